// A new phone joining a restaurant whose hub (on 127.0.0.1) holds 10,000
// orders, on the built app in Debian's Chromium at 4x CPU slowdown: the time
// from "Save sync settings" to the floor showing its running tables, and to
// every order being on the phone, with the longest main-thread task while the
// history arrives. bench/README.md explains.
import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { startTestHub } from '../e2e/hub';
import { seedHub } from '../e2e/hubSeed';
import { buildApp, startStaticSite } from '../e2e/staticSite';
import { fillSyncCard, JOIN_DONE } from './syncCard';

const ORDERS = 10_000;
const ROUNDS = 3;
const SLOWDOWN = 4;
const DATABASE = 'restaurant';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.results', `join-${process.pid}`);

type Sample = { floor: number; history: number; longestTask: number };

async function main() {
  await buildApp(out);
  const site = await startStaticSite(out);
  const hub = await startTestHub({ allowOrigins: [new URL(site.url).origin] });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const seeding = Date.now();
    await seedHub(hub, DATABASE, ORDERS);
    console.log(`the hub holds ${ORDERS.toLocaleString('en-US')} orders (stored in ${((Date.now() - seeding) / 1000).toFixed(0)} s)`);
    const samples: Sample[] = [];
    for (let round = 0; round < ROUNDS; round++) samples.push(await joinOnce(browser, site.url, hub));
    report(samples);
  } finally {
    await browser.close();
    await hub.close();
    await site.close();
    await rm(out, { recursive: true, force: true });
  }
}

/** A phone that has never synced (a context of its own), set up from its Sync card as the owner would. */
async function joinOnce(browser: Browser, url: string, hub: { url: string; user: string; password: string }): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(url);
    await page.getByRole('button', { name: 'Load Sample Tables' }).waitFor();
    const { nav, save } = await fillSyncCard(page, hub, DATABASE);
    // Long tasks on the page's main thread, counted once the floor shows.
    await page.evaluate(() => {
      const state = globalThis as unknown as { longest: number };
      state.longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.longest = Math.max(state.longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const started = await page.evaluate(() => Date.now());
    await save.click();
    await nav.getByRole('button', { name: /Tables/ }).click();
    // Checked at every frame: the running tables showing "Dining" is the floor on screen.
    const floorAt = await page.waitForFunction(
      () => [...document.querySelectorAll('article')].some((card) => card.getAttribute('aria-label') === 'Table 02' && card.textContent?.includes('Dining')) && Date.now(),
      undefined, { polling: 'raf', timeout: 120_000 },
    );
    const floor = Number(await floorAt.jsonValue()) - started;
    // From here the history arrives, with the floor on screen to be worked on.
    await page.evaluate(() => ((globalThis as unknown as { longest: number }).longest = 0));
    // The join marks itself done in a local document once the last page of the history is in.
    let doneAt: number | false = false;
    while (!(doneAt = await page.evaluate<number | false>(JOIN_DONE))) await page.waitForTimeout(500);
    const history = doneAt - started;
    const longestTask = await page.evaluate(() => (globalThis as unknown as { longest: number }).longest);
    console.log(`  floor ${(floor / 1000).toFixed(2)} s, all orders ${(history / 1000).toFixed(1)} s, longest task ${longestTask.toFixed(0)} ms`);
    return { floor, history, longestTask };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(samples: Sample[]) {
  const of = (pick: (sample: Sample) => number) => median(samples.map(pick));
  console.log(`A new phone joins a hub on 127.0.0.1 holding ${ORDERS.toLocaleString('en-US')} orders; Chromium at ${SLOWDOWN}x CPU slowdown, medians of ${samples.length}:`);
  console.log(`  floor shown (its running tables "Dining") after "Save sync settings": ${(of((s) => s.floor) / 1000).toFixed(2)} s (no goal set: the history must not hold it up)`);
  console.log(`  all ${ORDERS.toLocaleString('en-US')} orders received: ${(of((s) => s.history) / 1000).toFixed(1)} s (no goal set)`);
  console.log(`  longest main-thread task while they arrive: ${of((s) => s.longestTask).toFixed(0)} ms`);
}

await main();
