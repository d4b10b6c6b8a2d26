// The hub and the gateway run from a production install (`npm ci --omit=dev`),
// which leaves every dev dependency out: what their npm scripts start, and every
// package their modules load, must be among package.json's dependencies.
import { existsSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
type Manifest = { scripts: Record<string, string>; dependencies: Record<string, string>; bin?: string | Record<string, string> };
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Manifest;
const runtime = Object.keys(manifest.dependencies);

/** The modules a file loads when it runs: imports and re-exports that are not type-only, and import() of a literal. */
function loadedSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function resolveLocal(from: string, specifier: string): string {
  const base = join(dirname(from), specifier);
  const hit = [base, `${base}.ts`, join(base, 'index.ts')].find((path) => existsSync(path) && path.endsWith('.ts'));
  if (!hit) throw new Error(`${relative(root, from)} imports ${specifier}, which is not a TypeScript file`);
  return hit;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Every file of ours reached from the entry, and every package they load (Node's own left out). */
function importGraph(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const pending = [join(root, entry)];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of loadedSpecifiers(file)) {
      if (specifier.startsWith('.')) pending.push(resolveLocal(file, specifier));
      else if (!specifier.startsWith('node:') && !builtinModules.includes(specifier)) packages.add(packageName(specifier));
    }
  }
  return { files: [...files].map((file) => relative(root, file)).sort(), packages: [...packages].sort() };
}

/** The commands a package puts in node_modules/.bin. */
function binsOf(name: string): string[] {
  const { bin } = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as Manifest;
  if (bin === undefined) return [];
  return typeof bin === 'string' ? [name.replace(/^@[^/]+\//, '')] : Object.keys(bin);
}

describe.each([
  ['hub', 'hub/'],
  ['gateway', 'gateway/'],
])('`npm run %s` from a production install', (script, folder) => {
  const [command, entry, ...rest] = manifest.scripts[script].split(/\s+/);

  it('is started by a command that a run-time dependency provides', () => {
    expect(rest).toEqual([]);
    expect(runtime.filter((name) => binsOf(name).includes(command))).not.toEqual([]);
  });

  it('loads only packages that are run-time dependencies', () => {
    const { packages } = importGraph(entry);
    expect(packages.filter((name) => !runtime.includes(name))).toEqual([]);
  });

  it('loads nothing of the other program or the app, only its own modules and node-common/', () => {
    const { files } = importGraph(entry);
    expect(files.filter((file) => !file.startsWith(folder) && !file.startsWith('node-common/'))).toEqual([]);
  });
});
