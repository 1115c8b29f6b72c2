// The service-account credential and the OAuth2 JWT bearer grant that turns it into an access token.
import { createSign } from 'node:crypto';

/** Google's JSON key-file form of a service-account key. */
export interface ServiceAccount {
  type: string;
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id: string;
  auth_uri: string;
  token_uri: string;
  auth_provider_x509_cert_url: string;
  client_x509_cert_url: string;
}

/** The credential when it can sign in: a "service_account" with its key, e-mail and id; otherwise null. */
export function checkServiceAccount(value: unknown): ServiceAccount | null {
  const sa = value as Partial<ServiceAccount> | null;
  if (!sa || typeof sa !== 'object' || sa.type !== 'service_account') return null;
  const present = (field: unknown): field is string => typeof field === 'string' && field.length > 0;
  if (!present(sa.client_id) || !present(sa.private_key) || !present(sa.client_email) || !present(sa.project_id))
    return null;
  return sa as ServiceAccount;
}

const base64url = (data: string | Buffer): string => Buffer.from(data).toString('base64url');

/** The signed assertion of the grant: RS256, one hour, for the given scope and token endpoint. */
export function signAssertion(sa: ServiceAccount, tokenUrl: string, scope: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: sa.private_key_id }));
  const claims = base64url(JSON.stringify({ iss: sa.client_email, scope, aud: tokenUrl, iat, exp: iat + 3600 }));
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  return `${header}.${claims}.${base64url(signer.sign(sa.private_key))}`;
}

export interface AccessToken {
  token: string;
  expiresAt: number;
}

export interface MinterOptions {
  credential: () => Promise<ServiceAccount | null>;
  tokenUrl: string;
  scope: string;
  fetch: typeof fetch;
  now?: () => number;
}

/** A token this close to its end is minted anew, so a send never starts with one about to lapse. */
const RENEW_MARGIN_MS = 5 * 60_000;

/**
 * Mints access tokens and keeps the current one until shortly before it lapses; concurrent callers share one
 * minting. Failures answer null and are not remembered.
 */
export function createTokenMinter(options: MinterOptions): { get(): Promise<AccessToken | null>; forget(): void } {
  const now = options.now ?? Date.now;
  let current: AccessToken | null = null;
  let minting: Promise<AccessToken | null> | null = null;

  const mint = async (): Promise<AccessToken | null> => {
    const sa = await options.credential();
    if (!sa) return null;
    const started = now();
    const res = await options.fetch(options.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signAssertion(sa, options.tokenUrl, options.scope, started),
      }).toString(),
    });
    if (res.status !== 200) return null;
    const answer = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof answer.access_token !== 'string' || typeof answer.expires_in !== 'number') return null;
    return { token: answer.access_token, expiresAt: started + answer.expires_in * 1000 };
  };

  return {
    async get() {
      if (current && current.expiresAt - now() > RENEW_MARGIN_MS) return current;
      minting ??= mint()
        .catch(() => null)
        .then((token) => {
          current = token;
          return token;
        })
        .finally(() => (minting = null));
      return minting;
    },
    forget() {
      current = null;
    },
  };
}
