// The confirmation and the writes of deleting a chat from its tile or its options: a group's owner deletes it for
// everyone, a member leaves a group, and a private chat is hidden for the one who deletes it.
import { log } from '../../../log/index.ts';
import { accents } from '../../../ui/tokens/core.ts';

import { TopNotificationService } from '../../../notifications/index.ts';

import { getDb, getDoc } from '../../../platform/cloud/index.ts';
import { askToConfirm } from '../../shared/confirmDialog.tsx';
import { chatRef } from '../chatDocument.ts';
import { deleteGroupForAll, hidePrivateChatForMe, leaveGroup } from '../options/chatActions.ts';

const WARNING = { name: 'warning', color: accents.warningOrange };

export type DeletionKind = 'group' | 'leave' | 'private';

export function deletionKind(isGroup: boolean, isOwner: boolean): DeletionKind {
  if (!isGroup) return 'private';
  return isOwner ? 'group' : 'leave';
}

/** Asks in the dialog of a destructive action: "إلغاء" and a red confirming button; a dismissal is a no. */
export async function confirmDestructive(text: string, confirm: string): Promise<boolean> {
  const answer = await askToConfirm({ title: 'تأكيد الحذف', text, confirm, danger: true, icon: WARNING });
  return answer === true;
}

export const LEFT_GROUP_TEXT = '✅ تم الخروج من المجموعة بنجاح';

/** Runs one deletion and reports it in the top banner while `mounted` says the asking view is still shown. */
export async function runDeletion(
  kind: DeletionKind,
  chatId: string,
  me: string,
  mounted: () => boolean,
  groupDeletedText: string,
): Promise<void> {
  const db = getDb();
  try {
    if (kind === 'group') {
      await deleteGroupForAll(db, chatId);
      TopNotificationService.showSuccess(mounted, groupDeletedText);
    } else if (kind === 'private') {
      // The tile can outlive its chat (the other member blocked meanwhile): a chat that is gone takes no writes.
      if (!(await getDoc(chatRef(db, chatId))).exists()) {
        TopNotificationService.showError(mounted, '❌ المحادثة غير موجودة');
        return;
      }
      await hidePrivateChatForMe(db, chatId, me);
      TopNotificationService.showSuccess(mounted, '✅ تم حذف المحادثة بنجاح');
    } else {
      await leaveGroup(db, chatId, me);
      TopNotificationService.showInfo(mounted, LEFT_GROUP_TEXT);
    }
  } catch (error) {
    log(`❌ خطأ في حذف المحادثة: ${String(error)}`);
    TopNotificationService.showError(mounted, `❌ خطأ: ${String(error)}`);
  }
}
