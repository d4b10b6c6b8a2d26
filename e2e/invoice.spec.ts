// A registered restaurant's tax invoices on a phone set to Marathi: the GSTIN,
// FSSAI number and series prefix typed in Settings, then bills of three tables
// (one after a reload) with consecutive numbers, CGST and SGST, and dates in
// the digits a thermal printer has.
import { expect, test, type Page } from '@playwright/test';
import { financialYearOf } from '../app/domain/invoices/invoices';
import { readPreview } from './slipPreview';

test.use({ locale: 'mr-IN' });

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: new RegExp(name) });
const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** Bills one dish on a vacant table and gives the bill's text as the preview shows it. */
async function billTable(page: Page, table: string, dish: string): Promise<string> {
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: `Add ${dish}` }).click();
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: 'Print Customer Bill' }).click();
  return readPreview(page, /^Customer Bill \(#ORD-\d{4}\)$/, 'Invoice No:');
}

test('bills of a registered restaurant carry consecutive invoice numbers, CGST and SGST and the FSSAI number', async ({ page }) => {
  await page.goto('/');
  // The phone's own date format writes Devanagari digits.
  expect(await page.evaluate(() => new Date(0).toLocaleDateString())).toMatch(/[\u0966-\u096f]/);
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(tableCard(page, 'Table 01')).toBeVisible();

  await tab(page, 'Settings').click();
  await page.getByLabel('GSTIN / Tax ID').fill('27AAPFU0939F1ZV');
  await page.getByLabel('FSSAI Licence Number').fill('11223344556677');
  await page.getByLabel('Invoice Number Prefix').fill('KV');
  await expect(page.getByText('GST may not be charged without a GSTIN', { exact: false })).toBeHidden();
  await page.getByRole('button', { name: 'Save All Settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();

  const year = financialYearOf(new Date());
  const first = await billTable(page, 'Table 01', 'Paneer Tikka');
  // 280 with 5 % GST: 14.00, half each.
  expect(first).toContain('TAX INVOICE');
  expect(first).toContain(`Invoice No: KV/${year}/00001`);
  expect(first).toMatch(/CGST @ 2\.5% ₹7\.00 SGST @ 2\.5% ₹7\.00/);
  expect(first).toContain('FSSAI: 11223344556677');
  expect(first).toContain('GSTIN: 27AAPFU0939F1ZV');
  expect(first).toMatch(/Date: \d{1,2}\/\d{1,2}\/\d{4}/);
  expect(first).not.toMatch(/[\u0966-\u096f]/);

  const second = await billTable(page, 'Table 02', 'Butter Naan');
  expect(second).toContain(`Invoice No: KV/${year}/00002`);
  expect(second).toMatch(/CGST @ 2\.5% ₹1\.62 SGST @ 2\.5% ₹1\.63/);

  // The counter is the phone's, not the page's: a reload carries on the series.
  await page.reload();
  const third = await billTable(page, 'Table 03', 'Cold Coffee');
  expect(third).toContain(`Invoice No: KV/${year}/00003`);

  await tab(page, 'Live Orders').click();
  await expect(page.getByText(`Invoice No: KV/${year}/00002`)).toBeVisible();
});
