import { log } from '../log/index.ts';
import { ChangeNotifier } from '../ui/ChangeNotifier.ts';
import { readHolder } from '../ui/holders.tsx';

import { BookRepository } from '../services/BookRepository.ts';
import { appConfig } from '../services/config.ts';
import { FastLoadingManager, PerformanceOptimizer } from '../services/performance.ts';

import { ads as platformAds, type AdRequest, type Ads, type FullScreenAd } from '../platform/ads/index.ts';
import { hasNetwork, onNetworkKindsChange, type NetworkKind } from '../platform/connectivity/index.ts';
import { setEdgeToEdge, setImmersiveSticky } from '../platform/system-ui/index.ts';

const cleanupIntervalMs = 300_000;
const minimumAdGapMs = 120_000;
const opensBeforeAd = 2;
/** Failed loads in a row after which a slot stops retrying by itself. */
const maximumRetries = 5;

/** The same request for every full-screen ad: family keywords, never personalised. */
export const AD_REQUEST: AdRequest = {
  keywords: ['families', 'education'],
  nonPersonalizedAds: true,
  httpTimeoutMs: 6000,
};

export interface AdManagerEnvironment {
  ads(): Promise<Ads>;
  onNetworkKindsChange(listener: (kinds: NetworkKind[]) => void): () => void;
  /** Asks the root book repository to refresh its links, when there is one. */
  refreshBookLinks(): void;
  now(): number;
  /** Runs `action` after `ms`; returns what cancels it. */
  later(action: () => void, ms: number): () => void;
}

const platformEnvironment: AdManagerEnvironment = {
  ads: platformAds,
  onNetworkKindsChange,
  refreshBookLinks: () => {
    // After the next frame, as a reconnection's page update would settle first.
    requestAnimationFrame(() => {
      let repository: BookRepository;
      try {
        repository = readHolder(BookRepository);
      } catch {
        return; // No root yet: nothing to refresh.
      }
      try {
        void repository._checkAndUpdateFromRemote();
      } catch (error) {
        log(`Failed to update data after connectivity change: ${String(error)}`);
      }
    });
  },
  now: () => Date.now(),
  later: (action, ms) => {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * One kind of full-screen ad: at most one load in flight (a retry waiting counts), the newest ad held and a replaced
 * one released, retries after 2, 4, 8, 16 and 32 s, then none until a reconnection starts the count again.
 */
class AdSlot {
  private ad: FullScreenAd | null = null;
  private loading = false;
  private failures = 0;
  private cancelRetry: (() => void) | null = null;

  constructor(
    private readonly kind: 'interstitial' | 'rewarded',
    private readonly environment: AdManagerEnvironment,
    private readonly unitId: () => string,
    private readonly alive: () => boolean,
  ) {}

  get ready(): boolean {
    return this.ad !== null;
  }

  /** Hands the held ad over to a show: the slot is empty at once. */
  take(): FullScreenAd | null {
    const ad = this.ad;
    this.ad = null;
    return ad;
  }

  /** A reconnection: the back-off starts again from nothing. */
  reconnected(): void {
    this.failures = 0;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.load();
  }

  load(): void {
    if (this.loading || this.cancelRetry || !this.alive()) return;
    this.loading = true;
    this.environment
      .ads()
      .then((service) =>
        this.kind === 'interstitial'
          ? service.loadInterstitial(this.unitId(), AD_REQUEST)
          : service.loadRewarded(this.unitId(), AD_REQUEST),
      )
      .then(
        (ad) => {
          this.loading = false;
          if (!this.alive()) {
            ad.dispose();
            return;
          }
          this.ad?.dispose();
          this.ad = ad;
          this.failures = 0;
        },
        (error: unknown) => {
          this.loading = false;
          this.failures += 1;
          log(`⚠️ ${this.kind} ad failed to load (${this.failures}): ${String(error)}`);
          if (this.failures > maximumRetries || !this.alive()) return;
          this.cancelRetry = this.environment.later(
            () => {
              this.cancelRetry = null;
              this.load();
            },
            2 ** this.failures * 1000,
          );
        },
      );
  }

  dispose(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.ad?.dispose();
    this.ad = null;
  }
}

/** The root ads holder: the full-screen ads on book open and on exit, and the app's periodic clean-up. */
export class AdManager extends ChangeNotifier {
  private initialized = false;
  private readonly interstitial: AdSlot;
  private readonly rewarded: AdSlot;
  private lastAdShownTime: number | null = null;
  private adsShownCount = 0;
  private readonly bookAccessCounts = new Map<string, number>();
  private readonly cleanupTimer: ReturnType<typeof setInterval>;
  private readonly unsubscribeConnectivity: () => void;

  constructor(private readonly environment: AdManagerEnvironment = platformEnvironment) {
    super();
    const alive = (): boolean => this.initialized && !this.isDisposed;
    this.interstitial = new AdSlot('interstitial', environment, () => appConfig.interstitialAdUnitId, alive);
    this.rewarded = new AdSlot('rewarded', environment, () => appConfig.rewardedAdUnitId, alive);
    this.unsubscribeConnectivity = environment.onNetworkKindsChange((kinds) => {
      if (!hasNetwork(kinds) || !this.initialized) return;
      if (!this.interstitial.ready) this.interstitial.reconnected();
      if (!this.rewarded.ready) this.rewarded.reconnected();
      environment.refreshBookLinks();
    });
    this.cleanupTimer = setInterval(() => {
      PerformanceOptimizer.optimizeAppPerformance();
      FastLoadingManager.optimizeNavigation();
    }, cleanupIntervalMs);
  }

  /** Returns at once; configuration, start-up and the first loads follow in that order, a failure ending the chain. */
  initializeAds(): void {
    this.initialized = true;
    void (async () => {
      const service = await this.environment.ads();
      await service.setRequestConfiguration({
        maxAdContentRating: 'G',
        tagForChildDirectedTreatment: true,
        tagForUnderAgeOfConsent: true,
      });
      await service.initialize();
      this.interstitial.load();
      this.rewarded.load();
    })().catch((error: unknown) => log(`⚠️ Ads failed to start: ${String(error)}`));
  }

  trackBookAccess(bookId: string): number {
    const count = (this.bookAccessCounts.get(bookId) ?? 0) + 1;
    this.bookAccessCounts.set(bookId, count);
    log(`📚 Book access count for ${bookId}: ${count}`);
    return count;
  }

  /** Shows a loaded interstitial, then runs `onComplete` once; with none loaded it runs `onComplete` at once. */
  showInterstitialAd(onComplete: () => void): void {
    const ad = this.interstitial.take();
    if (!ad) {
      this.interstitial.load();
      onComplete();
      return;
    }
    this.show(ad, () => {
      this.interstitial.load();
      onComplete();
    });
  }

  /** Counted first; from a book's second opening on, and at most one ad every 120 s. */
  showInterstitialAdOnBookOpen(bookId: string): void {
    const count = this.trackBookAccess(bookId);
    if (!this.canShowAd()) {
      log('⏰ Ad cooldown active, skipping ad');
      return;
    }
    if (count < opensBeforeAd) {
      log('📊 Not enough accesses to show ad yet');
      return;
    }
    const ad = this.interstitial.take();
    if (!ad) {
      this.interstitial.load();
      return;
    }
    this.show(ad, (dismissed) => {
      if (dismissed) this.lastAdShownTime = this.environment.now();
      this.interstitial.load();
    });
    this.adsShownCount += 1;
    this.lastAdShownTime = this.environment.now();
    log(`🎯 Interstitial ad shown successfully (Total: ${this.adsShownCount})`);
  }

  override dispose(): void {
    clearInterval(this.cleanupTimer);
    this.unsubscribeConnectivity();
    this.interstitial.dispose();
    this.rewarded.dispose();
    super.dispose();
  }

  /** Strictly more than 120 s since the last book-open ad; a clock set back waits until it is past again. */
  private canShowAd(): boolean {
    return this.lastAdShownTime === null || this.environment.now() - this.lastAdShownTime > minimumAdGapMs;
  }

  /** Full screen while it shows; edge to edge again, the ad released, whichever way it ends. */
  private show(ad: FullScreenAd, ended: (dismissed: boolean) => void): void {
    void setImmersiveSticky({ darkIcons: false });
    const finish = (dismissed: boolean): void => {
      void setEdgeToEdge({ darkIcons: false });
      ad.dispose();
      ended(dismissed);
    };
    ad.show({ onDismissed: () => finish(true), onFailedToShow: () => finish(false) });
  }
}
