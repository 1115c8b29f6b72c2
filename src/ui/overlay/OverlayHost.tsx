import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type JSX,
  type ReactNode,
} from 'react';

import { log } from '../../log/index.ts';

import { ChangeNotifier } from '../ChangeNotifier.ts';
import { useMounted } from '../frame.ts';
import { Glyph } from '../Glyph.tsx';
import { onColour, onSurface } from '../tokens/core.ts';
import { useListenable } from '../useListenable.ts';

export type SnackBarColor = 'success' | 'warning' | 'error' | 'info' | (string & {});

export interface SnackBarOptions {
  message: string;
  /** A theme colour by name, or any CSS colour. */
  color?: SnackBarColor;
  /** 4 s when not given; `Infinity` keeps the bar until its action or a newer bar. */
  durationMs?: number;
  action?: { label: string; onClick: () => void };
  /** A Material Symbols glyph name, or a ready element (a small progress indicator). */
  icon?: string | ReactNode;
}

export interface OverlayEntry {
  /** Takes the entry away; calling it again does nothing. */
  remove(): void;
}

interface ShownSnack {
  id: number;
  opts: SnackBarOptions;
  open: boolean;
}

class OverlayModel extends ChangeNotifier {
  entries: { id: number; build: () => ReactNode }[] = [];
  snack: ShownSnack | null = null;
  private nextId = 1;

  insert(build: () => ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, build }];
    this.notifyListeners();
    return {
      remove: () => {
        if (!this.entries.some((e) => e.id === id)) return;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
      },
    };
  }

  showSnack(opts: SnackBarOptions): void {
    this.snack = { id: this.nextId++, opts, open: true };
    this.notifyListeners();
  }

  closeSnack(id: number): void {
    if (this.snack?.id !== id || !this.snack.open) return;
    this.snack = { ...this.snack, open: false };
    this.notifyListeners();
  }

  dropSnack(id: number): void {
    if (this.snack?.id !== id) return;
    this.snack = null;
    this.notifyListeners();
  }
}

const HostContext = createContext<OverlayModel | null>(null);
let currentHost: OverlayModel | null = null;

const themeColors: Record<string, string> = {
  success: 'success.main',
  warning: 'warning.main',
  error: 'error.main',
  info: 'info.main',
};

function SnackBarView(props: { model: OverlayModel; snack: ShownSnack }): JSX.Element {
  const { model, snack } = props;
  const { opts } = snack;
  const icon = typeof opts.icon === 'string' ? <Glyph name={opts.icon} color="inherit" /> : opts.icon;
  const durationMs = opts.durationMs ?? 4000;
  // Our own timer: the library's pauses while a pointer rests on the bar, which on a phone means never ending.
  useEffect(() => {
    if (!snack.open || !Number.isFinite(durationMs)) return undefined;
    const timer = setTimeout(() => model.closeSnack(snack.id), durationMs);
    return () => clearTimeout(timer);
  }, [model, snack.open, snack.id, durationMs]);
  return (
    <Snackbar
      open={snack.open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A floating snack bar stays through taps elsewhere; only its time or its action ends it.
        if (reason !== 'clickaway') model.closeSnack(snack.id);
      }}
      slotProps={{ transition: { onExited: () => model.dropSnack(snack.id) } }}
    >
      <SnackbarContent
        sx={{
          ...(opts.color
            ? { bgcolor: themeColors[opts.color] ?? opts.color, ...onSurface({ on: onColour.text }) }
            : {}),
          flexWrap: 'nowrap',
        }}
        message={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, whiteSpace: 'pre-line' }}>
            {icon}
            <span>{opts.message}</span>
          </Box>
        }
        action={
          opts.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                opts.action?.onClick();
                model.closeSnack(snack.id);
              }}
            >
              {opts.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}

/**
 * The layer above the navigator: entries inserted by `useOverlay()`/`insertOverlay` (top banners) and the one
 * floating snack bar. Wrap the navigator in it once, at the root.
 */
export function OverlayHost(props: { children: ReactNode }): JSX.Element {
  const [model] = useState(() => new OverlayModel());
  useListenable(model);
  useLayoutEffect(() => {
    currentHost = model;
    return () => {
      if (currentHost === model) currentHost = null;
    };
  }, [model]);
  return (
    <HostContext.Provider value={model}>
      {props.children}
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          pointerEvents: 'none',
          zIndex: 'snackbar',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        {model.entries.map((e) => (
          <OverlayItem key={e.id} build={e.build} />
        ))}
      </Box>
      {model.snack && <SnackBarView key={model.snack.id} model={model} snack={model.snack} />}
    </HostContext.Provider>
  );
}

function OverlayItem(props: { build: () => ReactNode }): ReactNode {
  return props.build();
}

export function useOverlay(): { insert(build: () => ReactNode): OverlayEntry } {
  const model = useContext(HostContext);
  if (!model) throw new Error('useOverlay() needs an OverlayHost above the caller');
  return model;
}

/** Inserts above the navigator from code without a screen; null when no host is mounted yet. */
export function insertOverlay(build: () => ReactNode): OverlayEntry | null {
  return currentHost?.insert(build) ?? null;
}

/** Shows a floating snack bar, replacing the one showing. */
export function showSnackBar(opts: SnackBarOptions): void {
  if (!currentHost) {
    log('⚠️', 'SnackBar', `No overlay host to show: ${opts.message}`);
    return;
  }
  currentHost.showSnack(opts);
}

/** `showSnackBar` for a screen: does nothing once the calling screen has gone. */
export function useSnackBar(): (opts: SnackBarOptions) => void {
  const mounted = useMounted();
  return useCallback(
    (opts: SnackBarOptions) => {
      if (mounted()) showSnackBar(opts);
    },
    [mounted],
  );
}
