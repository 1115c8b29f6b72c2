import { describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../ui/navigator/Navigator.tsx';

import { createPreferences } from '../platform/preferences/index.ts';
import { memoryPreferencesBackend } from '../platform/preferences/memory-backend.ts';
import { isRecentAuth, matchesOwnerPassword, showOwnerAdManagerAuth } from './ownerAdManagerAuth.tsx';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const lastAuthKey = 'ad_manager_last_auth';
const hour = 60 * 60 * 1000;
const now = 1_700_000_000_000;

async function setup(stored: number | undefined, answer: boolean | undefined, storedUid = 'owner', uid = 'owner') {
  const prefs = await createPreferences(memoryPreferencesBackend());
  if (stored !== undefined) {
    await prefs.setNumber(lastAuthKey, stored);
    await prefs.setString('ad_manager_last_auth_uid', storedUid);
  }
  const push = vi.fn(() => Promise.resolve(undefined));
  const navigator = { push } as unknown as NavigatorHandle;
  const askPassword = vi.fn(() => Promise.resolve(answer));
  const run = (): Promise<void> =>
    showOwnerAdManagerAuth(navigator, {
      preferences: () => Promise.resolve(prefs),
      askPassword,
      now: () => now,
      signedInUid: () => uid,
    });
  return { prefs, push, askPassword, run };
}

describe('showOwnerAdManagerAuth', () => {
  it('opens the manager without asking within 24 hours of the last sign-in', async () => {
    const { push, askPassword, run } = await setup(now - 23 * hour, undefined);
    await run();
    expect(askPassword).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("asks another account signed in on the same device, and remembers the pass as that account's", async () => {
    const { prefs, push, askPassword, run } = await setup(now - hour, true, 'owner', 'someone-else');
    await run();
    expect(askPassword).toHaveBeenCalledTimes(1);
    expect(prefs.getString('ad_manager_last_auth_uid')).toBe('someone-else');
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
  it('never matches an empty provisioned password, and matches a set one with spaces around it', () => {
    expect(matchesOwnerPassword('', '')).toBe(false);
    expect(matchesOwnerPassword('  ', '')).toBe(false);
    expect(matchesOwnerPassword('x', '')).toBe(false);
    expect(matchesOwnerPassword(' 5821 ', '5821')).toBe(true);
    expect(matchesOwnerPassword('5 821', '5821')).toBe(false);
    expect(matchesOwnerPassword('58210', '5821')).toBe(false);
  });

  it('counts a sign-in as recent for less than 24 hours only, and never one in the future or missing', () => {
    expect(isRecentAuth(undefined, now)).toBe(false);
    expect(isRecentAuth(now - 24 * hour + 1, now)).toBe(true);
    expect(isRecentAuth(now - 24 * hour, now)).toBe(false);
    expect(isRecentAuth(now + hour, now)).toBe(false);
  });
});
