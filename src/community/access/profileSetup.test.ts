import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AuthUser } from '../../platform/auth/index.ts';
import type { CloudBackend } from '../../platform/cloud/api.ts';
import { Firestore, FirestoreError, Timestamp, doc, getDoc, setDoc } from '../../platform/cloud/index.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { failureNotice, nameProblem, profileData, saveProfile } from './profileSetup.ts';

const account = (uid: string, email: string | null = `${uid}@example.com`): AuthUser => ({
  uid,
  email,
  displayName: 'سارة',
  photoURL: null,
});

describe('the name check', () => {
  it.each([
    ['', 'الاسم الكامل * مطلوب'],
    ['   ', 'الاسم الكامل * مطلوب'],
    ['\n\t', 'الاسم الكامل * مطلوب'],
    ['سارة', undefined],
    ['  سارة علي ', undefined],
  ])('%j: %j', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });
});

describe('the saved profile', () => {
  it('is the trimmed texts, the account e-mail, the picture and the server time; empty grade and section stay empty', () => {
    const data = profileData(account('u1'), { name: '  سارة علي ', grade: ' ', section: '' }, 'icon:7');
    expect(data).toMatchObject({
      displayName: 'سارة علي',
      searchName: 'ساره علي',
      grade: '',
      section: '',
      email: 'u1@example.com',
      photoURL: 'icon:7',
      notificationsEnabled: true,
    });
    expect(Object.keys(data).sort()).toEqual(
      [
        'displayName',
        'email',
        'grade',
        'lastActiveAt',
        'notificationsEnabled',
        'photoURL',
        'searchName',
        'section',
      ].sort(),
    );
  });

  it('writes the empty e-mail for an account without one', () => {
    expect(profileData(account('u1', null), { name: 'x', grade: '', section: '' }, '').email).toBe('');
  });
});

describe('saving the profile', () => {
  const cloud = rulesCloud();
  afterEach(() => {
    vi.useRealTimers();
  });

  const form = { name: ' ليلى ', grade: 'الثاني', section: 'قسم الحاسوب' };

  it('merges into a document the rules accept, keeping what it does not name', async () => {
    await setDoc(doc(cloud.cloud.admin, 'users/u41'), {
      uid: 'u41',
      displayName: '',
      grade: 'غير محدد',
      isOnline: true,
    });
    await saveProfile(cloud.client('u41').db, 'u41', profileData(account('u41'), form, 'icon:3'));
    const saved = (await getDoc(doc(cloud.cloud.admin, 'users/u41'))).data();
    expect(saved).toMatchObject({
      uid: 'u41',
      displayName: 'ليلى',
      grade: 'الثاني',
      photoURL: 'icon:3',
      isOnline: true,
    });
    expect(saved?.lastActiveAt).toBeInstanceOf(Timestamp);
  });

  it('creates the document of a member whose document is missing', async () => {
    await saveProfile(cloud.client('u42').db, 'u42', profileData(account('u42'), form, ''));
    expect((await getDoc(doc(cloud.cloud.admin, 'users/u42'))).get('displayName')).toBe('ليلى');
  });

  it("keeps a staff member's JPEG photo", async () => {
    await setDoc(doc(cloud.cloud.admin, 'users/u43'), { uid: 'u43', displayName: '', role: 'moderator' });
    const photo = `data:image/jpeg;base64,${'A'.repeat(40_000)}`;
    await saveProfile(cloud.client('u43').db, 'u43', profileData(account('u43'), form, photo));
    expect((await getDoc(doc(cloud.cloud.admin, 'users/u43'))).get('photoURL')).toBe(photo);
  });

  it('reports a refused save with its reason', async () => {
    const error = await saveProfile(cloud.client('u44').db, 'u45', profileData(account('u44'), form, '')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FirestoreError);
    expect(failureNotice(error)).toMatch(/^حدث خطأ: /);
  });

  it('gives up waiting after 10 s when the write gets no answer, with the time-out text', async () => {
    vi.useFakeTimers();
    const silent = new Firestore({
      commit: () => new Promise<void>(() => undefined),
    } as Partial<CloudBackend> as CloudBackend);
    let outcome: unknown = 'waiting';
    void saveProfile(silent, 'u1', profileData(account('u1'), form, '')).catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(failureNotice(outcome)).toBe('حدث خطأ: انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى');
  });
});
