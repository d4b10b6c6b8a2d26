// The JavaScript a phone must fetch and run before the first screen can show:
// the index page's module scripts and preloads, and every module they import
// statically, followed through the built chunks, and the storage worker,
// which the start-up read starts and the first screen waits for (its stored
// tables need it). Other chunks reached only through import() load later,
// when a screen asks for them, and are not counted.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export type StartupJs = { files: { file: string; bytes: number; gzipped: number }[]; bytes: number; gzipped: number; lazyFiles: number };

export const STARTUP_JS_GOAL_KB = 120;

const SCRIPT_SRC = /<script[^>]*type="module"[^>]*src="([^"]+)"/g;
const PRELOAD = /<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g;
// `import{a as b}from"./x.js"` and `import"./x.js"`, but not `import("./x.js")`.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'`]([^"'`]+\.js)["'`]/g;
// Any chunk a module names, as an import() or in the preload list beside one.
const ANY_CHUNK = /["'`](?:\.\/|\/?assets\/)([\w.-]+\.js)["'`]/g;
// Chunks fetched by import() or as a worker that the first screen's stored data still waits for: the
// storage worker (app/store/worker/docWorker.ts, the database's engine inside), and the database's
// code on the page (app/store/pageDocs.ts and the document store), fetched as the app starts.
const AWAITED_CHUNK = /^(docWorker|pageDocs|docStore)-[\w-]+\.js$/;

function matches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1]);
}

export function measureStartupJs(dist: string): StartupJs {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) throw new Error(`No build at ${dist}: run npm run build first.`);
  const html = readFileSync(index, 'utf8');
  const queue = [...matches(html, SCRIPT_SRC), ...matches(html, PRELOAD)].map((src) => posix.normalize(src.replace(/^\//, '')));
  const seen = new Set<string>();
  const files: StartupJs['files'] = [];
  const text = (file: string) => readFileSync(join(dist, file), 'utf8');
  const named = (file: string) => matches(text(file), ANY_CHUNK).map((name) => posix.join(dirname(file), name));
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const body = readFileSync(join(dist, file));
    files.push({ file, bytes: body.length, gzipped: gzipSync(body, { level: 9 }).length });
    for (const spec of matches(body.toString('utf8'), STATIC_IMPORT)) {
      if (spec.startsWith('.')) queue.push(posix.normalize(posix.join(posix.dirname(file), spec)));
      else if (spec.startsWith('/')) queue.push(posix.normalize(spec.slice(1)));
    }
    // An awaited chunk named here loads now too, with what it imports.
    queue.push(...named(file).filter((chunk) => AWAITED_CHUNK.test(posix.basename(chunk))));
  }
  const all = new Set([...seen].flatMap(named));
  const lazyFiles = [...all].filter((file) => !seen.has(file)).length;
  const sum = (key: 'bytes' | 'gzipped') => files.reduce((total, f) => total + f[key], 0);
  return { files, bytes: sum('bytes'), gzipped: sum('gzipped'), lazyFiles };
}

/**
 * The JavaScript a browser fetched before the first screen showed, as the
 * bench saw it fetched (startup.ts: every script and worker request made
 * before the floor was drawn, its import() chunks and the service worker's
 * registration included), each file gzipped at level 9 as the build holds it.
 */
export function measureFetchedJs(dist: string, paths: readonly string[]): StartupJs {
  const files = [...new Set(paths)].map((path) => posix.normalize(path.replace(/^\//, ''))).filter((file) => existsSync(join(dist, file))).map((file) => {
    const body = readFileSync(join(dist, file));
    return { file, bytes: body.length, gzipped: gzipSync(body, { level: 9 }).length };
  });
  const sum = (key: 'bytes' | 'gzipped') => files.reduce((total, f) => total + f[key], 0);
  return { files, bytes: sum('bytes'), gzipped: sum('gzipped'), lazyFiles: 0 };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export function startupJsReport(measured: StartupJs, title = 'Start-up JS (loaded before the Tables screen shows, the storage worker included)'): string {
  const rows = measured.files.map((f) => `  ${f.file.padEnd(48)} ${kb(f.bytes).padStart(8)} KB ${kb(f.gzipped).padStart(7)} KB gzipped`);
  const verdict = measured.gzipped <= STARTUP_JS_GOAL_KB * 1024 ? 'met' : 'NOT met';
  return [
    title,
    ...rows,
    `  total ${kb(measured.bytes)} KB, ${kb(measured.gzipped)} KB gzipped; goal at most ${STARTUP_JS_GOAL_KB} KB gzipped: ${verdict}`,
    ...(measured.lazyFiles ? [`  chunks loaded later, when a screen needs them: ${measured.lazyFiles}`] : []),
  ].join('\n');
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  console.log(startupJsReport(measureStartupJs(join(process.cwd(), 'dist'))));
}
