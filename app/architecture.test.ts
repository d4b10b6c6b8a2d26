// Keeps the dependency arrows pointing one way, folder by folder:
// screens -> provider -> commands -> domain; provider -> store, sync, printing;
// printing -> domain. No exemptions, and no import cycles anywhere.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|fixtures)\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every module a file loads, statically or on first use, type-only imports included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [
    ...text.matchAll(/^(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]/gm),
    ...text.matchAll(/^import\s*['"]([^'"]+)['"]/gm),
    ...text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g),
    ...text.matchAll(/new URL\(\s*['"](\.[^'"]+)['"]\s*,\s*import\.meta\.url/g),
  ].map((m) => m[1]);
}

function resolved(file: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(file), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts']) if (existsSync(base + ext) && !(base + ext).endsWith('/')) {
    const path = base + ext;
    if (/\.tsx?$/.test(path)) return path;
  }
  return null;
}

type Edge = { from: string; to: string | null; spec: string };
const files = sources(root);
const edges: Edge[] = files.flatMap((path) => importsOf(path).map((spec) => {
  const target = resolved(path, spec);
  return { from: relative(root, path), to: target ? relative(root, target) : null, spec };
}));

const folder = (name: string | null) => name?.split('/')[0] ?? '';
const outside = (spec: string) => /(^|\/)(gateway|hub|e2e|bench|node-common)\//.test(spec);
const isReact = (spec: string) => spec === 'react' || spec.startsWith('react/') || spec.startsWith('react-dom') || spec === 'lucide-react' || spec === 'qrcode.react';

const rules: [string, (edge: Edge) => boolean][] = [
  ['domain imports nothing of the app but domain, and no React or storage engine', ({ from, to, spec }) =>
    folder(from) === 'domain' && ((to !== null && folder(to) !== 'domain') || isReact(spec) || spec.startsWith('pouchdb') || spec.startsWith('@capacitor'))],
  ['commands import only domain and commands', ({ from, to, spec }) =>
    folder(from) === 'commands' && ((to !== null && !['domain', 'commands'].includes(folder(to))) || isReact(spec))],
  ['store and sync never import screens, provider, commands or printing', ({ from, to }) =>
    ['store', 'sync'].includes(folder(from)) && ['screens', 'provider', 'commands', 'printing'].includes(folder(to))],
  ['store imports nothing of sync but the worker that runs it', ({ from, to }) =>
    folder(from) === 'store' && folder(to) === 'sync' && !from.startsWith('store/worker/')],
  ['printing never imports the store, sync, commands, provider or screens, nor React', ({ from, to, spec }) =>
    folder(from) === 'printing' && (['store', 'sync', 'commands', 'provider', 'screens'].includes(folder(to)) || isReact(spec))],
  ['screens never import the store or sync', ({ from, to }) => folder(from) === 'screens' && ['store', 'sync'].includes(folder(to))],
  ['provider never imports screens', ({ from, to }) => folder(from) === 'provider' && folder(to) === 'screens'],
  ['the app imports nothing from the gateway, the hub, their shared code, tests or benchmarks', ({ from, spec }) =>
    folder(from) !== 'testing' && outside(spec)],
  ['app code never imports test fakes', ({ from, to }) => folder(from) !== 'testing' && folder(to) === 'testing'],
];

describe('module boundaries', () => {
  it.each(rules)('%s', (_rule, breaks) => {
    expect(edges.filter(breaks).map(({ from, spec }) => `${from} -> ${spec}`)).toEqual([]);
  });

  it('has no import cycles', () => {
    const next = new Map<string, string[]>();
    for (const { from, to } of edges) if (to) next.set(from, [...(next.get(from) ?? []), to]);
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      path.push(file);
      for (const to of next.get(file) ?? []) {
        if (state.get(to) === 'open') cycles.push([...path.slice(path.indexOf(to)), to].join(' -> '));
        else if (!state.has(to)) visit(to);
      }
      path.pop();
      state.set(file, 'done');
    };
    for (const file of [...next.keys()].sort()) if (!state.has(file)) visit(file);
    expect(cycles).toEqual([]);
  });
});
