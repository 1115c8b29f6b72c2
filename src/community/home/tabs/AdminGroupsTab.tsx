import type { JSX } from 'react';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { TabStandIn } from './TabStandIn.tsx';

/** The owner's panel of every group, the owner account's third page. */
export function AdminGroupsTab(_props: { user: AuthUser }): JSX.Element {
  return <TabStandIn icon="groups" title="إدارة المجموعات" notice="لوحة المجموعات قادمة قريباً." />;
}
