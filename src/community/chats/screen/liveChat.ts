// The chat screen's live reads: its chat document, its 50 newest messages once the gate admits, and the title's users.
import { useEffect, useState } from 'react';

import { userRef, USERS } from '../../../members/index.ts';

import { FirestoreError, documentId, getDb, onSnapshot, query, where } from '../../../platform/cloud/index.ts';
import { collection, type DocumentData } from '../../../platform/cloud/index.ts';
import type { OnlineMember } from '../../presence/index.ts';
import { FirestoreOptimizationService } from '../../shared/queries.ts';
import { chatFrom, chatRef, messageFrom, type MessageDocument } from '../chatDocument.ts';
import type { ChatAnswer } from './chatGate.ts';

const WAITING: ChatAnswer = { kind: 'waiting' };

function codeOf(error: unknown): string {
  return error instanceof FirestoreError ? error.code : String(error);
}

export function useChatAnswer(chatId: string): ChatAnswer {
  const [answer, setAnswer] = useState<{ chatId: string; answer: ChatAnswer } | null>(null);
  useEffect(
    () =>
      onSnapshot(
        chatRef(getDb(), chatId),
        (snapshot) =>
          setAnswer({
            chatId,
            answer: { kind: 'chat', chat: snapshot.exists() ? chatFrom(snapshot.id, snapshot.data()) : null },
          }),
        (error) => setAnswer({ chatId, answer: { kind: 'failed', code: codeOf(error) } }),
      ),
    [chatId],
  );
  return answer && answer.chatId === chatId ? answer.answer : WAITING;
}

/** Null until the first result; the query starts only when `admitted`, after the gate let the viewer in. */
export function useNewestMessages(chatId: string, admitted: boolean): MessageDocument[] | null {
  const [messages, setMessages] = useState<MessageDocument[] | null>(null);
  useEffect(() => {
    if (!admitted) return undefined;
    return onSnapshot(
      FirestoreOptimizationService.getMessagesQuery(chatId),
      (result) => setMessages(result.docs.map((d) => messageFrom(d.id, d.data()))),
      // A failing query keeps the loading view; the chat document's own view tells of a lost access.
      () => undefined,
    );
  }, [chatId, admitted]);
  return messages;
}

/** The live documents of up to 10 members (one `in` query); none for an empty list. */
export function useMemberStates(uids: readonly string[]): OnlineMember[] {
  const [states, setStates] = useState<OnlineMember[]>([]);
  const key = uids.join(',');
  useEffect(() => {
    const list = key === '' ? [] : key.split(',');
    if (list.length === 0) return undefined;
    return onSnapshot(
      query(collection(getDb(), USERS), where(documentId(), 'in', list)),
      (result) => setStates(result.docs.map((d) => ({ uid: d.id, data: d.data() }))),
      () => setStates([]),
    );
  }, [key]);
  return states;
}

export function useUserData(uid: string | null): DocumentData | undefined {
  const [data, setData] = useState<{ uid: string; data: DocumentData | undefined } | null>(null);
  useEffect(() => {
    if (!uid) return undefined;
    return onSnapshot(
      userRef(getDb(), uid),
      (snapshot) => setData({ uid, data: snapshot.data() }),
      () => setData({ uid, data: undefined }),
    );
  }, [uid]);
  return data && data.uid === uid ? data.data : undefined;
}
