// The ban conditions that every community write will require, run through the local cloud: firebase/firestore.rules
// with one sample collection added, since no community collection takes writes yet.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FirestoreError, Timestamp, deleteDoc, doc, setDoc } from '../../src/platform/cloud/api.ts';
import { freshDataDir, startTestCloud, type TestCloud } from '../test-support/cloud.ts';
import { PRODUCTION_RULES_FILE } from './source.ts';

const CATCH_ALL = '    match /{document=**} {';
const SAMPLE = `    match /community_samples/{id} {
      allow create: if mayWriteCommunity();
    }
`;

/** The production rules with the sample collection, before the final deny-all. */
function withSample(): string {
  const rules = readFileSync(PRODUCTION_RULES_FILE, 'utf8');
  expect(rules).toContain(CATCH_ALL);
  const file = join(freshDataDir('rules-'), 'firestore.rules');
  writeFileSync(file, rules.replace(CATCH_ALL, `${SAMPLE}\n${CATCH_ALL}`));
  return file;
}

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud({ testMode: false, rulesFile: withSample() });
});
afterAll(async () => {
  await cloud.close();
});

const hourMs = 3_600_000;
let written = 0;
const at = (offsetMs: number) => Timestamp.fromMillis(Date.now() + offsetMs);

describe('a community write by a banned member', () => {
  it.each([
    ['no restriction', { displayName: 'سارة' }, 'allow'],
    ['banned', { banned: true }, 'deny'],
    ['banned false', { banned: false }, 'allow'],
    ['banned as the text "true"', { banned: 'true' }, 'allow'],
    ['banned for another hour', { banned: false, bannedUntil: at(hourMs) }, 'deny'],
    ['a timed ban without the flag', { bannedUntil: at(hourMs) }, 'deny'],
    ['a timed ban that has run out', { bannedUntil: at(-hourMs) }, 'allow'],
    ['banned, its timed ban run out', { banned: true, bannedUntil: at(-hourMs) }, 'deny'],
    ['a ban end that is no time', { bannedUntil: Date.now() + hourMs }, 'allow'],
    ['no member document', null, 'deny'],
    ['a moderator', { role: 'moderator' }, 'allow'],
    ['a banned head moderator', { role: 'headModerator', banned: true }, 'deny'],
    ['the owner role, banned for another hour', { role: 'owner', bannedUntil: at(hourMs) }, 'deny'],
  ] as const)('%s: %s', async (_name, member, expected) => {
    const ref = doc(cloud.cloud.admin, 'users/m1');
    await (member ? setDoc(ref, { uid: 'm1', ...member }) : deleteDoc(ref));
    const outcome = await setDoc(doc(cloud.client('m1').db, 'community_samples', `s${++written}`), { a: 1 }).then(
      () => 'allow',
      (error: unknown) => (error instanceof FirestoreError && error.code === 'permission-denied' ? 'deny' : error),
    );
    expect(outcome).toBe(expected);
  });

  it('is refused to nobody signed in', async () => {
    await expect(setDoc(doc(cloud.client(null).db, 'community_samples/s0'), { a: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
