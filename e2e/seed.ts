// Puts records on a fresh phone before the app first opens its database, the
// way an earlier build stored them (whole values under their keys), so a test
// can start from a floor or menu the screens cannot make by themselves.
import type { Page } from '@playwright/test';

export async function seedStore(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((seed) => {
    const request = indexedDB.open('korvanta', 2);
    request.onupgradeneeded = (event) => {
      // Only a database made just now is seeded: a reload keeps what the app stored.
      if (event.oldVersion !== 0) return;
      const db = request.result;
      for (const store of ['kv', 'heads', 'entries']) db.createObjectStore(store);
      const kv = request.transaction!.objectStore('kv');
      for (const [key, value] of Object.entries(seed)) kv.put(value, key);
    };
    request.onsuccess = () => request.result.close();
  }, values);
}
