// Measures the goals that concern the store, in Debian's Chromium at 4x CPU
// slowdown (a mid-range phone), each history on a persistent profile on disk:
// first the cold starts beside a bare React page (startup.ts), then for
// histories of 1,000 and 100,000 orders the JS heap after start-up, and what
// the store's start-up read and one "Send KOT" save cost the page's main
// thread. `--quick`: fewer sizes and rounds, and no screens or join.
// How: bench/README.md.
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import type { Bench } from './page/main';

const QUICK = process.argv.includes('--quick');
// `npm run bench -- 1000` measures only the sizes given.
const GIVEN = process.argv.slice(2).map(Number).filter((n) => n > 0);
const SIZES = GIVEN.length ? GIVEN : QUICK ? [1_000] : [1_000, 100_000];
const SLOWDOWN = 4;
const SAVE_ROUNDS = 61;
// Saves made before the measured ones, so that the medians show a page whose code has been compiled.
const WARM_UP = 10;
const READ_ROUNDS = QUICK ? 3 : 5;
const START_ROUNDS = QUICK ? 3 : 5;

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.results', `site-${process.pid}`);

type Row = { size: number; startup: number; heap: number; read: number; readWall: number; save: number };

type Subject = { size: number; context: BrowserContext; page: Page; cdp: CDPSession; baseline: number; pause: number };

async function main() {
  // The app as it ships, and the bench page beside it on the same origin, so that both reach one database.
  await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  await build({ configFile: false, root: join(root, 'bench', 'page'), base: './', logLevel: 'warn', build: { outDir: join(out, 'bench'), emptyOutDir: true, target: 'es2022' }, worker: { format: 'es' } });
  const server = await serve(out);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const subjects: Subject[] = [];
  try {
    for (const size of SIZES) {
      // A browser on a profile of its own on disk for each size (IndexedDB on disk, as on a phone); no service worker between the page and its files.
      const context = await chromium.launchPersistentContext(await mkdtemp(join(out, `profile-${size}-`)), {
        executablePath: findChromium(), args: CHROMIUM_ARGS, serviceWorkers: 'block', viewport: { width: 360, height: 740 },
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${origin}/bench/index.html`);
      await page.waitForFunction(() => 'bench' in globalThis);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const seeding = Date.now();
      await page.evaluate((n) => (globalThis as unknown as { bench: Bench }).bench.prepare(n), size);
      console.log(`stored ${size.toLocaleString('en-US')} orders in ${((Date.now() - seeding) / 1000).toFixed(0)} s`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const subject = { size, context, page, cdp, baseline: 0, pause: 0 };
      subject.baseline = median(await repeat(9, () => mainThread(subject, 'noop')));
      subject.pause = median(await repeat(9, () => mainThread(subject, 'pause')));
      subjects.push(subject);
    }
    // The app first, on the floor as stored; the saves measured after it change the tables.
    const app = await measureStartup(subjects, origin);
    const store = await measureStore(subjects);
    report(subjects.map((subject, i) => ({ size: subject.size, ...store[i], ...app[i] })));
  } finally {
    for (const subject of subjects) await subject.context.close();
    server.close();
    await rm(out, { recursive: true, force: true });
  }
}

/**
 * Takes the samples in turns across the sizes, one call on each page per
 * round, so that whatever else the machine is doing weighs on every size alike.
 */
async function measureStore(subjects: Subject[]): Promise<{ read: number; readWall: number; save: number }[]> {
  const samples = new Map(subjects.map((s) => [s, { save: [] as number[], read: [] as number[], readWall: [] as number[] }]));
  for (let round = 0; round < READ_ROUNDS; round++) {
    for (const subject of subjects) {
      const taken = samples.get(subject)!;
      let took = 0;
      taken.read.push(Math.max(0, (await mainThread(subject, 'readRecent', (value) => (took = Number(value)))) - subject.baseline));
      taken.readWall.push(took);
    }
  }
  for (const subject of subjects) {
    for (let i = 0; i < WARM_UP; i++) {
      await call(subject.page, 'stage');
      await call(subject.page, 'save');
    }
  }
  for (let round = 0; round < SAVE_ROUNDS; round++) {
    for (const subject of subjects) {
      await call(subject.page, 'stage');
      samples.get(subject)!.save.push(Math.max(0, (await mainThread(subject, 'save')) - subject.pause));
    }
  }
  return subjects.map((subject) => {
    const taken = samples.get(subject)!;
    return { read: median(taken.read), readWall: median(taken.readWall), save: median(taken.save) };
  });
}

/**
 * The app opened afresh, throttled: the time from navigation to the first
 * frame in which the Tables screen shows a table with its running order's
 * items (stored tables and running orders read back), and the JS heap once
 * it is up and collected.
 */
async function measureStartup(subjects: Subject[], origin: string): Promise<{ startup: number; heap: number }[]> {
  const pages = await Promise.all(subjects.map(async (subject) => {
    const page = await subject.context.newPage();
    const cdp = await subject.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    return { page, cdp };
  }));
  const startups = subjects.map(() => [] as number[]);
  const heaps = subjects.map(() => [] as number[]);
  for (let round = 0; round < START_ROUNDS; round++) {
    for (const [i, { page, cdp }] of pages.entries()) {
      await page.goto(`${origin}/`);
      // Checked at every frame: a table card with its running order's items is the Tables screen with stored data.
      const shown = await page.waitForFunction(() => /\d+ Items/.test(document.body?.innerText ?? '') && performance.now(), undefined, { polling: 'raf', timeout: 120_000 });
      startups[i].push(Number(await shown.jsonValue()));
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      heaps[i].push(usedSize / 2 ** 20);
    }
  }
  // Closed before the store is measured: an app left open compacts the database a minute after it started, and the saves would wait behind that.
  await Promise.all(pages.map(({ page }) => page.close()));
  return subjects.map((_, i) => ({ startup: median(startups[i]), heap: median(heaps[i]) }));
}

function call(page: Page, name: keyof Bench): Promise<unknown> {
  return page.evaluate((method) => (globalThis as unknown as { bench: Record<string, () => unknown> }).bench[method](), name);
}

/**
 * Main-thread time of one call, in ms: the growth of the renderer's
 * TaskDuration (every task the page's main thread ran, throttled) from just
 * before the call to just after its promise settled, so the structured clone
 * inside a put and every IndexedDB callback are counted; the database's own
 * work in the browser process is not.
 */
async function mainThread({ page, cdp }: Subject, name: keyof Bench, result?: (value: unknown) => void): Promise<number> {
  const before = await taskDuration(cdp);
  const value = await call(page, name);
  const after = await taskDuration(cdp);
  result?.(value);
  return after - before;
}

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = metrics.find((m) => m.name === 'TaskDuration');
  if (!metric) throw new Error('Chromium reported no TaskDuration');
  return metric.value * 1000;
}

async function repeat(times: number, sample: () => Promise<number>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) samples.push(await sample());
  return samples;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(rows: Row[]) {
  const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
  const header = ['orders', 'start-up to Tables', 'JS heap after', 'store read (main thread)', 'store read wall', 'Send KOT save (main thread)'];
  const lines = rows.map((row) => [row.size.toLocaleString('en-US'), ms(row.startup), `${row.heap.toFixed(1)} MB`, ms(row.read), ms(row.readWall), ms(row.save)]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`Medians, Chromium at ${SLOWDOWN}x CPU slowdown; a save is one "Send KOT": one order moved to the front, one table changed.`);
  console.log(format(header));
  for (const line of lines) console.log(format(line));
  const first = rows[0];
  const last = rows[rows.length - 1];
  const at = (row: Row) => row.size.toLocaleString('en-US');
  const ratio = (a: number, b: number) => (a / Math.max(b, 0.01)).toFixed(2);
  console.log(`start-up at ${at(last)} / at ${at(first)}: ${ratio(last.startup, first.startup)} (goal: at most 1.2)`);
  console.log(`JS heap at ${at(last)} / at ${at(first)}: ${ratio(last.heap, first.heap)} (goal: at most 1.5)`);
  console.log(`save at ${at(last)} / at ${at(first)}: ${ratio(last.save, first.save)} (goal: at most 2); save at ${at(last)}: ${ms(last.save)} (goal: at most 16 ms)`);
}

function serve(root: string): Promise<Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json' };
  const server = createServer(async (request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const path = join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!path.startsWith(root)) return void response.writeHead(404).end();
    try {
      const body = await readFile(path);
      response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

// The cold starts beside the bare React page, with histories given by restore, hub join and one order at a time.
await (await import('./startup')).measureStartups();

await main();

if (!QUICK) {
  // The screens, on the built app.
  await import('./screens');
  // A new phone joining a hub that holds 10,000 orders.
  await import('./join');
}
