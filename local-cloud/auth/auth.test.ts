import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { type LocalCloud, startLocalCloud } from '../app.ts';
import { AccountStore } from './accounts.ts';
import type { SignInAnswer } from './service.ts';
import { TokenIssuer } from './tokens.ts';

const clouds: LocalCloud[] = [];
afterEach(async () => {
  await Promise.all(clouds.splice(0).map((cloud) => cloud.close()));
});

async function start(
  dataDir = mkdtempSync(join(tmpdir(), 'auth-')),
  accountLimits?: { perMinute: number; total: number },
): Promise<LocalCloud> {
  const cloud = await startLocalCloud({ port: 0, dataDir, accountLimits });
  clouds.push(cloud);
  return cloud;
}

function post(cloud: LocalCloud, path: string, body?: unknown, token?: string): Promise<Response> {
  return fetch(`${cloud.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function signIn(cloud: LocalCloud, email: string, displayName: string): Promise<SignInAnswer> {
  const res = await post(cloud, '/auth/sign-in', { email, displayName });
  expect(res.status).toBe(200);
  return (await res.json()) as SignInAnswer;
}

const refresh = (cloud: LocalCloud, body: unknown, bearer?: string): Promise<Response> =>
  post(cloud, '/auth/refresh', body, bearer);

/** The e-mails of the accounts in the cloud's data folder, read past the cloud. */
function storedEmails(cloud: LocalCloud): string[] {
  const db = new Database(join(cloud.context.dataDir, 'accounts.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT email FROM accounts ORDER BY rowid').all() as { email: string }[]).map(
      (row) => row.email,
    );
  } finally {
    db.close();
  }
}

describe('sign-in', () => {
  it('creates the account once and finds it by e-mail afterwards, whatever the case and spacing', async () => {
    const cloud = await start();
    const first = await signIn(cloud, 'Sara@Example.com', ' سارة ');
    const again = await signIn(cloud, ' sara@example.COM', 'اسم آخر');
    expect(first.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(again.uid).toBe(first.uid);
    expect(again.user).toEqual({ uid: first.uid, email: 'sara@example.com', displayName: 'سارة', photoURL: null });

    const other = await signIn(cloud, 'ali@example.com', 'علي');
    expect(other.uid).not.toBe(first.uid);
    expect(storedEmails(cloud)).toEqual(['sara@example.com', 'ali@example.com']);
  });

  it('lists its accounts to nobody', async () => {
    const cloud = await start();
    const { idToken } = await signIn(cloud, 'sara@example.com', 'سارة');
    for (const headers of [{}, { authorization: `Bearer ${idToken}` }] as Record<string, string>[]) {
      const res = await fetch(`${cloud.url}/auth/accounts`, { headers });
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('sara@example.com');
    }
  });

  it('issues a token that the cloud verifies with the claims of the account', async () => {
    const cloud = await start();
    const answer = await signIn(cloud, 'sara@example.com', 'سارة');
    const issuer = await TokenIssuer.open(cloud.context.dataDir);
    expect(await issuer.verify(answer.idToken)).toEqual({
      ok: true,
      claims: { uid: answer.uid, email: 'sara@example.com', displayName: 'سارة' },
    });
  });

  it.each([
    ['no body', undefined],
    ['not JSON', '{email'],
    ['a list', '[]'],
    ['an empty name', { email: 'a@b.co', displayName: '   ' }],
    ['a name too long', { email: 'a@b.co', displayName: 'ن'.repeat(101) }],
    ['a name that is not text', { email: 'a@b.co', displayName: 7 }],
    ['no e-mail', { displayName: 'سارة' }],
    ['an e-mail without @', { email: 'sara.example.com', displayName: 'سارة' }],
    ['an e-mail without a domain dot', { email: 'sara@localhost', displayName: 'سارة' }],
    ['an e-mail with a space', { email: 'sa ra@example.com', displayName: 'سارة' }],
    ['an e-mail too long', { email: `${'a'.repeat(250)}@b.co`, displayName: 'سارة' }],
    ['markup as an e-mail', { email: '<script>alert(1)</script>@x.io', displayName: 'سارة' }],
    ['an e-mail with a NUL', { email: 'sara\u0000@example.com', displayName: 'سارة' }],
    ['an e-mail with a bidi override', { email: 'sara\u202e@example.com', displayName: 'سارة' }],
    ['an e-mail with Arabic letters', { email: 'سارة@example.com', displayName: 'سارة' }],
    ['a name of a zero-width space', { email: 'a@b.co', displayName: '\u200b' }],
    ['a name of a blank letter', { email: 'a@b.co', displayName: '\u3164\u3164' }],
    ['a name of a combining mark alone', { email: 'a@b.co', displayName: '\u0651' }],
    ['a name with a bidi override', { email: 'a@b.co', displayName: 'سارة\u202eعلي' }],
    ['a name with a NUL', { email: 'a@b.co', displayName: 'سارة\u0000' }],
    ['a name over two lines', { email: 'a@b.co', displayName: 'سارة\nعلي' }],
  ])('refuses %s with invalid-argument and makes no account', async (_case, body) => {
    const cloud = await start();
    const res = await post(cloud, '/auth/sign-in', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
    expect(storedEmails(cloud)).toEqual([]);
  });

  it.each([
    ['an address with plus and dots', 'sara.ali+school@mail.example.co'],
    ['a 64-character local part', `${'a'.repeat(64)}@example.com`],
  ])('takes %s', async (_case, email) => {
    const cloud = await start();
    expect((await signIn(cloud, email, 'سارة')).user.email).toBe(email);
  });

  it('keeps accounts and the signing key across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'auth-'));
    const before = await signIn(await start(dataDir), 'sara@example.com', 'سارة');
    await clouds.pop()?.close();
    const cloud = await start(dataDir);
    expect((await signIn(cloud, 'sara@example.com', 'سارة')).uid).toBe(before.uid);
    expect((await refresh(cloud, { refreshToken: before.refreshToken })).status).toBe(200);
  });
});

describe('new accounts', () => {
  const refusal = async (res: Response) => [res.status, ((await res.json()) as { error: unknown }).error];

  it('are bounded per minute and in all; past a bound the accounts already made still sign in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'auth-'));
    const cloud = await start(dataDir, { perMinute: 2, total: 3 });
    const sara = await signIn(cloud, 'sara@example.com', 'سارة');
    await signIn(cloud, 'ali@example.com', 'علي');
    expect(
      await refusal(await post(cloud, '/auth/sign-in', { email: 'omar@example.com', displayName: 'عمر' })),
    ).toEqual([
      429,
      {
        code: 'resource-exhausted',
        message:
          'No new account: 2 were made in the last minute, the most a minute takes; try again in a minute. ' +
          'Accounts already made still sign in.',
      },
    ]);
    expect((await signIn(cloud, 'sara@example.com', 'سارة')).uid).toBe(sara.uid);

    // A minute later one more fits, and then the folder is full.
    await clouds.pop()?.close();
    const accounts = new AccountStore(dataDir, { perMinute: 2, total: 3 });
    const later = Date.now() + 61_000;
    accounts.findOrCreate({ email: 'omar@example.com', displayName: 'عمر' }, later);
    expect(() => accounts.findOrCreate({ email: 'huda@example.com', displayName: 'هدى' }, later + 61_000)).toThrow(
      'No new account: this data folder holds 3 accounts, the most it takes. Accounts already made still sign in.',
    );
    expect(accounts.findOrCreate({ email: 'ali@example.com', displayName: 'علي' }, later).email).toBe(
      'ali@example.com',
    );
    accounts.close();
    expect(storedEmails(await start(dataDir, { perMinute: 2, total: 3 }))).toEqual([
      'sara@example.com',
      'ali@example.com',
      'omar@example.com',
    ]);
  });
});

describe('tokens', () => {
  it('refresh with the refresh token of a sign-in gives a valid token for the same account', async () => {
    const cloud = await start();
    const answer = await signIn(cloud, 'sara@example.com', 'سارة');
    expect(answer.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const res = await refresh(cloud, { refreshToken: answer.refreshToken });
    expect(res.status).toBe(200);
    const refreshed = (await res.json()) as SignInAnswer;
    expect(refreshed.uid).toBe(answer.uid);
    expect(refreshed.refreshToken).toBe(answer.refreshToken);
    const check = await (await TokenIssuer.open(cloud.context.dataDir)).verify(refreshed.idToken);
    expect(check.ok && check.claims.uid).toBe(answer.uid);
  });

  it.each<[string, (answer: SignInAnswer) => [unknown, string?]]>([
    ['a valid ID token and no refresh token', (answer) => [undefined, answer.idToken]],
    ['the ID token given as the refresh token', (answer) => [{ refreshToken: answer.idToken }]],
    ['a made-up refresh token', () => [{ refreshToken: 'A'.repeat(43) }]],
    ['a refresh token that is not text', () => [{ refreshToken: 7 }]],
    ['a body that is not JSON', (answer) => [`{refreshToken:${answer.refreshToken}`]],
  ])('refresh with %s is refused with unauthenticated', async (_case, make) => {
    const cloud = await start();
    const [body, bearer] = make(await signIn(cloud, 'sara@example.com', 'سارة'));
    const res = await refresh(cloud, body, bearer);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('unauthenticated');
  });

  it('keeps the refresh tokens of the ten latest sign-ins of an account, and only their digests', async () => {
    const cloud = await start();
    const answers: SignInAnswer[] = [];
    for (let i = 0; i < 11; i++) answers.push(await signIn(cloud, 'sara@example.com', 'سارة'));
    expect((await refresh(cloud, { refreshToken: answers[0].refreshToken })).status).toBe(401);
    expect((await refresh(cloud, { refreshToken: answers[1].refreshToken })).status).toBe(200);
    expect((await refresh(cloud, { refreshToken: answers[10].refreshToken })).status).toBe(200);
    const stored = ['accounts.sqlite', 'accounts.sqlite-wal']
      .map((name) => join(cloud.context.dataDir, name))
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file).toString('latin1'))
      .join('');
    expect(stored).toContain('sara@example.com');
    for (const { refreshToken } of answers) expect(stored).not.toContain(refreshToken);
  });

  it.each<[string, (dataDir: string, uid: string) => Promise<string | undefined>]>([
    ['missing', () => Promise.resolve(undefined)],
    ['not a JWT', () => Promise.resolve('not-a-token')],
    [
      'signed with another key',
      async (_dir, uid) => {
        const stranger = await TokenIssuer.open(mkdtempSync(join(tmpdir(), 'stranger-')));
        return stranger.issue({ uid, email: 'sara@example.com', displayName: 'سارة' });
      },
    ],
    [
      'expired',
      async (dir, uid) => {
        const issuer = await TokenIssuer.open(dir);
        return issuer.issue({ uid, email: 'sara@example.com', displayName: 'سارة' }, 60, Date.now() - 120_000);
      },
    ],
    [
      'with an altered payload',
      async (dir, uid) => {
        const token = await (
          await TokenIssuer.open(dir)
        ).issue({ uid, email: 'sara@example.com', displayName: 'سارة' });
        const [header, , signature] = token.split('.');
        const payload = Buffer.from(
          JSON.stringify({ sub: 'someone-else', iss: 'local-cloud', aud: 'norvella-reader', exp: 9999999999 }),
        ).toString('base64url');
        return `${header}.${payload}.${signature}`;
      },
    ],
    [
      'unsigned (alg none)',
      async (_dir, uid) => {
        const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
        const payload = Buffer.from(
          JSON.stringify({ sub: uid, iss: 'local-cloud', aud: 'norvella-reader', exp: 9999999999 }),
        ).toString('base64url');
        return `${header}.${payload}.`;
      },
    ],
  ])('a %s token is refused with unauthenticated', async (_case, makeToken) => {
    const cloud = await start();
    const { uid } = await signIn(cloud, 'sara@example.com', 'سارة');
    const token = await makeToken(cloud.context.dataDir, uid);
    const res = await post(cloud, '/auth/refresh', undefined, token);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('unauthenticated');
    if (token) expect((await (await TokenIssuer.open(cloud.context.dataDir)).verify(token)).ok).toBe(false);
  });

  it('services opening the issuer together at first start share one key', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'keys-'));
    const [a, b] = await Promise.all([TokenIssuer.open(dataDir), TokenIssuer.open(dataDir)]);
    const token = await a.issue({ uid: 'u1', email: 'a@b.co', displayName: 'x' });
    expect((await b.verify(token)).ok).toBe(true);
  });
});
