// Bluetooth Low Energy printers reached from the browser (Web Bluetooth),
// for phones and computers without the native shell. Owns the one open link:
// it finds a writable characteristic on the printer, writes slips to it in
// pieces the printer accepts, one slip at a time, and reconnects to the
// remembered printer when the link dropped. A write counts only once the last
// piece was taken; a link that drops mid-slip is a failure, never a success.
import type { Timers } from './timers';
import type { PairedDevice } from '../types';

// The platform's own shapes, as far as the app uses them (TypeScript's DOM
// library does not describe Web Bluetooth).
export type BleCharacteristic = {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
};
export type BleService = { uuid: string; getCharacteristics(): Promise<BleCharacteristic[]> };
export type BleServer = {
  readonly connected: boolean;
  connect(): Promise<BleServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<BleService[]>;
};
export type BleDevice = {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: BleServer;
  addEventListener(type: 'gattserverdisconnected' | 'advertisementreceived', listener: () => void): void;
  removeEventListener?(type: 'advertisementreceived', listener: () => void): void;
  /** Where present: some browsers connect to a remembered device only once they have heard it advertise. */
  watchAdvertisements?(): Promise<void>;
};
export type WebBluetooth = {
  requestDevice(options: { filters: { services: string[] }[]; optionalServices: string[] }): Promise<BleDevice>;
  /** Absent where the browser cannot hand back devices granted earlier. */
  getDevices?(): Promise<BleDevice[]>;
};

const uuid16 = (short: number) => `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

/** The services cheap BLE receipt printers offer for their data, most usual first. */
export const PRINTER_SERVICES: readonly string[] = [
  uuid16(0x18f0),
  uuid16(0xff00),
  uuid16(0xffe0),
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  // ISSC's transparent UART, in many Microchip-based printer modules.
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];

/**
 * Piece sizes. A write that the printer acknowledges may be longer than one
 * radio packet (the stack splits it and the printer confirms the whole);
 * a write without response must fit the smallest packet every printer
 * takes (23 bytes less 3 of header), or it is cut off unseen.
 */
export const PIECE_WITH_RESPONSE = 100;
export const PIECE_WITHOUT_RESPONSE = 20;
/** Between pieces, so a slow printer empties its buffer before the next one arrives. */
export const PIECE_PAUSE_MS = 10;
export const CONNECT_TIMEOUT_MS = 10_000;

export const RECONNECT_NEEDED = (name: string) =>
  `This browser no longer reaches the Bluetooth printer "${name}". Tap "Reconnect" in Settings to choose it again.`;
export const NO_WRITABLE_CHARACTERISTIC = 'This Bluetooth device takes no print data: choose the printer itself.';

export type Sleep = (ms: number) => Promise<void>;

export function sleeper(timers: Pick<Timers, 'setTimeout'>): Sleep {
  return (ms) => new Promise((resolve) => void timers.setTimeout(resolve, ms));
}

/** Writes the bytes in pieces, pausing between them; rejects with how far the slip got when a piece fails. */
export async function writeInPieces(characteristic: BleCharacteristic, bytes: Uint8Array, sleep: Sleep): Promise<void> {
  const acknowledged = characteristic.properties.write;
  const size = acknowledged ? PIECE_WITH_RESPONSE : PIECE_WITHOUT_RESPONSE;
  for (let at = 0; at < bytes.length; at += size) {
    if (at > 0) await sleep(PIECE_PAUSE_MS);
    const piece = bytes.slice(at, at + size);
    try {
      await (acknowledged ? characteristic.writeValueWithResponse(piece) : characteristic.writeValueWithoutResponse(piece));
    } catch (error) {
      const cause = error instanceof Error ? error.message : String(error);
      throw new Error(
        `The Bluetooth printer stopped after ${at} of ${bytes.length} bytes (${cause}): the slip is incomplete. Check that the printer is on and near the phone.`,
        { cause: error },
      );
    }
  }
}

/** The first characteristic that takes writes, in the order of the known printer services. */
async function writableCharacteristic(server: BleServer): Promise<BleCharacteristic> {
  const services = await server.getPrimaryServices();
  const rank = (service: BleService) => {
    const at = PRINTER_SERVICES.indexOf(service.uuid.toLowerCase());
    return at < 0 ? PRINTER_SERVICES.length : at;
  };
  for (const service of [...services].sort((a, b) => rank(a) - rank(b))) {
    const found = (await service.getCharacteristics()).find((c) => c.properties.write || c.properties.writeWithoutResponse);
    if (found) return found;
  }
  throw new Error(NO_WRITABLE_CHARACTERISTIC);
}

export type WebBluetoothLink = {
  /** Opens the browser's chooser (needs the waiter's tap), connects and keeps the link. */
  choose(): Promise<PairedDevice>;
  /** The printers this browser has been allowed to reach before, named by their browser id. */
  remembered(): Promise<PairedDevice[]>;
  /** Connects to a remembered printer without a chooser. */
  connect(id: string, name: string): Promise<PairedDevice>;
  /** Writes one slip to the printer with this id, after any slip already being written. */
  write(id: string, name: string, bytes: Uint8Array): Promise<void>;
};

type Open = { device: BleDevice; characteristic: BleCharacteristic };

export function createWebBluetoothLink(bluetooth: WebBluetooth, timers: Timers): WebBluetoothLink {
  const sleep = sleeper(timers);
  let open: Open | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const withTimeLimit = <T>(work: Promise<T>, name: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = timers.setTimeout(
        () => reject(new Error(`The Bluetooth printer "${name}" did not answer. Check that it is on and near the phone.`)),
        CONNECT_TIMEOUT_MS,
      );
      work.then(resolve, reject).finally(() => timers.clearTimeout(timer));
    });

  /** Resolves on the device's next advertisement: it is on and in range. */
  const heard = (device: BleDevice) =>
    new Promise<void>((resolve, reject) => {
      const onAdvertisement = () => {
        device.removeEventListener?.('advertisementreceived', onAdvertisement);
        resolve();
      };
      device.addEventListener('advertisementreceived', onAdvertisement);
      device.watchAdvertisements!().catch(reject);
    });

  const connectTo = async (device: BleDevice, gatt: BleServer, name: string): Promise<BleServer> => {
    try {
      return await withTimeLimit(gatt.connect(), name);
    } catch (error) {
      if (!device.watchAdvertisements) throw error;
      await withTimeLimit(heard(device), name);
      return withTimeLimit(gatt.connect(), name);
    }
  };

  const link = async (device: BleDevice): Promise<PairedDevice> => {
    const name = device.name || 'Bluetooth Printer';
    if (!device.gatt) throw new Error(NO_WRITABLE_CHARACTERISTIC);
    const server = await connectTo(device, device.gatt, name);
    const characteristic = await writableCharacteristic(server);
    if (open?.device !== device) {
      device.addEventListener('gattserverdisconnected', () => {
        if (open?.device === device) open = null;
      });
    }
    open = { device, characteristic };
    return { name, address: device.id };
  };

  const find = async (id: string, name: string): Promise<BleDevice> => {
    if (open?.device.id === id && open.device.gatt?.connected) return open.device;
    const devices = bluetooth.getDevices ? await bluetooth.getDevices() : [];
    const device = devices.find((d) => d.id === id);
    if (!device) throw new Error(RECONNECT_NEEDED(name));
    return device;
  };

  const serially = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    choose: async () => link(await bluetooth.requestDevice({ filters: PRINTER_SERVICES.map((s) => ({ services: [s] })), optionalServices: [...PRINTER_SERVICES] })),
    remembered: async () => {
      const devices = bluetooth.getDevices ? await bluetooth.getDevices() : [];
      return devices.map((d) => ({ name: d.name ?? '', address: d.id }));
    },
    connect: (id, name) => serially(async () => link(await find(id, name))),
    write: (id, name, bytes) =>
      serially(async () => {
        const device = await find(id, name);
        if (open?.device !== device || !device.gatt?.connected) await link(device);
        try {
          await writeInPieces(open!.characteristic, bytes, sleep);
        } catch (error) {
          // The next slip starts from a fresh connection rather than a half-dead one.
          open = null;
          throw error;
        }
      }),
  };
}
