// Judges one request against a parsed rules file: the matches that cover its path, their allows, and expressions
// with the rules' error semantics.
import { FirestoreError, type ValueMap } from '../../src/platform/cloud/values.ts';
import type { Allow, Expr, FunctionDecl, MatchBlock, PatternSegment, Ruleset } from './ast.ts';
import { NAMESPACES, arithmetic, callConversion, callMethod } from './builtins.ts';
import {
  PartialList,
  PartialMap,
  RulesError,
  RulesPath,
  RulesSet,
  Duration,
  int,
  mapOf,
  rulesCompare,
  rulesEqual,
  typeName,
  unconstrained,
  type RulesValue,
} from './values.ts';

/** A document id that a query leaves open. */
export const ANY_ID = Symbol('any document id');
/** The parent path of a collection group's documents: any number of segments. */
export const ANY_PREFIX = Symbol('any parent path');
export type Segment = string | typeof ANY_ID | typeof ANY_PREFIX;

export type RequestMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/** Every document path starts so; there is one database, "(default)". */
export const DATABASE_PREFIX = ['databases', '(default)', 'documents'];

/** Expressions one evaluation may take, counted as Google's engine counts them. */
const MAX_EXPRESSIONS = 1000;
/** Documents the rules of one document checked may read with get() and exists(). */
const MAX_READS_PER_CHECK = 10;

/** Google's words for a spent expression budget. */
const EXPRESSION_LIMIT_MESSAGE = `Unable to evaluate the expression as the maximum of ${MAX_EXPRESSIONS} expressions to evaluate has been reached.`;

/** The stored documents, as rules read them: before the request, and after the whole batch or transaction. */
export interface DocumentReader {
  before(path: string): ValueMap | null;
  after(path: string): ValueMap | null;
}

/**
 * The documents a request's rules read: at most 10 distinct ones per document checked and `total` for the whole
 * request (10 for one document or a query, 20 for a batch or transaction). Reads the request brings along cost
 * nothing: the checked document itself, and any document of the commit as it will be after it. (Google's emulator
 * sometimes counts a plain get() of another document the commit writes and sometimes not; it counts here.) Past the
 * limit a read is an error like any other.
 */
export class RuleReads {
  private readonly all = new Set<string>();
  private check = new Set<string>();
  private readonly cache = new Map<string, RulesValue>();
  private own: string | null = null;

  /** `written` holds the paths a commit writes. */
  constructor(
    private readonly docs: DocumentReader,
    private readonly total: number,
    private readonly written: ReadonlySet<string> = new Set(),
  ) {}

  /** Starts the reads of the next document checked. */
  nextCheck(path: string | null): void {
    this.own = path;
    this.check = new Set();
  }

  read(fn: string, after: boolean, path: string): RulesValue {
    // A document the commit leaves alone reads the same before and after: one document read.
    const changes = after && this.written.has(path);
    if (path !== this.own && !changes) {
      this.check.add(path);
      this.all.add(path);
      if (this.check.size > MAX_READS_PER_CHECK || this.all.size > this.total) {
        this.check.delete(path);
        this.all.delete(path);
        throw new ReadLimitError(`Service call error. Function: [${fn}], Argument: [${fullPath(path).toString()}].`);
      }
    }
    const key = changes ? `after:${path}` : path;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const data = after ? this.docs.after(path) : this.docs.before(path);
    const value = data === null ? null : resourceOf(path, data);
    this.cache.set(key, value);
    return value;
  }
}

/** A request refused by one of the engine's limits; the message carries Google's words for it. */
export class RulesLimitError extends FirestoreError {
  constructor(reason: string) {
    super('permission-denied', `Missing or insufficient permissions. ${reason}`);
  }
}

/** A read past the limit: an error like any other, in Google's words. */
class ReadLimitError extends RulesError {}

/** An operand's error, held while the other operands are evaluated. */
class Failed {
  constructor(readonly error: RulesError) {}
}

/** The expression budget is spent: the whole request is refused, whatever the other side of an `||`. */
class BudgetSpent extends Error {}

export function fullPath(documentPath: string): RulesPath {
  return new RulesPath([...DATABASE_PREFIX, ...documentPath.split('/')]);
}

/** `resource` (and `get()`'s answer) for a stored document. */
export function resourceOf(path: string, data: ValueMap): Map<string, RulesValue> {
  return new Map<string, RulesValue>([
    ['data', mapOf(data)],
    ['id', path.slice(path.lastIndexOf('/') + 1)],
    ['__name__', fullPath(path)],
  ]);
}

/** A variable's value, the error its expression gave (raised only where it is used), or what a query leaves open. */
type Binding = { value: RulesValue } | { error: RulesError } | { open: string };

/** Variables and functions in reach: a match's wildcards and functions, a call's parameters and lets. */
class Env {
  constructor(
    private readonly vars: Map<string, Binding>,
    readonly functions: readonly FunctionDecl[],
    readonly parent: Env | null,
  ) {}

  has(name: string): boolean {
    return this.vars.has(name) || (this.parent?.has(name) ?? false);
  }

  lookup(name: string): RulesValue {
    const binding = this.vars.get(name);
    if (!binding) {
      if (this.parent) return this.parent.lookup(name);
      throw new RulesError(`unknown variable ${name}`);
    }
    if ('value' in binding) return binding.value;
    if ('error' in binding) throw binding.error;
    throw unconstrained(binding.open);
  }

  /** The function and the scope it was declared in. */
  findFunction(name: string): { decl: FunctionDecl; env: Env } | undefined {
    const decl = this.functions.find((f) => f.name === name);
    if (decl) return { decl, env: this };
    return this.parent?.findFunction(name);
  }
}

const READS: Record<RequestMethod, 'read' | 'write'> = {
  get: 'read',
  list: 'read',
  create: 'write',
  update: 'write',
  delete: 'write',
};

function applies(allow: Allow, method: RequestMethod): boolean {
  return allow.methods.includes(method) || allow.methods.includes(READS[method]);
}

function wildcardValue(segments: Segment[], name: string): Binding {
  if (segments.every((s) => typeof s === 'string')) return { value: new RulesPath(segments as string[]) };
  return { open: `the wildcard {${name}=**}` };
}

/**
 * The ways a pattern matches the path from `si` on, added to `out` in order: where each match ends and what it
 * bound. Matching only binds names, so the ways are all found at once, without a generator per segment.
 */
function patternMatches(
  pattern: PatternSegment[],
  pi: number,
  path: Segment[],
  si: number,
  vars: Map<string, Binding>,
  out: [number, Map<string, Binding>][],
): void {
  if (pi === pattern.length) {
    out.push([si, vars]);
    return;
  }
  const p = pattern[pi];
  if (p.kind === 'recursive') {
    // Version 2: zero or more segments, a collection group's unknown parents included.
    for (let end = si; end <= path.length; end++) {
      const bound = new Map(vars).set(p.name, wildcardValue(path.slice(si, end), p.name));
      patternMatches(pattern, pi + 1, path, end, bound, out);
    }
    return;
  }
  const segment = path[si];
  if (segment === undefined || segment === ANY_PREFIX) return;
  if (p.kind === 'literal') {
    if (segment === p.text) patternMatches(pattern, pi + 1, path, si + 1, vars, out);
    return;
  }
  const binding: Binding = segment === ANY_ID ? { open: `the wildcard {${p.name}}` } : { value: segment };
  patternMatches(pattern, pi + 1, path, si + 1, new Map(vars).set(p.name, binding), out);
}

/** The match blocks that cover the whole path, added to `out` in order, each with the scope its wildcards made. */
function matching(
  blocks: readonly MatchBlock[],
  path: Segment[],
  from: number,
  env: Env,
  out: [MatchBlock, Env][],
): void {
  for (const block of blocks) {
    // Most blocks differ from the path in their first, literal segment: they are passed over without a walk.
    const first = block.pattern[0];
    if (first?.kind === 'literal' && path[from] !== first.text) continue;
    const ways: [number, Map<string, Binding>][] = [];
    patternMatches(block.pattern, 0, path, from, new Map(), ways);
    for (const [end, vars] of ways) {
      const inner = new Env(vars, block.functions, env);
      if (end === path.length) out.push([block, inner]);
      matching(block.matches, path, end, inner, out);
    }
  }
}

export interface RuleRequest {
  method: RequestMethod;
  /** The document's path below the database, segments left open by a query included. */
  segments: Segment[];
  request: RulesValue;
  resource: RulesValue;
}

/**
 * Whether any `allow` for the request's method, in any match covering its path, holds. The allows share one
 * expression budget; a request refused with the budget spent, or with an allow failed by a read past the limit,
 * throws a `RulesLimitError` saying so.
 */
export function allows(ruleset: Ruleset, req: RuleRequest, reads: RuleReads): boolean {
  const globals = new Map<string, Binding>([
    ['request', { value: req.request }],
    ['resource', { value: req.resource }],
  ]);
  const root = new Env(globals, ruleset.functions, null);
  const evaluator = new Evaluator(reads);
  try {
    const matched: [MatchBlock, Env][] = [];
    matching(ruleset.matches, [...DATABASE_PREFIX, ...req.segments], 0, root, matched);
    for (const [block, env] of matched) {
      for (const allow of block.allows) if (applies(allow, req.method) && evaluator.holds(allow, env)) return true;
    }
  } catch (error) {
    if (error instanceof BudgetSpent) throw new RulesLimitError(EXPRESSION_LIMIT_MESSAGE);
    throw error;
  }
  if (evaluator.readLimit !== null) throw new RulesLimitError(evaluator.readLimit);
  return false;
}

function expectBool(value: RulesValue, what: string): boolean {
  if (typeof value !== 'boolean') throw new RulesError(`${what} needs a bool, not ${typeName(value)}`);
  return value;
}

function documentPathOf(value: RulesValue): string {
  if (!(value instanceof RulesPath)) throw new RulesError(`a document path is needed, not ${typeName(value)}`);
  const s = value.segments;
  if (s.length < 5 || s[0] !== 'databases' || s[2] !== 'documents' || (s.length - 3) % 2 !== 0)
    throw new RulesError(`${value.toString()} is not a document path`);
  return s.slice(3).join('/');
}

function member(target: RulesValue, name: string): RulesValue {
  if (target instanceof Map) {
    if (!target.has(name)) throw new RulesError(`no field ${name}`);
    return target.get(name) as RulesValue;
  }
  if (target instanceof PartialMap) {
    if (!target.known.has(name)) throw unconstrained(`${target.what}.${name}`);
    return target.known.get(name) as RulesValue;
  }
  throw new RulesError(`${typeName(target)} has no field ${name}`);
}

function position(index: RulesValue, length: number): number {
  if (typeof index !== 'bigint' || index < 0n || index >= BigInt(length))
    throw new RulesError(`index ${String(index)} is out of range`);
  return Number(index);
}

function indexed(target: RulesValue, index: RulesValue): RulesValue {
  if (target instanceof Map || target instanceof PartialMap) {
    if (typeof index !== 'string') throw new RulesError('a map is indexed by a string');
    return member(target, index);
  }
  if (Array.isArray(target)) return target[position(index, target.length)];
  if (target instanceof RulesPath) return target.segments[position(index, target.segments.length)];
  if (target instanceof PartialList) throw unconstrained(target.what);
  throw new RulesError(`${typeName(target)} cannot be indexed`);
}

function contains(container: RulesValue, value: RulesValue): boolean {
  if (Array.isArray(container)) return container.some((item) => rulesEqual(item, value));
  if (container instanceof RulesSet) return container.has(value);
  if (container instanceof Map) return typeof value === 'string' && container.has(value);
  if (container instanceof PartialMap) {
    if (typeof value === 'string' && container.known.has(value)) return true;
    throw unconstrained(container.what);
  }
  if (container instanceof PartialList) {
    if (rulesEqual(value, container.element)) return true;
    throw unconstrained(container.what);
  }
  throw new RulesError(`"in" needs a list, set or map, not ${typeName(container)}`);
}

function isType(value: RulesValue, type: string): boolean {
  // A list field the query knows only by one element (`array-contains`) has no type Google's engine can prove.
  if (value instanceof PartialList) return false;
  const actual = typeName(value);
  return type === 'number' ? actual === 'int' || actual === 'float' : actual === type;
}

class Evaluator {
  /** Expressions evaluated so far, counted as Google's engine counts them (see README.md). */
  private steps = 0;

  /** Google's words for the read past the limit that failed an allow, if one did. */
  readLimit: string | null = null;

  constructor(private readonly reads: RuleReads) {}

  private tick(count = 1): void {
    this.steps += count;
    if (this.steps > MAX_EXPRESSIONS) throw new BudgetSpent();
  }

  /** An allow holds when its condition is true; an error or any other value denies. */
  holds(allow: Allow, env: Env): boolean {
    if (allow.condition === null) return true;
    try {
      return this.eval(allow.condition, env) === true;
    } catch (error) {
      if (error instanceof ReadLimitError) this.readLimit = error.message;
      if (error instanceof RulesError) return false;
      throw error;
    }
  }

  /** A boolean, or the error that stood in its place. */
  private attempt(expr: Expr, env: Env, what: string): boolean | RulesError {
    try {
      return expectBool(this.eval(expr, env), what);
    } catch (error) {
      if (error instanceof RulesError) return error;
      throw error;
    }
  }

  /** A value, or the error that stood in its place: arguments and lets fail only where they are used. */
  private bind(expr: Expr, env: Env): Binding {
    try {
      return { value: this.eval(expr, env) };
    } catch (error) {
      if (error instanceof RulesError) return { error };
      throw error;
    }
  }

  eval(expr: Expr, env: Env): RulesValue {
    this.tick();
    switch (expr.kind) {
      case 'literal':
        return expr.value;
      case 'ident':
        return env.lookup(expr.name);
      case 'member':
        return member(this.eval(expr.object, env), expr.name);
      case 'index': {
        const target = this.operand(expr.object, env);
        const index = this.eval(expr.index, env);
        return indexed(this.settled(target), index);
      }
      case 'slice': {
        const target = this.operand(expr.object, env);
        const from = this.operand(expr.from, env);
        const to = this.eval(expr.to, env);
        const list = this.settled(target);
        if (!Array.isArray(list)) throw new RulesError(`${typeName(list)} cannot be sliced`);
        this.settled(from);
        if (typeof from !== 'bigint' || typeof to !== 'bigint' || from < 0n || to < from || to > BigInt(list.length))
          throw new RulesError('slice bounds out of range');
        return list.slice(Number(from), Number(to));
      }
      case 'call':
        return this.call(expr.name, expr.args, env);
      case 'method': {
        const { object } = expr;
        const namespace =
          object.kind === 'ident' && !env.has(object.name) && Object.hasOwn(NAMESPACES, object.name)
            ? NAMESPACES[object.name]
            : undefined;
        if (namespace) return namespace(expr.name, this.values(expr.args, env));
        const target = this.operand(object, env);
        const args = this.values(expr.args, env);
        return callMethod(this.settled(target), expr.name, args);
      }
      case 'unary': {
        const value = this.eval(expr.operand, env);
        if (expr.op === '!') return !expectBool(value, '!');
        if (typeof value === 'bigint') return int(-value);
        if (typeof value === 'number') return -value;
        if (value instanceof Duration) return new Duration(-value.nanos);
        throw new RulesError(`cannot negate ${typeName(value)}`);
      }
      case 'binary': {
        const operand = this.operand(expr.left, env);
        const right = this.eval(expr.right, env);
        const left = this.settled(operand);
        switch (expr.op) {
          case '==':
            return rulesEqual(left, right);
          case '!=':
            return !rulesEqual(left, right);
          case '<':
            return rulesCompare(left, right) < 0;
          case '<=':
            return rulesCompare(left, right) <= 0;
          case '>':
            return rulesCompare(left, right) > 0;
          case '>=':
            return rulesCompare(left, right) >= 0;
          case 'in':
            return contains(right, left);
          default:
            return arithmetic(expr.op, left, right);
        }
      }
      case 'logical': {
        // An error on the left is rescued when the right decides alone: `error || true`, `error && false`.
        const left = this.attempt(expr.left, env, expr.op);
        if (left === (expr.op === '||')) return left;
        // Google's engine counts a step for going on to the right side.
        this.tick();
        const right = expectBool(this.eval(expr.right, env), expr.op);
        if (left instanceof RulesError && right !== (expr.op === '||')) throw left;
        return right;
      }
      case 'ternary': {
        // Google's engine counts one step into the first branch (or past a failed test) and three into the second.
        const test = this.settled(this.operand(expr.test, env), 1);
        this.tick(expectBool(test, '?:') ? 1 : 3);
        return this.eval(test ? expr.then : expr.otherwise, env);
      }
      case 'is':
        // The type's name counts as an expression too.
        this.tick();
        return isType(this.eval(expr.operand, env), expr.type);
      case 'list':
        return this.values(expr.items, env);
      case 'map': {
        const entries = this.values(expr.entries.flat(), env);
        const map = new Map<string, RulesValue>();
        for (let i = 0; i < entries.length; i += 2) {
          const key = entries[i];
          if (typeof key !== 'string') throw new RulesError('map keys are strings');
          map.set(key, entries[i + 1]);
        }
        return map;
      }
      case 'path': {
        // Every segment is evaluated before an error in one is raised; one written out counts as one expression.
        const parts = expr.segments.map((part) => {
          if ('expr' in part) return this.operand(part.expr, env);
          this.tick();
          return part.text;
        });
        return new RulesPath(parts.flatMap((part) => this.pathSegment(this.settled(part))));
      }
    }
  }

  /**
   * An operand, or the error that stood in its place. Google's engine carries an error as a value: every operand
   * of an operator, a call or a literal is evaluated (and counted) before the first error is raised.
   */
  private operand(expr: Expr, env: Env): RulesValue | Failed {
    try {
      return this.eval(expr, env);
    } catch (error) {
      if (error instanceof RulesError) return new Failed(error);
      throw error;
    }
  }

  /** The operand's value, or its error raised (after `steps` more counted). */
  private settled(value: RulesValue | Failed, steps = 0): RulesValue {
    if (!(value instanceof Failed)) return value;
    this.tick(steps);
    throw value.error;
  }

  private values(exprs: Expr[], env: Env): RulesValue[] {
    const values: RulesValue[] = [];
    let failed: Failed | null = null;
    for (const e of exprs) {
      const value = this.operand(e, env);
      if (value instanceof Failed) failed ??= value;
      else values.push(value);
    }
    if (failed) throw failed.error;
    return values;
  }

  /** One segment of a path literal; `$(p)` of a whole path (a `{name=**}` wildcard) stands for its segments. */
  private pathSegment(value: RulesValue): string[] {
    if (value instanceof RulesPath) return [...value.segments];
    if (typeof value !== 'string') throw new RulesError(`a path segment needs a string, not ${typeName(value)}`);
    return [value];
  }

  private call(name: string, argExprs: Expr[], env: Env): RulesValue {
    const found = env.findFunction(name);
    if (found) return this.callFunction(found.decl, found.env, argExprs, env);
    const args = this.values(argExprs, env);
    switch (name) {
      case 'get':
      case 'getAfter':
      case 'exists':
      case 'existsAfter': {
        if (args.length !== 1) throw new RulesError(`${name}() takes 1 argument`);
        const doc = this.reads.read(name, name.endsWith('After'), documentPathOf(args[0]));
        return name.startsWith('exists') ? doc !== null : doc;
      }
    }
    const converted = callConversion(name, args);
    if (converted === undefined) throw new RulesError(`unknown function ${name}()`);
    return converted;
  }

  /**
   * A call of the file's function: its arguments, then its lets in order, each evaluated once whether used or not
   * (Google's engine does so); an error in one is raised only where it is used.
   */
  private callFunction(decl: FunctionDecl, definedIn: Env, argExprs: Expr[], callerEnv: Env): RulesValue {
    const params = new Map<string, Binding>();
    for (let i = 0; i < decl.params.length; i++) params.set(decl.params[i], this.bind(argExprs[i], callerEnv));
    let env = new Env(params, [], definedIn);
    for (const binding of decl.lets) {
      // The let itself counts as an expression, beside its value.
      this.tick();
      env = new Env(new Map([[binding.name, this.bind(binding.value, env)]]), [], env);
    }
    return this.eval(decl.body, env);
  }
}
