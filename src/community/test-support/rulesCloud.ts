// The community tests' cloud: one local cloud on the production rules for a test file or a describe block.
import { afterAll, beforeAll } from 'vitest';

import { startTestCloud, type TestCloud } from '../../../local-cloud/test-support/cloud.ts';

/** Started before the tests of the calling file or block, stopped after them; for those tests and their hooks. */
export function rulesCloud(): Pick<TestCloud, 'cloud' | 'client'> {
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
  };
}
