// Two phones through the sync hub on 127.0.0.1 serving one table while one of
// them settles it: what the other adds after the payment stands as a running
// order of its own, both phones say so, and a table settled on both phones
// keeps both bills and says it was paid twice.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { financialYearOf } from '../app/domain/invoices/invoices';
import { startTestHub, type TestHub } from './hub';
import { errorsOf, settleInCash, tab, tableCard, twoCodedPhones } from './phones';

let hub: TestHub;

test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
});

test.afterEach(async () => {
  await hub?.close();
});

/** Phone A lays out the sample floor, both join the hub (codes 1 and 2), and A sends a Paneer Tikka for the table, which B then shows. */
async function twoPhonesOn(browser: Browser, info: TestInfo, table: string) {
  const { a, b } = await twoCodedPhones(browser, info, hub);
  await tab(a, 'Tables').click();
  await tableCard(a, table).getByRole('button', { name: 'Take Order' }).click();
  await a.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await sendKot(a);
  await expect(tableCard(b, table).getByText('Dining', { exact: true })).toBeVisible({ timeout: 10_000 });
  return { a, b };
}

async function sendKot(page: Page) {
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const preview = page.getByRole('dialog', { name: /KOT/ });
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
}

/** Prints the table's bill (which numbers it) and settles it in cash; gives the invoice number printed. */
async function billAndSettle(page: Page, table: string): Promise<string> {
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: 'Add Items' }).click();
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: 'Print Customer Bill' }).click();
  const preview = page.getByRole('dialog', { name: /^Customer Bill/ });
  const body = preview.frameLocator('iframe[title="Thermal Slip"]').locator('body');
  await expect(body).toContainText('Invoice No:');
  const invoice = /Invoice No: (\S+)/.exec((await body.innerText()).replace(/\s+/g, ' '))![1];
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await settleInCash(page, table);
  return invoice;
}

const notice = (page: Page, text: string | RegExp) => page.getByRole('alert').getByText(text);

test('apart: a Butter Naan sent on B after A settled Table 03 stands as a running order on both phones, and can be billed', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a, b } = await twoPhonesOn(browser, info, 'Table 03');
  // Apart: the hub goes away (a context taken offline still lets the storage worker's sync through).
  await hub.stop();
  await settleInCash(a, 'Table 03');
  await expect(tableCard(a, 'Table 03').getByText('Vacant', { exact: true })).toBeVisible();
  await tableCard(b, 'Table 03').getByRole('button', { name: 'Add Items' }).click();
  await b.getByRole('button', { name: 'Add Butter Naan' }).click();
  await sendKot(b);
  await hub.start();

  const told = 'Table 03: Butter Naan × 1 added after the bill was settled on it. It stands as a new running order on Table 03: bill it.';
  for (const page of [a, b]) {
    await tab(page, 'Tables').click();
    // The hub's return takes the phones a few seconds to notice.
    await expect(tableCard(page, 'Table 03').getByText('Dining', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(notice(page, told)).toBeVisible();
    // The paid bill kept what was paid; the naan is on an order of its own.
    await tab(page, 'Live Orders').click();
    const running = page.getByRole('article', { name: /^Table 03 / });
    await expect(running).toHaveCount(1);
    await expect(running).toContainText('1x Butter Naan');
    await expect(running).not.toContainText('Paneer Tikka');
  }
  // A bills it: the payment is for the naan alone, and the table is free.
  await tab(a, 'Tables').click();
  await tableCard(a, 'Table 03').getByRole('button', { name: 'Pay' }).click();
  const payment = a.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await expect(payment).toContainText('Subtotal: ₹65Tax');
  await payment.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Cash (INR)' }).click();
  await payment.getByRole('button', { name: 'Settle Only' }).click();
  for (const page of [a, b]) {
    await tab(page, 'Tables').click();
    await expect(tableCard(page, 'Table 03').getByText('Vacant', { exact: true })).toBeVisible({ timeout: 15_000 });
  }
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});

test('online: B sends a Cold Coffee on Table 06 just after A settled it; the coffee stands as a new running order and B is told', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a, b } = await twoPhonesOn(browser, info, 'Table 06');
  await tableCard(b, 'Table 06').getByRole('button', { name: 'Add Items' }).click();
  await b.getByRole('button', { name: 'Add Cold Coffee' }).click();
  await settleInCash(a, 'Table 06');
  // The settlement reaches B, whose cart still shows the order as it opened it, with the coffee not yet sent.
  await tab(b, 'Tables').click();
  await expect(tableCard(b, 'Table 06').getByText('Vacant', { exact: true })).toBeVisible({ timeout: 15_000 });
  await tab(b, 'Order POS').click();
  await sendKot(b);

  const told = 'Table 06: Cold Coffee × 1 added after the bill was settled on it. It stands as a new running order on Table 06: bill it.';
  for (const page of [b, a]) await expect(notice(page, told)).toBeVisible({ timeout: 15_000 });
  // B's cart goes on with the new order: the coffee only, in the kitchen.
  await b.getByRole('button', { name: 'Expand Cart' }).click();
  const lines = b.getByRole('list', { name: 'Order lines' });
  await expect(lines.getByLabel('Cold Coffee quantity')).toHaveText('1');
  await expect(lines).not.toContainText('Paneer Tikka');
  await b.getByRole('button', { name: 'Close order details' }).click();
  for (const page of [a, b]) {
    await tab(page, 'Tables').click();
    await expect(tableCard(page, 'Table 06').getByText('Dining', { exact: true })).toBeVisible({ timeout: 15_000 });
  }
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});

test('a void on B of an order A has settled is refused with the reason', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a, b } = await twoPhonesOn(browser, info, 'Table 05');
  await tableCard(b, 'Table 05').getByRole('button', { name: 'Add Items' }).click();
  await settleInCash(a, 'Table 05');
  await tab(b, 'Tables').click();
  await expect(tableCard(b, 'Table 05').getByText('Vacant', { exact: true })).toBeVisible({ timeout: 15_000 });
  // B's cart was left open on the order before it heard.
  await tab(b, 'Order POS').click();
  await b.getByRole('button', { name: 'Expand Cart' }).click();
  await b.getByRole('list', { name: 'Order lines' }).getByRole('button', { name: 'One less Paneer Tikka' }).click();
  const voiding = b.getByRole('dialog', { name: 'Void Sent Portions' });
  await voiding.getByRole('button', { name: 'Guest changed mind' }).click();
  await voiding.getByRole('button', { name: 'Void 1 portion' }).click();
  await expect(voiding.getByRole('alert')).toHaveText('This order is paid: its portions can no longer be voided.');
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});

test('Table 07 settled on both phones apart keeps both invoices: found by search, shown paid twice on the bill and in the Day Report', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a, b } = await twoPhonesOn(browser, info, 'Table 07');
  await hub.stop();
  const year = financialYearOf(new Date());
  const onA = await billAndSettle(a, 'Table 07');
  const onB = await billAndSettle(b, 'Table 07');
  expect([onA, onB]).toEqual([`INV1/${year}/00001`, `INV2/${year}/00001`]);
  await hub.start();

  const told = new RegExp(`^Paid twice: Table 07 was settled on two phones, INV1/${year}/00001 ₹\\d+\\.\\d\\d \\(CASH\\) and INV2/${year}/00001 ₹\\d+\\.\\d\\d \\(CASH\\)\\. ₹\\d+\\.\\d\\d over: refund it or give a credit note\\.$`);
  for (const page of [a, b]) await expect(notice(page, told)).toBeVisible({ timeout: 20_000 });

  await tab(a, 'Live Orders').click();
  await a.getByRole('button', { name: /^Settled Bills/ }).click();
  for (const invoice of [onA, onB]) {
    await a.getByRole('searchbox', { name: 'Search all bills' }).fill(invoice);
    await a.keyboard.press('Enter');
    await expect(a.getByText('1 bill found', { exact: false })).toBeVisible();
    const paidTwice = a.getByRole('article').getByRole('note', { name: 'Paid twice' });
    await expect(paidTwice).toContainText(`INV1/${year}/00001: ₹`);
    await expect(paidTwice).toContainText(`INV2/${year}/00001: ₹`);
    await expect(paidTwice).toContainText('over: refund it or give a credit note.');
  }

  await a.getByRole('button', { name: 'Day Report' }).click();
  const report = a.getByRole('region', { name: 'Day Report' });
  const payments = report.getByRole('region', { name: 'Payments', exact: true });
  await expect(payments.getByText('Cash (2)', { exact: true })).toBeVisible();
  const twice = report.getByRole('region', { name: 'Paid twice (1)' });
  await expect(twice).toContainText('Table 07');
  await expect(twice).toContainText(`INV1/${year}/00001 (CASH)`);
  await expect(twice).toContainText(`INV2/${year}/00001 (CASH)`);
  await expect(twice).toContainText('Over-paid: refund or credit note');
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});
