import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

const ROOT = resolve('src/platform');
// Value imports, re-exports and lazy imports of relative modules; type-only ones leave nothing at run time.
const EDGE = /(?:^|\n)\s*(?:import|export)(?!\s+type\b)[^'";]*?from\s*'(\.[^']+)'|\bimport\(\s*'(\.[^']+)'\s*\)/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each module's imports of other modules of src/platform, lazy ones included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(ROOT)) {
    const targets = [...readFileSync(file, 'utf8').matchAll(EDGE)]
      .map((match) => resolve(dirname(file), match[1] ?? match[2]))
      .filter((target) => target.startsWith(ROOT));
    graph.set(file, targets);
  }
  return graph;
}

function findCircle(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    const open = path.indexOf(node);
    if (open >= 0) return [...path.slice(open), node];
    if (done.has(node)) return null;
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return null;
}

describe('the platform facilities', () => {
  it('import one another, and their adapters, without a circle, counting the lazy imports of adapters', () => {
    const graph = importGraph();
    // The graph is read: the index of a facility that chooses its adapter lazily reaches that adapter.
    expect(graph.get(join(ROOT, 'auth/index.ts'))).toContain(join(ROOT, 'auth/local.ts'));
    const circle = findCircle(graph);
    expect(circle?.map((file) => relative(ROOT, file))).toBeUndefined();
  });
});
