import { describe, expect, it } from 'vitest';

import { FieldValue, Timestamp } from '../../platform/cloud/index.ts';
import { banButtonAction, mayChoose, MODERATION_ACTIONS, type ModerationActionId } from './actions.ts';
import { formatRestrictionEnd } from './restrictionEnd.ts';
import { moderationFailureText } from './runAction.tsx';

const target = { uid: 't1', name: 'سلمى', role: '', previousRole: '', banned: false };
const chosenAt = Date.UTC(2025, 2, 1, 12, 0);
const HOUR = 3_600_000;
const deleted = new FieldValue('delete');

describe('the moderation actions', () => {
  it.each<[ModerationActionId, string, string, Record<string, unknown>, string]>([
    [
      'ban',
      'حظر المستخدم',
      'هل أنت متأكد من حظر سلمى نهائياً؟',
      { banned: true, bannedUntil: deleted },
      '🚫 تم حظر سلمى بنجاح',
    ],
    [
      'unban',
      'فك الحظر',
      'هل أنت متأكد من رفع الحظر عن سلمى؟',
      { banned: false, bannedUntil: deleted },
      '✅ تم فك حظر سلمى بنجاح',
    ],
    [
      'ban_1h',
      'حظر مؤقت',
      'حظر سلمى لمدة ساعة واحدة؟',
      { bannedUntil: Timestamp.fromMillis(chosenAt + HOUR) },
      '⏱️ تم حظر سلمى لمدة ساعة',
    ],
    [
      'ban_1d',
      'حظر مؤقت',
      'حظر سلمى لمدة يوم كامل؟',
      { bannedUntil: Timestamp.fromMillis(chosenAt + 86_400_000) },
      '⏱️ تم حظر سلمى لمدة يوم',
    ],
    [
      'ban_7d',
      'حظر مؤقت',
      'حظر سلمى لمدة 7 أيام؟',
      { bannedUntil: Timestamp.fromMillis(chosenAt + 604_800_000) },
      '⏱️ تم حظر سلمى لمدة أسبوع',
    ],
    [
      'clear_temp_ban',
      'إزالة الحظر المؤقت',
      'إزالة الحظر المؤقت عن سلمى؟',
      { bannedUntil: deleted },
      '✅ تم إزالة الحظر المؤقت عن سلمى',
    ],
    [
      'mute_1h',
      'تقييد الكتابة',
      'تقييد كتابة سلمى لمدة ساعة؟',
      { mutedUntil: Timestamp.fromMillis(chosenAt + HOUR) },
      '🔇 تم تقييد كتابة سلمى لمدة ساعة',
    ],
    [
      'mute_1d',
      'تقييد الكتابة',
      'تقييد كتابة سلمى لمدة يوم؟',
      { mutedUntil: Timestamp.fromMillis(chosenAt + 86_400_000) },
      '🔇 تم تقييد كتابة سلمى لمدة يوم',
    ],
    [
      'mute_7d',
      'تقييد الكتابة',
      'تقييد كتابة سلمى لمدة أسبوع؟',
      { mutedUntil: Timestamp.fromMillis(chosenAt + 604_800_000) },
      '🔇 تم تقييد كتابة سلمى لمدة أسبوع',
    ],
    ['unmute', 'إزالة التقييد', 'إزالة التقييد عن كتابة سلمى؟', { mutedUntil: deleted }, '🔊 تم رفع التقييد عن سلمى'],
  ])('%s: its title, message, write and success text', (id, title, message, fields, success) => {
    const action = MODERATION_ACTIONS[id];
    expect([action.title, action.message(target), action.fields(target, chosenAt), action.success(target)]).toEqual([
      title,
      message,
      fields,
      success,
    ]);
  });

  it('a temporary ban never lifts a permanent ban: it writes only its end', () => {
    const banned = { ...target, banned: true };
    for (const id of ['ban_1h', 'ban_1d', 'ban_7d'] as const)
      expect(Object.keys(MODERATION_ACTIONS[id].fields(banned, chosenAt))).toEqual(['bannedUntil']);
  });

  it('takes and gives back staff rights with the role before the write', () => {
    const moderator = { ...target, role: 'headModerator' };
    const demote = MODERATION_ACTIONS.remove_moderation;
    expect(demote.fields(moderator, chosenAt)).toEqual({ role: 'member', previousRole: 'headModerator' });
    expect(demote.message(moderator)).toBe(
      'هل أنت متأكد من إزالة صلاحيات الإشراف من سلمى؟\nسيصبح طالباً عادياً، ويمكنك إرجاع صلاحياته لاحقاً.',
    );
    const demoted = { ...target, role: 'member', previousRole: 'headModerator' };
    const restore = MODERATION_ACTIONS.restore_moderation;
    expect(restore.fields(demoted, chosenAt)).toEqual({ role: 'headModerator', previousRole: deleted });
    expect(restore.confirmColor).toBe('green');
    expect(restore.message(demoted)).toBe(
      'هل أنت متأكد من إرجاع صلاحيات الإشراف إلى سلمى؟\nسيصبح رئيس مشرفين مرة أخرى.',
    );
    expect(restore.success({ ...demoted, previousRole: 'moderator' })).toBe(
      '✅ تم إرجاع صلاحيات الإشراف إلى سلمى بنجاح\nالآن هو مشرف مرة أخرى',
    );
  });

  it('the ban button bans a member who is not banned and lifts the ban of one who is', () => {
    expect(banButtonAction(target).id).toBe('ban');
    expect(banButtonAction({ ...target, banned: true }).id).toBe('unban');
  });

  it.each<[ModerationActionId, string, Partial<typeof target>, boolean]>([
    ['ban_1h', 'moderator', { role: 'student' }, true],
    ['ban_1h', 'moderator', { role: 'moderator' }, false],
    ['ban', 'headModerator', { role: 'moderator' }, true],
    ['ban', 'owner', { role: 'owner' }, false],
    ['ban', 'member', { role: '' }, false],
    ['remove_moderation', 'owner', { role: 'moderator' }, true],
    ['remove_moderation', 'headModerator', { role: 'moderator' }, false],
    ['remove_moderation', 'owner', { role: 'member' }, false],
    ['restore_moderation', 'owner', { role: 'member', previousRole: 'moderator' }, true],
    ['restore_moderation', 'owner', { role: 'member', previousRole: 'owner' }, false],
    ['restore_moderation', 'owner', { role: 'moderator', previousRole: 'moderator' }, false],
    ['delete_student_permanently', 'moderator', { role: 'student' }, true],
    ['delete_student_permanently', 'owner', { role: 'headModerator' }, false],
  ])('%s by a %s on %j: %s', (id, viewer, changes, allowed) => {
    expect(mayChoose(id, viewer, { ...target, ...changes })).toBe(allowed);
  });

  it.each([
    [
      'FirebaseError: [code=permission-denied]: Missing or insufficient permissions.',
      '❌ ليس لديك صلاحية لتنفيذ هذا الإجراء على هذا المستخدم',
    ],
    ['FirebaseError: [code=not-found]: No document to update', '❌ المستخدم غير موجود'],
    ['Error: network', 'فشل العملية: حدث خطأ غير متوقع'],
  ])('a failure %j reads %j', (error, text) => {
    expect(moderationFailureText(new Error(error))).toBe(text);
  });

  it('shows an end time as year-month-day hour:minute', () => {
    expect(formatRestrictionEnd(Timestamp.fromDate(new Date(2025, 2, 1, 14, 5, 59)))).toBe('2025-03-01 14:05');
  });
});
