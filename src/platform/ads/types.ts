export interface AdRequest {
  keywords?: string[];
  nonPersonalizedAds?: boolean;
  httpTimeoutMs?: number;
}

export interface RequestConfiguration {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}

export interface FullScreenAdCallbacks {
  onShowed?(): void;
  onDismissed(): void;
  onFailedToShow(error: string): void;
}

/** A loaded interstitial or rewarded ad; it can be shown once. */
export interface FullScreenAd {
  readonly kind: 'interstitial' | 'rewarded';
  /** Starts showing and returns; the callbacks report how it ends. */
  show(callbacks: FullScreenAdCallbacks): void;
  dispose(): void;
}

export interface BannerSize {
  width: number;
  height: number;
}

/** A loaded banner. Native banners float above the page; `mount` places a web stand-in in the slot. */
export interface BannerAd {
  readonly size: BannerSize;
  mount(container: HTMLElement): void;
  dispose(): void;
}

export class AdLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdLoadError';
  }
}

export interface Ads {
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  initialize(): Promise<void>;
  /** Resolves with the loaded ad; rejects with `AdLoadError` when nothing loads. */
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<FullScreenAd>;
  loadRewarded(adUnitId: string, request: AdRequest): Promise<FullScreenAd>;
  /** The anchored adaptive banner size for portrait at this width in CSS pixels, or undefined. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | undefined>;
  loadBanner(adUnitId: string, size: BannerSize, request: AdRequest): Promise<BannerAd>;
}

/** The ads service's rule for anchored adaptive banners: at least 50, at most 90 and at most 15 % of the screen. */
export function adaptiveBannerHeight(width: number, screenHeight: number): number | undefined {
  if (!Number.isFinite(width) || width < 32) return undefined;
  const height = Math.round(Math.max(50, Math.min(90, screenHeight * 0.15, (width * 50) / 320)));
  return height;
}
