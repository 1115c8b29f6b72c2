import { randomBytes } from 'node:crypto';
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

/** The local sign-in's accounts, in `<dataDir>/accounts.sqlite`. */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = new Database(join(dataDir, 'accounts.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      display_name TEXT NOT NULL,
      photo_url TEXT,
      created_at INTEGER NOT NULL
    )`);
  }

  list(): Account[] {
    const rows = this.db.prepare('SELECT * FROM accounts ORDER BY rowid').all() as AccountRow[];
    return rows.map(toAccount);
  }

  byUid(uid: string): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    return row && toAccount(row);
  }

  /**
   * The account of this e-mail, made at its first sign-in. A known account keeps its uid and name, as a Google
   * account does whatever name is typed into the form.
   */
  findOrCreate(input: AccountInput, now = Date.now()): Account {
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

  close(): void {
    this.db.close();
  }
}
