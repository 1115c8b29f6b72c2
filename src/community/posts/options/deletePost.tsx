import { log } from '../../../log/index.ts';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';

import { TopNotificationService } from '../../../notifications/index.ts';

import { getDb } from '../../../platform/cloud/index.ts';
import { deletePosts, type Deleter } from '../selection/deletePosts.ts';
import { askDestructive, BodyLines, outlivesCard } from './askDestructive.tsx';

/** The card's delete, confirmed: the post with its comments and its poll, nothing half-done on a failure. */
export async function deletePost(postId: string, viewer: Deleter, mounted: () => boolean): Promise<void> {
  const yes = await askDestructive({
    icon: 'delete',
    title: 'حذف المنشور',
    body: <BodyLines lines={['هل أنت متأكد من حذف هذا المنشور؟', 'لا يمكن التراجع عن هذا الإجراء.']} />,
    confirm: 'حذف',
  });
  if (!yes) return;
  const outcome = await deletePosts(getDb(), [postId], viewer);
  if (outcome.deleted.length > 0) {
    const done = '✅ تم حذف المنشور بنجاح';
    showSnackBar({ message: done, color: 'success', durationMs: 2000, icon: 'check_circle' });
    TopNotificationService.showSuccess(outlivesCard, done);
    return;
  }
  log(`❌ [_deletePost] خطأ في حذف المنشور: ${String(outcome.error)}`);
  if (!mounted()) return;
  const failed = `❌ خطأ في حذف المنشور: ${String(outcome.error)}`;
  showSnackBar({ message: failed, color: 'error', durationMs: 4000 });
  TopNotificationService.showError(mounted, failed);
}
