// The rules files in force: read at start, and again whenever one changes while the cloud runs.
import { readFileSync, statSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Ruleset } from './ast.ts';
import { RulesSyntaxError } from './lexer.ts';
import { parseRules } from './parser.ts';

/** The production rules: the one access policy, here as in production. */
export const PRODUCTION_RULES_FILE = fileURLToPath(new URL('../../firebase/firestore.rules', import.meta.url));
/** Added to the rules in test mode only: the contract tests' own collection. */
export const CONTRACT_TEST_RULES_FILE = fileURLToPath(new URL('./contract-tests.rules', import.meta.url));

/** A file as the log shows it: relative to the working folder when inside it. */
function shown(file: string): string {
  const inside = relative(process.cwd(), file);
  return inside === '' || inside.startsWith('..') ? file : inside;
}

/** `file:line:column: reason` for a syntax error, `file: reason` for anything else. */
function describe(file: string, error: unknown): string {
  const separator = error instanceof RulesSyntaxError ? ':' : ': ';
  return `${shown(file)}${separator}${(error as Error).message}`;
}

interface Loaded {
  file: string;
  stamp: string;
  ruleset: Ruleset;
}

function stampOf(file: string): string {
  const stats = statSync(file);
  return `${stats.mtimeMs}:${stats.size}`;
}

function load(file: string): Loaded {
  const stamp = stampOf(file);
  return { file, stamp, ruleset: parseRules(readFileSync(file, 'utf8')) };
}

/** Several files act as one: their matches are OR-ed like overlapping matches of one file. */
function merge(rulesets: Ruleset[]): Ruleset {
  return { functions: rulesets.flatMap((r) => r.functions), matches: rulesets.flatMap((r) => r.matches) };
}

/**
 * Reads the files now; a file that does not parse stops the start with its line and column. Answers a function
 * that gives the rules in force, re-reading a file whenever it changed; a changed file that does not parse (caught
 * mid-edit, say) keeps the rules it had and the error is logged.
 */
export function rulesFromFiles(files: string[]): () => Ruleset {
  const loaded = files.map((file) => {
    try {
      return load(file);
    } catch (error) {
      throw new Error(`the access rules do not load: ${describe(file, error)}`, { cause: error });
    }
  });
  let current = merge(loaded.map((l) => l.ruleset));
  // The files are looked at once per turn of the event loop: the requests that arrive together share one check.
  let checkedThisTurn = false;
  return () => {
    if (checkedThisTurn) return current;
    checkedThisTurn = true;
    setImmediate(() => (checkedThisTurn = false));
    let changed = false;
    for (const entry of loaded) {
      let stamp: string;
      try {
        stamp = stampOf(entry.file);
      } catch (error) {
        if (entry.stamp !== 'missing')
          console.error(`❌ [Rules] ${describe(entry.file, error)}, keeping the previous rules`);
        entry.stamp = 'missing';
        continue;
      }
      if (stamp === entry.stamp) continue;
      entry.stamp = stamp;
      try {
        entry.ruleset = parseRules(readFileSync(entry.file, 'utf8'));
        changed = true;
        console.log(`🔄 [Rules] loaded ${shown(entry.file)}`);
      } catch (error) {
        console.error(`❌ [Rules] ${describe(entry.file, error)}, keeping the previous rules`);
      }
    }
    if (changed) current = merge(loaded.map((l) => l.ruleset));
    return current;
  };
}
