// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const events = vi.hoisted(() => ({
  appState: [] as ((active: boolean) => void)[],
  pause: [] as (() => void)[],
  resume: [] as (() => void)[],
}));
vi.mock('../platform/app/lifecycle-events.ts', () => ({
  onAppStateChange: (cb: (a: boolean) => void) => (events.appState.push(cb), () => undefined),
  onPause: (cb: () => void) => (events.pause.push(cb), () => undefined),
  onResume: (cb: () => void) => (events.resume.push(cb), () => undefined),
}));

beforeEach(() => {
  vi.resetModules();
  events.appState.length = 0;
  events.pause.length = 0;
  events.resume.length = 0;
});

describe('application lifecycle', () => {
  it('passes through inactive and hidden going to the background and back, once however many sources report it', async () => {
    const { addLifecycleObserver, currentLifecycleState } = await import('./lifecycle.ts');
    const seen: string[] = [];
    const off = addLifecycleObserver((s) => seen.push(s));
    expect(currentLifecycleState()).toBe('resumed');
    events.appState.forEach((cb) => cb(false));
    events.pause.forEach((cb) => cb());
    expect(currentLifecycleState()).toBe('paused');
    events.resume.forEach((cb) => cb());
    events.appState.forEach((cb) => cb(true));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    off();
    events.pause.forEach((cb) => cb());
    expect(seen).toHaveLength(6);
  });

  it('follows the page’s visibility and ends detached when the page goes for good', async () => {
    const { addLifecycleObserver } = await import('./lifecycle.ts');
    const seen: string[] = [];
    addLifecycleObserver((s) => seen.push(s));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    events.resume.forEach((cb) => cb());
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'detached']);
  });
});
