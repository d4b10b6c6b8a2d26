// Every tap answered on a 360 px phone: a sent ticket shows in the cart, each
// print says at once that it is under way and prints once for a double tap,
// the payment dialog holds still, and a table is never freed without asking.
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../app/domain/samples';
import { StorageKeys } from '../app/domain/persistence';
import { sidewaysOverflow } from './fit';
import { seedStore } from './seed';
import { recordSystemPrints, systemPrints } from './systemPrints';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** A dining table whose order is gone (say, moved to another table): nothing to pay. */
const BAR_6 = { id: 'T-B6', name: 'Bar 6', floor: 'Bar', location: 'Counter', capacity: 2, type: 'table', status: 'occupied', currentBill: 120 };

async function closePreview(page: Page, title: RegExp) {
  const preview = page.getByRole('dialog', { name: title });
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(preview).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await seedStore(page, { [StorageKeys.TABLES]: [...SAMPLE_TABLES, BAR_6], [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS });
  await recordSystemPrints(page);
  await page.goto('/');
});

test('a sent ticket shows in the cart, and each print shows "Printing…" and prints once for a double tap', async ({ page }) => {
  await tableCard(page, 'Table 01').getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await expect(page.getByRole('button', { name: 'Send KOT', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).dblclick();
  await expect(page.getByRole('button', { name: 'Printing…' })).toBeDisabled();
  await closePreview(page, /^Kitchen Ticket \(KOT \d+\)$/);
  expect(await systemPrints(page)).toHaveLength(1);

  // Everything is in the kitchen: the bar says so, and the button says what a tap now does.
  await expect(page.getByTestId('kitchen-note')).toHaveText('• All in kitchen');
  await expect(page.getByRole('button', { name: 'Reprint KOT' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send KOT', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Expand Cart' }).click();
  const sheet = page.getByRole('dialog', { name: /^Order Details/ });
  await expect(sheet.getByText('🍳 All in kitchen')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Reprint KOT' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Print Customer Bill' }).dblclick();
  await expect(sheet.getByRole('button', { name: 'Printing…' })).toBeDisabled();
  await closePreview(page, /^Customer Bill \(#ORD-\d{4}\)$/);
  await expect(sheet).toBeHidden();
  expect(await systemPrints(page)).toHaveLength(2);

  await tab(page, 'Live Orders').click();
  const order = page.getByRole('article').first();
  await order.getByRole('button', { name: 'KOT', exact: true }).dblclick();
  await expect(order.getByRole('button', { name: 'Printing…' })).toBeDisabled();
  await closePreview(page, /^Reprint KOT \(KOT \d+\)$/);
  await order.getByRole('button', { name: 'Bill', exact: true }).dblclick();
  await expect(order.getByRole('button', { name: 'Printing…' })).toBeDisabled();
  await closePreview(page, /^Reprint Bill \(#ORD-\d{4}\)$/);
  expect(await systemPrints(page)).toHaveLength(4);

  await order.getByRole('button', { name: 'Settle Bill' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await payment.getByRole('button', { name: 'Settle & Print' }).dblclick();
  await expect(payment.getByRole('button', { name: 'Printing…' })).toBeDisabled();
  await closePreview(page, /^Payment Receipt \(#ORD-\d{4}\)$/);
  await expect(payment).toBeHidden();
  expect(await systemPrints(page)).toHaveLength(5);
});

test('the payment dialog keeps its top edge and its method buttons where they were as the method changes', async ({ page }) => {
  await tableCard(page, 'Table 01').getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: 'Settle & Pay' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  const methods = payment.getByRole('group', { name: 'Payment method' });
  const where = async () => ({ dialog: (await payment.boundingBox())!.y, methods: (await methods.boundingBox())!.y });
  const first = await where();
  for (const method of ['Cash (INR)', 'Card Swipe', 'UPI QR']) {
    await methods.getByRole('button', { name: method }).click();
    await expect(methods.getByRole('button', { name: method })).toHaveAttribute('aria-pressed', 'true');
    expect(await where(), method).toEqual(first);
  }
  expect(await sidewaysOverflow(payment)).toEqual([]);
});

test('"Pay" on a dining table with nothing to pay asks before freeing it, and "Release" says what it does', async ({ page }) => {
  const card = tableCard(page, 'Bar 6');
  await expect(card.getByRole('button', { name: 'Release Table (Mark Vacant)' })).toHaveText('Release');
  expect(await sidewaysOverflow(card)).toEqual([]);

  const asked: string[] = [];
  page.once('dialog', (dialog) => (asked.push(dialog.message()), dialog.dismiss()));
  await card.getByRole('button', { name: 'Pay' }).click();
  await expect.poll(() => asked).toEqual(['Bar 6 has no running order to pay. Release it and mark as Vacant?']);
  await expect(card.getByText('Dining', { exact: true })).toBeVisible();

  page.once('dialog', (dialog) => dialog.accept());
  await card.getByRole('button', { name: 'Pay' }).click();
  await expect(card.getByText('Vacant', { exact: true })).toBeVisible();
});
