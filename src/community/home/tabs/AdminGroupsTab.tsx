import type { JSX } from 'react';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { GroupsPanel } from '../../chats/index.ts';

/** The owner's panel of every group, the owner account's third page. */
export function AdminGroupsTab(props: { user: AuthUser }): JSX.Element {
  return <GroupsPanel user={props.user} />;
}
