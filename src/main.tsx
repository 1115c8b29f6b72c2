import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import '@fontsource/tajawal/800.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { log } from './log/index.ts';
import { withTimeout } from './ui/frame.ts';
import { holder, holderValue, HolderScope } from './ui/holders.tsx';

import { AnnotationManager } from './services/AnnotationManager.ts';
import { BookRepository } from './services/BookRepository.ts';
import { FavoritesManager } from './services/FavoritesManager.ts';
import { RecentsManager } from './services/RecentsManager.ts';
import { defaultsOnlyClient, RemoteConfigService } from './services/RemoteConfigService.ts';
import { SettingsManager } from './services/SettingsManager.ts';

import { installErrorHook, reportUiError } from './app/errorHook.ts';
import { MyApp } from './app/MyApp.tsx';
import { preloadScreens } from './app/routes.tsx';
import { registerOpenedPushSource } from './app/splash/pushRouting.tsx';
import { boundedStep, downloadCallback, refreshOnReconnect } from './app/startup.ts';
import { AdManager } from './monetisation/index.ts';
import { notificationService, FcmNotificationService } from './notifications/index.ts';
import {
  DownloadProgressNotifier,
  PdfCoverGenerator,
  preloadReader,
  ProfessionalDownloadManager,
  WorkbookCoverGenerator,
} from './reader/index.ts';

import { enableNetwork, getDb } from './platform/cloud/index.ts';
import { onNetworkKindsChange } from './platform/connectivity/index.ts';
import { downloadService } from './platform/downloads/index.ts';
import { initializeFirebaseApp } from './platform/firebase-app/index.ts';
import { lockPortrait, preferHighestRefreshRate, setEdgeToEdge } from './platform/system-ui/index.ts';

const hourMs = 3_600_000;
/** The longest start-up waits for one step before it goes on without it. */
const stepLimitMs = 5_000;

async function chooseDisplayMode(): Promise<void> {
  try {
    // The web view offers no list of display modes, so the highest refresh rate is asked for directly.
    await preferHighestRefreshRate();
    log('🚀', 'Performance', 'High refresh rate mode enabled');
  } catch (error) {
    log('⚠️', 'Performance', `Could not set display mode: ${String(error)}`);
    await preferHighestRefreshRate().catch(() => undefined);
  }
}

async function loadCoverCaches(): Promise<void> {
  try {
    await PdfCoverGenerator.loadPersistedCovers();
    await WorkbookCoverGenerator.loadPersistedCovers();
    log('✅ تم تحميل جميع الأغلفة المحفوظة بنجاح');
  } catch (error) {
    log(`⚠️ خطأ في تحميل الأغلفة المحفوظة: ${String(error)}`);
  }
}

async function configureDatabase(): Promise<void> {
  try {
    // The database is created with its offline cache (unlimited in production) at first use.
    const db = getDb();
    log('✅', 'Firebase', 'Firestore settings applied');
    try {
      await withTimeout(enableNetwork(db), stepLimitMs);
    } catch (error) {
      log('⚠️', 'Firebase', `Network error: ${String(error)}`);
      log('🔄', 'Firebase', 'Falling back to cache-only mode');
    }
  } catch (error) {
    log(`⚠️ Could not enable Firestore persistence: ${String(error)}`);
    log('🔄', 'Firebase', 'Continuing without persistence');
  }
}

/** A client that cannot be opened is replaced by one on the defaults alone, so the UI still comes up. */
async function createRemoteConfig(): Promise<RemoteConfigService> {
  let service: RemoteConfigService;
  try {
    service = await withTimeout(RemoteConfigService.initialize(), stepLimitMs);
  } catch (error) {
    log('⚠️', 'Startup', `remote configuration failed, using its defaults: ${String(error)}`);
    service = new RemoteConfigService(defaultsOnlyClient());
  }
  await boundedStep('remote configuration defaults', stepLimitMs, () => service.setDefaults());
  return service;
}

function startUi(remoteConfig: RemoteConfigService): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root, {
    onUncaughtError: (error, info) => reportUiError(error, info.componentStack),
  }).render(
    <StrictMode>
      <HolderScope
        holders={[
          holderValue(remoteConfig),
          holder(BookRepository, (read) => new BookRepository(read(RemoteConfigService))),
          holder(SettingsManager, () => new SettingsManager()),
          holder(FavoritesManager, () => new FavoritesManager()),
          holder(RecentsManager, () => new RecentsManager()),
          holder(AdManager, () => new AdManager()),
          holder(DownloadProgressNotifier, () => new DownloadProgressNotifier()),
          holder(AnnotationManager, () => new AnnotationManager()),
          holder(ProfessionalDownloadManager, () => new ProfessionalDownloadManager()),
        ]}
      >
        <MyApp />
      </HolderScope>
    </StrictMode>,
  );
}

/**
 * The code the first screen does not draw, fetched while it shows: the screens behind the splash first, then the
 * reader's. Each failure is left to the screen's first use, which fetches again.
 */
function preloadAtIdle(): void {
  const idle = (run: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1_000 });
    else setTimeout(run, 0);
  };
  idle(() => {
    preloadScreens()
      .catch((error: unknown) => log('⚠️', 'Startup', `screens not fetched ahead: ${String(error)}`))
      .finally(() =>
        idle(() => {
          preloadReader().catch((error: unknown) => log('⚠️', 'Startup', `reader not fetched ahead: ${String(error)}`));
        }),
      );
  });
}

export async function main(): Promise<void> {
  // Arabic, right to left, whatever the device's language.
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  await chooseDisplayMode();
  await boundedStep('Firebase app', stepLimitMs, () => initializeFirebaseApp());
  await configureDatabase();

  const remoteConfig = await createRemoteConfig();
  installErrorHook();
  await remoteConfig.fetchAndActivate();
  await remoteConfig.testFirebaseConnection();
  setInterval(() => {
    remoteConfig.fetchAndActivate().then(
      () => log('✅ Auto-updated Remote Config from main (every 1 hour)'),
      (error: unknown) => log(`⚠️ Auto-update failed from main: ${String(error)}`),
    );
  }, hourMs);

  await boundedStep('notifications init', stepLimitMs, () => notificationService.init());
  await boundedStep('notification permission', stepLimitMs, () => notificationService.requestPermissions());
  await boundedStep('push set-up', stepLimitMs, () => notificationService.initializeFCM());
  // The splash wires the taps on push messages through the process-wide router.
  registerOpenedPushSource(FcmNotificationService.instance);

  await loadCoverCaches();
  refreshOnReconnect(remoteConfig, onNetworkKindsChange);

  await boundedStep('download service', stepLimitMs, async () => {
    const service = await downloadService();
    service.registerCallback(downloadCallback, 10);
  });

  void setEdgeToEdge({ darkIcons: true });
  void lockPortrait();
  startUi(remoteConfig);
  preloadAtIdle();
}

void main();
