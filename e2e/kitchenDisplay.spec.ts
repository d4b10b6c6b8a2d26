// A kitchen display beside a waiter's phone, both on the sync hub on
// 127.0.0.1: the display is the same app at /kitchen on a device set up for
// sync like any phone. Tickets reach it, a bump reaches the phone as "Ready",
// a cancellation is struck through, a display cut off from the hub keeps
// working and catches up after, and a station on the display alone prints
// nothing and is in the kitchen once a display has shown its ticket.
import { expect, test, type Page } from '@playwright/test';
import { startTestHub, type TestHub } from './hub';
import { sidewaysOverflow } from './fit';
import { errorsOf, sendKotFor, tableCard, tab, twoCodedPhones } from './phones';
import { recordSystemPrints, systemPrints } from './systemPrints';

let hub: TestHub;

test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
});

test.afterEach(async () => {
  await hub?.close();
});

const ticketOn = (display: Page, table: string) => display.getByRole('article', { name: new RegExp(`^KOT [\\d-]+ ${table}$`) });
const sheet = (page: Page) => page.getByRole('dialog', { name: /^Order Details/ });

/** The second phone of the pair, opened at /kitchen on a kitchen tablet's screen. */
async function asDisplay(page: Page) {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/kitchen');
  await expect(page.getByRole('heading', { name: /^Kitchen · \d+ open$/ })).toBeVisible();
}

test('a ticket shows on the display, a cancellation is struck through, and a bump shows "Ready" on the phone', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const { a: waiter, b: display } = await twoCodedPhones(browser, info, hub);
  await asDisplay(display);
  await expect(display.getByText('No open tickets')).toBeVisible();

  await tab(waiter, 'Tables').click();
  await tableCard(waiter, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  for (const dish of ['Paneer Tikka', 'Butter Naan']) await waiter.getByRole('button', { name: `Add ${dish}` }).click();
  await waiter.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await waiter.getByRole('dialog', { name: /^Kitchen Ticket / }).getByRole('button', { name: 'Close', exact: true }).click();

  const ticket = ticketOn(display, 'Table 02');
  await expect(ticket).toBeVisible({ timeout: 2000 });
  await expect(ticket.getByRole('heading', { name: 'Table 02' })).toBeVisible();
  await expect(ticket.getByText('KOT 1-1', { exact: true })).toBeVisible();
  await expect(ticket.getByText('1 × Paneer Tikka')).toBeVisible();
  await expect(ticket.getByText('0 min')).toBeVisible();

  // The naan is taken back: the display strikes it through on the ticket that carried it.
  await waiter.getByRole('button', { name: 'Expand Cart' }).click();
  await sheet(waiter).getByRole('listitem').filter({ hasText: 'Butter Naan' }).getByRole('button', { name: 'One less Butter Naan' }).click();
  const voiding = waiter.getByRole('dialog', { name: 'Void Sent Portions' });
  await voiding.getByRole('button', { name: 'Guest changed mind' }).click();
  await voiding.getByRole('button', { name: 'Void 1 portion' }).click();
  await waiter.getByRole('dialog', { name: /^Cancelled KOT / }).getByRole('button', { name: 'Close', exact: true }).click();
  const naan = ticket.getByText('1 × Butter Naan');
  await expect(ticket.getByText('Cancelled', { exact: true })).toBeVisible({ timeout: 2000 });
  await expect(naan).toHaveCSS('text-decoration-line', 'line-through');
  await expect(ticket.getByText('1 × Paneer Tikka')).not.toHaveCSS('text-decoration-line', 'line-through');

  // The waiter is back on the floor; the cook bumps the ticket.
  await sheet(waiter).getByRole('button', { name: 'Close order details' }).click();
  await tab(waiter, 'Tables').click();
  await ticket.getByRole('button', { name: 'Ready', exact: true }).click();
  await expect(ticket).toBeHidden();
  await expect(tableCard(waiter, 'Table 02').getByRole('status').filter({ hasText: /^Ready$/ })).toBeVisible({ timeout: 2000 });
  await tableCard(waiter, 'Table 02').getByRole('button', { name: 'Add Items' }).click();
  await waiter.getByRole('button', { name: 'Expand Cart' }).click();
  await expect(sheet(waiter).getByRole('status').filter({ hasText: /^Ready$/ })).toBeVisible();
  await sheet(waiter).getByRole('button', { name: 'Close order details' }).click();

  // Bumped by mistake: the cook recalls it from the list of the last bumped.
  await display.getByRole('button', { name: 'Recall', exact: true }).click();
  const recent = display.getByRole('region', { name: 'Recently ready' });
  await expect(recent).toContainText('Table 02 · KOT 1-1');
  await recent.getByRole('button', { name: 'Recall' }).click();
  await display.getByRole('button', { name: 'Recall', exact: true }).click();
  await expect(ticketOn(display, 'Table 02')).toBeVisible();
  await tab(waiter, 'Tables').click();
  await expect(tableCard(waiter, 'Table 02').getByText('Ready', { exact: true })).toBeHidden({ timeout: 2000 });
  expect([...errorsOf(waiter), ...errorsOf(display)]).toEqual([]);
});

test('the display keeps working with the hub away and catches up after; a reload keeps its bumps', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a: waiter, b: display } = await twoCodedPhones(browser, info, hub);
  await asDisplay(display);
  await sendKotFor(waiter, 'Table 01', 'Paneer Tikka');
  await expect(ticketOn(display, 'Table 01')).toBeVisible({ timeout: 2000 });

  await hub.stop();
  // A dish bumped on its own makes the one-dish ticket ready, from the display's own copy.
  await ticketOn(display, 'Table 01').getByRole('button', { name: /1 × Paneer Tikka/ }).click();
  await expect(ticketOn(display, 'Table 01')).toBeHidden();
  await sendKotFor(waiter, 'Table 03', 'Butter Naan');
  await display.reload();
  await expect(display.getByRole('heading', { name: 'Kitchen · 0 open' })).toBeVisible();

  await hub.start();
  await expect(ticketOn(display, 'Table 03')).toBeVisible({ timeout: 30_000 });
  await expect(tableCard(waiter, 'Table 01').getByText('Ready', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(tableCard(waiter, 'Table 03').getByText('Ready', { exact: true })).toBeHidden();
  expect([...errorsOf(waiter), ...errorsOf(display)]).toEqual([]);
});

test.describe('once the app has been opened', () => {
  test.use({ serviceWorkers: 'allow' });

  test('/kitchen opens with no network, from the service worker', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.goto('/kitchen');
    await expect(page.getByRole('heading', { name: 'Kitchen · 0 open' })).toBeVisible();
    await expect(page.getByText('No open tickets')).toBeVisible();
  });
});

test('a station on the kitchen display alone: the send prints the others\' tickets, its own shows on the display, and only then is all in the kitchen', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const { a: waiter, b: display } = await twoCodedPhones(browser, info, hub);
  await recordSystemPrints(waiter);
  await waiter.reload();

  // The owner sets the kitchen on its printer (the system dialog) and the bar on the display alone.
  await tab(waiter, 'Settings').click();
  const card = waiter.getByRole('region', { name: 'Kitchen Stations' });
  await card.getByRole('button', { name: 'Add station' }).click();
  await card.getByRole('button', { name: 'Add station' }).click();
  await card.getByRole('group', { name: 'New station' }).getByLabel('Station name').fill('Bar');
  const bar = card.getByRole('group', { name: 'Bar', exact: true });
  await bar.getByLabel('Tickets go to').selectOption({ label: 'Kitchen display only' });
  await expect(bar.getByLabel('Printer', { exact: true })).toBeHidden();
  await card.getByRole('group', { name: 'Where dishes go' }).getByLabel('Beverages').selectOption({ label: 'Bar' });
  expect(await sidewaysOverflow(card)).toEqual([]);
  await waiter.getByRole('button', { name: 'Save All Settings' }).click();
  await expect(waiter.getByText('Settings saved successfully!')).toBeVisible();

  await tab(waiter, 'Tables').click();
  await tableCard(waiter, 'Table 02').getByRole('button', { name: 'Take Order' }).click();
  for (const dish of ['Butter Chicken', 'Cold Coffee']) await waiter.getByRole('button', { name: `Add ${dish}` }).click();
  await waiter.getByRole('button', { name: 'Send KOT', exact: true }).click();
  // One ticket printed and previewed: the kitchen's. The bar's is the display's.
  await waiter.getByRole('dialog', { name: /^Kitchen: Kitchen Ticket \(KOT 1-1\)/ }).getByRole('button', { name: 'Close', exact: true }).click();
  await expect.poll(async () => (await systemPrints(waiter)).length).toBe(1);
  const [slip] = await systemPrints(waiter);
  expect(slip).toContain('Butter Chicken');
  expect(slip).not.toContain('Cold Coffee');

  // No display has the bar's ticket on screen yet: the phone says it waits for one, with nothing to print again.
  const waiting = 'Waiting for the kitchen display: Bar (KOT 1-2)';
  await expect(waiter.getByTestId('kitchen-note')).toHaveText(`• ${waiting}`);
  await tab(waiter, 'Tables').click();
  await expect(tableCard(waiter, 'Table 02').getByRole('status')).toHaveText(waiting);
  await expect(tableCard(waiter, 'Table 02').getByRole('button', { name: 'Print again' })).toBeHidden();

  // The display opens: the bar's ticket is there, the kitchen's (on its printer alone) is not.
  await asDisplay(display);
  await expect(display.getByRole('heading', { name: 'Kitchen · 1 open' })).toBeVisible({ timeout: 2000 });
  const ticket = ticketOn(display, 'Table 02');
  await expect(ticket.getByText('KOT 1-2', { exact: true })).toBeVisible();
  await expect(ticket.getByText('1 × Cold Coffee')).toBeVisible();
  await display.getByRole('button', { name: 'Display settings' }).click();
  const stations = display.getByRole('region', { name: 'Display settings' });
  await expect(stations.getByRole('checkbox', { name: 'Bar' })).toBeVisible();
  await expect(stations.getByRole('checkbox', { name: 'Kitchen (printer only)' })).toBeVisible();

  await expect(tableCard(waiter, 'Table 02').getByText(waiting)).toBeHidden({ timeout: 5000 });
  await tableCard(waiter, 'Table 02').getByRole('button', { name: 'Add Items' }).click();
  await expect(waiter.getByTestId('kitchen-note')).toHaveText('• All in kitchen');
  expect(await systemPrints(waiter)).toHaveLength(1);
  expect([...errorsOf(waiter), ...errorsOf(display)]).toEqual([]);
});
