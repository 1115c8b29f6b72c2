// The app's writes on member documents in every engine: the first sign-in, the profile, presence and typing, sign-out,
// the moderation actions, the permanent removal and the owner's restore.
import { describe, expect, it } from 'vitest';

import { NotificationService } from '../../notifications/index.ts';

import { Timestamp } from '../../platform/cloud/index.ts';
import { profileData, saveProfile } from '../access/profileSetup.ts';
import { deleteStudentPermanently } from '../admin/permanentDeletion.ts';
import { createGroup } from '../chats/groups/groupWrites.ts';
import { commitMessage, outgoingMessage } from '../chats/messages/sendMessage.ts';
import { savePostNotifications } from '../home/tabs/SettingsTab.tsx';
import { CommunityModerationService, MODERATION_ACTIONS, writeModeration } from '../moderation/index.ts';
import type { ModerationTarget } from '../moderation/index.ts';
import { saveOwnProfile, saveProfileIcon, saveProfilePhoto } from '../people/profile/profileWrites.ts';
import { addComment } from '../posts/comments/comments.ts';
import { restrictionFields } from '../posts/options/accountActions.tsx';
import { checkAndUnbanOwner } from '../presence/ownerUnban.ts';
import { PresenceService } from '../presence/PresenceService.ts';
import { requestPresence, type PresenceDeps } from '../presence/presenceWrites.ts';
import { TypingStatus } from '../presence/TypingStatus.ts';
import { CommunityAuthService } from '../shared/CommunityAuthService.ts';
import { community, postOf, refused, type Member } from './community.ts';
import { ENGINES } from './engines.ts';

const target = (member: Member, role = ''): ModerationTarget => ({
  uid: member.uid,
  name: member.user.displayName ?? '',
  role,
  previousRole: '',
  banned: false,
});

const DEVICE_TOKEN = 'device-token-1234567890';

/** The app's push-token keeper on a device whose messaging hands out DEVICE_TOKEN, writing as `member`. */
function pushTokensOf(member: Member): NotificationService {
  const unsubscribe = () => () => undefined;
  return new NotificationService(undefined, {
    relay: { call: async () => Promise.reject(new Error('no relay here')) },
    currentUid: () => member.uid,
    authReady: async () => undefined,
    messaging: {
      requestPermission: async () => 'granted',
      getToken: async () => DEVICE_TOKEN,
      onTokenRefresh: unsubscribe,
      onForegroundMessage: unsubscribe,
      onNotificationOpened: unsubscribe,
      getInitialMessage: async () => null,
    },
    db: () => member.db,
    now: Date.now,
    log: () => undefined,
  });
}

const presenceOf = (member: Member): PresenceDeps => ({
  db: member.db,
  signedInUid: () => member.uid,
  saveToken: async () => undefined,
});

/** A clock that moves a second at every reading, so the typing flag's 500 ms throttle never holds a write back. */
function steppingClock(): () => number {
  let now = Date.now();
  return () => (now += 1000);
}

for (const choice of ENGINES) {
  describe.skipIf(choice.missing !== null)(`members' documents in ${choice.name}`, () => {
    const c = community(choice, 'members');
    const user = (uid: string) => c.engine.stored(`users/${uid}`);

    it('writes the first sign-in’s document and push token, and neither for another account', async () => {
      const [member, other] = await Promise.all([c.member(), c.member()]);
      expect(await user(member.uid)).toMatchObject({ uid: member.uid, email: `${member.uid}@example.com` });
      // A returning member's sign-in keeps the device's push token in their push document.
      const signIn = new CommunityAuthService(member.auth, member.db, pushTokensOf(member));
      await signIn.signInWithGoogle();
      expect(await c.engine.stored(`users/${member.uid}/private/push`)).toMatchObject({ token: DEVICE_TOKEN });
      await pushTokensOf(member).saveFCMToken(other.uid);
      expect(await c.engine.stored(`users/${other.uid}/private/push`)).toBeUndefined();
      // The device signed in as one member, the app told of another: the document of the other is refused.
      const stranger = { ...member.user, uid: 'stranger' };
      const fooled = {
        ...member.auth,
        chooseGoogleAccount: async () => ({
          email: stranger.email,
          authentication: async () => ({ signIn: async () => stranger }),
        }),
      };
      await refused(new CommunityAuthService(fooled, member.db, pushTokensOf(member)).signInWithGoogle());
      expect(await user('stranger')).toBeUndefined();
      // Signing out writes the offline flag and drops the push document together.
      await signIn.signOut();
      expect(await user(member.uid)).toMatchObject({ isOnline: false });
      expect(await c.engine.stored(`users/${member.uid}/private/push`)).toBeUndefined();
    });

    it('saves the first-time profile and the own profile tab’s edits, pictures included, on one’s own document only', async () => {
      const [member, other, staff] = await Promise.all([c.member(), c.member(), c.member({ role: 'moderator' })]);
      const form = { name: '  سارة أحمد ', grade: 'الأول', section: 'أ' };
      await saveProfile(member.db, member.uid, profileData(member.user, form, 'icon:3'));
      expect(await user(member.uid)).toMatchObject({ displayName: 'سارة أحمد', grade: 'الأول', photoURL: 'icon:3' });
      await saveOwnProfile(member.db, member.uid, { name: 'سارة', grade: 'الثاني', section: 'ب' });
      await saveProfileIcon(member.db, member.uid, 49);
      expect(await user(member.uid)).toMatchObject({ displayName: 'سارة', profileIconIndex: 49, photoURL: 'icon:49' });
      const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
      await saveProfilePhoto(staff.db, staff.uid, photo);
      expect(await user(staff.uid)).toMatchObject({ photoURL: photo });

      await refused(saveProfile(member.db, other.uid, profileData(member.user, form, '')));
      await refused(saveOwnProfile(member.db, other.uid, form));
      // An uploaded photo is staff's alone.
      await refused(saveProfilePhoto(member.db, member.uid, photo));
      // The settings tab's switch of new-post notifications.
      await savePostNotifications(member.db, member.uid, false);
      expect((await user(member.uid))?.mutedPosts).toBe(true);
      await refused(savePostNotifications(member.db, other.uid, false));
    });

    it('writes presence, the heartbeat and the typing flag for the member themselves, never for another', async () => {
      const [member, other, staff] = await Promise.all([c.member(), c.member(), c.member({ role: 'headModerator' })]);
      await requestPresence(member.uid, true, 'home', presenceOf(member));
      expect(await user(member.uid)).toMatchObject({ isOnline: true });
      await requestPresence(staff.uid, true, 'feed', presenceOf(staff));
      expect((await user(staff.uid))?.ownerPresenceRole).toBe('headModerator');
      expect((await user(staff.uid))?.ownerPresenceTimestamp).toBeInstanceOf(Timestamp);
      await requestPresence(member.uid, false, 'feed', presenceOf(member));
      expect(await user(member.uid)).toMatchObject({ isOnline: false, isTyping: false });

      const before = (await user(member.uid))?.lastActiveAt as Timestamp;
      const heartbeat = new PresenceService(presenceOf(member));
      heartbeat.start(member.uid);
      heartbeat.dispose();
      await expect
        .poll(async () => ((await user(member.uid))?.lastActiveAt as Timestamp).toMillis())
        .toBeGreaterThan(before.toMillis());

      const typing = new TypingStatus(member.uid, member.db, steppingClock());
      await typing.setTypingStatus(true);
      expect(await user(member.uid)).toMatchObject({ isTyping: true, typingAt: expect.any(Timestamp) });
      await typing.setTypingStatus(false);
      const stopped = await user(member.uid);
      expect(stopped?.isTyping).toBe(false);
      expect(stopped).not.toHaveProperty('typingAt');

      // Writes for another member fail (quietly, as the app's presence writes do) and leave them as they were.
      await requestPresence(other.uid, true, 'home', { ...presenceOf(member), signedInUid: () => other.uid });
      await new TypingStatus(other.uid, member.db, steppingClock()).setTypingStatus(true);
      const untouched = await user(other.uid);
      expect(untouched).not.toHaveProperty('isOnline');
      expect(untouched).not.toHaveProperty('isTyping');
    });

    it('bans, bans for a time, mutes and lifts them as the manage rule allows, and refuses the rest', async () => {
      const [student, moderator, head, member] = await Promise.all([
        c.member(),
        c.member({ role: 'moderator' }),
        c.member({ role: 'headModerator' }),
        c.member(),
      ]);
      const now = Date.now();
      const on = (actor: Member, id: keyof typeof MODERATION_ACTIONS, who: Member, role = '') =>
        writeModeration(actor.db, who.uid, MODERATION_ACTIONS[id].fields(target(who, role), now));
      await on(moderator, 'ban', student);
      expect(await user(student.uid)).toMatchObject({ banned: true });
      await on(moderator, 'unban', student);
      await on(moderator, 'ban_7d', student);
      expect((await user(student.uid))?.bannedUntil).toBeInstanceOf(Timestamp);
      await on(moderator, 'clear_temp_ban', student);
      await on(head, 'mute_1h', student);
      expect((await user(student.uid))?.mutedUntil).toBeInstanceOf(Timestamp);
      await on(head, 'unmute', student);
      // The post options sheet's own entries.
      await writeModeration(moderator.db, student.uid, restrictionFields('ban24h', student.uid, now));
      await writeModeration(moderator.db, student.uid, restrictionFields('mute24h', student.uid, now));
      await writeModeration(moderator.db, student.uid, restrictionFields('liftAll', student.uid, now));
      const lifted = await user(student.uid);
      expect(lifted).toMatchObject({ banned: false });
      expect(lifted).not.toHaveProperty('bannedUntil');
      expect(lifted).not.toHaveProperty('mutedUntil');

      // A member bans no one; a moderator no head moderator; a banned moderator no one.
      await refused(on(member, 'ban', student));
      await refused(on(moderator, 'ban', head, 'headModerator'));
      await refused(on(member, 'mute_1d', member));
      await on(head, 'ban', moderator, 'moderator');
      await refused(on(moderator, 'ban_1h', student));
    });

    it('lets the owner take a staff member’s rights and give them back, and no one else', async () => {
      const [owner, head, moderator] = await Promise.all([
        c.owner(),
        c.member({ role: 'headModerator' }),
        c.member({ role: 'moderator' }),
      ]);
      const staff = target(moderator, 'moderator');
      await refused(
        writeModeration(head.db, moderator.uid, MODERATION_ACTIONS.remove_moderation.fields(staff, Date.now())),
      );
      await writeModeration(owner.db, moderator.uid, MODERATION_ACTIONS.remove_moderation.fields(staff, Date.now()));
      expect(await user(moderator.uid)).toMatchObject({ role: 'member', previousRole: 'moderator' });
      const demoted = { ...staff, role: 'member', previousRole: 'moderator' };
      await writeModeration(owner.db, moderator.uid, MODERATION_ACTIONS.restore_moderation.fields(demoted, Date.now()));
      expect((await user(moderator.uid))?.role).toBe('moderator');
    });

    it('lifts the owner account’s own ban as it enters, and only its own', async () => {
      const owner = await c.owner();
      await c.engine.seed(`users/${owner.uid}`, {
        banned: true,
        bannedUntil: Timestamp.fromMillis(Date.now() + 3_600_000),
      });
      await checkAndUnbanOwner(owner.uid, { db: owner.db, showSnack: () => undefined, ownerAccountId: owner.uid });
      const lifted = await user(owner.uid);
      expect(lifted).toMatchObject({ banned: false });
      expect(lifted).not.toHaveProperty('bannedUntil');
      // A member whom a wrongly built app takes for the owner lifts nothing.
      const member = await c.member({ banned: true });
      await checkAndUnbanOwner(member.uid, { db: member.db, showSnack: () => undefined, ownerAccountId: member.uid });
      expect((await user(member.uid))?.banned).toBe(true);
    });

    it('removes a member for good with their chats and content, and only the owner restores them', async () => {
      const [student, moderator, friend, member] = await Promise.all([
        c.member(),
        c.member({ role: 'moderator' }),
        c.member(),
        c.member(),
      ]);
      // The student's trail: a post with a comment, a comment on another post, a group of a friend with a message.
      const post = await postOf(student, 'منشوري');
      await addComment(friend.db, { postId: post, authorId: friend.uid, text: 'تعليق' });
      const friendsPost = await postOf(friend, 'منشور صديق');
      await addComment(student.db, { postId: friendsPost, authorId: student.uid, text: 'تعليقي' });
      const groupId = await createGroup(friend.db, {
        name: 'الفصل',
        members: [friend.uid, student.uid],
        themeIndex: 0,
        iconIndex: 0,
      });
      await commitMessage(student.db, groupId, student.uid, outgoingMessage(student.db, groupId, 'رسالتي', null));
      const ownGroup = await createGroup(student.db, {
        name: 'مجموعتي',
        members: [student.uid, friend.uid],
        themeIndex: 1,
        iconIndex: 1,
      });
      await commitMessage(friend.db, ownGroup, friend.uid, outgoingMessage(friend.db, ownGroup, 'في مجموعتها', null));

      const as = (staff: Member) => ({ db: staff.db, currentUid: () => staff.uid });
      await refused(CommunityModerationService.permanentlyRemoveUser(student.uid, 'removed_by_admin', as(member)));
      const report = await CommunityModerationService.permanentlyRemoveUser(
        student.uid,
        'removed_by_admin',
        as(moderator),
      );
      expect(report).toEqual({ chats: 2, content: { posts: 1, comments: 1, messages: 1, polls: 0 }, logged: true });
      expect(await user(student.uid)).toMatchObject({ banned: true, permanentlyRemoved: true });
      expect((await c.engine.stored(`chats/${groupId}`))?.members).toEqual([friend.uid]);
      expect(await c.engine.stored(`posts/${post}`)).toBeUndefined();
      // The moderation panel's deletion runs the same removal again, harmlessly, and clears the group they own.
      expect(
        (
          await deleteStudentPermanently(
            student.uid,
            (uid, reason) => CommunityModerationService.permanentlyRemoveUser(uid, reason, as(moderator)),
            moderator.db,
          )
        ).groups,
      ).toBe(1);
      expect(await c.engine.stored(`chats/${ownGroup}`)).toBeUndefined();
      expect(await c.engine.ids(`chats/${ownGroup}/messages`)).toEqual([]);

      // Lifting the ban is no way back: only the owner's restore is.
      await refused(
        writeModeration(moderator.db, student.uid, MODERATION_ACTIONS.unban.fields(target(student), Date.now())),
      );
      await refused(CommunityModerationService.restoreRemovedUser(student.uid, as(moderator)));
      const owner = await c.owner();
      expect(await CommunityModerationService.restoreRemovedUser(student.uid, as(owner))).toEqual({ logged: true });
      const restored = await user(student.uid);
      expect(restored).toMatchObject({ banned: false });
      expect(restored).not.toHaveProperty('permanentlyRemoved');
      expect(await c.engine.stored(`removed_users/${student.uid}`)).toBeUndefined();
    });
  });
}
