import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { doc, getDoc, setDoc, updateDoc } from '../src/platform/cloud/api.ts';
import { loadRoleCodes, writeRoleCodes } from './roles.ts';
import { freshDataDir, startTestCloud, type TestCloud } from './test-support/cloud.ts';

let cloud: TestCloud;

beforeAll(async () => {
  const dataDir = freshDataDir('roles-');
  await writeRoleCodes(dataDir, { owner: ['owner-code'], headModerator: ['head-code'], moderator: ['mod-code'] });
  cloud = await startTestCloud({ testMode: false, dataDir });
  await setDoc(doc(cloud.cloud.admin, 'users/m1'), { displayName: 'سارة' });
  await setDoc(doc(cloud.cloud.admin, 'users/m2'), { displayName: 'عمر', role: 'owner' });
});
afterAll(async () => {
  await cloud.close();
});

const idToken = (uid: string) =>
  cloud.cloud.context.tokens.issue({ uid, email: `${uid}@example.com`, displayName: uid });

/** A call of role activation as Firebase apps call a callable function. */
async function activate(code: unknown, uid?: string) {
  const res = await fetch(`${cloud.cloud.url}/functions/activateRole`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(uid ? { authorization: `Bearer ${await idToken(uid)}` } : {}) },
    body: JSON.stringify({ data: { code } }),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

const roleOf = async (uid: string) => (await getDoc(doc(cloud.cloud.admin, `users/${uid}`))).get('role');

describe('role activation on the local cloud', () => {
  it('grants the role of a code from the codes file, through the back end only', async () => {
    expect(await activate(' mod-code ', 'm1')).toEqual({
      status: 200,
      body: { result: { outcome: 'granted', role: 'moderator', kept: false } },
    });
    expect(await roleOf('m1')).toBe('moderator');
    // The member's own write of the role stays refused by the rules.
    await expect(updateDoc(doc(cloud.client('m1').db, 'users/m1'), { role: 'owner' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('keeps an owner an owner, answers a wrong code, and refuses a caller without a token', async () => {
    expect((await activate('mod-code', 'm2')).body).toEqual({
      result: { outcome: 'granted', role: 'owner', kept: true },
    });
    expect(await roleOf('m2')).toBe('owner');
    expect((await activate('nope', 'm2')).body).toEqual({ result: { outcome: 'wrong' } });
    expect(await activate('owner-code')).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
    expect(await activate('', 'm2')).toMatchObject({ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } });
  });

  it('keeps the attempt records where no member reads them', async () => {
    await expect(getDoc(doc(cloud.client('m2').db, 'roleActivationAttempts/m2'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('the codes file of a first start', () => {
  it('is made once with hashes only, and its codes are printed that once', async () => {
    const dataDir = freshDataDir('role-codes-');
    const lines: string[] = [];
    const hashes = await loadRoleCodes(dataDir, (line) => lines.push(line));
    expect(hashes.owner).toHaveLength(1);
    expect(hashes.headModerator).toHaveLength(1);
    expect(hashes.moderator).toHaveLength(2);
    const printed = lines.join('\n').match(/[0-9a-f]{12}/g) ?? [];
    expect(printed).toHaveLength(4);
    const file = readFileSync(join(dataDir, 'role-codes.json'), 'utf8');
    for (const code of printed) expect(file).not.toContain(code);

    const again = vi.fn();
    expect(await loadRoleCodes(dataDir, again)).toEqual(hashes);
    expect(again).not.toHaveBeenCalled();
  });
});
