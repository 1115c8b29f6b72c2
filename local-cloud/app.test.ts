import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { getDoc, doc } from '../src/platform/cloud/api.ts';
import { startTestCloud, type TestCloud } from './test-support/cloud.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud({ testMode: true });
});
afterAll(async () => {
  await cloud.close();
});

/** Sends a request exactly as written, as any page or program could, and answers the status line of the reply. */
function statusOf(head: string): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect(cloud.cloud.port, '127.0.0.1');
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1');
      if (reply.includes('\r\n')) {
        done(reply.slice(0, reply.indexOf('\r\n')));
        socket.destroy();
      }
    });
    socket.on('error', fail);
    socket.on('close', () => done(reply));
    socket.write(`${head.replace('{port}', String(cloud.cloud.port))}\r\n\r\n`);
  });
}

const upgrade =
  'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==';

/** The cloud still answers over HTTP and over its WebSocket. */
async function stillServing(): Promise<void> {
  expect((await fetch(`${cloud.cloud.url}/remote-config`)).status).toBe(200);
  expect((await getDoc(doc(cloud.client('u').db, 'contract_tests/a'))).exists()).toBe(false);
}

describe('malformed request targets', () => {
  const targets = ['//', '//[', 'http://[', '//a:99999/', '/\\evil.example/', '*'];

  it.each(targets)('answers %s with 400, plain and as a WebSocket upgrade, and goes on', async (target) => {
    expect(await statusOf(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nConnection: close`)).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect(await statusOf(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\n${upgrade}`)).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    await stillServing();
  });
});

describe('the Host a request names', () => {
  it.each(['127.0.0.1:{port}', 'localhost:{port}', 'LOCALHOST:{port}', '[::1]:{port}'])('serves %s', async (host) => {
    expect(await statusOf(`GET /remote-config HTTP/1.1\r\nHost: ${host}\r\nConnection: close`)).toBe('HTTP/1.1 200 OK');
    expect(await statusOf(`GET /cloud HTTP/1.1\r\nHost: ${host}\r\n${upgrade}`)).toBe(
      'HTTP/1.1 101 Switching Protocols',
    );
  });

  // A site whose name was rebound to 127.0.0.1 still sends its own name.
  it.each([
    'rebound.example:{port}',
    'rebound.example',
    '127.0.0.1',
    '127.0.0.1:1',
    'localhost.rebound.example:{port}',
  ])('refuses %s with 403', async (host) => {
    expect(await statusOf(`GET /remote-config HTTP/1.1\r\nHost: ${host}\r\nConnection: close`)).toBe(
      'HTTP/1.1 403 Forbidden',
    );
    expect(await statusOf(`GET /cloud HTTP/1.1\r\nHost: ${host}\r\n${upgrade}`)).toBe('HTTP/1.1 403 Forbidden');
  });

  it('refuses a request that names no Host', async () => {
    expect(await statusOf('GET /remote-config HTTP/1.0')).toBe('HTTP/1.1 403 Forbidden');
    await stillServing();
  });
});
