import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTestCloud } from '../../local-cloud/test-support/cloud.ts';
import { doc, getDoc, Timestamp } from '../platform/cloud/index.ts';
import type { LocalNotification, Notifications } from '../platform/notifications/index.ts';
import { RelayError } from '../platform/push-relay/index.ts';
import { NotificationService, resetNotificationState } from './NotificationService.ts';
import { testEnvironment } from './test-support/pushTestEnvironment.ts';

function fakeClient() {
  const shown = new Map<number, LocalNotification>();
  const client: Notifications = {
    initialize: async () => undefined,
    requestPermission: async () => true,
    ensureChannel: async () => undefined,
    show: async (n) => void shown.set(n.id, n),
    cancel: async (id) => void shown.delete(id),
    active: async () => [...shown.values()].map((n) => ({ id: n.id, title: n.title, body: n.body ?? '' })),
  };
  return { client, shown };
}

const fanOutAnswer = { skippedOnline: 0, recipients: 1, sent: 1, failed: 0, removed: 0 };
const post = (postId: string) => ({ op: 'post', postId });

beforeEach(() => resetNotificationState());
afterEach(() => vi.useRealTimers());

describe("the new-post fan-out's duplicate guard", () => {
  it.each<[string, number, string, boolean]>([
    ['the same post 4.9 s later is dropped', 4_900, 'p1', false],
    ['the same post 5.0 s later goes out', 5_000, 'p1', true],
    ['another post is not a duplicate', 1_000, 'p2', true],
  ])('%s', async (_name, laterMs, secondPost, goesOut) => {
    const { env, calls, advance } = testEnvironment(async () => fanOutAnswer);
    const service = new NotificationService(fakeClient().client, env);
    await service.sendNotificationToAllUsers('p1');
    advance(laterMs);
    await service.sendNotificationToAllUsers(secondPost);
    expect(calls).toEqual(goesOut ? [post('p1'), post(secondPost)] : [post('p1')]);
  });

  it('keeps the time of the call that went ahead, so calls every 3 s go out every 6 s', async () => {
    const { env, calls, advance } = testEnvironment(async () => fanOutAnswer);
    const service = new NotificationService(fakeClient().client, env);
    for (let i = 0; i < 5; i++) {
      await service.sendNotificationToAllUsers('p1');
      advance(3_000);
    }
    expect(calls).toHaveLength(3);
  });

  it('is shared by every service object and never fails towards the caller', async () => {
    const { env, lines } = testEnvironment(async () =>
      Promise.reject(new RelayError('already-exists', 'this post was announced already')),
    );
    await new NotificationService(fakeClient().client, env).sendNotificationToAllUsers('p1');
    await new NotificationService(fakeClient().client, env).sendNotificationToAllUsers('p1');
    expect(lines).toContain('❌ خطأ في إرسال الإشعارات: RelayError: this post was announced already');
    expect(lines).toContain('⚠️ تم منع إرسال إشعار مكرر (حماية من التكرار)');
  });
});

describe('the chat push to one member', () => {
  it.each<[string, unknown, string[]]>([
    ['a missing member', { outcome: 'no-user' }, ['⚠️ المستخدم غير موجود: u2']],
    ['a member inside', { outcome: 'online' }, ['ℹ️ المستخدم u2 داخل التطبيق - لن يتم إرسال إشعار خارجي']],
    ['a member without a device', { outcome: 'no-token' }, ['⚠️ لا يوجد FCM Token للمستخدم: u2']],
    [
      'a sent push',
      { outcome: 'sent' },
      ['✅ تم إرسال الإشعار بنجاح عبر FCM v1', '✅ تم إرسال إشعار خارجي بنجاح للمستخدم: u2 (خارج التطبيق)'],
    ],
    [
      'a dead token, which the relay removed',
      { outcome: 'failed', error: 'Requested entity was not found.', removed: true },
      [
        '❌ فشل إرسال الإشعار: Requested entity was not found.',
        '⚠️ FCM Token غير مسجل (UNREGISTERED) - سيتم حذفه من Firestore',
        '✅ تم حذف FCM Token غير الصالح من Firestore للمستخدم: u2',
        '✅ تم إرسال إشعار خارجي بنجاح للمستخدم: u2 (خارج التطبيق)',
      ],
    ],
    [
      'a refusal of the relay',
      new RelayError('permission-denied', "the message is not the caller's"),
      ["❌ خطأ في إرسال الإشعار: RelayError: the message is not the caller's"],
    ],
  ])('%s', async (_name, answer, expected) => {
    const { env, lines, calls } = testEnvironment(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await new NotificationService(fakeClient().client, env).sendNotificationToUser('c1', 'm1', 'u2');
    expect(calls).toEqual([{ op: 'message', chatId: 'c1', messageId: 'm1', uid: 'u2' }]);
    expect(lines).toEqual(expected);
  });
});

describe('local notifications', () => {
  it.each<[string, { title?: string; body?: string }, { title: string; body: string } | null]>([
    ['a push with title and body', { title: 'عنوان', body: 'نص' }, { title: 'عنوان', body: 'نص' }],
    ['a push with neither', { title: undefined, body: '' }, { title: 'إشعار جديد', body: '' }],
    ['a push without a notification part', {}, null],
  ])('%s in the foreground', async (_name, push, expected) => {
    const { client, shown } = fakeClient();
    await new NotificationService(client, testEnvironment(async () => null).env).showForegroundPush({
      ...push,
      data: {},
    });
    const [only] = [...shown.values()];
    expect(only ? { title: only.title, body: only.body } : null).toEqual(expected);
    if (only) expect(only).toMatchObject({ tag: `notification_${only.id}`, channel: { id: 'community_channel' } });
  });

  it('shows two pushes with the same title and body as one notification', async () => {
    const { client, shown } = fakeClient();
    const service = new NotificationService(client, testEnvironment(async () => null).env);
    await service.showForegroundPush({ title: 'a', body: 'b', data: { n: '1' } });
    await service.showForegroundPush({ title: 'a', body: 'b', data: { n: '2' } });
    expect(shown.size).toBe(1);
  });

  it('turns an indeterminate start over a shown 101 into a determinate update', async () => {
    const { client, shown } = fakeClient();
    const service = new NotificationService(client, testEnvironment(async () => null).env);
    await service.showBookLoadingNotification('كتاب', true, 0);
    expect(shown.get(101)?.progress).toEqual({ max: 0, value: -1, indeterminate: true });
    await service.showBookLoadingNotification('كتاب', true, 0);
    expect(shown.get(101)?.progress).toEqual({ max: 100, value: 0, indeterminate: false });
  });

  it('keeps a second completion its full 3 s', async () => {
    vi.useFakeTimers();
    const { client, shown } = fakeClient();
    const service = new NotificationService(client, testEnvironment(async () => null).env);
    await service.showBookLoadingNotification('كتاب', false, 50);
    await service.showBookDownloadedNotification('الأول');
    expect(shown.has(101)).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    await service.showBookDownloadedNotification('الثاني');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(shown.get(102)?.body).toBe('الثاني');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown.has(102)).toBe(false);
  });
});

describe('the push set-up', () => {
  it('with the permission denied asks for no token, yet listens for foreground pushes and taps', async () => {
    const { env } = testEnvironment(async () => null);
    vi.mocked(env.messaging.requestPermission).mockResolvedValue('denied');
    await new NotificationService(fakeClient().client, env).initializeFCM();
    expect(env.messaging.getToken).not.toHaveBeenCalled();
    expect(env.messaging.onTokenRefresh).not.toHaveBeenCalled();
    expect(env.messaging.onForegroundMessage).toHaveBeenCalledTimes(1);
    expect(env.messaging.onNotificationOpened).toHaveBeenCalledTimes(1);
  });

  it('never fails when the channel cannot be made, and registers nothing after it', async () => {
    const { env, lines } = testEnvironment(async () => null);
    const { client } = fakeClient();
    await new NotificationService(
      { ...client, ensureChannel: async () => Promise.reject(new Error('no channels')) },
      env,
    ).initializeFCM();
    expect(lines[0]).toMatch(/^❌❌❌ \[FCM Init خطأ حرج\] خطأ في تهيئة FCM: Exception: no channels/);
    expect(env.messaging.onForegroundMessage).not.toHaveBeenCalled();
  });
});

describe("the device's push token", () => {
  it("is stored in the member's push document, as the production rules let its owner write it", async () => {
    const cloud = await startTestCloud({ testMode: false });
    const member = cloud.client('u1');
    try {
      const { env } = testEnvironment(async () => null);
      await new NotificationService(fakeClient().client, { ...env, db: () => member.db }).saveFCMToken('u1');
      const stored = (await getDoc(doc(cloud.cloud.admin, 'users/u1/private/push'))).data();
      expect(Object.keys(stored ?? {}).sort()).toEqual(['token', 'updatedAt']);
      expect(stored?.token).toBe('device-token-1234567890');
      expect(stored?.updatedAt).toBeInstanceOf(Timestamp);
    } finally {
      await cloud.close();
    }
  });
});
