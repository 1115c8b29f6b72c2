import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { staticService } from './static.ts';

const LONG_LIVED = 'public, max-age=31536000, immutable';

let server: Server;
let base = '';

/** A built app in miniature: its page, a hashed code file, an un-hashed picture. */
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'bundle'));
  mkdirSync(join(root, 'images'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'bundle', 'main-AbC123xy.js'), 'export {};');
  writeFileSync(join(root, 'bundle', 'pdf.worker.min-CIqJB0yW.mjs'), 'self.postMessage(1);');
  writeFileSync(join(root, 'images', 'logo.png'), 'png');
  const service = staticService(root);
  server = createServer((req, res) => {
    void (async () => {
      if (!(await service.http?.(req, res, new URL(req.url ?? '/', base)))) res.writeHead(404).end();
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('static files of the build', () => {
  it.each([
    ['/bundle/main-AbC123xy.js', LONG_LIVED, 'text/javascript; charset=utf-8'],
    ['/bundle/pdf.worker.min-CIqJB0yW.mjs', LONG_LIVED, 'text/javascript; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/images/logo.png', 'no-cache', 'image/png'],
    // A deep link gets the page, which must never be cached for good, even below the hashed folder.
    ['/department/7', 'no-cache', 'text/html; charset=utf-8'],
    ['/bundle/gone', 'no-cache', 'text/html; charset=utf-8'],
  ])('%s is served with cache-control %s', async (path, cacheControl, type) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await fetch(`${base}/index.html`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    expect(await first.text()).toBe('<!doctype html><title>app</title>');

    const again = await fetch(`${base}/index.html`, { headers: { 'if-none-match': etag ?? '' } });
    expect(again.status).toBe(304);
    expect(again.headers.get('cache-control')).toBe('no-cache');
    expect(await again.text()).toBe('');

    const stale = await fetch(`${base}/index.html`, { headers: { 'if-none-match': 'W/"0-0"' } });
    expect(stale.status).toBe(200);
  });

  it('lets a missing hashed file fall through to a 404', async () => {
    expect((await fetch(`${base}/bundle/missing-AbC123xy.js`)).status).toBe(404);
  });
});
