// The page's one printer service: printer settings, transports and dispatch
// over injected platform pieces, so tests can drive every path. It keeps no
// state of its own beyond the stored printer settings.
import { printReceipt, type SlipBuilders } from './dispatch';
import { nativeBridge, type NativeBridge } from './transports/nativeBridge';
import { buildBillEscPos, buildCancelKotEscPos, buildDayReportEscPos, buildKotEscPos, buildSlipEscPos, buildTestSlipEscPos } from './render/thermalSlips';
import { domSlipRenderer, type RenderSlipImage } from './render/slipImage';
import { bluetoothSupport, connectDevice, getPairedDevices, scanBluetoothPrinter, sendToBluetooth } from './transports/bluetooth';
import type { Timers, TransportEnv } from './transports/env';
import { chooseSerialPort, sendToSerial } from './transports/serial';
import { printHTMLViaIframe } from './transports/systemDialog';
import type { PrinterService } from './types';
import { browserNetworkAccess, checkWifiGateway, sendToWifiPrinter, type NetworkAccess } from './transports/wifi';
import { createWebBluetoothLink, type WebBluetooth } from './transports/webBluetooth';
import { createSerialLink, type WebSerial } from './transports/webSerial';

export type PrinterServiceDeps = Partial<Timers> & {
  /** Where the printer settings are read and saved (the on-device store, in the app). */
  settings: TransportEnv['settings'];
  bridge?: NativeBridge;
  fetch?: typeof fetch;
  document?: Document;
  console?: Pick<Console, 'warn'>;
  builders?: Partial<SlipBuilders>;
  /** The browser's Bluetooth and serial; null where the page has none. Default: the page's own. */
  bluetooth?: WebBluetooth | null;
  serial?: WebSerial | null;
  renderSlipImage?: RenderSlipImage;
  /** What the page knows of local-network access. Default: read from the page. */
  network?: NetworkAccess;
};

/** `navigator.bluetooth` and `navigator.serial` where the browser has them. */
function platformPiece<T>(name: 'bluetooth' | 'serial'): T | null {
  const nav = globalThis.navigator as unknown as Record<string, T | undefined> | undefined;
  return nav?.[name] ?? null;
}

export function createPrinterService(deps: PrinterServiceDeps): PrinterService {
  const { settings } = deps;
  const timers: Timers = {
    setTimeout: deps.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms)),
    clearTimeout: deps.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>)),
  };
  const bluetooth = deps.bluetooth === undefined ? platformPiece<WebBluetooth>('bluetooth') : deps.bluetooth;
  const serial = deps.serial === undefined ? platformPiece<WebSerial>('serial') : deps.serial;
  const env: TransportEnv = {
    ...timers,
    bridge: deps.bridge ?? nativeBridge,
    settings,
    // fetch and the timers are looked up at each call, so fake timers set up after creation still apply.
    fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    document: deps.document ?? globalThis.document,
    console: deps.console ?? globalThis.console,
    webBluetooth: bluetooth ? createWebBluetoothLink(bluetooth, timers) : null,
    serial: serial ? createSerialLink(serial, timers) : null,
    network: deps.network ?? browserNetworkAccess(),
  };
  const renderSlipImage = deps.renderSlipImage ?? domSlipRenderer(env.document);
  const builders: SlipBuilders = {
    buildKotEscPos,
    buildBillEscPos,
    buildCancelKotEscPos,
    buildTestSlipEscPos,
    buildDayReportEscPos,
    buildSlipEscPos,
    buildCreditNoteEscPos: (note, restaurant, printerSettings) =>
      import('./render/creditNoteSlips').then((slips) => slips.buildCreditNoteEscPos(note, restaurant, printerSettings)),
    ...deps.builders,
  };

  const service: PrinterService = {
    ...settings,
    getPairedDevices: () => getPairedDevices(env),
    connectDevice: (device) => connectDevice(env, device),
    sendToBluetooth: (bytes) => sendToBluetooth(env, bytes),
    bluetoothSupport: () => bluetoothSupport(env),
    scanBluetoothPrinter: () => scanBluetoothPrinter(env),
    serialSupported: () => env.serial !== null,
    chooseSerialPort: (baudRate) => chooseSerialPort(env, baudRate),
    sendToSerial: (bytes, portId, baudRate) => sendToSerial(env, bytes, portId, baudRate),
    sendToWifiPrinter: (bytes, ip, port, pairingCode, printerName) => sendToWifiPrinter(env, bytes, ip, port, pairingCode, printerName),
    checkWifiGateway: (ip, port, pairingCode) => checkWifiGateway(env, ip, port, pairingCode),
    printHTMLViaIframe: (html) => printHTMLViaIframe(env, html),
    printReceipt: (request) => printReceipt({ ...service, builders, renderSlipImage, console: env.console }, request),
  };
  return service;
}
