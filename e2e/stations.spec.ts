// Kitchen stations: the owner sets three stations in Settings (two printers
// on the Wi-Fi gateway by name, the bar on the system dialog), and one send
// of a curry, a naan and a lassi prints a numbered ticket at each, headed
// with its station and carrying only its own dish; a reprint is marked.
import { expect, test, type Page } from '@playwright/test';
import { StorageKeys } from '../app/domain/persistence';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../app/domain/samples';
import { PRINTER_SETTINGS_KEY } from '../app/domain/phonePrinter';
import { DEFAULT_PRINTER_SETTINGS } from '../app/domain/defaults';
import { PrinterError, type Printer } from '../gateway/printer';
import { createGateway, type Gateway } from '../gateway/server';
import { virtualPrinter } from '../gateway/virtualPrinter';
import { sidewaysOverflow } from './fit';
import { seedStore } from './seed';
import { recordSystemPrints, systemPrints } from './systemPrints';

const CODE = 'K7QM4XPA';
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const MENU = [...SAMPLE_MENU_ITEMS, { id: 'm-402', code: 'D402', name: 'Mango Lassi', category: 'beverages', price: 120, foodType: 'veg', available: true }];

let gateway: Gateway;
let port = 0;
const paper: Record<'kitchen' | 'tandoor' | 'bar', string[]> = { kitchen: [], tandoor: [], bar: [] };
/** The bar's printer, out of paper while this is set. */
let barOut = false;

test.beforeAll(async () => {
  const bar = virtualPrinter({ write: (text) => paper.bar.push(text) });
  const flaky: Printer = {
    address: bar.address,
    print: (bytes) => (barOut ? Promise.reject(new PrinterError(502, 'Printer out of paper')) : bar.print(bytes)),
  };
  gateway = createGateway({
    listen: { host: '127.0.0.1', port: 0 },
    printers: [
      ...(['kitchen', 'tandoor'] as const).map((name) => ({ name, printer: virtualPrinter({ write: (text) => paper[name].push(text) }) })),
      { name: 'bar', printer: flaky },
    ],
    pairingCode: CODE,
    log: () => {},
  });
  port = (await gateway.start()).port;
});

test.afterAll(async () => {
  await gateway.stop();
});

/** A station added at the end of the list, named, on the given printer. */
async function addStation(page: Page, name: string, printer: string, gatewayName?: string) {
  const card = page.getByRole('region', { name: 'Kitchen Stations' });
  await card.getByRole('button', { name: 'Add station' }).click();
  const station = card.getByRole('group', { name: /^(New station|Kitchen)$/ }).last();
  await station.getByLabel('Station name').fill(name);
  const named = card.getByRole('group', { name, exact: true });
  await named.getByLabel('Printer', { exact: true }).selectOption({ label: printer });
  if (gatewayName) {
    await named.getByLabel('Gateway address').fill('127.0.0.1');
    await named.getByLabel('Port', { exact: true }).fill(String(port));
    await named.getByLabel('Printer name on the gateway').fill(gatewayName);
  }
}

test('one send prints a numbered ticket at each station, and a reprint is marked at each', async ({ page }) => {
  await seedStore(page, { [StorageKeys.TABLES]: SAMPLE_TABLES, [StorageKeys.MENU_ITEMS]: MENU });
  await recordSystemPrints(page);
  await page.goto('/');
  await tab(page, 'Settings').click();
  // The phone pairs with the gateway once; its station printers use the same code.
  await page.getByRole('button', { name: 'Wi-Fi IP' }).click();
  await page.getByLabel('Pairing code').fill(CODE);
  await page.getByRole('button', { name: 'System/Share' }).click();

  await addStation(page, 'Kitchen', 'Wi-Fi gateway', 'kitchen');
  await addStation(page, 'Tandoor', 'Wi-Fi gateway', 'tandoor');
  await addStation(page, 'Bar', 'System print dialog');
  const routes = page.getByRole('group', { name: 'Where dishes go' });
  await routes.getByLabel('Breads').selectOption({ label: 'Tandoor' });
  await routes.getByLabel('Beverages').selectOption({ label: 'Bar' });
  const card = page.getByRole('region', { name: 'Kitchen Stations' });
  expect(await sidewaysOverflow(card)).toEqual([]);
  await page.getByRole('button', { name: 'Save All Settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();

  await tab(page, 'Tables').click();
  await page.getByRole('article', { name: 'Table 02', exact: true }).getByRole('button', { name: 'Take Order' }).click();
  for (const dish of ['Butter Chicken', 'Butter Naan', 'Mango Lassi']) await page.getByRole('button', { name: `Add ${dish}` }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();

  // The preview shows all three tickets of the send.
  const preview = page.getByRole('dialog', { name: /^3 kitchen tickets: / });
  await expect(preview).toBeVisible();
  const title = (await preview.getByRole('heading').first().textContent()) ?? '';
  const [kitchen, tandoor, bar] = [...title.matchAll(/(\w+) \((KOT \d+)\)/g)].map((match) => ({ station: match[1], number: match[2] }));
  expect([kitchen.station, tandoor.station, bar.station]).toEqual(['Kitchen', 'Tandoor', 'Bar']);
  expect(new Set([kitchen.number, tandoor.number, bar.number]).size).toBe(3);
  const page3 = (await preview.frameLocator('iframe[title="Thermal Slip"]').locator('body').innerText()).replace(/\s+/g, ' ');
  expect(page3.match(/\*\*\* KITCHEN ORDER TICKET \*\*\*/g)).toHaveLength(3);
  for (const [heading, number] of [['KITCHEN', kitchen.number], ['TANDOOR', tandoor.number], ['BAR', bar.number]]) expect(page3).toMatch(new RegExp(`${heading} .*KOT: ${number} `));
  await preview.getByRole('button', { name: 'Close', exact: true }).click();

  await expect.poll(() => paper.kitchen.length).toBe(1);
  await expect.poll(() => paper.tandoor.length).toBe(1);
  const shown = (text: string) => text.replace(/\s+/g, ' ');
  const checks: [string, string, string, string[]][] = [
    // Large type on paper comes out of the virtual printer letter-spaced.
    [shown(paper.kitchen[0]), 'K I T C H E N', kitchen.number, ['Butter Chicken']],
    [shown(paper.tandoor[0]), 'T A N D O O R', tandoor.number, ['Butter Naan']],
    [shown((await systemPrints(page))[0] ?? ''), 'BAR', bar.number, ['Mango Lassi']],
  ];
  for (const [text, heading, number, dishes] of checks) {
    expect(text).toContain(heading);
    expect(text).toContain(`KOT: ${number}`);
    for (const dish of ['Butter Chicken', 'Butter Naan', 'Mango Lassi']) expect(text.includes(dish), `${heading} ${dish}`).toBe(dishes.includes(dish));
  }
  expect(await systemPrints(page)).toHaveLength(1);
  await expect(page.getByTestId('kitchen-note')).toContainText('All in kitchen');

  // A reprint goes to each station again, marked at the top.
  await page.getByRole('button', { name: 'Reprint KOT', exact: true }).click();
  await expect(page.getByRole('dialog', { name: /^3 kitchen tickets: / })).toBeVisible();
  await expect.poll(() => paper.kitchen.length).toBe(2);
  await expect.poll(() => paper.tandoor.length).toBe(2);
  const reprinted = /R E P R I N T \d \d : \d \d/;
  expect(shown(paper.kitchen[1])).toMatch(reprinted);
  expect(shown(paper.kitchen[1])).toContain(kitchen.number);
  expect(shown(paper.tandoor[1])).toMatch(reprinted);
  expect(shown(paper.tandoor[1])).toContain('Butter Naan');
  const dialogPrints = await systemPrints(page);
  expect(dialogPrints).toHaveLength(2);
  expect(shown(dialogPrints[1])).toMatch(/REPRINT \d{2}:\d{2}.*BAR.*Mango Lassi/);
});

test('a station whose printer fails leaves its ticket not printed under its name until "Print again" prints it there', async ({ page }) => {
  const onGateway = (id: string, name: string) => ({ id, name, printer: { printerType: 'wifi', wifiPrinterIp: '127.0.0.1', wifiPrinterPort: port, gatewayPrinter: id } });
  const settings = {
    ...DEFAULT_PRINTER_SETTINGS, printerType: 'system', wifiPairingCode: CODE,
    kitchen: { stations: [onGateway('kitchen', 'Kitchen'), onGateway('bar', 'Bar')], categories: { beverages: 'bar' } },
  };
  await seedStore(page, { [StorageKeys.TABLES]: SAMPLE_TABLES, [StorageKeys.MENU_ITEMS]: MENU, [PRINTER_SETTINGS_KEY]: settings });
  await recordSystemPrints(page);
  const before = { kitchen: paper.kitchen.length, bar: paper.bar.length };
  barOut = true;
  await page.goto('/');
  const card = page.getByRole('article', { name: 'Table 03', exact: true });
  await card.getByRole('button', { name: 'Take Order' }).click();
  for (const dish of ['Butter Chicken', 'Mango Lassi']) await page.getByRole('button', { name: `Add ${dish}` }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  const preview = page.getByRole('dialog', { name: /^2 kitchen tickets: / });
  await expect(preview.getByRole('alert')).toContainText(/Not printed: Bar \(KOT \d+\)\. The Wi-Fi printer did not print: Printer out of paper\./);
  const bar = /Bar \((KOT \d+)\)/.exec((await preview.getByRole('heading').first().textContent()) ?? '')![1];
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await expect.poll(() => paper.kitchen.length).toBe(before.kitchen + 1);
  // Nothing went to the waiter's own print dialog instead.
  expect(await systemPrints(page)).toEqual([]);

  const note = `Not printed: Bar (${bar})`;
  await expect(page.getByTestId('kitchen-note')).toContainText(note);
  await tab(page, 'Tables').click();
  await expect(card.getByRole('status')).toHaveText(note);
  barOut = false;
  await card.getByRole('button', { name: 'Print again' }).click();
  await expect(card.getByText(/Not printed/)).toBeHidden();
  await expect.poll(() => paper.bar.length).toBe(before.bar + 1);
  const printed = paper.bar[paper.bar.length - 1].replace(/\s+/g, ' ');
  expect(printed).toContain('B A R');
  expect(printed).toContain(`KOT: ${bar}`);
  expect(printed).toContain('Mango Lassi');
  expect(printed).not.toContain('Butter Chicken');
  expect(paper.kitchen).toHaveLength(before.kitchen + 1);
});
