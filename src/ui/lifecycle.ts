import { useEffect, useRef } from 'react';

import { onAppStateChange, onPause, onResume } from '../platform/app/lifecycle-events.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Going to the background passes through inactive and hidden; coming back, through hidden and inactive. */
const order: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

let state: AppLifecycleState | null = null;
const observers = new Set<(s: AppLifecycleState) => void>();

function moveTo(target: AppLifecycleState): void {
  const current = currentLifecycleState();
  if (current === target || current === 'detached') return;
  const steps: AppLifecycleState[] = [];
  if (target === 'detached') steps.push('detached');
  else {
    const from = order.indexOf(current);
    const to = order.indexOf(target);
    const dir = to > from ? 1 : -1;
    for (let i = from + dir; dir > 0 ? i <= to : i >= to; i += dir) steps.push(order[i]);
  }
  for (const step of steps) {
    state = step;
    for (const o of [...observers]) o(step);
  }
}

let started = false;

/** The sources are several (Capacitor's events and the page's own); a move to where we already are is dropped. */
function start(): void {
  if (started) return;
  started = true;
  state = typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  onAppStateChange((active) => moveTo(active ? 'resumed' : 'paused'));
  onPause(() => moveTo('paused'));
  onResume(() => moveTo('resumed'));
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    window.addEventListener('pagehide', (e) => {
      if (!e.persisted) moveTo('detached');
    });
  }
}

export function currentLifecycleState(): AppLifecycleState {
  start();
  return state ?? 'resumed';
}

/** `fn` hears every state the app passes through until the returned function is called. */
export function addLifecycleObserver(fn: (s: AppLifecycleState) => void): () => void {
  start();
  observers.add(fn);
  return () => {
    observers.delete(fn);
  };
}

/** A lifecycle observer for as long as the calling component is mounted. */
export function useLifecycle(fn: (s: AppLifecycleState) => void): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => addLifecycleObserver((s) => latest.current(s)), []);
}
