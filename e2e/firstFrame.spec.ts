// The floor at the first frame comes from the snapshot the app keeps; the
// store's truth replaces it the moment it answers. Here the snapshot is older
// than the store (a table taken in another tab after it was written), and the
// storage worker is held back so that the snapshot's floor is seen and tapped
// before the store has answered.
import { expect, test, type Page } from '@playwright/test';

const SNAPSHOT_KEY = 'korvanta_first_frame_v1';
const HTML_KEY = 'korvanta_first_frame_html_v1';
const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const snapshotOf = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY);
/** Both copies of the first frame (the floor's data and its drawing), as kept now. */
const keptFrame = (page: Page) => page.evaluate((keys) => keys.map((key) => [key, localStorage.getItem(key)] as const), [SNAPSHOT_KEY, HTML_KEY]);
/** Where the page fetches the storage worker, or its own script. */
const WORKER = /\/assets\/docWorker-[\w-]+\.js$/;
const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/** Holds the page's requests for `url` until the returned function is called. */
async function holdBack(page: Page, url: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a floor drawn from an old snapshot is corrected by the store, and a tap made before it answered is acted on', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(tableCard(first, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  await expect.poll(async () => JSON.parse((await snapshotOf(first)) ?? '{"tables":[]}').tables.length).toBeGreaterThan(0);
  const stale = await keptFrame(first);
  expect(stale[1][1]).toContain('Table 02');
  await first.close();

  // Another tab seats Table 02 and sends its first ticket.
  const other = await context.newPage();
  await other.goto('/');
  await tableCard(other, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  await other.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await other.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await other.getByRole('dialog', { name: /^Kitchen Ticket/ }).getByRole('button', { name: 'Close', exact: true }).click();
  await other.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Tables' }).click();
  await expect(tableCard(other, 'Table 02').getByText('Dining', { exact: true })).toBeVisible();
  await other.close();

  // The app opens again on the snapshot from before, with its storage worker held back.
  const page = await context.newPage();
  await page.addInitScript((kept) => kept.forEach(([key, text]) => (text === null ? localStorage.removeItem(key) : localStorage.setItem(key, text))), stale);
  const release = await holdBack(page, WORKER);
  await page.goto('/');
  await expect(tableCard(page, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  await tableCard(page, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Table 02 opens as soon as your saved tables and orders are read.' })).toBeVisible();

  release();
  // The tap is made on Table 02 as stored: its running order opens, with the ticket the other tab sent.
  await expect(page.getByText('Active: Table 02 (Ground Floor)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open cart: 1 Table 02 • All in kitchen ₹294' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Tables' }).click();
  const dining = tableCard(page, 'Table 02').getByText('Dining', { exact: true });
  await expect(dining).toBeVisible();
  // And it stays so: nothing from the snapshot comes back.
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(200);
    await expect(tableCard(page, 'Table 02').getByText('Vacant', { exact: true })).toHaveCount(0);
  }
});

test('the floor shows before the app\'s script has loaded, and a tap on it then is kept and acted on', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(tableCard(first, 'Table 03').getByText('Vacant', { exact: true })).toBeVisible();
  await expect.poll(async () => (await keptFrame(first))[1][1] ?? '').toContain('Table 03');
  await first.close();

  const page = await context.newPage();
  const releaseScript = await holdBack(page, APP_SCRIPT);
  const releaseWorker = await holdBack(page, WORKER);
  await page.goto('/', { waitUntil: 'commit' });
  // Drawn by the page's first lines, no script of the app's loaded yet.
  await expect(tableCard(page, 'Table 03').getByText('Vacant', { exact: true })).toBeVisible();
  await tableCard(page, 'Table 03').getByRole('button', { name: 'Take Order' }).click();
  releaseScript();
  await expect(page.getByRole('status').filter({ hasText: 'Table 03 opens as soon as your saved tables and orders are read.' })).toBeVisible();
  releaseWorker();
  await expect(page.getByText('Active: Table 03 (Ground Floor)')).toBeVisible();
});
