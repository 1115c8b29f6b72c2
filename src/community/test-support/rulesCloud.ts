// The community tests' cloud: one local cloud on the production rules for a test file or a describe block.
import { afterAll, beforeAll } from 'vitest';

import { startTestCloud, type TestCloud } from '../../../local-cloud/test-support/cloud.ts';
import { doc, getDoc, setDoc, type DocumentData } from '../../platform/cloud/index.ts';

export interface RulesCloud extends Pick<TestCloud, 'cloud' | 'client'> {
  /** Stores a document past the rules. */
  put(path: string, data: DocumentData): Promise<void>;
  /** A document as stored, read past the rules. */
  stored(path: string): Promise<DocumentData | undefined>;
}

/** Started before the tests of the calling file or block, stopped after them; for those tests and their hooks. */
export function rulesCloud(): RulesCloud {
  let started: TestCloud | undefined;
  const running = (): TestCloud => {
    if (!started) throw new Error('the test cloud starts before the tests');
    return started;
  };
  beforeAll(async () => {
    started = await startTestCloud({ testMode: false });
  });
  afterAll(() => started?.close());
  return {
    get cloud() {
      return running().cloud;
    },
    client: (uid) => running().client(uid),
    put: (path, data) => setDoc(doc(running().cloud.admin, path), data),
    stored: async (path) => (await getDoc(doc(running().cloud.admin, path))).data(),
  };
}
