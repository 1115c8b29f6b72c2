// The app's writes on the feed in every engine: publish, like, comment, feed polls and votes, edit, pin, staff bulk
// delete, the community lock and the owner's banners.
import { describe, expect, it } from 'vitest';

import { addOwnerBanner, deleteOwnerBanner } from '../../monetisation/index.ts';

import { Timestamp, getDocs, query, where } from '../../platform/cloud/index.ts';
import { openLock, setLock } from '../admin/lockWrites.ts';
import { COMMUNITY_CHAT_ID } from '../polls/poll.ts';
import { deletePoll, publishCommunityPoll, voteOnPoll } from '../polls/pollWrites.ts';
import { togglePin } from '../posts/card/pinPost.ts';
import { addComment } from '../posts/comments/comments.ts';
import { saveEditedPost } from '../posts/options/editPost.tsx';
import { deletePosts } from '../posts/selection/deletePosts.ts';
import { postsRef, replyQuoteOf } from '../shared/postDocument.ts';
import { FirestoreOptimizationService } from '../shared/queries.ts';
import { community, expectRefusal, pollBy, postOf, publishAs, refused } from './community.ts';
import { ENGINES } from './engines.ts';

const DENIED = 'لا تملك صلاحية النشر. النص محفوظ';

for (const choice of ENGINES) {
  describe.skipIf(choice.missing !== null)(`the feed's writes in ${choice.name}`, () => {
    const c = community(choice, 'feed');
    const stored = (path: string) => c.engine.stored(path);

    it('publishes a post and a reply, and refuses a banned or timed-banned member’s', async () => {
      const [member, banned, timed] = await Promise.all([
        c.member(),
        c.member({ banned: true }),
        c.member({ bannedUntil: Timestamp.fromMillis(Date.now() + 3_600_000) }),
      ]);
      const postId = await postOf(member, 'أول منشور');
      expect(await stored(`posts/${postId}`)).toMatchObject({ authorId: member.uid, text: 'أول منشور', likes: [] });
      const reply = await publishAs(member, 'رد', replyQuoteOf({ id: postId, text: 'أول منشور' }, 'عضو'));
      expect(reply.kind).toBe('published');
      expect(await publishAs(banned, 'محظور')).toEqual({ kind: 'failed', message: DENIED });
      expect(await publishAs(timed, 'محظور مؤقتاً')).toEqual({ kind: 'failed', message: DENIED });
    });

    it('likes and unlikes one’s own way only, and refuses a banned member’s like', async () => {
      const [author, fan, banned] = await Promise.all([c.member(), c.member(), c.member({ banned: true })]);
      const postId = await postOf(author, 'منشور للإعجاب');
      await FirestoreOptimizationService.toggleLike(false, postId, fan.uid, fan.db);
      expect((await stored(`posts/${postId}`))?.likes).toEqual([fan.uid]);
      await FirestoreOptimizationService.toggleLike(true, postId, fan.uid, fan.db);
      expect((await stored(`posts/${postId}`))?.likes).toEqual([]);
      // A like in another member's name.
      await refused(FirestoreOptimizationService.toggleLike(false, postId, author.uid, fan.db));
      await refused(FirestoreOptimizationService.toggleLike(false, postId, banned.uid, banned.db));
    });

    it('adds a comment with its count, and refuses one under another name, a banned member’s, or under the lock', async () => {
      const [author, reader, banned, staff] = await Promise.all([
        c.member(),
        c.member(),
        c.member({ banned: true }),
        c.member({ role: 'moderator' }),
      ]);
      const postId = await postOf(author, 'منشور للتعليق');
      const commentId = await addComment(reader.db, { postId, authorId: reader.uid, text: 'تعليق' });
      expect(await stored(`comments/${commentId}`)).toMatchObject({ postId, authorId: reader.uid });
      expect((await stored(`posts/${postId}`))?.commentsCount).toBe(1);
      await refused(addComment(reader.db, { postId, authorId: author.uid, text: 'باسم غيري' }));
      await refused(addComment(banned.db, { postId, authorId: banned.uid, text: 'محظور' }));
      await setLock('postsLocked', true, staff.uid, staff.db);
      try {
        await refused(addComment(reader.db, { postId, authorId: reader.uid, text: 'والمجتمع مقفل' }));
        // Staff are never held by the lock.
        await addComment(staff.db, { postId, authorId: staff.uid, text: 'من المشرف' });
      } finally {
        await setLock('postsLocked', false, staff.uid, staff.db);
      }
      expect((await stored(`posts/${postId}`))?.commentsCount).toBe(2);
    });

    it.each([2, 10])('publishes a feed poll of %i options and takes a vote on its last option', async (count) => {
      const [staff, voter, member] = await Promise.all([c.member({ role: 'moderator' }), c.member(), c.member()]);
      const pollId = await publishCommunityPoll(staff.db, await pollBy(staff, COMMUNITY_CHAT_ID, count));
      expect((await stored(`polls/${pollId}`))?.createdBy).toBe(staff.uid);
      expect(await voteOnPoll(voter.db, pollId, `option_${count - 1}`, voter.uid)).toBe('recorded');
      expect(await voteOnPoll(voter.db, pollId, 'option_0', voter.uid)).toBe('changed');
      expect(await voteOnPoll(voter.db, pollId, 'option_0', voter.uid)).toBe('withdrawn');
      // Polls are staff's; a creator never votes on their own poll; a vote is only one's own.
      await refused(publishCommunityPoll(member.db, await pollBy(member, COMMUNITY_CHAT_ID, count)));
      await refused(voteOnPoll(staff.db, pollId, 'option_1', staff.uid));
      await refused(voteOnPoll(member.db, pollId, 'option_1', voter.uid));
      await deletePoll(staff.db, pollId);
      expect(await stored(`polls/${pollId}`)).toBeUndefined();
    });

    it('edits a post inside the window, and refuses another member’s edit and a late one', async () => {
      const [author, other] = await Promise.all([c.member(), c.member()]);
      const postId = await postOf(author, 'قبل');
      await saveEditedPost(author.db, postId, 'بعد');
      expect(await stored(`posts/${postId}`)).toMatchObject({ text: 'بعد', isEdited: true });
      await refused(saveEditedPost(other.db, postId, 'ليس لي'));
      await c.engine.seed(`posts/${postId}`, { createdAt: Timestamp.fromMillis(Date.now() - 120_000) });
      await refused(saveEditedPost(author.db, postId, 'متأخر'));
    });

    it('pins and unpins as staff, and refuses a member’s pin and a moderator’s on the owner account’s post', async () => {
      const [owner, moderator, member] = await Promise.all([c.owner(), c.member({ role: 'moderator' }), c.member()]);
      const postId = await postOf(member, 'للتثبيت');
      await togglePin(moderator.db, postId, moderator.uid, false);
      expect(await stored(`posts/${postId}`)).toMatchObject({
        isPinned: true,
        pinnedBy: moderator.uid,
        pinnedByRole: 'moderator',
      });
      await togglePin(moderator.db, postId, moderator.uid, true);
      expect(await stored(`posts/${postId}`)).toMatchObject({ isPinned: false });
      await refused(togglePin(member.db, postId, member.uid, false));
      const ownersPost = await postOf(owner, 'منشور المالك');
      await refused(togglePin(moderator.db, ownersPost, moderator.uid, false));
      await togglePin(owner.db, ownersPost, owner.uid, false);
    });

    it('deletes staff’s selection with comments and polls, and refuses what the caller’s stored role does not allow', async () => {
      const [moderator, author, member] = await Promise.all([c.member({ role: 'moderator' }), c.member(), c.member()]);
      const first = await postOf(author, 'الأول');
      const second = await postOf(author, 'الثاني');
      const comment = await addComment(member.db, { postId: first, authorId: member.uid, text: 'تعليق' });
      const pollId = await publishCommunityPoll(moderator.db, await pollBy(moderator, COMMUNITY_CHAT_ID, 2));
      const carriers = await getDocs(query(postsRef(author.db), where('pollId', '==', pollId)));
      const pollPost = carriers.docs[0]?.id ?? 'missing';
      const noPause = async () => undefined;
      const staff = { uid: moderator.uid, role: 'moderator' };
      const outcome = await deletePosts(moderator.db, [first, second, pollPost], staff, noPause);
      expect(outcome).toMatchObject({ deleted: [first, second, pollPost], failed: [] });
      expect(await stored(`posts/${first}`)).toBeUndefined();
      expect(await stored(`comments/${comment}`)).toBeUndefined();
      expect(await stored(`polls/${pollId}`)).toBeUndefined();
      // A member whose app claims a staff role still deletes only their own posts.
      const kept = await postOf(author, 'يبقى');
      const fooled = await deletePosts(member.db, [kept], { uid: member.uid, role: 'moderator' }, noPause);
      expect(fooled.failed).toEqual([kept]);
      expectRefusal(fooled.error);
      expect(await stored(`posts/${kept}`)).toBeDefined();
      // The card's own delete: its author, whatever their role.
      expect(await deletePosts(author.db, [kept], { uid: author.uid, role: undefined }, noPause)).toMatchObject({
        deleted: [kept],
      });
      expect(await stored(`posts/${kept}`)).toBeUndefined();
    });

    it('writes the community lock as staff, holds members to it, and refuses a member’s or a banned moderator’s switch', async () => {
      const [staff, member, bannedStaff] = await Promise.all([
        c.member({ role: 'headModerator' }),
        c.member(),
        c.member({ role: 'moderator', banned: true }),
      ]);
      expect(await openLock(staff.uid, staff.db)).toEqual({ postsLocked: false, chatsLocked: false });
      await setLock('postsLocked', true, staff.uid, staff.db);
      expect(await stored('app_settings/community_lock')).toMatchObject({ postsLocked: true, updatedBy: staff.uid });
      try {
        expect(await publishAs(member, 'والمجتمع مقفل')).toEqual({ kind: 'failed', message: DENIED });
        expect((await publishAs(staff, 'من المشرف')).kind).toBe('published');
        await refused(setLock('postsLocked', false, member.uid, member.db));
        await refused(setLock('postsLocked', false, bannedStaff.uid, bannedStaff.db));
      } finally {
        await setLock('postsLocked', false, staff.uid, staff.db);
      }
    });

    it('adds and deletes the owner’s banners, and refuses staff’s and a banned owner’s', async () => {
      const [owner, moderator] = await Promise.all([c.owner(), c.member({ role: 'moderator' })]);
      const url = 'https://example.com/banner.png';
      const first = await addOwnerBanner(owner.db, url, owner.uid);
      const second = await addOwnerBanner(owner.db, url, owner.uid);
      expect(await stored(`owner_ad_banners/${second}`)).toMatchObject({ imageUrl: url, order: 2, addedBy: owner.uid });
      await refused(deleteOwnerBanner(moderator.db, first));
      await deleteOwnerBanner(owner.db, first);
      expect(await stored(`owner_ad_banners/${first}`)).toBeUndefined();
      await refused(addOwnerBanner(moderator.db, url, moderator.uid));
      await c.engine.seed(`users/${owner.uid}`, { banned: true });
      try {
        await refused(addOwnerBanner(owner.db, url, owner.uid));
      } finally {
        await c.engine.seed(`users/${owner.uid}`, { banned: false });
      }
    });
  });
}
