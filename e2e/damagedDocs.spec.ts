// Documents damaged or removed on the sync hub (as a damaged copy of the
// database, or another phone's bad write, would leave them): they replicate
// to the phone, which keeps every record, shows what it can use and says
// what it set aside. The heads of its lists it writes again.
import { expect, test } from '@playwright/test';
import { startTestHub, type TestHub } from './hub';
import { errorsOf, phone, setUpSync, tab, tableCard } from './phones';

let hub: TestHub;

test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
});

test.afterEach(async () => {
  await hub?.close();
});

const HEADS = ['list:korvanta_tables_v1', 'list:korvanta_orders_history_v1'];

/** A request to the hub's floor database as its owner. */
const onHub = (path: string, init: RequestInit = {}) => fetch(`${hub.url}/floor/${path}`, {
  ...init, headers: { authorization: `Basic ${Buffer.from(`${hub.user}:${hub.password}`).toString('base64')}` },
});
const headsOnHub = async () => Promise.all(HEADS.map(async (id) => (await onHub(encodeURIComponent(id))).status));
const idsOnHub = async (prefix: string) => {
  const range = `startkey=${encodeURIComponent(JSON.stringify(`${prefix}:`))}&endkey=${encodeURIComponent(JSON.stringify(`${prefix}:\uffff`))}`;
  return ((await (await onHub(`_all_docs?${range}`)).json()) as { rows: unknown[] }).rows.length;
};

test('list heads deleted on the hub come back from the phone, and nothing else goes', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const page = await phone(browser, info);
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tableCard(page, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await page.getByRole('dialog', { name: /Kitchen Ticket/ }).getByRole('button', { name: 'Close', exact: true }).click();
  await setUpSync(page, hub, 'Captain 1');
  await expect.poll(headsOnHub, { timeout: 15_000 }).toEqual([200, 200]);
  await expect.poll(() => idsOnHub('order'), { timeout: 15_000 }).toBe(1);
  const tables = await idsOnHub('table');

  for (const id of HEADS) {
    const { _rev } = (await (await onHub(encodeURIComponent(id))).json()) as { _rev: string };
    expect((await onHub(`${encodeURIComponent(id)}?rev=${_rev}`, { method: 'DELETE' })).status).toBe(200);
  }
  // The phone hears of the removals and writes the heads again, which reach the hub.
  await expect.poll(headsOnHub, { timeout: 15_000 }).toEqual([200, 200]);

  await page.reload();
  await tab(page, 'Tables').click();
  await expect(tableCard(page, 'Table 02').getByText('Dining', { exact: true })).toBeVisible();
  await expect(tableCard(page, 'Table 05')).toBeVisible();
  await page.waitForTimeout(1000);
  expect({ orders: await idsOnHub('order'), open: await idsOnHub('open'), tables: await idsOnHub('table') }).toEqual({ orders: 1, open: 1, tables });
  expect(errorsOf(page)).toEqual([]);
});

test('an empty table record and a dish priced 1e308 from the hub are set aside and named; the floor takes orders', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const page = await phone(browser, info);
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await setUpSync(page, hub, 'Captain 1');
  await expect.poll(() => idsOnHub('dish'), { timeout: 15_000 }).toBeGreaterThan(0);
  const rewrite = async (id: string, change: (doc: { r: unknown }) => unknown) => {
    const doc = (await (await onHub(encodeURIComponent(id))).json()) as { r: unknown };
    const put = await fetch(`${hub.url}/floor/${encodeURIComponent(id)}`, {
      method: 'PUT', body: JSON.stringify({ ...doc, r: change(doc) }),
      headers: { authorization: `Basic ${Buffer.from(`${hub.user}:${hub.password}`).toString('base64')}`, 'content-type': 'application/json' },
    });
    expect(put.status).toBe(201);
  };
  await rewrite('table:T-03', () => null);
  await rewrite('dish:m-301', (doc) => ({ ...(doc.r as object), price: 1e308 }));

  const alert = page.getByRole('alert');
  await expect(alert).toContainText('1 saved table could not be used and was set aside');
  await expect(alert).toContainText('1 saved dish could not be used and was set aside');
  await tab(page, 'Tables').click();
  await expect(tableCard(page, 'Table 03')).toHaveCount(0);
  await tableCard(page, 'Table 04').getByRole('button', { name: 'Take Order' }).click();
  await expect(page.getByRole('button', { name: 'Add Butter Naan' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await page.getByRole('dialog', { name: /Kitchen Ticket/ }).getByRole('button', { name: 'Close', exact: true }).click();
  await tab(page, 'Tables').click();
  await expect(tableCard(page, 'Table 04').getByText('Dining', { exact: true })).toBeVisible();
  await expect.poll(() => idsOnHub('order'), { timeout: 15_000 }).toBe(1);
  // Both stay as they came, on the hub and on the phone after a reload.
  expect(((await (await onHub('table%3AT-03')).json()) as { r: unknown }).r).toBeNull();
  expect(((await (await onHub('dish%3Am-301')).json()) as { r: { price: number } }).r.price).toBe(1e308);
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('1 saved table could not be used');
  expect(errorsOf(page)).toEqual([]);
});
