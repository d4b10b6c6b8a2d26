import { describe, expect, it } from 'vitest';
import { fakeBlePrinter, fakeWebBluetooth } from '../../testing/printingFakes';
import type { Timers } from './timers';
import {
  NO_WRITABLE_CHARACTERISTIC,
  PIECE_PAUSE_MS,
  createWebBluetoothLink,
  writeInPieces,
  type BleCharacteristic,
} from './webBluetooth';

const slip = (length: number) => Uint8Array.from({ length }, (_, i) => i & 0xff);

/** A characteristic that logs each write and each pause in one timeline, and can fail at one piece. */
function loggingCharacteristic(write: boolean, failAt?: number) {
  const log: string[] = [];
  const record = async (value: BufferSource) => {
    const piece = new Uint8Array(value as ArrayBuffer);
    if (log.filter((entry) => entry.startsWith('write')).length === failAt) throw new Error('GATT Server is disconnected.');
    log.push(`write ${piece.length} from ${piece[0]}`);
  };
  const characteristic: BleCharacteristic = {
    uuid: 'x',
    properties: { write, writeWithoutResponse: true },
    writeValueWithResponse: async (value) => record(value),
    writeValueWithoutResponse: async (value) => {
      if (write) throw new Error('used the unacknowledged write although acknowledged ones exist');
      return record(value);
    },
  };
  const sleep = async (ms: number) => void log.push(`pause ${ms}`);
  return { characteristic, log, sleep };
}

describe('writing a slip in pieces', () => {
  it.each([
    ['acknowledged writes: 100-byte pieces', true, 250, ['write 100 from 0', 'pause', 'write 100 from 100', 'pause', 'write 50 from 200']],
    ['unacknowledged writes: 20-byte pieces', false, 45, ['write 20 from 0', 'pause', 'write 20 from 20', 'pause', 'write 5 from 40']],
    ['a slip of exactly one piece, no pause', true, 100, ['write 100 from 0']],
  ])('%s, paused between, never after the last', async (_name, write, length, expected) => {
    const { characteristic, log, sleep } = loggingCharacteristic(write);
    await writeInPieces(characteristic, slip(length), sleep);
    expect(log).toEqual(expected.map((entry) => (entry === 'pause' ? `pause ${PIECE_PAUSE_MS}` : entry)));
  });

  it('a failure in the middle stops the slip and says how far it got', async () => {
    const { characteristic, log, sleep } = loggingCharacteristic(true, 1);
    await expect(writeInPieces(characteristic, slip(250), sleep)).rejects.toThrow(
      'The Bluetooth printer stopped after 100 of 250 bytes (GATT Server is disconnected.): the slip is incomplete.',
    );
    expect(log).toEqual(['write 100 from 0', `pause ${PIECE_PAUSE_MS}`]);
  });
});

const timers: Timers = {
  setTimeout: (callback) => setTimeout(callback, 0),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe('the Web Bluetooth link', () => {
  it('keeps two slips apart on one printer, each whole and in order', async () => {
    const printer = fakeBlePrinter();
    const link = createWebBluetoothLink(fakeWebBluetooth([printer.device]), timers);
    await link.choose();
    const first = slip(230).fill(1);
    const second = slip(130).fill(2);
    await Promise.all([link.write(printer.device.id, 'P', first), link.write(printer.device.id, 'P', second)]);
    expect(printer.bytes()).toEqual([...first, ...second]);
  });

  it('a printer that drops mid-slip fails that slip, and the next slip reconnects and prints whole', async () => {
    const printer = fakeBlePrinter({ failAtPiece: 1 });
    const link = createWebBluetoothLink(fakeWebBluetooth([printer.device]), timers);
    await link.choose();
    await expect(link.write(printer.device.id, 'P', slip(250))).rejects.toThrow('stopped after 100 of 250 bytes');
    printer.pieces.length = 0;
    await link.write(printer.device.id, 'P', slip(150));
    expect(printer.connects.count).toBe(2);
    expect(printer.bytes()).toEqual([...slip(150)]);
  });

  it('a remembered printer the browser has not yet seen is connected once it is heard advertising', async () => {
    const printer = fakeBlePrinter({ id: 'dev-7' });
    const connect = printer.device.gatt.connect;
    let tries = 0;
    printer.device.gatt.connect = async () => {
      tries += 1;
      if (tries === 1) throw new Error('Bluetooth Device is no longer in range.');
      return connect();
    };
    const device = Object.assign(printer.device, { watchAdvertisements: async () => void setTimeout(() => printer.device.advertise(), 0) });
    const link = createWebBluetoothLink(fakeWebBluetooth([device]), { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) });
    await link.write('dev-7', 'Kitchen', slip(3));
    expect(tries).toBe(2);
    expect(printer.bytes()).toEqual([0, 1, 2]);
  });

  it('a device without a writable characteristic is refused at the choice', async () => {
    const printer = fakeBlePrinter();
    printer.device.gatt.getPrimaryServices = async () => [{ uuid: '0000180a-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [] }];
    const link = createWebBluetoothLink(fakeWebBluetooth([printer.device]), timers);
    await expect(link.choose()).rejects.toThrow(NO_WRITABLE_CHARACTERISTIC);
  });

  it('asks the chooser for the usual printer services', async () => {
    const bluetooth = fakeWebBluetooth([fakeBlePrinter().device]);
    await createWebBluetoothLink(bluetooth, timers).choose();
    const [options] = (bluetooth.requestDevice as unknown as { mock: { calls: [{ filters: { services: string[] }[]; optionalServices: string[] }][] } }).mock.calls[0];
    expect(options.filters.map((f) => f.services[0].slice(4, 8))).toEqual(['18f0', 'ff00', 'ffe0', '0a71', '5343']);
    expect(options.optionalServices).toHaveLength(5);
  });
});
