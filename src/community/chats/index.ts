export { ChatScreen, type ChatScreenProps } from './screen/ChatScreen.tsx';
export { openChat } from './screen/openChat.tsx';
export {
  CHATS,
  MESSAGES,
  chatFrom,
  chatRef,
  chatsRef,
  messageFrom,
  messageRef,
  messagesRef,
  privateChatData,
  privateChatId,
  type ChatDocument,
  type MessageDocument,
  type ReplyTarget,
} from './chatDocument.ts';
export { ChatsList } from './list/ChatsList.tsx';
export { GroupsPanel } from './groupsPanel/GroupsPanel.tsx';
