// The syntax tree of a rules file.

/** Where a construct starts in the file, for messages. */
export interface Position {
  line: number;
  column: number;
}

export type Method = 'read' | 'get' | 'list' | 'write' | 'create' | 'update' | 'delete';
export const METHODS: readonly Method[] = ['read', 'get', 'list', 'write', 'create', 'update', 'delete'];

export type TypeName =
  'string' | 'int' | 'float' | 'number' | 'bool' | 'list' | 'map' | 'timestamp' | 'duration' | 'path' | 'null';
export const TYPE_NAMES: readonly TypeName[] = [
  'string',
  'int',
  'float',
  'number',
  'bool',
  'list',
  'map',
  'timestamp',
  'duration',
  'path',
  'null',
];

export type BinaryOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | '+' | '-' | '*' | '/' | '%';

/** A path literal's segment: written out, or one `$(expr)`. */
export type PathPart = { text: string } | { expr: Expr };

export type Expr = { at: Position } & (
  | { kind: 'literal'; value: null | boolean | bigint | number | string }
  | { kind: 'ident'; name: string }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'slice'; object: Expr; from: Expr; to: Expr }
  /** A call of a function by name: one of the file's functions, else a global built-in. */
  | { kind: 'call'; name: string; args: Expr[] }
  /** `x.name(args)`: a method of a value, or of a namespace such as `math` or `duration`. */
  | { kind: 'method'; object: Expr; name: string; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: BinaryOp; left: Expr; right: Expr }
  | { kind: 'logical'; op: '&&' | '||'; left: Expr; right: Expr }
  | { kind: 'ternary'; test: Expr; then: Expr; otherwise: Expr }
  | { kind: 'is'; operand: Expr; type: TypeName }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'map'; entries: [Expr, Expr][] }
  | { kind: 'path'; segments: PathPart[] }
);

export interface FunctionDecl {
  name: string;
  params: string[];
  lets: { name: string; value: Expr }[];
  body: Expr;
  at: Position;
}

export interface Allow {
  methods: Method[];
  /** null for an `allow` without a condition, which always holds. */
  condition: Expr | null;
  at: Position;
}

export type PatternSegment =
  { kind: 'literal'; text: string } | { kind: 'single'; name: string } | { kind: 'recursive'; name: string };

export interface Scope {
  functions: FunctionDecl[];
  matches: MatchBlock[];
}

export interface MatchBlock extends Scope {
  pattern: PatternSegment[];
  allows: Allow[];
  at: Position;
}

/** The body of `service cloud.firestore`. */
export type Ruleset = Scope;
