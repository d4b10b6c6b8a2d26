// The storage worker ends in the middle of an evening (the browser may end a
// worker for memory without a word): the order the waiter sends is still
// stored, sync goes on, and the waiter is told what happened.
import { expect, test, type Page } from '@playwright/test';
import { startTestHub } from './hub';
import { errorsOf, phone, sendKotFor, tableCard, twoPhones } from './phones';

const storageWorker = (page: Page) => {
  const worker = page.workers().find((candidate) => candidate.url().includes('docWorker'));
  expect(worker, 'the storage worker runs').toBeDefined();
  return worker!;
};

/** Ends the page's storage worker from inside, as a worker that closes itself or is closed by the browser. */
async function endStorageWorker(page: Page) {
  const worker = storageWorker(page);
  const gone = new Promise<void>((resolve) => worker.once('close', () => resolve()));
  await worker.evaluate(() => (globalThis as unknown as { close(): void }).close()).catch(() => undefined);
  await gone;
}

/** Holds the database busy from inside the storage worker, so that its reads and writes wait until it ends. */
async function holdStorageBusy(page: Page) {
  await storageWorker(page).evaluate(() => new Promise<void>((resolve, reject) => {
    const opened = indexedDB.open('_pouch_korvanta_docs');
    opened.onerror = () => reject(opened.error);
    opened.onsuccess = () => {
      const store = opened.result.transaction(['document-store', 'by-sequence'], 'readwrite').objectStore('document-store');
      const again = () => (store.get('kv:nothing').onsuccess = again);
      again();
      resolve();
    };
  }));
}

const RESTARTED = /The phone's storage stopped at [^;]+ and was started again; everything on screen is saved\./;

test('KOTs sent while the storage worker hangs and then ends are stored, and the waiter is told', async ({ browser }, info) => {
  const page = await phone(browser, info);
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await sendKotFor(page, 'Table 01', 'Paneer Tikka');

  // A save and a new order's first read wait on the worker when it ends.
  await holdStorageBusy(page);
  await sendKotFor(page, 'Table 01', 'Butter Naan');
  await tableCard(page, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Cold Coffee' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Printing…' })).toBeVisible();

  await endStorageWorker(page);
  await expect(page.getByRole('dialog', { name: /Kitchen Ticket/ })).toBeVisible();
  await expect(page.getByRole('alert').getByText(RESTARTED)).toBeVisible();

  await page.reload();
  await expect(tableCard(page, 'Table 01').getByText('2 Items')).toBeVisible();
  await expect(tableCard(page, 'Table 02').getByText('Dining', { exact: true })).toBeVisible();
  await expect(tableCard(page, 'Table 02').getByText('1 Items')).toBeVisible();
  expect(errorsOf(page)).toEqual([]);
});

test('a KOT sent after the storage worker ended without a word is stored', async ({ browser }, info) => {
  const page = await phone(browser, info);
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await endStorageWorker(page);
  await sendKotFor(page, 'Table 02', 'Butter Naan');
  await expect(page.getByRole('alert').getByText(RESTARTED)).toBeVisible();
  await page.reload();
  await expect(tableCard(page, 'Table 02').getByText('1 Items')).toBeVisible();
});

test('sync goes on with the new storage worker', async ({ browser, baseURL }, info) => {
  test.setTimeout(90_000);
  const hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
  try {
    const { a, b } = await twoPhones(browser, info, hub);
    await expect(tableCard(b, 'Table 03').getByText('Vacant', { exact: true })).toBeVisible();

    await endStorageWorker(a);
    await sendKotFor(a, 'Table 03', 'Paneer Tikka');
    await expect(tableCard(b, 'Table 03').getByText('Dining', { exact: true })).toBeVisible({ timeout: 15_000 });
    expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
  } finally {
    await hub.close();
  }
});
