// The owner account lifts a ban someone put on it as it opens the feed. Only the account the deployment provisions
// as the owner's does, whatever role a member document shows; the access rules hold the same line.
import { log } from '../../log/index.ts';
import type { SnackBarOptions } from '../../ui/overlay/OverlayHost.tsx';
import { status } from '../../ui/tokens/core.ts';

import { userRef } from '../../members/index.ts';
import { appConfig } from '../../services/config.ts';

import { deleteField, getDoc, updateDoc, type Firestore } from '../../platform/cloud/index.ts';

export interface UnbanDeps {
  db: Firestore;
  /** Shows the snack bar while the feed is still there. */
  showSnack(options: SnackBarOptions): void;
  /** The provisioned owner account; none provisioned is nobody. */
  ownerAccountId?: string;
}

/** Never fails. */
export async function checkAndUnbanOwner(uid: string, deps: UnbanDeps): Promise<void> {
  const ownerAccountId = deps.ownerAccountId ?? appConfig.ownerAccountId;
  try {
    const own = await getDoc(userRef(deps.db, uid));
    if (!own.exists()) return;
    if (ownerAccountId === '' || uid !== ownerAccountId || own.get('banned') !== true) return;
    log('🚨 تم اكتشاف حظر المالك! جاري إلغاء الحظر تلقائياً...');
    await updateDoc(own.ref, { banned: false, bannedUntil: deleteField() });
    log('✅ تم إلغاء حظر المالك بنجاح!');
    deps.showSnack({
      message: '✅ تم استعادة وصولك كمالك! تم إلغاء الحظر تلقائياً',
      color: status.success,
      icon: 'check_circle',
      durationMs: 5000,
    });
  } catch (error) {
    log(`❌ خطأ في التحقق من حظر المالك: ${String(error)}`);
  }
}
