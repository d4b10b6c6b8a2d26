// A table changes its mind: a sent dish is voided with a reason (the kitchen
// gets a cancellation ticket), a new dish goes out alone on an add-on ticket,
// the bill is split by dishes, both bills are settled and the table is free.
import { expect, test, type Page } from '@playwright/test';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: /^Order Details/ });

/** Waits for the slip's preview, returns the slip's text and closes it. */
async function slipOf(page: Page, title: RegExp): Promise<{ title: string; text: string }> {
  const preview = page.getByRole('dialog', { name: title });
  await expect(preview).toBeVisible();
  const body = preview.frameLocator('iframe[title="Thermal Slip"]').locator('body');
  await expect(body).not.toBeEmpty();
  const text = (await body.innerText()).replace(/\s+/g, ' ');
  const heading = (await preview.getByRole('heading').first().textContent()) ?? '';
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(preview).toBeHidden();
  return { title: heading, text };
}

async function settleOpenBill(page: Page) {
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await sheet(page).getByRole('button', { name: 'Settle & Pay' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await payment.getByRole('button', { name: 'Settle Only' }).click();
  await expect(payment).toBeHidden();
}

test('void a sent portion, add a dish, split the bill by dishes and settle both bills', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tableCard(page, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  for (const dish of ['Paneer Tikka', 'Butter Naan', 'Dal Makhani']) await page.getByRole('button', { name: `Add ${dish}` }).click();
  await page.getByRole('button', { name: 'One more Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const first = await slipOf(page, /^Kitchen Ticket \(KOT \d+\)$/);
  const kotNumber = /KOT \d+/.exec(first.title)![0];

  // Minus on a sent line voids, with a reason; the kitchen's ticket shows at once.
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  const tikka = sheet(page).getByRole('listitem').filter({ hasText: 'Paneer Tikka' });
  await tikka.getByRole('button', { name: 'One less Paneer Tikka' }).click();
  const voiding = page.getByRole('dialog', { name: 'Void Sent Portions' });
  await voiding.getByRole('button', { name: 'Guest changed mind' }).click();
  await voiding.getByRole('button', { name: 'Void 1 portion' }).click();
  const cancelled = await slipOf(page, new RegExp(`^Cancelled KOT \\(${kotNumber}-VOID\\)$`));
  expect(cancelled.text).toContain('*** CANCELLED KOT ***');
  expect(cancelled.text).toContain(`Cancels: ${kotNumber}`);
  expect(cancelled.text).toMatch(/1 Paneer Tikka Reason: Guest changed mind/);
  expect(cancelled.text).toContain('Staff: Waiter 1');
  await expect(tikka.getByLabel('Paneer Tikka quantity')).toHaveText('1');
  await sheet(page).getByRole('button', { name: 'Close order details' }).click();

  // A dish added after the void goes out alone on the add-on ticket.
  await page.getByRole('button', { name: 'Add Cold Coffee' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const addOn = await slipOf(page, /^Running KOT \(KOT \d+\)$/);
  expect(addOn.title).not.toContain(`(${kotNumber})`);
  expect(addOn.text).toContain(`Add-on to: ${kotNumber}`);
  expect(addOn.text).toContain('Cold Coffee');
  for (const dish of ['Paneer Tikka', 'Butter Naan', 'Dal Makhani']) expect(addOn.text).not.toContain(dish);

  // A reprint says so at the top, so the kitchen does not cook it twice.
  await page.getByRole('button', { name: 'Reprint KOT', exact: true }).click();
  const reprint = await slipOf(page, new RegExp(`^Reprint KOT \\(${kotNumber}\\)$`));
  expect(reprint.text).toMatch(/^REPRINT \d{2}:\d{2} /);

  // Split: the naan and the coffee go on bill 2.
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await sheet(page).getByRole('button', { name: 'Order actions' }).click();
  await sheet(page).getByRole('menuitem', { name: 'Split Bill' }).click();
  const split = page.getByRole('dialog', { name: 'Split Bill' });
  await split.getByRole('button', { name: 'One more Butter Naan on bill 2' }).click();
  await split.getByRole('button', { name: 'One more Cold Coffee on bill 2' }).click();
  await split.getByRole('button', { name: 'Split into 2 bills' }).click();
  await expect(split).toBeHidden();
  const bills = sheet(page).getByRole('group', { name: 'Bills on this table' });
  await expect(bills.getByRole('button')).toHaveCount(2);
  await expect(sheet(page).getByRole('listitem').filter({ hasText: 'Butter Naan' })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Close order details' }).click();

  // Bill 1 paid: the table is still taken by bill 2.
  await settleOpenBill(page);
  await tab(page, 'Tables').click();
  await expect(tableCard(page, 'Table 02').getByText('Dining', { exact: true })).toBeVisible();
  await tableCard(page, 'Table 02').getByRole('button', { name: 'Add Items' }).click();
  await expect(page.getByRole('button', { name: 'Expand Cart' })).toBeVisible();
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await expect(sheet(page).getByRole('listitem').filter({ hasText: 'Cold Coffee' })).toHaveCount(1);
  await expect(sheet(page).getByRole('listitem').filter({ hasText: 'Paneer Tikka' })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Close order details' }).click();

  // Bill 2 paid: the table is free, nothing went to the kitchen again, and it all survives a reload.
  await settleOpenBill(page);
  await tab(page, 'Tables').click();
  await expect(tableCard(page, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  await page.reload();
  await expect(tableCard(page, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  await tab(page, 'Live Orders').click();
  await expect(page.getByRole('button', { name: 'Settled Bills (2)' })).toBeVisible();

  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
