import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  deleteDoc,
  doc,
  FirestoreError,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
} from '../../platform/cloud/index.ts';
import { postsRef } from '../shared/postDocument.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { optionsFromTexts, pollFromMap, pollRef, type NewPoll } from './poll.ts';
import {
  createChatPoll,
  creatorName,
  deletePoll,
  PollGoneError,
  publishCommunityPoll,
  voteOnPoll,
} from './pollWrites.ts';

const cloud = rulesCloud();
let admin: Firestore;
beforeAll(async () => {
  admin = cloud.cloud.admin;
});
beforeEach(async () => {
  await setDoc(doc(admin, 'users/m1'), { displayName: 'مراد', role: 'moderator' });
  for (const uid of ['u1', 'u2']) await setDoc(doc(admin, `users/${uid}`), { displayName: uid });
  await setDoc(doc(admin, 'chats/g1'), { isGroup: true, members: ['m1', 'u1'] });
});

function draft(change: Partial<NewPoll> = {}): NewPoll {
  return {
    question: 'أي يوم للمراجعة؟',
    options: optionsFromTexts(['السبت', 'الأحد', 'الاثنين']),
    chatId: 'community',
    createdBy: 'm1',
    createdByName: 'مراد',
    expiresAt: null,
    allowMultipleVotes: false,
    isAnonymous: false,
    ...change,
  };
}

const staff = () => cloud.client('m1').db;
const stored = async (pollId: string): Promise<DocumentData | undefined> =>
  (await getDoc(pollRef(admin, pollId))).data();
const voters = async (pollId: string) =>
  pollFromMap(pollId, (await stored(pollId)) ?? {}).options.map((o) => o.votedBy);
const refusal = (work: Promise<unknown>) =>
  work.then(
    () => 'written',
    (error: unknown) => (error instanceof FirestoreError ? error.code : error),
  );

describe('creating a poll', () => {
  it('publishes a feed poll with the post that carries it, the poll stamped by the server', async () => {
    const pollId = await publishCommunityPoll(staff(), draft());
    const poll = await stored(pollId);
    expect(poll?.createdAt).toBeInstanceOf(Timestamp);
    expect(poll?.isClosed).toBe(false);
    const posts = await getDocs(query(postsRef(admin), where('pollId', '==', pollId)));
    expect(posts.docs.map((p) => [p.get('authorId'), p.get('text'), p.get('commentsCount')])).toEqual([
      ['m1', '📊 استبيان: أي يوم للمراجعة؟', 0],
    ]);
  });

  it("hands a group's poll to the chat's send, and takes the poll back when the message fails", async () => {
    const send = vi.fn(async () => undefined);
    const pollId = await createChatPoll(staff(), draft({ chatId: 'g1' }), send);
    expect(send).toHaveBeenCalledWith({ pollId, text: '📊 استبيان: أي يوم للمراجعة؟', senderName: 'مراد' });
    expect((await stored(pollId))?.chatId).toBe('g1');

    let failed = '';
    const failing = vi.fn(async (message: { pollId: string }) => {
      failed = message.pollId;
      throw new Error('offline');
    });
    await expect(createChatPoll(staff(), draft({ chatId: 'g1' }), failing)).rejects.toThrow('offline');
    expect(await stored(failed)).toBeUndefined();
  });

  it('names the creator "مشرف" when their document or its name is missing', async () => {
    await setDoc(doc(admin, 'users/m2'), { role: 'moderator' });
    expect(await creatorName(admin, 'm2')).toBe('مشرف');
    expect(await creatorName(admin, 'nobody')).toBe('مشرف');
    expect(await creatorName(admin, 'm1')).toBe('مراد');
  });

  it('is refused to a member who is not staff', async () => {
    expect(await refusal(publishCommunityPoll(cloud.client('u1').db, draft({ createdBy: 'u1' })))).toBe(
      'permission-denied',
    );
  });
});

describe('voting', () => {
  let pollId: string;
  beforeEach(async () => {
    pollId = await publishCommunityPoll(staff(), draft());
  });

  it('records, moves and withdraws a vote in a single-choice poll', async () => {
    const phone = cloud.client('u1').db;
    expect(await voteOnPoll(phone, pollId, 'option_0', 'u1')).toBe('recorded');
    expect(await voteOnPoll(phone, pollId, 'option_2', 'u1')).toBe('changed');
    expect(await voters(pollId)).toEqual([[], [], ['u1']]);
    expect(await voteOnPoll(phone, pollId, 'option_2', 'u1')).toBe('withdrawn');
    expect(await voters(pollId)).toEqual([[], [], []]);
  });

  it('keeps every vote cast at the same moment', async () => {
    const [a, b] = [cloud.client('u1').db, cloud.client('u2').db];
    await Promise.all([voteOnPoll(a, pollId, 'option_1', 'u1'), voteOnPoll(b, pollId, 'option_1', 'u2')]);
    expect((await voters(pollId))[1].sort()).toEqual(['u1', 'u2']);
  });

  it("is refused on one's own poll and past the poll's end, by the database itself", async () => {
    expect(await refusal(voteOnPoll(staff(), pollId, 'option_0', 'm1'))).toBe('permission-denied');
    await setDoc(pollRef(admin, pollId), { expiresAt: Timestamp.fromMillis(Date.now() - 1000) }, { merge: true });
    expect(await refusal(voteOnPoll(cloud.client('u1').db, pollId, 'option_0', 'u1'))).toBe('permission-denied');
    expect(await voters(pollId)).toEqual([[], [], []]);
  });

  it('fails clearly on a poll that is gone or an option it lacks', async () => {
    await expect(voteOnPoll(cloud.client('u1').db, pollId, 'option_9', 'u1')).rejects.toThrow();
    await deleteDoc(pollRef(admin, pollId));
    await expect(voteOnPoll(cloud.client('u1').db, pollId, 'option_0', 'u1')).rejects.toBeInstanceOf(PollGoneError);
  });
});

describe('deleting a poll from its card', () => {
  it('deletes the poll and the posts that carry it', async () => {
    const pollId = await publishCommunityPoll(staff(), draft());
    await deletePoll(staff(), pollId);
    expect(await stored(pollId)).toBeUndefined();
    expect((await getDocs(query(postsRef(admin), where('pollId', '==', pollId)))).size).toBe(0);
  });

  it('is refused to a member who neither made it nor is its manager', async () => {
    const pollId = await publishCommunityPoll(staff(), draft());
    expect(await refusal(deletePoll(cloud.client('u1').db, pollId))).toBe('permission-denied');
    expect(await stored(pollId)).toBeDefined();
  });
});
