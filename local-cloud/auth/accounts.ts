import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { AccountInput } from '../../src/platform/auth/account-input.ts';

export interface Account {
  uid: string;
  email: string;
  displayName: string;
  photoURL: string | null;
}

interface AccountRow {
  uid: string;
  email: string;
  display_name: string;
  photo_url: string | null;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 characters, the shape of the production uids. */
function newUid(): string {
  // 248 is the largest multiple of 62 below 256, so every character is equally likely.
  let uid = '';
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      if (byte < 248 && uid.length < 28) uid += UID_ALPHABET[byte % 62];
    }
  }
  return uid;
}

const toAccount = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  displayName: row.display_name,
  photoURL: row.photo_url,
});

/** Refresh tokens kept per account: the newest sign-ins stay renewable, older ones lapse. */
const REFRESH_TOKENS_PER_ACCOUNT = 10;

/** Only a digest is kept, so the data folder holds nothing that renews a session. */
const digest = (token: string): string => createHash('sha256').update(token).digest('base64url');

/** How many accounts sign-in may make: in any minute, and in all in one data folder. */
export interface AccountLimits {
  perMinute: number;
  total: number;
}

/** Well above what a developer or a test run makes, and far below what fills a disk. */
export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = { perMinute: 100, total: 10_000 };

/** A new account past the limits; the accounts there are keep signing in. */
export class AccountLimitError extends Error {
  override readonly name = 'AccountLimitError';
}

/** The local sign-in's accounts and their refresh tokens, in `<dataDir>/accounts.sqlite`. */
export class AccountStore {
  private readonly db: Database.Database;

  /** Without `limits` (tools that seed a data folder), any number of accounts is made. */
  constructor(
    dataDir: string,
    private readonly limits?: AccountLimits,
  ) {
    this.db = new Database(join(dataDir, 'accounts.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      display_name TEXT NOT NULL,
      photo_url TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      digest TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts (uid),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS refresh_tokens_by_uid ON refresh_tokens (uid, created_at);
    CREATE INDEX IF NOT EXISTS accounts_by_created_at ON accounts (created_at)`);
  }

  /**
   * The account of this e-mail, made at its first sign-in. A known account keeps its uid and name, as a Google
   * account does whatever name is typed into the form.
   */
  findOrCreate(input: AccountInput, now = Date.now()): Account {
    const known = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(input.email) as AccountRow | undefined;
    if (known) return toAccount(known);
    if (this.limits) this.checkRoom(this.limits, now);
    const uid = newUid();
    // INSERT OR IGNORE: two first sign-ins racing on one e-mail still end with one account.
    this.db
      .prepare(
        'INSERT OR IGNORE INTO accounts (uid, email, display_name, photo_url, created_at) VALUES (?, ?, ?, NULL, ?)',
      )
      .run(uid, input.email, input.displayName, now);
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(input.email) as AccountRow;
    return toAccount(row);
  }

  private checkRoom({ perMinute, total }: AccountLimits, now: number): void {
    const count = (sql: string, ...params: number[]) => (this.db.prepare(sql).get(...params) as { n: number }).n;
    if (count('SELECT count(*) AS n FROM accounts') >= total) {
      throw new AccountLimitError(
        `No new account: this data folder holds ${total} accounts, the most it takes. Accounts already made still sign in.`,
      );
    }
    if (count('SELECT count(*) AS n FROM accounts WHERE created_at > ?', now - 60_000) >= perMinute) {
      throw new AccountLimitError(
        `No new account: ${perMinute} were made in the last minute, the most a minute takes; try again in a minute. ` +
          'Accounts already made still sign in.',
      );
    }
  }

  /** A new refresh token of the account: 256 random bits, renewing its ID token until it lapses. */
  issueRefreshToken(uid: string, now = Date.now()): string {
    const token = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO refresh_tokens (digest, uid, created_at) VALUES (?, ?, ?)')
        .run(digest(token), uid, now);
      this.db
        .prepare(
          `DELETE FROM refresh_tokens WHERE uid = ? AND digest NOT IN
            (SELECT digest FROM refresh_tokens WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(uid, uid, REFRESH_TOKENS_PER_ACCOUNT);
    })();
    return token;
  }

  /** The account a refresh token was issued to, while it has not lapsed. */
  byRefreshToken(token: string): Account | undefined {
    const row = this.db
      .prepare('SELECT accounts.* FROM refresh_tokens JOIN accounts USING (uid) WHERE digest = ?')
      .get(digest(token)) as AccountRow | undefined;
    return row && toAccount(row);
  }

  close(): void {
    this.db.close();
  }
}
