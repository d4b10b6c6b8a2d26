// USB and serial printers through Web Serial: the port is chosen once in
// Settings, and each slip goes to the port its print request's settings name.
import type { TransportEnv } from './env';
import { DEFAULT_BAUD_RATE, NO_SERIAL_PORT } from './webSerial';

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
