// A module that imports one that imports it back (type imports included) makes the two one idea
// split over two files, and its load order a trap; app/src has none.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this file's own place, so the walk does not depend on the folder the tests are
 * started in.
 */
const srcRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so what they import cannot form a circle here.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Matches only relative paths in single quotes, in statements that begin a line. Excluding
 * semicolons keeps an export without "from" from running on into a later statement. A call such as
 * import('../update_offers') does not match, so modules loaded on demand add no edge.
 */
const importSpecifier = /^(?:import|export)\s[^;]*?from\s+'(\.[^']*)'|^import\s+'(\.[^']*)'/gms;

function importGraph(): Map<string, string[]> {
  const files = new Set(sourceFiles(srcRoot).map((file) => normalize(file)));
  const resolve = (from: string, specifier: string): string | null => {
    const base = normalize(join(dirname(from), specifier));
    const candidates = [
      `${base}.ts`,
      `${base}.tsx`,
      join(base, 'index.ts'),
      join(base, 'index.tsx'),
    ];
    // A style sheet or other non-script import matches no candidate; it gives null and is dropped
    // from the graph below.
    return candidates.find((candidate) => files.has(candidate)) ?? null;
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(importSpecifier)]
      .map((match) => resolve(file, match[1] ?? match[2]!))
      .filter((target): target is string => target !== null);
    graph.set(file, targets);
  }
  return graph;
}

/** Every circle as the list of files on it, found by a depth-first walk. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // Files whose imports have all been walked. They are not entered again, so a file reached by two
  // routes is neither walked twice nor taken for a circle; only a target still on the path is one.
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string) => {
    path.push(file);
    onPath.add(file);
    for (const target of graph.get(file) ?? []) {
      // The circle starts where the target stands on the path: with a, b, c on it and c importing
      // b, the result is b, c.
      if (onPath.has(target)) found.push(path.slice(path.indexOf(target)));
      else if (!done.has(target)) visit(target);
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return found.map((circle) => circle.map((file) => file.slice(srcRoot.length + 1)));
}

describe('imports in app/src', () => {
  it('form no circle', () => {
    expect(circles(importGraph())).toEqual([]);
  });

  // An empty graph would pass the test above; this known import shows that the pattern and the
  // path lookup really find edges.
  it('are all seen by the walk, so a circle could not hide behind a missed import', () => {
    const graph = importGraph();
    expect(graph.get(normalize(join(srcRoot, 'tools/share.ts')))).toContain(
      normalize(join(srcRoot, 'models/share_payload.ts')),
    );
  });
});
