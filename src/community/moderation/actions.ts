// The moderation actions staff take on a member: each one's labels, confirmation, write on `users/<uid>` and success
// text, and who may choose it. The moderation panel and the public profile's staff card both take them from here.
import { canManage, isStaffRole, userRef } from '../../members/index.ts';

import { deleteField, Timestamp, updateDoc, type DocumentData, type Firestore } from '../../platform/cloud/index.ts';

export type ModerationActionId =
  | 'ban'
  | 'unban'
  | 'ban_1h'
  | 'ban_1d'
  | 'ban_7d'
  | 'clear_temp_ban'
  | 'mute_1h'
  | 'mute_1d'
  | 'mute_7d'
  | 'unmute'
  | 'remove_moderation'
  | 'restore_moderation'
  | 'delete_student_permanently';

/** What the actions need of the member they act on. */
export interface ModerationTarget {
  uid: string;
  /** `displayName`, "طالب" when missing. */
  name: string;
  role: string;
  previousRole: string;
  banned: boolean;
}

export interface ModerationAction {
  id: ModerationActionId;
  /** The moderation panel's label. */
  label: string;
  /** The staff card's label, where it differs. */
  cardLabel?: string;
  icon: string;
  title: string;
  message(target: ModerationTarget): string;
  /** The update of the target's document; `chosenAt` is the device's time when the action was chosen. */
  fields(target: ModerationTarget, chosenAt: number): DocumentData;
  success(target: ModerationTarget): string;
  confirmColor: 'red' | 'green';
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The longest restriction; the rules refuse an end time further ahead than this. */
export const LONGEST_RESTRICTION_MS = 7 * DAY;

const until = (chosenAt: number, ms: number): Timestamp => Timestamp.fromMillis(chosenAt + ms);

const roleName = (previousRole: string): string => (previousRole === 'headModerator' ? 'رئيس مشرفين' : 'مشرف');

function action(a: Omit<ModerationAction, 'confirmColor'> & { confirmColor?: 'green' }): ModerationAction {
  return { confirmColor: 'red', ...a };
}

// A temporary ban writes only its end: it never lifts a permanent ban.
const tempBan = (
  id: ModerationActionId,
  label: string,
  icon: string,
  ms: number,
  ask: string,
  done: string,
): ModerationAction =>
  action({
    id,
    label,
    icon,
    title: 'حظر مؤقت',
    message: (t) => `حظر ${t.name} ${ask}؟`,
    fields: (_t, chosenAt) => ({ bannedUntil: until(chosenAt, ms) }),
    success: (t) => `⏱️ تم حظر ${t.name} ${done}`,
  });

const mute = (id: ModerationActionId, label: string, ms: number, span: string): ModerationAction =>
  action({
    id,
    label,
    icon: 'voice_over_off',
    title: 'تقييد الكتابة',
    message: (t) => `تقييد كتابة ${t.name} ${span}؟`,
    fields: (_t, chosenAt) => ({ mutedUntil: until(chosenAt, ms) }),
    success: (t) => `🔇 تم تقييد كتابة ${t.name} ${span}`,
  });

export const MODERATION_ACTIONS: Record<ModerationActionId, ModerationAction> = {
  ban: action({
    id: 'ban',
    label: 'حظر',
    cardLabel: 'حظر نهائي',
    icon: 'block',
    title: 'حظر المستخدم',
    message: (t) => `هل أنت متأكد من حظر ${t.name} نهائياً؟`,
    fields: () => ({ banned: true, bannedUntil: deleteField() }),
    success: (t) => `🚫 تم حظر ${t.name} بنجاح`,
  }),
  unban: action({
    id: 'unban',
    label: 'فك الحظر',
    icon: 'check_circle',
    title: 'فك الحظر',
    message: (t) => `هل أنت متأكد من رفع الحظر عن ${t.name}؟`,
    fields: () => ({ banned: false, bannedUntil: deleteField() }),
    success: (t) => `✅ تم فك حظر ${t.name} بنجاح`,
  }),
  ban_1h: tempBan('ban_1h', 'حظر مؤقت 1 ساعة', 'schedule', HOUR, 'لمدة ساعة واحدة', 'لمدة ساعة'),
  ban_1d: tempBan('ban_1d', 'حظر مؤقت يوم', 'calendar_today', DAY, 'لمدة يوم كامل', 'لمدة يوم'),
  ban_7d: tempBan('ban_7d', 'حظر مؤقت 7 أيام', 'date_range', 7 * DAY, 'لمدة 7 أيام', 'لمدة أسبوع'),
  clear_temp_ban: action({
    id: 'clear_temp_ban',
    label: 'إزالة الحظر المؤقت',
    icon: 'restore',
    title: 'إزالة الحظر المؤقت',
    message: (t) => `إزالة الحظر المؤقت عن ${t.name}؟`,
    fields: () => ({ bannedUntil: deleteField() }),
    success: (t) => `✅ تم إزالة الحظر المؤقت عن ${t.name}`,
  }),
  mute_1h: mute('mute_1h', 'تقييد الكتابة 1 ساعة', HOUR, 'لمدة ساعة'),
  mute_1d: mute('mute_1d', 'تقييد الكتابة يوم', DAY, 'لمدة يوم'),
  mute_7d: mute('mute_7d', 'تقييد الكتابة 7 أيام', 7 * DAY, 'لمدة أسبوع'),
  unmute: action({
    id: 'unmute',
    label: 'إزالة التقييد',
    icon: 'volume_up',
    title: 'إزالة التقييد',
    message: (t) => `إزالة التقييد عن كتابة ${t.name}؟`,
    fields: () => ({ mutedUntil: deleteField() }),
    success: (t) => `🔊 تم رفع التقييد عن ${t.name}`,
  }),
  remove_moderation: action({
    id: 'remove_moderation',
    label: 'إزالة صلاحيات الإشراف',
    icon: 'remove_moderator',
    title: 'إزالة صلاحيات الإشراف',
    message: (t) =>
      `هل أنت متأكد من إزالة صلاحيات الإشراف من ${t.name}؟\nسيصبح طالباً عادياً، ويمكنك إرجاع صلاحياته لاحقاً.`,
    fields: (t) => ({ role: 'member', previousRole: t.role }),
    success: (t) => `✅ تم إزالة صلاحيات الإشراف من ${t.name} بنجاح\nيمكنك إرجاع صلاحياته لاحقاً من القائمة`,
  }),
  restore_moderation: action({
    id: 'restore_moderation',
    label: 'إرجاع صلاحيات الإشراف',
    icon: 'add_moderator',
    title: 'إرجاع صلاحيات الإشراف',
    message: (t) => `هل أنت متأكد من إرجاع صلاحيات الإشراف إلى ${t.name}؟\nسيصبح ${roleName(t.previousRole)} مرة أخرى.`,
    fields: (t) => ({ role: t.previousRole, previousRole: deleteField() }),
    success: (t) => `✅ تم إرجاع صلاحيات الإشراف إلى ${t.name} بنجاح\nالآن هو ${roleName(t.previousRole)} مرة أخرى`,
    confirmColor: 'green',
  }),
  // Not a field update: the moderation panel runs its own deletion of the student and their content.
  delete_student_permanently: action({
    id: 'delete_student_permanently',
    label: 'حذف نهائي من المجتمع',
    icon: 'delete_forever',
    title: 'حذف نهائي للطالب',
    message: (t) =>
      `⚠️ تحذير خطير!\n\nهل أنت متأكد من حذف ${t.name} نهائياً من المجتمع؟\n\nسيتم:\n❌ حذف جميع بياناته من المجتمع\n❌ حذف جميع منشوراته وتعليقاته\n❌ حذف جميع محادثاته ومجموعاته\n❌ طرده نهائياً ولن يتمكن من العودة\n\nهذا الإجراء لا يمكن التراجع عنه!`,
    fields: () => ({}),
    success: (t) => `✅ تم حذف ${t.name} نهائياً من المجتمع بنجاح\nتم حذف جميع بياناته ولا يمكنه العودة`,
  }),
};

/** A moderation write: the fields of an action (or of several) on the member's document, and nothing else. */
export function writeModeration(db: Firestore, uid: string, fields: DocumentData): Promise<void> {
  return updateDoc(userRef(db, uid), fields);
}

export const TEMP_BAN_ACTIONS: readonly ModerationActionId[] = ['ban_1h', 'ban_1d', 'ban_7d', 'clear_temp_ban'];
export const MUTE_ACTIONS: readonly ModerationActionId[] = ['mute_1h', 'mute_1d', 'mute_7d', 'unmute'];

/** The ban button's action: lifting the ban of a banned member, else the permanent ban. */
export function banButtonAction(target: ModerationTarget): ModerationAction {
  return MODERATION_ACTIONS[target.banned ? 'unban' : 'ban'];
}

const isDemotedStaff = (t: ModerationTarget): boolean =>
  !isStaffRole(t.role) && (t.previousRole === 'headModerator' || t.previousRole === 'moderator');

/** Whether a viewer of `viewerRole` may choose the action on the target; the manage rule first, for every one. */
export function mayChoose(id: ModerationActionId, viewerRole: string, target: ModerationTarget): boolean {
  if (!canManage(viewerRole, target.role)) return false;
  switch (id) {
    case 'remove_moderation':
      return viewerRole === 'owner' && (target.role === 'headModerator' || target.role === 'moderator');
    case 'restore_moderation':
      return viewerRole === 'owner' && isDemotedStaff(target);
    case 'delete_student_permanently':
      return !isStaffRole(target.role);
    default:
      return true;
  }
}
