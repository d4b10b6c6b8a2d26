// A Bluetooth Low Energy printer reached from the browser, simulated by
// Chromium's DevTools protocol: a peripheral with a printer service and a
// writable characteristic, picked in the browser's chooser. The bytes written
// to it are read back as the slip; after a reload a kitchen ticket reaches the
// remembered printer without a chooser.
import { expect, test, type Browser, type CDPSession, type Page } from '@playwright/test';
import { readEscPos } from '../gateway/escposReader';
import { buildTestSlipEscPos } from '../app/printing/render/thermalSlips';
import { DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../app/domain/defaults';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { recordSystemPrints, systemPrints } from './systemPrints';

// Web Bluetooth and a granted device that later pages can get back: only this file's browser needs them.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--enable-experimental-web-platform-features', '--enable-features=WebBluetoothNewPermissionsBackend'],
  },
});

const ADDRESS = '09:09:09:09:09:01';
const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

type Peripheral = {
  written: number[];
  pieces: number[];
  prompts: number;
  /** When set, the write with this index (from 0) is refused, as by a printer that went away. */
  refuseWrite?: number;
  reset(): void;
};

/** The printer on the browser target: answers every GATT operation and keeps what was written. */
async function simulatePrinter(browserSession: CDPSession): Promise<Peripheral> {
  const peripheral: Peripheral = { written: [], pieces: [], prompts: 0, reset: () => void (peripheral.written.length = 0) };
  await browserSession.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: 'MPT-II',
    manufacturerData: [],
    knownServiceUuids: [SERVICE],
  });
  const { serviceId } = await browserSession.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: SERVICE });
  const { characteristicId } = await browserSession.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: CHARACTERISTIC,
    properties: { write: true, writeWithoutResponse: true },
  });
  browserSession.on('BluetoothEmulation.gattOperationReceived', (event) => {
    void browserSession.send('BluetoothEmulation.simulateGATTOperationResponse', { address: event.address, type: event.type, code: 0 });
  });
  browserSession.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (event.type !== 'write') return;
    const piece = Buffer.from(event.data ?? '', 'base64');
    const refused = peripheral.pieces.length === peripheral.refuseWrite;
    if (!refused) peripheral.written.push(...piece);
    peripheral.pieces.push(piece.length);
    if (event.writeType === 'write-with-response') {
      // 0x0e: the ATT "unlikely error" a printer's stack answers when it cannot take the data.
      void browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId, type: 'write', code: refused ? 0x0e : 0 });
    }
  });
  return peripheral;
}

/** Picks the printer whenever the page's chooser opens, once per prompt. */
async function answerChooser(page: Page, peripheral: Peripheral): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('DeviceAccess.enable');
  const answered = new Set<string>();
  session.on('DeviceAccess.deviceRequestPrompted', (event) => {
    if (answered.has(event.id) || event.devices.length === 0) return;
    answered.add(event.id);
    peripheral.prompts += 1;
    void session.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: event.devices[0].id });
  });
}

async function openWithPrinter(browser: Browser) {
  const browserSession = await browser.newBrowserCDPSession();
  const peripheral = await simulatePrinter(browserSession);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  return { peripheral, context, page };
}

async function scanAndPick(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Scan & Connect Bluetooth Printer' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Bluetooth Printer' });
  await expect(picker.getByText('Bluetooth Low Energy, through this browser')).toBeVisible();
  await picker.getByRole('button', { name: 'Scan for Bluetooth Printers' }).click();
  await expect(page.getByText('Connected to MPT-II')).toBeVisible();
  await expect(picker).toBeHidden();
}

const texts = (bytes: number[]) => readEscPos(Uint8Array.from(bytes)).flatMap((slip) => slip.lines.map((line) => line.text));
const withoutClock = (lines: string[]) => lines.filter((line) => !/^(Date|Time):/.test(line));

test('a BLE printer picked in the chooser prints the test slip, and a KOT after a reload without a chooser', async ({ browser }) => {
  test.setTimeout(90_000);
  const { peripheral, context, page } = await openWithPrinter(browser);
  // Reloading a page that used Bluetooth tears the simulation down unless another page keeps using it.
  const keeper = await context.newPage();
  await keeper.goto('/');
  await keeper.evaluate(() => (navigator as unknown as { bluetooth: { getAvailability(): Promise<boolean> } }).bluetooth.getAvailability());
  await answerChooser(page, peripheral);

  await page.bringToFront();
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await scanAndPick(page);

  await page.getByRole('button', { name: 'Run Diagnostic Test Print' }).click();
  await expect(page.getByText('Test slip sent to printer!')).toBeVisible();
  const expected = buildTestSlipEscPos(DEFAULT_RESTAURANT_PROFILE, { ...DEFAULT_PRINTER_SETTINGS, printerType: 'bluetooth' });
  expect(withoutClock(texts(peripheral.written))).toEqual(withoutClock(texts([...expected])));
  expect(texts(peripheral.written)).toContain('COMMUNICATION SUCCESSFUL!');
  // Written in pieces the printer takes, never the slip in one write.
  expect(peripheral.pieces.length).toBeGreaterThan(1);
  expect(Math.max(...peripheral.pieces)).toBeLessThanOrEqual(100);

  // A new page life: the printer is found again among the devices this browser granted.
  peripheral.reset();
  await page.reload();
  await page.getByRole('article', { name: 'Table 02', exact: true }).getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
  await expect(page.getByRole('dialog', { name: /^Kitchen Ticket/ })).toBeVisible();
  await expect.poll(() => texts(peripheral.written)).toContain('*** KITCHEN ORDER TICKET ***');
  expect(texts(peripheral.written).some((line) => line.includes('Paneer Tikka'))).toBe(true);
  expect(peripheral.prompts).toBe(1);
  await context.close();
});

test('a printer that stops taking the slip midway fails that print, and the slip goes to the system dialog', async ({ browser }) => {
  const { peripheral, context, page } = await openWithPrinter(browser);
  await recordSystemPrints(page);
  await answerChooser(page, peripheral);
  await page.bringToFront();
  await page.goto('/');
  await scanAndPick(page);
  peripheral.refuseWrite = 2;
  await page.getByRole('button', { name: 'Run Diagnostic Test Print' }).click();
  await expect.poll(() => systemPrints(page), { timeout: 15_000 }).toHaveLength(1);
  // The waiter hears why the thermal printer did not print it.
  await expect(page.getByText(/The Bluetooth printer stopped after \d+ of \d+ bytes .* went to the system print dialog instead\.$/)).toBeVisible();
  expect((await systemPrints(page))[0]).toContain('COMMUNICATION OK!');
  expect(peripheral.pieces).toHaveLength(3);
  expect(peripheral.written).toHaveLength(peripheral.pieces[0] + peripheral.pieces[1]);
  await context.close();
});
