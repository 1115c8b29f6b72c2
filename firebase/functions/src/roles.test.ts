import { HttpsError } from 'firebase-functions/https';
import { beforeAll, describe, expect, it } from 'vitest';

import {
  createRoleActivation,
  hashRoleCode,
  parseRoleCodeHashes,
  type Attempts,
  type RoleCodeHashes,
  type RoleDatabase,
} from './roles.ts';

let hashes: RoleCodeHashes;

beforeAll(async () => {
  // "SHARED" stands in two lists: the higher role wins.
  hashes = {
    owner: [await hashRoleCode('OWNER-1')],
    headModerator: [await hashRoleCode('HEAD-1'), await hashRoleCode('SHARED')],
    moderator: [await hashRoleCode('MOD-1'), await hashRoleCode('SHARED')],
  };
});

/** Members' roles in memory; `clock` is the server's time in milliseconds. */
function setup(roles: Record<string, unknown> = {}, barred: readonly string[] = []) {
  const stored = new Map(Object.entries(roles));
  const attempts = new Map<string, Attempts>();
  const writes: [string, string][] = [];
  const db: RoleDatabase = {
    role: async (uid) => stored.get(uid),
    barred: async (uid) => barred.includes(uid),
    setRole: async (uid, role) => {
      writes.push([uid, role]);
      stored.set(uid, role);
    },
    updateAttempts: async (uid, change) => {
      const next = change(attempts.get(uid) ?? null);
      if (next) attempts.set(uid, next);
      else attempts.delete(uid);
    },
  };
  const clock = { now: 1_000_000 };
  const activation = createRoleActivation({ db, hashes: () => hashes, now: () => clock.now, log: () => undefined });
  return { activation, stored, writes, clock };
}

describe('activating a role with a code', () => {
  it.each<[string, string, unknown, unknown]>([
    ['the owner code', 'OWNER-1', undefined, { outcome: 'granted', role: 'owner', kept: false }],
    ['a head moderator code', 'HEAD-1', 'member', { outcome: 'granted', role: 'headModerator', kept: false }],
    [
      'a moderator code with blanks around it',
      '  MOD-1 \n',
      '',
      { outcome: 'granted', role: 'moderator', kept: false },
    ],
    ['a code of two lists', 'SHARED', undefined, { outcome: 'granted', role: 'headModerator', kept: false }],
    ['a code in another letter case', 'mod-1', undefined, { outcome: 'wrong' }],
    ['a code with a blank inside', 'MOD -1', undefined, { outcome: 'wrong' }],
    ['an unknown code', 'nothing', 'moderator', { outcome: 'wrong' }],
  ])('%s', async (_name, code, role, expected) => {
    const { activation, stored } = setup({ u1: role });
    expect(await activation.handle('u1', { code })).toEqual(expected);
    const answer = expected as { outcome: string; role?: string };
    expect(stored.get('u1')).toBe(answer.outcome === 'granted' ? answer.role : role);
  });

  it.each<[string, string, string]>([
    ['an owner typing a moderator code', 'owner', 'MOD-1'],
    ['an owner typing a head moderator code', 'owner', 'HEAD-1'],
    ['a head moderator typing a moderator code', 'headModerator', 'MOD-1'],
    ['a moderator typing the same code again', 'moderator', 'MOD-1'],
  ])('keeps the higher role: %s', async (_name, role, code) => {
    const { activation, writes } = setup({ u1: role });
    expect(await activation.handle('u1', { code })).toEqual({ outcome: 'granted', role, kept: true });
    expect(writes).toEqual([]);
  });

  it('gives no role to a banned or removed member, even for the right code', async () => {
    const { activation, writes } = setup({ u1: 'member' }, ['u1']);
    await expect(activation.handle('u1', { code: 'OWNER-1' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(writes).toEqual([]);
  });

  it('raises a moderator who types a higher code, and writes only the role', async () => {
    const { activation, writes } = setup({ u1: 'moderator' });
    expect(await activation.handle('u1', { code: 'OWNER-1' })).toMatchObject({ role: 'owner', kept: false });
    expect(writes).toEqual([['u1', 'owner']]);
  });

  it.each<[string, string | null, unknown, string]>([
    ['nobody signed in', null, { code: 'OWNER-1' }, 'unauthenticated'],
    ['an empty code', 'u1', { code: '' }, 'invalid-argument'],
    ['a code of blanks', 'u1', { code: '   ' }, 'invalid-argument'],
    ['a code that is no text', 'u1', { code: 12345 }, 'invalid-argument'],
    ['no data', 'u1', null, 'invalid-argument'],
    ['a code of 201 characters', 'u1', { code: 'x'.repeat(201) }, 'invalid-argument'],
  ])('refuses %s before counting or writing', async (_name, caller, data, code) => {
    const { activation, writes } = setup();
    await expect(activation.handle(caller, data)).rejects.toMatchObject({ code });
    expect(writes).toEqual([]);
  });
});

describe('the limit of attempts per member', () => {
  it('refuses the sixth attempt within 15 minutes, even with the right code, and opens again after', async () => {
    const { activation, stored, clock } = setup();
    for (let i = 0; i < 5; i++)
      expect(await activation.handle('u1', { code: `guess-${i}` })).toEqual({ outcome: 'wrong' });
    const refused = activation.handle('u1', { code: 'OWNER-1' });
    await expect(refused).rejects.toBeInstanceOf(HttpsError);
    await expect(refused).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(stored.get('u1')).toBeUndefined();
    // Another member is not held back by this one's guesses.
    expect(await activation.handle('u2', { code: 'MOD-1' })).toMatchObject({ role: 'moderator' });
    clock.now += 15 * 60_000 - 1;
    await expect(activation.handle('u1', { code: 'OWNER-1' })).rejects.toMatchObject({ code: 'resource-exhausted' });
    clock.now += 1;
    expect(await activation.handle('u1', { code: 'OWNER-1' })).toMatchObject({ role: 'owner' });
  });

  it('twenty wrong codes in a row: five are judged, fifteen refused', async () => {
    const { activation } = setup();
    const outcomes = [];
    for (let i = 0; i < 20; i++)
      outcomes.push(
        await activation.handle('u1', { code: `guess-${i}` }).then(
          (answer) => answer.outcome,
          (error: HttpsError) => error.code,
        ),
      );
    expect(outcomes).toEqual([...Array<string>(5).fill('wrong'), ...Array<string>(15).fill('resource-exhausted')]);
  });

  it('a success clears the count', async () => {
    const { activation } = setup();
    for (let i = 0; i < 4; i++) await activation.handle('u1', { code: 'wrong' });
    await activation.handle('u1', { code: 'MOD-1' });
    for (let i = 0; i < 5; i++) expect(await activation.handle('u1', { code: 'wrong' })).toEqual({ outcome: 'wrong' });
  });
});

describe('the stored hashes', () => {
  it('hold no code and differ for the same code', async () => {
    const [a, b] = [await hashRoleCode('OWNER-1'), await hashRoleCode('OWNER-1')];
    expect(a).not.toContain('OWNER-1');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });

  it('are read back from their text, and a text missing a role or holding a plain code is refused', () => {
    expect(parseRoleCodeHashes(JSON.stringify(hashes))).toEqual(hashes);
    expect(() => parseRoleCodeHashes(JSON.stringify({ owner: hashes.owner, moderator: [] }))).toThrow(/headModerator/);
    expect(() => parseRoleCodeHashes(JSON.stringify({ ...hashes, moderator: ['MOD-1'] }))).toThrow(/moderator/);
    expect(() => parseRoleCodeHashes('[]')).toThrow();
  });
});
