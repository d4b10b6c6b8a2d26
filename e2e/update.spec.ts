// A new build deployed at the same address while a waiter works: the phone
// downloads it in the background and offers it, keeps the order being taken,
// and switches only when the waiter taps "Reload to update".
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, startStaticSite, type StaticSite } from './staticSite';

test.use({ serviceWorkers: 'allow' });

const tableCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** The build a page runs: its script's name carries the hash of the build. */
const runningBuild = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);

let work: string;
let site: StaticSite;

test.beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'korvanta-update-'));
  await buildApp(join(work, 'first'));
  await buildApp(join(work, 'second'));
  site = await startStaticSite(join(work, 'first'));
});

test.afterAll(async () => {
  await site?.close();
  await rm(work, { recursive: true, force: true });
});

test('a second build shows the update banner and the open cart stays until the waiter reloads', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const firstBuild = await runningBuild(page);

  await tableCard(page, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  // Marks this very page: a reload of any kind would wipe it.
  await page.evaluate(() => Object.assign(window, { samePage: true }));

  site.serve(join(work, 'second'));
  // Stands in for the hourly and back-to-the-front checks the app makes.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));

  const banner = page.getByRole('status', { name: 'Update ready' });
  await expect(banner).toContainText('A new version is ready. Send or save this order first, then reload.');
  const reload = banner.getByRole('button', { name: 'Reload to update' });
  await expect(reload).toBeDisabled();
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
  await expect(page.getByRole('article', { name: 'Paneer Tikka', exact: true }).getByLabel('Paneer Tikka quantity')).toHaveText('1');

  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await page.getByRole('dialog', { name: /^Kitchen Ticket/ }).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(reload).toBeEnabled();
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

  const reloaded = page.waitForEvent('load');
  await reload.click();
  await reloaded;
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBeUndefined();
  await expect(tableCard(page, 'Table 02').getByText('Dining', { exact: true })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Update ready' })).toBeHidden();
  expect(await runningBuild(page)).not.toBe(firstBuild);
});
