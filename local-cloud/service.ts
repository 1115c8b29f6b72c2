import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import type { TokenIssuer } from './auth/tokens.ts';

/** Everything a service of the local cloud gets when it starts. */
export interface LocalCloudContext {
  /** Folder that holds this instance's data (database, keys, generated files). */
  dataDir: string;
  /** Base address the cloud answers on, e.g. http://127.0.0.1:8787. */
  baseUrl: () => string;
  /** Signs and verifies the ID tokens every service checks. */
  tokens: TokenIssuer;
}

/** One service mounted on the shared HTTP server. Handlers answer `true` when they took the request. */
export interface LocalCloudService {
  name: string;
  http?: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;
  upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => boolean;
  close?: () => Promise<void> | void;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** Firestore-style error answer: `{ error: { code, message } }`. */
export function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { error: { code, message } });
}

const MAX_BODY = 1024 * 1024 * 2;

export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(buf);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? JSON.parse(text) : undefined;
}

/** The bearer token of a request, if any. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1].trim() : undefined;
}
