// The relay's database in production: Cloud Firestore's REST interface, with the service account's own rights.
import type { RelayDatabase, RelayUser } from './relay.ts';

type RestValue =
  | { stringValue: string }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { nullValue: null }
  | { timestampValue: string }
  | { arrayValue: { values?: RestValue[] } }
  | { mapValue: { fields?: Record<string, RestValue> } };

interface RestDocument {
  name: string;
  fields?: Record<string, RestValue>;
}

function plain(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('timestampValue' in value) return value.timestampValue;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(plain);
  if ('mapValue' in value) return fields(value.mapValue.fields);
  return null;
}

function fields(map: Record<string, RestValue> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map ?? {}).map(([key, value]) => [key, plain(value)]));
}

const lastSegment = (name: string): string => name.slice(name.lastIndexOf('/') + 1);

export interface FirestoreRestOptions {
  projectId: string;
  accessToken: () => Promise<string | null>;
  fetch?: typeof fetch;
  baseUrl?: string;
}

export function firestoreRest(options: FirestoreRestOptions): RelayDatabase {
  const request = options.fetch ?? ((input, init) => fetch(input, init));
  const root = `${options.baseUrl ?? 'https://firestore.googleapis.com'}/v1/projects/${encodeURIComponent(options.projectId)}/databases/(default)/documents`;

  const call = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const token = await options.accessToken();
    if (!token) throw new Error('no access token for the database');
    return request(url, {
      ...init,
      headers: { ...init.headers, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
  };
  const path = (documentPath: string) => documentPath.split('/').map(encodeURIComponent).join('/');

  return {
    async get(documentPath) {
      const res = await call(`${root}/${path(documentPath)}`);
      if (res.status === 404) return null;
      if (!res.ok) throw new Error(`database read answered ${res.status}`);
      return fields(((await res.json()) as RestDocument).fields);
    },
    async users() {
      const users: RelayUser[] = [];
      let pageToken = '';
      do {
        const mask = ['fcmToken', 'isOnline', 'mutedPosts'].map((f) => `mask.fieldPaths=${f}`).join('&');
        const res = await call(
          `${root}/users?pageSize=1000&${mask}${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`,
        );
        if (!res.ok) throw new Error(`database list answered ${res.status}`);
        const page = (await res.json()) as { documents?: RestDocument[]; nextPageToken?: string };
        for (const document of page.documents ?? [])
          users.push({ id: lastSegment(document.name), data: fields(document.fields) });
        pageToken = page.nextPageToken ?? '';
      } while (pageToken);
      return users;
    },
    async removeToken(token) {
      const query = {
        structuredQuery: {
          from: [{ collectionId: 'users' }],
          where: { fieldFilter: { field: { fieldPath: 'fcmToken' }, op: 'EQUAL', value: { stringValue: token } } },
          limit: 1,
        },
      };
      const res = await call(`${root}:runQuery`, { method: 'POST', body: JSON.stringify(query) });
      if (!res.ok) throw new Error(`database query answered ${res.status}`);
      const found = ((await res.json()) as { document?: RestDocument }[]).find((row) => row.document)?.document;
      if (!found) return null;
      const uid = lastSegment(found.name);
      // An update mask naming a field that the body leaves out deletes that field.
      const update = await call(
        `${root}/users/${encodeURIComponent(uid)}?updateMask.fieldPaths=fcmToken&currentDocument.exists=true`,
        {
          method: 'PATCH',
          body: JSON.stringify({ fields: {} }),
        },
      );
      if (!update.ok) throw new Error(`database update answered ${update.status}`);
      return uid;
    },
  };
}
