// A recursive-descent parser of `rules_version = '2'` files for `service cloud.firestore`.
import {
  METHODS,
  TYPE_NAMES,
  type Allow,
  type BinaryOp,
  type Expr,
  type FunctionDecl,
  type MatchBlock,
  type Method,
  type PathPart,
  type PatternSegment,
  type Position,
  type Ruleset,
  type Scope,
  type TypeName,
} from './ast.ts';
import { CONVERSIONS, DOCUMENT_FUNCTIONS, NAMESPACES } from './builtins.ts';
import { Lexer, RulesSyntaxError, type Token } from './lexer.ts';

const RELATIONS: readonly string[] = ['==', '!=', '<', '<=', '>', '>='];
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

type ExprBody = Expr extends infer E ? (E extends unknown ? Omit<E, 'at'> : never) : never;

class Parser {
  private readonly lexer: Lexer;
  /** How many parentheses enclose an expression: Google's compiler counts each pair as a level of nesting. */
  readonly parens = new Map<Expr, number>();

  constructor(text: string) {
    this.lexer = new Lexer(text);
  }

  private at(token: Token): Position {
    return this.lexer.position(token.start);
  }

  private fail(reason: string, token = this.lexer.peek()): never {
    throw new RulesSyntaxError(reason, this.at(token));
  }

  private describe(token: Token): string {
    return token.kind === 'eof' ? 'the end of the file' : `"${token.text}"`;
  }

  private isPunct(text: string): boolean {
    const token = this.lexer.peek();
    return token.kind === 'punct' && token.text === text;
  }

  private isWord(text: string): boolean {
    const token = this.lexer.peek();
    return token.kind === 'ident' && token.text === text;
  }

  private takePunct(text: string): boolean {
    if (!this.isPunct(text)) return false;
    this.lexer.next();
    return true;
  }

  private expectPunct(text: string): Token {
    if (!this.isPunct(text)) this.fail(`expected "${text}" but found ${this.describe(this.lexer.peek())}`);
    return this.lexer.next();
  }

  private expectWord(text: string): Token {
    if (!this.isWord(text)) this.fail(`expected "${text}" but found ${this.describe(this.lexer.peek())}`);
    return this.lexer.next();
  }

  private expectName(what: string): string {
    const token = this.lexer.peek();
    if (token.kind !== 'ident') this.fail(`expected ${what} but found ${this.describe(token)}`);
    return this.lexer.next().text;
  }

  // ---- statements ----

  file(): Ruleset {
    this.expectWord('rules_version');
    this.expectPunct('=');
    const version = this.lexer.peek();
    if (version.kind !== 'string' || version.value !== '2') this.fail("only rules_version = '2' is supported");
    this.lexer.next();
    this.takePunct(';');
    this.expectWord('service');
    const service = this.lexer.peek();
    const name = [this.expectName('a service name')];
    while (this.takePunct('.')) name.push(this.expectName('a service name'));
    if (name.join('.') !== 'cloud.firestore') this.fail('only service cloud.firestore is supported', service);
    this.expectPunct('{');
    const body = this.scope(false);
    this.expectPunct('}');
    const end = this.lexer.peek();
    if (end.kind !== 'eof') this.fail(`unexpected ${this.describe(end)} after the service`);
    return body;
  }

  /** The statements of a service (no `allow`) or of a match block, up to its closing brace. */
  private scope(inMatch: true): Scope & { allows: Allow[] };
  private scope(inMatch: false): Scope;
  private scope(inMatch: boolean): Scope & { allows: Allow[] } {
    const scope: Scope & { allows: Allow[] } = { functions: [], matches: [], allows: [] };
    for (;;) {
      if (this.isPunct('}')) return scope;
      if (this.isWord('function')) scope.functions.push(this.functionDecl());
      else if (this.isWord('match')) scope.matches.push(this.match());
      else if (inMatch && this.isWord('allow')) scope.allows.push(this.allow());
      else {
        const wanted = inMatch ? 'a function, a match or an allow' : 'a function or a match';
        this.fail(`expected ${wanted} but found ${this.describe(this.lexer.peek())}`);
      }
    }
  }

  private match(): MatchBlock {
    const at = this.at(this.expectWord('match'));
    const pattern = this.pattern();
    this.expectPunct('{');
    const body = this.scope(true);
    this.expectPunct('}');
    return { pattern, ...body, at };
  }

  private pattern(): PatternSegment[] {
    const lexer = this.lexer;
    const segments: PatternSegment[] = [];
    const start = lexer.rawOffset(true);
    if (!lexer.rawTake('/')) throw lexer.error('a match pattern starts with "/"', start);
    do {
      const offset = lexer.rawOffset(false);
      if (lexer.rawTake('{')) {
        const name = lexer.rawPathText();
        const recursive = lexer.rawTake('=**');
        if (!NAME.test(name) || !lexer.rawTake('}'))
          throw lexer.error('a wildcard is written {name} or {name=**}', offset);
        segments.push({ kind: recursive ? 'recursive' : 'single', name });
      } else {
        const text = lexer.rawPathText();
        if (text === '') throw lexer.error('empty segment in a match pattern', offset);
        segments.push({ kind: 'literal', text });
      }
    } while (lexer.rawTake('/'));
    return segments;
  }

  private allow(): Allow {
    const at = this.at(this.expectWord('allow'));
    const methods: Method[] = [];
    do {
      const token = this.lexer.peek();
      const method = this.expectName('a method');
      if (!(METHODS as readonly string[]).includes(method)) this.fail(`unknown method "${method}"`, token);
      methods.push(method as Method);
    } while (this.takePunct(','));
    let condition: Expr | null = null;
    if (this.takePunct(':')) {
      this.expectWord('if');
      condition = this.expression();
    }
    this.expectPunct(';');
    return { methods, condition, at };
  }

  private functionDecl(): FunctionDecl {
    const at = this.at(this.expectWord('function'));
    const name = this.expectName('a function name');
    this.expectPunct('(');
    const params: string[] = [];
    if (!this.isPunct(')')) {
      do params.push(this.expectName('a parameter name'));
      while (this.takePunct(','));
    }
    this.expectPunct(')');
    this.expectPunct('{');
    const lets: FunctionDecl['lets'] = [];
    while (this.isWord('let')) {
      this.lexer.next();
      const letName = this.expectName('a variable name');
      this.expectPunct('=');
      lets.push({ name: letName, value: this.expression() });
      this.expectPunct(';');
    }
    this.expectWord('return');
    const body = this.expression();
    this.takePunct(';');
    this.expectPunct('}');
    return { name, params, lets, body, at };
  }

  // ---- expressions, loosest first ----

  private node(token: Token, body: ExprBody): Expr {
    return { ...body, at: this.at(token) } as Expr;
  }

  expression(): Expr {
    const start = this.lexer.peek();
    const test = this.or();
    if (!this.takePunct('?')) return test;
    const then = this.expression();
    this.expectPunct(':');
    return this.node(start, { kind: 'ternary', test, then, otherwise: this.expression() });
  }

  private or(): Expr {
    const start = this.lexer.peek();
    let left = this.and();
    while (this.takePunct('||')) left = this.node(start, { kind: 'logical', op: '||', left, right: this.and() });
    return left;
  }

  private and(): Expr {
    const start = this.lexer.peek();
    let left = this.relation();
    while (this.takePunct('&&')) left = this.node(start, { kind: 'logical', op: '&&', left, right: this.relation() });
    return left;
  }

  private relation(): Expr {
    const start = this.lexer.peek();
    let left = this.sum();
    for (;;) {
      const token = this.lexer.peek();
      if (token.kind === 'punct' && RELATIONS.includes(token.text)) {
        this.lexer.next();
        left = this.node(start, { kind: 'binary', op: token.text as BinaryOp, left, right: this.sum() });
      } else if (this.isWord('in')) {
        this.lexer.next();
        left = this.node(start, { kind: 'binary', op: 'in', left, right: this.sum() });
      } else if (this.isWord('is')) {
        this.lexer.next();
        const typeToken = this.lexer.peek();
        const type = this.expectName('a type name');
        if (!(TYPE_NAMES as readonly string[]).includes(type)) this.fail(`unknown type "${type}"`, typeToken);
        left = this.node(start, { kind: 'is', operand: left, type: type as TypeName });
      } else return left;
    }
  }

  private sum(): Expr {
    const start = this.lexer.peek();
    let left = this.product();
    while (this.isPunct('+') || this.isPunct('-')) {
      const op = this.lexer.next().text as BinaryOp;
      left = this.node(start, { kind: 'binary', op, left, right: this.product() });
    }
    return left;
  }

  private product(): Expr {
    const start = this.lexer.peek();
    let left = this.unary();
    while (this.isPunct('*') || this.isPunct('/') || this.isPunct('%')) {
      const op = this.lexer.next().text as BinaryOp;
      left = this.node(start, { kind: 'binary', op, left, right: this.unary() });
    }
    return left;
  }

  private unary(): Expr {
    const start = this.lexer.peek();
    if (this.takePunct('!')) return this.node(start, { kind: 'unary', op: '!', operand: this.unary() });
    if (this.takePunct('-')) return this.node(start, { kind: 'unary', op: '-', operand: this.unary() });
    return this.postfix(start, this.primary());
  }

  private postfix(start: Token, expr: Expr): Expr {
    for (;;) {
      if (this.takePunct('.')) {
        const name = this.expectName('a field or method name');
        expr = this.isPunct('(')
          ? this.node(start, { kind: 'method', object: expr, name, args: this.args() })
          : this.node(start, { kind: 'member', object: expr, name });
      } else if (this.takePunct('[')) {
        const index = this.expression();
        if (this.takePunct(':')) {
          expr = this.node(start, { kind: 'slice', object: expr, from: index, to: this.expression() });
        } else expr = this.node(start, { kind: 'index', object: expr, index });
        this.expectPunct(']');
      } else return expr;
    }
  }

  private args(): Expr[] {
    this.expectPunct('(');
    const args: Expr[] = [];
    if (!this.isPunct(')')) {
      do args.push(this.expression());
      while (this.takePunct(','));
    }
    this.expectPunct(')');
    return args;
  }

  private primary(): Expr {
    const token = this.lexer.peek();
    if (token.kind === 'number' || token.kind === 'string') {
      this.lexer.next();
      return this.node(token, { kind: 'literal', value: token.value });
    }
    if (token.kind === 'ident') {
      this.lexer.next();
      if (token.text === 'true' || token.text === 'false')
        return this.node(token, { kind: 'literal', value: token.text === 'true' });
      if (token.text === 'null') return this.node(token, { kind: 'literal', value: null });
      if (this.isPunct('(')) return this.node(token, { kind: 'call', name: token.text, args: this.args() });
      return this.node(token, { kind: 'ident', name: token.text });
    }
    if (this.takePunct('(')) {
      const inner = this.expression();
      this.expectPunct(')');
      this.parens.set(inner, (this.parens.get(inner) ?? 0) + 1);
      return inner;
    }
    if (this.takePunct('[')) {
      const items: Expr[] = [];
      while (!this.isPunct(']')) {
        items.push(this.expression());
        if (!this.takePunct(',')) break;
      }
      this.expectPunct(']');
      return this.node(token, { kind: 'list', items });
    }
    if (this.takePunct('{')) {
      const entries: [Expr, Expr][] = [];
      while (!this.isPunct('}')) {
        const key = this.expression();
        this.expectPunct(':');
        entries.push([key, this.expression()]);
        if (!this.takePunct(',')) break;
      }
      this.expectPunct('}');
      return this.node(token, { kind: 'map', entries });
    }
    if (this.isPunct('/')) return this.path(token);
    this.fail(`expected an expression but found ${this.describe(token)}`);
  }

  /** A path literal: `/seg/$(expr)/...`, read raw between the interpolations. */
  private path(token: Token): Expr {
    const lexer = this.lexer;
    lexer.rewind(token);
    const segments: PathPart[] = [];
    while (lexer.rawTake('/')) {
      const offset = lexer.rawOffset(false);
      let part: PathPart;
      if (lexer.rawTake('$(')) {
        part = { expr: this.expression() };
        this.expectPunct(')');
      } else {
        const text = lexer.rawPathText();
        if (text === '') throw lexer.error('empty segment in a path', offset);
        part = { text };
      }
      // Google's compiler takes a segment written out or as one `$(...)`, never the two joined.
      const next = lexer.rawOffset(false);
      if (lexer.rawTake('$(')) throw lexer.error("Unexpected '$'.", next);
      const more = lexer.rawPathText();
      if (more !== '') throw lexer.error(`Unexpected '${more[0]}'.`, next);
      segments.push(part);
    }
    return this.node(token, { kind: 'path', segments });
  }
}

// ---- names: every variable and function a rule uses must be in reach where it is used ----

function subexpressions(expr: Expr): Expr[] {
  switch (expr.kind) {
    case 'literal':
    case 'ident':
      return [];
    case 'member':
      return [expr.object];
    case 'index':
      return [expr.object, expr.index];
    case 'slice':
      return [expr.object, expr.from, expr.to];
    case 'call':
      return expr.args;
    case 'method':
      return [expr.object, ...expr.args];
    case 'unary':
      return [expr.operand];
    case 'binary':
    case 'logical':
      return [expr.left, expr.right];
    case 'ternary':
      return [expr.test, expr.then, expr.otherwise];
    case 'is':
      return [expr.operand];
    case 'list':
      return expr.items;
    case 'map':
      return expr.entries.flat();
    case 'path':
      return expr.segments.flatMap((part) => ('expr' in part ? [part.expr] : []));
  }
}

/** The file's functions each function calls. */
type CallGraph = Map<FunctionDecl, Set<FunctionDecl>>;

function checkExpr(
  expr: Expr,
  vars: ReadonlySet<string>,
  functions: readonly FunctionDecl[],
  calls: Set<FunctionDecl> | null,
): void {
  const fail = (reason: string): never => {
    throw new RulesSyntaxError(reason, expr.at);
  };
  if (expr.kind === 'ident' && !vars.has(expr.name)) fail(`unknown variable "${expr.name}"`);
  if (expr.kind === 'call') {
    const decl = functions.find((f) => f.name === expr.name);
    const wanted = decl?.params.length;
    if (wanted !== undefined && wanted !== expr.args.length)
      fail(`${expr.name}() takes ${wanted} argument${wanted === 1 ? '' : 's'}, not ${expr.args.length}`);
    if (!decl && !DOCUMENT_FUNCTIONS.includes(expr.name) && !CONVERSIONS.includes(expr.name))
      fail(`unknown function "${expr.name}"`);
    if (decl) calls?.add(decl);
  }
  if (expr.kind === 'method' && expr.object.kind === 'ident' && !vars.has(expr.object.name)) {
    if (!Object.hasOwn(NAMESPACES, expr.object.name)) fail(`unknown variable "${expr.object.name}"`);
    for (const arg of expr.args) checkExpr(arg, vars, functions, calls);
    return;
  }
  for (const sub of subexpressions(expr)) checkExpr(sub, vars, functions, calls);
}

function checkScope(
  scope: Scope & { allows?: Allow[] },
  vars: ReadonlySet<string>,
  outer: FunctionDecl[],
  graph: CallGraph,
): void {
  const functions = [...scope.functions, ...outer];
  for (const f of scope.functions) {
    if (f.params.length > MAX_ARGUMENTS)
      throw new RulesSyntaxError(
        `Maximum allowed function arguments of ${MAX_ARGUMENTS} for function ${f.name} is reached.`,
        f.at,
      );
    if (f.lets.length > MAX_LETS)
      throw new RulesSyntaxError('Maximum allowed variable count of 10 for a given function has been reached.', f.at);
    const calls = new Set<FunctionDecl>();
    graph.set(f, calls);
    const inner = new Set([...vars, ...f.params]);
    for (const binding of f.lets) {
      checkExpr(binding.value, inner, functions, calls);
      inner.add(binding.name);
    }
    checkExpr(f.body, inner, functions, calls);
  }
  for (const allow of scope.allows ?? []) if (allow.condition) checkExpr(allow.condition, vars, functions, null);
  for (const block of scope.matches) {
    const wildcards = block.pattern.flatMap((p) => (p.kind === 'literal' ? [] : [p.name]));
    checkScope(block, new Set([...vars, ...wildcards]), functions, graph);
  }
}

// ---- what Google's compiler refuses: nesting too deep, recursion, call chains too long, too many parameters or lets ----

/** Levels of nesting an expression may have. */
const MAX_NESTING = 99;
/** Calls one function's body may nest, one function calling the next. */
const MAX_CALL_DEPTH = 20;
const MAX_ARGUMENTS = 7;
/** Google's compiler takes 11 lets in a function and refuses the twelfth, though its message says 10. */
const MAX_LETS = 11;

/**
 * An expression's nesting as Google's compiler measures it: every operator, call, literal list or map and pair of
 * parentheses is a level; a chain of fields, indexes and method calls stays on its object's level, and what its
 * brackets and parentheses hold is one level below; a minus sign adds no level.
 */
function nesting(expr: Expr, parens: ReadonlyMap<Expr, number>): number {
  const below = (...subs: Expr[]) => 1 + Math.max(0, ...subs.map((sub) => nesting(sub, parens)));
  let own: number;
  switch (expr.kind) {
    case 'member':
      own = nesting(expr.object, parens);
      break;
    case 'index':
      own = Math.max(nesting(expr.object, parens), below(expr.index));
      break;
    case 'slice':
      own = Math.max(nesting(expr.object, parens), below(expr.from, expr.to));
      break;
    case 'method':
      own = Math.max(nesting(expr.object, parens), below(...expr.args));
      break;
    case 'unary':
      own = expr.op === '-' ? nesting(expr.operand, parens) : below(expr.operand);
      break;
    default:
      own = below(...subexpressions(expr));
  }
  return own + (parens.get(expr) ?? 0);
}

function checkNesting(scope: Scope & { allows?: Allow[] }, parens: ReadonlyMap<Expr, number>): void {
  const roots = [
    ...scope.functions.flatMap((f) => [...f.lets.map((l) => l.value), f.body]),
    ...(scope.allows ?? []).flatMap((a) => (a.condition ? [a.condition] : [])),
  ];
  for (const root of roots)
    if (nesting(root, parens) > MAX_NESTING)
      throw new RulesSyntaxError('Expression is too complex to evaluate safely.', root.at);
  for (const block of scope.matches) checkNesting(block, parens);
}

/** No function may call itself, through others or directly, and no chain of calls may run deeper than 20. */
function checkCalls(graph: CallGraph): void {
  const longest = new Map<FunctionDecl, FunctionDecl[]>();
  const stack: FunctionDecl[] = [];
  const chainFrom = (f: FunctionDecl): FunctionDecl[] => {
    const known = longest.get(f);
    if (known) return known;
    const at = stack.indexOf(f);
    if (at === stack.length - 1 && graph.get(f)?.has(f))
      throw new RulesSyntaxError('Recursive call is not allowed.', f.at);
    if (at >= 0) {
      const names = stack.slice(at).map((g) => g.name);
      throw new RulesSyntaxError(`Detected a call cycle between [${names.join(',')}] functions.`, stack[at].at);
    }
    stack.push(f);
    let chain: FunctionDecl[] = [f];
    for (const callee of graph.get(f) ?? []) {
      const below = chainFrom(callee);
      if (below.length + 1 > chain.length) chain = [f, ...below];
    }
    stack.pop();
    if (chain.length > MAX_CALL_DEPTH + 1) {
      const names = chain.slice(0, MAX_CALL_DEPTH + 1).map((g) => g.name);
      throw new RulesSyntaxError(
        `Maximum allowed call depth of ${MAX_CALL_DEPTH} is reached for [${names.join('->')}] call stack.`,
        f.at,
      );
    }
    longest.set(f, chain);
    return chain;
  };
  for (const f of graph.keys()) chainFrom(f);
}

/** Parses a rules file; a `RulesSyntaxError` says where it stops making sense. */
export function parseRules(text: string): Ruleset {
  const parser = new Parser(text);
  const ruleset = parser.file();
  const graph: CallGraph = new Map();
  checkScope(ruleset, new Set(['request', 'resource']), [], graph);
  checkNesting(ruleset, parser.parens);
  checkCalls(graph);
  return ruleset;
}
