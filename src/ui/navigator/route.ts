import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';

import { curves } from '../curves.ts';

/**
 * How a page looks at transition progress t (0 hidden, 1 in place); `reversing` is true while it leaves.
 * Applied straight to the page's element on every frame.
 */
export type TransitionStyle = (t: number, reversing: boolean) => CSSProperties;

export type TransitionName = 'fade' | 'slide' | 'scale' | 'none';

export const transitions: Record<Exclude<TransitionName, 'none'>, TransitionStyle> = {
  fade: (t) => ({ opacity: curves.easeOut(t) }),
  // Pages come in from the reading end, which is the left in a right-to-left layout.
  slide: (t) => ({ transform: `translateX(${(1 - curves.fastOutSlowIn(t)) * -100}%)` }),
  scale: (t) => ({ opacity: curves.easeOut(t), transform: `scale(${0.9 + 0.1 * curves.fastOutSlowIn(t)})` }),
};

export type PopupKind = 'dialog' | 'sheet';

interface RouteInit {
  kind: 'page' | 'popup';
  build: () => ReactNode;
  name?: string;
  arguments?: unknown;
  transition: TransitionStyle | null;
  durationMs: number;
  reverseDurationMs: number;
  popupKind: PopupKind;
  barrierDismissible: boolean;
  barrierColor?: string;
  paperSx?: SxProps<Theme>;
}

let nextRouteId = 1;

/** One screen or popup on the navigator's stack; `T` is the type of the result it is popped with. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: 'page' | 'popup';
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly build: () => ReactNode;
  readonly transition: TransitionStyle | null;
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly popupKind: PopupKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly paperSx: SxProps<Theme> | undefined;
  declare private readonly _result: T | undefined;

  constructor(init: RouteInit) {
    this.kind = init.kind;
    this.name = init.name;
    this.arguments = init.arguments;
    this.build = init.build;
    this.transition = init.transition;
    this.durationMs = init.durationMs;
    this.reverseDurationMs = init.reverseDurationMs;
    this.popupKind = init.popupKind;
    this.barrierDismissible = init.barrierDismissible;
    this.barrierColor = init.barrierColor;
    this.paperSx = init.paperSx;
  }
}

export interface PageRouteOptions {
  name?: string;
  transition?: TransitionName | TransitionStyle;
  durationMs?: number;
  reverseDurationMs?: number;
  arguments?: unknown;
}

/** Android's standard page transition lasts 300 ms. */
const pageDurationMs = 300;

export function pageRoute<T = unknown>(build: () => ReactNode, opts?: PageRouteOptions): Route<T> {
  const transition = opts?.transition ?? 'slide';
  const durationMs = transition === 'none' ? 0 : (opts?.durationMs ?? pageDurationMs);
  return new Route<T>({
    kind: 'page',
    build,
    name: opts?.name,
    arguments: opts?.arguments,
    transition: typeof transition === 'function' ? transition : transition === 'none' ? null : transitions[transition],
    durationMs,
    reverseDurationMs: transition === 'none' ? 0 : (opts?.reverseDurationMs ?? durationMs),
    popupKind: 'dialog',
    barrierDismissible: false,
  });
}

export interface PopupRouteOptions {
  barrierDismissible?: boolean;
  /** The barrier behind a dialog (MUI's half-transparent black when not given). */
  barrierColor?: string;
  kind?: PopupKind;
  name?: string;
  arguments?: unknown;
  /** Styles for the dialog's or sheet's surface (a transparent sheet, rounded corners, a height limit). */
  paperSx?: SxProps<Theme>;
}

export function popupRoute<T = unknown>(build: () => ReactNode, opts?: PopupRouteOptions): Route<T> {
  return new Route<T>({
    kind: 'popup',
    build,
    name: opts?.name,
    arguments: opts?.arguments,
    transition: null,
    // MUI's own enter and exit durations for modals.
    durationMs: 225,
    reverseDurationMs: 195,
    popupKind: opts?.kind ?? 'dialog',
    barrierDismissible: opts?.barrierDismissible ?? true,
    barrierColor: opts?.barrierColor,
    paperSx: opts?.paperSx,
  });
}
