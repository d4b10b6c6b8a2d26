// Stored data that is damaged, in the phone's real storage: the app sets
// the bad records aside and says so, every screen still draws, and the bad
// records stay in storage through later saves instead of being deleted.
import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './seed';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** The value last stored under a key kept whole, read from the document store's own IndexedDB database. */
async function storedWhole(page: Page, key: string): Promise<unknown> {
  return page.evaluate((wanted) => new Promise<unknown>((resolve, reject) => {
    const request = indexedDB.open('_pouch_korvanta_docs');
    request.onsuccess = () => {
      const get = request.result.transaction('by-sequence').objectStore('by-sequence').getAll();
      get.onsuccess = () => {
        request.result.close();
        // Each revision's body, named "{id}::{revision}", in the order written.
        const revisions = (get.result as { _doc_id_rev?: string; v?: unknown }[]).filter((doc) => doc._doc_id_rev?.startsWith(`kv:${wanted}::`));
        resolve(revisions.at(-1)?.v);
      };
      get.onerror = () => reject(get.error);
    };
    request.onerror = () => reject(request.error);
  }), key);
}

test('damaged stored records are set aside and named, never a blank screen, and kept through a save', async ({ page }) => {
  // As an earlier build stored them: moved into the document store on the first start.
  await seedStore(page, {
    korvanta_tables_v1: [
      { id: 'T-01', name: 'Table 01', floor: 'Ground Floor', location: 'AC Dining', capacity: 4, type: 'table', status: 'available' },
      null,
      { id: 'T-02', name: 'Table 02', floor: 'Ground Floor', location: 'AC Dining', capacity: 4, type: 'table', status: 'available' },
    ],
    korvanta_orders_history_v1: [null, { id: 'ORD-3333', status: 'KOT_SENT', tableNo: 'Table 02', items: 'two naan' }],
    korvanta_menu_items_v1: [{ id: 'm-101', code: 'S101', name: 'Paneer Tikka', category: 'starters', price: 280, foodType: 'veg', available: true }],
  });
  await page.goto('/');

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

  await expect.poll(async () => ((await storedWhole(page, 'korvanta_orders_history_v1')) as unknown[] | undefined)?.length).toBe(3);
  expect(await storedWhole(page, 'korvanta_orders_history_v1')).toEqual(expect.arrayContaining([null, expect.objectContaining({ id: 'ORD-3333', items: 'two naan' })]));
  expect(await storedWhole(page, 'korvanta_tables_v1')).toContain(null);
});
