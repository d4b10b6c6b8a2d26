// The accountant's month: bills settled on a phone, then the month's GSTR-1
// tables saved from the Day Report, made in a worker of the built app.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import Papa from 'papaparse';
import { financialYearOf } from '../app/domain/invoices/invoices';
import { settleInCash } from './phones';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const rows = (csv: string) => Papa.parse<string[]>(csv, { skipEmptyLines: true }).data;

async function serve(page: Page, table: string, dish: string) {
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: `Add ${dish}`, exact: true }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await page.getByRole('dialog', { name: /^Kitchen Ticket/ }).getByRole('button', { name: 'Close', exact: true }).click();
  await settleInCash(page, table);
}

test('a credit note against a settled bill is counted in the Day Report, and the month\'s GSTR-1 tables are saved with it', async ({ page }) => {
  test.setTimeout(90_000);
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'System/Share' }).click();
  await page.getByLabel('GSTIN / Tax ID').fill('29ABCDE1234F1Z5');
  await page.getByRole('button', { name: 'Save All Settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
  await serve(page, 'Table 01', 'Paneer Tikka');
  await serve(page, 'Table 02', 'Cold Coffee');

  // The coffee comes back: a credit note against the second bill, refunded in cash.
  await tab(page, 'Live Orders').click();
  await page.getByRole('button', { name: /^Settled Bills/ }).click();
  const coffeeBill = page.getByRole('article').filter({ hasText: 'Cold Coffee' });
  await coffeeBill.getByRole('button', { name: 'Credit Note' }).click();
  const credit = page.getByRole('dialog', { name: 'Credit Note' });
  await credit.getByRole('button', { name: 'Dish returned' }).click();
  await credit.getByRole('button', { name: 'Refund ₹157.50' }).click();
  const year = financialYearOf(new Date());
  await expect(credit.getByText(`Credit note CN/${year}/00001 recorded: refund ₹157.50 by cash.`)).toBeVisible();
  await credit.getByRole('button', { name: 'Close', exact: true }).click();

  // A new start holds only the current day: the month is read from the store.
  await page.reload();
  await tab(page, 'Live Orders').click();
  await page.getByRole('button', { name: 'Day Report' }).click();
  const report = page.getByRole('region', { name: 'Day Report' });
  await expect(report.getByRole('region', { name: 'Sales' }).getByText('Credit notes (1)').locator('..')).toHaveText('Credit notes (1)-₹157.50');
  // 294 + 157.50 paid in cash, 157.50 of it handed back.
  await expect(report.getByRole('region', { name: 'Payments' }).getByText('Cash in drawer').locator('..')).toHaveText('Cash in drawer₹294.00');
  const month = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 7);
  await report.getByLabel('Return month').fill(month);
  await report.getByRole('button', { name: 'Export GSTR-1' }).click();
  await expect(report.getByText(`Saved 7 files for ${month}: 2 bills.`)).toBeVisible();
  await expect.poll(() => downloads.length).toBe(7);
  const files = new Map(await Promise.all(downloads.map(async (d) => [d.suggestedFilename(), (await readFile(await d.path())).toString('utf8')] as const)));
  // 280 and 150 at 5 %, to guests without a GSTIN, in Karnataka, less the 150 credited.
  expect(rows(files.get(`korvanta-gstr1-b2cs-${month}.csv`)!)).toEqual([
    ['Type', 'Place Of Supply', 'Applicable % of Tax Rate', 'Rate', 'Taxable Value', 'Cess Amount', 'E-Commerce GSTIN'],
    ['OE', '29-Karnataka', '', '5', '280', '', ''],
  ]);
  expect(rows(files.get(`korvanta-gstr1-docs-${month}.csv`)!).slice(1)).toEqual([
    ['Invoices for outward supply', `INV/${year}/00001`, `INV/${year}/00002`, '2', '0'],
    ['Credit Note', `CN/${year}/00001`, `CN/${year}/00001`, '1', '0'],
  ]);
});
