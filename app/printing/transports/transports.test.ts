// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PRINTER_SETTINGS } from '../../domain/defaults';
import type { PrinterSettings } from '../../domain/records';
import { createMemoryStore } from '../../store/store';
import type { BluetoothPrinterPlugin } from './nativeBridge';
import { fakeBlePrinter, fakeBridge, fakeWebBluetooth } from '../../testing/printingFakes';
import { PRINTER_SETTINGS_KEY } from '../settings';
import { getSettings, saveSettings } from '../../store/printerSettings';
import {
  BLUETOOTH_UNAVAILABLE,
  NO_BLUETOOTH_PRINTER,
  bytesToBase64,
  connectDevice,
  getPairedDevices,
  scanBluetoothPrinter,
  sendToBluetooth,
} from './bluetooth';
import type { Timers, TransportEnv } from './env';
import { FRAME_LOAD_FALLBACK_MS, FRAME_REMOVE_FALLBACK_MS, printHTMLViaIframe } from './systemDialog';
import { RECONNECT_NEEDED, createWebBluetoothLink, type WebBluetooth } from './webBluetooth';

type Setup = {
  native?: boolean;
  plugin?: Partial<BluetoothPrinterPlugin>;
  stored?: PrinterSettings;
  bluetooth?: WebBluetooth;
};

const immediateTimers: Timers = {
  setTimeout: (callback) => setTimeout(callback, 0),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function setup({ native = true, plugin, stored, bluetooth }: Setup = {}) {
  const store = createMemoryStore(stored ? { [PRINTER_SETTINGS_KEY]: stored } : {});
  const { bridge, plugin: fakePlugin } = fakeBridge(native, plugin);
  const fetch = vi.fn<typeof globalThis.fetch>();
  const warn = vi.fn();
  const env: TransportEnv = {
    bridge,
    settings: { getSettings: () => getSettings(store), saveSettings: (s) => saveSettings(store, s) },
    fetch,
    document,
    console: { warn },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    webBluetooth: bluetooth ? createWebBluetoothLink(bluetooth, immediateTimers) : null,
    serial: null,
  };
  // As the app reads them: the restaurant's record with this phone's own printer.
  const stored_ = () => getSettings(store);
  return { env, plugin: fakePlugin, fetch, warn, stored: stored_ };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('bytesToBase64', () => {
  it.each([
    ['empty', [], ''],
    ['one byte, two pads', [0x66], 'Zg=='],
    ['two bytes, one pad', [0x66, 0x6f], 'Zm8='],
    ['three bytes, no pad', [0x66, 0x6f, 0x6f], 'Zm9v'],
    ['ESC @ and high bytes', [0x1b, 0x40, 0xff, 0xfe, 0x00], 'G0D//gA='],
  ])('%s', (_name, bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
  });

  it('matches the standard alphabet over every byte value and a long slip, without line breaks', () => {
    const every = Uint8Array.from({ length: 256 * 40 + 1 }, (_, i) => (i * 7) & 0xff);
    const text = bytesToBase64(every);
    expect(text).toBe(Buffer.from(every).toString('base64'));
    expect(text).not.toMatch(/\s/);
  });
});

describe('getPairedDevices', () => {
  const printers = [
    { name: 'TM-m30', address: 'AA:BB:CC:00:11:22' },
    { name: '', address: '66:55:44:33:22:11' },
  ];

  it.each([
    ['the plugin list', { devices: printers }, printers],
    ['no list', {}, []],
    ['no record', undefined, []],
  ])('native: yields %s', async (_name, result, expected) => {
    const { env } = setup({ plugin: { getPairedDevices: async () => result } });
    await expect(getPairedDevices(env)).resolves.toEqual(expected);
  });

  it('native: a plugin failure is warned about and passed on as the same error', async () => {
    const failure = new Error('Bluetooth is off');
    const { env, warn } = setup({ plugin: { getPairedDevices: async () => Promise.reject(failure) } });
    await expect(getPairedDevices(env)).rejects.toBe(failure);
    expect(warn).toHaveBeenCalledWith('Native getPairedDevices error:', failure);
  });

  it('browser: an empty list without asking the plugin', async () => {
    const { env, plugin } = setup({ native: false, plugin: { getPairedDevices: async () => ({ devices: printers }) } });
    await expect(getPairedDevices(env)).resolves.toEqual([]);
    expect(plugin.getPairedDevices).not.toHaveBeenCalled();
  });
});

describe('connectDevice', () => {
  const stored: PrinterSettings = { ...DEFAULT_PRINTER_SETTINGS, printerType: 'wifi', paperSize: '80mm', autoPrintKOT: false };

  it.each([
    ['the connect result name first', { name: 'From plugin' }, 'Device', 'From plugin'],
    ['the device name next', {}, 'Device', 'Device'],
    ['"Bluetooth Printer" when neither has one', { name: '' }, '', 'Bluetooth Printer'],
  ])('native: stores %s, keeps the other fields and yields the plugin record', async (_name, result, deviceName, expectedName) => {
    const record = { ...result, extra: 7 };
    const { env, plugin, stored: now } = setup({ stored, plugin: { connect: async () => record } });
    await expect(connectDevice(env, { name: deviceName, address: 'AA:01' })).resolves.toBe(record);
    expect(plugin.connect).toHaveBeenCalledWith({ address: 'AA:01' });
    expect(await now()).toEqual({ ...stored, printerType: 'bluetooth', bluetoothDeviceName: expectedName, bluetoothDeviceId: 'AA:01' });
  });

  it('native: a failed connect passes its error on and saves nothing', async () => {
    const failure = new Error('Could not open RFCOMM socket');
    const { env, stored: now } = setup({ stored, plugin: { connect: async () => Promise.reject(failure) } });
    await expect(connectDevice(env, { name: 'P', address: 'AA:01' })).rejects.toBe(failure);
    expect(await now()).toEqual(stored);
  });

  it.each([
    ['a listed device', { name: 'Thermal Printer', address: '11:22' }],
    ['a blank device', { name: '', address: '' }],
  ])('a browser without Bluetooth refuses %s with the reason and records nothing', async (_name, device) => {
    const { env, plugin, stored: now } = setup({ native: false, stored });
    await expect(connectDevice(env, device)).rejects.toThrow(BLUETOOTH_UNAVAILABLE);
    expect(plugin.connect).not.toHaveBeenCalled();
    expect(await now()).toEqual(stored);
  });
});

describe('Web Bluetooth, where there is no native bridge', () => {
  const stored: PrinterSettings = { ...DEFAULT_PRINTER_SETTINGS, printerType: 'wifi', paperSize: '80mm' };

  it('a scan connects to the chosen printer and records it by its browser id', async () => {
    const printer = fakeBlePrinter({ id: 'dev-7', name: 'MPT-II' });
    const { env, plugin, stored: now } = setup({ native: false, stored, bluetooth: fakeWebBluetooth([printer.device]) });
    await expect(scanBluetoothPrinter(env)).resolves.toEqual({ success: true, name: 'MPT-II', address: 'dev-7' });
    expect(printer.connects.count).toBe(1);
    expect(await now()).toEqual({ ...stored, printerType: 'bluetooth', bluetoothDeviceName: 'MPT-II', bluetoothDeviceId: 'dev-7' });
    expect(plugin.connect).not.toHaveBeenCalled();
  });

  it('a cancelled chooser records nothing', async () => {
    const { env, stored: now } = setup({ native: false, stored, bluetooth: fakeWebBluetooth([]) });
    await expect(scanBluetoothPrinter(env)).rejects.toThrow('User cancelled');
    expect(await now()).toEqual(stored);
  });

  it('lists the remembered printers and reconnects to one after a restart, without a chooser', async () => {
    const printer = fakeBlePrinter({ id: 'dev-7', name: 'MPT-II' });
    const bluetooth = fakeWebBluetooth([printer.device]);
    const { env } = setup({ native: false, stored: { ...stored, printerType: 'bluetooth', bluetoothDeviceId: 'dev-7', bluetoothDeviceName: 'MPT-II' }, bluetooth });
    await expect(getPairedDevices(env)).resolves.toEqual([{ name: 'MPT-II', address: 'dev-7' }]);
    await expect(sendToBluetooth(env, Uint8Array.from([1, 2, 3]))).resolves.toEqual({ success: true });
    expect(printer.bytes()).toEqual([1, 2, 3]);
    expect(bluetooth.requestDevice).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser has forgotten the printer', fakeWebBluetooth([fakeBlePrinter({ id: 'other' }).device])],
    ['the browser cannot hand back granted printers', fakeWebBluetooth([fakeBlePrinter({ id: 'dev-7' }).device], { remembers: false })],
  ])('asks for "Reconnect" when %s', async (_name, bluetooth) => {
    const { env } = setup({ native: false, stored: { ...stored, bluetoothDeviceId: 'dev-7', bluetoothDeviceName: 'Kitchen' }, bluetooth });
    await expect(sendToBluetooth(env, Uint8Array.from([1]))).rejects.toThrow(RECONNECT_NEEDED('Kitchen'));
  });

  it('the native bridge stays first where it exists', async () => {
    const printer = fakeBlePrinter({ id: 'dev-7' });
    const { env, plugin } = setup({ stored: { ...stored, bluetoothDeviceId: 'AA:BB' }, bluetooth: fakeWebBluetooth([printer.device]) });
    await sendToBluetooth(env, Uint8Array.from([1]));
    expect(plugin.printBase64).toHaveBeenCalledTimes(1);
    expect(printer.connects.count).toBe(0);
  });
});

describe('sendToBluetooth', () => {
  const slip = Uint8Array.from([0x1b, 0x40, 0x48, 0x69, 0x0a]);

  it('native: sends the slip as one Base64 text to the stored printer', async () => {
    const { env, plugin } = setup({ stored: { ...DEFAULT_PRINTER_SETTINGS, bluetoothDeviceId: 'AA:BB' } });
    await expect(sendToBluetooth(env, slip)).resolves.toEqual({ success: true });
    expect(plugin.printBase64).toHaveBeenCalledTimes(1);
    expect(plugin.printBase64).toHaveBeenCalledWith({ data: 'G0BIaQo=', address: 'AA:BB' });
  });

  it.each([
    ['native with no stored printer', true, { ...DEFAULT_PRINTER_SETTINGS }],
    ['native with a record lacking the id', true, { printerType: 'bluetooth' }],
    ['the browser, even with a stored printer', false, { ...DEFAULT_PRINTER_SETTINGS, bluetoothDeviceId: 'AA:BB' }],
  ])('%s: fails with the connect hint and sends nothing', async (_name, native, stored) => {
    const { env, plugin } = setup({ native, stored });
    await expect(sendToBluetooth(env, slip)).rejects.toThrow(NO_BLUETOOTH_PRINTER);
    expect(plugin.printBase64).not.toHaveBeenCalled();
  });

  it('native: a plugin failure passes on', async () => {
    const failure = new Error('Broken pipe');
    const { env } = setup({ stored: { bluetoothDeviceId: 'AA:BB' }, plugin: { printBase64: async () => Promise.reject(failure) } });
    await expect(sendToBluetooth(env, slip)).rejects.toBe(failure);
  });
});

describe('printHTMLViaIframe', () => {
  const html = '<!doctype html><html><body><p id="slip">KOT-123</p></body></html>';
  const frameOf = () => document.body.querySelector('iframe');
  // The written slip's load, as the browser fires it after close().
  const loaded = (frame: HTMLIFrameElement) => frame.dispatchEvent(new Event('load'));

  /** The transport's timers, run by hand: which are waiting, and firing the one set for `ms`. */
  function handTimers(env: TransportEnv) {
    const waiting = new Map<number, { callback: () => void; ms: number }>();
    let next = 0;
    env.setTimeout = (callback, ms) => (waiting.set(++next, { callback, ms }), next);
    env.clearTimeout = (handle) => void waiting.delete(handle as number);
    return {
      pending: () => [...waiting.values()].map((timer) => timer.ms),
      fire(ms: number) {
        const [id, timer] = [...waiting.entries()].find(([, t]) => t.ms === ms)!;
        waiting.delete(id);
        timer.callback();
      },
    };
  }

  function printing(print: () => void = () => {}) {
    const { env } = setup();
    const timers = handTimers(env);
    const result = printHTMLViaIframe(env, html);
    const frame = frameOf()!;
    const frameWindow = frame.contentWindow!;
    vi.spyOn(frameWindow, 'focus').mockImplementation(() => {});
    const printSpy = vi.spyOn(frameWindow, 'print').mockImplementation(print);
    return { result, frame, frameWindow, printSpy, timers };
  }

  it('prints on the frame\'s load, answers then, and removes the frame once the dialog closes', async () => {
    const { result, frame, frameWindow, printSpy, timers } = printing();
    expect(frame.style).toMatchObject({ position: 'fixed', right: '0px', bottom: '0px', width: '0px', height: '0px', borderWidth: '0px' });
    expect(frame.contentDocument!.getElementById('slip')?.textContent).toBe('KOT-123');
    expect(printSpy).not.toHaveBeenCalled();

    loaded(frame);
    expect(printSpy).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toEqual({ success: true });
    // The dialog is still open: the frame it prints from stays.
    expect(frameOf()).toBe(frame);
    expect(timers.pending()).toEqual([FRAME_REMOVE_FALLBACK_MS]);

    frameWindow.dispatchEvent(new Event('afterprint'));
    expect(frameOf()).toBe(frame);
    timers.fire(0);
    expect(frameOf()).toBeNull();
    expect(timers.pending()).toEqual([]);
  });

  it('prints once after the load fallback when the load never comes, and removes the frame after its fallback when no afterprint does', async () => {
    const { result, frame, printSpy, timers } = printing();
    timers.fire(FRAME_LOAD_FALLBACK_MS);
    expect(printSpy).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toEqual({ success: true });
    // The late load prints nothing more.
    loaded(frame);
    expect(printSpy).toHaveBeenCalledTimes(1);
    expect(frameOf()).toBe(frame);
    timers.fire(FRAME_REMOVE_FALLBACK_MS);
    expect(frameOf()).toBeNull();
  });

  it('a print that throws yields its message and leaves no frame or timer behind', async () => {
    const { result, frame, timers } = printing(() => {
      throw new Error('Printing is disabled');
    });
    loaded(frame);
    await expect(result).resolves.toEqual({ success: false, error: 'Printing is disabled' });
    expect(frameOf()).toBeNull();
    expect(timers.pending()).toEqual([]);
  });

  it('a page that cannot make the frame yields the failure at once, without throwing', async () => {
    const { env } = setup();
    const broken = { ...env, document: { createElement: () => { throw new Error('No DOM'); } } as unknown as Document };
    await expect(printHTMLViaIframe(broken, html)).resolves.toEqual({ success: false, error: 'No DOM' });
  });
});
