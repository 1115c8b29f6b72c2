import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
  type ReactNode,
} from 'react';

import { onBackButton } from '../../platform/app/lifecycle-events.ts';
import { AnimationController } from '../animation.ts';
import { useHolderReader, type HolderReader } from '../holders.tsx';
import { useListenable } from '../useListenable.ts';
import type { Route } from './route.ts';
import { NavigatorStack, type RouteObserver, type RouteTable, type StackEntry } from './stack.ts';

export interface NavigatorHandle {
  push<T>(route: Route<T>): Promise<T | undefined>;
  pop<T>(result?: T): void;
  /** Puts `route` in place of the top one, which completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined>;
  /** Pushes `route`, then removes the routes below it down to the first one `predicate` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined>;
  popUntil(predicate: (route: Route) => boolean): void;
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T, R = unknown>(name: string, args?: unknown, result?: R): Promise<T | undefined>;
  /** Pushes the route named `name`, then removes the routes below it down to the first one `predicate` accepts. */
  pushNamedAndRemoveUntil<T>(name: string, predicate: (route: Route) => boolean): Promise<T | undefined>;
  /** Pops unless this is the root route or its pop guards refuse; true when it popped. */
  maybePop<T>(result?: T): Promise<boolean>;
  canPop(): boolean;
  currentRouteName(): string | undefined;
  /** Closes `route` whether or not it is on top (a dialog closing itself). */
  removeRoute<T>(route: Route<T>, result?: T): void;
  /** Reads a holder of the scope the navigator lives in, without listening. */
  read: HolderReader;
}

/** The root navigator, for code without a screen of its own; null until the navigator is mounted. */
export const navigatorKey: { current: NavigatorHandle | null } = { current: null };

/** A predicate for `popUntil` and `pushAndRemoveUntil`: the route named `name`. */
export function routeNamed(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}

/** What the handle and the back handlers need from the latest render. */
class Links {
  constructor(
    public reader: HolderReader,
    public onRootBack: (() => void) | undefined,
  ) {}

  update(reader: HolderReader, onRootBack: (() => void) | undefined): void {
    this.reader = reader;
    this.onRootBack = onRootBack;
  }
}

// A route name missing from the table rejects the push instead of throwing at the caller.
function attempt<T>(push: () => Promise<unknown>): Promise<T | undefined> {
  try {
    return push() as Promise<T | undefined>;
  } catch (e) {
    return Promise.reject(e);
  }
}

function makeHandle(stack: NavigatorStack, links: Links): NavigatorHandle {
  const named = (name: string, args: unknown): Route => stack.named(name, args);
  return {
    push: (route) => stack.push(route),
    pop: (result) => stack.pop(result),
    pushReplacement: (route, result) => stack.pushReplacement(route, result),
    pushAndRemoveUntil: (route, predicate) => stack.pushAndRemoveUntil(route, predicate),
    popUntil: (predicate) => stack.popUntil(predicate),
    pushNamed: (name, args) => attempt(() => stack.push(named(name, args))),
    pushNamedAndRemoveUntil: (name, predicate) =>
      attempt(() => stack.pushAndRemoveUntil(named(name, undefined), predicate)),
    pushReplacementNamed: (name, args, result) => attempt(() => stack.pushReplacement(named(name, args), result)),
    maybePop: (result) => stack.maybePop(result),
    canPop: () => stack.canPop(),
    currentRouteName: () => stack.top?.route.name,
    removeRoute: (route, result) => stack.close(route, result),
    read: (type) => links.reader(type),
  };
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

interface RouteScope {
  route: Route;
  isCurrent: boolean;
  stack: NavigatorStack;
}

const RouteContext = createContext<RouteScope | null>(null);

export function useNavigator(): NavigatorHandle {
  const handle = useContext(NavigatorContext);
  if (!handle) throw new Error('useNavigator() needs a Navigator above the caller');
  return handle;
}

/** The calling screen's own route: its name, its arguments, and whether it is the top one. */
export function useRoute(): { route: Route; name: string | undefined; arguments: unknown; isCurrent: boolean } {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute() must be called inside a route of a Navigator');
  return { route: scope.route, name: scope.route.name, arguments: scope.route.arguments, isCurrent: scope.isCurrent };
}

/**
 * Lets the calling screen refuse to be left by back, a barrier tap or `maybePop` (not by a plain `pop`):
 * `guard` returns false to stay.
 */
export function usePopGuard(guard: () => boolean | Promise<boolean>): void {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('usePopGuard() must be called inside a route of a Navigator');
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const { stack, route } = scope;
  useEffect(() => stack.addGuard(route, () => latest.current()), [stack, route]);
}

interface EntryViewProps {
  entry: StackEntry;
  visible: boolean;
  /** A live page lies above: while it slides in, this one still shows but takes no input. */
  covered: boolean;
  current: boolean;
  stack: NavigatorStack;
}

function PageView(props: EntryViewProps): JSX.Element {
  const { entry, visible, covered } = props;
  const { route } = entry;
  const element = useRef<HTMLDivElement>(null);
  const [content] = useState(() => route.build());
  const [controller] = useState(() =>
    route.transition
      ? new AnimationController({
          durationMs: route.durationMs,
          reverseDurationMs: route.reverseDurationMs,
          initial: entry.entered ? 1 : 0,
        })
      : null,
  );
  const leaving = entry.status === 'leaving';
  useLayoutEffect(() => {
    const el = element.current;
    const style = route.transition;
    if (!controller || !el || !style) return undefined;
    const apply = (): void => {
      const reversing = entry.status === 'leaving';
      const css = style(controller.value, reversing);
      // Once in place the page drops its transform, which would otherwise trap fixed-position children.
      if (controller.progress >= 1 && !reversing)
        for (const key of Object.keys(css)) el.style.removeProperty(kebab(key));
      else Object.assign(el.style, css);
    };
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller, route, entry]);
  useEffect(() => {
    if (!controller) return undefined;
    void (leaving ? controller.reverse() : controller.forward());
    return () => controller.stop();
  }, [controller, leaving]);
  const hidden = !visible || covered || entry.status !== 'active';
  return (
    <Box
      ref={element}
      inert={hidden}
      aria-hidden={!visible || covered || undefined}
      data-route={route.name}
      style={visible ? undefined : { display: 'none' }}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <RouteProvider {...props}>{content}</RouteProvider>
    </Box>
  );
}

function kebab(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function PopupView(props: EntryViewProps): JSX.Element {
  const { entry, visible, current, stack } = props;
  const { route } = entry;
  const [content] = useState(() => route.build());
  const open = entry.status === 'active' && visible;
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown'): void => {
    if (!current || (reason === 'backdropClick' && !route.barrierDismissible)) return;
    void stack.maybePop();
  };
  const duration = { enter: route.durationMs, exit: route.reverseDurationMs };
  const body = <RouteProvider {...props}>{content}</RouteProvider>;
  if (route.popupKind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        transitionDuration={duration}
        ModalProps={{ keepMounted: true }}
        slotProps={{ paper: { sx: route.paperSx } }}
      >
        {body}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={open}
      onClose={onClose}
      keepMounted
      transitionDuration={duration}
      slotProps={{
        paper: { sx: route.paperSx },
        backdrop: route.barrierColor ? { sx: { backgroundColor: route.barrierColor } } : undefined,
      }}
    >
      {body}
    </Dialog>
  );
}

function RouteProvider(props: {
  entry: StackEntry;
  current: boolean;
  stack: NavigatorStack;
  children: ReactNode;
}): JSX.Element {
  const { entry, current, stack } = props;
  const scope = useMemo<RouteScope>(
    () => ({ route: entry.route, isCurrent: current, stack }),
    [entry.route, current, stack],
  );
  return <RouteContext.Provider value={scope}>{props.children}</RouteContext.Provider>;
}

const guardState = { navigatorGuard: true };

function hasGuardEntry(): boolean {
  const state: unknown = history.state;
  return typeof state === 'object' && state !== null && 'navigatorGuard' in state;
}

export interface NavigatorProps {
  initialRoute: Route | string;
  routes?: RouteTable;
  observers?: readonly RouteObserver[];
  /** Back at the root route with nothing to close (the platform's exit, on Android). */
  onRootBack?: () => void;
}

/**
 * The root stack of screens and popups. Pages below the top stay mounted with their state; the Android back button
 * and the browser's back go to the top route.
 */
export function Navigator(props: NavigatorProps): JSX.Element {
  const [stack] = useState(() => new NavigatorStack(props.routes ?? {}, props.initialRoute));
  const reader = useHolderReader();
  const [links] = useState(() => new Links(reader, props.onRootBack));
  const [handle] = useState(() => makeHandle(stack, links));
  const { observers, onRootBack } = props;
  useLayoutEffect(() => {
    links.update(reader, onRootBack);
    stack.setObservers(observers ?? []);
  });
  useListenable(stack);

  useLayoutEffect(() => {
    navigatorKey.current = handle;
    return () => {
      if (navigatorKey.current === handle) navigatorKey.current = null;
    };
  }, [handle]);

  useEffect(() => {
    stack.announceInitial();
    const back = (): Promise<void> => stack.back(() => links.onRootBack?.());
    // The browser's back is caught by a history entry of ours that stays on top while there is something to close.
    const ensureGuard = (): void => {
      if (stack.canPop() && !hasGuardEntry()) history.pushState(guardState, '');
    };
    const onPopState = (): void => {
      void back().then(ensureGuard);
    };
    ensureGuard();
    stack.addListener(ensureGuard);
    window.addEventListener('popstate', onPopState);
    const offBack = onBackButton(() => void back());
    return () => {
      offBack();
      window.removeEventListener('popstate', onPopState);
      stack.removeListener(ensureGuard);
    };
  }, [stack, links]);

  const entries = stack.entries;
  const top = stack.top;
  const visible: boolean[] = [];
  const underPage: boolean[] = [];
  let covered = false;
  let pageAbove = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    visible[i] = !covered;
    underPage[i] = pageAbove;
    const e = entries[i];
    if (e.route.kind === 'page' && e.status === 'active') {
      pageAbove = true;
      if (e.entered) covered = true;
    }
  }
  return (
    <NavigatorContext.Provider value={handle}>
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, i) => {
          const View = entry.route.kind === 'page' ? PageView : PopupView;
          return (
            <View
              key={entry.route.id}
              entry={entry}
              visible={visible[i]}
              covered={underPage[i]}
              current={entry === top}
              stack={stack}
            />
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}
