// The relay's ports in production: Cloud Firestore and FCM through the Admin SDK, with the function's own identity.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';

import { pushTokenPath, roleAttemptsPath } from './paths.ts';
import { AUDIENCE_FIELDS, type PushSender, type RelayDatabase } from './relay.ts';
import { isBarred } from './restrictions.ts';
import type { Attempts, RoleDatabase } from './roles.ts';

/** Firestore's code for a document that exists already. */
const ALREADY_EXISTS = 6;
const TOKEN_BATCH = 300;

export function adminDatabase(db: Firestore): RelayDatabase {
  return {
    async get(path) {
      const snapshot = await db.doc(path).get();
      return snapshot.exists ? (snapshot.data() ?? {}) : null;
    },
    async users() {
      const page = await db
        .collection('users')
        .select(...AUDIENCE_FIELDS)
        .get();
      return page.docs.map((member) => ({ id: member.id, data: member.data() }));
    },
    async tokens(uids) {
      const found = new Map<string, string>();
      for (let start = 0; start < uids.length; start += TOKEN_BATCH) {
        const batch = uids.slice(start, start + TOKEN_BATCH);
        const snapshots = await db.getAll(...batch.map((uid) => db.doc(pushTokenPath(uid))));
        snapshots.forEach((snapshot, i) => {
          const token: unknown = snapshot.get('token');
          if (typeof token === 'string' && token !== '') found.set(batch[i], token);
        });
      }
      return found;
    },
    removeToken(uid, token) {
      const ref = db.doc(pushTokenPath(uid));
      // A token the device replaced meanwhile stays.
      return db.runTransaction(async (transaction) => {
        if ((await transaction.get(ref)).get('token') !== token) return false;
        transaction.delete(ref);
        return true;
      });
    },
    async claim(path, caller) {
      try {
        await db.doc(path).create({ by: caller, at: FieldValue.serverTimestamp() });
        return true;
      } catch (error) {
        if ((error as { code?: unknown }).code === ALREADY_EXISTS) return false;
        throw error;
      }
    },
  };
}

export function adminSender(messaging: Pick<Messaging, 'send'>): PushSender {
  return {
    async send(message) {
      try {
        await messaging.send(message);
        return { ok: true };
      } catch (error) {
        return {
          ok: false,
          unregistered: (error as { code?: unknown }).code === 'messaging/registration-token-not-registered',
          error: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}

/** Role activation's port: the member document's `role`, and the attempt records no client reads. */
export function adminRoleDatabase(db: Firestore): RoleDatabase {
  return {
    async role(uid) {
      return (await db.doc(`users/${uid}`).get()).get('role');
    },
    async barred(uid) {
      return isBarred((await db.doc(`users/${uid}`).get()).data(), Date.now());
    },
    async setRole(uid, role) {
      await db.doc(`users/${uid}`).set({ role }, { merge: true });
    },
    updateAttempts(uid, change) {
      const ref = db.doc(roleAttemptsPath(uid));
      return db.runTransaction(async (transaction) => {
        const stored = await transaction.get(ref);
        const next = change(stored.exists ? (stored.data() as Attempts) : null);
        if (next) transaction.set(ref, next);
        else transaction.delete(ref);
      });
    },
  };
}
