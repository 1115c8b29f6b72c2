/*
 * Exercises the ad manager's load, retry, cooldown and release rules against a hand-driven
 * environment. A test starts the manager, lets promises settle, answers a waiting load with an ad
 * or a failure, and moves a fake clock that runs due retry timers. The fake ads record the
 * callbacks passed to show, so a test sees whether an ad was shown and ends the show itself.
 * Clock, timers and waiting loads belong to one harness call, so tests share none of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AdRequest, Ads, FullScreenAd, FullScreenAdCallbacks } from '../platform/ads/index.ts';
import type { NetworkKind } from '../platform/connectivity/index.ts';
import { AdManager, type AdManagerEnvironment } from './AdManager.ts';

vi.mock('../platform/system-ui/index.ts', () => ({
  setEdgeToEdge: vi.fn(async () => undefined),
  setImmersiveSticky: vi.fn(async () => undefined),
}));

interface FakeAd extends FullScreenAd {
  /**
   * Set by show and by nothing else, so undefined means the ad was never shown.
   */
  callbacks?: FullScreenAdCallbacks;
  disposed: boolean;
}

/** An ads service whose loads wait until the test answers them, and a clock and timers the test moves. */
function harness() {
  const pending: { kind: string; request: AdRequest; answer: (ok: boolean) => FakeAd | undefined }[] = [];
  const timers: { at: number; action: () => void; cancelled: boolean }[] = [];
  let now = 1_000_000;
  let network: ((kinds: NetworkKind[]) => void) | undefined;
  const refreshes = vi.fn();
  const load = (kind: 'interstitial' | 'rewarded') => (_unit: string, request: AdRequest) =>
    new Promise<FullScreenAd>((resolve, reject) => {
      pending.push({
        kind,
        request,
        answer: (ok) => {
          if (!ok) {
            reject(new Error('no fill'));
            return undefined;
          }
          const ad: FakeAd = {
            kind,
            disposed: false,
            show(callbacks) {
              ad.callbacks = callbacks;
            },
            dispose() {
              ad.disposed = true;
            },
          };
          resolve(ad);
          return ad;
        },
      });
    });
  const service: Ads = {
    setRequestConfiguration: async () => undefined,
    initialize: async () => undefined,
    loadInterstitial: load('interstitial'),
    loadRewarded: load('rewarded'),
    anchoredAdaptiveBannerSize: async () => undefined,
    loadBanner: () => Promise.reject(new Error('unused')),
  };
  const environment: AdManagerEnvironment = {
    ads: async () => service,
    onNetworkKindsChange: (listener) => {
      network = listener;
      return () => undefined;
    },
    refreshBookLinks: refreshes,
    now: () => now,
    later: (action, ms) => {
      const timer = { at: now + ms, action, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  };
  const manager = new AdManager(environment);
  // A zero-delay timer runs after the queued promise steps, so a load started through the
  // environment's async ads() has reached `pending` by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return {
    manager,
    refreshes,
    pending,
    settle,
    /** Answers the oldest waiting load of that kind. */
    async answer(kind: string, ok: boolean): Promise<FakeAd | undefined> {
      await settle();
      const index = pending.findIndex((entry) => entry.kind === kind);
      if (index < 0) throw new Error(`no ${kind} load waiting`);
      const [entry] = pending.splice(index, 1);
      const ad = entry.answer(ok);
      await settle();
      return ad;
    },
    waiting: async (kind: string) => {
      await settle();
      return pending.filter((entry) => entry.kind === kind).length;
    },
    /** Moves the clock and runs the timers that came due; gives their delays in seconds. */
    async advance(ms: number): Promise<number[]> {
      const from = now;
      now += ms;
      // Collected before any action runs, so a retry scheduled by one of these actions waits for a
      // later advance.
      const due = timers.filter((timer) => !timer.cancelled && timer.at <= now);
      for (const timer of due) {
        timers.splice(timers.indexOf(timer), 1);
        timer.action();
      }
      await settle();
      // Measured from the clock before the move: a timer due 2 s ahead gives 2 even when the clock
      // jumped by 10 s.
      return due.map((timer) => (timer.at - from) / 1000);
    },
    retryDelays: () => timers.filter((timer) => !timer.cancelled).map((timer) => (timer.at - now) / 1000),
    network: (kinds: NetworkKind[]) => network?.(kinds),
  };
}

afterEach(() => {
  vi.clearAllMocks();
});

describe('the ads manager', () => {
  it('asks for family ads, never personalised, with a 6 s time-out, once initialised', async () => {
    const h = harness();
    expect(await h.waiting('interstitial')).toBe(0);
    h.manager.initializeAds();
    await h.settle();
    expect(h.pending.map((entry) => entry.kind)).toEqual(['interstitial', 'rewarded']);
    expect(h.pending[0].request).toEqual({
      keywords: ['families', 'education'],
      nonPersonalizedAds: true,
      httpTimeoutMs: 6000,
    });
    // Disposing clears the manager's real 300 s clean-up interval, which would otherwise outlive
    // the test.
    h.manager.dispose();
  });

  it('shows a book-open ad from the second opening of a book, then waits strictly more than 120 s', async () => {
    const h = harness();
    h.manager.initializeAds();
    const first = await h.answer('interstitial', true);
    h.manager.showInterstitialAdOnBookOpen('a');
    expect(first?.callbacks).toBeUndefined();
    h.manager.showInterstitialAdOnBookOpen('a');
    expect(first?.callbacks).toBeDefined();
    // A failed show leaves the time taken when the show began as the start of the cooldown; only a
    // dismissal moves it.
    first?.callbacks?.onFailedToShow('gone');
    expect(first?.disposed).toBe(true);
    // The failed show still started the cooldown.
    const second = await h.answer('interstitial', true);
    // The gap is now exactly 120,000 ms, which is not greater than the minimum, so a third opening
    // of a shows nothing; one millisecond more passes.
    await h.advance(120_000);
    h.manager.showInterstitialAdOnBookOpen('a');
    expect(second?.callbacks).toBeUndefined();
    await h.advance(1);
    h.manager.showInterstitialAdOnBookOpen('b');
    expect(second?.callbacks).toBeUndefined(); // a first opening of b
    h.manager.showInterstitialAdOnBookOpen('a');
    expect(second?.callbacks).toBeDefined();
    h.manager.dispose();
  });

  it('starts a load and no cooldown when a book is opened with no ad ready', async () => {
    const h = harness();
    h.manager.initializeAds();
    await h.answer('interstitial', false);
    await h.advance(2000); // the first retry
    h.manager.showInterstitialAdOnBookOpen('a');
    h.manager.showInterstitialAdOnBookOpen('a');
    // The retry's load is still unanswered. The first opening stops at the count of 1; the second
    // finds no ad and asks for a load, which returns early because one is in flight.
    expect(await h.waiting('interstitial')).toBe(1); // one load in flight, however many triggers
    const ad = await h.answer('interstitial', true);
    h.manager.showInterstitialAdOnBookOpen('a');
    expect(ad?.callbacks).toBeDefined();
    h.manager.dispose();
  });

  it('retries a failing slot after 2, 4, 8, 16 and 32 s, then stops until a reconnection starts afresh', async () => {
    const h = harness();
    h.manager.initializeAds();
    const delays: number[] = [];
    // Only the interstitial is answered in this test; the rewarded load stays in flight, so the
    // delays below come from one slot.
    await h.answer('interstitial', false);
    for (let failure = 1; failure <= 5; failure += 1) {
      delays.push(...h.retryDelays());
      await h.advance(h.retryDelays()[0] * 1000);
      await h.answer('interstitial', false);
    }
    expect(delays).toEqual([2, 4, 8, 16, 32]);
    // The first load and five retries make six failures, one over the maximum of five, so no timer
    // is set.
    expect(h.retryDelays()).toEqual([]);
    h.network(['wifi']);
    await h.answer('interstitial', false);
    // The reconnection reset the count to 0, so this failure is number 1 and waits 2 ** 1 = 2 s.
    expect(h.retryDelays()).toEqual([2]);
    expect(h.refreshes).toHaveBeenCalledTimes(1);
    h.manager.dispose();
  });

  it('ignores connectivity before start-up and when the first network is none', async () => {
    const h = harness();
    h.network(['wifi']);
    expect(await h.waiting('interstitial')).toBe(0);
    h.manager.initializeAds();
    await h.answer('interstitial', true);
    await h.answer('rewarded', true);
    h.network(['none', 'wifi']);
    h.network([]);
    // Both slots hold an ad, so no load would start even for an accepted change; the refresh count
    // below is what shows that both changes were ignored.
    expect(h.pending).toEqual([]);
    expect(h.refreshes).not.toHaveBeenCalled();
    h.manager.dispose();
  });

  it('closes at once on exit without an ad, and once after the exit ad ends with one', async () => {
    const h = harness();
    const closed = vi.fn();
    h.manager.showInterstitialAd(closed);
    expect(closed).toHaveBeenCalledTimes(1);
    h.manager.initializeAds();
    const ad = await h.answer('interstitial', true);
    const closedAfterAd = vi.fn();
    h.manager.showInterstitialAd(closedAfterAd);
    expect(closedAfterAd).not.toHaveBeenCalled();
    ad?.callbacks?.onDismissed();
    expect(closedAfterAd).toHaveBeenCalledTimes(1);
    expect(ad?.disposed).toBe(true);
    h.manager.dispose();
  });

  it('releases a held ad when disposed, and one that arrives afterwards', async () => {
    const h = harness();
    h.manager.initializeAds();
    const held = await h.answer('interstitial', true);
    h.manager.dispose();
    expect(held?.disposed).toBe(true);
    // This load was in flight when the manager was disposed; its result finds the manager no
    // longer alive and is released instead of held.
    const late = await h.answer('rewarded', true);
    expect(late?.disposed).toBe(true);
  });
});
