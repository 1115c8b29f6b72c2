import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Timestamp, collection, doc, getDoc, getDocs, setDoc } from '../src/platform/cloud/api.ts';
import { emulatorHost, openEmulatorProject, type EmulatorProject } from './emulator-client.ts';
import { findEmulator } from './firestore-emulator.ts';

describe('finding the emulator', () => {
  const dir = mkdtempSync(join(tmpdir(), 'emulator-finder-'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  const launcher = join(bin, 'cloud_firestore_emulator');
  writeFileSync(launcher, '#!/bin/sh\n');
  chmodSync(launcher, 0o755);

  it('finds nothing where neither the setting, gcloud nor PATH has it', () => {
    expect(findEmulator({ PATH: join(dir, 'empty') })).toBeNull();
  });

  it('runs the launcher found on PATH, or the jar beside it under Java', () => {
    expect(findEmulator({ PATH: bin })).toEqual({ command: launcher, args: [] });
    writeFileSync(join(bin, 'cloud-firestore-emulator.jar'), '');
    expect(findEmulator({ PATH: bin })).toEqual({
      command: expect.stringMatching(/java$/),
      args: [
        '-Duser.language=en',
        '-cp',
        join(bin, 'cloud-firestore-emulator.jar'),
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      ],
    });
  });

  it('refuses a setting that names no file', () => {
    expect(() => findEmulator({ FIRESTORE_EMULATOR_BIN: join(dir, 'missing'), PATH: bin })).toThrow(
      /FIRESTORE_EMULATOR_BIN names .*missing, which does not exist/,
    );
  });
});

describe.skipIf(!emulatorHost())("a project in Google's Firestore emulator", () => {
  let project: EmulatorProject;
  beforeAll(async () => {
    project = await openEmulatorProject('emulator-client', {
      rulesFiles: ['local-cloud/rules/contract-tests.rules'],
    });
  });
  afterAll(async () => {
    await project?.close();
  });

  it('seeds and reads every kind of value past the rules', async () => {
    const data = {
      at: Timestamp.fromMillis(1_700_000_000_123),
      none: null,
      map: { n: 1, nested: { list: ['a', 2, true] } },
      list: [{ x: 1 }, null],
    };
    await setDoc(doc(project.admin, 'users/seeded'), data);
    expect((await getDoc(doc(project.admin, 'users/seeded'))).data()).toEqual(data);
  });

  it('judges clients by the production rules with the added file, signed in as their uid or as nobody', async () => {
    await setDoc(doc(project.client('alice'), 'contract_tests/a'), { by: 'alice' });
    await expect(getDocs(collection(project.client(null), 'contract_tests'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(setDoc(doc(project.client('alice'), 'unruled/a'), { a: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('empties the project', async () => {
    await setDoc(doc(project.admin, 'users/gone'), { a: 1 });
    await project.clear();
    expect((await getDoc(doc(project.admin, 'users/gone'))).exists()).toBe(false);
  });
});
