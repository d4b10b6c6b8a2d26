// The printing contract shared by dispatch, transports and their callers.
import type { DayReport } from '../domain/dayclose/dayReport';
import type { CreditNote } from '../domain/invoices/creditNotes';
import type { Order, PrinterSettings, RestaurantProfile, SlipType } from '../domain/records';
import type { Slip } from './slips/blocks';
import type { GatewayCheck, WifiSent } from './transports/wifi';

export type PrintRequest = {
  type: SlipType | string;
  order?: Order | null;
  /** The figures of a day report, for type `REPORT`. */
  report?: DayReport | null;
  /** A slip already laid out as blocks (the shift report), for slips without a builder of their own. */
  slip?: Slip | null;
  /** The note, for type `CREDIT`. */
  creditNote?: CreditNote | null;
  restaurant: RestaurantProfile;
  html: string;
  /** When absent, the stored settings are read. */
  settings?: PrinterSettings | null;
  /** False: a failure of the printer is reported, not sent to the system print dialog (a station's ticket tries its fallback station instead). */
  dialogFallback?: boolean;
};

export type PrintResult = {
  success: boolean;
  method?: 'bluetooth' | 'wifi' | 'serial';
  fallback?: true;
  error?: string;
  /** Printed on the printer path, but with something the waiter must know (the printer could not confirm it took the slip). */
  notice?: string;
};

/** For a Web Bluetooth printer, `address` is the browser's id for it: browsers never show the hardware address. */
export type PairedDevice = { name: string; address: string };

/** How this page reaches Bluetooth printers: the native plugin, the browser's own Bluetooth, or not at all. */
export type BluetoothSupport = 'native' | 'web' | 'none';

export type ConnectResult = { success?: boolean; name?: string; address?: string; [key: string]: unknown };

export type PrinterService = {
  getSettings(): Promise<PrinterSettings>;
  saveSettings(settings: PrinterSettings): Promise<PrinterSettings>;
  getPairedDevices(): Promise<PairedDevice[]>;
  connectDevice(device: PairedDevice): Promise<ConnectResult>;
  sendToBluetooth(bytes: Uint8Array): Promise<{ success: true }>;
  bluetoothSupport(): BluetoothSupport;
  /** Opens the browser's Bluetooth chooser; call it straight from the waiter's tap. */
  scanBluetoothPrinter(): Promise<ConnectResult>;
  serialSupported(): boolean;
  /** Opens the browser's port chooser; call it straight from the waiter's tap. */
  chooseSerialPort(baudRate?: number): Promise<{ serialPortId: string }>;
  sendToSerial(bytes: Uint8Array, portId?: string, baudRate?: number): Promise<{ success: true }>;
  /** The pairing code goes with the slip to the gateway, which prints nothing without it. */
  /** `printerName`: one of the gateway's named printers (POST /print/{name}); its first when absent. */
  sendToWifiPrinter(bytes: Uint8Array, ip: string, port?: number, pairingCode?: string, printerName?: string): Promise<WifiSent>;
  /** "Test connection": the gateway's printer, its queue and whether this phone is paired; never rejects. */
  checkWifiGateway(ip: string, port?: number, pairingCode?: string): Promise<GatewayCheck>;
  printHTMLViaIframe(html: string): Promise<{ success: boolean; error?: string }>;
  printReceipt(request: PrintRequest): Promise<PrintResult>;
};
