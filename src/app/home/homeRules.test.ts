import { describe, expect, it, vi } from 'vitest';

import { AdminTapCounter, maxExtentColumns, refreshMessage, routeToRestore, stageColumns } from './homeRules.ts';
import { runWelcomeDialogs, type WelcomeEnvironment } from './welcomeSequence.ts';

describe('seven-tap administrator gesture', () => {
  const run = (gapsMs: number[]): boolean[] => {
    const counter = new AdminTapCounter();
    let now = 10_000;
    return gapsMs.map((gap) => counter.tap((now += gap)));
  };

  it.each([
    ['six quick taps do nothing', [0, 100, 100, 100, 100, 100], []],
    ['the seventh quick tap opens', [0, 100, 100, 100, 100, 100, 100], [6]],
    ['taps exactly 2 s apart still count', [0, 2_000, 2_000, 2_000, 2_000, 2_000, 2_000], [6]],
    ['a pause of more than 2 s starts a new count', [0, 100, 100, 2_001, 100, 100, 100, 100, 100, 100], [9]],
    ['the count starts again after the gesture', [0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], [6, 13]],
  ])('%s', (_, gaps, opening) => {
    const results = run(gaps);
    expect(results.flatMap((opened, i) => (opened ? [i] : []))).toEqual(opening);
  });
});

describe('resume rule', () => {
  const now = 1_000_000;
  it.each([
    ['the home’s own route is never opened again', '/home', now - 1_000, '/home', null],
    ['another recent route opens', '/settings', now - 299_999, '/home', '/settings'],
    ['a route saved 300 s ago or more stays closed', '/settings', now - 300_000, '/home', null],
    ['"/" means no route', '/', now, '/home', null],
    ['nothing stored', undefined, undefined, '/home', null],
    ['no saved time counts as the epoch', '/settings', undefined, '/home', null],
  ])('%s', (_, lastRoute, savedAt, own, expected) => {
    expect(routeToRestore(lastRoute, savedAt, now, own)).toBe(expected);
  });
});

describe('grid rules', () => {
  it.each([
    [360, 2],
    [539, 2],
    [540, 3],
    [1200, 3],
  ])('%d px shows %d stage cards per row', (width, columns) => {
    expect(stageColumns(width)).toBe(columns);
  });

  it.each([
    [380, 2],
    [432, 2],
    [433, 3],
    [100, 1],
  ])('results at most 200 wide across %d px: %d columns', (width, columns) => {
    expect(maxExtentColumns(width, 200, 16)).toBe(columns);
  });
});

describe('refresh outcome', () => {
  it.each([
    ['done', 'success', 'تم التحديث بنجاح! ✅\nجميع الملازم والكتب محدثة الآن'],
    ['failed', 'error', 'تعذر'],
    ['busy', 'warning', 'جارٍ'],
  ] as const)('%s shows a %s message', (outcome, color, text) => {
    const message = refreshMessage(outcome);
    expect(message.color).toBe(color);
    expect(message.message).toContain(text);
  });
});

describe('welcome dialogs', () => {
  function setup(hasSeen: boolean, firstLaunch: boolean) {
    const order: string[] = [];
    const settings = {
      loaded: Promise.resolve(),
      hasSeenWelcomeDialogs: hasSeen,
      isFirstLaunch: firstLaunch,
      setWelcomeDialogsSeen: vi.fn(async () => void order.push('seen')),
      setFirstLaunchCompleted: vi.fn(async () => void order.push('first-done')),
    };
    const env: WelcomeEnvironment = {
      isMounted: () => true,
      showSnackBar: (options) => void order.push(`snack:${options.message}`),
      showFirstTime: async () => void order.push('first-time'),
      showDaily: async () => void order.push('daily'),
    };
    return { order, settings, env };
  }

  it.each([
    [false, true, ['seen', 'first-time', 'first-done', 'snack:مرحباً بك! استكشف مكتبتك الآن.', 'daily']],
    [false, false, ['seen', 'daily']],
    [true, true, ['daily']],
  ])('seen before %s, first launch %s', async (hasSeen, firstLaunch, expected) => {
    const { order, settings, env } = setup(hasSeen, firstLaunch);
    await runWelcomeDialogs(settings, env);
    expect(order).toEqual(expected);
  });
});
