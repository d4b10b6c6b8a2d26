// How the Settings screen's Wi-Fi fields read and write the printer working
// copy: an emptied field falls back to the usual gateway address or port.
import type { PrinterSettings } from './records';

export const FALLBACK_WIFI_IP = '192.168.1.100';
export const FALLBACK_WIFI_PORT = 9100;

export function shownWifiIp(settings: PrinterSettings): string {
  return settings.wifiPrinterIp || FALLBACK_WIFI_IP;
}

export function shownWifiPort(settings: PrinterSettings): number {
  return settings.wifiPrinterPort || FALLBACK_WIFI_PORT;
}

/** The IP as typed; an emptied field takes the fallback address. */
export function withWifiIp(settings: PrinterSettings, typed: string): PrinterSettings {
  return { ...settings, wifiPrinterIp: typed || FALLBACK_WIFI_IP };
}

/** The whole-number part of what is typed; empty, unreadable or 0 gives the usual port. */
export function withWifiPort(settings: PrinterSettings, typed: string): PrinterSettings {
  return { ...settings, wifiPrinterPort: Number.parseInt(typed, 10) || FALLBACK_WIFI_PORT };
}

/** The pairing code as typed; an emptied field leaves no code stored. */
export function withWifiPairingCode(settings: PrinterSettings, typed: string): PrinterSettings {
  if (typed) return { ...settings, wifiPairingCode: typed };
  const { wifiPairingCode: _gone, ...rest } = settings;
  return rest;
}

export type ChosenDevice = { name: string; address: string };

/** The settings after a Bluetooth printer is chosen; the first non-empty name wins. */
export function withBluetoothPrinter(settings: PrinterSettings, device: ChosenDevice, connectedName?: unknown): PrinterSettings {
  const name = (typeof connectedName === 'string' && connectedName) || device.name || 'Bluetooth Printer';
  return { ...settings, printerType: 'bluetooth', bluetoothDeviceName: name, bluetoothDeviceId: device.address };
}
