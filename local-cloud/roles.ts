// Role activation on the local cloud: the same handler as the Cloud Function, on the cloud's own store (with the back
// end's rights), comparing with the salted hashes of `role-codes.json` in the data folder. The file is made at the
// first start with fresh codes, which are printed to the log that once; only their hashes are kept.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { roleAttemptsPath } from '../firebase/functions/src/paths.ts';
import { isBarred } from '../firebase/functions/src/restrictions.ts';
import {
  GRANTED_ROLES,
  createRoleActivation,
  hashRoleCode,
  parseRoleCodeHashes,
  type Attempts,
  type GrantedRole,
  type RoleCodeHashes,
  type RoleDatabase,
} from '../firebase/functions/src/roles.ts';
import { serveCallable } from './callable.ts';
import type { LocalCloudContext, LocalCloudService } from './service.ts';
import type { DocumentStore } from './store/database.ts';

/** Where the app calls role activation, as a callable function of that name. */
export const ROLES_PATH = '/functions/activateRole';
export const ROLE_CODES_FILE = 'role-codes.json';

/** How many codes a first start makes for each role. */
const FIRST_CODES: Record<GrantedRole, number> = { owner: 1, headModerator: 1, moderator: 2 };

/** Writes the hashes of these codes as the cloud's codes file (a first start, or a test's own codes). */
export async function writeRoleCodes(dataDir: string, codes: Record<GrantedRole, string[]>): Promise<void> {
  const hashes = {} as RoleCodeHashes;
  for (const role of GRANTED_ROLES) hashes[role] = await Promise.all(codes[role].map(hashRoleCode));
  writeFileSync(join(dataDir, ROLE_CODES_FILE), `${JSON.stringify(hashes, null, 2)}\n`, { mode: 0o600 });
}

/** The codes file's hashes; at the first start a new file, its codes printed once. */
export async function loadRoleCodes(dataDir: string, log: (line: string) => void): Promise<RoleCodeHashes> {
  const file = join(dataDir, ROLE_CODES_FILE);
  if (!existsSync(file)) {
    const codes = {} as Record<GrantedRole, string[]>;
    for (const role of GRANTED_ROLES)
      codes[role] = Array.from({ length: FIRST_CODES[role] }, () => randomBytes(6).toString('hex'));
    await writeRoleCodes(dataDir, codes);
    log(`🔑 [Role Codes] new codes for this data folder, shown this once (${file} keeps only their hashes):`);
    for (const role of GRANTED_ROLES) log(`🔑 [Role Codes] ${role}: ${codes[role].join(', ')}`);
  }
  return parseRoleCodeHashes(readFileSync(file, 'utf8'));
}

/** Activation's database: the document store itself, with the back end's rights. */
export function storeRoleDatabase(store: DocumentStore): RoleDatabase {
  return {
    role: async (uid) => store.get(`users/${uid}`)?.data.role,
    barred: async (uid) => isBarred(store.get(`users/${uid}`)?.data, Date.now()),
    async setRole(uid, role) {
      store.commit([{ kind: 'set', path: `users/${uid}`, data: { role }, merge: true }]);
    },
    // The store commits synchronously, so nothing comes between the look and the write.
    async updateAttempts(uid, change) {
      const path = roleAttemptsPath(uid);
      const next = change((store.get(path)?.data as Attempts | undefined) ?? null);
      store.commit([next ? { kind: 'set', path, data: { ...next }, merge: false } : { kind: 'delete', path }]);
    },
  };
}

export async function rolesService(
  context: LocalCloudContext,
  options: { store: DocumentStore },
): Promise<LocalCloudService> {
  const hashes = await loadRoleCodes(context.dataDir, (line) => console.log(line));
  const activation = createRoleActivation({ db: storeRoleDatabase(options.store), hashes: () => hashes });
  return {
    name: 'roles',
    async http(req, res, url) {
      if (url.pathname !== ROLES_PATH) return false;
      await serveCallable(context, req, res, 'Role Activation', (caller, data) => activation.handle(caller, data));
      return true;
    },
  };
}
