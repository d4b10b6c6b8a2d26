// A whole dinner as a waiter runs it on a 360 px phone: sample floor, first
// ticket, a reload in the middle, a running ticket, the bill, payment and a
// free table again; then a release that leaves its order running.
import { expect, test, type Page } from '@playwright/test';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const dish = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** Waits for the slip's preview and closes it, returning its title. */
async function closePreview(page: Page, title: RegExp): Promise<string> {
  const preview = page.getByRole('dialog', { name: title });
  await expect(preview).toBeVisible();
  const text = (await preview.getByRole('heading').first().textContent()) ?? '';
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(preview).toBeHidden();
  return text;
}

async function sendKot(page: Page, title: RegExp): Promise<string> {
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  return closePreview(page, title);
}

test('a dinner from a vacant table to a settled bill, surviving a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(tableCard(page, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();

  await tableCard(page, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  await expect(page.getByText('Active: Table 02 (Ground Floor)')).toBeVisible();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'One more Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Add Butter Naan' }).click();
  // A save without a slip keeps the order on its table, and says the kitchen has none of it.
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: 'Save Order (No Print)' }).click();
  await expect(page.getByTestId('kitchen-note')).toHaveText('• Saved, not sent to the kitchen');
  const first = await sendKot(page, /^Kitchen Ticket \(KOT \d+\)$/);
  const kotNumber = /KOT \d+/.exec(first)![0];

  // A dish put in the cart but never sent is gone after a reload; the sent order is not.
  await page.getByRole('button', { name: 'Add Cold Coffee' }).click();
  await page.reload();
  await expect(tableCard(page, 'Table 02').getByText('Dining', { exact: true })).toBeVisible();
  await expect(tableCard(page, 'Table 02').getByText('3 Items')).toBeVisible();
  await expect(tableCard(page, 'Table 02').getByText(kotNumber)).toBeVisible();
  await tableCard(page, 'Table 02').getByRole('button', { name: 'Add Items' }).click();
  await expect(dish(page, 'Paneer Tikka').getByLabel('Paneer Tikka quantity')).toHaveText('2');
  await expect(dish(page, 'Butter Naan').getByLabel('Butter Naan quantity')).toHaveText('1');
  await expect(page.getByRole('button', { name: 'Add Cold Coffee' })).toBeVisible();

  await page.getByRole('button', { name: 'Add Cold Coffee' }).click();
  await page.getByRole('button', { name: 'One more Paneer Tikka' }).click();
  const addOn = await sendKot(page, /^Running KOT \(KOT \d+\)$/);
  expect(addOn).not.toContain(`(${kotNumber})`);

  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: 'Print Customer Bill' }).click();
  await closePreview(page, /^Customer Bill \(#ORD-\d{4}\)$/);

  await tab(page, 'Tables').click();
  const table = tableCard(page, 'Table 02');
  await expect(table.getByText('Billed', { exact: true })).toBeVisible();
  await expect(table.getByText('5 Items')).toBeVisible();
  await table.getByRole('button', { name: 'Pay' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await payment.getByRole('button', { name: 'Settle Only' }).click();
  await expect(payment).toBeHidden();
  await expect(table.getByText('Vacant', { exact: true })).toBeVisible();

  await tab(page, 'Live Orders').click();
  await expect(page.getByText('No active dining orders right now.')).toBeVisible();
  await page.getByRole('button', { name: 'Settled Bills (1)' }).click();
  const settled = page.getByRole('article', { name: /^Table 02 ORD-\d{4}$/ });
  await expect(settled.getByText('PAID')).toBeVisible();
  await expect(settled.getByText('3x Paneer Tikka')).toBeVisible();

  // Everything above was stored: after another reload the floor and the lists are as left.
  await page.reload();
  await expect(tableCard(page, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  await tab(page, 'Live Orders').click();
  await expect(page.getByRole('button', { name: 'Settled Bills (1)' })).toBeVisible();

  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});

test('releasing a dining table frees it while its order stays running', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tableCard(page, 'Table 03').getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Dal Makhani' }).click();
  await sendKot(page, /^Kitchen Ticket/);
  await tab(page, 'Tables').click();

  const questions: string[] = [];
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await tableCard(page, 'Table 03').getByRole('button', { name: 'Release Table (Mark Vacant)' }).click();
  await expect(tableCard(page, 'Table 03').getByText('Dining', { exact: true })).toBeVisible();

  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await tableCard(page, 'Table 03').getByRole('button', { name: 'Release Table (Mark Vacant)' }).click();
  await expect(tableCard(page, 'Table 03').getByText('Vacant', { exact: true })).toBeVisible();
  expect(questions).toEqual(['Release Table 03 and mark as Vacant?', 'Release Table 03 and mark as Vacant?']);

  await tab(page, 'Live Orders').click();
  const running = page.getByRole('article', { name: /^Table 03 ORD-\d{4}$/ });
  await expect(page.getByRole('button', { name: 'Live Orders (1)' })).toBeVisible();
  await expect(running.getByText('KOT_SENT')).toBeVisible();

  // Still the table's running order: taking an order on the vacant table brings it back.
  await tab(page, 'Tables').click();
  await tableCard(page, 'Table 03').getByRole('button', { name: 'Take Order' }).click();
  await expect(dish(page, 'Dal Makhani').getByLabel('Dal Makhani quantity')).toHaveText('1');
});
