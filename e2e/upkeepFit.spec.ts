// The owner's upkeep forms and an out-of-stock dish card on a 360 px phone:
// nothing reaches past the dialog or the card.
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../app/domain/samples';
import { StorageKeys } from '../app/domain/persistence';
import { sidewaysOverflow } from './fit';
import { seedStore } from './seed';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const LONG = 'Paneer Tikka Angara with Mint Chutney and Onion Rings';

test.beforeEach(async ({ page }) => {
  const menu = SAMPLE_MENU_ITEMS.map((d) => (d.id === 'm-101' ? { ...d, name: LONG, available: false } : d));
  await seedStore(page, { [StorageKeys.TABLES]: SAMPLE_TABLES, [StorageKeys.MENU_ITEMS]: menu });
  await page.goto('/');
});

test('the dish, table and category forms and an out-of-stock card fit 360 px', async ({ page }) => {
  await tab(page, 'Order POS').click();
  const card = page.getByRole('article', { name: LONG, exact: true });
  await expect(card.getByText('Out of stock', { exact: true }).first()).toBeVisible();
  expect(await sidewaysOverflow(card)).toEqual([]);

  await card.getByRole('button', { name: `Edit ${LONG}` }).click();
  const dish = page.getByRole('dialog', { name: 'Edit Dish' });
  expect(await sidewaysOverflow(dish)).toEqual([]);
  await dish.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Edit Categories' }).click();
  const categories = page.getByRole('dialog', { name: 'Categories' });
  await categories.getByRole('button', { name: 'Remove Starters' }).click();
  expect(await sidewaysOverflow(categories)).toEqual([]);
  await categories.getByRole('button', { name: 'Close dialog' }).click();

  await tab(page, 'Tables').click();
  await page.getByRole('button', { name: 'Edit Table 01' }).click();
  expect(await sidewaysOverflow(page.getByRole('dialog', { name: 'Edit Table' }))).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
});
