// Keeps the dependency arrows pointing one way: screens -> state, screens ->
// printing -> state, and only the provider wires state to printing and React.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(/^import[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]);
}

const rules: [string, (file: string, spec: string) => boolean][] = [
  ['state imports no screens, and React or printing only in the provider', (file, spec) =>
    file.startsWith('state/') && (spec.includes('/screens/') || ((spec === 'react' || spec.includes('/printing/')) && !file.endsWith('AppProvider.tsx')))],
  ['printing imports no screens and no React', (file, spec) => file.startsWith('printing/') && (spec.includes('/screens/') || spec === 'react' || spec.startsWith('react-dom'))],
  ['the app imports nothing from the gateway, the hub, tests or benchmarks', (file, spec) => !file.startsWith('testing/') && /(^|\/)(gateway|hub|e2e|bench)\//.test(spec)],
];

describe('module boundaries', () => {
  const files = sources(root).map((path) => ({ path, name: relative(root, path) }));
  it.each(rules)('%s', (_rule, breaks) => {
    const offending = files.flatMap(({ path, name }) => importsOf(path).filter((spec) => breaks(name, spec)).map((spec) => `${name} -> ${spec}`));
    expect(offending).toEqual([]);
  });
});
