// The presence tests' cloud: one local cloud, with its rules, for a test file, and the log lines of each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { startTestCloud, type TestClient, type TestCloud } from '../../../local-cloud/store/test-support.ts';
import { doc, getDoc, type DocumentData, type Firestore } from '../../platform/cloud/index.ts';

export interface PresenceTestCloud {
  /** The database past the rules, to lay out and read what the test needs. */
  admin(): Firestore;
  /** A phone signed in as `uid`. */
  client(uid: string): TestClient;
  /** What the test logged so far. */
  lines: string[];
  /** The member document as stored, read past the rules. */
  stored(uid: string): Promise<DocumentData>;
}

export function presenceTestCloud(): PresenceTestCloud {
  let cloud: TestCloud | undefined;
  const started = (): TestCloud => {
    if (!cloud) throw new Error('the test cloud starts before the tests');
    return cloud;
  };
  const handle: PresenceTestCloud = {
    admin: () => started().cloud.admin,
    client: (uid) => started().client(uid),
    lines: [],
    stored: async (uid) => (await getDoc(doc(started().cloud.admin, `users/${uid}`))).data() ?? {},
  };
  beforeAll(async () => {
    cloud = await startTestCloud({ testMode: false });
  });
  afterAll(() => cloud?.close());
  beforeEach(() => {
    handle.lines.length = 0;
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void handle.lines.push(String(line)));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return handle;
}
