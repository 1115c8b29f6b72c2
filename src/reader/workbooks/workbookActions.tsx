import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type JSX, type ReactNode } from 'react';

import { changeVersion } from '../../ui/ChangeNotifier.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useHolder } from '../../ui/holders.tsx';
import { useNavigator, type NavigatorHandle } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { OverflowMenu, type MenuEntry } from '../../ui/OverflowMenu.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { clampLines } from '../../ui/primitives.tsx';
import {
  accents,
  alpha,
  black,
  onColour,
  onPage,
  onSurface,
  surfaceStyle,
  type Surface,
} from '../../ui/tokens/core.ts';

import { RemoteConfigService, type RefreshOutcome } from '../../services/RemoteConfigService.ts';

import { goHomeToDepartments } from '../../app-actions/index.ts';

/**
 * The remote values as the workbook screens see them: the service, and a version that moves on each of its
 * notifications and on each refresh, so a list reads the values once per change rather than on every render.
 */
export function useWorkbookValues(): { remote: RemoteConfigService; version: string; rebuild: () => void } {
  const remote = useHolder(RemoteConfigService);
  const [local, setLocal] = useState(0);
  const rebuild = useCallback(() => setLocal((value) => value + 1), []);
  return { remote, version: `${changeVersion(remote)}:${local}`, rebuild };
}

type RefreshKind = 'button' | 'pull';

const refreshMessages: Record<RefreshKind, Record<RefreshOutcome, string>> = {
  button: {
    updated: 'تم تحديث جميع البيانات بنجاح!\nالآن جميع الروابط والصور محدثة ✅',
    unchanged: 'البيانات محدثة بالفعل\nلا توجد تحديثات جديدة',
    failed: 'تعذر تحديث البيانات\nتحقق من الاتصال بالإنترنت وحاول مرة أخرى',
  },
  pull: {
    updated: '✅ تم تحديث جميع البيانات من Firebase بنجاح!',
    unchanged: 'ℹ️ البيانات محدثة بالفعل',
    failed: '❌ تعذر تحديث البيانات، تحقق من الاتصال',
  },
};

const refreshColors: Record<RefreshOutcome, string> = {
  updated: 'success',
  unchanged: accents.blueDeep,
  failed: 'error',
};
const refreshIcons: Record<RefreshOutcome, string> = { updated: 'check_circle', unchanged: 'info', failed: 'error' };

/** The two refresh actions of the workbook screens; results that arrive after the screen is gone are dropped. */
export function useWorkbookRefresh(
  remote: RemoteConfigService,
  rebuild: () => void,
): { withDialog: () => Promise<void>; pull: () => Promise<void> } {
  const mounted = useMounted();
  const report = useCallback(
    (kind: RefreshKind, outcome: RefreshOutcome) => {
      rebuild();
      showSnackBar({
        message: refreshMessages[kind][outcome],
        color: refreshColors[outcome],
        icon: kind === 'button' ? refreshIcons[outcome] : undefined,
        durationMs: kind === 'pull' ? 3_000 : undefined,
      });
    },
    [rebuild],
  );
  const withDialog = useCallback(async () => {
    let close: (() => void) | undefined;
    let open = true;
    void showDialog<void>(
      (done) => {
        close = () => done();
        return (
          <Paper sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
            <CircularProgress size={28} />
            <Typography>جاري تحديث بيانات الملازم...</Typography>
          </Paper>
        );
      },
      { barrierDismissible: false },
    ).finally(() => {
      open = false;
    });
    const outcome = await remote.refreshAllDataFromFirebase();
    if (!mounted()) return;
    if (open) close?.();
    report('button', outcome);
  }, [remote, mounted, report]);
  const pull = useCallback(async () => {
    const outcome = await remote.refreshAllDataFromFirebase();
    if (mounted()) report('pull', outcome);
  }, [remote, mounted, report]);
  return { withDialog, pull };
}

export function RefreshButton(props: { surface: Surface; onPress: () => void }): JSX.Element {
  return (
    <Fab
      variant="extended"
      onClick={props.onPress}
      sx={{
        position: 'fixed',
        insetInlineEnd: 16,
        bottom: 16,
        ...surfaceStyle(props.surface),
        '&:hover': { background: props.surface.fill },
        zIndex: 5,
      }}
    >
      <Glyph name="refresh" />
      <Box component="span" sx={{ ms: 1, marginInlineStart: 1 }}>
        تحديث الملازم
      </Box>
    </Fab>
  );
}

const pullDistance = 70;

/** Dragging down from the top of the scroller runs `onRefresh` and shows a spinner until it ends. */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
}): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const finish = (): void => {
    const far = pulled >= pullDistance;
    start.current = null;
    setPulled(0);
    if (!far || refreshing) return;
    setRefreshing(true);
    void props.onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <Box
      ref={scroller}
      data-testid={props.testId ?? 'pull-to-refresh'}
      onTouchStart={(event) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = event.touches[0].clientY;
      }}
      onTouchMove={(event) => {
        if (start.current !== null) setPulled(Math.max(0, event.touches[0].clientY - start.current));
      }}
      onTouchEnd={finish}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {(refreshing || pulled > 0) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            pt: 1,
            position: 'absolute',
            insetInline: 0,
            top: 0,
            zIndex: 3,
          }}
        >
          <CircularProgress
            data-testid="pull-spinner"
            size={28}
            thickness={2.5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pulled / pullDistance) * 100)}
          />
        </Box>
      )}
      {props.children}
    </Box>
  );
}

/** Where "home" goes: the shared-subjects screen starts over; the lists put the departments on top. */
export type HomeMode = 'replaceAll' | 'push';

function menuEntries(home: HomeMode): MenuEntry[] {
  const push = (route: string) => (navigator: NavigatorHandle) => void navigator.pushNamed(route);
  return [
    {
      value: 'home',
      icon: 'home',
      label: 'الصفحة الرئيسية',
      run: home === 'replaceAll' ? goHomeToDepartments : push('/departments'),
    },
    { value: 'favorites', icon: 'favorite', label: 'المفضلة', run: push('/favorites') },
    { value: 'bookmarks', icon: 'bookmark_border', label: 'العلامات المرجعية', run: push('/bookmarks') },
    { value: 'settings', icon: 'settings', label: 'الإعدادات', run: push('/settings') },
  ];
}

export function WorkbookMenu(props: { home: HomeMode }): JSX.Element {
  return <OverflowMenu entries={menuEntries(props.home)} />;
}

/** Back: pop when there is a page below, else start over on the departments screen. */
export function goBack(navigator: NavigatorHandle): void {
  if (navigator.canPop()) navigator.pop();
  else void navigator.pushReplacementNamed('/departments');
}

export function push(navigator: NavigatorHandle, screen: () => JSX.Element): void {
  void navigator.push(pageRoute(screen));
}

/** A workbook screen under a coloured bar with the way back; its body refreshes on a pull, `fab` floats over it. */
export function WorkbookBarPage(props: {
  background: string;
  bar: { surface: Surface; elevation?: number };
  title: ReactNode;
  action?: ReactNode;
  onRefresh: () => Promise<void>;
  fab?: ReactNode;
  children: ReactNode;
}): JSX.Element {
  const navigator = useNavigator();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: props.background }}>
      <AppBar position="static" elevation={props.bar.elevation} sx={surfaceStyle(props.bar.surface)}>
        <Toolbar>
          <IconButton color="inherit" aria-label="رجوع" onClick={() => goBack(navigator)}>
            <Glyph name="arrow_forward" />
          </IconButton>
          {props.title}
          {props.action}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative' }}>
        <PullToRefresh onRefresh={props.onRefresh}>{props.children}</PullToRefresh>
      </Box>
      {props.fab}
    </Box>
  );
}

const expandedHeight = 200;
const collapsedHeight = 56;
const collapseDistance = expandedHeight - collapsedHeight;
// The gradient and the large icon fade over the last two toolbar heights of the collapse.
const fadeStart = 1 - (collapsedHeight * 2) / collapseDistance;

/** How far the header has collapsed (0 to 1) and how visible its background picture is, after `scrolled` px. */
export function headerCollapse(scrolled: number): { collapsed: number; picture: number } {
  const collapsed = Math.min(1, Math.max(0, scrolled / collapseDistance));
  return { collapsed, picture: 1 - Math.min(1, Math.max(0, (collapsed - fadeStart) / (1 - fadeStart))) };
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/**
 * The pinned collapsing header of the workbook pages: 200 high at the top of its scrolling list, 56 once the list has
 * scrolled 144 px, with the back arrow and the action always in view. Under the gradient lies the opaque `base`
 * colour, so nothing scrolled beneath shows through. The title shrinks from one and a half times its size.
 */
export function WorkbookHeader(props: {
  title: string;
  from: string;
  to: string;
  base: string;
  icon: string;
  action?: JSX.Element;
}): JSX.Element {
  const navigator = useNavigator();
  const header = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = header.current;
    const scroller = element ? scrollingAncestor(element) : null;
    if (!element || !scroller) return undefined;
    const follow = (): void => {
      const { collapsed, picture } = headerCollapse(scroller.scrollTop);
      element.style.setProperty('--collapsed', String(collapsed));
      element.style.setProperty('--picture', String(picture));
    };
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => scroller.removeEventListener('scroll', follow);
  }, []);
  return (
    <Box
      ref={header}
      data-testid="workbook-header"
      sx={{
        position: 'sticky',
        top: -collapseDistance,
        zIndex: 2,
        height: expandedHeight,
        bgcolor: props.base,
        ...onSurface({ on: onColour.text }),
        // Clipped without becoming a scroller of its own, so the toolbar can stay pinned inside it.
        overflow: 'clip',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: 'var(--picture, 1)',
          background: `linear-gradient(135deg, ${props.from}, ${props.to})`,
        }}
      >
        <Box sx={{ position: 'absolute', insetInlineStart: 16, bottom: -20, opacity: 0.3 }}>
          <Glyph name={props.icon} size={140} />
        </Box>
      </Box>
      <Toolbar sx={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <IconButton color="inherit" aria-label="رجوع" onClick={() => goBack(navigator)}>
          <Glyph name="arrow_forward" />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        {props.action}
      </Toolbar>
      <Typography
        component="h1"
        noWrap
        sx={{
          position: 'absolute',
          bottom: 16,
          insetInlineStart: 72,
          // As wide as the room left beside the arrow and the action once scaled, so a long title ends in an ellipsis.
          width: `calc((100% - ${72 + (props.action ? 56 : 16)}px) / (1.5 - 0.5 * var(--collapsed, 0)))`,
          fontSize: 18,
          fontWeight: 700,
          textShadow: `0 2px 6px ${alpha(black, 0.35)}`,
          // The start corner: written as for left to right, the page's right-to-left style pass mirrors it.
          transformOrigin: 'bottom left',
          transform: 'scale(calc(1.5 - 0.5 * var(--collapsed, 0)))',
        }}
      >
        {props.title}
      </Typography>
    </Box>
  );
}

/** A rounded, frosted card tinted with its colour. */
export function OptionCard(props: {
  title: string;
  subtitle: string;
  description?: string;
  color: string;
  icon: string;
  onTap: () => void;
  dark: boolean;
}): JSX.Element {
  const { color } = props;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        textAlign: 'start',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: alpha(color, props.dark ? 0.22 : 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        backdropFilter: 'blur(10px)',
        animation: 'workbook-card-in 300ms cubic-bezier(0.175, 0.885, 0.32, 1.275)',
        '@keyframes workbook-card-in': { from: { transform: 'scale(0.95)' }, to: { transform: 'scale(1)' } },
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '14px',
          bgcolor: alpha(color, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Glyph name={props.icon} size={30} color={color} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: props.dark ? onPage.dark : color, ...clampLines(2) }}>
          {props.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: props.description === undefined ? accents.neutral : alpha(color, 0.8) }}>
          {props.subtitle}
        </Typography>
        {props.description !== undefined && (
          <Typography sx={{ fontSize: 12, color: accents.neutral, ...clampLines(2) }}>{props.description}</Typography>
        )}
      </Box>
      <Glyph name="arrow_back_ios" size={18} color={color} />
    </ButtonBase>
  );
}
