// Test doubles for the printing path's platform pieces: a native bridge with
// a scriptable plugin, a gateway fetch, a page whose print frame either
// prints or fails, and Web Bluetooth printers. Used by the transport, dispatch and service tests only.
import { vi } from 'vitest';
import type { BluetoothPrinterPlugin, NativeBridge } from '../printing/transports/nativeBridge';
import type { BleCharacteristic, BleDevice, BleServer, WebBluetooth } from '../printing/transports/webBluetooth';

export function fakeBridge(native: boolean, plugin: Partial<BluetoothPrinterPlugin> = {}) {
  const bluetoothPrinter = {
    getPairedDevices: vi.fn(plugin.getPairedDevices ?? (async () => ({ devices: [] }))),
    connect: vi.fn(plugin.connect ?? (async () => ({}))),
    printBase64: vi.fn(plugin.printBase64 ?? (async () => undefined)),
  };
  const bridge: NativeBridge = { isNativePlatform: () => native, bluetoothPrinter };
  return { bridge, plugin: bluetoothPrinter };
}

export type GatewayBehaviour = { status: number } | { rejects: Error } | 'never-answers';

/** A fetch that answers like a gateway would, and remembers what was posted. */
export function fakeFetch(behaviour: GatewayBehaviour = { status: 200 }) {
  return vi.fn(async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (behaviour === 'never-answers') {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    }
    if ('rejects' in behaviour) throw behaviour.rejects;
    return new Response(null, { status: behaviour.status });
  });
}

/**
 * A page with just enough DOM for the print frame. Its timers fire on the next
 * turn whatever their delay, so the print path and the Wi-Fi abort complete
 * without waiting, yet a request that answers at once still beats its abort.
 * `printRequested` holds each document whose print dialog was asked for,
 * whether or not the request then failed; `attached` the frames still on the
 * page, which go a turn after their dialog closes.
 */
export function fakePage(printFails?: string) {
  const printRequested: string[] = [];
  const attached = new Set<object>();
  const body = {
    appendChild(node: { parentNode: unknown }) {
      node.parentNode = body;
      attached.add(node);
    },
    removeChild(node: { parentNode: unknown }) {
      node.parentNode = null;
      attached.delete(node);
    },
  };
  const document = {
    body,
    createElement() {
      let written = '';
      const listeners: Record<string, (() => void)[]> = {};
      const on = (type: string, listener: () => void) => (listeners[type] ??= []).push(listener);
      const fire = (type: string) => (listeners[type] ?? []).forEach((listener) => listener());
      // As a browser does: the written document loads on a later turn, and the dialog says when it closed.
      const frameDocument = { open: () => (written = ''), write: (text: string) => (written += text), close: () => globalThis.setTimeout(() => fire('load'), 0) };
      return {
        style: {},
        parentNode: null,
        addEventListener: on,
        contentWindow: {
          document: frameDocument,
          addEventListener: on,
          focus() {},
          print() {
            printRequested.push(written);
            if (printFails) throw new Error(printFails);
            fire('afterprint');
          },
        },
      };
    },
  } as unknown as Document;
  return {
    document,
    printRequested,
    attached,
    setTimeout: (callback: () => void) => globalThis.setTimeout(callback, 0),
    clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** A BLE printer as Web Bluetooth shows it: one service, one characteristic that records each piece written. */
/** `failAtPiece`: the printer drops the link once, when that piece arrives. */
export function fakeBlePrinter(options: { id?: string; name?: string; service?: string; write?: boolean; failAtPiece?: number } = {}) {
  const pieces: number[][] = [];
  const listeners: { type: string; listener: () => void }[] = [];
  let connected = false;
  let failAtPiece = options.failAtPiece;
  const connects = { count: 0 };
  const characteristic: BleCharacteristic = {
    uuid: '00002af1-0000-1000-8000-00805f9b34fb',
    properties: { write: options.write ?? true, writeWithoutResponse: true },
    async writeValueWithResponse(value) {
      record(value);
    },
    async writeValueWithoutResponse(value) {
      record(value);
    },
  };
  function record(value: BufferSource) {
    if (!connected) throw new Error('GATT Server is disconnected.');
    if (pieces.length === failAtPiece) {
      // Once: the printer comes back for the next slip.
      failAtPiece = undefined;
      device.disconnect();
      throw new Error('GATT Server is disconnected.');
    }
    pieces.push([...new Uint8Array(value as ArrayBuffer)]);
  }
  const server: BleServer = {
    get connected() {
      return connected;
    },
    async connect() {
      connects.count += 1;
      connected = true;
      return server;
    },
    disconnect() {
      device.disconnect();
    },
    async getPrimaryServices() {
      const other = { uuid: '0000180a-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [] };
      return [other, { uuid: options.service ?? '000018f0-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [characteristic] }];
    },
  };
  const device = {
    id: options.id ?? 'ble-printer-1',
    name: options.name ?? 'MPT-II',
    gatt: server,
    addEventListener: (type: string, listener: () => void) => void listeners.push({ type, listener }),
    /** The printer switched off or walked out of range. */
    disconnect() {
      connected = false;
      for (const entry of listeners) if (entry.type === 'gattserverdisconnected') entry.listener();
    },
    /** The printer is heard advertising. */
    advertise() {
      for (const entry of listeners) if (entry.type === 'advertisementreceived') entry.listener();
    },
  };
  return { device, pieces, connects, bytes: () => pieces.flat() };
}

/** navigator.bluetooth with the given printers; the chooser picks the first. */
export function fakeWebBluetooth(devices: BleDevice[], { remembers = true } = {}) {
  const bluetooth: WebBluetooth = {
    requestDevice: vi.fn(async () => {
      if (!devices[0]) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      return devices[0];
    }),
    ...(remembers ? { getDevices: async () => devices } : {}),
  };
  return bluetooth;
}
