// Which view the chat screen shows for the latest answer about its chat document.
import type { ChatDocument } from '../chatDocument.ts';

export type ChatView = 'loading' | 'error' | 'notFound' | 'noAccess' | 'join' | 'chat';

/** The latest answer of the chat document's stream: none yet, a failure (its code), or the document or null. */
export type ChatAnswer =
  { kind: 'waiting' } | { kind: 'failed'; code: string } | { kind: 'chat'; chat: ChatDocument | null };

/**
 * Nothing of a chat shows before its document says the viewer is a member. A refusal by the rules (the viewer was
 * removed meanwhile) is the no-access view; the owner account may join a group it is not in, openly, never a
 * private chat.
 */
export function chatView(answer: ChatAnswer, uid: string, ownerAccountId: string): ChatView {
  switch (answer.kind) {
    case 'waiting':
      return 'loading';
    case 'failed':
      return answer.code === 'permission-denied' ? 'noAccess' : 'error';
    case 'chat': {
      const { chat } = answer;
      if (!chat) return 'notFound';
      if (chat.members.includes(uid)) return 'chat';
      return chat.isGroup && ownerAccountId !== '' && uid === ownerAccountId ? 'join' : 'noAccess';
    }
  }
}
