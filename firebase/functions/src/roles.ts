// Role activation, run by the Cloud Function and by the local cloud alike. A member types a code; the back end compares
// it with salted hashes that only it holds (no code ever reaches a phone), counts the member's attempts so codes cannot
// be guessed, and writes `role` with its own rights, since no member may write their own role.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type BinaryLike } from 'node:crypto';

import { HttpsError } from 'firebase-functions/https';

export const GRANTED_ROLES = ['owner', 'headModerator', 'moderator'] as const;
export type GrantedRole = (typeof GRANTED_ROLES)[number];

/** Each role's codes as salted hashes, `scrypt$<salt hex>$<key hex>`; the first role whose code matches wins. */
export type RoleCodeHashes = Record<GrantedRole, string[]>;

/** A member's recent attempts: how many since the window opened (milliseconds of the server's clock). */
export interface Attempts {
  count: number;
  since: number;
}

export type RoleAnswer =
  /** `role` is what the member holds now; `kept` when a higher role already held stays. */
  { outcome: 'granted'; role: GrantedRole; kept: boolean } | { outcome: 'wrong' };

/** What activation reads and writes, with the rights of the back end. */
export interface RoleDatabase {
  role(uid: string): Promise<unknown>;
  /** Banned, banned until a time still ahead, or removed for good: no role for them. */
  barred(uid: string): Promise<boolean>;
  /** Sets `role` with merge, nothing else. */
  setRole(uid: string, role: GrantedRole): Promise<void>;
  /** Applies `change` to the member's attempt record atomically; null deletes it. */
  updateAttempts(uid: string, change: (current: Attempts | null) => Attempts | null): Promise<void>;
}

export interface RoleActivationOptions {
  db: RoleDatabase;
  hashes: () => Promise<RoleCodeHashes> | RoleCodeHashes;
  now?: () => number;
  log?: (line: string) => void;
}

/** At most this many attempts per member in one window; the right code is refused too while the limit holds. */
export const MAX_ATTEMPTS = 5;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
const MAX_CODE_LENGTH = 200;
const RANK: Record<GrantedRole, number> = { moderator: 1, headModerator: 2, owner: 3 };
const KEY_LENGTH = 32;
const HASH_FORM = /^scrypt\$([0-9a-f]{32})\$([0-9a-f]{64})$/;

const scrypt = (code: BinaryLike, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scryptCallback(code, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );

/** The stored form of one code, with a fresh salt. */
export async function hashRoleCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await scrypt(code, salt)).toString('hex')}`;
}

async function matches(code: string, stored: string): Promise<boolean> {
  const form = HASH_FORM.exec(stored);
  if (!form) return false;
  return timingSafeEqual(await scrypt(code, Buffer.from(form[1], 'hex')), Buffer.from(form[2], 'hex'));
}

/** The hashes file or secret, checked: every role present with a list of well-formed hashes. */
export function parseRoleCodeHashes(text: string): RoleCodeHashes {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object') throw new Error('role code hashes: expected a map of the three roles');
  const map = value as Record<string, unknown>;
  const hashes = {} as RoleCodeHashes;
  for (const role of GRANTED_ROLES) {
    const list = map[role];
    if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string' && HASH_FORM.test(entry)))
      throw new Error(`role code hashes: "${role}" must be a list of scrypt hashes`);
    hashes[role] = list as string[];
  }
  return hashes;
}

const isGranted = (role: unknown): role is GrantedRole => (GRANTED_ROLES as readonly unknown[]).includes(role);

export interface RoleActivation {
  /** `caller` is the uid of the verified ID token, null without one. Refusals throw an `HttpsError`. */
  handle(caller: string | null, data: unknown): Promise<RoleAnswer>;
}

export function createRoleActivation(options: RoleActivationOptions): RoleActivation {
  const { db } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));

  /** Counts this attempt; false when the member has used up the window's attempts. */
  const countAttempt = async (uid: string): Promise<boolean> => {
    let allowed = false;
    const at = now();
    await db.updateAttempts(uid, (current) => {
      const open = current && at - current.since < ATTEMPT_WINDOW_MS ? current : { count: 0, since: at };
      allowed = open.count < MAX_ATTEMPTS;
      return allowed ? { count: open.count + 1, since: open.since } : open;
    });
    return allowed;
  };

  const roleOf = async (code: string): Promise<GrantedRole | null> => {
    const hashes = await options.hashes();
    for (const role of GRANTED_ROLES) {
      for (const stored of hashes[role]) if (await matches(code, stored)) return role;
    }
    return null;
  };

  return {
    async handle(caller, data) {
      if (!caller) throw new HttpsError('unauthenticated', 'a signed-in member is required');
      const typed = (data as { code?: unknown } | null)?.code;
      const code = typeof typed === 'string' ? typed.trim() : '';
      if (code === '' || code.length > MAX_CODE_LENGTH)
        throw new HttpsError('invalid-argument', `code must be a text of 1 to ${MAX_CODE_LENGTH} characters`);
      if (!(await countAttempt(caller)))
        throw new HttpsError('resource-exhausted', 'too many attempts; try again later');
      const granted = await roleOf(code);
      if (!granted) {
        log(`⚠️ [Role Activation] a wrong code from ${caller}`);
        return { outcome: 'wrong' };
      }
      await db.updateAttempts(caller, () => null);
      if (await db.barred(caller))
        throw new HttpsError('permission-denied', 'a banned or removed member takes no role');
      const current = await db.role(caller);
      // A lower code never demotes: an owner who types a moderator's code stays the owner.
      if (isGranted(current) && RANK[current] >= RANK[granted])
        return { outcome: 'granted', role: current, kept: true };
      await db.setRole(caller, granted);
      log(`✅ [Role Activation] ${caller} is now ${granted}`);
      return { outcome: 'granted', role: granted, kept: false };
    },
  };
}
