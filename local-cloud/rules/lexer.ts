// Tokens of a rules file, read on demand: match patterns and path literals are read raw by the parser.
import type { Position } from './ast.ts';
import { INT_MAX } from './values.ts';

export class RulesSyntaxError extends Error {
  constructor(
    readonly reason: string,
    readonly at: Position,
  ) {
    super(`${at.line}:${at.column}: ${reason}`);
  }
}

export type Token =
  | { kind: 'ident' | 'punct'; text: string; start: number }
  | { kind: 'string'; text: string; value: string; start: number }
  | { kind: 'number'; text: string; value: bigint | number; start: number }
  | { kind: 'eof'; text: ''; start: number };

// Longest first, so that `<=` is not read as `<` then `=`.
const PUNCTUATION = ['&&', '||', '==', '!=', '<=', '>=', ...'<>!+-*/%()[]{},;:.?='];
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '\\': '\\', "'": "'", '"': '"', '0': '\0' };
/** Characters a path segment may hold as literal text. */
const PATH_CHAR = /[A-Za-z0-9_\-.~%@]/;

export class Lexer {
  private pos = 0;
  private peeked: Token | undefined;
  private readonly lineStarts: number[] = [0];

  constructor(private readonly text: string) {
    for (let i = 0; i < text.length; i++) if (text[i] === '\n') this.lineStarts.push(i + 1);
  }

  position(offset: number): Position {
    let lo = 0;
    let hi = this.lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (this.lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - this.lineStarts[lo] + 1 };
  }

  error(reason: string, offset: number): RulesSyntaxError {
    return new RulesSyntaxError(reason, this.position(offset));
  }

  peek(): Token {
    this.peeked ??= this.scan();
    return this.peeked;
  }

  next(): Token {
    const token = this.peek();
    this.peeked = undefined;
    return token;
  }

  /** Goes back to the start of a peeked token, to read from there raw. */
  rewind(token: Token): void {
    this.pos = token.start;
    this.peeked = undefined;
  }

  /** The offset raw reading continues from, after blanks and comments when `skipBlanks`. */
  rawOffset(skipBlanks: boolean): number {
    if (this.peeked) this.rewind(this.peeked);
    if (skipBlanks) this.skipBlanks();
    return this.pos;
  }

  /** Reads `literal` raw if it comes next. */
  rawTake(literal: string): boolean {
    if (!this.text.startsWith(literal, this.rawOffset(false))) return false;
    this.pos += literal.length;
    return true;
  }

  /** Reads a run of path characters raw (maybe empty). */
  rawPathText(): string {
    const start = this.rawOffset(false);
    while (this.pos < this.text.length && PATH_CHAR.test(this.text[this.pos])) this.pos++;
    return this.text.slice(start, this.pos);
  }

  private skipBlanks(): void {
    const text = this.text;
    for (;;) {
      while (this.pos < text.length && /\s/.test(text[this.pos])) this.pos++;
      if (text.startsWith('//', this.pos)) {
        const end = text.indexOf('\n', this.pos);
        this.pos = end < 0 ? text.length : end;
      } else if (text.startsWith('/*', this.pos)) {
        const end = text.indexOf('*/', this.pos + 2);
        if (end < 0) throw this.error('unterminated comment', this.pos);
        this.pos = end + 2;
      } else return;
    }
  }

  private scan(): Token {
    this.skipBlanks();
    const text = this.text;
    const start = this.pos;
    if (start >= text.length) return { kind: 'eof', text: '', start };
    const c = text[start];
    if (/[A-Za-z_]/.test(c)) {
      while (this.pos < text.length && /[A-Za-z0-9_]/.test(text[this.pos])) this.pos++;
      return { kind: 'ident', text: text.slice(start, this.pos), start };
    }
    if (/[0-9]/.test(c)) return this.scanNumber(start);
    if (c === "'" || c === '"') return this.scanString(start, c);
    for (const p of PUNCTUATION) {
      if (text.startsWith(p, start)) {
        this.pos += p.length;
        return { kind: 'punct', text: p, start };
      }
    }
    throw this.error(`unexpected character "${c}"`, start);
  }

  private scanNumber(start: number): Token {
    const match = /^[0-9]+(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(this.text.slice(start)) as RegExpExecArray;
    this.pos = start + match[0].length;
    if (match[1] === undefined && match[2] === undefined) {
      const value = BigInt(match[0]);
      if (value > INT_MAX) throw this.error(`integer ${match[0]} is out of range`, start);
      return { kind: 'number', text: match[0], value, start };
    }
    return { kind: 'number', text: match[0], value: Number(match[0]), start };
  }

  private scanString(start: number, quote: string): Token {
    const text = this.text;
    let value = '';
    this.pos = start + 1;
    for (;;) {
      if (this.pos >= text.length || text[this.pos] === '\n') throw this.error('unterminated string', start);
      const c = text[this.pos++];
      if (c === quote) break;
      if (c !== '\\') {
        value += c;
        continue;
      }
      const e = text[this.pos++];
      if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(this.pos, this.pos + 4))) {
        value += String.fromCharCode(parseInt(text.slice(this.pos, this.pos + 4), 16));
        this.pos += 4;
      } else if (Object.hasOwn(ESCAPES, e)) value += ESCAPES[e];
      // Any other escape stays as written, so that regular expressions such as '\\d' and '\d' both work.
      else value += `\\${e}`;
    }
    return { kind: 'string', text: text.slice(start, this.pos), value, start };
  }
}
