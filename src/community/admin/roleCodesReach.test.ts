// No role code reaches a phone: not the remote configuration every client fetches, not the app's sources, not a
// built bundle. Only the back end holds them, as salted hashes.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../../..');
const CODE_KEYS = /admin_owner_code|admin_head_moderator_codes|admin_moderator_codes/;
/** Signs of the codes' store: its file name and its hash form. */
const CODE_STORE = /role-codes\.json|scrypt\$[0-9a-f]{32}\$/;

function filesUnder(folder: string, wanted: RegExp): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path, wanted);
    return wanted.test(name) ? [path] : [];
  });
}

describe('where the role codes are not', () => {
  it('the remote configuration has no code key', () => {
    const values = JSON.parse(readFileSync(join(ROOT, 'local-cloud/remote-config.json'), 'utf8')) as object;
    expect(Object.keys(values).filter((key) => CODE_KEYS.test(key))).toEqual([]);
  });

  it("the app's sources neither read a code key nor hold the codes' store", () => {
    const sources = filesUnder(join(ROOT, 'src'), /\.(ts|tsx)$/).filter((path) => !path.endsWith('.test.ts'));
    expect(sources.length).toBeGreaterThan(100);
    const offending = sources.filter((path) => {
      const text = readFileSync(path, 'utf8');
      return CODE_KEYS.test(text) || CODE_STORE.test(text);
    });
    expect(offending).toEqual([]);
  });

  it('no built bundle holds a code key or a hash', () => {
    const bundles = readdirSync(ROOT)
      .filter((name) => /^dist(-|$)/.test(name))
      .flatMap((name) => filesUnder(join(ROOT, name), /\.(js|html|json)$/));
    const offending = bundles.filter((path) => {
      const text = readFileSync(path, 'utf8');
      return CODE_KEYS.test(text) || CODE_STORE.test(text);
    });
    expect(offending).toEqual([]);
  });
});
