/*
 * Reads the import statements of the codebase as a directed graph of files and fails when the
 * graph holds a circle or crosses a forbidden boundary. `sourceFiles` lists the files,
 * `importGraph` parses each one and resolves its relative imports to absolute paths, and `circles`
 * and `crossings` turn that map into strings relative to `ROOT`. An expected empty list therefore
 * prints the offending files when a test fails.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
// The app, its widgets, the simulator, the service and the tools around them.
const SOURCES = [
  'index.ts',
  'contract',
  'src',
  'widgets',
  'sim',
  'server',
  'kit',
  'bench',
  'fixtures',
  'test',
];

/**
 * Recurses through folders and keeps `.ts` and `.tsx` files. `statSync` throws for a path that
 * does not exist, so a name in `SOURCES` must be removed when its file or folder goes.
 */
function sourceFiles(path: string, withTests = false): string[] {
  const stat = statSync(path);
  if (stat.isFile()) return /\.tsx?$/.test(path) && (withTests || !/\.test\.tsx?$/.test(path)) ? [path] : [];
  if (path.endsWith('node_modules')) return [];
  return readdirSync(path).flatMap((name) => sourceFiles(join(path, name), withTests));
}

/**
 * Package names give null, so the graph holds only the repository's own files. The forms are tried
 * in order: `./x` is first taken literally, then as `x.ts`, `x.tsx`, and last as a folder's index
 * file. The `isFile` check makes a folder named `x` fall through to its index.
 */
function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // try the next form
    }
  }
  return null;
}

/** Every relative import, type-only and `import()` included: a lazy import does not excuse a circle. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.map((f) => resolveImport(file, f.fileName));
    graph.set(
      file,
      targets.filter((t): t is string => t !== null),
    );
  }
  return graph;
}

/**
 * Depth-first walk in which `path` is the chain of files still open. An import of an open file
 * closes a circle, cut from where that file entered the chain: with a -> b -> a, b meets the open
 * a and `[a, b, a]` is recorded. Files marked done are not walked again, so the result has at
 * least one circle whenever any exists, but not necessarily every one.
 */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      // A target outside the scanned set has no entry of its own and cannot be followed.
      if (!graph.has(next)) continue;
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found.map((circle) => circle.map((f) => relative(ROOT, f)));
}

const inFolder = (folder: string) => (file: string) => relative(ROOT, file).startsWith(`${folder}/`);

/** Each import from a file `from` matches to a file `to` matches, as "importer -> imported". */
function crossings(
  graph: Map<string, string[]>,
  from: (file: string) => boolean,
  to: (file: string) => boolean,
): string[] {
  return [...graph].flatMap(([file, targets]) =>
    from(file)
      ? targets.filter(to).map((target) => `${relative(ROOT, file)} -> ${relative(ROOT, target)}`)
      : [],
  );
}

describe('the import graph', () => {
  const files = SOURCES.flatMap((s) => sourceFiles(join(ROOT, s)));

  it('has no circle anywhere in the codebase', () => {
    // An empty scan would have no circles either; this keeps the test from passing on nothing.
    expect(files.length).toBeGreaterThan(50);
    expect(circles(importGraph(files))).toEqual([]);
  });

  describe('keeps its boundaries', () => {
    // Tests included: a service test reaching into the app would tie the two together just the same.
    const graph = importGraph(['contract', 'server'].flatMap((s) => sourceFiles(join(ROOT, s), true)));

    it('the service does not import the app', () => {
      expect(crossings(graph, inFolder('server'), inFolder('src'))).toEqual([]);
    });

    it('the contract imports neither the app nor the service', () => {
      const outside = (file: string) => !inFolder('contract')(file);
      expect(crossings(graph, inFolder('contract'), outside)).toEqual([]);
    });
  });

  it('keeps the test helpers to the tests: tools share what they need from outside test/', () => {
    const test = inFolder('test');
    // `files` leaves out `.test.ts` files, so a test that lives beside its source may still import
    // these helpers.
    const tool = (file: string) => !test(file);
    expect(crossings(importGraph(files), tool, test)).toEqual([]);
  });

  it('finds a circle closed only by a lazy import', () => {
    const a = join(ROOT, 'src/a.ts');
    const b = join(ROOT, 'src/b.ts');
    const graph = new Map([
      [a, [b]],
      [b, [a]],
    ]);
    expect(circles(graph)).toEqual([['src/a.ts', 'src/b.ts', 'src/a.ts']]);
    const { importedFiles } = ts.preProcessFile("const m = () => import('./a');", true, true);
    expect(importedFiles.map((f) => f.fileName)).toEqual(['./a']);
  });
});
