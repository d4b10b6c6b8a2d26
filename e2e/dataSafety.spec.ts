// Stored data that is damaged, in the phone's real IndexedDB: the app sets
// the bad records aside and says so, every screen still draws, and the bad
// records stay in storage through later saves instead of being deleted.
import { expect, test, type Page } from '@playwright/test';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** Puts whole values under keys, as an earlier build stored them, replacing what the app wrote there. */
async function storeWhole(page: Page, values: Record<string, unknown>) {
  await page.evaluate((entries) => new Promise<void>((resolve, reject) => {
    const request = indexedDB.open('korvanta');
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['kv', 'heads', 'entries'], 'readwrite');
      for (const [key, value] of Object.entries(entries)) {
        tx.objectStore('kv').put(value, key);
        tx.objectStore('heads').delete(key);
        tx.objectStore('entries').delete(IDBKeyRange.bound([key, -Infinity], [key, Infinity]));
      }
      tx.oncomplete = () => (db.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
    request.onerror = () => reject(request.error);
  }), values);
}

async function storedList(page: Page, key: string): Promise<unknown[]> {
  return page.evaluate((listKey) => new Promise<unknown[]>((resolve, reject) => {
    const request = indexedDB.open('korvanta');
    request.onsuccess = () => {
      const get = request.result.transaction('entries').objectStore('entries').getAll(IDBKeyRange.bound([listKey, -Infinity], [listKey, Infinity]));
      get.onsuccess = () => (request.result.close(), resolve(get.result));
      get.onerror = () => reject(get.error);
    };
  }), key);
}

test('damaged stored records are set aside and named, never a blank screen, and kept through a save', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(page.getByRole('article', { name: 'Table 02', exact: true })).toBeVisible();
  await storeWhole(page, {
    korvanta_tables_v1: [
      { id: 'T-01', name: 'Table 01', floor: 'Ground Floor', location: 'AC Dining', capacity: 4, type: 'table', status: 'available' },
      null,
      { id: 'T-02', name: 'Table 02', floor: 'Ground Floor', location: 'AC Dining', capacity: 4, type: 'table', status: 'available' },
    ],
    korvanta_orders_history_v1: [null, { id: 'ORD-3333', status: 'KOT_SENT', tableNo: 'Table 02', items: 'two naan' }],
  });
  await page.reload();

  const alert = page.getByRole('alert');
  await expect(alert).toContainText('1 saved table could not be used');
  await expect(alert).toContainText('2 saved orders could not be used');
  await expect(page.getByRole('article', { name: 'Table 01', exact: true })).toBeVisible();
  await tab(page, 'Live Orders').click();
  await expect(page.getByRole('main')).not.toBeEmpty();

  await tab(page, 'Tables').click();
  await page.getByRole('article', { name: 'Table 01', exact: true }).getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await expect(page.getByRole('dialog', { name: /Kitchen Ticket/ })).toBeVisible();

  await expect.poll(async () => (await storedList(page, 'korvanta_orders_history_v1')).length).toBe(3);
  expect(await storedList(page, 'korvanta_orders_history_v1')).toEqual(expect.arrayContaining([null, expect.objectContaining({ id: 'ORD-3333', items: 'two naan' })]));
  expect(await storedList(page, 'korvanta_tables_v1')).toContain(null);
});
