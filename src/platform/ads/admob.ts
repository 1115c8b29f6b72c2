import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';

import {
  AdLoadError,
  adaptiveBannerHeight,
  type Ads,
  type FullScreenAd,
  type FullScreenAdCallbacks,
  type RequestConfiguration,
} from './types.ts';

const RATING: Record<RequestConfiguration['maxAdContentRating'], MaxAdContentRating> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

// The plugin takes the request configuration as part of initialisation.
let configuration: RequestConfiguration | undefined;

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

async function removeAll(handles: Promise<PluginListenerHandle>[]): Promise<void> {
  for (const handle of handles) await (await handle).remove();
}

type Listen = (handler: () => void) => Promise<PluginListenerHandle>;

function fullScreenAd(
  kind: FullScreenAd['kind'],
  events: { showed: Listen; dismissed: Listen; failedToShow: Listen },
  present: () => Promise<unknown>,
): FullScreenAd {
  let used = false;
  return {
    kind,
    show: (callbacks: FullScreenAdCallbacks) => {
      if (used) {
        callbacks.onFailedToShow('Ad already shown');
        return;
      }
      used = true;
      const handles: Promise<PluginListenerHandle>[] = [];
      const finish = (report: () => void) => {
        void removeAll(handles);
        report();
      };
      handles.push(
        events.showed(() => callbacks.onShowed?.()),
        events.dismissed(() => finish(() => callbacks.onDismissed())),
        events.failedToShow(() => finish(() => callbacks.onFailedToShow('Show failed'))),
      );
      present().catch((error: unknown) => finish(() => callbacks.onFailedToShow(errorText(error))));
    },
    dispose: () => undefined,
  };
}

export const admobAds: Ads = {
  setRequestConfiguration: async (next) => {
    configuration = next;
  },
  initialize: async () => {
    await AdMob.initialize({
      maxAdContentRating: configuration ? RATING[configuration.maxAdContentRating] : undefined,
      tagForChildDirectedTreatment: configuration?.tagForChildDirectedTreatment,
      tagForUnderAgeOfConsent: configuration?.tagForUnderAgeOfConsent,
    });
  },
  loadInterstitial: async (adUnitId, request) => {
    try {
      await AdMob.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds, immersiveMode: true });
    } catch (error) {
      throw new AdLoadError(errorText(error));
    }
    return fullScreenAd(
      'interstitial',
      {
        showed: (handler) => AdMob.addListener(InterstitialAdPluginEvents.Showed, handler),
        dismissed: (handler) => AdMob.addListener(InterstitialAdPluginEvents.Dismissed, handler),
        failedToShow: (handler) => AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, handler),
      },
      () => AdMob.showInterstitial(),
    );
  },
  loadRewarded: async (adUnitId, request) => {
    try {
      await AdMob.prepareRewardVideoAd({ adId: adUnitId, npa: request.nonPersonalizedAds, immersiveMode: true });
    } catch (error) {
      throw new AdLoadError(errorText(error));
    }
    return fullScreenAd(
      'rewarded',
      {
        showed: (handler) => AdMob.addListener(RewardAdPluginEvents.Showed, handler),
        dismissed: (handler) => AdMob.addListener(RewardAdPluginEvents.Dismissed, handler),
        failedToShow: (handler) => AdMob.addListener(RewardAdPluginEvents.FailedToShow, handler),
      },
      () => AdMob.showRewardVideoAd(),
    );
  },
  anchoredAdaptiveBannerSize: async (width) => {
    const whole = Math.trunc(width);
    const height = adaptiveBannerHeight(whole, window.screen.height);
    return height === undefined ? undefined : { width: whole, height };
  },
  loadBanner: (adUnitId, size, request) =>
    new Promise((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const settle = (done: () => void) => {
        void removeAll(handles);
        done();
      };
      let height = size.height;
      handles.push(
        AdMob.addListener(BannerAdPluginEvents.SizeChanged, (info) => {
          if (info.height > 0) height = info.height;
        }),
        AdMob.addListener(BannerAdPluginEvents.Loaded, () =>
          settle(() =>
            resolve({
              size: { width: size.width, height },
              // The native banner floats above the page at the bottom; the slot only keeps its room.
              mount: () => undefined,
              dispose: () => void AdMob.removeBanner().catch(() => undefined),
            }),
          ),
        ),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
          settle(() => reject(new AdLoadError(errorText(error)))),
        ),
      );
      AdMob.showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        npa: request.nonPersonalizedAds,
      }).catch((error: unknown) => settle(() => reject(new AdLoadError(errorText(error)))));
    }),
};
