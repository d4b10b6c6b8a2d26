// Taking an order on a 360 px phone, as a waiter does: an empty menu filled
// with the samples, search and filters, a first and a running ticket, the bill,
// then payment by UPI QR (decoded from the screen) and by cash with change.
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: new RegExp(name) });
const dishNames = (page: Page) => page.getByRole('main').getByRole('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

/** Nothing scrolls sideways, and every visible control is big enough for a thumb. */
async function expectPhoneFriendly(page: Page, where: string) {
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) found.push(`page ${document.documentElement.scrollWidth}px wide`);
    for (const el of document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || el.closest('[aria-hidden="true"]')) continue;
      if (box.width < 39.5 || box.height < 39.5) found.push(`${el.tagName} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}" ${box.width.toFixed(0)}x${box.height.toFixed(0)}`);
    }
    return found;
  });
  expect(problems, where).toEqual([]);
}

/** Reads the QR code drawn in the element off a screenshot. */
async function decodeQr(element: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

async function closePreview(page: Page, title: RegExp): Promise<Locator> {
  const preview = page.getByRole('dialog', { name: title });
  await expect(preview).toBeVisible();
  return preview;
}

test('a waiter takes an order from an empty menu to a settled bill', async ({ page }, testInfo) => {
  await page.goto('/');
  await tab(page, 'Order POS').click();
  await expect(page.getByRole('heading', { name: 'Your Menu is Empty' })).toBeVisible();
  await expectPhoneFriendly(page, 'empty menu');
  await page.getByRole('button', { name: 'Load Sample Menu' }).click();
  await expect(page.getByRole('article')).toHaveCount(8);

  const searchBox = page.getByRole('searchbox', { name: 'Search dish or code' });
  await searchBox.fill('s10');
  expect(await dishNames(page)).toEqual(['Paneer Tikka', 'Crispy Corn Salt & Pepper', 'Tandoori Chicken']);
  await page.getByRole('button', { name: 'Non', exact: true }).click();
  expect(await dishNames(page)).toEqual(['Tandoori Chicken']);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('group', { name: 'Food type' }).getByRole('button', { name: 'All' }).click();
  await expect(page.getByRole('article')).toHaveCount(8);

  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'One more Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Breads' }).click();
  await page.getByRole('button', { name: 'Add Butter Naan' }).click();
  await expect(page.getByTestId('cart-count')).toHaveText('3');
  await expectPhoneFriendly(page, 'menu with cart bar');
  await page.screenshot({ path: testInfo.outputPath('pos-menu.png') });

  await page.getByRole('button', { name: 'Expand Cart' }).click();
  const sheet = page.getByRole('dialog', { name: 'Order Details — Table 01' });
  await sheet.getByRole('button', { name: /^Paneer Tikka ?,/ }).click();
  await sheet.getByRole('textbox', { name: 'Cooking note for Paneer Tikka' }).fill('Less spicy');
  await sheet.getByRole('button', { name: '10%' }).click();
  // 625 less 10 % is 562.50, with 5 % tax 590.63.
  await expect(sheet.getByText('Discount (10%):')).toBeVisible();
  await expect(sheet.getByTestId('grand-total')).toHaveText('₹590.63');
  await expectPhoneFriendly(page, 'cart sheet');
  await page.screenshot({ path: testInfo.outputPath('pos-sheet.png') });
  await sheet.getByRole('button', { name: 'Send KOT (Kitchen)' }).click();

  let preview = await closePreview(page, /^Kitchen Ticket \(KOT \d+\)$/);
  const firstTicket = preview.frameLocator('iframe[title="Thermal Slip"]').locator('body');
  await expect(firstTicket).toContainText('Paneer Tikka');
  await expect(firstTicket).toContainText('Less spicy');
  await expect(firstTicket).toContainText('Butter Naan');
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'Beverages' }).click();
  await page.getByRole('button', { name: 'Add Cold Coffee' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  preview = await closePreview(page, /^Running KOT \(KOT \d+\)$/);
  const running = preview.frameLocator('iframe[title="Thermal Slip"]').locator('body');
  await expect(running).toContainText('Cold Coffee');
  await expect(running).not.toContainText('Paneer Tikka');
  await preview.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await expect(sheet.getByText('🍳 In Kitchen (2)')).toBeVisible();
  await sheet.getByRole('button', { name: 'Print Customer Bill' }).click();
  preview = await closePreview(page, /^Customer Bill \(#ORD-\d{4}\)$/);
  const orderId = /ORD-\d{4}/.exec((await preview.getByRole('heading').first().textContent()) ?? '')![0];
  await preview.getByRole('button', { name: 'Close', exact: true }).click();

  // 775 less 10 % is 697.50, with 5 % tax 732.38.
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await sheet.getByRole('button', { name: 'Settle & Pay' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await expect(payment.getByTestId('payable-amount')).toHaveText('₹732.38');
  // A fresh install has no payee of its own: the waiter types the restaurant's UPI ID once.
  await payment.getByRole('button', { name: 'Edit payee UPI ID' }).click();
  await payment.getByRole('textbox', { name: 'Payee UPI ID' }).fill('seaview@okaxis');
  await payment.getByRole('button', { name: 'Save payee UPI ID' }).click();
  const uri = `upi://pay?pa=seaview%40okaxis&pn=My%20Restaurant&am=732.38&cu=INR&tn=Order-${orderId}`;
  await expect(payment.getByRole('link', { name: 'Open App' })).toHaveAttribute('href', uri);
  expect(await decodeQr(payment.getByTestId('upi-qr'))).toBe(uri);
  await expectPhoneFriendly(page, 'payment, UPI');
  await page.screenshot({ path: testInfo.outputPath('pos-upi.png') });

  await payment.getByRole('button', { name: 'Cash (INR)' }).click();
  await expect(payment.getByRole('group', { name: 'Quick cash amounts' }).getByRole('button')).toHaveText(['₹733', '₹1000']);
  await payment.getByRole('button', { name: '₹1000' }).click();
  await expect(payment.getByTestId('change-due')).toHaveText('₹267.62');
  await expectPhoneFriendly(page, 'payment, cash');
  await page.screenshot({ path: testInfo.outputPath('pos-cash.png') });
  await payment.getByRole('button', { name: 'Settle & Print' }).click();

  preview = await closePreview(page, new RegExp(`^Payment Receipt \\(#${orderId}\\)$`));
  await expect(preview.frameLocator('iframe[title="Thermal Slip"]').locator('body')).toContainText('1000');
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(payment).toBeHidden();
  await expect(page.getByTestId('cart-count')).toBeHidden();
  await expect(page.getByText('Table 01', { exact: true }).first()).toBeVisible();
});
