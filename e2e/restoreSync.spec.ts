// A backup restored on one of two phones that sync through the hub on
// 127.0.0.1, while the other phone has a running order made after the backup
// was saved: the restore keeps it on both phones, and putting the old state
// back is a second choice that names the order and tells the other phone.
import { expect, test, type Download, type Page } from '@playwright/test';
import { startTestHub, type TestHub } from './hub';
import { errorsOf, sendKotFor, tab, tableCard, twoPhones } from './phones';

let hub: TestHub;

test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
});

test.afterEach(async () => {
  await hub?.close();
});

async function exportBackup(page: Page): Promise<string> {
  await tab(page, 'Settings').click();
  const download = new Promise<Download>((resolve) => page.once('download', resolve));
  await page.getByRole('button', { name: 'Export Backup' }).click();
  await expect(page.getByText(/Backup saved: korvanta-backup-/)).toBeVisible();
  return (await download).path();
}

async function expectRunningOnTable01(page: Page) {
  await tab(page, 'Tables').click();
  await expect(tableCard(page, 'Table 01').getByText('Dining', { exact: true })).toBeVisible();
  await tab(page, 'Live Orders').click();
  const orders = page.getByRole('article', { name: /^Table 01 / });
  await expect(orders).toHaveCount(1);
  await expect(orders).toContainText('Paneer Tikka');
}

test('a backup restored on phone B keeps the order phone A took on Table 01 since, on both phones; replacing names it, asks again, and phone A is told', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a, b } = await twoPhones(browser, info, hub);
  await expect(tableCard(b, 'Table 01').getByText('Vacant', { exact: true })).toBeVisible();
  const backupFile = await exportBackup(b);

  await sendKotFor(a, 'Table 01', 'Paneer Tikka');
  await tab(b, 'Tables').click();
  await expect(tableCard(b, 'Table 01').getByText('Dining', { exact: true })).toBeVisible({ timeout: 10_000 });

  await tab(b, 'Settings').click();
  await b.getByLabel('Backup file').setInputFiles(backupFile);
  let dialog = b.getByRole('dialog', { name: 'Restore Backup' });
  await expect(dialog.getByRole('list', { name: /^Kept/ })).toContainText('Table 01: running order, ₹');
  await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(b.getByText(/Backup restored:/)).toBeVisible();
  for (const page of [b, a]) await expectRunningOnTable01(page);
  // Still so once each phone reads its own store again, with whatever the restore sent through the hub.
  for (const page of [a, b]) {
    await page.reload();
    await expectRunningOnTable01(page);
  }
  // A's order is still open where the waiter left it, and takes more.
  await tab(a, 'Tables').click();
  await tableCard(a, 'Table 01').getByRole('button', { name: 'Add Items' }).click();
  await expect(a.getByRole('article', { name: 'Paneer Tikka', exact: true }).getByLabel('Paneer Tikka quantity')).toHaveText('1');

  // The old state on purpose: the order that would go is named by table and amount, and a second answer is asked for.
  await tab(b, 'Settings').click();
  await b.getByLabel('Backup file').setInputFiles(backupFile);
  dialog = b.getByRole('dialog', { name: 'Restore Backup' });
  await dialog.getByRole('button', { name: /^Replace Instead/ }).click();
  dialog = b.getByRole('dialog', { name: 'Replace with the backup?' });
  const named = (await dialog.getByRole('list', { name: /removed or set back on every phone/ }).textContent()) ?? '';
  expect(named).toMatch(/^Table 01: running order, ₹\d+\.\d\d$/);
  await dialog.getByRole('button', { name: 'Remove Them and Replace' }).click();
  await expect(b.getByText(/Backup restored:/)).toBeVisible();
  await tab(b, 'Tables').click();
  await expect(tableCard(b, 'Table 01').getByText('Vacant', { exact: true })).toBeVisible();
  // Not silently on the other phone: A hears what went, and from where.
  await expect(a.getByText(/was restored on Captain 2 over every phone's data/)).toContainText(`Removed: ${named}.`, { timeout: 10_000 });
  await tab(a, 'Tables').click();
  await expect(tableCard(a, 'Table 01').getByText('Vacant', { exact: true })).toBeVisible();
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});
