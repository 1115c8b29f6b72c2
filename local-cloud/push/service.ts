// Push on the local cloud: the relay function (the same core as the Cloud Function) answering the callable protocol,
// its ports on the cloud's own store (with the back end's rights) and FCM stand-in, and the devices that receive.
import { pushTokenPath } from '../../firebase/functions/src/paths.ts';
import { AUDIENCE_FIELDS, createPushRelay, type RelayDatabase } from '../../firebase/functions/src/relay.ts';
import { lastSegment } from '../../src/platform/cloud/query-engine.ts';
import { FieldValue } from '../../src/platform/cloud/values.ts';
import { serveCallable } from '../callable.ts';
import type { LocalCloudContext, LocalCloudService } from '../service.ts';
import type { DocumentStore } from '../store/database.ts';
import { DeviceRegistry } from './devices.ts';
import { fcmStandIn } from './fcm.ts';

/** Where the app calls the relay, as a callable function of that name. */
export const RELAY_PATH = '/functions/pushRelay';

/** The relay's database: the document store itself, with the back end's rights. */
export function storeDatabase(store: DocumentStore): RelayDatabase {
  const tokenOf = (uid: string): string | null => {
    const token = store.get(pushTokenPath(uid))?.data.token;
    return typeof token === 'string' && token !== '' ? token : null;
  };
  return {
    get: async (path) => store.get(path)?.data ?? null,
    users: async () =>
      store.query({ collection: 'users', group: false, filters: [], orderBy: [] }).map((member) => ({
        id: lastSegment(member.path),
        data: Object.fromEntries(AUDIENCE_FIELDS.filter((f) => f in member.data).map((f) => [f, member.data[f]])),
      })),
    async tokens(uids) {
      const found = new Map<string, string>();
      for (const uid of uids) {
        const token = tokenOf(uid);
        if (token) found.set(uid, token);
      }
      return found;
    },
    // The store commits synchronously, so nothing comes between the look and the write.
    async removeToken(uid, token) {
      if (tokenOf(uid) !== token) return false;
      store.commit([{ kind: 'delete', path: pushTokenPath(uid) }]);
      return true;
    },
    async claim(path, caller) {
      if (store.get(path)) return false;
      store.commit([{ kind: 'set', path, data: { by: caller, at: new FieldValue('serverTimestamp') }, merge: false }]);
      return true;
    },
  };
}

export function pushService(context: LocalCloudContext, options: { store: DocumentStore }): LocalCloudService {
  const devices = new DeviceRegistry(context.dataDir);
  const relay = createPushRelay({
    db: storeDatabase(options.store),
    sender: fcmStandIn((token, message) => devices.deliver(token, message)),
  });

  return {
    name: 'push',
    async http(req, res, url) {
      if (url.pathname !== RELAY_PATH) return devices.http(req, res, url, context.tokens);
      await serveCallable(context, req, res, 'Push Relay', (caller, data) => relay.handle(caller, data));
      return true;
    },
    close() {
      devices.close();
    },
  };
}
