import { afterEach, describe, expect, it, vi } from 'vitest';
import { RelayError } from '../platform/push-relay/index.ts';
import { createFcmSenders } from './fcmSenders.ts';
import { testEnvironment } from './test-support/pushTestEnvironment.ts';

const unregistered = JSON.stringify({ error: { code: 404, details: [{ errorCode: 'UNREGISTERED' }] } });
const data = { type: 'owner_presence', role: 'owner' };

type Outcome = 'done' | 'not-found' | string;

/** FCM's answer as the relay passes it on, or a relay that never answers. */
const answers: Record<string, () => Promise<unknown>> = {
  '200': async () => ({ fcm: { status: 200, body: '{"name":"m1"}' } }),
  '401': async () => ({ fcm: { status: 401, body: 'bad token' } }),
  '404 UNREGISTERED': async () => ({ fcm: { status: 404, body: unregistered }, removedFrom: 'u7' }),
  '404 other': async () => ({ fcm: { status: 404, body: '{}' } }),
  '500': async () => ({ fcm: { status: 500, body: 'boom' } }),
  'relay refuses the credential': async () =>
    Promise.reject(new RelayError(401, 'unauthenticated', 'a valid ID token is required')),
  'no answer': () => new Promise(() => undefined),
};

async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  const settled = run().then(
    (value) => (value === 'not-found' ? 'not-found' : 'done'),
    (error: unknown) => (error as Error).message,
  );
  await vi.advanceTimersByTimeAsync(31_000);
  return settled;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the staff senders' outcomes", () => {
  it.each<[string, Outcome, Outcome]>([
    ['200', 'done', 'done'],
    ['401', 'فشل إرسال الإشعار - كود الحالة: 401 - bad token', 'Access Token غير صالح (401) - bad token'],
    ['404 UNREGISTERED', `فشل إرسال الإشعار - كود الحالة: 404 - ${unregistered}`, 'not-found'],
    ['404 other', 'فشل إرسال الإشعار - كود الحالة: 404 - {}', 'not-found'],
    ['500', 'فشل إرسال الإشعار - كود الحالة: 500 - boom', 'فشل إرسال الإشعار - كود: 500 - boom'],
    [
      'relay refuses the credential',
      'a valid ID token is required',
      'Access Token غير صالح (401) - a valid ID token is required',
    ],
    ['no answer', 'انتهت مهلة الاتصال بخادم FCM', 'انتهت مهلة الاتصال بخادم FCM بعد 15 ثانية'],
  ])('FCM answers %s', async (name, viaSend, viaToken) => {
    vi.useFakeTimers();
    const { env } = testEnvironment(answers[name]);
    const senders = createFcmSenders(env);
    expect(await outcome(() => senders.sendNotification('b', data, 't', 'tok'))).toBe(viaSend);
    expect(await outcome(() => senders.sendNotificationWithToken('id-token', 'b', data, 't', 'tok'))).toBe(viaToken);
  });

  it('gives up on a request the time-out abandoned', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { env } = testEnvironment((_request, given) => {
      signal = given;
      return new Promise(() => undefined);
    });
    await outcome(() => createFcmSenders(env).sendNotificationWithToken('id', 'b', data, 't', 'tok'));
    expect(signal?.aborted).toBe(true);
  });

  it('fails with the minting message when nobody is signed in, and sends nothing', async () => {
    const { env, calls } = testEnvironment(answers['200']);
    const senders = createFcmSenders({ ...env, idToken: async () => null });
    await expect(senders.sendNotification('b', data, 't', 'tok')).rejects.toThrow(
      'فشل الحصول على Access Token من Google OAuth2',
    );
    expect(await senders.getAccessTokenPublic()).toBeNull();
    expect(calls).toEqual([]);
  });

  it('reports the removal of a dead token and logs no token whole', async () => {
    const { env, lines } = testEnvironment(answers['404 UNREGISTERED']);
    await createFcmSenders(env).sendNotificationWithToken('id', 'b', data, 't', 'device-token-secretpart');
    expect(lines).toContain('✅ [FCM] تم حذف FCM Token غير الصالح من Firestore للمستخدم: u7');
    expect(lines.join('\n')).not.toContain('device-token-secretpart');
  });
});
