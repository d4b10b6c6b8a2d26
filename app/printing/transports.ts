// The three ways a slip leaves the phone: the BluetoothPrinter plugin, the
// Wi-Fi print gateway, and the system print dialog through a hidden frame.
// Every platform piece comes in through TransportEnv so tests drive each path.
// Failures reject with an Error whose message callers show; only dispatch
// turns them into a fallback.
import type { NativeBridge } from './nativeBridge';
import type { ConnectResult, PairedDevice, PrinterService } from './types';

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
};

export const NO_BLUETOOTH_PRINTER = 'No Bluetooth printer connected. Tap "Connect Bluetooth Printer" in Settings.';
export const DEFAULT_WIFI_PORT = 9100;
/**
 * A gateway that takes the connection and never answers would otherwise keep
 * "Send KOT" spinning with nothing printed; after this long the request counts
 * as failed and dispatch falls back to the system print dialog.
 */
export const WIFI_ANSWER_TIMEOUT_MS = 10_000;
export const FRAME_PRINT_DELAY_MS = 300;
export const FRAME_REMOVE_DELAY_MS = 1500;

/** The message text of anything thrown: plugin errors, DOM exceptions, plain values. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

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

export async function getPairedDevices(env: TransportEnv): Promise<PairedDevice[]> {
  if (!env.bridge.isNativePlatform()) return [];
  try {
    const result = await env.bridge.bluetoothPrinter.getPairedDevices();
    return Array.isArray(result?.devices) ? result.devices : [];
  } catch (error) {
    env.console.warn('Native getPairedDevices error:', error);
    throw error;
  }
}

export async function connectDevice(env: TransportEnv, device: PairedDevice): Promise<ConnectResult> {
  if (env.bridge.isNativePlatform()) {
    // A failed connect ends here, before anything is saved.
    const result = (await env.bridge.bluetoothPrinter.connect({ address: device.address })) ?? {};
    const settings = await env.settings.getSettings();
    await env.settings.saveSettings({
      ...settings,
      printerType: 'bluetooth',
      bluetoothDeviceName: (typeof result.name === 'string' && result.name) || device.name || 'Bluetooth Printer',
      bluetoothDeviceId: device.address,
    });
    return result;
  }
  // In a plain browser no link can be opened: the choice is only recorded.
  const name = device.name || 'Thermal POS Printer';
  const address = device.address || '00:11:22:33:44:55';
  const settings = await env.settings.getSettings();
  await env.settings.saveSettings({ ...settings, printerType: 'bluetooth', bluetoothDeviceName: name, bluetoothDeviceId: address });
  return { success: true, name, address };
}

export async function sendToBluetooth(env: TransportEnv, bytes: Uint8Array): Promise<{ success: true }> {
  if (!env.bridge.isNativePlatform()) throw new Error(NO_BLUETOOTH_PRINTER);
  // Always the stored printer, never one named by a print request.
  const { bluetoothDeviceId } = await env.settings.getSettings();
  if (!bluetoothDeviceId) throw new Error(NO_BLUETOOTH_PRINTER);
  await env.bridge.bluetoothPrinter.printBase64({ data: bytesToBase64(bytes), address: bluetoothDeviceId });
  return { success: true };
}

export async function sendToWifiPrinter(
  env: TransportEnv,
  bytes: Uint8Array,
  ip: string,
  port?: number | null,
): Promise<{ success: true }> {
  const usedPort = port ?? DEFAULT_WIFI_PORT;
  const failure = (cause?: unknown) =>
    new Error(
      `Direct TCP socket to ${ip}:${usedPort} requires local printer gateway or native bridge. Using mobile preview print.`,
      cause === undefined ? undefined : { cause },
    );
  const controller = new AbortController();
  const timer = env.setTimeout(
    () => controller.abort(new Error(`The printer gateway did not answer within ${WIFI_ANSWER_TIMEOUT_MS / 1000} seconds`)),
    WIFI_ANSWER_TIMEOUT_MS,
  );
  let response: Response;
  try {
    response = await env.fetch(`http://${ip}:${usedPort}/print`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: bytes as Uint8Array<ArrayBuffer>,
      signal: controller.signal,
    });
  } catch (error) {
    env.console.warn('Direct HTTP fetch to Wi-Fi printer failed:', error);
    throw failure(error);
  } finally {
    env.clearTimeout(timer);
  }
  if (!response.ok) throw failure();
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
