// A page in Chromium posts a slip to the print gateway on another port, as the
// app does for a Wi-Fi printer: the browser's preflight must pass and the
// bytes must reach a raw TCP printer on loopback unchanged.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { startLoopbackPrinter, type LoopbackPrinter } from '../gateway/loopbackPrinter';
import { createGateway, type Gateway } from '../gateway/server';
import { tcpPrinter } from '../gateway/tcpPrinter';

let printer: LoopbackPrinter;
let gateway: Gateway;
let gatewayUrl = '';
let pageServer: http.Server;
let pageUrl = '';
const seen: string[] = [];

test.beforeAll(async () => {
  // A printer that answers status requests, so the gateway can confirm the slip (200) rather than only send it.
  printer = await startLoopbackPrinter({ status: 'ready' });
  gateway = createGateway({
    listen: { host: '127.0.0.1', port: 0 },
    printer: tcpPrinter({ host: '127.0.0.1', port: printer.port }),
    log: () => {},
  });
  gateway.server.on('request', (req: http.IncomingMessage) => seen.push(`${req.method} ${req.url}`));
  gatewayUrl = (await gateway.start()).url;
  pageServer = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><head><title>Slip sender</title></head><body>ready</body></html>');
  });
  await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await gateway.stop();
  await printer.close();
  await new Promise((resolve) => pageServer.close(resolve));
});

test('a page on another origin prints a slip through the gateway', async ({ page }) => {
  await page.goto(pageUrl);
  const slip = [0x1b, 0x40, ...Buffer.from('KOT-512 Table 03\n'), 0x00, 0xff, 0x80, 0x1d, 0x56, 0x00];
  const answer = await page.evaluate(
    async ({ url, bytes }) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream' },
        body: new Uint8Array(bytes),
      });
      return { status: response.status, body: await response.json() };
    },
    { url: `${gatewayUrl}/print`, bytes: slip },
  );
  expect(answer).toEqual({ status: 200, body: expect.objectContaining({ ok: true }) });
  expect(seen).toEqual(['OPTIONS /print', 'POST /print']);
  expect(printer.jobs.map((job) => [...job])).toEqual([slip]);
});

test('a page reaches each of two named printers at its own path, with the pairing code', async ({ page }) => {
  const kitchen = await startLoopbackPrinter({ status: 'ready' });
  const bar = await startLoopbackPrinter({ status: 'ready' });
  const named = createGateway({
    listen: { host: '127.0.0.1', port: 0 },
    printers: [
      { name: 'kitchen', printer: tcpPrinter({ host: '127.0.0.1', port: kitchen.port }) },
      { name: 'bar', printer: tcpPrinter({ host: '127.0.0.1', port: bar.port }) },
    ],
    pairingCode: 'K7QM4XPA',
    log: () => {},
  });
  const { url } = await named.start();
  try {
    await page.goto(pageUrl);
    const slips = { kitchen: [...Buffer.from('\x1b@KOT 14 Kitchen\nDal Makhani\n\x1dV\x00')], bar: [...Buffer.from('\x1b@KOT 15 Bar\nSweet Lassi\n\x1dV\x00')] };
    const statuses = await page.evaluate(
      ({ url, slips }) =>
        Promise.all(
          Object.entries(slips).map(async ([name, bytes]) => {
            const response = await fetch(`${url}/print/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', 'X-Pairing-Code': 'K7QM-4XPA' }, body: new Uint8Array(bytes) });
            return response.status;
          }),
        ),
      { url, slips },
    );
    expect(statuses).toEqual([200, 200]);
    expect(kitchen.jobs.map((job) => [...job])).toEqual([slips.kitchen]);
    expect(bar.jobs.map((job) => [...job])).toEqual([slips.bar]);
  } finally {
    await named.stop();
    await kitchen.close();
    await bar.close();
  }
});
