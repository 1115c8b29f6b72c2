import type { JSX } from 'react';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { ChatsList } from '../../chats/index.ts';

/** The member's private chats and groups, the home's second page. */
export function ChatsTab(props: { user: AuthUser }): JSX.Element {
  return <ChatsList user={props.user} />;
}
