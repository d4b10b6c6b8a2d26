// The one entry through which every slip is printed. Bluetooth, Wi-Fi and
// USB/serial get ESC/POS bytes (text, or a picture of the HTML slip); any
// failure on that path becomes a fallback to the system print dialog,
// reported in the result rather than thrown.
import type { DayReport } from '../domain/dayclose/dayReport';
import type { CreditNote } from '../domain/invoices/creditNotes';
import type { Order, PrinterSettings, RestaurantProfile } from '../domain/records';
import { charactersOf } from './escpos/codePages';
import { paperDots, rasterSlipBytes } from './render/raster';
import type { RenderSlipImage } from './render/slipImage';
import { messageOf } from '../domain/messageOf';
import type { Slip } from './slips/blocks';
import type { PrintRequest, PrintResult, PrinterService } from './types';

export type SlipBuilders = {
  buildKotEscPos(order: Order, restaurant: RestaurantProfile, settings: PrinterSettings, now?: Date): Uint8Array;
  buildBillEscPos(order: Order, restaurant: RestaurantProfile, settings: PrinterSettings, now?: Date): Uint8Array;
  buildCancelKotEscPos(order: Order, restaurant: RestaurantProfile, settings: PrinterSettings, now?: Date): Uint8Array;
  buildTestSlipEscPos(restaurant: RestaurantProfile, settings: PrinterSettings, now?: Date): Uint8Array;
  /** May resolve later, for a layout fetched when first printed. */
  buildDayReportEscPos(report: DayReport, restaurant: RestaurantProfile, settings: PrinterSettings, now?: Date): Uint8Array | Promise<Uint8Array>;
  /** A slip laid out as blocks already. */
  buildSlipEscPos?(slip: Slip, settings: PrinterSettings): Uint8Array;
  buildCreditNoteEscPos(note: CreditNote, restaurant: RestaurantProfile, settings: PrinterSettings): Uint8Array | Promise<Uint8Array>;
};

export type DispatchDeps = Pick<PrinterService, 'getSettings' | 'sendToBluetooth' | 'sendToWifiPrinter' | 'sendToSerial' | 'printHTMLViaIframe'> & {
  builders: SlipBuilders;
  renderSlipImage: RenderSlipImage;
  console: Pick<Console, 'warn'>;
};

type BytePath = {
  method: 'bluetooth' | 'wifi' | 'serial';
  warning: string;
  send(deps: DispatchDeps, bytes: Uint8Array, settings: PrinterSettings): Promise<unknown>;
};

const BLUETOOTH: BytePath = {
  method: 'bluetooth',
  warning: 'Bluetooth print failed, attempting system print fallback:',
  send: (deps, bytes) => deps.sendToBluetooth(bytes),
};

const WIFI: BytePath = {
  method: 'wifi',
  warning: 'Wi-Fi print failed, attempting system print fallback:',
  // A record without an address must not turn into a lookup of the host "undefined".
  send: (deps, bytes, settings) =>
    deps.sendToWifiPrinter(bytes, settings.wifiPrinterIp ?? '', settings.wifiPrinterPort, settings.wifiPairingCode, settings.gatewayPrinter || undefined),
};

const SERIAL: BytePath = {
  method: 'serial',
  warning: 'USB / serial print failed, attempting system print fallback:',
  send: (deps, bytes, settings) => deps.sendToSerial(bytes, settings.serialPortId, settings.serialBaudRate),
};

/** Exact, case-sensitive: anything else prints through the system dialog. */
function bytePathFor(printerType: unknown): BytePath | null {
  if (printerType === 'bluetooth') return BLUETOOTH;
  if (printerType === 'wifi') return WIFI;
  if (printerType === 'serial') return SERIAL;
  return null;
}

function orderOf(request: PrintRequest): Order {
  if (!request.order) throw new Error('No order provided');
  return request.order;
}

async function slipBytes(deps: DispatchDeps, request: PrintRequest, settings: PrinterSettings): Promise<Uint8Array> {
  const { builders } = deps;
  if (charactersOf(settings) === 'image') {
    // The slip as the HTML shows it, so every script prints as on screen.
    const paper = typeof settings.paperSize === 'string' && settings.paperSize ? settings.paperSize : '58mm';
    return rasterSlipBytes(await deps.renderSlipImage(request.html, paperDots(paper)), paper);
  }
  if (request.slip) {
    if (!builders.buildSlipEscPos) throw new Error('This printer path cannot print this slip');
    return builders.buildSlipEscPos(request.slip, settings);
  }
  if (request.type === 'KOT') return builders.buildKotEscPos(orderOf(request), request.restaurant, settings);
  if (request.type === 'BILL') return builders.buildBillEscPos(orderOf(request), request.restaurant, settings);
  if (request.type === 'VOID') return builders.buildCancelKotEscPos(orderOf(request), request.restaurant, settings);
  if (request.type === 'CREDIT') {
    if (!request.creditNote) throw new Error('No credit note provided');
    return builders.buildCreditNoteEscPos(request.creditNote, request.restaurant, settings);
  }
  if (request.type === 'REPORT') {
    if (!request.report) throw new Error('No report provided');
    return builders.buildDayReportEscPos(request.report, request.restaurant, settings);
  }
  return builders.buildTestSlipEscPos(request.restaurant, settings);
}

/** Rejects only when it has to read the stored settings and the store fails. */
export async function printReceipt(deps: DispatchDeps, request: PrintRequest): Promise<PrintResult> {
  const settings = request.settings ?? (await deps.getSettings());
  const path = bytePathFor(settings.printerType);
  if (!path) return deps.printHTMLViaIframe(request.html);
  try {
    const sent = (await path.send(deps, await slipBytes(deps, request, settings), settings)) as { unconfirmed?: string } | undefined;
    return { success: true, method: path.method, ...(sent?.unconfirmed ? { notice: sent.unconfirmed } : {}) };
  } catch (error) {
    const message = messageOf(error);
    deps.console.warn(path.warning, message);
    if (request.dialogFallback === false) return { success: false, error: message };
    const system = await deps.printHTMLViaIframe(request.html);
    return { success: system.success, fallback: true, error: message };
  }
}
