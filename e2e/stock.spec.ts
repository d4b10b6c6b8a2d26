// The owner changes a price and marks a dish out of stock on one phone; the
// other phone, on the same hub, shows both, and its waiter cannot add the dish.
import { expect, test } from '@playwright/test';
import { startTestHub, type TestHub } from './hub';
import { errorsOf, tab, twoCodedPhones } from './phones';

let hub: TestHub;
test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
});
test.afterEach(async () => {
  await hub?.close();
});

test('a price edited and a dish out of stock on phone A show on phone B within 2 s', async ({ browser }, info) => {
  test.setTimeout(60_000);
  const { a, b } = await twoCodedPhones(browser, info, hub);
  await tab(b, 'Order POS').click();
  const onB = (name: string) => b.getByRole('article', { name, exact: true });
  await expect(onB('Paneer Tikka')).toContainText('₹280');

  await tab(a, 'Order POS').click();
  const tikka = a.getByRole('article', { name: 'Paneer Tikka', exact: true });
  await tikka.getByRole('button', { name: 'Edit Paneer Tikka' }).click();
  const editor = a.getByRole('dialog', { name: 'Edit Dish' });
  await editor.getByLabel('Price (₹) *').fill('300');
  await editor.getByRole('button', { name: 'Save' }).click();
  await a.getByRole('article', { name: 'Tandoori Chicken', exact: true }).getByRole('button', { name: 'Out of stock' }).click();

  await expect(onB('Paneer Tikka')).toContainText('₹300', { timeout: 2000 });
  await expect(onB('Tandoori Chicken').getByText('Out of stock', { exact: true }).first()).toBeVisible({ timeout: 2000 });
  await expect(b.getByRole('button', { name: 'Add Tandoori Chicken' })).toBeDisabled();

  // Back in stock from phone B, and phone A sees it.
  await onB('Tandoori Chicken').getByRole('button', { name: 'Out of stock' }).click();
  await expect(a.getByRole('button', { name: 'Add Tandoori Chicken' })).toBeEnabled({ timeout: 2000 });
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});
