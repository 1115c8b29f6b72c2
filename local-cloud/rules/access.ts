// What the document store asks of the rules: may this user read this document, run this query, make these writes.
import type { QuerySpec } from '../../src/platform/cloud/query-engine.ts';
import type { Timestamp, ValueMap } from '../../src/platform/cloud/values.ts';
import type { Ruleset } from './ast.ts';
import {
  DATABASE_PREFIX,
  RuleReads,
  allows,
  fullPath,
  resourceOf,
  type DocumentReader,
  type RequestMethod,
} from './evaluate.ts';
import { queryShapes } from './query.ts';
import { RulesPath, mapOf, type RulesValue } from './values.ts';

/** The signed-in user as `request.auth` shows them: the uid and the ID token's claims. */
export interface AuthInfo {
  readonly uid: string;
  readonly token: Readonly<ValueMap>;
}

export interface WriteRequest {
  op: 'create' | 'update' | 'delete';
  path: string;
  /** The document before the write, or null. */
  existing: ValueMap | null;
  /** The document after the write, transforms applied, or null for a delete. */
  incoming: ValueMap | null;
}

/** Documents rules may read: 10 for one document or a query, 20 for a batch or transaction. */
const SINGLE_REQUEST_READS = 10;
const BATCH_READS = 20;

/**
 * `request.auth` of each signed-in user, made once per sign-in: a connection's user stays the same object until it
 * signs in again, and rules values are never changed once made.
 */
const authValues = new WeakMap<AuthInfo, RulesValue>();

function authValue(auth: AuthInfo | null): RulesValue {
  if (!auth) return null;
  let value = authValues.get(auth);
  if (value === undefined) {
    value = new Map<string, RulesValue>([
      ['uid', auth.uid],
      ['token', mapOf(auth.token)],
    ]);
    authValues.set(auth, value);
  }
  return value;
}

function requestMap(
  auth: AuthInfo | null,
  method: RequestMethod,
  path: RulesPath,
  now: Timestamp,
  extra: [string, RulesValue][] = [],
): RulesValue {
  return new Map<string, RulesValue>([
    ['auth', authValue(auth)],
    ['method', method],
    ['path', path],
    ['time', now],
    ...extra,
  ]);
}

/** `request.query`: the limit (null when none), no offset (the cloud interface has none) and the order's fields. */
function queryMap(spec: QuerySpec): RulesValue {
  const orderBy = new Map<string, RulesValue>(spec.orderBy.map((o) => [o.field, o.direction.toUpperCase()]));
  return new Map<string, RulesValue>([
    ['limit', spec.limit === undefined ? null : BigInt(spec.limit)],
    ['offset', null],
    ['orderBy', orderBy],
  ]);
}

export class AccessRules {
  /** `ruleset` gives the rules in force at the moment of asking. */
  constructor(private readonly ruleset: () => Ruleset) {}

  allowsGet(auth: AuthInfo | null, path: string, doc: ValueMap | null, now: Timestamp, docs: DocumentReader): boolean {
    const reads = new RuleReads(docs, SINGLE_REQUEST_READS);
    reads.nextCheck(path);
    return allows(
      this.ruleset(),
      {
        method: 'get',
        segments: path.split('/'),
        request: requestMap(auth, 'get', fullPath(path), now),
        resource: doc && resourceOf(path, doc),
      },
      reads,
    );
  }

  /** A query (or a count) is allowed when the rules hold for every document its constraints let it return. */
  allowsQuery(auth: AuthInfo | null, spec: QuerySpec, now: Timestamp, docs: DocumentReader): boolean {
    const ruleset = this.ruleset();
    const reads = new RuleReads(docs, SINGLE_REQUEST_READS);
    const path = new RulesPath([...DATABASE_PREFIX, ...spec.collection.split('/')]);
    const request = requestMap(auth, 'list', path, now, [['query', queryMap(spec)]]);
    return queryShapes(spec).every((shape) =>
      allows(ruleset, { method: 'list', segments: shape.segments, request, resource: shape.resource }, reads),
    );
  }

  /** Every write of a commit must be allowed; `getAfter()` sees the documents as the whole commit leaves them. */
  allowsWrites(
    auth: AuthInfo | null,
    writes: WriteRequest[],
    now: Timestamp,
    docs: DocumentReader,
    batch: boolean,
  ): boolean {
    const ruleset = this.ruleset();
    const written = new Set(writes.map((w) => w.path));
    const reads = new RuleReads(docs, batch ? BATCH_READS : SINGLE_REQUEST_READS, written);
    return writes.every((w) => {
      reads.nextCheck(w.path);
      const incoming = w.incoming && resourceOf(w.path, w.incoming);
      return allows(
        ruleset,
        {
          method: w.op,
          segments: w.path.split('/'),
          request: requestMap(auth, w.op, fullPath(w.path), now, [['resource', incoming]]),
          resource: w.existing && resourceOf(w.path, w.existing),
        },
        reads,
      );
    });
  }
}
