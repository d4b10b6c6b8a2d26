// Closing the day on a 360 px phone: an evening of three settled bills (cash,
// card, UPI), the Day Report's totals, its slip and the accountant's two CSV
// files; then a backup, a reset to a blank slate and a restore that brings
// every order, table and dish back.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import Papa from 'papaparse';
import { financialYearOf } from '../app/domain/invoices/invoices';
import { recordSystemPrints, systemPrints } from './systemPrints';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

async function closePreview(page: Page, title: RegExp) {
  const preview = page.getByRole('dialog', { name: title });
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(preview).toBeHidden();
}

/** One dinner: a ticket, the bill, and payment from the Tables screen. */
async function serve(page: Page, table: string, dishes: string[], method: 'Cash (INR)' | 'Card Swipe' | 'UPI QR') {
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: 'Take Order' }).click();
  for (const [index, dish] of dishes.entries()) {
    const again = dishes.indexOf(dish) < index;
    await page.getByRole('button', { name: `${again ? 'One more' : 'Add'} ${dish}`, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await closePreview(page, /^Kitchen Ticket/);
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: 'Print Customer Bill' }).click();
  await closePreview(page, /^Customer Bill/);
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: 'Pay' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await payment.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: method }).click();
  // The app the guest paid with, tapped by the waiter: only a chosen app is counted by name.
  if (method === 'UPI QR') await payment.getByRole('button', { name: 'PhonePe' }).click();
  await payment.getByRole('button', { name: 'Settle Only' }).click();
  await expect(payment).toBeHidden();
}

function downloadsOf(page: Page): Download[] {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  return downloads;
}

const textOf = async (download: Download) => (await readFile(await download.path())).toString('utf8');
const rows = (csv: string) => Papa.parse<string[]>(csv.replace(/^\ufeff/, ''), { skipEmptyLines: true }).data;
const row = (page: Page, block: string, label: string) =>
  page.getByRole('region', { name: 'Day Report' }).getByRole('region', { name: block, exact: true }).getByText(label, { exact: true }).locator('..');

const invoice = (serial: number) => `INV/${financialYearOf(new Date())}/${String(serial).padStart(5, '0')}`;

/** 280, 270 + 2 x 65 and 150 at 5 % GST, the last one rounded up from 157.50 to 158. */
async function expectEveningTotals(page: Page) {
  await expect(row(page, 'Sales', 'Bills')).toHaveText('Bills3');
  await expect(row(page, 'Sales', 'Gross sales')).toHaveText('Gross sales₹830.00');
  await expect(row(page, 'Sales', 'CGST')).toHaveText('CGST₹20.75');
  await expect(row(page, 'Sales', 'SGST')).toHaveText('SGST₹20.75');
  await expect(row(page, 'Sales', 'Round-off')).toHaveText('Round-off₹0.50');
  await expect(row(page, 'Sales', 'Net total')).toHaveText('Net total₹872.00');
  await expect(row(page, 'Payments', 'Cash (1)')).toHaveText('Cash (1)₹294.00');
  await expect(row(page, 'Payments', 'Card (1)')).toHaveText('Card (1)₹420.00');
  await expect(row(page, 'Payments', 'UPI (1)')).toHaveText('UPI (1)₹158.00');
  await expect(row(page, 'Payments', 'PhonePe (1)')).toHaveText('PhonePe (1)₹158.00');
  await expect(row(page, 'Payments', 'Cash in drawer')).toHaveText('Cash in drawer₹294.00');
}

test('an evening closed with the day report, then backed up, wiped and restored', async ({ page }) => {
  test.setTimeout(120_000);
  await recordSystemPrints(page);
  const downloads = downloadsOf(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'System/Share' }).click();
  await page.getByLabel('GSTIN / Tax ID').fill('29ABCDE1234F1Z5');
  await page.getByLabel('Payee UPI VPA (e.g. restaurant@okaxis)').fill('spiceroute@okaxis');
  await page.getByRole('switch', { name: 'Round off the bill to the rupee' }).click();
  await page.getByRole('button', { name: 'Save All Settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();

  await serve(page, 'Table 01', ['Paneer Tikka'], 'Cash (INR)');
  await serve(page, 'Table 02', ['Dal Makhani', 'Butter Naan', 'Butter Naan'], 'Card Swipe');
  await serve(page, 'Table 03', ['Cold Coffee'], 'UPI QR');

  await tab(page, 'Live Orders').click();
  await page.getByRole('button', { name: 'Day Report' }).click();
  const report = page.getByRole('region', { name: 'Day Report' });
  await expectEveningTotals(page);
  await expect(row(page, 'Sales', 'Invoices')).toHaveText(`Invoices${invoice(1)} to ${invoice(3)}`);
  await expect(row(page, 'Top dishes', '2x Butter Naan')).toHaveText('2x Butter Naan₹130.00');
  await expect(report.getByRole('list', { name: 'Bills per hour' }).getByRole('listitem')).not.toHaveCount(0);
  await expect(report.getByText('No backup since these bills.', { exact: false })).toBeVisible();

  await report.getByRole('button', { name: 'Print Day Report' }).click();
  await expect(report.getByText('Day report sent to the printer.')).toBeVisible();
  const prints = await systemPrints(page);
  const slip = prints[prints.length - 1];
  expect(slip).toContain('DAY REPORT');
  expect(slip).toMatch(/NET TOTAL:\s*Rs\.872\.00/);
  expect(slip).toMatch(/Cash in drawer:\s*Rs\.294\.00/);

  await report.getByRole('button', { name: 'Export CSV' }).click();
  await expect(report.getByText(/^Saved korvanta-bills-\d{4}-\d{2}-\d{2}\.csv and korvanta-lines-/)).toBeVisible();
  await expect.poll(() => downloads.length).toBe(2);
  const [bills, lines] = await Promise.all(downloads.map(textOf));
  expect(rows(bills)[0]).toEqual(['Invoice Number', 'Date', 'Time', 'Table', 'Subtotal', 'Discount', 'Service Charge', 'CGST', 'SGST', 'Round Off', 'Total', 'Payment Mode', 'Status']);
  expect(rows(bills).slice(1).map((r) => [r[0], r[3], r[4], r[7], r[8], r[9], r[10], r[11]])).toEqual([
    [invoice(1), 'Table 01', '280', '7', '7', '0', '294', 'CASH'],
    [invoice(2), 'Table 02', '400', '10', '10', '0', '420', 'CARD'],
    [invoice(3), 'Table 03', '150', '3.75', '3.75', '0.5', '158', 'UPI'],
  ]);
  expect(rows(lines).slice(1).map((r) => [r[2], r[4], r[5], r[6], r[8]])).toEqual([
    ['Table 01', 'Paneer Tikka', 'Starters', '1', '280'],
    ['Table 02', 'Dal Makhani', 'Mains', '1', '270'],
    ['Table 02', 'Butter Naan', 'Breads', '2', '130'],
    ['Table 03', 'Cold Coffee', 'Beverages', '1', '150'],
  ]);

  // The backup, from Settings; then the wipe, answering the offer of a backup with one already made.
  await report.getByRole('button', { name: 'Back', exact: true }).click();
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Export Backup' }).click();
  await expect(page.getByText(/Backup saved: korvanta-backup-/)).toBeVisible();
  await expect(page.getByTestId('last-backup')).toContainText('Last backup:');
  await expect.poll(() => downloads.length).toBe(3);
  const backupFile = await downloads[2].path();

  await page.getByRole('button', { name: 'Reset to Blank Slate' }).click();
  await page.getByRole('button', { name: 'Reset Without Backup' }).click();
  await page.getByRole('dialog', { name: 'Reset to a blank slate?' }).getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page.getByText('Data reset to 100% clean state!')).toBeVisible();
  await expect(page.getByText('0 Dishes', { exact: true })).toBeVisible();

  await page.getByLabel('Backup file').setInputFiles(backupFile);
  const restore = page.getByRole('dialog', { name: 'Restore Backup' });
  await expect(restore.getByText('3 orders, 8 dishes, 8 tables')).toBeVisible();
  await restore.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(page.getByText('Backup restored: 3 orders, 8 dishes, 8 tables.')).toBeVisible();
  await expect(page.getByText('8 Dishes', { exact: true })).toBeVisible();

  // Back after a restart too: the restore reached the phone's store.
  await page.reload();
  await tab(page, 'Tables').click();
  await expect(page.getByRole('article')).toHaveCount(8);
  await tab(page, 'Live Orders').click();
  await expect(page.getByRole('button', { name: 'Settled Bills (3)' })).toBeVisible();
  await page.getByRole('button', { name: 'Day Report' }).click();
  await expectEveningTotals(page);
  await expect(page.getByText('No backup since these bills.', { exact: false })).toBeHidden();

  // The invoice series goes on where it stopped.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await serve(page, 'Table 04', ['Butter Naan'], 'Cash (INR)');
  await tab(page, 'Live Orders').click();
  await page.getByRole('button', { name: 'Day Report' }).click();
  await expect(row(page, 'Sales', 'Invoices')).toHaveText(`Invoices${invoice(1)} to ${invoice(4)}`);
  await expect(row(page, 'Sales', 'Bills')).toHaveText('Bills4');

  // The same backup now lies behind the phone's series, and is refused with nothing changed.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await tab(page, 'Settings').click();
  await page.getByLabel('Backup file').setInputFiles(backupFile);
  await expect(page.getByRole('alert')).toContainText('restoring it would make the invoice numbers go backwards');
  await expect(page.getByRole('dialog', { name: 'Restore Backup' })).toBeHidden();
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
