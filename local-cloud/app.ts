import { mkdirSync } from 'node:fs';
import { STATUS_CODES, createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import type { Firestore } from '../src/platform/cloud/api.ts';
import type { HeartbeatTiming } from '../src/platform/cloud/protocol.ts';
import { DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from './auth/accounts.ts';
import { authService } from './auth/service.ts';
import { TokenIssuer } from './auth/tokens.ts';
import { bookTitles } from './books/catalogue.ts';
import { booksService } from './books/service.ts';
import { pushService } from './push/service.ts';
import { remoteConfigService } from './remote-config.ts';
import { rolesService } from './roles.ts';
import { AccessRules } from './rules/access.ts';
import { CONTRACT_TEST_RULES_FILE, PRODUCTION_RULES_FILE, rulesFromFiles } from './rules/source.ts';
import type { LocalCloudContext, LocalCloudService } from './service.ts';
import { sendError } from './service.ts';
import { staticService } from './static.ts';
import { PRODUCTION_INDEXES_FILE, readCompositeIndexes } from './store/indexes.ts';
import { documentStoreService } from './store/service.ts';

export interface LocalCloudOptions {
  port: number;
  dataDir: string;
  /** Built app to serve; omitted in tests that need only the services. */
  staticDir?: string;
  /** The access rules to enforce in place of firebase/firestore.rules: a variant, for tests. */
  rulesFile?: string;
  /** Adds the contract tests' rules (their own collection, to signed-in users); tests only, never by default. */
  testMode?: boolean;
  /** How many accounts sign-in makes a minute and in all; `DEFAULT_ACCOUNT_LIMITS` unless given. */
  accountLimits?: AccountLimits;
  /** The document store's heartbeat, shortened by tests of a dead link. */
  heartbeat?: HeartbeatTiming;
}

export interface LocalCloud {
  url: string;
  port: number;
  context: LocalCloudContext;
  /** The document store past the rules, for seeding tests; in this process only, never over the network. */
  admin: Firestore;
  close(): Promise<void>;
}

interface Refusal {
  status: 400 | 403;
  code: 'invalid-argument' | 'permission-denied';
  message: string;
}

/** The names the cloud answers to, with its port: a site whose name was rebound to 127.0.0.1 is not one of them. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** A request's target as a URL, or why it is refused: a Host that is no loopback name, or a target that is no path. */
function requestUrl(req: IncomingMessage, port: number): URL | Refusal {
  const host = req.headers.host?.toLowerCase();
  if (!LOOPBACK_NAMES.some((name) => host === `${name}:${port}`)) {
    return { status: 403, code: 'permission-denied', message: 'This host name is not served here' };
  }
  const target = req.url ?? '';
  const origin = `http://127.0.0.1:${port}`;
  // A path of this server only: "//x" and "/\x" name another host; "http://[", "//[", "*" are no paths at all.
  if (target.startsWith('/')) {
    try {
      const url = new URL(target, origin);
      if (url.origin === origin) return url;
    } catch {
      // Refused below with any other malformed target.
    }
  }
  return { status: 400, code: 'invalid-argument', message: 'Malformed request target' };
}

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const rulesFiles = [options.rulesFile ?? PRODUCTION_RULES_FILE];
  if (options.testMode) rulesFiles.push(CONTRACT_TEST_RULES_FILE);
  // Rules that do not load stop the start, before anything listens.
  const rules = new AccessRules(rulesFromFiles(rulesFiles));
  let baseUrl = '';
  const context: LocalCloudContext = { dataDir, baseUrl: () => baseUrl, tokens: await TokenIssuer.open(dataDir) };
  // Test mode serves the contract suites' queries without indexes, as Google's emulator does.
  const indexes = options.testMode ? null : readCompositeIndexes(PRODUCTION_INDEXES_FILE);
  const documents = documentStoreService(context, { rules, heartbeat: options.heartbeat, indexes });
  // The services the cloud offers, in the order requests are offered to them.
  const services: LocalCloudService[] = [
    authService(context, { limits: options.accountLimits ?? DEFAULT_ACCOUNT_LIMITS }),
    remoteConfigService(context),
    booksService(context, { titles: bookTitles() }),
    documents,
    pushService(context, { store: documents.store }),
    await rolesService(context, { store: documents.store }),
  ];
  if (options.staticDir) services.push(staticService(resolve(options.staticDir)));

  let port = 0;
  const server: Server = createServer((req, res) => {
    const url = requestUrl(req, port);
    if (!(url instanceof URL)) {
      sendError(res, url.status, url.code, url.message);
      return;
    }
    void (async () => {
      try {
        for (const service of services) {
          if (service.http && (await service.http(req, res, url))) return;
        }
        sendError(res, 404, 'not-found', 'no such resource');
      } catch (error) {
        console.error(`❌ [LocalCloud] ${req.method} ${url.pathname}: ${(error as Error).message}`);
        if (!res.headersSent) sendError(res, 500, 'internal', 'internal error');
        else res.end();
      }
    })();
  });
  server.on('upgrade', (req, socket, head) => {
    // A connection reset before anything takes the socket is no fault of the cloud's.
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req, port);
    if (!(url instanceof URL)) {
      socket.end(
        `HTTP/1.1 ${url.status} ${STATUS_CODES[url.status]}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`,
      );
      return;
    }
    for (const service of services) {
      if (service.upgrade?.(req, socket, head, url)) return;
    }
    socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, '127.0.0.1', () => done());
  });
  port = (server.address() as AddressInfo).port;
  baseUrl = `http://127.0.0.1:${port}`;

  return {
    url: baseUrl,
    port,
    context,
    admin: documents.admin,
    async close() {
      for (const service of [...services].reverse()) await service.close?.();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
