import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRINTER_SETTINGS } from '../domain/defaults';
import { loadPagePrinter } from './pagePrinter';

describe('the page printer service', () => {
  it('keeps its settings in the on-device store, and the transports see them', async () => {
    const printerService = await loadPagePrinter();
    await expect(printerService.getSettings()).resolves.toEqual(DEFAULT_PRINTER_SETTINGS);
    const wifi = { ...DEFAULT_PRINTER_SETTINGS, printerType: 'wifi', wifiPrinterIp: '10.0.0.7' };
    await expect(printerService.saveSettings(wifi)).resolves.toBe(wifi);
    // With neither the phone app nor Web Bluetooth here, nothing can connect, so nothing is recorded.
    expect(printerService.bluetoothSupport()).toBe('none');
    await expect(printerService.connectDevice({ name: 'Counter printer', address: '11:22:33:44:55:66' })).rejects.toThrow('This browser cannot reach Bluetooth printers.');
    await expect(printerService.getSettings()).resolves.toEqual(wifi);
    await expect(printerService.sendToBluetooth(Uint8Array.of(0x1b, 0x40))).rejects.toThrow('No Bluetooth printer connected.');
  });
});
