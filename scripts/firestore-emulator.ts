// Google's Cloud Firestore emulator for the tests: found, started on free ports with the production rules, and stopped
// with its whole process group, so no JVM outlives the run. As Vitest's globalSetup it starts one emulator for the
// whole unit run and provides its address to the test files as `firestoreEmulator` (`inject('firestoreEmulator')`,
// read through scripts/emulator-client.ts): "127.0.0.1:<port>", or null where the emulator is not installed.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { TestProject } from 'vitest/node';

import { freePort } from './free-port.ts';
import { startGroup } from './process-group.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The unit run's Firestore emulator as `host:port`, or null where it is not installed. */
    firestoreEmulator: string | null;
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RULES_FILE = join(ROOT, 'firebase', 'firestore.rules');
/** Read by scripts/test-summary.cjs, so a run without Google's engine says so at its end. */
export const ENGINE_MARKER_FILE = join(ROOT, 'test-results', 'firestore-emulator.json');

const LAUNCHER = 'cloud_firestore_emulator';
const JAR = 'cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 90_000;

export const EMULATOR_MISSING_NOTICE =
  "⚠️ [Firestore emulator] Google's Firestore emulator was not found, so the suites that need it are skipped. " +
  "Install it with the Google Cloud CLI's Debian package google-cloud-cli-firestore-emulator (Google's apt " +
  'repository) or `gcloud components install cloud-firestore-emulator`, or set FIRESTORE_EMULATOR_BIN to its ' +
  `${LAUNCHER}.`;

/** How to start the emulator: a command and the arguments before `start`'s own. */
export interface EmulatorCommand {
  command: string;
  args: string[];
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The jar beside a launcher runs under Java directly: the launcher's shell would stand between us and the JVM. */
function commandFor(file: string): EmulatorCommand {
  const real = realpathSync(file);
  const jar = real.endsWith('.jar') ? real : join(dirname(real), JAR);
  if (existsSync(jar)) {
    return { command: process.env.JAVA || 'java', args: ['-Duser.language=en', '-cp', jar, MAIN_CLASS] };
  }
  return { command: real, args: [] };
}

function fromGcloud(env: NodeJS.ProcessEnv): string | null {
  try {
    const root = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30_000,
    }).trim();
    const file = join(root, 'platform', 'cloud-firestore-emulator', LAUNCHER);
    return root && existsSync(file) ? file : null;
  } catch {
    return null;
  }
}

function fromPath(env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const file = join(dir, LAUNCHER);
    if (dir && executable(file)) return file;
  }
  return null;
}

/**
 * The emulator by the setting FIRESTORE_EMULATOR_BIN (its launcher or its jar), else the Google Cloud CLI's
 * installation, else the launcher on PATH; null where none is there. A setting that names nothing is an error.
 */
export function findEmulator(env: NodeJS.ProcessEnv = process.env): EmulatorCommand | null {
  const setting = env.FIRESTORE_EMULATOR_BIN;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`FIRESTORE_EMULATOR_BIN names ${setting}, which does not exist`);
    return commandFor(setting);
  }
  const found = fromGcloud(env) ?? fromPath(env);
  return found ? commandFor(found) : null;
}

export interface RunningEmulator {
  /** `127.0.0.1:<port>`, as FIRESTORE_EMULATOR_HOST takes it. */
  host: string;
  stop(): Promise<void>;
}

async function answers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function startOnce(found: EmulatorCommand, rulesFile: string): Promise<RunningEmulator> {
  const [port, websocketPort] = await Promise.all([freePort(), freePort()]);
  const group = startGroup(found.command, [
    ...found.args,
    'start',
    `--host=${HOST}`,
    `--port=${port}`,
    `--websocket_port=${websocketPort}`,
    `--rules=${rulesFile}`,
  ]);
  const stop = () => group.stop();

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!group.done() && Date.now() < deadline) {
    if (await answers(port)) return { host: `${HOST}:${port}`, stop };
    await new Promise((wake) => setTimeout(wake, 250));
  }
  const why = group.done() ? await group.exited : `it did not answer within ${START_TIMEOUT_MS / 1000} s`;
  await stop();
  throw new Error(`Google's Firestore emulator (${found.command}) did not start: ${why}\n${group.output()}`);
}

/** Starts the emulator on free ports with `rulesFile`; a port taken between choosing and binding is chosen again. */
export async function startEmulator(found: EmulatorCommand, rulesFile = RULES_FILE): Promise<RunningEmulator> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(found, rulesFile);
    } catch (error) {
      if (attempt >= 3 || !/Address already in use|BindException/.test((error as Error).message)) throw error;
    }
  }
}

function markEngine(found: boolean): void {
  mkdirSync(dirname(ENGINE_MARKER_FILE), { recursive: true });
  writeFileSync(ENGINE_MARKER_FILE, JSON.stringify({ found, notice: found ? null : EMULATOR_MISSING_NOTICE }));
}

/** Vitest's globalSetup: one emulator for the whole run, stopped at its end. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const found = findEmulator();
  markEngine(found !== null);
  if (!found) {
    console.log(EMULATOR_MISSING_NOTICE);
    project.provide('firestoreEmulator', null);
    return undefined;
  }
  const emulator = await startEmulator(found);
  project.provide('firestoreEmulator', emulator.host);
  return () => emulator.stop();
}
