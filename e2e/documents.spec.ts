// Records kept one document each: two tabs on one phone taking orders at the
// same time, and a phone with a long history from an earlier version.
import { expect, test, type Page } from '@playwright/test';

const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

async function sendKotFor(page: Page, table: string, dish: string) {
  await tableCard(page, table).getByRole('button', { name: /^(Take Order|Add Items)$/ }).click();
  await expect(page.getByText(new RegExp(`^Active: ${table} `))).toBeVisible();
  await page.getByRole('button', { name: `Add ${dish}` }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const preview = page.getByRole('dialog', { name: /^(Kitchen Ticket|Running KOT) / });
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Tables' }).click();
}

const dining = (page: Page, table: string) => expect(tableCard(page, table).getByText('Dining', { exact: true })).toBeVisible();

test('two tabs taking orders on different tables keep both, and each shows the other\'s', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(tableCard(first, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(tableCard(second, 'Table 03').getByText('Vacant', { exact: true })).toBeVisible();

  await sendKotFor(first, 'Table 02', 'Paneer Tikka');
  await sendKotFor(second, 'Table 03', 'Butter Naan');
  // Each tab hears of the other's order without a reload.
  await dining(second, 'Table 02');
  await dining(first, 'Table 03');
  // Each tab's database runs in a worker of its own (the page's thread only sends it documents); the tabs hear each other across the workers.
  for (const page of [first, second]) expect(page.workers().map((worker) => worker.url()).some((url) => /docWorker/.test(url))).toBe(true);

  for (const page of [first, second]) {
    await page.reload();
    await dining(page, 'Table 02');
    await dining(page, 'Table 03');
    await expect(tableCard(page, 'Table 02').getByText('1 Items')).toBeVisible();
  }
});

test('a phone with 20,000 orders from an earlier version starts with its running orders on their tables and keeps a new ticket', async ({ page }) => {
  test.setTimeout(180_000);
  await page.addInitScript(() => {
    // Built in the page and stored the way the earlier version did: 20,000
    // settled orders over the past months, two running ones, the floor and the menu.
    const day = 86_400_000;
    const start = Date.now();
    const line = (id: string, code: string, name: string, price: number, quantity: number) =>
      ({ id, code, name, price, foodType: 'veg', quantity, kotQuantity: quantity, savedToKOT: true });
    const orders: Record<string, unknown>[] = Array.from({ length: 20_000 }, (_, i) => {
      const at = new Date(start - day - i * 6 * 60_000).toISOString();
      return {
        id: `ORD-${100000 + i}`, tableId: 'T-05', tableNo: 'Table 05', status: 'PAID', createdAt: at, settledAt: at,
        invoiceNumber: `INV/${i}`, total: 315, payableAmount: 315, items: [line(`L-${i}`, 'S101', 'Paneer Tikka', 280, 1)],
      };
    });
    const running = (id: string, table: string, no: string) => ({
      id, tableId: table, tableNo: no, status: 'KOT_SENT', kotNumber: 'KOT-321', createdAt: new Date(start - 3 * day).toISOString(),
      items: [line(`L-${id}`, 'M201', 'Paneer Butter Masala', 320, 2)],
    });
    // One left running for three days, one from the middle of the history.
    orders.unshift(running('ORD-7001', 'T-01', 'Table 01'));
    orders.splice(12_000, 0, running('ORD-7002', 'T-04', 'Table 04'));
    const table = (n: number, orderId?: string) => ({
      id: `T-0${n}`, name: `Table 0${n}`, floor: 'Ground Floor', location: 'AC Dining', capacity: 4, type: 'table',
      status: orderId ? 'occupied' : 'available', ...(orderId ? { orderId } : {}),
    });
    const tables = [table(1, 'ORD-7001'), table(2), table(3), table(4, 'ORD-7002'), table(5)];
    const menu = [
      { id: 'm-101', code: 'S101', name: 'Paneer Tikka', category: 'starters', price: 280, foodType: 'veg', available: true },
      { id: 'm-201', code: 'M201', name: 'Paneer Butter Masala', category: 'mains', price: 320, foodType: 'veg', available: true },
      { id: 'm-301', code: 'B301', name: 'Butter Naan', category: 'breads', price: 65, foodType: 'veg', available: true },
    ];
    const request = indexedDB.open('korvanta', 2);
    request.onupgradeneeded = (event) => {
      // Only a database made just now is seeded: after the move it is gone, and must stay gone.
      if (event.oldVersion !== 0 || localStorage.getItem('seeded')) return;
      localStorage.setItem('seeded', 'yes');
      const db = request.result;
      for (const store of ['kv', 'heads', 'entries']) db.createObjectStore(store);
      const kv = request.transaction!.objectStore('kv');
      kv.put(orders, 'korvanta_orders_history_v1');
      kv.put(tables, 'korvanta_tables_v1');
      kv.put(menu, 'korvanta_menu_items_v1');
    };
    request.onsuccess = () => request.result.close();
  });
  await page.goto('/');
  // The move of the earlier data comes first.
  await expect(tableCard(page, 'Table 01').getByText('Dining', { exact: true })).toBeVisible({ timeout: 120_000 });
  await dining(page, 'Table 01');
  await dining(page, 'Table 04');
  await expect(tableCard(page, 'Table 05').getByText('Vacant', { exact: true })).toBeVisible();

  await sendKotFor(page, 'Table 02', 'Paneer Tikka');
  await sendKotFor(page, 'Table 01', 'Butter Naan');
  await page.reload();
  for (const table of ['Table 01', 'Table 02', 'Table 04']) await dining(page, table);
  await expect(tableCard(page, 'Table 01').getByText('3 Items')).toBeVisible();
  // The earlier database is gone once its data was moved and counted (the seeding script opens it anew, empty).
  const stored = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
  expect(stored).toContain('_pouch_korvanta_docs');
});
