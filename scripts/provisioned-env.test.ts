import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { buildSettings, parseEnvFile } from './provisioned-env.ts';

const example = parseEnvFile(readFileSync('.env.example', 'utf8'));

/** Every setting of a deployment, none of them a development value. */
const deployment = {
  VITE_BACKEND: 'firebase',
  VITE_ADMIN_PIN: '9137',
  VITE_OWNER_BANNER_PASSWORD: '5821',
  VITE_OWNER_ACCOUNT_ID: 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1w',
  VITE_FIREBASE_API_KEY: 'AIza-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'norvella.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'norvella',
  VITE_FIREBASE_STORAGE_BUCKET: 'norvella.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abc',
  VITE_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1111111111111111/1',
  VITE_AD_UNIT_REWARDED: 'ca-app-pub-1111111111111111/2',
  VITE_AD_UNIT_BANNER: 'ca-app-pub-1111111111111111/3',
};

describe('build settings', () => {
  it('gives a local build every value of .env.example it was not given, the development PIN among them', () => {
    const { backend, define } = buildSettings(example, { VITE_ADMIN_PIN: '1357' }, true);
    expect(backend).toBe('local');
    expect(define['import.meta.env.VITE_AD_UNIT_BANNER']).toBe('"ca-app-pub-3940256099942544/9214589741"');
    expect(define['import.meta.env.VITE_STORE_WEB_HOST']).toBe('"play.google.com"');
    expect(define).not.toHaveProperty('import.meta.env.VITE_ADMIN_PIN');
    expect(buildSettings(example, {}, true).define['import.meta.env.VITE_ADMIN_PIN']).toBe('"2468"');
  });

  it('builds for production with the settings of the deployment and no development value of them', () => {
    const { backend, define } = buildSettings(example, deployment, true);
    expect(backend).toBe('firebase');
    for (const key of Object.keys(deployment)) expect(define).not.toHaveProperty(`import.meta.env.${key}`);
    // What is the same for every deployment keeps its value.
    expect(define['import.meta.env.VITE_STORE_WEB_HOST']).toBe('"play.google.com"');
  });

  it('refuses a production build without them, naming each one missing', () => {
    expect(() => buildSettings(example, { VITE_BACKEND: 'firebase' }, true)).toThrow(
      'Missing: VITE_ADMIN_PIN, VITE_OWNER_BANNER_PASSWORD, VITE_OWNER_ACCOUNT_ID, VITE_FIREBASE_API_KEY, ' +
        'VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET, ' +
        'VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_APP_ID, VITE_AD_UNIT_INTERSTITIAL, VITE_AD_UNIT_REWARDED, ' +
        'VITE_AD_UNIT_BANNER.',
    );
  });

  it.each([
    ['an empty one', { VITE_OWNER_ACCOUNT_ID: '  ' }, 'Missing: VITE_OWNER_ACCOUNT_ID.'],
    ['the development PIN', { VITE_ADMIN_PIN: '2468' }, 'Still the development value: VITE_ADMIN_PIN.'],
    [
      'the test ad units',
      { VITE_AD_UNIT_REWARDED: 'ca-app-pub-3940256099942544/5224354917' },
      'Still the development value: VITE_AD_UNIT_REWARDED.',
    ],
  ])('refuses a production build given %s', (_case, change, message) => {
    expect(() => buildSettings(example, { ...deployment, ...change }, true)).toThrow(message);
  });

  it('serves a production configuration without them, empty rather than the development values', () => {
    const { define } = buildSettings(example, { VITE_BACKEND: 'firebase' }, false);
    expect(define).not.toHaveProperty('import.meta.env.VITE_ADMIN_PIN');
    expect(define).not.toHaveProperty('import.meta.env.VITE_AD_UNIT_BANNER');
  });

  describe('the emulator build', () => {
    const emulators = 'auth:127.0.0.1:9099,firestore:127.0.0.1:8080,functions:127.0.0.1:5001';
    const emulated = { ...deployment, VITE_FIREBASE_PROJECT_ID: 'demo-norvella', VITE_FIREBASE_EMULATORS: emulators };

    it('builds for the emulators with a demo- project', () => {
      expect(buildSettings(example, emulated, true).backend).toBe('firebase');
    });

    it.each<[string, Record<string, string>, boolean, string]>([
      [
        'for the phone',
        emulated,
        true,
        'A build for the device talks to Firebase: VITE_FIREBASE_EMULATORS must be empty.',
      ],
      [
        'with a real project',
        { ...emulated, VITE_FIREBASE_PROJECT_ID: 'norvella' },
        false,
        'needs a VITE_FIREBASE_PROJECT_ID starting with demo-',
      ],
      [
        'for the local cloud',
        { VITE_FIREBASE_EMULATORS: emulators },
        false,
        'VITE_FIREBASE_EMULATORS is for a production build (VITE_BACKEND=firebase).',
      ],
      [
        'without one of the three',
        { ...emulated, VITE_FIREBASE_EMULATORS: 'auth:127.0.0.1:9099,firestore:127.0.0.1:8080' },
        false,
        'VITE_FIREBASE_EMULATORS names no functions emulator',
      ],
      [
        'on another machine',
        { ...emulated, VITE_FIREBASE_EMULATORS: emulators.replace('127.0.0.1:8080', '10.0.0.5:8080') },
        false,
        '"firestore:10.0.0.5:8080" is not <auth|firestore|functions>:<loopback host>:<port>',
      ],
    ])('refuses the emulators %s', (_case, configured, device, message) => {
      expect(() => buildSettings(example, configured, true, device)).toThrow(message);
    });

    it("refuses a production build of the emulators' demo- project without them", () => {
      expect(() => buildSettings(example, { ...deployment, VITE_FIREBASE_PROJECT_ID: 'demo-norvella' }, true)).toThrow(
        'VITE_FIREBASE_PROJECT_ID names an emulator project (demo-…), which only the emulator build may use.',
      );
    });
  });
});
