import { describe, expect, it, vi } from 'vitest';
import { buildDayReport } from '../domain/dayclose/dayReport';
import { DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import type { Order, PrinterSettings } from '../domain/records';
import { createMemoryStore, type LocalStore } from '../store/store';
import type { BluetoothPrinterPlugin } from './transports/nativeBridge';
import { createPrinterService } from './PrinterService';
import { storedPrinterSettings } from '../store/printerSettings';
import { fakeBridge, fakeFetch, fakePage, type GatewayBehaviour } from '../testing/printingFakes';
import { PRINTER_SETTINGS_KEY } from './settings';
import { readEscPos, type RasterImage } from '../../gateway/escposReader';
import type { Bitmap } from './render/raster';
import type { RenderSlipImage } from './render/slipImage';
import type { PrintRequest, PrintResult } from './types';
import type { SerialPortLike, WebSerial } from './transports/webSerial';

const NO_BT = 'No Bluetooth printer connected. Tap "Connect Bluetooth Printer" in Settings.';
const BT_WARNING = 'Bluetooth print failed, attempting system print fallback:';
const WIFI_WARNING = 'Wi-Fi print failed, attempting system print fallback:';
const FETCH_WARNING = 'Direct HTTP fetch to Wi-Fi printer failed:';
const unreachable = (address: string) =>
  `The print gateway at ${address} could not be reached. Check that the print gateway is running, that this is the address and port it shows when it starts, and that this phone is on the restaurant's Wi-Fi.`;
const silent = (address: string) => `The print gateway at ${address} did not answer within 30 seconds.`;
const bareError = (address: string, status: number) =>
  `${address} answered with an error (${status}) and no reason, which the print gateway never does. Check that the address and port are those the print gateway shows when it starts.`;

const ORDER = { id: 'ORD-4821', kotNumber: 'KOT-512', items: [] } as unknown as Order;
const HTML = '<!doctype html><html><body>KOT-512</body></html>';
const SLIP_BYTES = { KOT: [0x1b, 0x40, 0x4b], BILL: [0x1b, 0x40, 0x42], VOID: [0x1b, 0x40, 0x56], TEST: [0x1b, 0x40, 0x54] };

const bt = (extra: PrinterSettings = {}): PrinterSettings => ({ ...DEFAULT_PRINTER_SETTINGS, printerType: 'bluetooth', ...extra });
const wifi = (extra: PrinterSettings = {}): PrinterSettings => ({
  ...DEFAULT_PRINTER_SETTINGS,
  printerType: 'wifi',
  wifiPrinterIp: '10.0.0.7',
  wifiPrinterPort: 6001,
  ...extra,
});

type World = {
  stored?: PrinterSettings;
  store?: LocalStore;
  native?: boolean;
  plugin?: Partial<BluetoothPrinterPlugin>;
  gateway?: GatewayBehaviour;
  printFails?: string;
  buildFails?: string;
  renderSlipImage?: RenderSlipImage;
  serial?: WebSerial;
};

function world({ stored, store, native = true, plugin, gateway, printFails, buildFails, renderSlipImage, serial = undefined }: World = {}) {
  const { bridge, plugin: fakePlugin } = fakeBridge(native, plugin);
  const fetch = fakeFetch(gateway);
  const page = fakePage(printFails);
  const warn = vi.fn();
  const built = (type: keyof typeof SLIP_BYTES) =>
    vi.fn(() => {
      if (buildFails) throw new Error(buildFails);
      return Uint8Array.from(SLIP_BYTES[type]);
    });
  const builders = { buildKotEscPos: built('KOT'), buildBillEscPos: built('BILL'), buildCancelKotEscPos: built('VOID'), buildTestSlipEscPos: built('TEST') };
  const service = createPrinterService({
    settings: storedPrinterSettings(store ?? createMemoryStore(stored ? { [PRINTER_SETTINGS_KEY]: stored } : {})),
    bridge,
    fetch,
    document: page.document,
    console: { warn },
    setTimeout: page.setTimeout,
    clearTimeout: page.clearTimeout,
    builders,
    renderSlipImage,
    serial: serial ?? null,
    bluetooth: null,
  });
  const print = (request: Partial<PrintRequest> = {}) =>
    service.printReceipt({ type: 'KOT', order: ORDER, restaurant: DEFAULT_RESTAURANT_PROFILE, html: HTML, ...request });
  const bytesBuilt = () => Object.values(builders).reduce((sum, builder) => sum + builder.mock.calls.length, 0);
  return { print, plugin: fakePlugin, fetch, page, warn, builders, bytesBuilt };
}

describe('printReceipt over printer type and transport outcome', () => {
  type Row = {
    name: string;
    request: Partial<PrintRequest>;
    world?: World;
    result: PrintResult;
    warnings: unknown[][];
    /** The byte transport that was tried, if any. */
    tried: 'bluetooth' | 'wifi' | null;
    systemPrint: boolean;
  };
  const rows: Row[] = [
    {
      name: 'Bluetooth sent',
      request: { settings: bt() },
      world: { stored: bt({ bluetoothDeviceId: 'AA:BB' }) },
      result: { success: true, method: 'bluetooth' },
      warnings: [],
      tried: 'bluetooth', systemPrint: false,
    },
    {
      name: 'Bluetooth in a plain browser, system print requested',
      request: { settings: bt({ bluetoothDeviceId: 'AA:BB' }) },
      world: { native: false, stored: bt({ bluetoothDeviceId: 'AA:BB' }) },
      result: { success: true, fallback: true, error: NO_BT },
      warnings: [[BT_WARNING, NO_BT]],
      tried: 'bluetooth', systemPrint: true,
    },
    {
      name: 'Bluetooth with no printer chosen',
      request: { settings: bt() },
      result: { success: true, fallback: true, error: NO_BT },
      warnings: [[BT_WARNING, NO_BT]],
      tried: 'bluetooth', systemPrint: true,
    },
    {
      name: 'Bluetooth plugin failed, system print failed too',
      request: { settings: bt() },
      world: {
        stored: bt({ bluetoothDeviceId: 'AA:BB' }),
        plugin: { printBase64: () => Promise.reject(new Error('Printer out of paper')) },
        printFails: 'Printing is disabled',
      },
      result: { success: false, fallback: true, error: 'Printer out of paper' },
      warnings: [[BT_WARNING, 'Printer out of paper']],
      tried: 'bluetooth', systemPrint: true,
    },
    {
      name: 'Wi-Fi sent',
      request: { settings: wifi() },
      result: { success: true, method: 'wifi' },
      warnings: [],
      tried: 'wifi', systemPrint: false,
    },
    {
      name: 'Wi-Fi sent, the printer could not confirm it',
      request: { settings: wifi() },
      world: { gateway: { status: 202 } },
      result: { success: true, method: 'wifi', notice: 'Sent to the Wi-Fi printer, but the print gateway could not confirm that the slip printed. Check that the slip came out.' },
      warnings: [],
      tried: 'wifi', systemPrint: false,
    },
    {
      name: 'Wi-Fi gateway unreachable, system print requested',
      request: { settings: wifi() },
      world: { gateway: { rejects: new TypeError('Failed to fetch') } },
      result: { success: true, fallback: true, error: unreachable('10.0.0.7:6001') },
      warnings: [
        [FETCH_WARNING, new TypeError('Failed to fetch')],
        [WIFI_WARNING, unreachable('10.0.0.7:6001')],
      ],
      tried: 'wifi', systemPrint: true,
    },
    {
      name: 'Wi-Fi gateway that never answers',
      request: { settings: wifi({ wifiPrinterPort: undefined }) },
      world: { gateway: 'never-answers' },
      result: { success: true, fallback: true, error: silent('10.0.0.7:9100') },
      warnings: [
        [FETCH_WARNING, expect.any(Error)],
        [WIFI_WARNING, silent('10.0.0.7:9100')],
      ],
      tried: 'wifi', systemPrint: true,
    },
    {
      name: 'Wi-Fi gateway answered 503, system print failed too',
      request: { settings: wifi() },
      world: { gateway: { status: 503 }, printFails: 'Printing is disabled' },
      result: { success: false, fallback: true, error: bareError('10.0.0.7:6001', 503) },
      warnings: [[WIFI_WARNING, bareError('10.0.0.7:6001', 503)]],
      tried: 'wifi', systemPrint: true,
    },
    { name: 'system', request: { settings: bt({ printerType: 'system' }) }, result: { success: true }, warnings: [], tried: null, systemPrint: true },
    {
      name: 'system print failed',
      request: { settings: bt({ printerType: 'system' }) },
      world: { printFails: 'Printing is disabled' },
      result: { success: false, error: 'Printing is disabled' },
      warnings: [],
      tried: null, systemPrint: true,
    },
    { name: 'empty type', request: { settings: bt({ printerType: '' }) }, result: { success: true }, warnings: [], tried: null, systemPrint: true },
    { name: 'unknown type', request: { settings: bt({ printerType: 'usb' }) }, result: { success: true }, warnings: [], tried: null, systemPrint: true },
    { name: 'type in other case', request: { settings: bt({ printerType: 'WiFi' }) }, result: { success: true }, warnings: [], tried: null, systemPrint: true },
    { name: 'record lacking the type', request: { settings: { paperSize: '80mm' } }, result: { success: true }, warnings: [], tried: null, systemPrint: true },
    {
      name: 'no settings in the request: the stored ones',
      request: {},
      world: { stored: wifi() },
      result: { success: true, method: 'wifi' },
      warnings: [],
      tried: 'wifi', systemPrint: false,
    },
    {
      name: 'null settings and nothing stored: the defaults',
      request: { settings: null },
      result: { success: true, fallback: true, error: NO_BT },
      warnings: [[BT_WARNING, NO_BT]],
      tried: 'bluetooth', systemPrint: true,
    },
  ];

  it.each(rows)('$name', async (row) => {
    const w = world(row.world);
    await expect(w.print(row.request)).resolves.toEqual(row.result);
    expect(w.warn.mock.calls).toEqual(row.warnings);
    expect(w.page.printRequested).toEqual(row.systemPrint ? [HTML] : []);
    await vi.waitFor(() => expect(w.page.attached.size).toBe(0));
    expect(w.bytesBuilt()).toBe(row.tried ? 1 : 0);
    expect(w.fetch.mock.calls.length).toBe(row.tried === 'wifi' ? 1 : 0);
    if (row.tried !== 'bluetooth') expect(w.plugin.printBase64).not.toHaveBeenCalled();
  });
});

describe('printReceipt: which slip and which printer', () => {
  it.each([
    ['KOT', ORDER, 'buildKotEscPos', SLIP_BYTES.KOT],
    ['BILL', ORDER, 'buildBillEscPos', SLIP_BYTES.BILL],
    ['VOID', ORDER, 'buildCancelKotEscPos', SLIP_BYTES.VOID],
    ['TEST', null, 'buildTestSlipEscPos', SLIP_BYTES.TEST],
    ['TEST', ORDER, 'buildTestSlipEscPos', SLIP_BYTES.TEST],
    ['kot', ORDER, 'buildTestSlipEscPos', SLIP_BYTES.TEST],
  ] as const)('type %s with order %o builds with %s and sends those bytes', async (type, order, builder, bytes) => {
    const w = world();
    const settings = wifi({ paperSize: '80mm' });
    await expect(w.print({ type, order, settings })).resolves.toEqual({ success: true, method: 'wifi' });
    const expectedArgs = builder === 'buildTestSlipEscPos' ? [DEFAULT_RESTAURANT_PROFILE, settings] : [order, DEFAULT_RESTAURANT_PROFILE, settings];
    expect(w.builders[builder].mock.calls).toEqual([expectedArgs]);
    expect([...(w.fetch.mock.calls[0][1]?.body as Uint8Array)]).toEqual(bytes);
  });

  it('native Bluetooth prints to the stored printer, not the one in the request', async () => {
    const w = world({ stored: bt({ bluetoothDeviceId: 'STORED:01' }) });
    await w.print({ settings: bt({ bluetoothDeviceId: 'REQUEST:02' }) });
    expect(w.plugin.printBase64).toHaveBeenCalledWith({ data: 'G0BL', address: 'STORED:01' });
  });

  it('a request carrying a device still falls back when none is stored', async () => {
    const w = world({ stored: bt() });
    await expect(w.print({ settings: bt({ bluetoothDeviceId: 'REQUEST:02' }) })).resolves.toEqual({ success: true, fallback: true, error: NO_BT });
  });

  it('the request settings, not the stored ones, choose the path, paper and gateway address', async () => {
    const w = world({ stored: bt({ bluetoothDeviceId: 'AA:BB' }) });
    const settings = wifi({ wifiPrinterIp: '192.168.0.40', wifiPrinterPort: 9101, paperSize: '80mm' });
    await w.print({ settings });
    expect(w.fetch.mock.calls[0][0]).toBe('http://192.168.0.40:9101/print');
    expect(w.builders.buildKotEscPos).toHaveBeenCalledWith(ORDER, DEFAULT_RESTAURANT_PROFILE, settings);
    expect(w.plugin.printBase64).not.toHaveBeenCalled();
  });

  it.each([
    ['a builder that throws', { buildFails: 'Unknown paper size' }, {}, 'Unknown paper size'],
    ['a bill without its order', {}, { type: 'BILL', order: null }, 'No order provided'],
  ] as const)('%s falls back with the failure message and sends nothing', async (_name, worldOf, request, message) => {
    const w = world({ ...worldOf, stored: bt({ bluetoothDeviceId: 'AA:BB' }) });
    await expect(w.print({ settings: bt(), ...request })).resolves.toEqual({ success: true, fallback: true, error: message });
    expect(w.plugin.printBase64).not.toHaveBeenCalled();
    expect(w.page.printRequested).toEqual([HTML]);
  });

  it('a failing store fails the print only when the stored settings are needed', async () => {
    const broken: LocalStore = { get: () => Promise.reject(new Error('Storage unavailable')), set: () => Promise.resolve(), write: () => Promise.resolve(), update: () => Promise.reject(new Error('Storage unavailable')) };
    await expect(world({ store: broken }).print({})).rejects.toThrow('Storage unavailable');
    await expect(world({ store: broken }).print({ settings: wifi() })).resolves.toEqual({ success: true, method: 'wifi' });
  });
});

describe('printReceipt: the day report', () => {
  const report = buildDayReport({ orders: [], restaurant: { gstin: '' }, menuItems: [], categories: [], day: '2026-12-23', cutoffHour: 4 });

  it('is laid out by its own builder, loaded when first printed, and sent whole', async () => {
    const w = world();
    await expect(w.print({ type: 'REPORT', order: null, report, settings: wifi() })).resolves.toEqual({ success: true, method: 'wifi' });
    const sent = readEscPos(w.fetch.mock.calls[0][1]?.body as Uint8Array);
    expect(sent[0].lines.slice(0, 3).map((line) => line.text)).toEqual(['My Restaurant', 'DAY REPORT', '2026-12-23, 04:00 to 04:00 IST']);
    expect(sent[0].cut).toBe(true);
  });

  it('without its figures falls back to the system dialog and says why', async () => {
    const w = world();
    await expect(w.print({ type: 'REPORT', order: null, settings: wifi() })).resolves.toEqual({ success: true, fallback: true, error: 'No report provided' });
    expect(w.fetch).not.toHaveBeenCalled();
  });
});

describe('printReceipt: slips as pictures', () => {
  const picture = (width: number): Bitmap => ({ width, height: 3, data: new Uint8Array((width / 8) * 3).fill(0xaa) });

  it.each([
    ['58mm', 384],
    ['80mm', 576],
  ] as const)('on %s the HTML slip is drawn %i dots wide and sent as raster rows instead of text', async (paperSize, dots) => {
    const render = vi.fn<RenderSlipImage>(async (_html, width) => picture(width));
    const w = world({ renderSlipImage: render });
    await expect(w.print({ settings: wifi({ paperSize, printerCharacters: 'image' }) })).resolves.toEqual({ success: true, method: 'wifi' });
    expect(render).toHaveBeenCalledWith(HTML, dots);
    expect(w.bytesBuilt()).toBe(0);
    const images: RasterImage[] = [];
    readEscPos(w.fetch.mock.calls[0][1]?.body as Uint8Array, images);
    expect(images.map((image) => [image.width, image.height])).toEqual([[dots, 3]]);
  });

  it('a slip that cannot be drawn falls back to the system dialog with the reason', async () => {
    const w = world({ renderSlipImage: async () => Promise.reject(new Error('This browser cannot draw the slip as an image')) });
    await expect(w.print({ settings: wifi({ printerCharacters: 'image' }) })).resolves.toEqual({
      success: true,
      fallback: true,
      error: 'This browser cannot draw the slip as an image',
    });
    expect(w.fetch).not.toHaveBeenCalled();
    expect(w.page.printRequested).toEqual([HTML]);
  });
});

describe('printReceipt: USB / serial printers', () => {
  /** A serial port that keeps what was written, or fails to open. */
  function port(ids: { usbVendorId?: number; usbProductId?: number }, opens = true) {
    const written: number[] = [];
    const opened: number[] = [];
    const value: SerialPortLike & { written: number[]; opened: number[] } = {
      written,
      opened,
      writable: null,
      getInfo: () => ids,
      async open({ baudRate }) {
        if (!opens) throw new Error('Failed to open serial port.');
        opened.push(baudRate);
        value.writable = new WritableStream<Uint8Array>({ write: (chunk) => void written.push(...chunk) }) as WritableStream<Uint8Array>;
      },
      async close() {
        value.writable = null;
      },
    };
    return value;
  }
  const serialSettings = (extra: PrinterSettings = {}) => ({ ...DEFAULT_PRINTER_SETTINGS, printerType: 'serial', ...extra });

  it('writes the slip to the remembered port at the chosen speed', async () => {
    const scale = port({ usbVendorId: 0x1234, usbProductId: 1 });
    const printer = port({ usbVendorId: 0x0416, usbProductId: 0x5011 });
    const w = world({ serial: { requestPort: vi.fn(), getPorts: async () => [scale, printer] } });
    await expect(w.print({ settings: serialSettings({ serialPortId: '0416:5011', serialBaudRate: 19200 }) })).resolves.toEqual({ success: true, method: 'serial' });
    expect(printer.written).toEqual(SLIP_BYTES.KOT);
    expect(printer.opened).toEqual([19200]);
    expect(scale.opened).toEqual([]);
  });

  it.each([
    ['no port chosen yet', serialSettings(), [port({})], 'No USB / serial printer chosen.'],
    ['a port the browser no longer grants', serialSettings({ serialPortId: '0416:5011' }), [], 'This browser no longer reaches the USB printer 0416:5011.'],
    ['a port that will not open', serialSettings({ serialPortId: '' }), [port({}, false)], "The printer's port could not be opened (Failed to open serial port.)."],
  ])('%s falls back to the system dialog with the reason', async (_name, settings, ports, message) => {
    const w = world({ serial: { requestPort: vi.fn(), getPorts: async () => ports } });
    const result = await w.print({ settings });
    expect(result).toMatchObject({ success: true, fallback: true });
    expect(result.error).toContain(message);
    expect(w.page.printRequested).toEqual([HTML]);
  });

  it('a browser without Web Serial says so and falls back', async () => {
    const result = await world().print({ settings: serialSettings({ serialPortId: '' }) });
    expect(result).toMatchObject({ success: true, fallback: true, error: expect.stringContaining('cannot reach USB or serial printers') });
  });
});
