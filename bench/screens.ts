// What the waiter's screens cost, on the built app in Debian's Chromium at 4x
// CPU slowdown: opening "Settled Bills" on a phone holding 1,000 and 100,000
// orders (main-thread time and the DOM nodes the screen draws), and the
// JavaScript fetched before the Tables screen shows. bench/README.md explains.
import { createServer, type Server } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { StorageKeys } from '../app/domain/persistence';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { makeHistory, makeTables } from './history';
import { measureStartupJs, startupJsReport } from './startupJs';

const SIZES = [1_000, 100_000];
const SLOWDOWN = 4;
const ROUNDS = 7;
const GOAL_RATIO = 1.2;
const GOAL_NODES = 2_000;
const BILL_GAP_MS = 180_000;

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.results', `app-${process.pid}`);

type Subject = { size: number; page: Page; cdp: CDPSession; baseline: number };
type Row = { size: number; open: number; nodes: number; bills: string };

async function main() {
  await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  console.log(startupJsReport(measureStartupJs(out)));
  const server = await serve(out);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const subjects: Subject[] = [];
    for (const size of SIZES) subjects.push(await open(browser, port, size));
    const samples = new Map(subjects.map((s) => [s, [] as number[]]));
    const drawn = new Map<Subject, { nodes: number; bills: string }>();
    // In turns across the sizes, so whatever else the machine does weighs on both alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const subject of subjects) {
        await subject.page.getByRole('button', { name: /^Live Orders \(/ }).click();
        const before = await taskDuration(subject.cdp);
        const result = await subject.page.evaluate<{ nodes: number; bills: string }>(OPEN_SETTLED_BILLS);
        const after = await taskDuration(subject.cdp);
        samples.get(subject)!.push(Math.max(0, after - before - subject.baseline));
        drawn.set(subject, result);
      }
    }
    report(subjects.map((s) => ({ size: s.size, open: median(samples.get(s)!), ...drawn.get(s)! })));
  } finally {
    await browser.close();
    server.close();
    await rm(out, { recursive: true, force: true });
  }
}

/** A page of its own holding `size` orders, the newest settled just now, on the Live Orders screen. */
async function open(browser: Browser, port: number, size: number): Promise<Subject> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const base = `http://127.0.0.1:${port}`;
  // An address the app does not answer, so that the history is stored before the app first opens its database.
  await page.goto(`${base}/bench-seed`);
  const now = Date.now();
  const orders = makeHistory(size).map((order, n) => {
    const at = new Date(now - n * BILL_GAP_MS).toISOString();
    return { ...order, id: `ORD-${String(size - n).padStart(6, '0')}`, createdAt: at, updatedAt: at, ...(order.settledAt ? { settledAt: at } : {}) };
  });
  await page.evaluate(() => ((globalThis as unknown as { seed: unknown[] }).seed = []));
  for (let i = 0; i < orders.length; i += 10_000) {
    await page.evaluate((part) => (globalThis as unknown as { seed: unknown[] }).seed.push(...part), orders.slice(i, i + 10_000));
  }
  // Whole values under their keys, as an earlier build stored them (e2e/seed.ts); the app reads or moves them on start.
  await page.evaluate(
    ({ values }) =>
      new Promise<void>((done, fail) => {
        const request = indexedDB.open('korvanta', 2);
        request.onupgradeneeded = () => {
          for (const store of ['kv', 'heads', 'entries']) request.result.createObjectStore(store);
        };
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('kv', 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore('kv').put(value, key);
          tx.objectStore('kv').put((globalThis as unknown as { seed: unknown[] }).seed, values.ordersKey as string);
          tx.objectStore('kv').delete('ordersKey');
          tx.oncomplete = () => (db.close(), done());
          tx.onerror = () => fail(tx.error);
        };
        request.onerror = () => fail(request.error);
      }),
    { values: { [StorageKeys.TABLES]: makeTables(30), ordersKey: StorageKeys.ORDERS } },
  );
  await page.goto(base);
  await page.getByRole('article', { name: 'Table 1', exact: true }).waitFor({ timeout: 600_000 });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Live Orders' }).click();
  await page.getByRole('button', { name: /^Settled Bills/ }).click();
  await page.getByText(/^Today: /).waitFor({ timeout: 600_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const empty: number[] = [];
  for (let i = 0; i < 9; i++) {
    const before = await taskDuration(cdp);
    await page.evaluate(() => undefined);
    empty.push((await taskDuration(cdp)) - before);
  }
  return { size, page, cdp, baseline: median(empty) };
}

/**
 * In the page: taps "Settled Bills" and settles once the day's bills are
 * drawn, with the screen's node count and its summary. Kept as text: the
 * bench's own compiler would wrap a function's inner names in a helper the
 * page does not have.
 */
const OPEN_SETTLED_BILLS = `new Promise((done) => {
  [...document.querySelectorAll('button')].find((b) => b.textContent.startsWith('Settled Bills')).click();
  (function check() {
    const status = [...document.querySelectorAll('[role="status"]')].find((el) => el.textContent.startsWith('Today: '));
    if (!status) return void setTimeout(check, 5);
    // One more frame, so that the drawing after the list's arrival is counted.
    requestAnimationFrame(() => setTimeout(() => done({
      nodes: document.querySelector('section[aria-label="Live Orders"]').querySelectorAll('*').length,
      bills: status.textContent,
    }), 0));
  })();
})`;

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = metrics.find((m) => m.name === 'TaskDuration');
  if (!metric) throw new Error('Chromium reported no TaskDuration');
  return metric.value * 1000;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(rows: Row[]) {
  console.log(`\nOpening "Settled Bills" (the current business day), main-thread time, median of ${ROUNDS}, Chromium at ${SLOWDOWN}x CPU slowdown`);
  for (const row of rows) {
    console.log(`  ${row.size.toLocaleString('en-US').padStart(7)} orders  ${row.open.toFixed(1).padStart(7)} ms  ${String(row.nodes).padStart(5)} DOM nodes in the screen  (${row.bills})`);
  }
  const [small, large] = [rows[0], rows[rows.length - 1]];
  const ratio = large.open / Math.max(small.open, 0.01);
  console.log(
    `  ${large.size.toLocaleString('en-US')} / ${small.size.toLocaleString('en-US')}: ${ratio.toFixed(2)} (goal: at most ${GOAL_RATIO}); ` +
      `most nodes: ${Math.max(...rows.map((r) => r.nodes))} (goal: at most ${GOAL_NODES.toLocaleString('en-US')})`,
  );
}

function serve(dir: string): Promise<Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml' };
  const server = createServer(async (request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const path = join(dir, pathname === '/' ? 'index.html' : pathname);
    if (!path.startsWith(dir)) return void response.writeHead(404).end();
    try {
      const body = await readFile(path);
      response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404, { 'content-type': 'text/html' }).end('<!doctype html><title>seed</title>');
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

await main();
