import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type LocalCloud, startLocalCloud } from '../app.ts';
import type { SignInAnswer } from './service.ts';
import { TokenIssuer } from './tokens.ts';

const clouds: LocalCloud[] = [];
afterEach(async () => {
  await Promise.all(clouds.splice(0).map((cloud) => cloud.close()));
});

async function start(dataDir = mkdtempSync(join(tmpdir(), 'auth-'))): Promise<LocalCloud> {
  const cloud = await startLocalCloud({ port: 0, dataDir });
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
    const listed = (await (await fetch(`${cloud.url}/auth/accounts`)).json()) as { accounts: { email: string }[] };
    expect(listed.accounts.map((account) => account.email)).toEqual(['sara@example.com', 'ali@example.com']);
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
  ])('refuses %s with invalid-argument and makes no account', async (_case, body) => {
    const cloud = await start();
    const res = await post(cloud, '/auth/sign-in', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
    const listed = (await (await fetch(`${cloud.url}/auth/accounts`)).json()) as { accounts: unknown[] };
    expect(listed.accounts).toEqual([]);
  });

  it('keeps accounts and the signing key across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'auth-'));
    const before = await signIn(await start(dataDir), 'sara@example.com', 'سارة');
    await clouds.pop()?.close();
    const cloud = await start(dataDir);
    expect((await signIn(cloud, 'sara@example.com', 'سارة')).uid).toBe(before.uid);
    expect((await post(cloud, '/auth/refresh', undefined, before.idToken)).status).toBe(200);
  });
});

describe('tokens', () => {
  it('refresh gives a valid token for the same account', async () => {
    const cloud = await start();
    const answer = await signIn(cloud, 'sara@example.com', 'سارة');
    const res = await post(cloud, '/auth/refresh', undefined, answer.idToken);
    expect(res.status).toBe(200);
    const refreshed = (await res.json()) as SignInAnswer;
    expect(refreshed.uid).toBe(answer.uid);
    const check = await (await TokenIssuer.open(cloud.context.dataDir)).verify(refreshed.idToken);
    expect(check.ok && check.claims.uid).toBe(answer.uid);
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

  it('a valid token of an account this cloud does not hold is refused with permission-denied', async () => {
    const cloud = await start();
    const token = await (
      await TokenIssuer.open(cloud.context.dataDir)
    ).issue({ uid: 'nobody', email: 'n@b.co', displayName: 'x' });
    const res = await post(cloud, '/auth/refresh', undefined, token);
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('permission-denied');
  });

  it('services opening the issuer together at first start share one key', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'keys-'));
    const [a, b] = await Promise.all([TokenIssuer.open(dataDir), TokenIssuer.open(dataDir)]);
    const token = await a.issue({ uid: 'u1', email: 'a@b.co', displayName: 'x' });
    expect((await b.verify(token)).ok).toBe(true);
  });
});
