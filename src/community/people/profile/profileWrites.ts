// The own profile tab's writes on the member's document: the form's save and a new picture.
import { nameFields, userRef } from '../../../members/index.ts';

import { serverTimestamp, updateDoc, type Firestore } from '../../../platform/cloud/index.ts';
import { iconPicture } from '../../avatars/pictureString.ts';

export interface OwnProfileForm {
  name: string;
  grade: string;
  section: string;
}

/** The name (with its search key), grade and section, trimmed; the name is checked as not blank before. */
export function saveOwnProfile(db: Firestore, uid: string, form: OwnProfileForm): Promise<void> {
  return updateDoc(userRef(db, uid), {
    ...nameFields(form.name.trim()),
    grade: form.grade.trim(),
    section: form.section.trim(),
    lastActiveAt: serverTimestamp(),
  });
}

/** An icon of the catalogue as the picture; returns the picture string written. */
export async function saveProfileIcon(db: Firestore, uid: string, index: number): Promise<string> {
  const photo = iconPicture(index);
  await updateDoc(userRef(db, uid), { profileIconIndex: index, photoURL: photo, lastActiveAt: serverTimestamp() });
  return photo;
}

/** A staff member's own photo as the picture string made from it. */
export function saveProfilePhoto(db: Firestore, uid: string, photo: string): Promise<void> {
  return updateDoc(userRef(db, uid), { photoURL: photo, lastActiveAt: serverTimestamp() });
}
