import type { JSX } from 'react';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { TabStandIn } from './TabStandIn.tsx';

/** The place of the member's private chats and groups, the home's second page. */
export function ChatsTab(_props: { user: AuthUser }): JSX.Element {
  return <TabStandIn icon="forum" title="الدردشات" notice="المحادثات الخاصة والمجموعات قادمة قريباً." />;
}
