import type { NavigatorHandle } from '../../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../../ui/navigator/route.ts';

import { ChatScreen, type ChatScreenProps } from './ChatScreen.tsx';

/**
 * Opens one conversation as a page of its own. Every caller (a chat tile, the group sheet, the groups panel, a
 * profile's private-chat start) passes what it knows of the chat; the screen reads the rest from the chat document.
 */
export function openChat(navigator: NavigatorHandle, chat: ChatScreenProps): Promise<unknown> {
  return navigator.push(pageRoute(() => <ChatScreen {...chat} />));
}
