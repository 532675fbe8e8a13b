// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = fileURLToPath(new URL('.', import.meta.url));

/** Sources by path relative to src/, with forward slashes. */
type Sources = ReadonlyMap<string, string>;

function readSources(): Sources {
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .map((file) => file.replaceAll('\\', '/'))
    .filter((file) => /\.tsx?$/.test(file) && !file.endsWith('.d.ts'));
  return new Map(files.map((file) => [file, readFileSync(`${srcDir}${file}`, 'utf8')]));
}

function resolve(from: string, specifier: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/**
 * Every relative import of each file, resolved to a file of `sources`: static imports and
 * re-exports, `import type`, and `import()` with a literal path. Paths that name no source
 * (a JSON file, a typo) are listed apart so that nothing is silently left out; a stylesheet
 * that is there imports nothing and is no source.
 */
function importGraph(sources: Sources) {
  const edges = new Map<string, string[]>();
  const unresolved: string[] = [];
  for (const [file, text] of sources) {
    const targets: string[] = [];
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const base = resolve(file, fileName);
      const target = [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(
        (candidate) => sources.has(candidate),
      );
      if (target) targets.push(target);
      else if (!/\.json$/.test(base) && !(/\.css$/.test(base) && existsSync(`${srcDir}${base}`)))
        unresolved.push(`${file} -> ${fileName}`);
    }
    edges.set(file, targets);
  }
  return { edges, unresolved };
}

/** The import circles: groups of files that reach one another (Tarjan), each sorted. */
function circles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || edges.get(file)?.includes(file)) found.push(group.sort());
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('the import graph', () => {
  it('finds circles through type-only imports, re-exports and import()', () => {
    const fixture = new Map([
      ['screens/a/One.tsx', "import { two } from '../b/Two';\nexport const one = two;\n"],
      ['screens/b/Two.tsx', "export const two = () => import('../registry');\n"],
      ['screens/registry.ts', "import type { One } from './a/One';\nexport type R = One;\n"],
      ['navigation/routes.ts', "export { page } from './page';\n"],
      ['navigation/page.ts', "import type { X } from './routes';\nexport const page = 1;\n"],
      ['models/Leaf.ts', "import data from '../../package.json';\nexport const leaf = data;\n"],
      ['models/Self.ts', "export const self = () => import('./Self');\n"],
      ['ui/Lost.ts', "import { x } from './Missing';\nexport { x };\n"],
    ]);
    const { edges, unresolved } = importGraph(fixture);
    expect(circles(edges)).toEqual([
      ['screens/a/One.tsx', 'screens/b/Two.tsx', 'screens/registry.ts'],
      ['navigation/page.ts', 'navigation/routes.ts'],
      ['models/Self.ts'],
    ]);
    expect(unresolved).toEqual(['ui/Lost.ts -> ./Missing']);
  });

  it('of src/ has no circle and no import it cannot follow', () => {
    const sources = readSources();
    const { edges, unresolved } = importGraph(sources);
    expect(sources.size).toBeGreaterThan(100);
    expect(unresolved).toEqual([]);
    expect(circles(edges)).toEqual([]);
  });
});
