import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type JSX } from 'react';

import { useMounted } from '../../ui/frame.ts';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { NotAvailablePage } from '../../ui/NotAvailablePage.tsx';
import { useSnackBar } from '../../ui/overlay/OverlayHost.tsx';

import type { AuthUser } from '../../platform/auth/index.ts';
import { CommunityAuthService } from './CommunityAuthService.ts';
import { openCommunity } from './communityEntry.tsx';

/** The community's landing page for a student who is not signed in: the Google sign-in leads on to the community. */
export function CommunityWelcomeScreen(): JSX.Element {
  const navigator = useNavigator();
  const mounted = useMounted();
  const showSnack = useSnackBar();
  const [busy, setBusy] = useState(false);
  const signIn = async (): Promise<void> => {
    setBusy(true);
    try {
      await new CommunityAuthService().signInWithGoogle();
      if (mounted()) await openCommunity(navigator, mounted, 'replace');
    } catch (error) {
      if (mounted())
        showSnack({
          message: `فشل تسجيل الدخول: ${error instanceof Error ? error.message : String(error)}`,
          color: 'error',
        });
    } finally {
      if (mounted()) setBusy(false);
    }
  };
  return (
    <NotAvailablePage title="المجتمع الطلابي" icon="groups" notice="سجّل الدخول بحساب Google لتنضم إلى مجتمع الطلاب.">
      <Button
        variant="contained"
        size="large"
        disabled={busy}
        onClick={() => void signIn()}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
      >
        تسجيل الدخول بحساب Google
      </Button>
    </NotAvailablePage>
  );
}

/** The community's main screen for a signed-in student with a profile. */
export function CommunityHomeScreen(props: { user: AuthUser }): JSX.Element {
  return (
    <NotAvailablePage
      title="المجتمع الطلابي"
      icon="forum"
      notice={`أهلاً ${props.user.displayName ?? ''}، المجتمع الطلابي قيد الإعداد.`}
    />
  );
}

/** The first-time profile form of a signed-in student. */
export function ProfileSetupScreen(_props: { user: AuthUser }): JSX.Element {
  return <NotAvailablePage title="إعداد الملف الشخصي" icon="person" />;
}
