import { afterEach, describe, expect, it, vi } from 'vitest';

import { RelayError } from '../platform/push-relay/index.ts';
import { createFcmSenders } from './fcmSenders.ts';
import { testEnvironment } from './test-support/pushTestEnvironment.ts';

const counts = { skippedOnline: 0, recipients: 2, sent: 2, failed: 0, removed: 0 };

afterEach(() => {
  vi.useRealTimers();
});

describe("the staff arrival's sender", () => {
  it("asks the relay once, with the device's local time, and completes with its counts", async () => {
    const { env, calls } = testEnvironment(async () => ({ students: counts, staff: null }));
    const at = new Date(2024, 4, 1, 14, 3, 7, 512).getTime();
    const answer = await createFcmSenders({ ...env, now: () => at }).sendArrivalNotifications();
    expect(calls).toEqual([{ op: 'arrival', timestamp: '2024-05-01T14:03:07.512' }]);
    expect(answer).toEqual({ students: counts, staff: null });
  });

  it('fails with the refusal of the relay', async () => {
    const refusal = new RelayError('permission-denied', 'only staff send this push');
    const { env, lines } = testEnvironment(() => Promise.reject(refusal));
    await expect(createFcmSenders(env).sendArrivalNotifications()).rejects.toBe(refusal);
    expect(lines.at(-1)).toMatch(
      /^❌❌❌ \[FCM خطأ حرج\] خطأ في إرسال الإشعار عبر FCM: RelayError: only staff send this push/,
    );
  });

  it("takes the relay's bound on repeated arrivals as no fault, and passes it on", async () => {
    const bound = new RelayError('already-exists', 'this arrival was announced already');
    const { env, lines } = testEnvironment(() => Promise.reject(bound));
    await expect(createFcmSenders(env).sendArrivalNotifications()).rejects.toBe(bound);
    expect(lines.at(-1)).toBe('ℹ️ [FCM] تم الإعلان عن هذا الدخول قبل قليل - لن يُرسل مرة أخرى');
  });

  it('gives up after 30 s and abandons the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { env, lines } = testEnvironment((_request, given) => {
      signal = given;
      return new Promise(() => undefined);
    });
    const run = createFcmSenders(env).sendArrivalNotifications();
    const settled = expect(run).rejects.toThrow('انتهت مهلة الاتصال بخادم FCM');
    await vi.advanceTimersByTimeAsync(30_000);
    await settled;
    expect(signal?.aborted).toBe(true);
    expect(lines).toContain(
      '❌❌❌ [FCM خطأ] انتهت مهلة الاتصال بـFCM: TimeoutException: انتهت مهلة الاتصال بخادم FCM',
    );
  });
});
