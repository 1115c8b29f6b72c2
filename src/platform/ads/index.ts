import { localAds } from './local.ts';
import type { Ads } from './types.ts';

export type {
  AdRequest,
  Ads,
  BannerAd,
  BannerSize,
  FullScreenAd,
  FullScreenAdCallbacks,
  RequestConfiguration,
} from './types.ts';
export { AdLoadError } from './types.ts';
export { LOCAL_AD_LABEL, setLocalAdsBehaviour, type LocalAdsBehaviour } from './local.ts';

let chosen: Promise<Ads> | undefined;

/** The AdMob adapter in production builds, loaded only there; the visible stand-in everywhere else. */
export function ads(): Promise<Ads> {
  chosen ??=
    import.meta.env.VITE_BACKEND === 'firebase'
      ? import('./admob.ts').then((module) => module.admobAds)
      : Promise.resolve(localAds);
  return chosen;
}
