// Test doubles for the printing path's platform pieces: a native bridge with
// a scriptable plugin, a gateway fetch, and a page whose print frame either
// prints or fails. Used by the transport, dispatch and service tests only.
import { vi } from 'vitest';
import type { BluetoothPrinterPlugin, NativeBridge } from './nativeBridge';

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
 * whether or not the request then failed.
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
      const frameDocument = { open: () => (written = ''), write: (text: string) => (written += text), close() {} };
      return {
        style: {},
        parentNode: null,
        contentWindow: {
          document: frameDocument,
          focus() {},
          print() {
            printRequested.push(written);
            if (printFails) throw new Error(printFails);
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
