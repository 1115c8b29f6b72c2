import type { JSX } from 'react';
import type { AuthUser } from '../../platform/auth/index.ts';
import { NotAvailablePage } from './NotAvailablePage.tsx';

/** The community's landing page for a student who is not signed in. */
export function CommunityWelcomeScreen(): JSX.Element {
  return <NotAvailablePage title="المجتمع الطلابي" icon="groups" notice="سيتوفر تسجيل الدخول إلى المجتمع الطلابي قريباً." />;
}

/** The community's main screen for a signed-in student with a profile. */
export function CommunityHomeScreen(props: { user: AuthUser }): JSX.Element {
  return <NotAvailablePage title="المجتمع الطلابي" icon="forum" notice={`أهلاً ${props.user.displayName ?? ''}، المجتمع الطلابي قيد الإعداد.`} />;
}

/** The first-time profile form of a signed-in student. */
export function ProfileSetupScreen(_props: { user: AuthUser }): JSX.Element {
  return <NotAvailablePage title="إعداد الملف الشخصي" icon="person" />;
}
