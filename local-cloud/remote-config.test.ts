import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { startLocalCloud } from './app.ts';
import { DEFAULT_REMOTE_CONFIG_FILE, parseRemoteConfigFile, remoteConfigService } from './remote-config.ts';

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** The service alone on a server of its own, reading a file of the test's. */
async function serve(content: string): Promise<{ url: string; write(text: string): void }> {
  const file = join(mkdtempSync(join(tmpdir(), 'rc-')), 'remote-config.json');
  let stamp = 1_700_000_000;
  const write = (text: string): void => {
    writeFileSync(file, text);
    // A fresh mtime each time: two writes within the file system's clock tick must still be seen.
    utimesSync(file, stamp, ++stamp);
  };
  write(content);
  let base = '';
  const service = remoteConfigService({ baseUrl: () => base }, file);
  const server = createServer((req, res) => {
    void (async () => {
      if (!(await service.http?.(req, res, new URL(req.url ?? '/', base)))) res.writeHead(404).end();
    })();
  });
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url: `${base}/remote-config`, write };
}

describe('remote configuration', () => {
  it('answers the values with an ETag, and 304 to a request carrying it', async () => {
    const { url } = await serve('{"v1b1_url":"https://example.org/a.pdf"}');
    const first = await fetch(url);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ values: { v1b1_url: 'https://example.org/a.pdf' } });
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^".+"$/);
    expect((await fetch(url, { headers: { 'if-none-match': etag ?? '' } })).status).toBe(304);
    expect((await fetch(url, { headers: { 'if-none-match': '"other"' } })).status).toBe(200);
  });

  it('serves a changed file at the next request, with a new ETag', async () => {
    const { url, write } = await serve('{"ad_banners_urls":"[]"}');
    const before = await fetch(url);
    write('{"ad_banners_urls":"[\\"https://example.org/b.png\\"]"}');
    const after = await fetch(url, { headers: { 'if-none-match': before.headers.get('etag') ?? '' } });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
    expect(await after.json()).toEqual({ values: { ad_banners_urls: '["https://example.org/b.png"]' } });
  });

  it('keeps the last good values while the file does not parse', async () => {
    const { url, write } = await serve('{"k":"good"}');
    await fetch(url);
    write('{"k": "half writ');
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ values: { k: 'good' } });
  });

  it('puts its own address in place of {{baseUrl}}', async () => {
    const { url } = await serve('{"v1b1_url":"{{baseUrl}}/books/v1b1.pdf"}');
    const { values } = (await (await fetch(url)).json()) as { values: Record<string, string> };
    expect(values.v1b1_url).toBe(url.replace('/remote-config', '/books/v1b1.pdf'));
  });

  it.each([
    ['text stays text', '{"a":"[]"}', { a: '[]' }],
    ['a list becomes its JSON text', '{"a":["x",1]}', { a: '["x",1]' }],
    ['a number becomes its text', '{"a":3}', { a: '3' }],
    ['an object becomes its JSON text', '{"a":{"b":true}}', { a: '{"b":true}' }],
  ])('every value is served as text: %s', (_case, text, values) => {
    expect(parseRemoteConfigFile(text)).toEqual(values);
  });

  it.each(['[]', '"text"', 'null'])('a file holding %s is refused', (text) => {
    expect(() => parseRemoteConfigFile(text)).toThrow();
  });

  it('the running cloud serves the repository file', async () => {
    const cloud = await startLocalCloud({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'rc-cloud-')) });
    try {
      const res = await fetch(`${cloud.url}/remote-config`);
      const { values } = (await res.json()) as { values: Record<string, string> };
      expect(Object.keys(values)).toEqual(
        Object.keys(parseRemoteConfigFile((await import('node:fs')).readFileSync(DEFAULT_REMOTE_CONFIG_FILE, 'utf8'))),
      );
      expect(Object.values(values).some((value) => value.includes('{{baseUrl}}'))).toBe(false);
    } finally {
      await cloud.close();
    }
  });
});
