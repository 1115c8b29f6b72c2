// The app's writes on chats in every engine: private chats and groups, sends with their counters, mark read, a
// message's reply, edit and delete, hiding, blocking, group themes, leaving and deleting, group polls and votes.
import { describe, expect, it } from 'vitest';

import { Timestamp, getDocs, increment, writeBatch, type DocumentData } from '../../platform/cloud/index.ts';
import { setLock } from '../admin/lockWrites.ts';
import {
  chatFrom,
  chatRef,
  messageFrom,
  messageRef,
  messagesRef,
  replyTargetOf,
  unreadCountOf,
} from '../chats/chatDocument.ts';
import { sendPollMessage } from '../chats/groups/groupPoll.ts';
import { applyGroupTheme, createGroup } from '../chats/groups/groupWrites.ts';
import { markChatRead, markMessagesRead, unreadByMe } from '../chats/messages/markRead.ts';
import { deleteMessageForEveryone, hideMessageForMe, saveEditedMessage } from '../chats/messages/messageActions.tsx';
import { chatSendUpdate, commitMessage, messageData, outgoingMessage } from '../chats/messages/sendMessage.ts';
import {
  blockMember,
  deleteGroupForAll,
  hidePrivateChatForMe,
  joinGroupOpenly,
  leaveGroup,
  toggleMute,
} from '../chats/options/chatActions.ts';
import { countUnread } from '../home/unreadCounts.ts';
import { BlockedPairError, ensurePrivateChat } from '../people/privateChat.ts';
import { createChatPoll, voteOnPoll } from '../polls/pollWrites.ts';
import { community, pollBy, refused, type Member } from './community.ts';
import { ENGINES } from './engines.ts';

const noWait = async () => undefined;

for (const choice of ENGINES) {
  describe.skipIf(choice.missing !== null)(`chats' writes in ${choice.name}`, () => {
    const c = community(choice, 'chats');
    const chat = async (chatId: string) => chatFrom(chatId, await c.engine.stored(`chats/${chatId}`));
    const send = (member: Member, chatId: string, text: string) =>
      commitMessage(member.db, chatId, member.uid, outgoingMessage(member.db, chatId, text, null));
    const messagesSeenBy = async (member: Member, chatId: string) =>
      (await getDocs(messagesRef(member.db, chatId))).docs.map((d) => messageFrom(d.id, d.data()));
    const group = (owner: Member, others: readonly string[]) =>
      createGroup(owner.db, { name: 'الفصل', members: [owner.uid, ...others], themeIndex: 0, iconIndex: 0 });

    it('starts one private chat per pair, and refuses a banned member’s start', async () => {
      const [a, b, banned] = await Promise.all([c.member(), c.member(), c.member({ banned: true })]);
      const started = await ensurePrivateChat(a.db, a.uid, b.uid);
      expect(await ensurePrivateChat(b.db, b.uid, a.uid)).toMatchObject({ chatId: started.chatId });
      expect((await chat(started.chatId)).members.sort()).toEqual([a.uid, b.uid].sort());
      await refused(ensurePrivateChat(banned.db, banned.uid, a.uid));
    });

    it.each([
      ['a private chat', 2],
      ['a group of 3', 3],
      ['a group of 100', 100],
    ])('sends in %s: one more unread for every other member, read again by mark read', async (_kind, size) => {
      const [owner, sender] = await Promise.all([c.member(), c.member()]);
      const chatId =
        size === 2
          ? (await ensurePrivateChat(owner.db, owner.uid, sender.uid)).chatId
          : await group(owner, [sender.uid, ...c.bystanders(size - 2)]);
      await send(sender, chatId, 'السلام عليكم');
      const sent = await chat(chatId);
      expect(sent.lastMessage).toBe('السلام عليكم');
      expect(sent.members).toHaveLength(size);
      for (const uid of sent.members) expect(unreadCountOf(sent, uid)).toBe(uid === sender.uid ? 0 : 1);

      await markChatRead(owner.db, chatId, owner.uid, sent.messageCount, noWait);
      const read = await chat(chatId);
      expect(unreadCountOf(read, owner.uid)).toBe(0);
      expect(countUnread([(await c.engine.stored(`chats/${chatId}`)) ?? {}], owner.uid)).toEqual({
        chats: 0,
        groups: 0,
      });
      await markMessagesRead(owner.db, chatId, owner.uid, unreadByMe(await messagesSeenBy(owner, chatId), owner.uid));
      expect((await messagesSeenBy(owner, chatId)).every((m) => m.readBy.includes(owner.uid))).toBe(true);
    });

    it('refuses a send by a non-member, a banned member, a member under the chats lock, or to a member who blocked them', async () => {
      const [owner, member, outsider, staff] = await Promise.all([
        c.member(),
        c.member(),
        c.member(),
        c.member({ role: 'moderator' }),
      ]);
      const groupId = await group(owner, [member.uid, staff.uid]);
      await refused(send(outsider, groupId, 'من الخارج'));
      await c.engine.seed(`users/${member.uid}`, { bannedUntil: Timestamp.fromMillis(Date.now() + 3_600_000) });
      await refused(send(member, groupId, 'وأنا محظور'));
      await setLock('chatsLocked', true, staff.uid, staff.db);
      try {
        await refused(send(owner, groupId, 'والمحادثات مقفلة'));
        await send(staff, groupId, 'من المشرف');
      } finally {
        await setLock('chatsLocked', false, staff.uid, staff.db);
      }
      const { chatId } = await ensurePrivateChat(owner.db, owner.uid, outsider.uid);
      await c.engine.seed(`users/${outsider.uid}`, { blockedUsers: [owner.uid] });
      await refused(send(owner, chatId, 'إلى من حظرني'));
      // A mark read for another member, by a fellow member or by someone outside, moves nothing of theirs.
      const before = await chat(groupId);
      await markChatRead(staff.db, groupId, owner.uid, before.messageCount, noWait);
      await markChatRead(outsider.db, groupId, owner.uid, before.messageCount, noWait);
      const after = await chat(groupId);
      expect(after.readCounts).toEqual(before.readCounts);
      expect(after.lastRead).toEqual(before.lastRead);
      expect(unreadCountOf(after, owner.uid)).toBe(1);
    });

    it('refuses a send whose counters or sender name are not the app’s, in the same batch as its message', async () => {
      const [owner, sender, third] = await Promise.all([c.member(), c.member(), c.member()]);
      const chatId = await group(owner, [sender.uid, third.uid]);
      const stored = await chat(chatId);
      /** The app's send batch, with `change` made to the chat's side and `name` as the sender's. */
      const sendWith = (change: DocumentData, name = 'سارة') => {
        const message = outgoingMessage(sender.db, chatId, 'مرحبا', null);
        return writeBatch(sender.db)
          .set(messageRef(sender.db, chatId, message.id), messageData(sender.uid, name, message))
          .update(chatRef(sender.db, chatId), {
            ...chatSendUpdate(stored, sender.uid, message.text, message.id),
            ...change,
          })
          .commit();
      };
      await refused(sendWith({ messageCount: increment(2) }));
      await refused(sendWith({ [`readCounts.${third.uid}`]: 1 }));
      await refused(sendWith({ [`readCounts.${sender.uid}`]: 2 }));
      await refused(sendWith({ [`lastRead.${owner.uid}`]: Timestamp.now() }));
      await refused(sendWith({}, 'سارة\u202eعلي'));
      expect((await chat(chatId)).messageCount).toBe(0);
      await sendWith({});
      const sent = await chat(chatId);
      expect([unreadCountOf(sent, owner.uid), unreadCountOf(sent, third.uid), unreadCountOf(sent, sender.uid)]).toEqual(
        [1, 1, 0],
      );
    });

    it('replies, edits inside the window, hides and deletes a message, and refuses them for another member', async () => {
      const [a, b] = await Promise.all([c.member(), c.member()]);
      const { chatId } = await ensurePrivateChat(a.db, a.uid, b.uid);
      await send(a, chatId, 'سؤال');
      const [question] = await messagesSeenBy(b, chatId);
      await commitMessage(b.db, chatId, b.uid, outgoingMessage(b.db, chatId, 'جواب', replyTargetOf(question)));
      const answer = (await messagesSeenBy(a, chatId)).find((m) => m.senderId === b.uid);
      expect(answer?.replyTo).toMatchObject({ messageId: question.id, text: 'سؤال', senderId: a.uid });

      await saveEditedMessage(a.db, chatId, question.id, 'سؤال معدل');
      expect((await c.engine.stored(`chats/${chatId}/messages/${question.id}`))?.text).toBe('سؤال معدل');
      await refused(saveEditedMessage(b.db, chatId, question.id, 'ليس لي'));
      await refused(deleteMessageForEveryone(b.db, chatId, question.id));
      await refused(hideMessageForMe(b.db, chatId, question.id, a.uid));
      await hideMessageForMe(b.db, chatId, question.id, b.uid);
      expect((await c.engine.stored(`chats/${chatId}/messages/${question.id}`))?.deletedFor).toEqual([b.uid]);
      await c.engine.seed(`chats/${chatId}/messages/${question.id}`, {
        createdAt: Timestamp.fromMillis(Date.now() - 120_000),
      });
      await refused(saveEditedMessage(a.db, chatId, question.id, 'متأخر'));
      await deleteMessageForEveryone(a.db, chatId, question.id);
      expect(await c.engine.stored(`chats/${chatId}/messages/${question.id}`)).toBeUndefined();
    });

    it('hides a private chat for oneself only and opens it again, and blocks the other member for good', async () => {
      const [a, b] = await Promise.all([c.member(), c.member()]);
      const { chatId } = await ensurePrivateChat(a.db, a.uid, b.uid);
      await send(b, chatId, 'مرحبا');
      await refused(hidePrivateChatForMe(a.db, chatId, b.uid));
      await hidePrivateChatForMe(a.db, chatId, a.uid);
      const hidden = await chat(chatId);
      expect(hidden).toMatchObject({ members: [b.uid], deletedFor: [a.uid] });
      await ensurePrivateChat(a.db, a.uid, b.uid);
      expect((await chat(chatId)).deletedFor).toEqual([]);

      await refused(blockMember(a.db, b.uid, a.uid, chatId));
      await blockMember(a.db, a.uid, b.uid, chatId);
      expect((await c.engine.stored(`users/${a.uid}`))?.blockedUsers).toEqual([b.uid]);
      expect(await c.engine.stored(`chats/${chatId}`)).toBeUndefined();
      await expect(ensurePrivateChat(b.db, b.uid, a.uid)).rejects.toBeInstanceOf(BlockedPairError);
    });

    it('creates a group, changes its theme, mutes it, leaves it and deletes it with its messages, each by whom it is for', async () => {
      const [owner, member, other, banned] = await Promise.all([
        c.member(),
        c.member(),
        c.member(),
        c.member({ banned: true }),
      ]);
      const groupId = await group(owner, [member.uid, other.uid]);
      expect(await chat(groupId)).toMatchObject({
        isGroup: true,
        ownerId: owner.uid,
        members: [owner.uid, member.uid, other.uid],
      });
      await refused(group(banned, [owner.uid]));
      await refused(group(owner, c.bystanders(100)));

      await applyGroupTheme(owner.db, groupId, 8);
      expect((await chat(groupId)).themeIndex).toBe(8);
      await refused(applyGroupTheme(member.db, groupId, 1));
      await toggleMute(member.db, groupId, member.uid, false);
      expect((await chat(groupId)).mutedUsers).toEqual([member.uid]);
      await toggleMute(member.db, groupId, member.uid, true);

      await send(member, groupId, 'رسالة');
      await refused(leaveGroup(member.db, groupId, other.uid));
      await leaveGroup(other.db, groupId, other.uid);
      expect((await chat(groupId)).members).toEqual([owner.uid, member.uid]);
      await refused(deleteGroupForAll(member.db, groupId));
      await deleteGroupForAll(owner.db, groupId);
      expect(await c.engine.stored(`chats/${groupId}`)).toBeUndefined();
      expect(await c.engine.ids(`chats/${groupId}/messages`)).toEqual([]);
    });

    it('lets the owner account join a group openly, and no moderator', async () => {
      const [owner, moderator, founder] = await Promise.all([c.owner(), c.member({ role: 'moderator' }), c.member()]);
      const groupId = await group(founder, []);
      await refused(joinGroupOpenly(moderator.db, groupId, moderator.uid));
      await joinGroupOpenly(owner.db, groupId, owner.uid);
      expect((await chat(groupId)).members).toEqual([founder.uid, owner.uid]);
    });

    it.each([2, 10])(
      'asks a group poll of %i options with its message, takes a member’s vote, and goes with the group',
      async (count) => {
        const [staff, member, outsider] = await Promise.all([c.member({ role: 'moderator' }), c.member(), c.member()]);
        const groupId = await group(staff, [member.uid]);
        const pollId = await createChatPoll(staff.db, await pollBy(staff, groupId, count, true), (message) =>
          sendPollMessage(staff.db, groupId, staff.uid, message),
        );
        const [carrier] = await messagesSeenBy(member, groupId);
        expect(carrier).toMatchObject({ pollId, senderId: staff.uid });
        expect(unreadCountOf(await chat(groupId), member.uid)).toBe(1);
        expect(await voteOnPoll(member.db, pollId, `option_${count - 1}`, member.uid)).toBe('recorded');
        expect(await voteOnPoll(member.db, pollId, 'option_0', member.uid)).toBe('changed');
        await refused(voteOnPoll(outsider.db, pollId, 'option_0', outsider.uid));
        await deleteGroupForAll(staff.db, groupId);
        expect(await c.engine.stored(`polls/${pollId}`)).toBeUndefined();
      },
    );
  });
}
