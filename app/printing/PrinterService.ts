// The page's one printer service: printer settings, transports and dispatch
// over injected platform pieces, so tests can drive every path.
import type { LocalStore } from '../state/store';
import { getSettings, saveSettings } from './settings';
import type { PrinterService } from './types';

export type PrinterServiceDeps = {
  store: LocalStore;
};

export function createPrinterService(deps: PrinterServiceDeps): PrinterService {
  const notBuilt = (name: string) => async (): Promise<never> => {
    throw new Error(`${name} is not available yet`);
  };
  return {
    getSettings: () => getSettings(deps.store),
    saveSettings: (settings) => saveSettings(deps.store, settings),
    getPairedDevices: notBuilt('getPairedDevices'),
    connectDevice: notBuilt('connectDevice'),
    sendToBluetooth: notBuilt('sendToBluetooth'),
    sendToWifiPrinter: notBuilt('sendToWifiPrinter'),
    printHTMLViaIframe: async () => ({ success: false, error: 'printing is not available yet' }),
    printReceipt: async () => ({ success: false, error: 'printing is not available yet' }),
  };
}
