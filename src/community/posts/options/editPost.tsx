import { log } from '../../../log/index.ts';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { status } from '../../../ui/tokens/core.ts';

import { userRef } from '../../../members/index.ts';

import {
  FirestoreError,
  getDb,
  getDoc,
  serverTimestamp,
  Timestamp,
  updateDoc,
  type Firestore,
} from '../../../platform/cloud/index.ts';
import { showEditTextDialog } from '../../shared/EditTextDialog.tsx';
import { MAX_POST_LENGTH, postRef } from '../../shared/postDocument.ts';
import { editSecondsLeft } from './postOptions.ts';

const WINDOW_OVER = '⏰ انتهت مدة التعديل (دقيقة واحدة فقط)';

const POST_EDIT_TEXTS = {
  title: 'تعديل المنشور',
  placeholder: 'اكتب المنشور هنا...',
  label: 'نص المنشور',
  empty: '⚠️ لا يمكن أن يكون المنشور فارغاً',
  maxLength: MAX_POST_LENGTH,
  iconColour: status.info,
};

/** The edit's write: the new text with the server's time, by which the rules judge the edit window and hold the stamp. */
export function saveEditedPost(db: Firestore, postId: string, text: string): Promise<void> {
  return updateDoc(postRef(db, postId), { text, editedAt: serverTimestamp(), isEdited: true });
}

/**
 * The edit of a post: an author within a minute of publishing, staff at any time. The database holds the same window
 * by its own clock, so a save it refuses for the author is reported as the window's end.
 */
export async function editPost(
  postId: string,
  viewerUid: string,
  mounted: () => boolean,
  db: Firestore = getDb(),
): Promise<void> {
  const say = (message: string, color: string, durationMs?: number, icon?: string) => {
    if (mounted()) showSnackBar({ message, color, durationMs, icon });
  };
  let limited = false;
  try {
    const post = await getDoc(postRef(db, postId));
    if (!post.exists()) {
      say('❌ المنشور غير موجود', 'error');
      return;
    }
    const text: unknown = post.get('text');
    const createdAt: unknown = post.get('createdAt');
    const authorId: unknown = post.get('authorId');
    const viewer = { uid: viewerUid, role: (await getDoc(userRef(db, viewerUid))).get('role') };
    const secondsLeft = editSecondsLeft(
      viewer,
      typeof authorId === 'string' ? authorId : '',
      createdAt instanceof Timestamp ? createdAt : null,
      Date.now(),
    );
    limited = secondsLeft !== null;
    if (secondsLeft !== null && secondsLeft < 0) {
      say(WINDOW_OVER, 'warning', 3000);
      return;
    }
    const loaded = typeof text === 'string' ? text : '';
    const edited = await showEditTextDialog(POST_EDIT_TEXTS, loaded, secondsLeft);
    if (edited === undefined) return;
    await saveEditedPost(db, postId, edited);
    say('✅ تم تعديل المنشور بنجاح', 'success', 2000, 'check_circle');
  } catch (error) {
    log(`❌ [_editPost] خطأ في تعديل المنشور: ${String(error)}`);
    if (limited && error instanceof FirestoreError && error.code === 'permission-denied')
      say(WINDOW_OVER, 'warning', 3000);
    else say(`❌ خطأ في تعديل المنشور: ${String(error)}`, 'error', 3000);
  }
}
