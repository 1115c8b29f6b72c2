// Push on the local cloud: the relay endpoint (the same handler as the Cloud Function), the Google token and FCM
// send endpoints it talks to, and the devices that receive what FCM accepted.
import { readFileSync } from 'node:fs';
import { lastSegment } from '../../src/platform/cloud/query-engine.ts';
import { FieldValue } from '../../src/platform/cloud/values.ts';
import { createPushRelay, type PushRelay, type RelayDatabase } from '../../firebase/functions/src/relay.ts';
import { checkServiceAccount, type ServiceAccount } from '../../firebase/functions/src/serviceAccount.ts';
import type { LocalCloudContext, LocalCloudService } from '../service.ts';
import { bearerToken, readJsonBody, sendJson } from '../service.ts';
import type { DocumentStore } from '../store/database.ts';
import { DeviceRegistry } from './devices.ts';
import { TOKEN_PATH, googleEndpoints } from './google.ts';
import { LOCAL_PROJECT_ID, openServiceAccount } from './serviceAccount.ts';

export const RELAY_PATH = '/push/relay';

/** The relay's database: the document store itself, with the back end's rights. */
export function storeDatabase(store: DocumentStore): RelayDatabase {
  const users = (filters: { field: string; op: '=='; value: string }[], limit?: number) =>
    store.query({ collection: 'users', group: false, filters, orderBy: [], limit });
  return {
    get: async (path) => store.get(path)?.data ?? null,
    users: async () => users([]).map((d) => ({ id: lastSegment(d.path), data: d.data })),
    async removeToken(token) {
      const [holder] = users([{ field: 'fcmToken', op: '==', value: token }], 1);
      if (!holder) return null;
      store.commit([{ kind: 'update', path: holder.path, fields: [[['fcmToken'], new FieldValue('delete')]] }]);
      return lastSegment(holder.path);
    },
  };
}

/** The relay's credential setting: FCM_SERVICE_ACCOUNT (the key file's JSON) when given, else the data folder's key. */
function relayCredential(fallback: ServiceAccount): ServiceAccount | null {
  const setting = process.env.FCM_SERVICE_ACCOUNT;
  if (!setting) return fallback;
  try {
    return checkServiceAccount(JSON.parse(setting.trim().startsWith('{') ? setting : readFileSync(setting, 'utf8')));
  } catch {
    return null;
  }
}

export function pushService(context: LocalCloudContext, options: { store: DocumentStore }): LocalCloudService {
  const local = openServiceAccount(context.dataDir);
  const devices = new DeviceRegistry(context.dataDir);
  const tokenUrl = () => `${context.baseUrl()}${TOKEN_PATH}`;
  const google = googleEndpoints({
    projectId: local.credential.project_id,
    clientEmail: local.credential.client_email,
    publicKey: local.publicKey,
    tokenUrl,
    deliver: (token, message) => devices.deliver(token, message),
  });
  const credential = relayCredential(local.credential);
  let relay: PushRelay | undefined;
  // Made at the first call: the cloud's own address is known only once it listens.
  const relayOf = (): PushRelay =>
    (relay ??= createPushRelay({
      async verifyIdToken(idToken) {
        const check = await context.tokens.verify(idToken);
        return check.ok ? check.claims.uid : null;
      },
      db: storeDatabase(options.store),
      credential: async () => credential,
      projectId: credential?.project_id ?? LOCAL_PROJECT_ID,
      tokenUrl: process.env.PUSH_TOKEN_URL ?? tokenUrl(),
      fcmBaseUrl: process.env.PUSH_FCM_BASE_URL ?? context.baseUrl(),
    }));

  return {
    name: 'push',
    async http(req, res, url) {
      if (req.method === 'POST' && url.pathname === RELAY_PATH) {
        let body: unknown;
        try {
          body = await readJsonBody(req);
        } catch {
          body = undefined;
        }
        const answer = await relayOf().handle(bearerToken(req), body);
        sendJson(res, answer.status, answer.body);
        return true;
      }
      return (await google.http(req, res, url)) || devices.http(req, res, url);
    },
    close() {
      devices.close();
    },
  };
}
