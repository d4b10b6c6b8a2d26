// The ways a slip leaves the phone: the BluetoothPrinter plugin, Web
// Bluetooth, Web Serial, the Wi-Fi print gateway, and the system print dialog
// through a hidden frame. Every platform piece comes in through TransportEnv
// so tests drive each path. Failures reject with an Error whose message
// callers show; only dispatch turns them into a fallback.
import type { NativeBridge } from './nativeBridge';
import type { BluetoothSupport, ConnectResult, PairedDevice, PrinterService } from './types';
import type { WebBluetoothLink } from './webBluetooth';
import type { NetworkAccess } from './wifi';
import { DEFAULT_BAUD_RATE, NO_SERIAL_PORT, type SerialLink } from './webSerial';
import { messageOf } from '../domain/messageOf';

export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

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

export const NO_BLUETOOTH_PRINTER = 'No Bluetooth printer connected. Tap "Connect Bluetooth Printer" in Settings.';
export const BLUETOOTH_UNAVAILABLE =
  'This browser cannot reach Bluetooth printers. Print over Wi-Fi through the print gateway, or choose "System/Share" to print through the system dialog. Chrome on Android or on a computer reaches Bluetooth printers itself.';
export const FRAME_PRINT_DELAY_MS = 300;
export const FRAME_REMOVE_DELAY_MS = 1500;

/** The message text of anything thrown: plugin errors, DOM exceptions, plain values. */
// Kept in a module of its own, so that screens can word a failure without loading the transports.
export { messageOf };

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with "=" padding and no line breaks, for the plugin's one-call print. */
export function bytesToBase64(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + BASE64_ALPHABET[n & 63]);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out.push(BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + '==');
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out.push(BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + '=');
  }
  return out.join('');
}

/** The native plugin first where the shell has it, then the browser's own Bluetooth. */
export function bluetoothSupport(env: TransportEnv): BluetoothSupport {
  if (env.bridge.isNativePlatform()) return 'native';
  return env.webBluetooth ? 'web' : 'none';
}

/** Native: the printers paired with the phone. Web Bluetooth: the printers this browser remembers. */
export async function getPairedDevices(env: TransportEnv): Promise<PairedDevice[]> {
  const support = bluetoothSupport(env);
  if (support === 'web') return env.webBluetooth!.remembered();
  if (support === 'none') return [];
  try {
    const result = await env.bridge.bluetoothPrinter.getPairedDevices();
    return Array.isArray(result?.devices) ? result.devices : [];
  } catch (error) {
    env.console.warn('Native getPairedDevices error:', error);
    throw error;
  }
}

async function storeBluetoothChoice(env: TransportEnv, name: string, address: string): Promise<void> {
  const settings = await env.settings.getSettings();
  await env.settings.saveSettings({ ...settings, printerType: 'bluetooth', bluetoothDeviceName: name, bluetoothDeviceId: address });
}

/**
 * Connects to a chosen printer and records it. Only a link that really
 * opened is recorded: where the browser cannot reach Bluetooth printers this
 * fails with the reason and what to use instead.
 */
export async function connectDevice(env: TransportEnv, device: PairedDevice): Promise<ConnectResult> {
  const support = bluetoothSupport(env);
  if (support === 'none') throw new Error(BLUETOOTH_UNAVAILABLE);
  if (support === 'web') {
    const linked = await env.webBluetooth!.connect(device.address, device.name || 'Bluetooth Printer');
    await storeBluetoothChoice(env, linked.name, linked.address);
    return { success: true, ...linked };
  }
  // A failed connect ends here, before anything is saved.
  const result = (await env.bridge.bluetoothPrinter.connect({ address: device.address })) ?? {};
  await storeBluetoothChoice(env, (typeof result.name === 'string' && result.name) || device.name || 'Bluetooth Printer', device.address);
  return result;
}

/** Web Bluetooth: the browser's chooser, then a real connection; the printer is recorded once linked. */
export async function scanBluetoothPrinter(env: TransportEnv): Promise<ConnectResult> {
  if (!env.webBluetooth) throw new Error(BLUETOOTH_UNAVAILABLE);
  const linked = await env.webBluetooth.choose();
  await storeBluetoothChoice(env, linked.name, linked.address);
  return { success: true, ...linked };
}

export async function sendToBluetooth(env: TransportEnv, bytes: Uint8Array): Promise<{ success: true }> {
  const support = bluetoothSupport(env);
  if (support === 'none') throw new Error(NO_BLUETOOTH_PRINTER);
  // Always the stored printer, never one named by a print request.
  const { bluetoothDeviceId, bluetoothDeviceName } = await env.settings.getSettings();
  if (!bluetoothDeviceId) throw new Error(NO_BLUETOOTH_PRINTER);
  if (support === 'web') await env.webBluetooth!.write(bluetoothDeviceId, bluetoothDeviceName || 'Bluetooth Printer', bytes);
  else await env.bridge.bluetoothPrinter.printBase64({ data: bytesToBase64(bytes), address: bluetoothDeviceId });
  return { success: true };
}

export const SERIAL_UNAVAILABLE =
  'This browser cannot reach USB or serial printers. Use Chrome or Edge on a computer, or print over Wi-Fi or through the system dialog.';

/** The browser's port chooser; the port is opened once to prove it is there, and recorded. */
export async function chooseSerialPort(env: TransportEnv, baudRate?: number): Promise<{ serialPortId: string }> {
  if (!env.serial) throw new Error(SERIAL_UNAVAILABLE);
  const chosen = await env.serial.choose(baudRate || DEFAULT_BAUD_RATE);
  const settings = await env.settings.getSettings();
  await env.settings.saveSettings({ ...settings, printerType: 'serial', serialPortId: chosen.serialPortId });
  return chosen;
}

/** Like the Wi-Fi path, the port and speed come from the print request's settings. */
export async function sendToSerial(env: TransportEnv, bytes: Uint8Array, portId?: string, baudRate?: number): Promise<{ success: true }> {
  if (!env.serial) throw new Error(SERIAL_UNAVAILABLE);
  // An empty id is a chosen port without USB ids; a missing one, no port chosen yet.
  if (portId === undefined) throw new Error(NO_SERIAL_PORT);
  await env.serial.write(portId, baudRate || DEFAULT_BAUD_RATE, bytes);
  return { success: true };
}

/**
 * Prints an HTML document through the system print dialog. Success means the
 * dialog was requested; what the user did in it is unknown. Never rejects.
 */
export function printHTMLViaIframe(env: TransportEnv, html: string): Promise<{ success: boolean; error?: string }> {
  let frame: HTMLIFrameElement | null = null;
  // A frame whose print failed would otherwise stay on the page for good.
  const detach = () => {
    if (frame?.parentNode) frame.parentNode.removeChild(frame);
  };
  const failed = (error: unknown) => {
    detach();
    return { success: false, error: messageOf(error) };
  };
  try {
    frame = env.document.createElement('iframe');
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    env.document.body.appendChild(frame);
    const frameDocument = frame.contentWindow?.document ?? frame.contentDocument;
    if (!frameDocument) throw new Error('The print frame has no document');
    frameDocument.open();
    frameDocument.write(html);
    frameDocument.close();
  } catch (error) {
    return Promise.resolve(failed(error));
  }
  const attached = frame;
  return new Promise((resolve) => {
    env.setTimeout(() => {
      try {
        const frameWindow = attached.contentWindow;
        if (!frameWindow) throw new Error('The print frame has no window');
        frameWindow.focus();
        frameWindow.print();
      } catch (error) {
        resolve(failed(error));
        return;
      }
      env.setTimeout(() => {
        detach();
        resolve({ success: true });
      }, FRAME_REMOVE_DELAY_MS);
    }, FRAME_PRINT_DELAY_MS);
  });
}
