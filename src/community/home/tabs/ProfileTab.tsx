import type { JSX } from 'react';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { OwnProfileTab } from '../../people/index.ts';

/** The member's own profile tab. */
export function ProfileTab(props: { user: AuthUser }): JSX.Element {
  return <OwnProfileTab user={props.user} />;
}
