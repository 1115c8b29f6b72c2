import { afterEach, describe, expect, it, vi } from 'vitest';

import { navigatorKey, type NavigatorHandle } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';

import { routeOpenedPush, setSplashOnTop, type PushData } from './pushRouting.tsx';

const student = { uid: 'u1', email: null, displayName: 'سارة', photoURL: null };

function fakeNavigator(): Pick<NavigatorHandle, 'push' | 'pushReplacement'> {
  return { push: vi.fn(async () => undefined), pushReplacement: vi.fn(async () => undefined) };
}

afterEach(() => {
  navigatorKey.current = null;
  setSplashOnTop(null);
  vi.useRealTimers();
});

describe('opened-from-push routing', () => {
  it.each([
    ['community push while the splash shows replaces the splash', { screen: 'community' }, student, true, 'replace'],
    ['community push over another screen opens on top of it', { screen: 'community' }, student, false, 'push'],
    ['nobody signed in', { screen: 'community' }, null, true, 'none'],
    ['another screen named', { screen: 'chat' }, student, true, 'none'],
    ['no screen named', {}, student, true, 'none'],
    ['the name must match exactly', { screen: 'Community' }, student, true, 'none'],
  ] as const)('%s', (_, data, user, splashShows, expected) => {
    vi.useFakeTimers();
    const navigator = fakeNavigator();
    navigatorKey.current = navigator as unknown as NavigatorHandle;
    if (splashShows) setSplashOnTop(pageRoute(() => null));
    const lines: string[] = [];
    routeOpenedPush(
      data as PushData,
      () => user,
      (line) => lines.push(line),
    );
    // The route change runs as its own step after the event that delivered the tap.
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.pushReplacement).not.toHaveBeenCalled();
    vi.runAllTimers();
    const happened =
      vi.mocked(navigator.pushReplacement).mock.calls.length > 0
        ? 'replace'
        : vi.mocked(navigator.push).mock.calls.length > 0
          ? 'push'
          : 'none';
    expect(happened).toBe(expected);
    expect(lines[0]).toBe(`OpenedApp FCM route: ${JSON.stringify(data)}`);
  });
});
