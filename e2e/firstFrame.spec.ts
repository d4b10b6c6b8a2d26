// The floor at the first frame comes from the snapshot the app keeps; the
// store's truth replaces it the moment it answers. Here the snapshot is older
// than the store (a table taken in another tab after it was written), and the
// storage worker is held back so that the snapshot's floor is seen and tapped
// before the store has answered.
import { expect, test, type Page } from '@playwright/test';

const SNAPSHOT_KEY = 'korvanta_first_frame_v1';
const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const snapshotOf = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY);

test('a floor drawn from an old snapshot is corrected by the store, and a tap made before it answered is acted on', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(tableCard(first, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  await expect.poll(async () => JSON.parse((await snapshotOf(first)) ?? '{"tables":[]}').tables.length).toBeGreaterThan(0);
  const stale = (await snapshotOf(first))!;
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
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [SNAPSHOT_KEY, stale] as const);
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/docWorker-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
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
