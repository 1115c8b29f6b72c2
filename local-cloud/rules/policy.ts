// Access rules of the local cloud's document store: deny by default, allow what a policy for the path allows.
import type { Timestamp, ValueMap } from '../../src/platform/cloud/values.ts';

export interface AuthInfo {
  uid: string;
  email: string;
}

export type Operation = 'read' | 'create' | 'update' | 'delete';

export interface RuleContext {
  /** The connection's signed-in user, or null. */
  auth: AuthInfo | null;
  /** The values the pattern's `{name}` segments took. */
  params: Record<string, string>;
  path: string;
  /** The document as stored before the request, or null. */
  existing: ValueMap | null;
  /** The document as it would be after the write (transforms applied), or null for reads and deletes. */
  incoming: ValueMap | null;
  /** The server's time. */
  now: Timestamp;
  /** Another document as stored now, or null; for membership and role checks. */
  get: (path: string) => ValueMap | null;
}

export type Rule = (ctx: RuleContext) => boolean;
export type PolicyRules = Partial<Record<Operation, Rule>>;

interface PolicyEntry {
  pattern: string[];
  rules: PolicyRules;
}

const registry: PolicyEntry[] = [];

function splitPattern(pattern: string): string[] {
  const segments = pattern.split('/');
  if (segments.some((s) => s === '')) throw new Error(`Invalid policy pattern "${pattern}"`);
  return segments;
}

/**
 * Adds the rules for documents whose path matches `pattern`: literal segments, `{name}` for any one segment, and
 * `{name=**}` for any number of segments. A collection-group query is allowed only by a pattern of the form
 * `{path=**}/<collection id or {name}>/{name}`, as in Firestore's rules.
 */
export function definePolicy(pattern: string, rules: PolicyRules): void {
  registry.push({ pattern: splitPattern(pattern), rules });
}

const RECURSIVE = /^\{(\w+)=\*\*\}$/;
const SINGLE = /^\{(\w+)\}$/;

function matchFrom(pattern: string[], pi: number, path: string[], si: number, params: Record<string, string>): boolean {
  if (pi === pattern.length) return si === path.length;
  const p = pattern[pi];
  const recursive = RECURSIVE.exec(p);
  if (recursive) {
    for (let end = si; end <= path.length; end++) {
      params[recursive[1]] = path.slice(si, end).join('/');
      if (matchFrom(pattern, pi + 1, path, end, params)) return true;
    }
    return false;
  }
  if (si >= path.length) return false;
  const single = SINGLE.exec(p);
  if (single) params[single[1]] = path[si];
  else if (p !== path[si]) return false;
  return matchFrom(pattern, pi + 1, path, si + 1, params);
}

/** The parameters a document path gives a pattern, or null when it does not match. */
export function matchPattern(pattern: string[], path: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  return matchFrom(pattern, 0, path, 0, params) ? params : null;
}

export type RequestContext = Omit<RuleContext, 'params'>;

const PROBE_ID = '\u0000';

/** A document path the pattern matches inside the queried collection (or group), if there is one. */
function probePath(pattern: string[], collection: string, group: boolean): string[] | null {
  if (!group) return [...collection.split('/'), PROBE_ID];
  const [prefix, parent, id] = pattern;
  const groupPattern =
    pattern.length === 3 && RECURSIVE.test(prefix) && (parent === collection || SINGLE.test(parent)) && SINGLE.test(id);
  return groupPattern ? [collection, PROBE_ID] : null;
}

/** The policy a store enforces: the registered policies, plus any given for this instance only. */
export class AccessPolicy {
  private readonly extra: PolicyEntry[];

  constructor(extra: { pattern: string; rules: PolicyRules }[] = []) {
    this.extra = extra.map((e) => ({ pattern: splitPattern(e.pattern), rules: e.rules }));
  }

  /** Read at every check, so policies registered after the store started apply too. */
  private get entries(): PolicyEntry[] {
    return this.extra.length ? [...this.extra, ...registry] : registry;
  }

  allows(op: Operation, request: RequestContext): boolean {
    const segments = request.path.split('/');
    for (const entry of this.entries) {
      const rule = entry.rules[op];
      if (!rule) continue;
      const params = matchPattern(entry.pattern, segments);
      if (params && rule({ ...request, params })) return true;
    }
    return false;
  }

  /**
   * A query that found nothing is allowed when a read rule covers its collection and allows a document of it that
   * holds nothing; a query that found documents is checked document by document.
   */
  allowsEmptyQuery(query: { collection: string; group: boolean }, request: Omit<RequestContext, 'path'>): boolean {
    for (const entry of this.entries) {
      const rule = entry.rules.read;
      const probe = rule && probePath(entry.pattern, query.collection, query.group);
      const params = probe && matchPattern(entry.pattern, probe);
      if (rule && probe && params && rule({ ...request, path: probe.join('/'), params })) return true;
    }
    return false;
  }
}

/** Test mode opens the contract tests' collection and everything below it to signed-in users, group queries included. */
export const TEST_MODE_POLICIES: { pattern: string; rules: PolicyRules }[] = [
  {
    pattern: 'contract_tests/{rest=**}',
    rules: { read: signedIn, create: signedIn, update: signedIn, delete: signedIn },
  },
  {
    pattern: '{path=**}/{collectionId}/{docId}',
    rules: { read: (ctx) => signedIn(ctx) && ctx.path.startsWith('contract_tests/') },
  },
];

function signedIn(ctx: RuleContext): boolean {
  return ctx.auth !== null;
}
