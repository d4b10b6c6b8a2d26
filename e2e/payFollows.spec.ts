// Two phones on the hub, online: phone A has the payment dialog open while
// phone B adds to the same order. A's dialog must follow the order, and what A
// settles (the receipt, and the bill as both phones then hold it) is the order
// with B's dish, at its price.
import { expect, test, type Page } from '@playwright/test';
import { startTestHub, type TestHub } from './hub';
import { errorsOf, tab, tableCard, twoPhones } from './phones';
import { readPreview } from './slipPreview';

let hub: TestHub;

test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
});

test.afterEach(async () => {
  await hub?.close();
});

/** Closes the slip preview the send or the settlement opened, and gives its text. */
const closePreview = (page: Page, title: RegExp): Promise<string> => readPreview(page, title, 'Table 08');

test('the payment dialog on phone A follows a dish phone B adds, and A charges and prints the order with it', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a, b } = await twoPhones(browser, info, hub);

  // Table 08: Dal Makhani 2 x ₹270 = ₹540, with 5 % tax ₹567.00.
  await tab(a, 'Tables').click();
  await tableCard(a, 'Table 08').getByRole('button', { name: 'Take Order' }).click();
  await a.getByRole('button', { name: 'Add Dal Makhani' }).click();
  await a.getByRole('button', { name: 'One more Dal Makhani' }).click();
  await a.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await closePreview(a, /Kitchen Ticket/);
  await tab(a, 'Tables').click();
  await tableCard(a, 'Table 08').getByRole('button', { name: 'Pay' }).click();
  const dialog = a.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await expect(dialog.getByTestId('payable-amount')).toHaveText('₹567.00');
  await dialog.getByRole('button', { name: 'Edit payee UPI ID' }).click();
  await dialog.getByRole('textbox', { name: 'Payee UPI ID' }).fill('spiceroute@okaxis');
  await dialog.getByRole('button', { name: 'Save payee UPI ID' }).click();
  await expect(dialog.getByRole('link', { name: 'Open App' })).toHaveAttribute('href', /&am=567\.00&/);

  // B adds a Butter Naan (₹65) and sends it while A's dialog is open: ₹605, with tax ₹635.25.
  await tab(b, 'Tables').click();
  await tableCard(b, 'Table 08').getByRole('button', { name: 'Add Items' }).click();
  await b.getByRole('button', { name: 'Add Butter Naan' }).click();
  await b.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await closePreview(b, /^Running KOT/);

  const notice = dialog.getByRole('alert');
  await expect(notice).toHaveText(/The bill changed: ₹567\.00 → ₹635\.25/, { timeout: 10_000 });
  await expect(dialog.getByTestId('payable-amount')).toHaveText('₹635.25');
  await expect(dialog.getByText('Scan to Pay ₹635.25')).toBeVisible();
  await expect(dialog.getByRole('link', { name: 'Open App' })).toHaveAttribute('href', /&am=635\.25&/);
  // Not settled at a figure the waiter has not seen.
  await expect(dialog.getByRole('button', { name: 'Settle & Print' })).toBeDisabled();
  await notice.getByRole('button', { name: 'OK' }).click();
  await dialog.getByRole('button', { name: 'Settle & Print' }).click();

  const receipt = await closePreview(a, /^Payment Receipt \(#ORD/);
  expect(receipt).toMatch(/Dal Makhani 2 ₹270 ₹540/);
  expect(receipt).toMatch(/Butter Naan 1 ₹65 ₹65/);
  expect(receipt).toContain('Subtotal: ₹605.00');
  expect(receipt).toContain('GRAND TOTAL: ₹635.25');
  expect(receipt).toContain('Tendered: ₹635.25');

  // The bill as stored, on the phone that settled it and on the other one once it arrived.
  for (const page of [a, b]) {
    await tab(page, 'Tables').click();
    await expect(tableCard(page, 'Table 08').getByText('Vacant', { exact: true })).toBeVisible({ timeout: 10_000 });
    await tab(page, 'Live Orders').click();
    await page.getByRole('button', { name: /^Settled Bills/ }).click();
    const bill = page.getByRole('article', { name: /^Table 08 ORD/ });
    await expect(bill).toContainText('₹635');
    await expect(bill).toContainText('2x Dal Makhani');
    await expect(bill).toContainText('1x Butter Naan');
    await bill.getByRole('button', { name: 'Bill', exact: true }).click();
    const reprint = await closePreview(page, /^Reprint Bill/);
    expect(reprint).toContain('Subtotal: ₹605.00');
    expect(reprint).toContain('GRAND TOTAL: ₹635.25');
  }
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});
