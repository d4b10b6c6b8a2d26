// A bill stays what it said once issued: a dish added after the bill first
// says the bill will be cancelled, the new bill takes the next number, and the
// Day Report lists the old number as cancelled. The service charge the
// restaurant set is added only when the waiter turns it on for the bill.
import { expect, test, type Page } from '@playwright/test';
import { financialYearOf } from '../app/domain/invoices/invoices';
import { readPreview } from './slipPreview';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const invoice = (serial: number) => `INV/${financialYearOf(new Date())}/${String(serial).padStart(5, '0')}`;

/** Prints the bill from the open cart sheet and gives the slip's text as the preview shows it. */
async function printBill(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Print Customer Bill' }).click();
  return readPreview(page, /^Customer Bill/, 'Invoice No:');
}

test('a dish added after the bill cancels it, the new bill takes a new number, and the Day Report lists the cancelled one', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tab(page, 'Settings').click();
  await page.getByLabel('Service Charge (%)').fill('10');
  await page.getByRole('button', { name: 'Save All Settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();

  await tab(page, 'Tables').click();
  await tableCard(page, 'Table 01').getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  // Off until the guest agrees: the rate alone adds nothing.
  const serviceCharge = page.getByRole('button', { name: /^Service charge \(voluntary\) 10%/ });
  await expect(serviceCharge).toHaveAttribute('aria-pressed', 'false');
  const first = await printBill(page);
  expect(first).toContain(`Invoice No: ${invoice(1)}`);
  expect(first).toContain('GRAND TOTAL: ₹294.00');
  expect(first).not.toContain('Service charge');
  // Not paid yet: no mode on the bill.
  expect(first).not.toContain('Payment Mode');

  await tab(page, 'Tables').click();
  await tableCard(page, 'Table 01').getByRole('button', { name: 'View Order' }).click();
  await page.getByRole('button', { name: 'Add Butter Naan' }).click();
  const asked = page.getByRole('dialog', { name: 'Cancel the issued bill?' });
  await expect(asked).toContainText(`Bill ${invoice(1)} for ₹294.00 was issued for this order. Adding a dish cancels it`);
  await asked.getByRole('button', { name: 'Cancel Bill and Go On' }).click();
  await expect(asked).toBeHidden();

  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await serviceCharge.click();
  await expect(serviceCharge).toHaveAttribute('aria-pressed', 'true');
  // 345 of food, 34.50 of service charge, 5 % GST on both: 18.98.
  const sheet = page.getByRole('dialog', { name: /Order Details/ });
  await expect(sheet).toContainText('Food total:₹345.00Service charge (voluntary):₹34.50');
  await expect(page.getByTestId('grand-total')).toHaveText('₹398.48');
  const second = await printBill(page);
  expect(second).toContain(`Invoice No: ${invoice(2)}`);
  expect(second).toContain('Service charge (voluntary): ₹34.50');
  expect(second).toContain('GRAND TOTAL: ₹398.48');

  await tab(page, 'Tables').click();
  await tableCard(page, 'Table 01').getByRole('button', { name: 'Pay' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await payment.getByRole('button', { name: 'Settle Only' }).click();
  await expect(payment).toBeHidden();

  await tab(page, 'Live Orders').click();
  await page.getByRole('button', { name: 'Day Report' }).click();
  const report = page.getByRole('region', { name: 'Day Report' });
  const cancelled = report.getByRole('region', { name: 'Cancelled bills (1)' });
  await expect(cancelled).toContainText(`${invoice(1)}₹294.00`);
  await expect(cancelled).toContainText('Table 01: Adding a dish');
  await expect(report.getByRole('region', { name: 'Sales', exact: true })).toContainText(`Invoices${invoice(1)} to ${invoice(2)}`);
  // Paid by UPI with no app tapped: no app is named.
  const payments = report.getByRole('region', { name: 'Payments', exact: true });
  await expect(payments).toContainText('UPI (1)₹398.48');
  await expect(payments).not.toContainText('PhonePe');
});
