// Test files' side of Google's Firestore emulator, which scripts/firestore-emulator.ts starts once per unit run.
//
//   emulatorHost(): string | null
//     The run's emulator as "127.0.0.1:<port>", or null where it is not installed: gate a suite with
//     `describe.skipIf(!emulatorHost())`.
//   openEmulatorProject(name, { rulesFiles }?): Promise<EmulatorProject>
//     The project `demo-<name>`, one per suite so suites run side by side, emptied, with its rules loaded through the
//     emulator's rules endpoint: firebase/firestore.rules, and each of `rulesFiles` added to it as the local cloud
//     adds a file (its matches beside the production ones), e.g. local-cloud/rules/contract-tests.rules.
//     .admin               a Firestore of the app's cloud interface past the rules: seeds and reads any value
//     .client(uid | null)  a Firestore of the app's cloud interface through the production adapter, signed in as
//                          `uid` with the claims the local cloud's test clients carry (or as nobody)
//     .limitRefusal(error) the reason when one of the emulator's refusals came from Google's limits (the expression
//                          budget, the document reads) rather than a rule's condition
//     .clear()             deletes every document of the project
//     .close()             ends every client
//   limitRefusal(error): string | null
//     The same for the local evaluator's refusals, which use Google's words for both limits.
import { readFileSync } from 'node:fs';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { setLogLevel, type EmulatorMockTokenOptions } from 'firebase/firestore';
import { inject } from 'vitest';

import { PRODUCTION_RULES_FILE } from '../local-cloud/rules/source.ts';
import { Firestore, doc, getDoc, terminate } from '../src/platform/cloud/api.ts';
import { createFirebaseBackend } from '../src/platform/cloud/firebase.ts';

export function emulatorHost(): string | null {
  return inject('firestoreEmulator');
}

const EXPRESSION_BUDGET = /maximum of 1000 expressions/;
const READ_LIMIT = /maximum number of get\/exists calls/;
/**
 * Google's words for a rules read past the limit, which the local evaluator uses too. In the emulator `exists`
 * fails no other way, but `get` fails the same way on a missing document: there it counts only where the document
 * is there.
 */
const SERVICE_CALL = /Service call error\. Function: \[(get|getAfter|exists|existsAfter)\], Argument: \[([^\]]*)\]/g;

function messageOf(error: unknown): string | null {
  return error instanceof Error ? error.message : null;
}

/** Whether a verdict of the rules names a limit; `gotten` holds the paths a failed `get` may count for. */
function limitVerdict(verdict: string, gotten: (argument: string) => boolean): boolean {
  if (EXPRESSION_BUDGET.test(verdict) || READ_LIMIT.test(verdict)) return true;
  return [...verdict.matchAll(SERVICE_CALL)].some(([, fn, argument]) => fn.startsWith('exists') || gotten(argument));
}

/**
 * Whether a limit stopped a statement for good. The emulator judges a refused write in several passes and reports
 * each statement of each: a statement that ran out of budget in one pass but came to `false` in another was refused
 * by its condition. A message without statements (the local evaluator's) is one verdict.
 */
function limitStoppedAStatement(message: string, gotten: (argument: string) => boolean): boolean {
  const verdicts = new Map<string, string[]>();
  for (const [, verdict, method, line] of message.matchAll(/([\s\S]*?) for '(\w+)' @ L(\d+)(?:, |$)/g)) {
    const key = `${method}@${line}`;
    verdicts.set(key, [...(verdicts.get(key) ?? []), verdict]);
  }
  if (verdicts.size === 0) return limitVerdict(message, gotten);
  return [...verdicts.values()].some(
    (all) => all.some((v) => limitVerdict(v, gotten)) && !all.some((v) => v.trim() === 'false'),
  );
}

export function limitRefusal(error: unknown): string | null {
  const message = messageOf(error);
  return message !== null && limitStoppedAStatement(message, () => true) ? message : null;
}

/** The document a failed rules `get` named, from the path's segments as the emulator prints them. */
function calledPath(argument: string): string {
  const segments = [...argument.matchAll(/simple: "((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
  return segments.slice(segments.indexOf('documents') + 1).join('/');
}

/** The end of the block `match /databases/{database}/documents { … }`, skipping comments and strings. */
function documentsBlock(rules: string, file: string): { start: number; end: number } {
  const opening = /match\s+\/databases\/\{database\}\/documents\s*\{/.exec(rules);
  if (!opening) throw new Error(`${file} has no match /databases/{database}/documents block`);
  const start = opening.index + opening[0].length;
  let depth = 1;
  for (let i = start; i < rules.length; i++) {
    const c = rules[i];
    if (c === '/' && rules[i + 1] === '/') i = rules.indexOf('\n', i) < 0 ? rules.length : rules.indexOf('\n', i);
    else if (c === '/' && rules[i + 1] === '*') i = rules.indexOf('*/', i + 2) + 1;
    else if (c === '"' || c === "'") {
      for (i++; i < rules.length && rules[i] !== c; i++) if (rules[i] === '\\') i++;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return { start, end: i };
  }
  throw new Error(`${file}: the documents block does not close`);
}

/**
 * One rules text from several files: Google's engine takes one file per ruleset, so the later files' statements go
 * inside the first one's documents block, after its own (which keeps its line numbers).
 */
export function combinedRules(files: string[]): string {
  const [first, ...rest] = files.map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  const base = documentsBlock(first.text, first.file);
  const added = rest.map(({ file, text }) => {
    const block = documentsBlock(text, file);
    return `\n    // ---- ${file} ----${text.slice(block.start, block.end)}`;
  });
  return first.text.slice(0, base.end) + added.join('') + first.text.slice(base.end);
}

export interface EmulatorProject {
  readonly projectId: string;
  readonly admin: Firestore;
  client(uid: string | null): Firestore;
  limitRefusal(error: unknown): Promise<string | null>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
}

export async function openEmulatorProject(
  name: string,
  options: { rulesFiles?: string[] } = {},
): Promise<EmulatorProject> {
  const host = emulatorHost();
  if (host === null) throw new Error("Google's Firestore emulator is not running in this test run");
  const [hostname, port] = host.split(':');
  const projectId = `demo-${name}`;
  const base = `http://${host}/emulator/v1/projects/${projectId}`;

  // Refusals reach the tests as rejections; the SDK's own log of each would drown the run's output.
  setLogLevel('silent');
  const rules = combinedRules([PRODUCTION_RULES_FILE, ...(options.rulesFiles ?? [])]);
  await expectOk(
    await fetch(`${base}:securityRules`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    }),
    `the emulator refused the rules of ${projectId}`,
  );
  const clear = async () =>
    expectOk(
      await fetch(`${base}/databases/(default)/documents`, { method: 'DELETE' }),
      `the emulator did not clear ${projectId}`,
    );
  await clear();

  const apps: FirebaseApp[] = [];
  const dbs: Firestore[] = [];
  const open = (mockUserToken: EmulatorMockTokenOptions | string | undefined) => {
    const app = initializeApp({ projectId, apiKey: 'demo' }, `${projectId}-${apps.length}`);
    apps.push(app);
    const db = new Firestore(
      createFirebaseBackend({ app, emulator: { host: hostname, port: Number(port), mockUserToken } }),
    );
    dbs.push(db);
    return db;
  };
  const admin = open('owner');

  return {
    projectId,
    admin,
    client(uid) {
      if (uid === null) return open(undefined);
      // The claims the local cloud gives its test clients, so the rules see the same `request.auth`.
      return open({
        sub: uid,
        user_id: uid,
        email: `${uid}@example.com`,
        email_verified: true,
        name: uid,
        firebase: { sign_in_provider: 'google.com', identities: {} },
      });
    },
    async limitRefusal(error) {
      const message = messageOf(error);
      if (message === null) return null;
      const present = new Set<string>();
      for (const [, fn, argument] of message.matchAll(SERVICE_CALL)) {
        if (fn.startsWith('get') && (await getDoc(doc(admin, calledPath(argument)))).exists()) present.add(argument);
      }
      return limitStoppedAStatement(message, (argument) => present.has(argument)) ? message : null;
    },
    clear,
    async close() {
      await Promise.all(dbs.splice(0).map((db) => terminate(db)));
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    },
  };
}
