import type { ReactNode } from 'react';

import { navigatorKey } from '../navigator/Navigator.tsx';
import { popupRoute, type PopupKind, type PopupRouteOptions, type Route } from '../navigator/route.ts';

export type PopupOptions = Omit<PopupRouteOptions, 'kind'>;

function showPopup<T>(
  kind: PopupKind,
  build: (close: (result?: T) => void) => ReactNode,
  opts?: PopupOptions,
): Promise<T | undefined> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.reject(new Error('No navigator is mounted to show a popup on'));
  const route: Route<T> = popupRoute<T>(() => build((result) => navigator.removeRoute(route, result)), {
    ...opts,
    kind,
  });
  return navigator.push(route);
}

/** A dialog on the root navigator; resolves with what `close` was given, or undefined when dismissed or backed out of. */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  opts?: PopupOptions,
): Promise<T | undefined> {
  return showPopup('dialog', build, opts);
}

/** A modal bottom sheet on the root navigator; resolves like `showDialog`. */
export function showBottomSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  opts?: PopupOptions,
): Promise<T | undefined> {
  return showPopup('sheet', build, opts);
}
