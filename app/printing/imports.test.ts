// The printing folders import one way: slips lay out, renderers draw what the
// slips lay out, the builder only encodes, transports only carry bytes; the
// service at the top wires them. No module reaches back up, so none is in a cycle.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Static imports and re-exports within printing, type-only ones included, as paths relative to it. */
function localImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/^(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]/gm)].map((m) => m[1]);
  return specs
    .map((spec) => relative(root, resolve(dirname(file), spec)))
    .filter((path) => !path.startsWith('..'))
    .map((path) => (/\.tsx?$/.test(path) ? path.replace(/\.tsx?$/, '') : path));
}

const graph = new Map(sources(root).map((file) => [relative(root, file).replace(/\.tsx?$/, ''), localImports(file)]));

describe('printing imports', () => {
  it('form no cycle', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (node: string, path: string[]) => {
      if (state.get(node) === 'done') return;
      if (state.get(node) === 'open') {
        cycles.push([...path.slice(path.indexOf(node)), node].join(' -> '));
        return;
      }
      state.set(node, 'open');
      for (const next of graph.get(node) ?? []) visit(next, [...path, node]);
      state.set(node, 'done');
    };
    for (const node of graph.keys()) visit(node, []);
    expect(cycles).toEqual([]);
  });

  const folder = (path: string) => (path.includes('/') ? path.split('/')[0] : 'service');
  it.each<[string, string[]]>([
    ['slips', ['render', 'transports', 'service']],
    ['render', ['transports', 'service']],
    ['escpos', ['render', 'transports', 'service']],
    ['transports', ['slips', 'render', 'escpos']],
  ])('%s/ imports nothing from %j', (from, banned) => {
    const offending = [...graph].filter(([file]) => folder(file) === from)
      .flatMap(([file, imports]) => imports.filter((path) => banned.includes(folder(path)) && path !== 'types').map((path) => `${file} -> ${path}`));
    expect(offending).toEqual([]);
  });
});
