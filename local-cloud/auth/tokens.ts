import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { SignJWT, jwtVerify, exportJWK, importJWK, generateKeyPair, errors, type JWK, type CryptoKey } from 'jose';

export interface IdTokenClaims {
  uid: string;
  email: string;
  displayName: string;
}

const ISSUER = 'local-cloud';
const AUDIENCE = 'norvella-reader';
const ALG = 'ES256';
/** Same lifetime as the production ID tokens; clients refresh before it runs out. */
export const ID_TOKEN_TTL_SECONDS = 3600;

export type TokenCheck = { ok: true; claims: IdTokenClaims } | { ok: false; code: 'unauthenticated'; reason: string };

/**
 * Signs and verifies the local cloud's ID tokens. The key pair is made at first start and kept in the
 * data folder so that tokens survive a restart.
 */
export class TokenIssuer {
  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
  ) {}

  static async open(dataDir: string): Promise<TokenIssuer> {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, 'signing-key.json');
    type Pair = { privateJwk: JWK; publicJwk: JWK };
    const read = (): Pair => JSON.parse(readFileSync(file, 'utf8')) as Pair;
    let pair: Pair;
    if (existsSync(file)) {
      pair = read();
    } else {
      const generated = await generateKeyPair(ALG, { extractable: true });
      pair = { privateJwk: await exportJWK(generated.privateKey), publicJwk: await exportJWK(generated.publicKey) };
      try {
        // 'wx': when two services open the issuer at first start, the first key written wins and both use it.
        writeFileSync(file, JSON.stringify(pair), { mode: 0o600, flag: 'wx' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        pair = read();
      }
    }
    const privateKey = (await importJWK(pair.privateJwk, ALG)) as CryptoKey;
    const publicKey = (await importJWK(pair.publicJwk, ALG)) as CryptoKey;
    return new TokenIssuer(privateKey, publicKey);
  }

  async issue(claims: IdTokenClaims, ttlSeconds = ID_TOKEN_TTL_SECONDS, now = Date.now()): Promise<string> {
    const iat = Math.floor(now / 1000);
    return new SignJWT({ email: claims.email, name: claims.displayName })
      .setProtectedHeader({ alg: ALG, typ: 'JWT' })
      .setSubject(claims.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ttlSeconds)
      .sign(this.privateKey);
  }

  /** A forged, expired, malformed or missing token is never accepted. */
  async verify(token: string | undefined): Promise<TokenCheck> {
    if (!token) return { ok: false, code: 'unauthenticated', reason: 'missing token' };
    try {
      const { payload } = await jwtVerify(token, this.publicKey, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: [ALG],
      });
      if (typeof payload.sub !== 'string' || !payload.sub)
        return { ok: false, code: 'unauthenticated', reason: 'no subject' };
      return {
        ok: true,
        claims: {
          uid: payload.sub,
          email: typeof payload.email === 'string' ? payload.email : '',
          displayName: typeof payload.name === 'string' ? payload.name : '',
        },
      };
    } catch (error) {
      const reason = error instanceof errors.JWTExpired ? 'expired token' : 'invalid token';
      return { ok: false, code: 'unauthenticated', reason };
    }
  }
}
