import { describe, expect, it, vi } from 'vitest';

import { departmentList } from '../../services/departments.ts';

import {
  decideStartRoute,
  loadRemoteConfig,
  permissionLimitMs,
  runStartup,
  type StartSettings,
  type StartupEnvironment,
} from './startupRouting.ts';

describe('start-up routing decision', () => {
  const cases: [string, StartSettings, string, boolean][] = [
    [
      'default department wins over the first launch',
      { isDepartmentSelected: true, selectedDepartmentId: 5, isFirstLaunch: true },
      'department:5',
      false,
    ],
    [
      'default department on a later start',
      { isDepartmentSelected: true, selectedDepartmentId: 27, isFirstLaunch: false },
      'department:27',
      false,
    ],
    [
      'unknown default department falls to the intro',
      { isDepartmentSelected: true, selectedDepartmentId: 99, isFirstLaunch: true },
      'intro',
      true,
    ],
    [
      'unknown default department falls to the departments',
      { isDepartmentSelected: true, selectedDepartmentId: 0, isFirstLaunch: false },
      'departments',
      true,
    ],
    [
      'a stored id without a selection is ignored',
      { isDepartmentSelected: false, selectedDepartmentId: 5, isFirstLaunch: false },
      'departments',
      false,
    ],
    ['first launch', { isDepartmentSelected: false, selectedDepartmentId: 27, isFirstLaunch: true }, 'intro', false],
  ];

  it.each(cases)('%s', (_, settings, expected, logged) => {
    const log = vi.fn();
    const route = decideStartRoute(settings, departmentList, log);
    expect(route.kind === 'department' ? `department:${route.department.id}` : route.kind).toBe(expected);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Failed to open default department: '))).toBe(
      logged,
    );
  });
});

function environment(
  overrides: Partial<StartupEnvironment> = {},
): StartupEnvironment & { opened: string[]; lines: string[] } {
  const opened: string[] = [];
  const lines: string[] = [];
  return {
    opened,
    lines,
    requestConsent: vi.fn(),
    requestPermissions: async () => 'granted',
    isMounted: () => true,
    preloadPicture: async () => undefined,
    fetchRemoteConfig: async () => undefined,
    wait: async () => undefined,
    settings: () => ({ isDepartmentSelected: false, selectedDepartmentId: 27, isFirstLaunch: true }),
    departments: departmentList,
    open: (route) => opened.push(route.kind),
    markFirstLaunchDone: vi.fn(async () => undefined),
    log: (line) => lines.push(line),
    ...overrides,
  };
}

describe('start-up sequence', () => {
  it('opens the intro after the hold and marks the first launch done', async () => {
    const waits: number[] = [];
    const env = environment({ wait: async (ms) => void waits.push(ms) });
    await runStartup(env);
    expect(env.requestConsent).toHaveBeenCalledOnce();
    expect(waits).toEqual([3_000]);
    expect(env.opened).toEqual(['intro']);
    expect(env.markFirstLaunchDone).toHaveBeenCalledOnce();
  });

  it('takes the settings as they are after the hold', async () => {
    let selected = false;
    const env = environment({
      wait: async () => {
        selected = true;
      },
      settings: () => ({ isDepartmentSelected: selected, selectedDepartmentId: 3, isFirstLaunch: true }),
    });
    await runStartup(env);
    expect(env.opened).toEqual(['department']);
    expect(env.markFirstLaunchDone).not.toHaveBeenCalled();
  });

  it('does nothing more when the splash has gone during the permission request', async () => {
    const preload = vi.fn(async () => undefined);
    const fetch = vi.fn(async () => undefined);
    const env = environment({ isMounted: () => false, preloadPicture: preload, fetchRemoteConfig: fetch });
    await runStartup(env);
    expect([preload.mock.calls.length, fetch.mock.calls.length, env.opened.length]).toEqual([0, 0, 0]);
  });

  it('goes on past failing pictures, a failing fetch and a failing permission request', async () => {
    const env = environment({
      requestPermissions: async () => Promise.reject(new Error('no plugin')),
      preloadPicture: async () => Promise.reject(new Error('404')),
      fetchRemoteConfig: async () => Promise.reject(new Error('offline')),
      settings: () => ({ isDepartmentSelected: false, selectedDepartmentId: 27, isFirstLaunch: false }),
    });
    await runStartup(env);
    expect(env.opened).toEqual(['departments']);
    expect(env.lines).toContain('⚠️ Remote Config error (non-critical): Error: offline');
  });
});

describe('an unanswered permission prompt', () => {
  it('holds the splash at most its limit, then the start goes on', async () => {
    vi.useFakeTimers();
    try {
      const env = environment({
        requestPermissions: () => new Promise(() => undefined),
        settings: () => ({ isDepartmentSelected: false, selectedDepartmentId: 27, isFirstLaunch: false }),
      });
      const run = runStartup(env);
      await vi.advanceTimersByTimeAsync(permissionLimitMs - 1);
      expect(env.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(20_000);
      await run;
      expect(env.opened).toEqual(['departments']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('remote configuration step', () => {
  it('stops waiting at its limit and says so', async () => {
    vi.useFakeTimers();
    try {
      const lines: string[] = [];
      const step = loadRemoteConfig(
        () => new Promise(() => undefined),
        (line) => lines.push(line),
      );
      await vi.advanceTimersByTimeAsync(4_000);
      await step;
      expect(lines).toEqual(['Remote Config timeout - continuing anyway']);
    } finally {
      vi.useRealTimers();
    }
  });
});
