import { useEffect, useRef, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { curves, interval } from '../../ui/curves.ts';
import { TimeoutError, useMounted, withTimeout } from '../../ui/frame.ts';
import { useHolder } from '../../ui/holders.tsx';
import { useNavigator, useRoute } from '../../ui/navigator/Navigator.tsx';
import { pageRoute, type TransitionStyle } from '../../ui/navigator/route.ts';

import { departmentList } from '../../services/departments.ts';
import { RemoteConfigService } from '../../services/RemoteConfigService.ts';
import { SettingsManager } from '../../services/SettingsManager.ts';

import { AdManager } from '../../monetisation/index.ts';
import { notificationService } from '../../notifications/index.ts';

import { assetUrl } from '../../platform/assets/index.ts';
import { auth } from '../../platform/auth/index.ts';
import { deviceInfo } from '../../platform/device/index.ts';
import { DepartmentDetailScreen, routeTable } from '../routes.tsx';
import { SplashClocks } from './clocks.ts';
import { isLowEndDevice, pickDesign, splashDesign } from './designs.ts';
import { currentOpenedPushSource, routeOpenedPush, setSplashOnTop } from './pushRouting.tsx';
import { SplashView } from './SplashView.tsx';
import { runStartup, type StartRoute } from './startupRouting.ts';

const scaleIn = interval(0, 0.8, curves.easeOut);

/** The splash's way out: a fade with a slight growth and a rise from 2 % below. */
export const splashFade: TransitionStyle = (t, reversing) => {
  const eased = reversing ? curves.easeInCubic(t) : curves.easeOutCubic(t);
  return {
    opacity: eased,
    transform: `scale(${0.95 + 0.05 * scaleIn(t)}) translateY(${(1 - eased) * 2}%)`,
  };
};

const pushWiringLimitMs = 3_000;

function preloadPicture(path: string): Promise<void> {
  const image = new Image();
  image.src = assetUrl(path);
  return image.decode();
}

/** Wires the opened-from-push routing for the life of the process; the start-up never waits for it. */
async function _initFcm(): Promise<void> {
  const source = currentOpenedPushSource();
  if (!source) return;
  try {
    await withTimeout(
      source.initialize((data) => routeOpenedPush(data, () => auth.currentUser())),
      pushWiringLimitMs,
    );
  } catch (error) {
    if (error instanceof TimeoutError) log('FCM init timeout - continuing anyway');
    else log(`⚠️ FCM init error (non-critical): ${String(error)}`);
  }
}

/** The first screen: one of twenty animated designs while the start-up runs, then the student's first screen. */
export function SplashScreen(): JSX.Element {
  const navigator = useNavigator();
  const { route, isCurrent } = useRoute();
  const mounted = useMounted();
  const settings = useHolder(SettingsManager, { listen: false });
  const remoteConfig = useHolder(RemoteConfigService, { listen: false });
  const ads = useHolder(AdManager, { listen: false });
  const [designNumber] = useState(() => pickDesign());
  const [lowEnd, setLowEnd] = useState(false);
  const [clocks] = useState(() => new SplashClocks());
  const started = useRef(false);

  useEffect(() => {
    clocks.start();
    return () => clocks.stop();
  }, [clocks]);

  useEffect(() => {
    setSplashOnTop(isCurrent ? route : null);
    return () => setSplashOnTop(null);
  }, [route, isCurrent]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const _pushReplacementWithFade = (next: StartRoute): void => {
      if (!mounted()) return;
      if (next.kind === 'department') {
        void navigator.pushReplacement(
          pageRoute(() => <DepartmentDetailScreen department={next.department} />, {
            transition: splashFade,
            durationMs: 280,
            reverseDurationMs: 200,
          }),
        );
        return;
      }
      const name = next.kind === 'intro' ? '/global_welcome' : '/departments';
      void navigator.pushReplacement(
        pageRoute(routeTable[name], { name, transition: splashFade, durationMs: 280, reverseDurationMs: 200 }),
      );
    };

    void runStartup({
      requestConsent: () => {
        ads.initializeAds();
      },
      requestPermissions: () => notificationService.requestPermissions(),
      isMounted: mounted,
      preloadPicture,
      fetchRemoteConfig: async () => void (await remoteConfig.fetchAndActivate()),
      // The hold also lasts until the ring is full, so the splash never leaves before it shows 100 %.
      wait: async (ms) => {
        await new Promise((resolve) => setTimeout(resolve, ms));
        await clocks.untilProgressFull();
      },
      settings: () => settings,
      departments: departmentList,
      open: _pushReplacementWithFade,
      markFirstLaunchDone: () => settings.setFirstLaunchCompleted(),
      log,
    });
    void _initFcm();

    const _detectLowEndDevice = async (): Promise<void> => {
      try {
        const ratio = window.devicePixelRatio;
        const { androidSdkVersion } = await deviceInfo();
        if (mounted() && isLowEndDevice(androidSdkVersion, ratio)) setLowEnd(true);
      } catch {
        // Unreadable device information leaves the full design on.
      }
    };
    void _detectLowEndDevice();
  }, [ads, clocks, mounted, navigator, remoteConfig, settings]);

  return <SplashView design={splashDesign(designNumber, lowEnd)} lowEnd={lowEnd} clocks={clocks} />;
}
