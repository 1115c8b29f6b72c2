import type { JSX } from 'react';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { DirectoryTab } from '../../people/index.ts';

/** The people directory's tab. */
export function PeopleTab(props: { user: AuthUser }): JSX.Element {
  return <DirectoryTab user={props.user} />;
}
