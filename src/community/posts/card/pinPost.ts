// Pinning a post: who sees the pin button, and the write of a pin or an unpin.
import { isStaffRole, userRef } from '../../../members/index.ts';

import { deleteField, getDoc, serverTimestamp, updateDoc, type Firestore } from '../../../platform/cloud/index.ts';
import { postRef } from '../../shared/postDocument.ts';

/** The owner role pins any post; head moderators and moderators any post but the owner account's. */
export function showsPinButton(viewerRole: string, authorId: string, ownerAccountId: string): boolean {
  if (!isStaffRole(viewerRole)) return false;
  return viewerRole === 'owner' || !isOwnerAccountPost(authorId, ownerAccountId);
}

/** A post by the owner account; a deployment that names no owner account has none. */
export function isOwnerAccountPost(authorId: string, ownerAccountId: string): boolean {
  return ownerAccountId !== '' && authorId === ownerAccountId;
}

/**
 * Pins the post, or unpins it when it was pinned as last seen. The pinner's role and name come from their document,
 * read first; an unpin leaves only `isPinned` false of the pin's fields.
 */
export async function togglePin(db: Firestore, postId: string, viewerUid: string, wasPinned: boolean): Promise<void> {
  if (wasPinned) {
    await updateDoc(postRef(db, postId), {
      isPinned: false,
      pinnedAt: deleteField(),
      pinnedBy: deleteField(),
      pinnedByRole: deleteField(),
      pinnedByName: deleteField(),
    });
    return;
  }
  const viewer = await getDoc(userRef(db, viewerUid));
  const role: unknown = viewer.get('role');
  const name: unknown = viewer.get('displayName');
  await updateDoc(postRef(db, postId), {
    isPinned: true,
    pinnedAt: serverTimestamp(),
    pinnedBy: viewerUid,
    pinnedByRole: typeof role === 'string' ? role : '',
    pinnedByName: typeof name === 'string' ? name : 'مشرف',
  });
}
