// Printing end to end: the Settings screen's test slip travels over HTTP to
// the gateway (in virtual mode, on this machine) and comes out as text; with
// the gateway gone the same slip falls back to the system print dialog.
import { expect, test, type Page } from '@playwright/test';
import { createGateway, type Gateway } from '../gateway/server';
import { virtualPrinter } from '../gateway/virtualPrinter';
import { recordSystemPrints, systemPrints } from './systemPrints';
import { chooseWifi } from './wifiSettings';

type Printed = { slips: string[] };

async function startGateway(printed: Printed): Promise<{ gateway: Gateway; port: number }> {
  const printer = virtualPrinter({ write: (text) => printed.slips.push(text) });
  const gateway = createGateway({ printer, listen: { host: '127.0.0.1', port: 0 }, log: () => {} });
  const { port } = await gateway.start();
  return { gateway, port };
}

async function setWifiPrinter(page: Page, port: number) {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' }).click();
  await chooseWifi(page);
  await page.getByLabel('Gateway address').fill('127.0.0.1');
  await page.getByLabel('Port').fill(String(port));
  await page.getByRole('button', { name: 'Save All Settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
}

test('the diagnostic slip reaches the Wi-Fi gateway, and falls back to the system dialog once it is gone', async ({ page }) => {
  const printed: Printed = { slips: [] };
  const { gateway, port } = await startGateway(printed);
  await recordSystemPrints(page);
  try {
    await setWifiPrinter(page, port);
    await page.getByRole('button', { name: 'Run Diagnostic Test Print' }).click();
    await expect(page.getByText('Test slip sent to printer!')).toBeVisible();
    expect(printed.slips).toHaveLength(1);
    expect(printed.slips[0]).toContain('COMMUNICATION SUCCESSFUL!');
    expect(await systemPrints(page)).toEqual([]);
  } finally {
    await gateway.stop();
  }

  // The same settings after a reload, with nothing listening on the port any more.
  await page.reload();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByLabel('Port')).toHaveValue(String(port));
  await page.getByRole('button', { name: 'Run Diagnostic Test Print' }).click();
  // The waiter hears where the gateway was looked for, not a browser permission or a socket.
  await expect(
    page.getByText(
      `The print gateway at 127.0.0.1:${port} could not be reached. Check that the print gateway is running, that this is the address and port it shows when it starts, and that this phone is on the restaurant's Wi-Fi. The test slip went to the system print dialog instead.`,
    ),
  ).toBeVisible();
  const fallback = await systemPrints(page);
  expect(fallback).toHaveLength(1);
  expect(fallback[0]).toContain('COMMUNICATION OK!');
  expect(printed.slips).toHaveLength(1);
});
