// The one place that knows whether the page runs inside the phone app's
// native shell, and the one handle on the BluetoothPrinter plugin. Nothing
// else in the app looks at the platform.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ConnectResult, PairedDevice } from '../types';

/** What the app relies on from the native plugin, which lives in the phone app. */
export type BluetoothPrinterPlugin = {
  /** A missing record or list counts as no paired printers. */
  getPairedDevices(): Promise<{ devices?: PairedDevice[] | null } | null | undefined>;
  /** Completes once the printer is reachable; the record goes back to the caller whole. */
  connect(options: { address: string }): Promise<ConnectResult | null | undefined>;
  /** Completes once the bytes have been handed to the printer; must work from the address alone. */
  printBase64(options: { data: string; address: string }): Promise<unknown>;
};

export type NativeBridge = {
  isNativePlatform(): boolean;
  readonly bluetoothPrinter: BluetoothPrinterPlugin;
};

let plugin: BluetoothPrinterPlugin | null = null;

/** The real bridge. The plugin is registered on first use, once: registering a name twice makes a second proxy. */
export const nativeBridge: NativeBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  get bluetoothPrinter() {
    plugin ??= registerPlugin<BluetoothPrinterPlugin>('BluetoothPrinter');
    return plugin;
  },
};
