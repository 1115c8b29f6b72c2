import { log } from '../../log/index.ts';

import {
  AdLoadError,
  adaptiveBannerHeight,
  type Ads,
  type BannerAd,
  type FullScreenAd,
  type FullScreenAdCallbacks,
} from './types.ts';

export const LOCAL_AD_LABEL = 'إعلان تجريبي';
const LOAD_DELAY_MS = 300;

/** How the stand-in behaves, so tests can drive the ad rules through fills, failed loads and failed shows. */
export interface LocalAdsBehaviour {
  loads: 'fill' | 'fail';
  shows: 'ok' | 'fail';
}

const behaviour: LocalAdsBehaviour = { loads: 'fill', shows: 'ok' };

export function setLocalAdsBehaviour(next: Partial<LocalAdsBehaviour>): void {
  Object.assign(behaviour, next);
}

function afterLoadDelay<T>(make: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (behaviour.loads === 'fail') reject(new AdLoadError('No fill'));
      else resolve(make());
    }, LOAD_DELAY_MS);
  });
}

function overlay(kind: FullScreenAd['kind'], onClose: () => void): HTMLElement {
  const screen = document.createElement('div');
  screen.dataset.testid = `local-ad-${kind}`;
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-label', LOCAL_AD_LABEL);
  screen.dir = 'rtl';
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: 'linear-gradient(160deg, #263238, #455a64)',
    color: '#fff',
    font: '600 24px Tajawal, sans-serif',
  });
  const label = document.createElement('div');
  label.textContent = kind === 'rewarded' ? `${LOCAL_AD_LABEL} (مكافأة)` : LOCAL_AD_LABEL;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'إغلاق';
  close.setAttribute('aria-label', 'إغلاق الإعلان');
  Object.assign(close.style, { font: 'inherit', fontSize: '18px', padding: '8px 24px', borderRadius: '12px' });
  close.addEventListener('click', onClose, { once: true });
  screen.append(label, close);
  return screen;
}

function fullScreenAd(kind: FullScreenAd['kind']): FullScreenAd {
  let used = false;
  let element: HTMLElement | undefined;
  return {
    kind,
    show: (callbacks: FullScreenAdCallbacks) => {
      if (used || behaviour.shows === 'fail') {
        queueMicrotask(() => callbacks.onFailedToShow(used ? 'Ad already shown' : 'Show failed'));
        return;
      }
      used = true;
      element = overlay(kind, () => {
        element?.remove();
        element = undefined;
        callbacks.onDismissed();
      });
      document.body.append(element);
      callbacks.onShowed?.();
    },
    dispose: () => {
      element?.remove();
      element = undefined;
    },
  };
}

export const localAds: Ads = {
  setRequestConfiguration: async (configuration) =>
    log('📢', 'Ads', `request configuration ${JSON.stringify(configuration)}`),
  initialize: async () => log('📢', 'Ads', 'local stand-in ready'),
  loadInterstitial: () => afterLoadDelay(() => fullScreenAd('interstitial')),
  loadRewarded: () => afterLoadDelay(() => fullScreenAd('rewarded')),
  anchoredAdaptiveBannerSize: async (width) => {
    const height = adaptiveBannerHeight(Math.trunc(width), window.innerHeight);
    return height === undefined ? undefined : { width: Math.trunc(width), height };
  },
  loadBanner: (_adUnitId, size) =>
    afterLoadDelay((): BannerAd => {
      let element: HTMLElement | undefined;
      return {
        size,
        mount: (container) => {
          element ??= document.createElement('div');
          element.dataset.testid = 'local-ad-banner';
          element.textContent = LOCAL_AD_LABEL;
          Object.assign(element.style, {
            width: `${size.width}px`,
            height: `${size.height}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#eceff1',
            color: '#37474f',
            border: '1px dashed #90a4ae',
            boxSizing: 'border-box',
            font: '600 14px Tajawal, sans-serif',
          });
          container.replaceChildren(element);
        },
        dispose: () => element?.remove(),
      };
    }),
};
