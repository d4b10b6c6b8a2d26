// A dish sold in portions with add-on choices, as a waiter orders it on a
// 360 px phone: the sheet that asks, the kitchen ticket and the bill that show
// the choices, and the Day Report that counts each portion apart.
import { expect, test, type Page } from '@playwright/test';
import { StorageKeys } from '../app/domain/persistence';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../app/domain/samples';
import { EXTRAS, SPICE } from '../app/testing/variantFixtures';
import { sidewaysOverflow } from './fit';
import { errorsOf, tab, tableCard } from './phones';
import { seedStore } from './seed';

const menu = SAMPLE_MENU_ITEMS.map((d) => (d.name === 'Tandoori Chicken'
  ? { ...d, variants: [{ id: 'half', name: 'Half', price: 180 }, { id: 'full', name: 'Full', price: 320 }], addOns: [SPICE, EXTRAS] }
  : d));

async function order(page: Page, portion: string, ...choices: string[]) {
  await page.getByRole('button', { name: 'Add Tandoori Chicken' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tandoori Chicken' });
  await sheet.getByRole('button', { name: portion }).click();
  for (const choice of choices) await sheet.getByRole('button', { name: choice, exact: true }).click();
  expect(await sidewaysOverflow(sheet)).toEqual([]);
  await sheet.getByRole('button', { name: /^Add to Order/ }).click();
  await expect(sheet).toBeHidden();
}

async function slipText(page: Page, title: RegExp): Promise<string> {
  const preview = page.getByRole('dialog', { name: title });
  const body = preview.frameLocator('iframe[title="Thermal Slip"]').locator('body');
  await expect(body).toContainText('Tandoori Chicken');
  const text = await body.innerText();
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(preview).toBeHidden();
  return text;
}

test('a waiter orders Tandoori Chicken (Half) with Spice: Hot and Extras: Cheese; the KOT, the bill and the Day Report show it', async ({ page }) => {
  test.setTimeout(60_000);
  await seedStore(page, { [StorageKeys.TABLES]: SAMPLE_TABLES, [StorageKeys.MENU_ITEMS]: menu });
  await page.goto('/');
  await tableCard(page, 'Table 01').getByRole('button', { name: 'Take Order' }).click();
  await order(page, 'Half ₹180', 'Spice: Hot', 'Extras: Cheese');
  await order(page, 'Full ₹320', 'Spice: Mild');
  await order(page, 'Half ₹180', 'Spice: Hot', 'Extras: Cheese');

  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await expect(page.getByTestId('line-name')).toHaveText(['Tandoori Chicken (Half)', 'Tandoori Chicken (Full)']);
  await expect(page.getByTestId('line-choices')).toHaveText(['Spice: Hot · Extras: Cheese,', 'Spice: Mild,']);
  await page.getByRole('button', { name: 'Send KOT (Kitchen)' }).click();
  const kot = await slipText(page, /^Kitchen Ticket/);
  expect(kot).toMatch(/2\s+Tandoori Chicken\s+Half\s+Spice: Hot\s+Extras: Cheese/);
  expect(kot).toMatch(/1\s+Tandoori Chicken\s+Full\s+Spice: Mild/);

  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: 'Print Customer Bill' }).click();
  const bill = await slipText(page, /^Customer Bill/);
  expect(bill).toMatch(/Tandoori Chicken \(Half\)\s+Spice: Hot\s+Extras: Cheese \+₹40\s+2\s+₹220\s+₹440/);
  expect(bill).toMatch(/Tandoori Chicken \(Full\)\s+Spice: Mild\s+1\s+₹320\s+₹320/);

  await tab(page, 'Tables').click();
  await tableCard(page, 'Table 01').getByRole('button', { name: 'Pay' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await payment.getByRole('button', { name: 'Settle Only' }).click();
  await expect(payment).toBeHidden();

  await tab(page, 'Live Orders').click();
  await page.getByRole('button', { name: 'Day Report' }).click();
  const top = page.getByRole('region', { name: 'Day Report' }).getByRole('region', { name: 'Top dishes', exact: true });
  await expect(top.getByText('2x Tandoori Chicken (Half)', { exact: true }).locator('..')).toHaveText('2x Tandoori Chicken (Half)₹440.00');
  await expect(top.getByText('1x Tandoori Chicken (Full)', { exact: true }).locator('..')).toHaveText('1x Tandoori Chicken (Full)₹320.00');
  expect(errorsOf(page) ?? []).toEqual([]);
});

test('the owner\'s variant rows and the add-on group form fit 360 px', async ({ page }) => {
  await seedStore(page, { [StorageKeys.TABLES]: SAMPLE_TABLES, [StorageKeys.MENU_ITEMS]: menu });
  await page.goto('/');
  await tab(page, 'Order POS').click();
  await page.getByRole('button', { name: 'Edit Tandoori Chicken' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit Dish' });
  await expect(editor.getByLabel('variant 2 name')).toHaveValue('Full');
  await expect(editor.getByRole('checkbox', { name: /Spice/ })).toBeChecked();
  expect(await sidewaysOverflow(editor)).toEqual([]);
  await editor.getByRole('button', { name: 'Manage Add-on Groups' }).click();
  await page.getByRole('button', { name: 'Edit Extras' }).click();
  const form = page.getByRole('dialog', { name: 'Edit Extras' });
  await expect(form.getByLabel('Up to')).toHaveValue('3');
  expect(await sidewaysOverflow(form)).toEqual([]);
  expect(errorsOf(page) ?? []).toEqual([]);
});
