import { describe, expect, it } from 'vitest';
import { DEFAULT_PRINTER_SETTINGS } from './defaults';
import { shownWifiIp, shownWifiPort, withBluetoothPrinter, withWifiIp, withWifiPort } from './printerForm';

const base = { ...DEFAULT_PRINTER_SETTINGS, paperSize: '80mm', wifiPrinterIp: '10.0.0.7', wifiPrinterPort: 9101 };

describe('Wi-Fi fields', () => {
  it('stores the IP as typed and an emptied field as the usual address', () => {
    expect(withWifiIp(base, '10.0.0.8').wifiPrinterIp).toBe('10.0.0.8');
    expect(withWifiIp(base, '').wifiPrinterIp).toBe('192.168.1.100');
  });

  it.each([['9200', 9200], ['9200.7', 9200], ['', 9100], ['abc', 9100], ['0', 9100]])('port %j is stored as %i', (typed, port) => {
    expect(withWifiPort(base, typed).wifiPrinterPort).toBe(port);
  });

  it('shows the fallbacks for a stored record without address or port', () => {
    const { wifiPrinterIp: _ip, wifiPrinterPort: _port, ...bare } = base;
    expect([shownWifiIp(bare), shownWifiPort(bare)]).toEqual(['192.168.1.100', 9100]);
    expect(shownWifiPort({ ...bare, wifiPrinterPort: 0 })).toBe(9100);
  });
});

describe('choosing a Bluetooth printer', () => {
  it.each([
    ['the connected name first', 'XP-58', 'Shop printer', 'XP-58'],
    ['the device name next', undefined, 'Shop printer', 'Shop printer'],
    ['a generic name last', '', '', 'Bluetooth Printer'],
  ])('%s', (_name, connected, deviceName, stored) => {
    const next = withBluetoothPrinter({ ...base, printerType: 'wifi' }, { name: deviceName, address: 'AA:BB' }, connected);
    expect(next).toEqual({ ...base, printerType: 'bluetooth', bluetoothDeviceName: stored, bluetoothDeviceId: 'AA:BB' });
  });
});
