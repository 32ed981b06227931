// Prints the import graph's crossings and cycles over the non-test files of src/.
//
// A crossing is an import against the order of layers (a folder imports only
// from those below it) or from one feature of screens/ into another's files
// (features reach each other only through a `*_routes.ts` module). A cycle is
// a ring of static imports; a dynamic `import()` opens a screen on demand and
// runs after every module has loaded, so it can close no ring at start-up and
// counts for the layers only.
//
//   npx tsx scripts/import_graph.ts            # report
//   npx tsx scripts/import_graph.ts --check    # and exit 1 when anything is found
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import layers from './layers.json' with { type: 'json' };

/** Bottom first; `app` (the frame) sits on top, over `sw` (the service worker's entry). Lint reads the same list. */
export const LAYERS: readonly string[] = layers;

export interface Edge {
  from: string;
  to: string;
  dynamic: boolean;
}

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$|^src\/test\//;

function sourceFiles(root: string, dir = join(root, 'src')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(root, path);
    const rel = relative(root, path);
    return SOURCE.test(name) && !TEST.test(rel) ? [rel] : [];
  });
}

const IMPORT = /(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative imports of one file's text, with whether each is dynamic. */
export function importsOf(text: string): { spec: string; dynamic: boolean }[] {
  const found: { spec: string; dynamic: boolean }[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec.startsWith('.')) found.push({ spec, dynamic: m[3] !== undefined });
  }
  return found;
}

function resolveSpec(root: string, from: string, spec: string, known: Set<string>): string | undefined {
  const base = relative(root, resolve(root, dirname(from), spec));
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((c) => known.has(c));
}

export function layerOf(file: string): string {
  return file.split('/')[1];
}

function featureOf(file: string): string | undefined {
  const parts = file.split('/');
  return parts[1] === 'screens' ? (parts.length > 3 ? parts[2] : '(screens)') : undefined;
}

/** Why an import breaks the layering, or undefined when it keeps it. */
export function crossing(edge: Edge): string | undefined {
  const from = LAYERS.indexOf(layerOf(edge.from));
  const to = LAYERS.indexOf(layerOf(edge.to));
  if (from < 0 || to < 0) return `outside the known layers`;
  if (to > from) return `${layerOf(edge.from)}/ imports ${layerOf(edge.to)}/, above it`;
  const a = featureOf(edge.from);
  const b = featureOf(edge.to);
  if (a && b && a !== b && !/_routes\.ts$/.test(edge.to)) return `feature ${a} imports feature ${b}'s files`;
  return undefined;
}

/** Rings of static imports (Tarjan's strongly connected components of two or more files, or a file importing itself). */
export function cycles(edges: Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) if (!e.dynamic) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const ring: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        ring.push(w);
      } while (w !== v);
      if (ring.length > 1 || (next.get(v) ?? []).includes(v)) found.push(ring.sort());
    }
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return found;
}

export function graph(root: string): Edge[] {
  const files = sourceFiles(root);
  const known = new Set(files);
  return files.flatMap((from) =>
    importsOf(readFileSync(join(root, from), 'utf8')).flatMap(({ spec, dynamic }) => {
      const to = resolveSpec(root, from, spec, known);
      return to ? [{ from, to, dynamic }] : [];
    }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const edges = graph(root);
  const crossings = edges.flatMap((e) => {
    const why = crossing(e);
    return why ? [`${e.from} -> ${e.to}${e.dynamic ? ' (dynamic)' : ''}: ${why}`] : [];
  });
  const rings = cycles(edges);
  for (const line of crossings) console.log(`crossing  ${line}`);
  for (const ring of rings) console.log(`cycle     ${ring.join(', ')}`);
  console.log(`${edges.length} imports, ${crossings.length} crossings, ${rings.length} cycles`);
  if (process.argv.includes('--check') && (crossings.length || rings.length)) process.exit(1);
}
