import type { ReactNode } from 'react';

import { ChangeNotifier } from '../ChangeNotifier.ts';
import { pageRoute, type Route } from './route.ts';

/**
 * Told of every change to the stack. `didPop`'s `previousRoute` is the one now below the popped route; `didUncover`
 * comes once after pops, for the route that has become the top again.
 */
export interface RouteObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didUncover?(route: Route, poppedRoute: Route): void;
}

/** Builders of the named routes; a screen reads its arguments with `useRoute()`. */
export type RouteTable = Record<string, () => ReactNode>;

export type EntryStatus = 'active' | 'leaving' | 'replaced';

export interface StackEntry {
  readonly route: Route;
  status: EntryStatus;
  /** True once its enter transition has ended, so pages below it can be hidden. */
  entered: boolean;
  readonly complete: (result: unknown) => void;
}

type Guard = () => boolean | Promise<boolean>;

/** The navigator's model: the routes, their results, guards and observers; the view draws `entries`. */
export class NavigatorStack extends ChangeNotifier {
  /** Everything drawn, bottom first: the live routes and those still leaving. */
  entries: StackEntry[] = [];
  private observers: readonly RouteObserver[] = [];
  private readonly guards = new Map<Route, Set<Guard>>();
  private announced = false;

  constructor(
    private readonly routes: RouteTable,
    initial: Route | string,
  ) {
    super();
    this.insert(typeof initial === 'string' ? this.named(initial) : initial, true);
  }

  /** The navigator's props may bring new observers at each render (the analytics one is made anew). */
  setObservers(observers: readonly RouteObserver[]): void {
    this.observers = observers;
  }

  /** Live routes, bottom first. */
  get live(): StackEntry[] {
    return this.entries.filter((e) => e.status === 'active');
  }

  get top(): StackEntry | undefined {
    const live = this.live;
    return live[live.length - 1];
  }

  named(name: string, args?: unknown): Route {
    const build = this.routes[name];
    if (!build) throw new Error(`No route named "${name}" in the navigator's route table`);
    return pageRoute(build, { name, arguments: args });
  }

  private insert(route: Route, entered: boolean): { entry: StackEntry; result: Promise<unknown> } {
    if (this.entries.some((e) => e.route === route)) throw new Error('This route is already on the navigator');
    let complete: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry: StackEntry = { route, status: 'active', entered: entered || route.durationMs <= 0, complete };
    this.entries.push(entry);
    if (!entry.entered) this.later(route.durationMs, () => (entry.entered = true));
    return { entry, result };
  }

  private later(ms: number, step: () => void): void {
    setTimeout(() => {
      step();
      this.notifyListeners();
    }, ms);
  }

  private drop(entry: StackEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.guards.delete(entry.route);
  }

  private each(call: (o: RouteObserver) => void): void {
    for (const o of this.observers) call(o);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top?.route;
    const { result } = this.insert(route, false);
    this.each((o) => o.didPush?.(route, previous));
    this.notifyListeners();
    return result as Promise<T | undefined>;
  }

  /** Takes the top entry off: it completes at once and is drawn leaving for its reverse duration. */
  private take(entry: StackEntry, result: unknown, animate: boolean): void {
    entry.complete(result);
    const below = this.live.filter((e) => e !== entry);
    this.guards.delete(entry.route);
    if (animate && entry.route.reverseDurationMs > 0) {
      entry.status = 'leaving';
      this.later(entry.route.reverseDurationMs, () => this.drop(entry));
    } else {
      this.drop(entry);
    }
    this.each((o) => o.didPop?.(entry.route, below[below.length - 1]?.route));
  }

  private uncover(popped: Route): void {
    const top = this.top;
    if (top) this.each((o) => o.didUncover?.(top.route, popped));
    this.notifyListeners();
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  /** The root route is never popped: an empty navigator would show nothing. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop()) return;
    this.take(top, result, true);
    this.uncover(top.route);
  }

  /** Closes `route` wherever it is: popped when on top, otherwise taken out from under the routes above it. */
  close(route: Route, result?: unknown): void {
    const entry = this.live.find((e) => e.route === route);
    if (!entry || !this.canPop()) return;
    if (entry === this.top) {
      this.pop(result);
      return;
    }
    entry.complete(result);
    const below = this.live.filter((e) => e !== entry);
    const index = this.live.indexOf(entry);
    this.drop(entry);
    this.each((o) => o.didRemove?.(route, below[index - 1]?.route));
    this.notifyListeners();
  }

  popUntil(predicate: (route: Route) => boolean): void {
    let popped: Route | undefined;
    let first = true;
    for (let top = this.top; top && this.canPop() && !predicate(top.route); top = this.top) {
      this.take(top, undefined, first);
      popped = top.route;
      first = false;
    }
    if (popped) this.uncover(popped);
  }

  /** Completes `entry`, which stays drawn under `incoming` until that has come in. */
  private retire(entry: StackEntry, incoming: Route, result: unknown): void {
    entry.complete(result);
    entry.status = 'replaced';
    this.guards.delete(entry.route);
    if (incoming.durationMs > 0) this.later(incoming.durationMs, () => this.drop(entry));
    else this.drop(entry);
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const { result: promise } = this.insert(route, false);
    if (old) this.retire(old, route, result);
    this.each((o) => o.didReplace?.(route, old?.route));
    this.notifyListeners();
    return promise as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.top?.route;
    const live = this.live;
    let keep = live.length;
    while (keep > 0 && !predicate(live[keep - 1].route)) keep--;
    const removed = live.slice(keep);
    const { result } = this.insert(route, false);
    this.each((o) => o.didPush?.(route, previous));
    for (const entry of removed.reverse()) {
      this.retire(entry, route, undefined);
      const index = live.indexOf(entry);
      this.each((o) => o.didRemove?.(entry.route, live[index - 1]?.route));
    }
    this.notifyListeners();
    return result as Promise<T | undefined>;
  }

  addGuard(route: Route, guard: Guard): () => void {
    const set = this.guards.get(route) ?? new Set<Guard>();
    set.add(guard);
    this.guards.set(route, set);
    return () => set.delete(guard);
  }

  /** Whether the top route's guards let it go (a route with no guards always does). */
  private async mayLeave(entry: StackEntry): Promise<boolean> {
    for (const guard of [...(this.guards.get(entry.route) ?? [])]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Pops the top route if it can be popped and its guards agree; true when it was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop() || !(await this.mayLeave(top))) return false;
    // A guard may have awaited while the stack moved on.
    if (this.top !== top) return false;
    this.pop(result);
    return true;
  }

  /** The back button: the top route closes, or at the root (when its guards agree) `atRoot` runs. */
  async back(atRoot: () => void): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (this.canPop()) await this.maybePop();
    else if (await this.mayLeave(top)) atRoot();
  }

  /** The first route counts as pushed once someone is listening (the navigator's first commit). */
  announceInitial(): void {
    if (this.announced) return;
    this.announced = true;
    const first = this.entries[0];
    if (first) this.each((o) => o.didPush?.(first.route, undefined));
  }
}
