// The callable protocol of Cloud Functions, as the local cloud serves the back end's handlers: POST `{ data }` with
// the member's ID token; `{ result }`, or `{ error }` with the HttpsError's code.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpsError } from 'firebase-functions/https';

import type { LocalCloudContext } from './service.ts';
import { bearerToken, readJsonBody, sendJson } from './service.ts';

function answerError(res: ServerResponse, error: HttpsError): void {
  sendJson(res, error.httpErrorCode.status, { error: error.toJSON() });
}

/** Answers one call of `handle`, given the verified caller's uid or null; `tag` names the function in the log. */
export async function serveCallable(
  context: LocalCloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  tag: string,
  handle: (caller: string | null, data: unknown) => Promise<unknown>,
): Promise<void> {
  let request: unknown;
  try {
    request = req.method === 'POST' ? await readJsonBody(req) : undefined;
  } catch {
    request = undefined;
  }
  if (!request || typeof request !== 'object' || !('data' in request)) {
    answerError(res, new HttpsError('invalid-argument', 'Bad Request'));
    return;
  }
  // As the callable protocol does: a token that is there must be valid; no token reaches the handler as no caller.
  const bearer = bearerToken(req);
  const check = bearer ? await context.tokens.verify(bearer) : null;
  if (check && !check.ok) {
    answerError(res, new HttpsError('unauthenticated', 'Unauthenticated'));
    return;
  }
  try {
    sendJson(res, 200, { result: await handle(check?.claims.uid ?? null, request.data) });
  } catch (error) {
    if (error instanceof HttpsError) answerError(res, error);
    else {
      console.error(`❌ [${tag}] ${error instanceof Error ? error.message : String(error)}`);
      answerError(res, new HttpsError('internal', 'INTERNAL'));
    }
  }
}
