import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider, type ThemeOptions } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type ReactNode,
} from 'react';
import rtlPlugin from 'stylis-plugin-rtl';

export type ThemeMode = 'light' | 'dark' | 'system';

/** How long colours take to follow a switch of light and dark. */
export const themeSwitchMs = 200;

// Only the mirroring plugin: the app runs in current Chromium, which needs no vendor prefixes.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches;
}

const DarkContext = createContext(false);

/** Right-to-left MUI themes from the given tables; the mode follows the setting, or the system's with 'system'. */
export function AppThemeProvider(props: {
  light: ThemeOptions;
  dark: ThemeOptions;
  mode: ThemeMode;
  children: ReactNode;
}): JSX.Element {
  const { light, dark, mode } = props;
  const systemDark = useSyncExternalStore(subscribeSystemDark, systemIsDark, () => false);
  const isDark = mode === 'dark' || (mode === 'system' && systemDark);
  const lightTheme = useMemo(() => createTheme({ ...light, direction: 'rtl' }), [light]);
  const darkTheme = useMemo(
    () => createTheme({ ...dark, direction: 'rtl', palette: { mode: 'dark', ...dark.palette } }),
    [dark],
  );
  const switching = useSwitching(isDark);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={isDark ? darkTheme : lightTheme}>
        <CssBaseline />
        {switching && (
          <GlobalStyles
            styles={{
              // Elements with a transition of their own keep it; the rest fade their colours across.
              '*, *::before, *::after': {
                transition: `background-color ${themeSwitchMs}ms, color ${themeSwitchMs}ms, border-color ${themeSwitchMs}ms, fill ${themeSwitchMs}ms`,
              },
            }}
          />
        )}
        <DarkContext.Provider value={isDark}>{props.children}</DarkContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** True for the while after a switch of `isDark`, not at the first render. */
function useSwitching(isDark: boolean): boolean {
  const [switching, setSwitching] = useState(false);
  const last = useRef(isDark);
  useEffect(() => {
    if (last.current === isDark) return undefined;
    last.current = isDark;
    setSwitching(true);
    const timer = setTimeout(() => setSwitching(false), themeSwitchMs);
    return () => clearTimeout(timer);
  }, [isDark]);
  return switching;
}

export function useIsDark(): boolean {
  return useContext(DarkContext);
}
