// The presence tests' cloud: one local cloud, with its rules, for a test file, and the log lines of each test.
import { afterEach, beforeEach, vi } from 'vitest';

import type { TestClient } from '../../../../local-cloud/test-support/cloud.ts';
import { doc, getDoc, type DocumentData, type Firestore } from '../../../platform/cloud/index.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';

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
  const cloud = rulesCloud();
  const handle: PresenceTestCloud = {
    admin: () => cloud.cloud.admin,
    client: (uid) => cloud.client(uid),
    lines: [],
    stored: async (uid) => (await getDoc(doc(cloud.cloud.admin, `users/${uid}`))).data() ?? {},
  };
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
