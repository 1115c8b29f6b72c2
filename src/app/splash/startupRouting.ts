import { log } from '../../log/index.ts';
import { TimeoutError, withTimeout } from '../../ui/frame.ts';

import type { Department } from '../../services/departments.ts';

/** Where the splash sends the student. */
export type StartRoute = { kind: 'department'; department: Department } | { kind: 'intro' } | { kind: 'departments' };

export interface StartSettings {
  readonly isDepartmentSelected: boolean;
  readonly selectedDepartmentId: number;
  readonly isFirstLaunch: boolean;
}

/** The first rule that applies wins: the default department, then the first launch's intro, then the departments. */
export function decideStartRoute(
  settings: StartSettings,
  departments: readonly Department[],
  logLine: (line: string) => void = log,
): StartRoute {
  if (settings.isDepartmentSelected) {
    const department = departments.find((candidate) => candidate.id === settings.selectedDepartmentId);
    if (department) return { kind: 'department', department };
    logLine(`Failed to open default department: No department with id ${settings.selectedDepartmentId}`);
  }
  if (settings.isFirstLaunch) return { kind: 'intro' };
  return { kind: 'departments' };
}

/** What the start-up sequence reaches outside itself. */
export interface StartupEnvironment {
  /** Starts the ads set-up without waiting for it. */
  requestConsent(): void;
  /** Settles when the permission request has been answered, whatever the answer. */
  requestPermissions(): Promise<unknown>;
  isMounted(): boolean;
  preloadPicture(path: string): Promise<void>;
  fetchRemoteConfig(): Promise<void>;
  wait(ms: number): Promise<void>;
  settings(): StartSettings;
  departments: readonly Department[];
  open(route: StartRoute): void;
  markFirstLaunchDone(): Promise<void>;
  log(line: string): void;
}

export const preloadedPictures = [
  'assets/developers_image.png',
  'assets/ministry_logo.png',
  'assets/watermark.png',
] as const;
export const holdMs = 3_000;
const remoteConfigLimitMs = 4_000;

/** The remote-configuration step: at most 4 s, and never a failure of the start-up. */
export async function loadRemoteConfig(
  fetch: () => Promise<void>,
  log: (line: string) => void,
  limitMs = remoteConfigLimitMs,
): Promise<void> {
  try {
    await withTimeout(fetch(), limitMs);
  } catch (error) {
    if (error instanceof TimeoutError) log('Remote Config timeout - continuing anyway');
    else log(`⚠️ Remote Config error (non-critical): ${String(error)}`);
  }
}

/** How long the splash waits for the answer to the notification permission. */
export const permissionLimitMs = 10_000;

/** The splash's start-up: consent and permission, pre-loading with the fetch, the hold, then the routing decision. */
export async function runStartup(env: StartupEnvironment): Promise<void> {
  env.requestConsent();
  try {
    // A prompt left unanswered must not hold the student on the splash for ever.
    await withTimeout(env.requestPermissions(), permissionLimitMs);
  } catch (error) {
    // A request that fails instead of resolving counts as answered: the student still gets past the splash.
    env.log(`Notification permission request failed: ${String(error)}`);
  }
  if (!env.isMounted()) return;
  try {
    await Promise.all([
      ...preloadedPictures.map((path) => env.preloadPicture(path).catch(() => undefined)),
      loadRemoteConfig(() => env.fetchRemoteConfig(), env.log),
    ]);
  } catch (error) {
    env.log(`Error in parallel loading: ${String(error)}`);
  }
  await env.wait(holdMs);
  const route = decideStartRoute(env.settings(), env.departments, env.log);
  env.open(route);
  if (route.kind === 'intro') await env.markFirstLaunchDone();
}
