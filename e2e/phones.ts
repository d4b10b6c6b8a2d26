// Phones for browser tests with the sync hub: each its own browser context
// (its own IndexedDB) at a phone's size, set up from its Settings "Sync" card
// as a restaurant's owner would.
import { expect, type Browser, type Page, type TestInfo } from '@playwright/test';
import type { TestHub } from './hub';

export const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: new RegExp(name) });
export const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
export const syncCard = (page: Page) => page.getByRole('region', { name: 'Sync', exact: true });
export const syncStatus = (page: Page) => syncCard(page).getByRole('status', { name: 'Sync status' });

/** A phone: its own browser context, at a phone's size, with the page errors it meets kept. */
export async function phone(browser: Browser, info: TestInfo): Promise<Page> {
  const context = await browser.newContext({
    baseURL: info.project.use.baseURL, viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto('/');
  return page;
}

export const errorsOf = (page: Page) => (page as Page & { errors: string[] }).errors;

/** The hub's address and login typed in the phone's Sync card, and saved; the card. */
export async function saveSyncFor(page: Page, hub: TestHub, name: string, code?: string) {
  await tab(page, 'Settings').click();
  const card = syncCard(page);
  await card.getByLabel('Server address').fill(hub.url);
  await card.getByLabel('Database name').fill('floor');
  await card.getByLabel('User').fill(hub.user);
  await card.getByLabel('Password').fill(hub.password);
  await card.getByLabel("This phone's name").fill(name);
  if (code !== undefined) await card.getByLabel('Short code').fill(code);
  await card.getByRole('button', { name: 'Save sync settings' }).click();
  return card;
}

/** Sets the phone up for the hub from its Sync card; the short code is the one proposed from the name unless given. */
export async function setUpSync(page: Page, hub: TestHub, name: string, code?: string) {
  const card = await saveSyncFor(page, hub, name, code);
  await expect(card.getByText('Sync settings saved. Sync is on.')).toBeVisible();
  await expect(syncStatus(page)).toContainText('Connected');
  // Saved, the password is never shown again: only that one is kept.
  await expect(card.getByLabel('Password')).toHaveValue('');
  await expect(card.getByText('A password is saved on this phone.')).toBeVisible();
}

/** From the Tables tab: a dish on the table's order (new or running) and its kitchen ticket sent, back to Tables. */
export async function sendKotFor(page: Page, table: string, dish: string) {
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: /^(Take Order|Add Items)$/ }).click();
  await page.getByRole('button', { name: `Add ${dish}` }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const preview = page.getByRole('dialog', { name: /^(Kitchen Ticket|Running KOT) / });
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await tab(page, 'Tables').click();
}

/** Two phones on the hub, Captain 1 and Captain 2 (with `codes`, each bills from its own series): A lays out the sample floor, and B shows it. */
export async function twoPhones(browser: Browser, info: TestInfo, hub: TestHub, codes?: [string, string]): Promise<{ a: Page; b: Page }> {
  const a = await phone(browser, info);
  await a.getByRole('button', { name: 'Load Sample Tables' }).click();
  await setUpSync(a, hub, 'Captain 1', codes?.[0]);
  const b = await phone(browser, info);
  await setUpSync(b, hub, 'Captain 2', codes?.[1]);
  await tab(b, 'Tables').click();
  await expect(tableCard(b, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  return { a, b };
}

/** Two phones with short codes 1 and 2. */
export const twoCodedPhones = (browser: Browser, info: TestInfo, hub: TestHub) => twoPhones(browser, info, hub, ['1', '2']);

/** Settles the table's order in cash from the Tables screen. */
export async function settleInCash(page: Page, table: string) {
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: 'Pay' }).click();
  const payment = page.getByRole('dialog', { name: 'Settle Bill & Payment' });
  await payment.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Cash (INR)' }).click();
  await payment.getByRole('button', { name: 'Settle Only' }).click();
  await expect(payment).toBeHidden();
}
