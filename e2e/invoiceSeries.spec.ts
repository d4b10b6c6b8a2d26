// Two phones through the sync hub on 127.0.0.1, each with its own short code:
// they bill while the hub is away, each from its own invoice series, and once
// they meet again one phone's Day Report shows both series.
import { expect, test, type Page } from '@playwright/test';
import { financialYearOf } from '../app/domain/invoices/invoices';
import { startTestHub, type TestHub } from './hub';
import { errorsOf, settleInCash, tab, tableCard, twoCodedPhones } from './phones';
import { readPreview } from './slipPreview';

let hub: TestHub;

test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
});

test.afterEach(async () => {
  await hub?.close();
});

/** Takes one dish on a vacant table, bills and settles it in cash; gives the invoice number and the order id the bill shows. */
async function billAndSettle(page: Page, table: string, dish: string): Promise<{ invoice: string; order: string }> {
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: `Add ${dish}` }).click();
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: 'Print Customer Bill' }).click();
  const text = await readPreview(page, /^Customer Bill/, 'Invoice No:');
  await settleInCash(page, table);
  return { invoice: /Invoice No: (\S+)/.exec(text)![1], order: /Ref: (\S+)/.exec(text)![1] };
}

test('two phones bill apart, each from its own series, and the Day Report shows both', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a, b } = await twoCodedPhones(browser, info, hub);

  // The hub goes away: the two phones are apart while both bill.
  await hub.stop();
  const year = financialYearOf(new Date());
  const onA = [await billAndSettle(a, 'Table 01', 'Paneer Tikka'), await billAndSettle(a, 'Table 03', 'Butter Naan')];
  const onB = [await billAndSettle(b, 'Table 02', 'Cold Coffee')];
  expect(onA.map((bill) => bill.invoice)).toEqual([`INV1/${year}/00001`, `INV1/${year}/00002`]);
  expect(onB.map((bill) => bill.invoice)).toEqual([`INV2/${year}/00001`]);
  for (const bill of onA) expect(bill.order).toMatch(/^ORD1-\d{4}$/);
  expect(onB[0].order).toMatch(/^ORD2-\d{4}$/);

  await hub.start();
  // B's table settles on A once B's bill has arrived: then A holds every bill of the evening.
  await tab(a, 'Tables').click();
  await expect(tableCard(a, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible({ timeout: 15_000 });
  await tab(a, 'Live Orders').click();
  await a.getByRole('button', { name: 'Day Report' }).click();
  const sales = a.getByRole('region', { name: 'Day Report' }).getByRole('region', { name: 'Sales', exact: true });
  const row = (label: string) => sales.getByText(label, { exact: true }).locator('..');
  await expect(row('Bills')).toHaveText('Bills3');
  await expect(row('Invoices')).toHaveText('Invoices2 series');
  await expect(row(`INV1/${year}/00001 to INV1/${year}/00002`)).toHaveText(`INV1/${year}/00001 to INV1/${year}/00002` + '2 bills');
  await expect(row(`INV2/${year}/00001 to INV2/${year}/00001`)).toHaveText(`INV2/${year}/00001 to INV2/${year}/00001` + '1 bill');
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});
