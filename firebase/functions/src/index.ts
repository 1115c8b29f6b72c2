// The push relay and role activation as callable Cloud Functions. Firestore and FCM are reached with the function's own service identity
// (application default credentials), so no service-account key exists; the callable protocol verifies the caller's
// ID token before the handler runs.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onCall } from 'firebase-functions/https';
import { info } from 'firebase-functions/logger';
import { defineSecret, defineString } from 'firebase-functions/params';

import { adminDatabase, adminRoleDatabase, adminSender } from './adminPorts.ts';
import { fakeSender } from './emulatorSender.ts';
import { createPushRelay } from './relay.ts';
import { createRoleActivation, parseRoleCodeHashes } from './roles.ts';

/** The region the app's `VITE_PUSH_RELAY_REGION` names too. */
const region = defineString('PUSH_RELAY_REGION', { default: 'us-central1' });
/** The salted hashes of the role codes, as JSON `{ owner: [..], headModerator: [..], moderator: [..] }`; never the codes. */
const roleCodeHashes = defineSecret('ROLE_CODE_HASHES');

initializeApp();
// Google's Functions emulator sets FUNCTIONS_EMULATOR; there FCM is out of reach and pushes go to the fake sender.
const fakeSenderUrl = process.env.FUNCTIONS_EMULATOR === 'true' ? process.env.FAKE_PUSH_SENDER_URL : undefined;
const relay = createPushRelay({
  db: adminDatabase(getFirestore()),
  sender: fakeSenderUrl ? fakeSender(fakeSenderUrl) : adminSender(getMessaging()),
  log: (line) => info(line),
});

// A fan-out to every member runs in slices with pauses: give it more than the default minute.
export const pushRelay = onCall({ region, timeoutSeconds: 300 }, (request) =>
  relay.handle(request.auth?.uid ?? null, request.data),
);

const roles = createRoleActivation({
  db: adminRoleDatabase(getFirestore()),
  hashes: () => parseRoleCodeHashes(roleCodeHashes.value()),
  log: (line) => info(line),
});

export const activateRole = onCall({ region, secrets: [roleCodeHashes] }, (request) =>
  roles.handle(request.auth?.uid ?? null, request.data),
);
