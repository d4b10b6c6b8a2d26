// The printing contract shared by dispatch, transports and their callers.
import type { Order, PrinterSettings, RestaurantProfile, SlipType } from '../state/records';

export type PrintRequest = {
  type: SlipType | string;
  order?: Order | null;
  restaurant: RestaurantProfile;
  html: string;
  /** When absent, the stored settings are read. */
  settings?: PrinterSettings | null;
};

export type PrintResult = {
  success: boolean;
  method?: 'bluetooth' | 'wifi';
  fallback?: true;
  error?: string;
};

export type PairedDevice = { name: string; address: string };

export type ConnectResult = { success?: boolean; name?: string; address?: string; [key: string]: unknown };

export type PrinterService = {
  getSettings(): Promise<PrinterSettings>;
  saveSettings(settings: PrinterSettings): Promise<PrinterSettings>;
  getPairedDevices(): Promise<PairedDevice[]>;
  connectDevice(device: PairedDevice): Promise<ConnectResult>;
  sendToBluetooth(bytes: Uint8Array): Promise<{ success: true }>;
  sendToWifiPrinter(bytes: Uint8Array, ip: string, port?: number): Promise<{ success: true }>;
  printHTMLViaIframe(html: string): Promise<{ success: boolean; error?: string }>;
  printReceipt(request: PrintRequest): Promise<PrintResult>;
};
