// Measures what a save and a start-up read cost the page's main thread, in
// Debian's Chromium at 4x CPU slowdown (a mid-range phone), for histories of
// 1,000, 10,000 and 100,000 orders: the store as the app ships it beside a
// whole-value put of the same lists. How the time is taken: bench/README.md.
import { createServer, type Server } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import type { Bench } from './page/main';

// `npm run bench -- 1000` measures only the sizes given.
const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0).length ? process.argv.slice(2).map(Number) : [1_000, 10_000, 100_000];
const SLOWDOWN = 4;
const SAVE_ROUNDS = 61;
// Saves made before the measured ones, so that the medians show a page whose code has been compiled.
const WARM_UP = 10;
const READ_ROUNDS = 5;
// A whole-value save of a long history takes seconds at 4x; a few samples show it.
const wholeRounds = (size: number) => (size >= 100_000 ? 5 : 11);

const here = resolve(import.meta.dirname);
const out = join(here, '.results', `page-${process.pid}`);

type Row = { size: number; save: number; saveWhole: number; read: number; readWall: number; readWhole: number; readWholeWall: number };

type Subject = { size: number; page: Page; cdp: CDPSession; baseline: number };

async function main() {
  await build({ configFile: false, root: join(here, 'page'), base: './', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, target: 'es2022' } });
  const server = await serve(out);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const subjects: Subject[] = [];
    for (const size of SIZES) {
      // A page (and renderer) of its own for each size.
      const page = await (await browser.newContext()).newPage();
      await page.goto(`http://127.0.0.1:${port}/index.html`);
      await page.waitForFunction(() => 'bench' in globalThis);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.evaluate((n) => (globalThis as unknown as { bench: Bench }).bench.prepare(n), size);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const subject = { size, page, cdp, baseline: 0 };
      subject.baseline = median(await repeat(9, () => mainThread(subject, 'noop')));
      subjects.push(subject);
    }
    report(await measure(subjects));
  } finally {
    await browser.close();
    server.close();
    await rm(out, { recursive: true, force: true });
  }
}

/**
 * Takes the samples in turns across the sizes, one call on each page per
 * round, so that whatever else the machine is doing weighs on every size alike.
 */
async function measure(subjects: Subject[]): Promise<Row[]> {
  const samples = new Map(subjects.map((s) => [s, { save: [] as number[], saveWhole: [] as number[], read: [] as number[], readWall: [] as number[], readWhole: [] as number[], readWholeWall: [] as number[] }]));
  const timed = async (subject: Subject, name: keyof Bench) => Math.max(0, (await mainThread(subject, name)) - subject.baseline);
  // A read also gives the time it took in the page, from the store's creation to the lists in hand.
  const timedRead = async (subject: Subject, name: keyof Bench, main: number[], wall: number[]) => {
    let took = 0;
    main.push(Math.max(0, (await mainThread(subject, name, (value) => (took = Number(value)))) - subject.baseline));
    wall.push(took);
  };
  for (let round = 0; round < READ_ROUNDS; round++) {
    for (const subject of subjects) {
      const taken = samples.get(subject)!;
      await timedRead(subject, 'readEntries', taken.read, taken.readWall);
      await timedRead(subject, 'readWhole', taken.readWhole, taken.readWholeWall);
    }
  }
  for (const subject of subjects) {
    await call(subject.page, 'readEntries');
    await call(subject.page, 'writeBack');
    for (let i = 0; i < WARM_UP; i++) {
      await call(subject.page, 'stage');
      await call(subject.page, 'saveEntries');
    }
  }
  for (let round = 0; round < SAVE_ROUNDS; round++) {
    for (const subject of subjects) {
      await call(subject.page, 'stage');
      samples.get(subject)!.save.push(await timed(subject, 'saveEntries'));
    }
  }
  for (const subject of subjects) {
    await call(subject.page, 'readWhole');
    await call(subject.page, 'stage');
    await call(subject.page, 'saveWhole');
  }
  for (let round = 0; round < Math.max(...subjects.map((s) => wholeRounds(s.size))); round++) {
    for (const subject of subjects.filter((s) => round < wholeRounds(s.size))) {
      await call(subject.page, 'stage');
      samples.get(subject)!.saveWhole.push(await timed(subject, 'saveWhole'));
    }
  }
  return subjects.map((subject) => {
    const taken = samples.get(subject)!;
    return {
      size: subject.size,
      save: median(taken.save),
      saveWhole: median(taken.saveWhole),
      read: median(taken.read),
      readWall: median(taken.readWall),
      readWhole: median(taken.readWhole),
      readWholeWall: median(taken.readWholeWall),
    };
  });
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
  const header = ['orders', 'save (entries)', 'save (whole put)', 'whole / entries', 'read (entries)', 'read wall', 'read (whole get)', 'read wall'];
  const lines = rows.map((row) => [
    row.size.toLocaleString('en-US'),
    ms(row.save),
    ms(row.saveWhole),
    `${(row.saveWhole / Math.max(row.save, 0.01)).toFixed(0)}x`,
    ms(row.read),
    ms(row.readWall),
    ms(row.readWhole),
    ms(row.readWholeWall),
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`Main-thread time per call, medians, Chromium at ${SLOWDOWN}x CPU slowdown; a save is one "Send KOT": one order moved to the front, one table changed.`);
  console.log(format(header));
  for (const line of lines) console.log(format(line));
  const first = rows[0];
  const last = rows[rows.length - 1];
  console.log(
    `save at ${last.size.toLocaleString('en-US')} / save at ${first.size.toLocaleString('en-US')}: ${(last.save / first.save).toFixed(2)} (goal: at most 2); ` +
      `save at ${last.size.toLocaleString('en-US')}: ${ms(last.save)} (goal: at most 16 ms)`,
  );
}

function serve(root: string): Promise<Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = createServer(async (request, response) => {
    const path = join(root, new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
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

await main();

// The screens, on the built app.
await import('./screens');
