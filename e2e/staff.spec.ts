// Staff and control on one phone: the owner sets up staff, a waiter signs in,
// voids a sent dish and gives a discount above their limit, each approved on
// the spot by a manager's PIN; the cancellation ticket and the audit log name
// both. Then a shift: opened with a float, an expense paid out, closed short,
// and its report printed through the system dialog.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { recordSystemPrints, systemPrints } from './systemPrints';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const sheet = (page: Page) => page.getByRole('dialog', { name: /^Order Details/ });
const staffCard = (page: Page) => page.getByRole('region', { name: 'Staff & control' });

async function typePin(pad: Locator, pin: string) {
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click();
  await pad.getByRole('button', { name: 'OK' }).click();
}

async function addStaff(page: Page, name: string, pin: string, role?: string) {
  const dialog = page.getByRole('dialog', { name: 'Staff' });
  if (role) {
    await dialog.getByRole('button', { name: 'Add staff member' }).click();
    await dialog.getByRole('button', { name: role, exact: true }).click();
  }
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByLabel(/PIN/).fill(pin);
  await dialog.getByRole('button', { name: 'Save staff member' }).click();
  await expect(dialog.getByRole('list', { name: 'Staff list' })).toContainText(name);
}

async function approve(page: Page, pin: string): Promise<string> {
  const dialog = page.getByRole('dialog', { name: 'Manager approval' });
  await expect(dialog).toBeVisible();
  const text = (await dialog.innerText()).replace(/\s+/g, ' ');
  await typePin(dialog, pin);
  await expect(dialog).toBeHidden();
  return text;
}

test.setTimeout(60_000);

test('a manager approves a waiter\'s void and discount by PIN, the log names both, and a shift closes short with its report printed', async ({ page }) => {
  await recordSystemPrints(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();

  // The owner sets up staff: the first one is the owner, signed in at once.
  await tab(page, 'Settings').click();
  await staffCard(page).getByRole('button', { name: 'Staff', exact: true }).click();
  await addStaff(page, 'Asha Owner', '2580');
  await addStaff(page, 'Meera Manager', '3691', 'Manager');
  await addStaff(page, 'Ravi Waiter', '4826', 'Waiter');
  await page.getByRole('dialog', { name: 'Staff' }).getByRole('button', { name: 'Close' }).click();

  // Switch staff: the waiter signs in.
  await page.getByRole('button', { name: /Switch staff \(Asha Owner/ }).click();
  await typePin(page.getByRole('dialog', { name: 'Sign in' }), '4826');
  await expect(page.getByRole('button', { name: /Switch staff \(Ravi Waiter/ })).toBeVisible();

  // A dish goes to the kitchen, then the waiter voids one portion: a manager approves.
  await tab(page, 'Tables').click();
  await page.getByRole('article', { name: 'Table 02', exact: true }).getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'One more Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const kot = page.getByRole('dialog', { name: /^Kitchen Ticket/ });
  await expect(kot.frameLocator('iframe[title="Thermal Slip"]').locator('body')).toContainText('Ravi Waiter');
  await kot.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await sheet(page).getByRole('listitem').filter({ hasText: 'Paneer Tikka' }).getByRole('button', { name: 'One less Paneer Tikka' }).click();
  const voiding = page.getByRole('dialog', { name: 'Void Sent Portions' });
  await voiding.getByRole('button', { name: 'Guest changed mind' }).click();
  await voiding.getByRole('button', { name: 'Void 1 portion' }).click();
  expect(await approve(page, '3691')).toContain('Void sent portions · Table 02 · ₹');
  const cancelled = page.getByRole('dialog', { name: /^Cancelled KOT/ });
  const ticket = cancelled.frameLocator('iframe[title="Thermal Slip"]').locator('body');
  await expect(ticket).toContainText('Staff: Ravi Waiter');
  await expect(ticket).toContainText('Approved by: Meera Manager');
  await cancelled.getByRole('button', { name: 'Close', exact: true }).click();

  // 10 % is above a waiter's 5 %: a reason, then a manager's PIN.
  await sheet(page).getByRole('button', { name: '10%' }).click();
  const discount = page.getByRole('dialog', { name: 'Discount' });
  await discount.getByRole('button', { name: 'Regular guest' }).click();
  await discount.getByRole('button', { name: 'Give discount' }).click();
  expect(await approve(page, '3691')).toContain('Discount above the limit · Table 02');
  await expect(sheet(page)).toContainText('Discount 10% (Regular guest)');
  await sheet(page).getByRole('button', { name: 'Close order details' }).click();

  // The audit log is a manager's: approved, it names the waiter and the approver.
  await tab(page, 'Settings').click();
  await staffCard(page).getByRole('button', { name: 'Audit log' }).click();
  await approve(page, '3691');
  const entries = page.getByRole('dialog', { name: 'Audit log' }).getByRole('list', { name: 'Audit entries' });
  await expect(entries.getByRole('listitem').filter({ hasText: 'Void' })).toContainText('By Ravi Waiter · approved by Meera Manager');
  await expect(entries.getByRole('listitem').filter({ hasText: 'Discount 10% on the bill' })).toContainText('Reason: Regular guest');
  await page.getByRole('dialog', { name: 'Audit log' }).getByRole('button', { name: 'Close' }).click();

  // The shift: a ₹2000 float, ₹450 paid out for vegetables, ₹1500 counted: ₹50 short.
  await staffCard(page).getByRole('button', { name: 'Shift' }).click();
  const shift = page.getByRole('dialog', { name: 'Shift' });
  await shift.getByLabel('Cash counted (₹)').fill('2000');
  await shift.getByRole('button', { name: 'Open shift' }).click();
  await expect(shift).toContainText('Expected in the drawer now: ₹2000.00');
  await shift.getByLabel('Amount (₹)').fill('450');
  await shift.getByRole('button', { name: 'Vegetables' }).click();
  await shift.getByRole('button', { name: 'Record cash out' }).click();
  await expect(shift.getByRole('list', { name: 'Cash movements' })).toContainText('Out: Vegetables ₹450.00 · Ravi Waiter');
  await shift.getByRole('button', { name: 'Close shift…' }).click();
  await shift.getByLabel('Cash counted (₹)').fill('1500');
  await expect(shift.getByTestId('difference')).toHaveText('-₹50.00 (short)');
  await shift.getByRole('button', { name: 'Close shift' }).click();
  await shift.getByRole('button', { name: 'Print shift report' }).click();
  await expect.poll(async () => (await systemPrints(page)).join('\n')).toContain('SHIFT REPORT');
  const report = (await systemPrints(page)).join('\n').replace(/\s+/g, ' ');
  expect(report).toContain('Out: Vegetables -Rs.450.00');
  expect(report).toContain('Expected: Rs.1550.00');
  expect(report).toContain('Counted: Rs.1500.00');
  expect(report).toContain('Short: -Rs.50.00');
});
