// Two phones on one floor through the sync hub on 127.0.0.1: two browser
// contexts on the built app, each set up from its Settings "Sync" card as a
// restaurant's owner would.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { startTestHub, type TestHub } from './hub';
import { errorsOf, phone, sendKotFor, setUpSync as setUpPhone, syncCard, syncStatus, tab, tableCard } from './phones';
import { recordSystemPrints, systemPrints } from './systemPrints';

let hub: TestHub;

test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
});

test.afterEach(async () => {
  await hub?.close();
});

const setUpSync = (page: Page, name: string) => setUpPhone(page, hub, name);

/** Phone A lays out the sample floor and both phones join the hub; B then shows A's floor. */
async function twoPhones(browser: Browser, info: TestInfo) {
  const a = await phone(browser, info);
  await a.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(tableCard(a, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  await setUpSync(a, 'Captain 1');
  const b = await phone(browser, info);
  await setUpSync(b, 'Captain 2');
  await tab(b, 'Tables').click();
  await expect(tableCard(b, 'Table 02').getByText('Vacant', { exact: true })).toBeVisible();
  return { a, b };
}

test('a KOT on phone A shows its table "Dining" on phone B within 2 s', async ({ browser }, info) => {
  test.setTimeout(60_000);
  const { a, b } = await twoPhones(browser, info);
  await sendKotFor(a, 'Table 02', 'Paneer Tikka');
  await expect(tableCard(b, 'Table 02').getByText('Dining', { exact: true })).toBeVisible({ timeout: 2000 });
  // The order came too, with the name of the phone that took it.
  await tableCard(b, 'Table 02').getByRole('button', { name: 'Add Items' }).click();
  await expect(b.getByRole('article', { name: 'Paneer Tikka', exact: true }).getByLabel('Paneer Tikka quantity')).toHaveText('1');
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});

test('a wrong password is said in words, and the phone goes on taking orders', async ({ browser }, info) => {
  const page = await phone(browser, info);
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tab(page, 'Settings').click();
  const card = syncCard(page);
  await card.getByLabel('Server address').fill(hub.url);
  await card.getByLabel('Database name').fill('floor');
  await card.getByLabel('User').fill(hub.user);
  await card.getByLabel('Password').fill('not-the-password');
  await card.getByLabel("This phone's name").fill('Captain 3');
  await card.getByRole('button', { name: 'Save sync settings' }).click();
  await expect(syncStatus(page)).toContainText('Not syncing');
  await expect(syncStatus(page)).toContainText(`The server refused the user name or password for "${hub.user}"`);
  await expect(page.getByRole('button', { name: 'Sync: not syncing, see Settings' })).toBeVisible();
  await sendKotFor(page, 'Table 02', 'Paneer Tikka');
  await expect(tableCard(page, 'Table 02').getByText('Dining', { exact: true })).toBeVisible();
  expect(errorsOf(page)).toEqual([]);
});

test('the hub is stopped and started during an evening and nothing is lost', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a, b } = await twoPhones(browser, info);
  await sendKotFor(a, 'Table 01', 'Paneer Tikka');
  await expect(tableCard(b, 'Table 01').getByText('Dining', { exact: true })).toBeVisible();

  await hub.stop();
  // Both phones go on taking orders with the hub away.
  await sendKotFor(a, 'Table 03', 'Butter Naan');
  await sendKotFor(b, 'Table 04', 'Cold Coffee');
  for (const page of [a, b]) {
    // Every screen's header says so; its Sync card says what is waiting and why.
    await expect(page.getByRole('button', { name: /^Sync: offline, changes waiting: [1-9]/ })).toBeVisible({ timeout: 10_000 });
    await tab(page, 'Settings').click();
    await expect(syncStatus(page)).toContainText(/Offline \(changes waiting: [1-9]\d*\)/);
    await expect(syncStatus(page)).toContainText('Cannot reach the server');
  }

  await hub.start();
  for (const page of [a, b]) {
    await expect(syncStatus(page)).toContainText('Connected', { timeout: 15_000 });
    await tab(page, 'Tables').click();
    for (const table of ['Table 01', 'Table 03', 'Table 04']) {
      await expect(tableCard(page, table).getByText('Dining', { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Sync: connected' })).toBeVisible();
    // Each order whole on each phone, once.
    await tab(page, 'Live Orders').click();
    for (const [table, dish] of [['Table 01', 'Paneer Tikka'], ['Table 03', 'Butter Naan'], ['Table 04', 'Cold Coffee']]) {
      const orders = page.getByRole('article', { name: new RegExp(`^${table} `) });
      await expect(orders).toHaveCount(1);
      await expect(orders).toContainText(dish);
    }
  }
  // A reload reads the same floor back from each phone's own store.
  await b.reload();
  await tab(b, 'Tables').click();
  for (const table of ['Table 01', 'Table 03', 'Table 04']) await expect(tableCard(b, table).getByText('Dining', { exact: true })).toBeVisible();
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});

/** Adds a dish to a table's running order and sends the add-on ticket; returns the ticket's title. */
async function addOnFor(page: Page, table: string, dish: string): Promise<string> {
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: 'Add Items' }).click();
  await page.getByRole('button', { name: `Add ${dish}` }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const preview = page.getByRole('dialog', { name: /^Running KOT/ });
  await expect(preview).toBeVisible();
  const title = (await preview.getByRole('heading').first().textContent()) ?? '';
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await tab(page, 'Tables').click();
  return title;
}

test('phone B offline, both add to the same order, B back: one order with every portion, each add-on ticket printed once by the phone that took it', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const { a, b } = await twoPhones(browser, info);
  // Slips print through the system dialog here; each phone's prints are kept to be read.
  for (const page of [a, b]) {
    await recordSystemPrints(page);
    await page.reload();
    await expect(tableCard(page, 'Table 01').getByText('Vacant', { exact: true })).toBeVisible();
  }
  // B takes the first ticket: the screens and slips it needs offline are loaded by then (no service worker in these tests).
  await sendKotFor(b, 'Table 01', 'Paneer Tikka');
  await expect(tableCard(a, 'Table 01').getByText('Dining', { exact: true })).toBeVisible();

  await b.context().setOffline(true);
  await addOnFor(a, 'Table 01', 'Butter Naan');
  await addOnFor(b, 'Table 01', 'Dal Makhani');
  await expect(tableCard(b, 'Table 01').getByText('2 Items')).toBeVisible();
  await b.context().setOffline(false);

  for (const page of [a, b]) {
    await expect(tableCard(page, 'Table 01').getByText('3 Items')).toBeVisible({ timeout: 15_000 });
    await expect(tableCard(page, 'Table 01').getByText(/orders on this table/)).toHaveCount(0);
    await tableCard(page, 'Table 01').getByRole('button', { name: 'Add Items' }).click();
    for (const dish of ['Paneer Tikka', 'Butter Naan', 'Dal Makhani']) {
      await expect(page.getByRole('article', { name: dish, exact: true }).getByLabel(`${dish} quantity`)).toHaveText('1');
    }
    // Every portion is in the kitchen already: nothing is left to send again.
    await expect(page.getByTestId('kitchen-note')).toHaveText('• All in kitchen');
    await tab(page, 'Tables').click();
  }

  // Each phone printed only the tickets it took: B its first ticket and its add-on, A its add-on; neither the other's.
  const kitchen = (slips: string[]) => slips.map((slip) => ['Paneer Tikka', 'Butter Naan', 'Dal Makhani'].filter((dish) => slip.includes(dish)));
  expect(kitchen(await systemPrints(a))).toEqual([['Butter Naan']]);
  expect(kitchen(await systemPrints(b))).toEqual([['Paneer Tikka'], ['Dal Makhani']]);
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});
