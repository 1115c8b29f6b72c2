import { describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../ui/navigator/Navigator.tsx';

import { createPreferences } from '../platform/preferences/index.ts';
import { memoryPreferencesBackend } from '../platform/preferences/memory-backend.ts';
import { isRecentAuth, matchesOwnerPassword, showOwnerAdManagerAuth } from './ownerAdManagerAuth.tsx';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const lastAuthKey = 'ad_manager_last_auth';
const hour = 60 * 60 * 1000;
const now = 1_700_000_000_000;

async function setup(stored: number | undefined, answer: boolean | undefined) {
  const prefs = await createPreferences(memoryPreferencesBackend());
  if (stored !== undefined) await prefs.setNumber(lastAuthKey, stored);
  const push = vi.fn(() => Promise.resolve(undefined));
  const navigator = { push } as unknown as NavigatorHandle;
  const askPassword = vi.fn(() => Promise.resolve(answer));
  const run = (): Promise<void> =>
    showOwnerAdManagerAuth(navigator, { preferences: () => Promise.resolve(prefs), askPassword, now: () => now });
  return { prefs, push, askPassword, run };
}

describe('showOwnerAdManagerAuth', () => {
  it('opens the manager without asking within 24 hours of the last sign-in', async () => {
    const { push, askPassword, run } = await setup(now - 23 * hour, undefined);
    await run();
    expect(askPassword).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('asks again after 24 hours and, on the right password, records the time and opens the manager', async () => {
    const { prefs, push, askPassword, run } = await setup(now - 24 * hour, true);
    await run();
    expect(askPassword).toHaveBeenCalledTimes(1);
    expect(prefs.getNumber(lastAuthKey)).toBe(now);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens nothing and records nothing on a wrong password or a cancel', async () => {
    for (const answer of [false, undefined]) {
      const { prefs, push, run } = await setup(undefined, answer);
      await run();
      expect(push).not.toHaveBeenCalled();
      expect(prefs.containsKey(lastAuthKey)).toBe(false);
    }
  });
});

describe('owner banner password rules', () => {
  it('never matches an empty provisioned password, and matches a set one exactly', () => {
    expect(matchesOwnerPassword('', '')).toBe(false);
    expect(matchesOwnerPassword('x', '')).toBe(false);
    expect(matchesOwnerPassword('secret', 'secret')).toBe(true);
    expect(matchesOwnerPassword('secret ', 'secret')).toBe(false);
  });

  it('counts a sign-in as recent for less than 24 hours only, and never one in the future or missing', () => {
    expect(isRecentAuth(undefined, now)).toBe(false);
    expect(isRecentAuth(now - 24 * hour + 1, now)).toBe(true);
    expect(isRecentAuth(now - 24 * hour, now)).toBe(false);
    expect(isRecentAuth(now + hour, now)).toBe(false);
  });
});
