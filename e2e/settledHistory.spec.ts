// A phone with two months of evenings behind it (20,000 orders, stored as an
// earlier build stored them): the floor opens with its running orders, and a
// bill from yesterday is found both by going back a day and by searching for it.
import { expect, test } from '@playwright/test';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../app/domain/samples';
import { evenings } from '../app/testing/restaurantDocs';
import { businessDayOf, dayBounds } from '../app/domain/businessDay';
import { StorageKeys } from '../app/domain/persistence';
import { sidewaysOverflow } from './fit';
import { seedStore } from './seed';

const ORDERS = 20_000;
const CUTOFF_HOUR = 4;

test('with 20,000 stored orders, yesterday\'s bills are found by the day picker and by search', async ({ page }) => {
  test.setTimeout(240_000);
  const now = Date.now();
  const { orders, tables } = evenings(now, ORDERS);
  const yesterday = businessDayOf(new Date(now - 86_400_000), CUTOFF_HOUR);
  const { start, end } = dayBounds(yesterday, CUTOFF_HOUR);
  const ofYesterday = orders.filter((o) => o.status === 'PAID' && o.settledAt! >= start.toISOString() && o.settledAt! < end.toISOString());
  const newest = ofYesterday[0];
  const oldest = ofYesterday[ofYesterday.length - 1];

  await seedStore(page, { [StorageKeys.ORDERS]: orders, [StorageKeys.TABLES]: tables, [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS });
  await page.goto('/');
  const tableCard = (name: string) => page.getByRole('article', { name, exact: true });
  // The first start moves the earlier data into the document store, which takes a while at this size.
  await expect(tableCard(SAMPLE_TABLES[1].name).getByText('Dining', { exact: true })).toBeVisible({ timeout: 150_000 });
  await expect(tableCard(SAMPLE_TABLES[2].name).getByText('Billed', { exact: true })).toBeVisible();

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Live Orders' }).click();
  await page.getByRole('button', { name: /^Settled Bills/ }).click();
  await expect(page.getByRole('status').filter({ hasText: /^Today: \d+ bills?, ₹/ })).toBeVisible();

  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(page.getByLabel('Business day')).toHaveValue(yesterday);
  const total = ofYesterday.reduce((sum, o) => sum + o.total!, 0);
  await expect(page.getByText(`This day: ${ofYesterday.length} bills, ₹${total.toFixed(2)}`)).toBeVisible();
  const bills = page.getByRole('article');
  await expect(bills.first()).toHaveAccessibleName(`${newest.tableNo} ${newest.id}`);
  expect(await bills.count()).toBeLessThanOrEqual(20);
  expect(await sidewaysOverflow(page.getByRole('region', { name: 'Live Orders' }))).toEqual([]);
  // The day's earliest bill is on its last page.
  while (await page.getByRole('button', { name: 'Older' }).isEnabled()) await page.getByRole('button', { name: 'Older' }).click();
  await expect(bills.last()).toHaveAccessibleName(`${oldest.tableNo} ${oldest.id}`);

  // Also by search, from whichever day is shown.
  await page.getByLabel('Business day').fill('2026-01-01');
  await page.getByRole('searchbox', { name: 'Search all bills' }).fill(oldest.invoiceNumber!);
  await page.keyboard.press('Enter');
  // The search reads the whole stored history, a page at a time.
  await expect(page.getByText('1 bill found', { exact: false })).toBeVisible({ timeout: 60_000 });
  await expect(bills).toHaveCount(1);
  await expect(bills.first().getByText(`Invoice No: ${oldest.invoiceNumber}`)).toBeVisible();
});
