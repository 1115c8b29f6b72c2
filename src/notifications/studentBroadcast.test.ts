import { describe, expect, it } from 'vitest';

import { RelayError } from '../platform/push-relay/index.ts';
import { createFcmSenders } from './fcmSenders.ts';
import { broadcastToStudents } from './studentBroadcast.ts';
import { testEnvironment } from './test-support/pushTestEnvironment.ts';

const answer = (change: Partial<Record<string, number>> = {}) => ({
  students: 4,
  withToken: 3,
  skipped: 1,
  sent: 2,
  failed: 1,
  ...change,
});

/** What a run ends with: its result, or the text of its failure. */
async function run(relayAnswer: () => Promise<unknown>, uid: string | null = 'mod1') {
  const { env, calls } = testEnvironment(relayAnswer);
  const withUser = { ...env, currentUid: () => uid };
  const outcome = await broadcastToStudents('نص', 'عنوان', createFcmSenders(withUser), withUser).catch(
    (error: unknown) => (error as Error).message,
  );
  return { outcome, calls };
}

describe('the staff broadcast', () => {
  it("hands the relay the typed title and text, and reports the relay's counts", async () => {
    const { outcome, calls } = await run(async () => answer());
    expect(calls).toEqual([{ op: 'broadcast', title: 'عنوان', body: 'نص', timestamp: expect.any(String) }]);
    expect(outcome).toEqual({ sent: 2, failed: 1, skipped: 1, total: 4 });
  });

  it.each<[string, () => Promise<unknown>, string | null, string]>([
    ['nobody is signed in', async () => answer(), null, 'لم يتم العثور على المستخدم الحالي'],
    [
      'no student has a device',
      async () => answer({ withToken: 0, sent: 0, failed: 0, skipped: 4 }),
      'mod1',
      '❌ لا يوجد أي طالب لديه FCM Token! تأكد من:\n• تسجيل دخول الطلاب بنجاح\n• حفظ FCM Token عند تسجيل الدخول',
    ],
    [
      'the relay does not take the credential',
      () => Promise.reject(new RelayError('unauthenticated', 'a signed-in member is required')),
      'mod1',
      '❌ فشل الحصول على Access Token من Google. تحقق من:\n• اتصال الإنترنت\n• إعدادات Firebase Cloud Messaging API',
    ],
    [
      'every push failed',
      async () => answer({ sent: 0, failed: 3, skipped: 1 }),
      'mod1',
      '❌ لم يصل أي إشعار: فشل الإرسال إلى جميع الطلاب',
    ],
    [
      'the relay refuses a member who is not staff',
      () => Promise.reject(new RelayError('permission-denied', 'only staff send this push')),
      's1',
      'only staff send this push',
    ],
  ])('fails when %s', async (_name, relayAnswer, uid, message) => {
    expect((await run(relayAnswer, uid)).outcome).toBe(message);
  });

  it('reports sent 0 when every student with a device is inside the community', async () => {
    const { outcome } = await run(async () => answer({ sent: 0, failed: 0, skipped: 3 }));
    expect(outcome).toEqual({ sent: 0, failed: 0, skipped: 3, total: 4 });
  });
});
