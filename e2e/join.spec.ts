// A new phone joins a restaurant whose hub holds weeks of evenings: it shows
// the floor (its running tables) while the history is still arriving, and
// later finds an old bill among what arrived.
import { expect, test } from '@playwright/test';
import { startTestHub, type TestHub } from './hub';
import { seedHub } from './hubSeed';

const ORDERS = 10_000;

let hub: TestHub;

test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
});

test.afterEach(async () => {
  await hub?.close();
});

/** The order documents this phone's database holds now. */
const ordersOnPhone = `new Promise((resolve, reject) => {
  const open = indexedDB.open('_pouch_korvanta_docs');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const count = db.transaction('document-store').objectStore('document-store').count(IDBKeyRange.bound('order:', 'order:\\uffff'));
    count.onsuccess = () => { db.close(); resolve(count.result); };
    count.onerror = () => { db.close(); reject(count.error); };
  };
})`;

test('a phone joins with 10,000 orders on the hub and shows the floor before the history has arrived', async ({ page }) => {
  test.setTimeout(300_000);
  const { orders } = await seedHub(hub, 'restaurant', ORDERS);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const nav = page.getByRole('navigation', { name: 'Main' });
  const tableCard = (name: string) => page.getByRole('article', { name, exact: true });
  await expect(page.getByRole('button', { name: 'Load Sample Tables' })).toBeVisible();

  await nav.getByRole('button', { name: /Settings/ }).click();
  const card = page.getByRole('region', { name: 'Sync', exact: true });
  await card.getByLabel('Server address').fill(hub.url);
  await card.getByLabel('Database name').fill('restaurant');
  await card.getByLabel('User').fill(hub.user);
  await card.getByLabel('Password').fill(hub.password);
  await card.getByLabel("This phone's name").fill('Captain 3');
  await card.getByRole('button', { name: 'Save sync settings' }).click();
  const status = card.getByRole('status', { name: 'Sync status' });
  // The floor is in once the history starts arriving.
  await expect(status).toContainText(/Receiving history: [\d,]+ of 10,000/, { timeout: 60_000 });

  await nav.getByRole('button', { name: /Tables/ }).click();
  await expect(tableCard('Table 02').getByText('Dining', { exact: true })).toBeVisible();
  await expect(tableCard('Table 03').getByText('Billed', { exact: true })).toBeVisible();
  // Shown while the history is still on its way.
  expect(await page.evaluate(ordersOnPhone)).toBeLessThan(ORDERS);

  await nav.getByRole('button', { name: /Settings/ }).click();
  await expect(status).not.toContainText('Receiving history', { timeout: 240_000 });
  await expect(status).toContainText('Connected');
  expect(await page.evaluate(ordersOnPhone)).toBe(ORDERS);

  // The oldest bill came too: Settled Bills' search finds it.
  const oldest = orders[orders.length - 1];
  await nav.getByRole('button', { name: /Live Orders/ }).click();
  await page.getByRole('button', { name: /^Settled Bills/ }).click();
  await page.getByRole('searchbox', { name: 'Search all bills' }).fill(oldest.invoiceNumber!);
  await page.keyboard.press('Enter');
  await expect(page.getByText('1 bill found', { exact: false })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('article').first().getByText(`Invoice No: ${oldest.invoiceNumber}`)).toBeVisible();
  expect(errors).toEqual([]);
});
