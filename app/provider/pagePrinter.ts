// The page's printer service, fetched with its slip builders and transports
// on first use rather than at start-up: the Tables screen prints nothing.
import type { PrinterService } from '../printing/types';
import { pageStore } from '../store/pageStore';
import { getSettings, saveSettings, storedPrinterSettings } from '../store/printerSettings';

let loaded: PrinterService | null = null;
let loading: Promise<PrinterService> | null = null;

/** Starts the fetch once; later calls share it. A failed fetch is tried again on the next call. */
export function loadPagePrinter(): Promise<PrinterService> {
  loading ??= import('../printing/PrinterService').then(
    (module) => (loaded = module.createPrinterService({ settings: storedPrinterSettings(pageStore()) })),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

type AsyncKeys = { [K in keyof PrinterService]: ReturnType<PrinterService[K]> extends Promise<unknown> ? K : never }[keyof PrinterService];

/** Once loaded, called at once: a chooser must open within the waiter's tap. */
function later<K extends AsyncKeys>(key: K): PrinterService[K] {
  const call = (service: PrinterService, args: unknown[]) => (service[key] as (...a: unknown[]) => unknown)(...args);
  return ((...args: unknown[]) => (loaded ? call(loaded, args) : loadPagePrinter().then((service) => call(service, args)))) as PrinterService[K];
}

/** The two answers needed at once are only asked by the Settings screen, which waits for `loadPagePrinter` before it shows. */
function loadedService(): PrinterService {
  if (!loaded) throw new Error('The printer service has not loaded yet.');
  return loaded;
}

export const pagePrinter: PrinterService = {
  // The start-up load reads the printer settings; that needs only the store.
  getSettings: () => getSettings(pageStore()),
  saveSettings: (record) => saveSettings(pageStore(), record),
  getPairedDevices: later('getPairedDevices'),
  connectDevice: later('connectDevice'),
  sendToBluetooth: later('sendToBluetooth'),
  bluetoothSupport: () => loadedService().bluetoothSupport(),
  scanBluetoothPrinter: later('scanBluetoothPrinter'),
  serialSupported: () => loadedService().serialSupported(),
  chooseSerialPort: later('chooseSerialPort'),
  sendToSerial: later('sendToSerial'),
  sendToWifiPrinter: later('sendToWifiPrinter'),
  checkWifiGateway: later('checkWifiGateway'),
  printHTMLViaIframe: later('printHTMLViaIframe'),
  printReceipt: later('printReceipt'),
};
