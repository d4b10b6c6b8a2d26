// The built app after one visit: with the network gone, a reload still opens
// the floor with its stored data, and an order goes to the kitchen (the slip
// falls back to the system print dialog, as it does with no printer set up).
import { expect, test } from '@playwright/test';
import { recordSystemPrints, systemPrints } from './systemPrints';

test.use({ serviceWorkers: 'allow' });

const tableCard = (page: import('@playwright/test').Page, name: string) => page.getByRole('article', { name, exact: true });

test('after one visit the app opens and takes an order with no network', async ({ page, context }) => {
  await recordSystemPrints(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(tableCard(page, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(tableCard(page, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();

  await tableCard(page, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const preview = page.getByRole('dialog', { name: /^Kitchen Ticket \(KOT \d+\)$/ });
  await expect(preview).toBeVisible();
  await expect.poll(() => systemPrints(page)).toHaveLength(1);
  expect((await systemPrints(page))[0]).toContain('Paneer Tikka');
  await preview.getByRole('button', { name: 'Close', exact: true }).click();

  // Still offline, the ticket was stored: another reload shows the table dining.
  await page.reload();
  await expect(tableCard(page, 'Table 02').getByText('Dining', { exact: true })).toBeVisible();

  // Screens and dialogs fetched on first use come from the cache too.
  const tab = (name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
  await tab('Live Orders').click();
  await page.getByRole('button', { name: 'Settle Bill' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await expect(payment.getByRole('group', { name: 'Payment method' })).toBeVisible();
  await page.keyboard.press('Escape');
  await tab('Settings').click();
  await expect(page.getByText('Thermal Printer Setup')).toBeVisible();
});
