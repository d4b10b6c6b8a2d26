// What the transports reach the platform through: the native shell, the
// browser's Bluetooth and serial, fetch, the page and the printer settings.
// Every platform piece comes in here, so tests drive each path.
import type { NativeBridge } from './nativeBridge';
import type { Timers } from './timers';
import type { PrinterService } from '../types';
import type { WebBluetoothLink } from './webBluetooth';
import type { SerialLink } from './webSerial';
import type { NetworkAccess } from './wifi';

export type { Timers } from './timers';

export type TransportEnv = Timers & {
  bridge: NativeBridge;
  /** The service's own settings operations: transports reach the store only through them. */
  settings: Pick<PrinterService, 'getSettings' | 'saveSettings'>;
  fetch: typeof fetch;
  document: Document;
  console: Pick<Console, 'warn'>;
  /** Null where the browser has no Web Bluetooth. */
  webBluetooth: WebBluetoothLink | null;
  /** Null where the browser has no Web Serial. */
  serial: SerialLink | null;
  /** What the page knows of local-network access, for the Wi-Fi path; absent: nothing known. */
  network?: NetworkAccess;
};
