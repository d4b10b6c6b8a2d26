// Bluetooth printers: the BluetoothPrinter plugin inside the phone app's
// native shell, else the browser's own Web Bluetooth. Failures reject with an
// Error whose message callers show; only dispatch turns them into a fallback.
import type { BluetoothSupport, ConnectResult, PairedDevice } from '../types';
import type { TransportEnv } from './env';

export const NO_BLUETOOTH_PRINTER = 'No Bluetooth printer connected. Tap "Connect Bluetooth Printer" in Settings.';
export const BLUETOOTH_UNAVAILABLE =
  'This browser cannot reach Bluetooth printers. Print over Wi-Fi through the print gateway, or choose "System/Share" to print through the system dialog. Chrome on Android or on a computer reaches Bluetooth printers itself.';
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
