// The staff's actions on a post's author, from the options sheet: the writes are the moderation actions' own, the
// messages the sheet's.
import { log } from '../../../log/index.ts';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { accents, status } from '../../../ui/tokens/core.ts';

import { TopNotificationService } from '../../../notifications/index.ts';

import { getDb, type DocumentData } from '../../../platform/cloud/index.ts';
import {
  CommunityModerationService,
  MODERATION_ACTIONS,
  removalOutcomeText,
  writeModeration,
  type ModerationTarget,
} from '../../moderation/index.ts';
import { askDestructive, BodyLines, outlivesCard } from './askDestructive.tsx';

export interface AuthorTarget {
  authorId: string;
  /** The card's mounted check: a message shows only while the card does. */
  mounted: () => boolean;
}

// The restriction writes take nothing of the member but the id.
const targetOf = (uid: string): ModerationTarget => ({ uid, name: '', role: '', previousRole: '', banned: false });

/** The writes of the sheet's three restriction entries, at `chosenAt` (device time, ms). */
export function restrictionFields(
  entry: 'ban24h' | 'mute24h' | 'liftAll',
  uid: string,
  chosenAt: number,
): DocumentData {
  const target = targetOf(uid);
  switch (entry) {
    case 'ban24h':
      return MODERATION_ACTIONS.ban_1d.fields(target, chosenAt);
    case 'mute24h':
      return MODERATION_ACTIONS.mute_1d.fields(target, chosenAt);
    case 'liftAll':
      return {
        ...MODERATION_ACTIONS.unban.fields(target, chosenAt),
        ...MODERATION_ACTIONS.unmute.fields(target, chosenAt),
      };
  }
}

async function restrict(entry: 'ban24h' | 'mute24h' | 'liftAll', target: AuthorTarget): Promise<unknown> {
  try {
    await writeModeration(getDb(), target.authorId, restrictionFields(entry, target.authorId, Date.now()));
    return null;
  } catch (error) {
    log(`❌ [PostOptions] ${entry}: ${String(error)}`);
    return error;
  }
}

const REMOVAL_LINES = [
  '⚠️ سيتم حذف هذا المستخدم نهائياً من المجتمع:',
  '',
  '• سيختفي من قائمة الطلاب',
  '• سيختفي من لوحة الإشراف',
  '• سيتم إزالته من جميع المجموعات',
  '• لن يبقى له أي أثر في المجتمع',
  '',
  'هذا الإجراء نهائي ولا يمكن التراجع عنه.',
];

export async function removeAuthorForever(target: AuthorTarget): Promise<void> {
  const yes = await askDestructive({
    icon: 'person_off',
    title: 'إزالة نهائية من المجتمع',
    body: <BodyLines lines={REMOVAL_LINES} />,
    confirm: 'إزالة نهائياً',
  });
  if (!yes) return;
  try {
    const report = await CommunityModerationService.permanentlyRemoveUser(target.authorId, 'removed_by_admin');
    // What the removal left undone is told with its success, so the staff member can run it again.
    const unfinished = removalOutcomeText(report);
    TopNotificationService.show(
      outlivesCard,
      ['✅ تم إزالة المستخدم نهائياً من المجتمع', unfinished].filter(Boolean).join('\n'),
      'check_circle',
      status.online,
      4000,
    );
  } catch (error) {
    TopNotificationService.showError(target.mounted, `❌ خطأ في الإزالة النهائية: ${String(error)}`);
  }
}

export async function banAuthorForADay(target: AuthorTarget): Promise<void> {
  const error = await restrict('ban24h', target);
  if (error) TopNotificationService.showError(target.mounted, `❌ خطأ في الحظر: ${String(error)}`);
  else
    TopNotificationService.show(
      target.mounted,
      '⏱️ تم حظر المستخدم مؤقتاً لمدة 24 ساعة',
      'timer_off',
      status.warning,
      4000,
    );
}

function snack(target: AuthorTarget, error: unknown, done: string, color: string): void {
  if (!target.mounted()) return;
  showSnackBar(error ? { message: `❌ خطأ: ${String(error)}`, color: 'error' } : { message: done, color });
}

export async function muteAuthorForADay(target: AuthorTarget): Promise<void> {
  snack(target, await restrict('mute24h', target), '🔇 تم تقييد الكتابة لمدة 24 ساعة', accents.violetLight);
}

export async function liftAllRestrictions(target: AuthorTarget): Promise<void> {
  snack(target, await restrict('liftAll', target), '✅ تم إزالة جميع القيود من المستخدم', status.success);
}
