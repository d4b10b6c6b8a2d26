// Two phones on the hub, each with its own printer: phone A prints to the
// Wi-Fi gateway with its pairing code, phone B through the system dialog.
// What the restaurant shares (the paper roll, the bill footer) reaches the
// other phone at once; neither phone's printer ever lands on the other.
import { expect, test, type Page } from '@playwright/test';
import { createGateway, type Gateway } from '../gateway/server';
import { virtualPrinter } from '../gateway/virtualPrinter';
import { startTestHub, type TestHub } from './hub';
import { errorsOf, phone, setUpSync, tab, tableCard } from './phones';
import { chooseWifi } from './wifiSettings';

const CODE = 'K7QM4XPA';
let hub: TestHub;
let gateway: Gateway;
let gatewayPort = 0;
const slips: string[] = [];

test.beforeEach(async ({ baseURL }) => {
  hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
  slips.length = 0;
  gateway = createGateway({ printer: virtualPrinter({ write: (text) => slips.push(text) }), listen: { host: '127.0.0.1', port: 0 }, pairingCode: CODE, log: () => {} });
  gatewayPort = (await gateway.start()).port;
});

test.afterEach(async () => {
  await gateway?.stop();
  await hub?.close();
});

const mode = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const footer = (page: Page) => page.getByLabel('Bill Footer');
const saveAll = async (page: Page) => {
  await page.getByRole('button', { name: 'Save All Settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
};

async function showsGateway(page: Page) {
  await expect(mode(page, 'Wi-Fi IP')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel('Gateway address')).toHaveValue('127.0.0.1');
  await expect(page.getByLabel('Port')).toHaveValue(String(gatewayPort));
  await expect(page.getByLabel('Pairing code')).toHaveValue(CODE);
}

test('each phone keeps its own printer; the paper size and a footer saved on B reach A at once, and A still prints at the gateway', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const a = await phone(browser, info);
  await a.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(tableCard(a, 'Table 01').getByText('Vacant', { exact: true })).toBeVisible();
  await setUpSync(a, hub, 'Captain 1');
  const b = await phone(browser, info);
  await setUpSync(b, hub, 'Captain 2');

  // A prints to the gateway on 80 mm paper.
  await chooseWifi(a);
  await a.getByLabel('Gateway address').fill('127.0.0.1');
  await a.getByLabel('Port').fill(String(gatewayPort));
  await a.getByLabel('Pairing code').fill(CODE);
  await a.getByRole('button', { name: /^80mm/ }).click();
  await saveAll(a);

  // The paper size reaches B's open Settings screen; A's printer does not.
  await expect(b.getByRole('button', { name: /^80mm/ })).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  await expect(mode(b, 'Bluetooth')).toHaveAttribute('aria-pressed', 'true');

  // B prints through the system dialog, and changes the bill footer.
  await mode(b, 'System/Share').click();
  await footer(b).fill('Come again soon!');
  await saveAll(b);

  // A, on its Settings screen all along, shows B's footer at once and its own printer.
  await expect(footer(a)).toHaveValue('Come again soon!', { timeout: 10_000 });
  await showsGateway(a);
  // So after a restart: each phone reads back its own printer.
  await a.reload();
  await tab(a, 'Settings').click();
  await showsGateway(a);
  await expect(footer(a)).toHaveValue('Come again soon!');
  await b.reload();
  await tab(b, 'Settings').click();
  await expect(mode(b, 'System/Share')).toHaveAttribute('aria-pressed', 'true');
  await expect(b.getByLabel('Gateway address')).toHaveCount(0);

  // A's kitchen ticket prints at the gateway.
  await tab(a, 'Tables').click();
  await tableCard(a, 'Table 01').getByRole('button', { name: 'Take Order' }).click();
  await a.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await a.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const preview = a.getByRole('dialog', { name: /Kitchen Ticket/ });
  await expect(preview).toBeVisible();
  await expect(preview.getByText(/system print dialog/)).toHaveCount(0);
  await expect.poll(() => slips.length).toBe(1);
  expect(slips[0]).toContain('Paneer Tikka');
  expect([...errorsOf(a), ...errorsOf(b)]).toEqual([]);
});
