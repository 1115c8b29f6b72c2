import { log } from '../log/index.ts';
import { ChangeNotifier } from '../ui/ChangeNotifier.ts';
import { readHolder } from '../ui/holders.tsx';

import { BookRepository } from '../services/BookRepository.ts';
import { appConfig } from '../services/config.ts';
import { FastLoadingManager, PerformanceOptimizer } from '../services/performance.ts';

import { ads as platformAds, type Ads, type FullScreenAd } from '../platform/ads/index.ts';
import { hasNetwork, onNetworkKindsChange, type NetworkKind } from '../platform/connectivity/index.ts';
import { setEdgeToEdge, setImmersiveSticky } from '../platform/system-ui/index.ts';

const cleanupIntervalMs = 300_000;
const minimumAdGapMs = 120_000;
const opensBeforeAd = 2;

export interface AdManagerEnvironment {
  ads(): Promise<Ads>;
  onNetworkKindsChange(listener: (kinds: NetworkKind[]) => void): () => void;
  /** Asks the root book repository to refresh its links, when there is one. */
  refreshBookLinks(): void;
  now(): number;
}

const platformEnvironment: AdManagerEnvironment = {
  ads: platformAds,
  onNetworkKindsChange,
  refreshBookLinks: () => {
    try {
      void readHolder(BookRepository)._checkAndUpdateFromRemote();
    } catch {
      // No root yet: nothing to refresh.
    }
  },
  now: () => Date.now(),
};

/** The root ads holder: the full-screen ads on book open and on exit, and the app's periodic clean-up. */
export class AdManager extends ChangeNotifier {
  private initialized = false;
  private interstitial: FullScreenAd | null = null;
  private loadingInterstitial = false;
  private lastInterstitialAt: number | null = null;
  private readonly openCounts = new Map<string, number>();
  private readonly cleanupTimer: ReturnType<typeof setInterval>;
  private readonly unsubscribeConnectivity: () => void;

  constructor(private readonly environment: AdManagerEnvironment = platformEnvironment) {
    super();
    this.unsubscribeConnectivity = environment.onNetworkKindsChange((kinds) => {
      if (!hasNetwork(kinds) || !this.initialized) return;
      if (!this.interstitial) this.loadInterstitial();
      environment.refreshBookLinks();
    });
    this.cleanupTimer = setInterval(() => {
      PerformanceOptimizer.optimizeAppPerformance();
      FastLoadingManager.optimizeNavigation();
    }, cleanupIntervalMs);
  }

  async initializeAds(): Promise<void> {
    this.initialized = true;
    const service = await this.environment.ads();
    await service.setRequestConfiguration({
      maxAdContentRating: 'G',
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
    });
    await service.initialize();
    this.loadInterstitial();
    service
      .loadRewarded(appConfig.rewardedAdUnitId, {})
      .catch((error: unknown) => log(`⚠️ Rewarded ad failed to load: ${String(error)}`));
  }

  /** Shows a loaded interstitial, then runs `onDone`; with none loaded it runs `onDone` at once. */
  showInterstitialAd(onDone: () => void): void {
    const ad = this.interstitial;
    if (!ad) {
      this.loadInterstitial();
      onDone();
      return;
    }
    this.interstitial = null;
    const finish = (): void => {
      void setEdgeToEdge({ darkIcons: false });
      ad.dispose();
      this.loadInterstitial();
      onDone();
    };
    void setImmersiveSticky({ darkIcons: false });
    ad.show({ onDismissed: finish, onFailedToShow: finish });
  }

  /** From a book's second opening on, and at most one ad every 120 s. */
  showInterstitialAdOnBookOpen(bookId: string): void {
    const opens = (this.openCounts.get(bookId) ?? 0) + 1;
    this.openCounts.set(bookId, opens);
    const now = this.environment.now();
    if (this.lastInterstitialAt !== null && now - this.lastInterstitialAt <= minimumAdGapMs) return;
    if (opens < opensBeforeAd) return;
    const ad = this.interstitial;
    if (!ad) {
      this.loadInterstitial();
      return;
    }
    this.interstitial = null;
    this.lastInterstitialAt = now;
    void setImmersiveSticky({ darkIcons: false });
    const finish = (): void => {
      void setEdgeToEdge({ darkIcons: false });
      ad.dispose();
    };
    ad.show({ onDismissed: finish, onFailedToShow: finish });
  }

  override dispose(): void {
    clearInterval(this.cleanupTimer);
    this.unsubscribeConnectivity();
    this.interstitial?.dispose();
    this.interstitial = null;
    super.dispose();
  }

  private loadInterstitial(): void {
    if (this.loadingInterstitial || this.isDisposed) return;
    this.loadingInterstitial = true;
    this.environment
      .ads()
      .then((service) => service.loadInterstitial(appConfig.interstitialAdUnitId, {}))
      .then(
        (ad) => {
          if (this.isDisposed) ad.dispose();
          else this.interstitial = ad;
        },
        (error: unknown) => log(`⚠️ Interstitial ad failed to load: ${String(error)}`),
      )
      .finally(() => {
        this.loadingInterstitial = false;
      });
  }
}
