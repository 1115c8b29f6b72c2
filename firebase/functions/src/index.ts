// The push relay deployed as an HTTPS Cloud Function. The service-account key comes from the function's secret
// FCM_SERVICE_ACCOUNT (the JSON key file); it is read at run time and never logged or answered.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { GOOGLE_FCM_BASE_URL, GOOGLE_TOKEN_URL } from './fcmMessage.ts';
import { firestoreRest } from './firestoreRest.ts';
import { createPushRelay, type PushRelay } from './relay.ts';
import { checkServiceAccount, createTokenMinter, type ServiceAccount } from './serviceAccount.ts';

const DATASTORE_SCOPE = 'https://www.googleapis.com/auth/datastore';
const FIREBASE_ID_TOKEN_KEYS =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

function readCredential(): ServiceAccount | null {
  try {
    return checkServiceAccount(JSON.parse(process.env.FCM_SERVICE_ACCOUNT ?? 'null'));
  } catch {
    return null;
  }
}

let relay: PushRelay | undefined;

function productionRelay(): PushRelay {
  if (relay) return relay;
  const credential = readCredential();
  const projectId = process.env.FCM_PROJECT_ID ?? credential?.project_id ?? 'pelquorin';
  const tokenUrl = process.env.GOOGLE_TOKEN_URL ?? GOOGLE_TOKEN_URL;
  const keys = createRemoteJWKSet(new URL(FIREBASE_ID_TOKEN_KEYS));
  const database = createTokenMinter({
    credential: async () => credential,
    tokenUrl,
    scope: DATASTORE_SCOPE,
    fetch: (i, init) => fetch(i, init),
  });
  relay = createPushRelay({
    async verifyIdToken(idToken) {
      try {
        const { payload } = await jwtVerify(idToken, keys, {
          issuer: `https://securetoken.google.com/${projectId}`,
          audience: projectId,
          algorithms: ['RS256'],
        });
        return typeof payload.sub === 'string' && payload.sub ? payload.sub : null;
      } catch {
        return null;
      }
    },
    db: firestoreRest({ projectId, accessToken: async () => (await database.get())?.token ?? null }),
    credential: async () => credential,
    projectId,
    tokenUrl,
    fcmBaseUrl: process.env.FCM_BASE_URL ?? GOOGLE_FCM_BASE_URL,
  });
  return relay;
}

/** `(req, res)` as the Node runtime of Cloud Functions calls an HTTP function; `rawBody` is its buffered body. */
export async function pushRelay(req: IncomingMessage & { rawBody?: Buffer }, res: ServerResponse): Promise<void> {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  if (req.method !== 'POST') {
    res.writeHead(405).end();
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse((req.rawBody ?? Buffer.alloc(0)).toString('utf8'));
  } catch {
    body = undefined;
  }
  const bearer = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')?.[1];
  const answer = await productionRelay().handle(bearer, body);
  res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body));
}
