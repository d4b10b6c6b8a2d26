// The built app prints over Wi-Fi as an installed app served from the
// internet would: it is served under a name (pos.korvanta.test, resolved to
// this machine and counted as a public, secure origin), so each request to
// the gateway on this machine is a local-network request that needs the
// waiter's permission, carries targetAddressSpace and passes the gateway's preflight.
// The phone pairs with the gateway's code, tests the connection, and hears
// the printer's own reason when it cannot print.
import http from 'node:http';
import { chromium, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startLoopbackPrinter, type LoopbackPrinter, type PrinterState } from '../gateway/loopbackPrinter';
import { createGateway, type Gateway } from '../gateway/server';
import { tcpPrinter } from '../gateway/tcpPrinter';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { startStaticSite, type StaticSite } from './staticSite';
import { recordSystemPrints, systemPrints } from './systemPrints';
import { chooseWifi } from './wifiSettings';

const CODE = 'K7QM4XPA';
let APP = '';
let site: StaticSite;
let browser: Browser;
let printer: LoopbackPrinter;
let gateway: Gateway;
let gatewayPort = 0;
/** null: a printer that does not answer status requests. */
let printerState: PrinterState | null = 'ready';
const seen: Array<{ method?: string; url?: string; requestHeaders?: string }> = [];

test.beforeAll(async () => {
  printer = await startLoopbackPrinter({ status: () => printerState });
  gateway = createGateway({
    listen: { host: '127.0.0.1', port: 0 },
    printer: tcpPrinter({ host: '127.0.0.1', port: printer.port }),
    pairingCode: CODE,
    log: () => {},
  });
  gateway.server.on('request', (req: http.IncomingMessage) =>
    seen.push({ method: req.method, url: req.url, requestHeaders: req.headers['access-control-request-headers'] }),
  );
  gatewayPort = (await gateway.start()).port;
  // The runner's own build, served under a name as an installed app is; its address counts as public.
  site = await startStaticSite(`.e2e-dist/${process.env.E2E_PORT}`);
  const sitePort = new URL(site.url).port;
  APP = `http://pos.korvanta.test:${sitePort}`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP pos.korvanta.test 127.0.0.1',
      `--unsafely-treat-insecure-origin-as-secure=${APP}`,
      `--ip-address-space-overrides=127.0.0.1:${sitePort}=public`,
    ],
  });
});

test.afterAll(async () => {
  await browser.close();
  await site.close();
  await gateway.stop();
  await printer.close();
});

test.beforeEach(() => {
  seen.length = 0;
  printerState = 'ready';
});

async function phone(permission: 'granted' | 'denied'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: APP, viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  if (permission === 'granted') {
    await context.grantPermissions(['local-network-access'], { origin: APP });
  }
  const page = await context.newPage();
  if (permission === 'denied') {
    // Playwright grants but cannot refuse; the DevTools protocol can, per browser context.
    const { targetInfo } = (await (await context.newCDPSession(page)).send('Target.getTargetInfo')) as { targetInfo: { browserContextId: string } };
    const session = await browser.newBrowserCDPSession();
    for (const name of ['local-network-access', 'local-network', 'loopback-network']) {
      await session.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin: APP, browserContextId: targetInfo.browserContextId });
    }
  }
  // Each Wi-Fi request as the browser itself reads it.
  await page.addInitScript(() => {
    const spaces: string[] = [];
    (window as unknown as { wifiSpaces: string[] }).wifiSpaces = spaces;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const request = new Request(input, init) as Request & { targetAddressSpace?: string };
      spaces.push(`${request.method} ${new URL(request.url).pathname} ${request.targetAddressSpace}`);
      return send(input, init);
    };
  });
  await recordSystemPrints(page);
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' }).click();
  await chooseWifi(page);
  await page.getByLabel('Gateway address').fill('127.0.0.1');
  await page.getByLabel('Port').fill(String(gatewayPort));
  return { context, page };
}

const statusLine = (page: Page) => page.getByRole('status').filter({ hasText: /gateway|printer/ });

test('a phone pairs with the gateway and prints through it as a local-network request', async () => {
  const { context, page } = await phone('granted');
  const before = printer.jobs.length;
  try {
    await page.getByRole('button', { name: 'Test connection' }).click();
    await expect(statusLine(page)).toContainText(`It prints to the printer at ${printer.address}; 0 slips waiting. This phone is not paired yet`);
    await expect(page.getByLabel('Pairing code')).toHaveAttribute('type', 'password');
    await page.getByLabel('Pairing code').fill('k7qm-4xpa');
    await page.getByRole('button', { name: 'Test connection' }).click();
    await expect(statusLine(page)).toContainText('This phone is paired.');
    await page.getByRole('button', { name: 'Save All Settings' }).click();

    await page.getByRole('button', { name: 'Run Diagnostic Test Print' }).click();
    await expect(page.getByText('Test slip sent to printer!')).toBeVisible();
    expect(printer.jobs).toHaveLength(before + 1);
    expect(printer.jobs[before].toString('latin1')).toContain('COMMUNICATION SUCCESSFUL!');
    expect(await systemPrints(page)).toEqual([]);
    // Chromium read every request as one to this machine's own address space, as the app marked it.
    expect(await page.evaluate(() => (window as unknown as { wifiSpaces: string[] }).wifiSpaces)).toEqual([
      'GET /health loopback',
      'GET /health loopback',
      'POST /print loopback',
    ]);
    // Each request was preflighted across the address spaces, pairing header included, and answered.
    expect(seen.filter((r) => r.url === '/print')).toEqual([
      { method: 'OPTIONS', url: '/print', requestHeaders: expect.stringContaining('x-pairing-code') },
      { method: 'POST', url: '/print', requestHeaders: undefined },
    ]);
  } finally {
    await context.close();
  }
});

test('a wrong code and an empty printer reach the waiter in words, and the slip goes to the system dialog', async () => {
  const { context, page } = await phone('granted');
  const before = printer.paper().length;
  try {
    await page.getByLabel('Pairing code').fill('K7QM4XPB');
    await page.getByRole('button', { name: 'Run Diagnostic Test Print' }).click();
    await expect(page.getByText(/pairing code is missing or wrong\. .* The test slip went to the system print dialog instead\./)).toBeVisible();
    expect(printer.paper().length).toBe(before);

    await page.getByLabel('Pairing code').fill(CODE);
    printerState = 'paper-out';
    await page.getByRole('button', { name: 'Run Diagnostic Test Print' }).click();
    await expect(page.getByText('The Wi-Fi printer did not print: Printer out of paper. The test slip went to the system print dialog instead.')).toBeVisible();
    // Asked before the slip, the printer said it had no paper: not a byte of the slip was sent.
    expect(printer.paper().length).toBe(before);
    expect(await systemPrints(page)).toHaveLength(2);
  } finally {
    await context.close();
  }
});

test('a slip the printer cannot confirm is not called printed, and an offline phone is told it is offline', async () => {
  const { context, page } = await phone('granted');
  const before = printer.jobs.length;
  try {
    await page.getByLabel('Pairing code').fill(CODE);
    printerState = null;
    await page.getByRole('button', { name: 'Run Diagnostic Test Print' }).click();
    await expect(
      page.getByText(`Sent to the printer at ${printer.address}, but it does not answer status requests, so the gateway cannot confirm that the slip printed. Check that the slip came out.`),
    ).toBeVisible();
    await expect(page.getByText('Test slip sent to printer!')).toHaveCount(0);
    expect(printer.jobs).toHaveLength(before + 1);
    // Sent once: no second copy through the system dialog.
    expect(await systemPrints(page)).toEqual([]);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Test connection' }).click();
    await expect(page.getByText(`This phone is offline, so it cannot reach the print gateway at 127.0.0.1:${gatewayPort}.`)).toBeVisible();
  } finally {
    await context.close();
  }
});

test('a phone whose browser was refused the local network is told how to allow it', async () => {
  const { context, page } = await phone('denied');
  try {
    await page.getByRole('button', { name: 'Test connection' }).click();
    await expect(statusLine(page)).toContainText('Allow "Local network" access for this app in the browser\'s site settings');
    expect(seen).toEqual([]);
  } finally {
    await context.close();
  }
});
