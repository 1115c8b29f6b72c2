import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkAccountInput } from '../../src/platform/auth/account-input.ts';
import type { LocalCloudContext, LocalCloudService } from '../service.ts';
import { bearerToken, readJsonBody, sendError, sendJson } from '../service.ts';
import { type Account, AccountStore } from './accounts.ts';
import { ID_TOKEN_TTL_SECONDS } from './tokens.ts';

/** What sign-in and refresh answer: the account and a fresh ID token. */
export interface SignInAnswer {
  uid: string;
  idToken: string;
  /** Seconds the token is valid from now. */
  expiresIn: number;
  user: Account;
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  try {
    const body = await readJsonBody(req);
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Google sign-in stand-in: `GET /auth/accounts` for the account chooser, `POST /auth/sign-in` with
 * `{ email, displayName }`, and `POST /auth/refresh` with a still valid bearer token. There are no passwords:
 * it is a developer's sign-in on a cloud bound to 127.0.0.1.
 */
export function authService(context: LocalCloudContext): LocalCloudService {
  const issuer = context.tokens;
  const accounts = new AccountStore(context.dataDir);

  const answer = async (res: ServerResponse, account: Account): Promise<void> => {
    const idToken = await issuer.issue({ uid: account.uid, email: account.email, displayName: account.displayName });
    const body: SignInAnswer = { uid: account.uid, idToken, expiresIn: ID_TOKEN_TTL_SECONDS, user: account };
    sendJson(res, 200, body);
  };

  return {
    name: 'auth',
    async http(req, res, url) {
      const route = `${req.method ?? ''} ${url.pathname}`;
      switch (route) {
        case 'GET /auth/accounts':
          sendJson(res, 200, { accounts: accounts.list() });
          return true;
        case 'POST /auth/sign-in': {
          const body = await readBody(req);
          if (!body) {
            sendError(res, 400, 'invalid-argument', 'expected a JSON object { email, displayName }');
            return true;
          }
          const input = checkAccountInput(body);
          if (!input.ok) {
            sendError(res, 400, 'invalid-argument', `invalid ${input.field}`);
            return true;
          }
          await answer(res, accounts.findOrCreate(input.value));
          return true;
        }
        case 'POST /auth/refresh': {
          const check = await issuer.verify(bearerToken(req));
          if (!check.ok) {
            sendError(res, 401, check.code, check.reason);
            return true;
          }
          const account = accounts.byUid(check.claims.uid);
          if (!account) {
            sendError(res, 403, 'permission-denied', 'no such account');
            return true;
          }
          await answer(res, account);
          return true;
        }
        default:
          return false;
      }
    },
    close() {
      accounts.close();
    },
  };
}
