import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { doc, getDoc } from '../../src/platform/cloud/api.ts';
import { startLocalCloud } from '../app.ts';
import { freshDataDir, startTestCloud } from '../test-support/cloud.ts';

const rules = (condition: string) => `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /notes/{id} { allow read: if ${condition}; }
  }
}
`;

let stamp = Date.now() / 1000;
/** Writes the file as an editor would, with a modification time of its own. */
function edit(file: string, text: string): void {
  writeFileSync(file, text);
  stamp += 10;
  utimesSync(file, stamp, stamp);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the rules file', () => {
  it('is enforced as it changes, with no other edit, and keeps its last good state through a bad edit', async () => {
    const dir = freshDataDir('rules-');
    const file = join(dir, 'firestore.rules');
    edit(file, rules('false'));
    const cloud = await startTestCloud({ testMode: false, rulesFile: file });
    const db = cloud.client('u1').db;
    const read = () =>
      getDoc(doc(db, 'notes/a')).then(
        () => 'allow',
        (error: { code: string }) => error.code,
      );
    try {
      expect(await read()).toBe('permission-denied');
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      edit(file, rules('request.auth != null'));
      expect(await read()).toBe('allow');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      edit(file, rules('request.auth != null &&'));
      expect(await read()).toBe('allow');
      expect(errors).toHaveBeenCalledWith(
        `❌ [Rules] ${file}:4:63: expected an expression but found ";", keeping the previous rules`,
      );
      edit(file, rules("request.auth.uid == 'u2'"));
      expect(await read()).toBe('permission-denied');
    } finally {
      await cloud.close();
    }
  });

  it('that does not parse at start stops the cloud, saying where', async () => {
    const dir = freshDataDir('rules-');
    const file = join(dir, 'firestore.rules');
    edit(file, rules('request.auth = null'));
    await expect(startLocalCloud({ port: 0, dataDir: dir, rulesFile: file })).rejects.toThrow(
      `the access rules do not load: ${file}:4:53: expected ";" but found "="`,
    );
  });
});
