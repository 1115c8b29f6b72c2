export { ChangeNotifier } from './ChangeNotifier.ts';
export { holder, holderValue, HolderScope, useHolder, readHolder } from './holders.tsx';
export type { HolderType, HolderEntry, HolderReader } from './holders.tsx';
export { useListenable } from './useListenable.ts';
export { Navigator, navigatorKey, useNavigator, useRoute, usePopGuard, routeNamed } from './navigator/Navigator.tsx';
export type { NavigatorHandle, NavigatorProps } from './navigator/Navigator.tsx';
export { pageRoute, popupRoute, transitions, Route } from './navigator/route.ts';
export type {
  PageRouteOptions,
  PopupRouteOptions,
  PopupKind,
  TransitionName,
  TransitionStyle,
} from './navigator/route.ts';
export { screenViewObserver } from './navigator/screenViewObserver.ts';
export type { RouteObserver, RouteTable } from './navigator/stack.ts';
export { showDialog, showBottomSheet } from './overlay/popups.ts';
export type { PopupOptions } from './overlay/popups.ts';
export { OverlayHost, useOverlay, insertOverlay, showSnackBar, useSnackBar } from './overlay/OverlayHost.tsx';
export type { SnackBarOptions, SnackBarColor, OverlayEntry } from './overlay/OverlayHost.tsx';
export { addLifecycleObserver, currentLifecycleState, useLifecycle } from './lifecycle.ts';
export type { AppLifecycleState } from './lifecycle.ts';
export { afterNextFrame, useMounted, withTimeout, TimeoutError } from './frame.ts';
export { curves, interval } from './curves.ts';
export type { Curve, CurveName } from './curves.ts';
export { AnimationController, useAnimation } from './animation.ts';
export type { AnimationOptions } from './animation.ts';
export { PainterCanvas } from './PainterCanvas.tsx';
export type { Painter, PaintSize } from './PainterCanvas.tsx';
export { AppThemeProvider, useIsDark, themeSwitchMs } from './theme.tsx';
export type { ThemeMode } from './theme.tsx';
