import { describe, expect, it } from 'vitest';

import { collection, getDocs, query, where, type Firestore } from '../../platform/cloud/index.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { CommunityModerationService, removalOutcomeText, type ModerationDeps } from './CommunityModerationService.ts';

const cloud = rulesCloud();

const admin = (): Firestore => cloud.cloud.admin;
const { put, stored } = cloud;
const as = (uid: string): ModerationDeps => ({ db: cloud.client(uid).db, currentUid: () => uid });

describe('permanent removal and restore', () => {
  it('flags and lists the member, takes them out of chats and deletes their content; the owner restores them', async () => {
    await put('users/rm', { displayName: 'مشرف', role: 'moderator' });
    await put('users/ro', { displayName: 'المالك', role: 'owner' });
    await put('users/rs', { displayName: 'سلمى', role: 'student' });
    await put('users/ra', { displayName: 'أمل' });
    await put('chats/g1', { isGroup: true, members: ['ra', 'rs', 'ro'] });
    await put('chats/g1/messages/m1', { senderId: 'rs', text: 'x' });
    await put('chats/g1/messages/m2', { senderId: 'ra', text: 'y' });
    await put('posts/p1', { authorId: 'rs', text: 'x', pollId: 'q1' });
    await put('polls/q1', { createdBy: 'rs', question: 'x' });
    await put('comments/c1', { postId: 'p1', authorId: 'ra', text: 'on her post' });
    await put('comments/c2', { postId: 'p9', authorId: 'rs', text: 'hers' });
    await put('posts/p2', { authorId: 'ra', text: 'kept' });

    const report = await CommunityModerationService.permanentlyRemoveUser('rs', 'policy_violation', as('rm'));

    expect(report).toEqual({ chats: 1, content: { posts: 1, comments: 1, messages: 1, polls: 1 }, logged: true });
    expect(removalOutcomeText(report)).toBe('');
    expect(await stored('users/rs')).toMatchObject({
      banned: true,
      permanentlyRemoved: true,
      removedBy: 'rm',
      removalReason: 'policy_violation',
    });
    expect(await stored('removed_users/rs')).toMatchObject({
      userId: 'rs',
      removedBy: 'rm',
      reason: 'policy_violation',
    });
    expect((await stored('chats/g1'))?.members).toEqual(['ra', 'ro']);
    for (const gone of ['posts/p1', 'polls/q1', 'comments/c1', 'comments/c2', 'chats/g1/messages/m1'])
      expect(await stored(gone), gone).toBeUndefined();
    expect(await stored('chats/g1/messages/m2')).toBeDefined();
    expect(await stored('posts/p2')).toBeDefined();
    const log = await getDocs(query(collection(admin(), 'notifications_log'), where('userId', '==', 'rs')));
    expect(log.docs.map((d) => d.get('type'))).toEqual(['permanent_remove']);

    // Only the owner restores, and the restore lets the member back in.
    await expect(CommunityModerationService.restoreRemovedUser('rs', as('rm'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(CommunityModerationService.restoreRemovedUser('rs', as('ro'))).resolves.toEqual({ logged: true });
    const member = await stored('users/rs');
    expect(member).toMatchObject({ banned: false, displayName: 'سلمى' });
    expect(Object.keys(member ?? {}).filter((k) => k.startsWith('removed') || k === 'permanentlyRemoved')).toEqual([]);
    expect(await stored('removed_users/rs')).toBeUndefined();
  });

  it('refuses without a signed-in member, a member out of reach, and a missing member, writing nothing', async () => {
    await put('users/rh', { displayName: 'رئيس', role: 'headModerator' });
    await put('users/rm2', { displayName: 'مشرف', role: 'moderator' });
    const nobody = { db: admin(), currentUid: () => null };
    await expect(CommunityModerationService.permanentlyRemoveUser('rh', 'x', nobody)).rejects.toThrow(
      'Not authenticated',
    );
    await expect(CommunityModerationService.permanentlyRemoveUser('rh', 'x', as('rm2'))).rejects.toThrow('permission');
    await expect(CommunityModerationService.permanentlyRemoveUser('gone', 'x', as('rm2'))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await stored('users/rh')).toEqual({ displayName: 'رئيس', role: 'headModerator' });
    expect(await stored('removed_users/rh')).toBeUndefined();
    expect(await stored('removed_users/gone')).toBeUndefined();
  });

  it('reports a removal whose content step failed, so it can be run again', () => {
    expect(removalOutcomeText({ chats: 2, content: null, logged: false })).toBe(
      '⚠️ لم يكتمل حذف محتواه؛ أعد الإزالة لإكماله.\n⚠️ لم تُسجَّل العملية في السجل.',
    );
  });
});
