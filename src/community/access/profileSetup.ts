// The first-time profile: its one check, the fields it merges into the member document, and the bounded save.
import { TimeoutError, withTimeout } from '../../ui/frame.ts';

import { nameFields, userRef } from '../../members/index.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import { serverTimestamp, setDoc, type DocumentData, type Firestore } from '../../platform/cloud/index.ts';
import { CONNECTION_TIMEOUT_TEXT } from './signInTexts.ts';

/** Like every community read and write, the save is given up after 10 s. */
export const CLOUD_STEP_LIMIT_MS = 10_000;

export interface ProfileForm {
  name: string;
  grade: string;
  section: string;
}

/** The name field's message when its text is empty or only white space. */
export function nameProblem(name: string): string | undefined {
  return name.trim() === '' ? 'الاسم الكامل * مطلوب' : undefined;
}

/** The profile as one merge into `users/<uid>`; the fields it does not name keep their values. */
export function profileData(user: AuthUser, form: ProfileForm, photo: string): DocumentData {
  return {
    ...nameFields(form.name.trim()),
    grade: form.grade.trim(),
    section: form.section.trim(),
    email: user.email ?? '',
    photoURL: photo,
    lastActiveAt: serverTimestamp(),
    notificationsEnabled: true,
  };
}

export async function saveProfile(db: Firestore, uid: string, data: DocumentData): Promise<void> {
  await withTimeout(setDoc(userRef(db, uid), data, { merge: true }), CLOUD_STEP_LIMIT_MS);
}

/** The red notice of a failed save or photo. */
export function failureNotice(error: unknown): string {
  const reason =
    error instanceof TimeoutError ? CONNECTION_TIMEOUT_TEXT : error instanceof Error ? error.message : String(error);
  return `حدث خطأ: ${reason}`;
}
