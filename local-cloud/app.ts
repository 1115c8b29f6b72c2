import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import type { Firestore } from '../src/platform/cloud/api.ts';
import { authService } from './auth/service.ts';
import { TokenIssuer } from './auth/tokens.ts';
import { bookTitles } from './books/catalogue.ts';
import { booksService } from './books/service.ts';
import { pushService } from './push/service.ts';
import { remoteConfigService } from './remote-config.ts';
import { AccessRules } from './rules/access.ts';
import { CONTRACT_TEST_RULES_FILE, PRODUCTION_RULES_FILE, rulesFromFiles } from './rules/source.ts';
import type { LocalCloudContext, LocalCloudService } from './service.ts';
import { sendError } from './service.ts';
import { staticService } from './static.ts';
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
}

export interface LocalCloud {
  url: string;
  port: number;
  context: LocalCloudContext;
  /** The document store past the rules, for seeding tests; in this process only, never over the network. */
  admin: Firestore;
  close(): Promise<void>;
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
  const documents = documentStoreService(context, { rules });
  // The services the cloud offers, in the order requests are offered to them.
  const services: LocalCloudService[] = [
    authService(context),
    remoteConfigService(context),
    booksService(context, { titles: bookTitles() }),
    documents,
    pushService(context, { store: documents.store }),
  ];
  if (options.staticDir) services.push(staticService(resolve(options.staticDir)));

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', baseUrl || 'http://127.0.0.1');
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
    const url = new URL(req.url ?? '/', baseUrl || 'http://127.0.0.1');
    for (const service of services) {
      if (service.upgrade?.(req, socket, head, url)) return;
    }
    socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, '127.0.0.1', () => done());
  });
  const port = (server.address() as AddressInfo).port;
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
