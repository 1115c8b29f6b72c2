// The devices of the local cloud's push delivery: each registers once, for a signed-in member, and keeps its token
// across starts; an open stream per device carries the messages the send endpoint accepted for that token.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { TokenIssuer } from '../auth/tokens.ts';
import { bearerToken, readJsonBody, sendJson } from '../service.ts';
import type { DeliveredMessage } from './fcm.ts';

export const DEVICES_PATH = '/push/devices';
export const STREAM_PATH = '/push/devices/stream';
/** Messages kept for a device that is not connected, as FCM keeps them until the device is back. */
const MAX_PENDING = 100;
const KEEP_ALIVE_MS = 25_000;
/** Registrations a member keeps; a further one retires the member's oldest, as a reinstalled app's token goes stale. */
const MAX_DEVICES_PER_MEMBER = 10;

const hash = (secret: string): string => createHash('sha256').update(secret).digest('hex');

/** The shape of FCM registration tokens: an instance id, a colon and a long opaque part. */
function newToken(): string {
  return `${randomBytes(16).toString('base64url')}:APA91b${randomBytes(100).toString('base64url')}`;
}

export interface Registration {
  token: string;
  /** Proves the device; the token alone is an address that other members may know. */
  secret: string;
}

export class DeviceRegistry {
  private readonly db: Database.Database;
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly pending = new Map<string, DeliveredMessage[]>();
  private readonly known = new Set<string>();

  constructor(dataDir: string) {
    this.db = new Database(join(dataDir, 'push-devices.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS devices (token TEXT PRIMARY KEY, secret_hash TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL, uid TEXT)',
    );
    // A data folder from before registrations had members.
    const columns = this.db.prepare('PRAGMA table_info(devices)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'uid')) this.db.exec('ALTER TABLE devices ADD COLUMN uid TEXT');
    for (const row of this.db.prepare('SELECT token FROM devices').all() as { token: string }[])
      this.known.add(row.token);
  }

  /** The kept registration when its secret is right, else a new one for the member `uid`. */
  register(uid: string, kept: Partial<Registration> | undefined): Registration {
    if (
      typeof kept?.token === 'string' &&
      typeof kept.secret === 'string' &&
      this.tokenOf(kept.secret) === kept.token
    ) {
      return { token: kept.token, secret: kept.secret };
    }
    const registration = { token: newToken(), secret: randomBytes(32).toString('base64url') };
    const retired = this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO devices (token, secret_hash, created_at, uid) VALUES (?, ?, ?, ?)')
        .run(registration.token, hash(registration.secret), Date.now(), uid);
      const surplus = this.db
        .prepare('SELECT token FROM devices WHERE uid = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?')
        .all(uid, MAX_DEVICES_PER_MEMBER) as { token: string }[];
      const remove = this.db.prepare('DELETE FROM devices WHERE token = ?');
      for (const { token } of surplus) remove.run(token);
      return surplus;
    })();
    this.known.add(registration.token);
    for (const { token } of retired) this.forget(token);
    return registration;
  }

  /** A retired token: its streams end, so its device finds out at once and registers again. */
  private forget(token: string): void {
    this.known.delete(token);
    this.pending.delete(token);
    for (const res of this.streams.get(token) ?? []) res.end();
    this.streams.delete(token);
  }

  tokenOf(secret: string): string | undefined {
    const row = this.db.prepare('SELECT token FROM devices WHERE secret_hash = ?').get(hash(secret)) as
      { token: string } | undefined;
    return row?.token;
  }

  /** False for a token no device registered: the send endpoint then answers UNREGISTERED. */
  deliver(token: string, message: DeliveredMessage): boolean {
    if (!this.known.has(token)) return false;
    const open = this.streams.get(token);
    if (open && open.size > 0) {
      const line = `${JSON.stringify(message)}\n`;
      for (const res of open) res.write(line);
      return true;
    }
    const queue = this.pending.get(token) ?? [];
    queue.push(message);
    if (queue.length > MAX_PENDING) queue.shift();
    this.pending.set(token, queue);
    return true;
  }

  private openStream(token: string, req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'application/x-ndjson; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(`${JSON.stringify({ ready: true })}\n`);
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(res);
    this.streams.set(token, set);
    for (const message of this.pending.get(token) ?? []) res.write(`${JSON.stringify(message)}\n`);
    this.pending.delete(token);
    const keepAlive = setInterval(() => res.write('{}\n'), KEEP_ALIVE_MS);
    const close = () => {
      clearInterval(keepAlive);
      set.delete(res);
    };
    req.on('close', close);
    res.on('close', close);
  }

  /** `tokens` checks the ID token that a registration needs. */
  async http(req: IncomingMessage, res: ServerResponse, url: URL, tokens: TokenIssuer): Promise<boolean> {
    if (req.method === 'POST' && url.pathname === DEVICES_PATH) {
      const member = await tokens.verify(bearerToken(req));
      if (!member.ok) {
        sendJson(res, 401, { error: { code: 'unauthenticated', message: 'a signed-in member registers a device' } });
        return true;
      }
      let body: unknown;
      try {
        body = await readJsonBody(req);
      } catch {
        body = undefined;
      }
      const kept = body && typeof body === 'object' ? (body as Partial<Registration>) : undefined;
      sendJson(res, 200, this.register(member.claims.uid, kept));
      return true;
    }
    if (req.method === 'GET' && url.pathname === STREAM_PATH) {
      const secret = bearerToken(req);
      const token = secret ? this.tokenOf(secret) : undefined;
      if (!token) sendJson(res, 401, { error: { code: 'unauthenticated', message: 'unknown device' } });
      else this.openStream(token, req, res);
      return true;
    }
    return false;
  }

  close(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.db.close();
  }
}
