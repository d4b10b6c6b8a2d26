import { describe, expect, it } from 'vitest';
import { PHONE_PRINTER_KEY, PRINTER_SETTINGS_KEY, printerWrites, settingsAfterStored } from './phonePrinter';
import type { PrinterSettings } from './records';

const STAMP = { at: 1, phone: 'p-a', n: 0 };
/** This phone: the gateway with its code; the restaurant's part as stored, stamped by an earlier save. */
const MINE: PrinterSettings = { printerType: 'wifi', wifiPrinterIp: '10.0.0.9', wifiPrinterPort: 9100, wifiPairingCode: 'K7QM4XPA', printerCharacters: 'pc858' };
const SHARED = { paperSize: '58mm', autoPrintKOT: true, autoPrintBill: true, stamp: STAMP } as PrinterSettings;
const stored = { shared: SHARED, phone: MINE };
const held = { ...SHARED, ...MINE };

describe('what a save of the printer settings writes', () => {
  it.each<[string, PrinterSettings, typeof stored, [string, PrinterSettings][]]>([
    ['nothing changed (a save for the bill footer)', held, stored, []],
    ['only the merge stamp differs', { ...held, stamp: { ...STAMP, at: 2 } } as PrinterSettings, stored, []],
    ['another printer chosen: this phone\'s key alone', { ...held, printerType: 'bluetooth', bluetoothDeviceId: 'AA:01' }, stored,
      [[PHONE_PRINTER_KEY, { ...MINE, printerType: 'bluetooth', bluetoothDeviceId: 'AA:01' }]]],
    ['the pairing code emptied', { ...SHARED, printerType: 'wifi', wifiPrinterIp: '10.0.0.9', wifiPrinterPort: 9100, printerCharacters: 'pc858' }, stored,
      [[PHONE_PRINTER_KEY, { printerType: 'wifi', wifiPrinterIp: '10.0.0.9', wifiPrinterPort: 9100, printerCharacters: 'pc858' }]]],
    ['the paper size: the restaurant\'s record, with no printer field in it', { ...held, paperSize: '80mm' }, stored,
      [[PRINTER_SETTINGS_KEY, { ...SHARED, paperSize: '80mm' }]]],
    // An earlier version kept the printer in the restaurant's record: a change of the record leaves it out.
    ['the paper size over an earlier version\'s record', { ...held, paperSize: '80mm' }, { shared: { ...SHARED, ...MINE, bluetoothDeviceId: 'BB:02' }, phone: MINE },
      [[PRINTER_SETTINGS_KEY, { ...SHARED, paperSize: '80mm' }]]],
    ['a named printer on the gateway: this phone\'s key alone', { ...held, gatewayPrinter: 'counter' }, stored, [[PHONE_PRINTER_KEY, { ...MINE, gatewayPrinter: 'counter' }]]],
    // Each phone must send the bar's tickets to the bar's printer: the stations are the restaurant's.
    ['the kitchen stations: the restaurant\'s record', { ...held, kitchen: { stations: [{ id: 'bar', name: 'Bar', printer: { printerType: 'wifi', wifiPrinterIp: '10.0.0.9', gatewayPrinter: 'bar' } }] } }, stored,
      [[PRINTER_SETTINGS_KEY, { ...SHARED, kitchen: { stations: [{ id: 'bar', name: 'Bar', printer: { printerType: 'wifi', wifiPrinterIp: '10.0.0.9', gatewayPrinter: 'bar' } }] } }]]],
    ['nothing stored yet', held, { shared: null, phone: null } as never, [[PHONE_PRINTER_KEY, MINE], [PRINTER_SETTINGS_KEY, SHARED]]],
  ])('%s', (_case, settings, before, writes) => {
    expect(printerWrites(settings, before)).toEqual(writes);
  });
});

describe('printer settings stored elsewhere reaching the app', () => {
  it('takes the restaurant\'s fields from another phone\'s record and keeps this phone\'s printer', () => {
    const theirs = { ...SHARED, paperSize: '80mm', autoPrintKOT: false, printerType: 'bluetooth', bluetoothDeviceId: 'BB:02', wifiPairingCode: 'OTHER' };
    expect(settingsAfterStored(held, PRINTER_SETTINGS_KEY, theirs)).toEqual({ ...MINE, ...SHARED, paperSize: '80mm', autoPrintKOT: false });
  });

  it('takes this phone\'s printer from another tab, and leaves the settings alone for a removal or another key', () => {
    expect(settingsAfterStored(held, PHONE_PRINTER_KEY, { printerType: 'system' })).toEqual({ ...SHARED, printerType: 'system' });
    expect(settingsAfterStored(held, PRINTER_SETTINGS_KEY, undefined)).toBeNull();
    expect(settingsAfterStored(held, 'korvanta_restaurant_profile_v1', { name: 'Spice Route' })).toBeNull();
  });
});
