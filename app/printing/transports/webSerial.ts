// USB and serial receipt printers on a counter computer (Web Serial). The
// port is chosen once through the browser's chooser and found again among the
// ports the browser remembers by its USB ids. Each slip opens the port, writes
// and closes it: closing waits until the bytes have left, so success means the
// printer's port took the whole slip, and no other program is locked out between slips.
import { messageOf } from '../../domain/messageOf';
import type { Timers } from './timers';

export type SerialPortInfo = { usbVendorId?: number; usbProductId?: number };
export type SerialPortLike = {
  getInfo(): SerialPortInfo;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  writable: WritableStream<Uint8Array> | null;
};
export type WebSerial = {
  requestPort(options?: object): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
};

export const DEFAULT_BAUD_RATE = 9600;
export const BAUD_RATES = [9600, 19200, 38400, 57600, 115200] as const;
export const NO_SERIAL_PORT = 'No USB / serial printer chosen. Tap "Choose USB / Serial Printer" in Settings.';

const hex4 = (n: number | undefined) => (n ?? 0).toString(16).padStart(4, '0');

/** "0416:5011" for a USB port, "" for a port that has no USB ids. */
export function portIdOf(port: SerialPortLike): string {
  const { usbVendorId, usbProductId } = port.getInfo();
  return usbVendorId === undefined ? '' : `${hex4(usbVendorId)}:${hex4(usbProductId)}`;
}

/** What Settings shows for a chosen port. */
export function portLabel(portId: string | undefined): string {
  return portId ? `USB printer ${portId}` : 'Serial port';
}

/** Time for the bytes at the baud rate (ten bits a byte), twice over, plus room for the printer to start. */
function writeTimeLimitMs(bytes: number, baudRate: number): number {
  return 10_000 + Math.ceil(((bytes * 10) / baudRate) * 2000);
}

export type SerialLink = {
  choose(baudRate: number): Promise<{ serialPortId: string }>;
  write(portId: string | undefined, baudRate: number, bytes: Uint8Array): Promise<void>;
};

export function createSerialLink(serial: WebSerial, timers: Timers): SerialLink {
  let queue: Promise<unknown> = Promise.resolve();

  const find = async (portId: string | undefined): Promise<SerialPortLike> => {
    const ports = await serial.getPorts();
    // A port without USB ids can only be told apart when it is the only one.
    const port = portId ? ports.find((p) => portIdOf(p) === portId) : ports.length === 1 ? ports[0] : undefined;
    if (!port) throw new Error(`This browser no longer reaches the ${portLabel(portId)}. Tap "Choose USB / Serial Printer" in Settings to choose it again.`);
    return port;
  };

  const send = async (port: SerialPortLike, baudRate: number, bytes: Uint8Array) => {
    try {
      await port.open({ baudRate });
    } catch (error) {
      throw new Error(`The printer's port could not be opened (${messageOf(error)}). Check the cable, and close any other program using the printer.`, { cause: error });
    }
    try {
      if (!port.writable) throw new Error('The port takes no data');
      const writer = port.writable.getWriter();
      let timer: unknown;
      const stalled = new Promise<never>((_resolve, reject) => {
        timer = timers.setTimeout(() => {
          void writer.abort().catch(() => undefined);
          reject(new Error('The printer stopped taking data: check its paper and cover.'));
        }, writeTimeLimitMs(bytes.length, baudRate));
      });
      try {
        await Promise.race([writer.write(bytes).then(() => writer.close()), stalled]);
      } finally {
        timers.clearTimeout(timer);
        writer.releaseLock();
      }
    } finally {
      await port.close().catch(() => undefined);
    }
  };

  return {
    async choose(baudRate) {
      const port = await serial.requestPort();
      // Opening proves the port is there and free; nothing is printed.
      await send(port, baudRate, new Uint8Array(0));
      return { serialPortId: portIdOf(port) };
    },
    write(portId, baudRate, bytes) {
      const run = queue.then(async () => send(await find(portId), baudRate, bytes));
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
