// The app's cold start as a phone makes it, beside a bare React page drawing
// a comparable floor grid in the same run: Debian's Chromium on a persistent
// profile on disk (a user-data folder of its own per history, IndexedDB on
// disk as on a phone), relaunched for every start, 4x CPU slowdown. Histories
// are given the ways phones get theirs: restored from a backup file through
// Settings > "Restore Backup", a join of a hub on 127.0.0.1, and orders taken
// one at a time. Then the worker's side apart: the whole browser under a CPU
// quota (a cgroup), since CPU throttling slows only the page's thread.
// bench/README.md explains.
//
//   npx tsx bench/startup.ts [--quick] [--app <folder of a checkout to build>]
import { execFile } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { writeFileSync, rmdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { startTestHub, type TestHub } from '../e2e/hub';
import { seedHub } from '../e2e/hubSeed';
import { startStaticSite } from '../e2e/staticSite';
import { makeBackup } from '../app/domain/dayclose/backup';
import { StorageKeys } from '../app/domain/persistence';
import { DEFAULT_RESTAURANT_PROFILE } from '../app/domain/defaults';
import { SAMPLE_MENU_ITEMS } from '../app/domain/samples';
import type { DiningTable, Order } from '../app/domain/records';
import { makeHistory, makeTables } from './history';
import { measureFetchedJs, startupJsReport } from './startupJs';
import { fillSyncCard, JOIN_DONE } from './syncCard';

const argv = process.argv.slice(2);
const QUICK = argv.includes('--quick');
const APP_ROOT = resolve(argv[argv.indexOf('--app') + 1] && argv.includes('--app') ? argv[argv.indexOf('--app') + 1] : resolve(import.meta.dirname, '..'));
const SLOWDOWN = 4;
const ROUNDS = QUICK ? 3 : 5;
const QUOTA_ROUNDS = 3;
/** A quarter of one core for the whole browser: the worker's work slowed as the page's is. */
const CPU_QUOTA = 0.25;
const GOAL_RATIO = 1.3;
const SIZES = QUICK ? [0, 1_000] : [0, 1_000, 100_000];
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.results', `startup-${process.pid}`);

type Path = 'none' | 'restore' | 'join' | 'one by one';
type Scenario = { path: Path; size: number; profile: string; seeded?: string };
type Start = { floor: number; tap: number | null; workerAnswer: number | null; storeAnswered: number | null; js: string[] };

async function main() {
  const started = Date.now();
  await mkdir(out, { recursive: true });
  const app = join(out, 'app');
  console.log(`building the app from ${APP_ROOT}`);
  await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', app, '--emptyOutDir'], { cwd: APP_ROOT, maxBuffer: 1 << 26 });
  await build({ configFile: false, root: join(root, 'bench', 'bare'), base: './', logLevel: 'warn', plugins: [react()], build: { outDir: join(app, 'bare'), emptyOutDir: true } });
  await build({ configFile: false, root: join(root, 'bench', 'page'), base: './', logLevel: 'warn', build: { outDir: join(app, 'bench'), emptyOutDir: true, target: 'es2022' }, worker: { format: 'es' } });
  const site = await startStaticSite(app);
  const hub = await startTestHub({ allowOrigins: [new URL(site.url).origin] });
  try {
    const scenarios: Scenario[] = [];
    const profile = async (name: string) => mkdtemp(join(out, `${name.replace(/\W+/g, '-')}-`));
    for (const size of SIZES) {
      if (size === 0) {
        // A phone with nothing kept (its first start ever), and a restaurant's floor with no history behind it.
        scenarios.push({ path: 'none', size, profile: await profile('empty') });
        scenarios.push({ path: 'restore', size, profile: await profile('restore-0') });
        continue;
      }
      scenarios.push({ path: 'restore', size, profile: await profile(`restore-${size}`) });
      // A join and one order at a time take minutes at 100,000: measured at 1,000 (bench/README.md).
      if (size <= 1_000) {
        scenarios.push({ path: 'join', size, profile: await profile(`join-${size}`) });
        scenarios.push({ path: 'one by one', size, profile: await profile(`one-${size}`) });
      }
    }
    const bare: Scenario = { path: 'none', size: -1, profile: await profile('bare') };
    for (const scenario of scenarios) {
      const took = Date.now();
      scenario.seeded = await seed(scenario, site.url, hub);
      console.log(`${label(scenario)}: history given in ${((Date.now() - took) / 1000).toFixed(1)} s${scenario.seeded ? ` (${scenario.seeded})` : ''}`);
    }
    // In turns: one cold start of each per round, so that whatever else the machine does weighs on all alike.
    const starts = new Map<Scenario, Start[]>([[bare, []], ...scenarios.map((s): [Scenario, Start[]] => [s, []])]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [scenario, taken] of starts) taken.push(await coldStart(scenario, site.url, { throttle: true }));
    }
    const quota = await underQuota(scenarios.filter((s) => s.path === 'restore' || s.path === 'none'), site.url);
    report(bare, starts, quota, app);
  } finally {
    await hub.close();
    await site.close();
    await rm(out, { recursive: true, force: true });
  }
  console.log(`(start-up bench took ${((Date.now() - started) / 60_000).toFixed(1)} min)`);
}

const label = (s: Scenario) => (s.size < 0 ? 'bare React page' : s.size === 0 ? (s.path === 'none' ? 'a fresh phone, nothing kept' : 'no history (the floor by restore)') : `${s.size.toLocaleString('en-US')} orders by ${s.path}`);

async function launch(profile: string, executablePath = findChromium()): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath, args: CHROMIUM_ARGS, viewport: { width: 360, height: 740 }, serviceWorkers: 'block', acceptDownloads: false, timeout: 120_000,
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** The restaurant every history runs on: 30 tables, 12 of them with a running order, the sample menu. */
function restaurant(size: number): { tables: DiningTable[]; orders: Order[] } {
  const now = Date.now();
  // The first 12 are the floor's running orders; with no history, those alone.
  const orders = makeHistory(Math.max(size, 12)).map((order, n) => {
    const at = new Date(now - n * 180_000).toISOString();
    return { ...order, id: `ORD-${100000 + n}`, createdAt: at, updatedAt: at, ...(order.settledAt ? { settledAt: at } : {}) };
  });
  const tables = makeTables(30).map((table, i) => (i < 12 && orders[i] && orders[i].status !== 'PAID' ? { ...table, status: 'occupied' as const, orderId: orders[i].id } : table));
  // Without the fields a bill leaves empty, so that 100,000 orders fit the 100 MB an earlier build reads (the figures before).
  const lean = (order: Order) => {
    const { customerName: _name, customerPhone: _phone, notes: _notes, upiApp: _app, upiId: _upi, ...kept } = order as Order & Record<string, unknown>;
    return kept as Order;
  };
  return { tables, orders: orders.map((order, n) => lean(n < 12 ? { ...order, tableId: tables[n].id, tableNo: tables[n].name } : order)) };
}

/** Gives the profile its history, the way the scenario says; returns a note on it. */
async function seed(scenario: Scenario, url: string, hub: TestHub): Promise<string | undefined> {
  if (scenario.path === 'none') return undefined;
  const { context, page } = await launch(scenario.profile);
  try {
    if (scenario.path === 'restore') return await restore(page, url, scenario.size);
    if (scenario.path === 'join') return await joinHub(page, url, hub, scenario.size);
    const { tables, orders } = restaurant(scenario.size);
    await page.goto(new URL('bench/index.html', url).href);
    await page.waitForFunction(() => 'bench' in globalThis);
    // Oldest first, each its own write with its table, as the app stores a save.
    await page.evaluate(({ tables, orders }) => (globalThis as unknown as { bench: { takeOneByOne(t: unknown, o: unknown): Promise<void> } }).bench.takeOneByOne(tables, orders), { tables, orders });
    return undefined;
  } finally {
    await context.close();
  }
}

/** The backup file an owner would keep, restored from Settings; the restore's time as the note. */
async function restore(page: Page, url: string, size: number): Promise<string> {
  const { tables, orders } = restaurant(size);
  const { text } = await makeBackup({
    [StorageKeys.RESTAURANT]: { ...DEFAULT_RESTAURANT_PROFILE, name: 'Bench Dhaba' },
    [StorageKeys.TABLES]: tables,
    [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS,
    [StorageKeys.ORDERS]: orders,
  }, { appVersion: '0.1.0', createdAt: new Date() });
  const file = join(out, `backup-${size}.json`);
  await writeFile(file, text);
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Settings/ }).click();
  await page.getByLabel('Backup file').setInputFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Restore Backup' });
  // A file the app refuses says so at once.
  void page.getByRole('alert').first().waitFor({ timeout: 1_200_000 }).then(async () => console.log(`  the app said: ${await page.getByRole('alert').first().innerText()}`), () => undefined);
  // The file is read and checked whole before the dialog shows: minutes at 100,000 orders on an earlier build.
  await dialog.getByRole('button', { name: 'Restore', exact: true }).click({ timeout: 1_200_000 }).catch(async (error: unknown) => {
    await page.screenshot({ path: join(root, 'bench', '.results', `restore-${size}-failed.png`) });
    throw error;
  });
  const began = Date.now();
  await page.getByText(/Backup restored:/).first().waitFor({ timeout: 1_800_000 });
  const took = (Date.now() - began) / 1000;
  await rm(file);
  return `a ${(text.length / 2 ** 20).toFixed(0)} MB file, restored in ${took.toFixed(1)} s after the tap`;
}

/** The hub holds the restaurant; the phone is set up from its Sync card and waits until the whole history is in. */
async function joinHub(page: Page, url: string, hub: TestHub, size: number): Promise<string> {
  const database = `bench${size}`;
  await seedHub(hub, database, size);
  await page.goto(url);
  const { save } = await fillSyncCard(page, hub, database);
  const began = Date.now();
  await save.click();
  while (!(await page.evaluate<number | false>(JOIN_DONE))) await page.waitForTimeout(500);
  return `joined in ${((Date.now() - began) / 1000).toFixed(1)} s`;
}

/**
 * In the page, checked at every frame from the first: the floor as the
 * scenario holds it (the bare grid; "No Dining Tables Yet"; table cards with a
 * running order's items). Then a tap on the first card with a running order
 * (or the first card), answered when the order screen names its table.
 * Times in ms from navigation start. Kept as text: the bench's compiler would
 * wrap inner functions in a helper the page does not have.
 */
const FLOOR_THEN_TAP = `(empty) => new Promise((done) => {
  const floor = () => {
    const text = document.body ? document.body.innerText : '';
    if (empty) return /No Dining Tables Yet/.test(text);
    return document.querySelectorAll('article').length >= 2 && /\\d+ Items/.test(text);
  };
  const mark = (name) => { const m = performance.getEntriesByName(name)[0]; return m ? m.startTime : null; };
  const finish = (floorAt, tap) => {
    const wait = () => {
      const w = mark('korvanta-worker-first-answer'), s = mark('korvanta-store-answered');
      done({ floor: floorAt, tap, workerAnswer: w, storeAnswered: s });
    };
    // The marks come with the store's answer: waited for a while, never forever (an earlier build sets none).
    const until = performance.now() + 3000;
    (function check() { if (mark('korvanta-store-answered') !== null || performance.now() > until) wait(); else setTimeout(check, 20); })();
  };
  (function frame() {
    if (!floor()) return void requestAnimationFrame(frame);
    const floorAt = performance.now();
    if (empty) return finish(floorAt, null);
    const cards = [...document.querySelectorAll('article')];
    const card = cards.find((c) => /\\d+ Items/.test(c.innerText)) || cards[0];
    const name = card.getAttribute('aria-label');
    const button = [...card.querySelectorAll('button')].find((b) => /Add Items|Take Order/.test(b.textContent));
    button.click();
    (function answered() {
      if ((document.body.innerText || '').includes('Active: ' + name)) return finish(floorAt, performance.now());
      requestAnimationFrame(answered);
    })();
  })();
})`;

/** One cold start: the browser launched on the profile, the page opened, the floor and a tap timed; the JS fetched before the floor. */
async function coldStart(scenario: Scenario, url: string, { throttle, executablePath }: { throttle: boolean; executablePath?: string }): Promise<Start> {
  const { context, page } = await launch(scenario.profile, executablePath);
  try {
    const fetched: { url: string; at: number }[] = [];
    context.on('request', (request) => {
      if (/\.js($|\?)/.test(request.url())) fetched.push({ url: new URL(request.url()).pathname, at: Date.now() });
    });
    if (throttle) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    }
    // The check is installed before the page's first script runs, so the first frame is seen.
    await page.addInitScript(`globalThis.__floor = (${FLOOR_THEN_TAP})(${scenario.size === 0 && scenario.path === 'none'});`);
    const navigated = Date.now();
    await page.goto(scenario.size < 0 ? new URL('bare/index.html', url).href : url, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__floor' in globalThis, undefined, { timeout: 600_000 });
    const start = await page.evaluate(() => (globalThis as unknown as { __floor: Promise<unknown> }).__floor) as Omit<Start, 'js'>;
    const shownAt = navigated + start.floor;
    // A phone's app runs on after it shows (and keeps what the next start draws first): a moment before it is ended.
    await page.waitForTimeout(1500);
    return { ...start, js: [...new Set(fetched.filter((f) => f.at <= shownAt + 5).map((f) => f.url))] };
  } finally {
    await context.close();
  }
}

/** The same cold starts with the whole browser held to a CPU quota (a cgroup of its own), no page throttling: the worker is slowed as much as the page. */
async function underQuota(scenarios: Scenario[], url: string): Promise<Map<Scenario, Start[]> | string> {
  const group = `/sys/fs/cgroup/cpu/korvanta-bench-${process.pid}`;
  try {
    await mkdir(group);
    writeFileSync(join(group, 'cpu.cfs_period_us'), '100000');
    writeFileSync(join(group, 'cpu.cfs_quota_us'), String(Math.round(100000 * CPU_QUOTA)));
  } catch (error) {
    return `not measured: no CPU cgroup could be made here (${(error as Error).message})`;
  }
  const wrapper = join(out, 'chromium-in-quota.sh');
  await writeFile(wrapper, `#!/bin/sh\necho $$ > ${group}/cgroup.procs\nexec ${findChromium()} "$@"\n`);
  await chmod(wrapper, 0o755);
  const results = new Map<Scenario, Start[]>(scenarios.map((s) => [s, []]));
  try {
    for (let round = 0; round < QUOTA_ROUNDS; round++) {
      for (const scenario of scenarios) results.get(scenario)!.push(await coldStart(scenario, url, { throttle: false, executablePath: wrapper }));
    }
  } finally {
    try {
      rmdirSync(group);
    } catch {
      // a process of the browser still ending; the empty group goes with the machine
    }
  }
  return results;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(bare: Scenario, starts: Map<Scenario, Start[]>, quota: Map<Scenario, Start[]> | string, dist: string) {
  const of = (taken: Start[], pick: (s: Start) => number | null) => {
    const values = taken.map(pick).filter((v): v is number => v !== null);
    return values.length ? median(values) : null;
  };
  const ms = (value: number | null) => (value === null || Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
  const bareFloor = of(starts.get(bare)!, (s) => s.floor)!;
  console.log(`\nCold starts on a persistent profile on disk, Chromium at ${SLOWDOWN}x CPU slowdown, no service worker, medians of ${ROUNDS}`);
  const header = ['', 'floor', 'ratio to bare', 'first tap answered', 'worker first answer', 'store answered'];
  const rows = [...starts].map(([scenario, taken]) => {
    const floor = of(taken, (s) => s.floor)!;
    return [label(scenario), ms(floor), scenario === bare ? '1.00' : (floor / bareFloor).toFixed(2), ms(of(taken, (s) => s.tap)), ms(of(taken, (s) => s.workerAnswer)), ms(of(taken, (s) => s.storeAnswered))];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  for (const row of [header, ...rows]) console.log(`  ${row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')}`);
  // The goal is the restaurant's floor; a fresh phone's first start ever has no floor yet to show (its empty-floor offer is reported above).
  const floors = [...starts.keys()].map((scenario, i) => ({ scenario, ratio: Number(rows[i][2]) })).filter(({ scenario }) => scenario !== bare && scenario.path !== 'none');
  const worst = Math.max(...floors.map(({ ratio }) => ratio));
  console.log(`  goal: the floor within ${GOAL_RATIO}x of the bare page at every size: ${worst <= GOAL_RATIO ? 'met' : 'NOT met'} (worst ${worst.toFixed(2)})`);

  // What the browser fetched before the floor showed: on the first start of a profile, and on a later one.
  const empty = [...starts.keys()].find((s) => s.size === 0)!;
  const later = [...starts.keys()].find((s) => s.size > 0)!;
  for (const [name, start] of [['the first start of a fresh profile', starts.get(empty)![0]], ['a later start (a restored history)', starts.get(later)![1] ?? starts.get(later)![0]]] as const) {
    console.log(`\n${startupJsReport(measureFetchedJs(dist, start.js), `Start-up JS as the browser fetched it before the floor showed, on ${name}`)}`);
  }

  if (typeof quota === 'string') return console.log(`\nWorker-side costs: ${quota}`);
  console.log(`\nThe whole browser held to ${CPU_QUOTA * 100}% of one core (a CPU cgroup), no page throttling, medians of ${QUOTA_ROUNDS}: the worker's own work slowed too`);
  for (const [scenario, taken] of quota) {
    console.log(`  ${label(scenario).padEnd(28)} floor ${ms(of(taken, (s) => s.floor)).padStart(8)}  worker first answer ${ms(of(taken, (s) => s.workerAnswer)).padStart(8)}  store answered ${ms(of(taken, (s) => s.storeAnswered)).padStart(8)}`);
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) await main();

export { main as measureStartups };
