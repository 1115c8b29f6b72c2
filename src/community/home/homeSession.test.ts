import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppLifecycleState } from '../../ui/lifecycle.ts';

import { startHomeSession, type HomeSessionDeps } from './homeSession.ts';

let calls: string[];
let lines: string[];
let firstFrame: (() => void) | null;
let observer: ((state: AppLifecycleState) => void) | null;
let signedIn: string | null;

function deps(changes: Partial<HomeSessionDeps> = {}): HomeSessionDeps {
  return {
    presence: {
      start: (uid) => void calls.push(`start ${uid}`),
      setOnline: async (uid, online) => void calls.push(`${online ? 'online' : 'offline'} ${uid}`),
      dispose: () => void calls.push('heartbeat stopped'),
    },
    signedInUid: () => signedIn,
    addLifecycleObserver: (fn) => {
      observer = fn;
      return () => {
        observer = null;
        calls.push('observer removed');
      };
    },
    afterFirstFrame: (step) => {
      firstFrame = step;
      return () => (firstFrame = null);
    },
    trackUnread: () => {
      calls.push('unread listened');
      return () => calls.push('unread ended');
    },
    maybeShowOnboarding: async () => void calls.push('onboarding'),
    ...changes,
  };
}

beforeEach(() => {
  calls = [];
  lines = [];
  firstFrame = null;
  observer = null;
  signedIn = 'u1';
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the community home session', () => {
  it('starts presence, the badges and the introduction after the first frame, the online write right after', async () => {
    startHomeSession('u1', deps());
    expect(calls).toEqual([]);
    firstFrame?.();
    expect(calls).toEqual(['start u1', 'unread listened', 'onboarding']);
    await Promise.resolve();
    expect(calls).toEqual(['start u1', 'unread listened', 'onboarding', 'online u1']);
  });

  it('writes online on coming back, offline on going away, and nothing on the other states', async () => {
    startHomeSession('u1', deps());
    for (const state of ['inactive', 'hidden', 'paused', 'detached', 'resumed'] as const) observer?.(state);
    await Promise.resolve();
    expect(calls).toEqual(['offline u1', 'offline u1', 'start u1', 'online u1']);
  });

  it('releases everything in order and writes the member offline', () => {
    const release = startHomeSession('u1', deps());
    firstFrame?.();
    calls = [];
    release();
    expect(calls).toEqual(['unread ended', 'observer removed', 'heartbeat stopped', 'offline u1']);
    expect(lines).toContain('✅ [CommunityHomeScreen] تم تنظيف الموارد بنجاح - تم إلغاء جميع الاشتراكات');
  });

  it('goes on with the other release steps when one fails', () => {
    const release = startHomeSession(
      'u1',
      deps({
        trackUnread: () => () => {
          throw new Error('listener gone');
        },
      }),
    );
    firstFrame?.();
    calls = [];
    release();
    expect(calls).toEqual(['observer removed', 'heartbeat stopped', 'offline u1']);
    expect(lines).toContain('⚠️ [CommunityHomeScreen] خطأ في تنظيف الموارد: Error: listener gone');
    expect(lines).not.toContain('✅ [CommunityHomeScreen] تم تنظيف الموارد بنجاح - تم إلغاء جميع الاشتراكات');
  });

  it.each([
    ['nobody', null],
    ['another account', 'u2'],
  ])('writes no offline status when %s is signed in at the end', (_name, uid) => {
    const release = startHomeSession('u1', deps());
    firstFrame?.();
    calls = [];
    signedIn = uid;
    release();
    expect(calls).toEqual(['unread ended', 'observer removed', 'heartbeat stopped']);
    expect(lines).toContain('⚠️ [CommunityHomeScreen] المستخدم غير مسجل دخول - تخطي تحديث الحالة');
  });

  it('starts nothing when it ends before the first frame', () => {
    const release = startHomeSession('u1', deps());
    release();
    expect(firstFrame).toBeNull();
    expect(calls).toEqual(['observer removed', 'heartbeat stopped', 'offline u1']);
  });
});
