import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, useEffect, useState, type ErrorInfo, type JSX, type ReactNode } from 'react';

import { log } from '../log/index.ts';
import { afterNextFrame } from '../ui/frame.ts';
import { useHolder } from '../ui/holders.tsx';
import { useLifecycle } from '../ui/lifecycle.ts';
import { Navigator, navigatorKey } from '../ui/navigator/Navigator.tsx';
import { pageRoute } from '../ui/navigator/route.ts';
import { screenViewObserver } from '../ui/navigator/screenViewObserver.ts';
import { OverlayHost } from '../ui/overlay/OverlayHost.tsx';
import { AppThemeProvider, useIsDark } from '../ui/theme.tsx';
import { buildThemeData } from '../ui/themes.ts';

import { PerformanceOptimizer } from '../services/performance.ts';
import { RemoteConfigService } from '../services/RemoteConfigService.ts';
import { SettingsManager } from '../services/SettingsManager.ts';

import { analytics } from '../platform/analytics/index.ts';
import { setEdgeToEdge } from '../platform/system-ui/index.ts';
import { reportUiError } from './errorHook.ts';
import { routeTable } from './routes.tsx';
import { SplashScreen } from './splash/SplashScreen.tsx';

const lightTheme = buildThemeData('light');
const darkTheme = buildThemeData('dark');

const observers = [screenViewObserver((name) => void analytics().then((a) => a.logScreenView(name)))];

/** On a return to the foreground: one refresh of remote configuration, not waited for. */
export function refreshRemoteConfigOnResume(): void {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  try {
    void navigator.read(RemoteConfigService).fetchAndActivate();
    log('Remote Config updated when app resumed');
  } catch (error) {
    log(`Failed to update Remote Config when app resumed: ${String(error)}`);
  }
}

/** The status bar's icons follow the theme: dark on the light theme, light on the dark one. */
function StatusBarStyle(): null {
  const dark = useIsDark();
  useEffect(() => {
    void setEdgeToEdge({ darkIcons: !dark });
  }, [dark]);
  return null;
}

/** What a failed screen shows instead of a blank page; the failure itself has been reported. */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportUiError(error, info.componentStack ?? undefined);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <Typography variant="titleLarge" component="p" sx={{ textAlign: 'center' }}>
          حدث خطأ غير متوقع
        </Typography>
        <Button variant="contained" onClick={() => location.reload()}>
          إعادة التشغيل
        </Button>
      </Box>
    );
  }
}

/** The application frame: themes, the Arabic right-to-left layout, the root navigator and its named routes. */
export function MyApp(): JSX.Element {
  const settings = useHolder(SettingsManager);
  // Unnamed, so the splash reports no screen view of its own.
  const [home] = useState(() => pageRoute(() => <SplashScreen />, { transition: 'none' }));

  // After every rebuild of the frame, as its builder schedules it.
  useEffect(() => afterNextFrame(() => PerformanceOptimizer.optimizeAppPerformance()));

  useEffect(() => {
    document.title = 'Norvella';
  }, []);

  useLifecycle((state) => {
    if (state === 'resumed') afterNextFrame(refreshRemoteConfigOnResume);
  });

  return (
    <AppThemeProvider light={lightTheme} dark={darkTheme} mode={settings.themeMode}>
      <StatusBarStyle />
      <ScreenErrorBoundary>
        <OverlayHost>
          <Navigator initialRoute={home} routes={routeTable} observers={observers} />
        </OverlayHost>
      </ScreenErrorBoundary>
    </AppThemeProvider>
  );
}
