/**
 * One debug-console line per event: an emoji for the kind, the component or step in brackets, then the text.
 * Lines whose exact wording is fixed elsewhere are passed whole as one argument.
 */
export function log(line: string): void;
export function log(emoji: string, tag: string, text: string): void;
export function log(first: string, tag?: string, text?: string): void {
  console.log(tag === undefined ? first : `${first} [${tag}] ${text ?? ''}`);
}

/** The text usually ends with ": " so the error reads on after it. */
export function logError(tag: string, text: string, error: unknown): void {
  log('❌', tag, `${text}${String(error)}`);
  const stack = error instanceof Error ? error.stack : new Error().stack;
  log(`📍 Stack trace: ${stack ?? ''}`);
}
