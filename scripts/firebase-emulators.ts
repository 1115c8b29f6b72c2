// The production app on this machine: Google's Firestore emulator (the Cloud CLI's, see scripts/firestore-emulator.ts)
// with the rules that ship, the Firebase CLI's Auth and Functions emulators (the built functions, the role codes'
// hashes as the secret's local value, pushes to a fake sender), and the emulator build of the app served beside them,
// every one on a free port. `npm run start:firebase-emulators` runs it until Ctrl-C; the production walk
// (scripts/e2e-production.ts) starts it through `startFirebaseEmulators`. Stopping ends every process group it began.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { GRANTED_ROLES, hashRoleCode, type GrantedRole } from '../firebase/functions/src/roles.ts';
import { staticService } from '../local-cloud/static.ts';
import { googleSubOf } from '../src/platform/auth/emulator.ts';
import { findEmulator, startEmulator, type RunningEmulator } from './firestore-emulator.ts';
import { freePort } from './free-port.ts';
import { startGroup } from './process-group.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FUNCTIONS_DIR = join(ROOT, 'firebase', 'functions');
/** The emulators' local values, which the Functions emulator reads and a deployment ignores (`*.local`). */
const SECRET_FILE = join(FUNCTIONS_DIR, '.secret.local');
const ENV_FILE = join(FUNCTIONS_DIR, '.env.local');
const FIREBASE_CLI = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 120_000;

export const PROJECT_ID = 'demo-norvella';

/** An account in the Auth emulator, signed in to through the build's chooser with its e-mail. */
export interface EmulatorAccount {
  uid: string;
  email: string;
  displayName: string;
}

export const OWNER_ACCOUNT: EmulatorAccount = {
  uid: 'emulator-owner',
  email: 'owner@norvella.example',
  displayName: 'مالك المجتمع',
};

/** A push the relay handed to the fake sender, as FCM's Admin interface takes it. */
export interface SentPush {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface FirebaseEmulators {
  /** The served emulator build. */
  appUrl: string;
  projectId: string;
  /** `127.0.0.1:<port>` of each emulator. */
  firestoreHost: string;
  authHost: string;
  functionsHost: string;
  /** The fake sender: a GET lists every push the relay sent, oldest first. */
  senderUrl: string;
  /** The codes of each role, whose hashes the functions hold. */
  roleCodes: Record<GrantedRole, string[]>;
  stop(): Promise<void>;
}

/** Creates accounts in the Auth emulator with these uids, each linked to the Google id its e-mail signs in with. */
export async function createEmulatorAccounts(authHost: string, accounts: readonly EmulatorAccount[]): Promise<void> {
  await expectOk(
    await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:batchCreate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({
        users: accounts.map(({ uid, email, displayName }) => ({
          localId: uid,
          email,
          emailVerified: true,
          displayName,
          providerUserInfo: [{ providerId: 'google.com', rawId: googleSubOf(email), email, displayName }],
        })),
      }),
    }),
    'the Auth emulator did not create the accounts',
  );
}

/** Every push the relay handed the fake sender at `senderUrl`, oldest first. */
export async function sentPushes(senderUrl: string): Promise<SentPush[]> {
  return (await (await fetch(senderUrl)).json()) as SentPush[];
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

function bodyOf(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The fake FCM: keeps each push posted to it, and lists them all to a GET. */
async function startFakeSender(): Promise<{ url: string; close: () => Promise<void> }> {
  const sent: SentPush[] = [];
  const server = createServer((req, res) => {
    if (req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(sent));
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return;
    }
    bodyOf(req).then(
      (text) => {
        sent.push(JSON.parse(text) as SentPush);
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      },
      () => res.writeHead(400).end(),
    );
  });
  const port = await listen(server);
  return { url: `http://${HOST}:${port}/send`, close: () => new Promise((done) => server.close(() => done())) };
}

/** Serves the built app, as the local cloud serves it. */
async function serveBuild(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const files = staticService(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (!files.http?.(req, res, url)) res.writeHead(404).end();
  });
  const port = await listen(server);
  return { url: `http://${HOST}:${port}`, close: () => new Promise((done) => server.close(() => done())) };
}

/** The per-deployment values of the emulator build, none a development value, the owner's id the owner account's. */
function buildEnv(emulators: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_EMULATORS: emulators,
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_APP_ID: `1:000000000000:web:${PROJECT_ID}`,
    VITE_OWNER_ACCOUNT_ID: OWNER_ACCOUNT.uid,
    VITE_ADMIN_PIN: '1357',
    VITE_OWNER_BANNER_PASSWORD: 'emulator-banners',
    VITE_AD_UNIT_INTERSTITIAL: 'emulator-interstitial',
    VITE_AD_UNIT_REWARDED: 'emulator-rewarded',
    VITE_AD_UNIT_BANNER: 'emulator-banner',
  };
}

async function buildApp(outDir: string, emulators: string): Promise<void> {
  const build = startGroup('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env: buildEnv(emulators),
    cwd: ROOT,
  });
  const why = await build.exited;
  await build.stop();
  if (!/code 0/.test(why)) throw new Error(`The emulator build failed: ${why}\n${build.output()}`);
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
}

/** The Firebase CLI's config for its emulators: Auth and Functions on the given ports, no UI, no Firestore of its own. */
function cliConfig(dir: string, ports: { hub: number; logging: number; auth: number; functions: number }): string {
  return JSON.stringify({
    // The CLI takes the source relative to the config's folder.
    functions: [{ source: relative(dir, FUNCTIONS_DIR), codebase: 'default', runtime: 'nodejs20' }],
    emulators: {
      hub: { host: HOST, port: ports.hub },
      logging: { host: HOST, port: ports.logging },
      auth: { host: HOST, port: ports.auth },
      functions: { host: HOST, port: ports.functions },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  });
}

export interface StartOptions {
  /** The codes of each role; new random ones when not given. */
  roleCodes?: Record<GrantedRole, string[]>;
  log?: (line: string) => void;
}

/** Starts the three emulators and the served emulator build; on any failure whatever had started stops again. */
export async function startFirebaseEmulators(options: StartOptions = {}): Promise<FirebaseEmulators> {
  const log = options.log ?? (() => undefined);
  const found = findEmulator();
  if (!found) throw new Error("Google's Firestore emulator is not installed (see scripts/firestore-emulator.ts)");
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
  };
  try {
    const work = mkdtempSync(join(tmpdir(), 'firebase-emulators-'));
    stops.push(async () => {
      rmSync(work, { recursive: true, force: true });
      rmSync(SECRET_FILE, { force: true });
      rmSync(ENV_FILE, { force: true });
    });

    const firestore: RunningEmulator = await startEmulator(found);
    stops.push(() => firestore.stop());
    log(`Firestore emulator on ${firestore.host}`);

    const sender = await startFakeSender();
    stops.push(sender.close);

    const roleCodes =
      options.roleCodes ??
      (Object.fromEntries(GRANTED_ROLES.map((role) => [role, [randomBytes(6).toString('hex')]])) as Record<
        GrantedRole,
        string[]
      >);
    const hashes: Record<string, string[]> = {};
    for (const role of GRANTED_ROLES) hashes[role] = await Promise.all(roleCodes[role].map(hashRoleCode));
    writeFileSync(SECRET_FILE, `ROLE_CODE_HASHES=${JSON.stringify(hashes)}\n`, { mode: 0o600 });
    writeFileSync(ENV_FILE, `FAKE_PUSH_SENDER_URL=${sender.url}\n`);

    const [hub, logging, auth, functions] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
    const configFile = join(work, 'firebase.json');
    writeFileSync(configFile, cliConfig(work, { hub, logging, auth, functions }));
    const cli = startGroup(
      process.execPath,
      [FIREBASE_CLI, 'emulators:start', '--only', 'auth,functions', '--project', PROJECT_ID, '--config', configFile],
      { env: { ...process.env, FIRESTORE_EMULATOR_HOST: firestore.host, NO_UPDATE_NOTIFIER: '1' }, cwd: work },
    );
    stops.push(() => cli.stop());
    const authHost = `${HOST}:${auth}`;
    const functionsHost = `${HOST}:${functions}`;
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!/All emulators ready/.test(cli.output())) {
      if (cli.done() || Date.now() > deadline)
        throw new Error(
          `The Firebase CLI's emulators did not start: ${await Promise.race([cli.exited, 'time-out'])}\n${cli.output()}`,
        );
      await new Promise((wake) => setTimeout(wake, 250));
    }
    log(`Auth emulator on ${authHost}, Functions emulator on ${functionsHost}`);

    await createEmulatorAccounts(authHost, [OWNER_ACCOUNT]);
    // What a deployment writes from the console: the owner's uid, which the rules read.
    await expectOk(
      await fetch(
        `http://${firestore.host}/v1/projects/${PROJECT_ID}/databases/(default)/documents/provisioned/owner`,
        {
          method: 'PATCH',
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: JSON.stringify({ fields: { uid: { stringValue: OWNER_ACCOUNT.uid } } }),
        },
      ),
      'the Firestore emulator did not take provisioned/owner',
    );

    const emulators = `auth:${authHost},firestore:${firestore.host},functions:${functionsHost}`;
    const appDir = join(work, 'app');
    log('Building the emulator build of the app…');
    await buildApp(appDir, emulators);
    const served = await serveBuild(appDir);
    stops.push(served.close);

    while (!/Loaded functions definitions/.test(cli.output())) {
      if (cli.done() || Date.now() > deadline) throw new Error(`The functions did not load:\n${cli.output()}`);
      await new Promise((wake) => setTimeout(wake, 250));
    }

    return {
      appUrl: served.url,
      projectId: PROJECT_ID,
      firestoreHost: firestore.host,
      authHost,
      functionsHost,
      senderUrl: sender.url,
      roleCodes,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const running = await startFirebaseEmulators({ log: (line) => console.log(`🔥 [Emulators] ${line}`) });
  console.log(`🔥 [Emulators] The production app: ${running.appUrl}`);
  console.log(`🔥 [Emulators] The owner signs in with ${OWNER_ACCOUNT.email}; any other address is a new member.`);
  for (const role of GRANTED_ROLES) console.log(`🔑 [Role Codes] ${role}: ${running.roleCodes[role].join(', ')}`);
  console.log('🔥 [Emulators] Ctrl-C stops everything.');
  const stop = () => void running.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
