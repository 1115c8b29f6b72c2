import type { IncomingMessage, ServerResponse } from 'node:http';

import { checkAccountInput } from '../../src/platform/auth/account-input.ts';
import type { LocalCloudContext, LocalCloudService } from '../service.ts';
import { readJsonBody, sendError, sendJson } from '../service.ts';
import { type Account, AccountLimitError, type AccountLimits, AccountStore } from './accounts.ts';
import { ID_TOKEN_TTL_SECONDS } from './tokens.ts';

/** What sign-in and refresh answer: the account, a fresh ID token and the refresh token that renews it. */
export interface SignInAnswer {
  uid: string;
  idToken: string;
  refreshToken: string;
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
 * The Google sign-in stand-in: `POST /auth/sign-in` with `{ email, displayName }` answers an ID token and a refresh
 * token; `POST /auth/refresh` with `{ refreshToken }` renews the ID token, as Firebase renews it only with the refresh
 * token its sign-in gave. There are no passwords: it is a developer's sign-in on a cloud bound to 127.0.0.1. The cloud
 * lists its accounts to nobody: the account chooser shows the accounts its own device has signed in with. Every
 * client comes from one loopback address, so new accounts are bounded per minute and in all, never per client.
 */
export function authService(context: LocalCloudContext, options: { limits: AccountLimits }): LocalCloudService {
  const issuer = context.tokens;
  const accounts = new AccountStore(context.dataDir, options.limits);

  const answer = async (res: ServerResponse, account: Account, refreshToken: string): Promise<void> => {
    const idToken = await issuer.issue({ uid: account.uid, email: account.email, displayName: account.displayName });
    const body: SignInAnswer = {
      uid: account.uid,
      idToken,
      refreshToken,
      expiresIn: ID_TOKEN_TTL_SECONDS,
      user: account,
    };
    sendJson(res, 200, body);
  };

  return {
    name: 'auth',
    async http(req, res, url) {
      const route = `${req.method ?? ''} ${url.pathname}`;
      switch (route) {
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
          let account: Account;
          try {
            account = accounts.findOrCreate(input.value);
          } catch (error) {
            if (!(error instanceof AccountLimitError)) throw error;
            sendError(res, 429, 'resource-exhausted', error.message);
            return true;
          }
          await answer(res, account, accounts.issueRefreshToken(account.uid));
          return true;
        }
        case 'POST /auth/refresh': {
          const given = (await readBody(req))?.refreshToken;
          const refreshToken = typeof given === 'string' ? given : '';
          const account = refreshToken ? accounts.byRefreshToken(refreshToken) : undefined;
          if (!account) {
            sendError(res, 401, 'unauthenticated', 'invalid refresh token');
            return true;
          }
          await answer(res, account, refreshToken);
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
