// Two branches, each with its hub and a waiter's phone, and a third hub on
// this machine as the central CouchDB; the owner's phone reads both branches'
// day from the centre and publishes a price that reaches both branches' phones.
import { expect, test, type Page } from '@playwright/test';
import { HUB_PASSWORD, HUB_USER, startTestHub, type TestHub } from './hub';
import { errorsOf, phone, sendKotFor, settleInCash, setUpSync, tab } from './phones';

const hubs: TestHub[] = [];
test.afterEach(async () => {
  await Promise.all(hubs.splice(0).map((hub) => hub.close()));
});

const basic = `Basic ${Buffer.from(`${HUB_USER}:${HUB_PASSWORD}`).toString('base64')}`;

test('the owner sees each branch\'s day from the centre, and a price published once reaches both branches\' phones', async ({ browser, baseURL }, info) => {
  test.setTimeout(120_000);
  const origin = new URL(baseURL!).origin;
  // The centre answers the owner's page (CORS), as CouchDB is told to; the branches' hubs need none.
  const centre = await startTestHub({ allowOrigins: [origin] });
  hubs.push(centre);
  for (const name of ['korvanta_branch_a', 'korvanta_branch_b', 'korvanta_shared']) {
    expect((await fetch(`${centre.url}/${name}`, { method: 'PUT', headers: { Authorization: basic } })).status).toBe(201);
  }
  const branch = async (code: string, series: string) => {
    const hub = await startTestHub({
      allowOrigins: [origin], args: ['--central', centre.url, '--branch', code, '--series', series], centralLogin: { user: HUB_USER, password: HUB_PASSWORD },
    });
    hubs.push(hub);
    return hub;
  };
  const [hubA, hubB] = await Promise.all([branch('a', 'AN'), branch('b', 'BD')]);

  const waiter = async (hub: TestHub, name: string) => {
    const page = await phone(browser, info);
    await page.getByRole('button', { name: 'Load Sample Tables' }).click();
    await setUpSync(page, hub, name, '1');
    return page;
  };
  const a = await waiter(hubA, 'Andheri 1');
  const b = await waiter(hubB, 'Bandra 1');
  // A dinner on branch a, numbered under its series.
  await sendKotFor(a, 'Table 02', 'Paneer Tikka');
  await settleInCash(a, 'Table 02');

  const owner = await phone(browser, info);
  await owner.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tab(owner, 'Settings').click();
  await owner.getByRole('region', { name: 'Branches' }).getByRole('button', { name: "Owner's View" }).click();
  const view = owner.getByRole('region', { name: "Owner's View" });
  await expect(view.getByText(/No owner's PIN is set on this phone yet/)).toBeVisible();
  await view.getByRole('button', { name: 'Continue as the owner' }).click();
  const form = view.getByRole('form', { name: 'Central CouchDB' });
  await form.getByLabel('Centre address').fill(centre.url);
  await form.getByLabel("Owner's user name").fill(HUB_USER);
  await form.getByLabel("Owner's password").fill(HUB_PASSWORD);
  await form.getByLabel('Branch codes').fill('a, b');
  await form.getByRole('button', { name: 'Save and Show' }).click();

  // Branch a's bill reaches the centre through its hub; the owner refreshes until it shows.
  const branchA = view.getByRole('region', { name: 'Branch a (AN)' });
  await expect(async () => {
    await view.getByRole('button', { name: 'Refresh' }).click();
    await expect(branchA.getByText('Bills', { exact: true }).locator('..')).toContainText('1', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(view.getByRole('region', { name: 'All branches' }).getByText('Sales', { exact: true }).locator('..')).toContainText('₹');
  await expect(view.getByRole('region', { name: 'Branch b (BD)' })).toBeVisible();
  // On the centre, branch a's bill and ticket carry the branch's series before the phone's code.
  const orders = await (await fetch(`${centre.url}/korvanta_branch_a/_all_docs?include_docs=true&startkey="order:"&endkey="order:\uffff"`, { headers: { Authorization: basic } })).json();
  expect(orders.rows.map((row: { doc: { r: { invoiceNumber?: string; kotNumber?: string } } }) => [row.doc.r.invoiceNumber, row.doc.r.kotNumber]))
    .toEqual([[expect.stringMatching(/^AN1\/\d{2}-\d{2}\/00001$/), 'KOT AN1-1']]);
  await expectFits(owner);

  // One price, published once to both branches.
  const panel = view.getByRole('region', { name: 'Publish the menu' });
  await panel.getByLabel('Price of Paneer Tikka').fill('300');
  await panel.getByRole('button', { name: 'Publish' }).click();
  await owner.getByRole('dialog', { name: 'Publish the menu' }).getByRole('button', { name: 'Publish' }).click();
  await expect(panel.getByText(/^Published \d+ dishes to a, b\./)).toBeVisible();

  for (const page of [a, b]) {
    await tab(page, 'Order POS').click();
    await expect(page.getByRole('article', { name: 'Paneer Tikka', exact: true })).toContainText('₹300', { timeout: 20_000 });
  }
  expect([...errorsOf(a), ...errorsOf(b), ...errorsOf(owner)]).toEqual([]);
});

/** Nothing of the view is wider than the phone. */
async function expectFits(page: Page) {
  const wide = await page.evaluate(() => [...document.querySelectorAll('[aria-label="Owner\'s View"] *')]
    .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1).map((el) => el.outerHTML.slice(0, 80)));
  expect(wide).toEqual([]);
}
