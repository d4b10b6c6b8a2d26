// The page's one printer service: printer settings, transports and dispatch
// over injected platform pieces, so tests can drive every path. It keeps no
// state of its own beyond the stored printer settings.
import { pageStore } from '../state/pageStore';
import type { LocalStore } from '../state/store';
import { printReceipt, type SlipBuilders } from './dispatch';
import { nativeBridge, type NativeBridge } from './nativeBridge';
import { getSettings, saveSettings } from './settings';
import { buildBillEscPos, buildCancelKotEscPos, buildKotEscPos, buildTestSlipEscPos } from './thermalSlips';
import {
  connectDevice,
  getPairedDevices,
  printHTMLViaIframe,
  sendToBluetooth,
  sendToWifiPrinter,
  type Timers,
  type TransportEnv,
} from './transports';
import type { PrinterService } from './types';

export type PrinterServiceDeps = Partial<Timers> & {
  store: LocalStore;
  bridge?: NativeBridge;
  fetch?: typeof fetch;
  document?: Document;
  console?: Pick<Console, 'warn'>;
  builders?: Partial<SlipBuilders>;
};

export function createPrinterService(deps: PrinterServiceDeps): PrinterService {
  const settings: TransportEnv['settings'] = {
    getSettings: () => getSettings(deps.store),
    saveSettings: (record) => saveSettings(deps.store, record),
  };
  const env: TransportEnv = {
    bridge: deps.bridge ?? nativeBridge,
    settings,
    // fetch and the timers are looked up at each call, so fake timers set up after creation still apply.
    fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    document: deps.document ?? globalThis.document,
    console: deps.console ?? globalThis.console,
    setTimeout: deps.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms)),
    clearTimeout: deps.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>)),
  };
  const builders: SlipBuilders = { buildKotEscPos, buildBillEscPos, buildCancelKotEscPos, buildTestSlipEscPos, ...deps.builders };

  const service: PrinterService = {
    ...settings,
    getPairedDevices: () => getPairedDevices(env),
    connectDevice: (device) => connectDevice(env, device),
    sendToBluetooth: (bytes) => sendToBluetooth(env, bytes),
    sendToWifiPrinter: (bytes, ip, port) => sendToWifiPrinter(env, bytes, ip, port),
    printHTMLViaIframe: (html) => printHTMLViaIframe(env, html),
    printReceipt: (request) => printReceipt({ ...service, builders, console: env.console }, request),
  };
  return service;
}

let pageService: PrinterService | null = null;
// Built on first use, so importing this module opens no database and touches no page globals.
const page = (): PrinterService => (pageService ??= createPrinterService({ store: pageStore() }));

/** The page's one printer service, over the on-device store. */
export const printerService: PrinterService = {
  getSettings: () => page().getSettings(),
  saveSettings: (record) => page().saveSettings(record),
  getPairedDevices: () => page().getPairedDevices(),
  connectDevice: (device) => page().connectDevice(device),
  sendToBluetooth: (bytes) => page().sendToBluetooth(bytes),
  sendToWifiPrinter: (bytes, ip, port) => page().sendToWifiPrinter(bytes, ip, port),
  printHTMLViaIframe: (html) => page().printHTMLViaIframe(html),
  printReceipt: (request) => page().printReceipt(request),
};
