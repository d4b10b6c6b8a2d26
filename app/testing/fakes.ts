// Test doubles for the provider's injected pieces: a printer service that
// records every call, a clock that moves only when told, a seeded random.
import type { PrintRequest, PrintResult, PrinterService } from '../printing/types';
import { getSettings, saveSettings } from '../store/printerSettings';
import { keysOf, type LocalStore } from '../store/store';

export type FakePrinter = PrinterService & { printed: PrintRequest[]; nextResult: PrintResult | Error };

export function createFakePrinter(store: LocalStore): FakePrinter {
  const fake: FakePrinter = {
    printed: [],
    nextResult: { success: true, method: 'bluetooth' },
    getSettings: () => getSettings(store),
    saveSettings: (settings) => saveSettings(store, settings),
    getPairedDevices: async () => [],
    connectDevice: async (device) => ({ success: true, ...device }),
    sendToBluetooth: async () => ({ success: true }),
    bluetoothSupport: () => 'native',
    scanBluetoothPrinter: async () => ({ success: true, name: 'BLE Printer', address: 'ble-1' }),
    serialSupported: () => false,
    chooseSerialPort: async () => ({ serialPortId: '0416:5011' }),
    sendToSerial: async () => ({ success: true }),
    sendToWifiPrinter: async () => ({ success: true }),
    checkWifiGateway: async () => ({ kind: 'gateway', printer: '192.168.1.50:9100', queueLength: 0, paired: true }),
    printHTMLViaIframe: async () => ({ success: true }),
    async printReceipt(request) {
      fake.printed.push(request);
      if (fake.nextResult instanceof Error) throw fake.nextResult;
      return fake.nextResult;
    },
  };
  return fake;
}

export function fixedClock(iso = '2026-12-23T19:30:00.000Z') {
  let current = new Date(iso);
  const now = () => new Date(current);
  now.advance = (ms: number) => {
    current = new Date(current.getTime() + ms);
  };
  return now;
}

/** Deterministic random numbers in [0, 1) (a small LCG), so ids are reproducible. */
export function seededRandom(seed = 42): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A store whose reads or writes fail for chosen keys, wrapping a real one.
 * `get` keys fail every read; `getTimes` fail that many reads, then work.
 * A write of several keys fails whole when one of them fails, as one
 * transaction does. `failing` can be changed as the test goes on.
 */
export function failingStore(inner: LocalStore, fail: { get?: string[]; set?: string[]; getTimes?: Record<string, number> }) {
  const writes: string[] = [];
  const failing = { get: [...(fail.get ?? [])], set: [...(fail.set ?? [])], getTimes: { ...fail.getTimes } };
  const checkRead = (key: string) => {
    if ((failing.getTimes[key] ?? 0) > 0) failing.getTimes[key]--;
    else if (!failing.get.includes(key)) return;
    throw new Error(`read of ${key} failed`);
  };
  const checkWrite = (key: string) => {
    if (failing.set.includes(key)) throw new Error('QuotaExceededError: the disk is full');
  };
  const store: LocalStore & { writes: string[]; failing: typeof failing } = {
    writes,
    failing,
    async get(key, fallback) {
      checkRead(key);
      return inner.get(key, fallback);
    },
    async set(key, value) {
      writes.push(key);
      checkWrite(key);
      return inner.set(key, value);
    },
    async update(key, fallback, change) {
      checkRead(key);
      writes.push(key);
      checkWrite(key);
      return inner.update(key, fallback, change);
    },
    async write(batch) {
      const keys = keysOf(batch);
      writes.push(...keys);
      keys.forEach(checkWrite);
      return inner.write(batch);
    },
  };
  return store;
}
