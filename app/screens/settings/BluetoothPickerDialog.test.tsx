// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../../printing/settings';
import { getSettings } from '../../store/printerSettings';
import type { PairedDevice } from '../../printing/types';
import { DEFAULT_PRINTER_SETTINGS } from '../../domain/defaults';
import { renderSettings } from './settings.fixtures';

const PRINTERS: PairedDevice[] = [
  { name: 'XP-58 Kitchen', address: '66:32:B1:4C:90:12' },
  { name: '', address: 'DC:0D:30:11:22:33' },
];

const setup = renderSettings;

const picker = () => screen.getByRole('dialog', { name: 'Select Bluetooth Printer' });

describe('Bluetooth picker', () => {
  it('in the phone app with nothing paired, shows the pairing steps and still takes a typed address', async () => {
    const { user, store, app } = await setup();
    await user.click(screen.getByRole('button', { name: '80mm POS Slip (3-inch)' }));
    await user.click(screen.getByRole('button', { name: 'Scan & Connect Bluetooth Printer' }));
    expect(await within(picker()).findByText('No paired Bluetooth printers found in Android Settings.')).toBeInTheDocument();
    expect(within(picker()).getByText('No Paired Printers Found')).toBeInTheDocument();
    expect(within(picker()).getByText(/Pair with your printer/)).toHaveTextContent('3. Pair with your printer (Default PIN: 0000 or 1234).');

    const address = within(picker()).getByLabelText('Or Enter Printer MAC Address Manually:');
    await user.type(address, '   ');
    await user.click(within(picker()).getByRole('button', { name: 'Connect' }));
    expect(picker()).toBeInTheDocument();

    await user.clear(address);
    await user.type(address, ' 66:32:B1:4C:90:12 ');
    await user.click(within(picker()).getByRole('button', { name: 'Connect' }));
    expect(await screen.findByText('Connected to Thermal Printer')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The unsaved paper size goes along with the chosen printer.
    const chosen = { ...DEFAULT_PRINTER_SETTINGS, paperSize: '80mm', bluetoothDeviceName: 'Thermal Printer', bluetoothDeviceId: '66:32:B1:4C:90:12' };
    expect(await getSettings(store)).toEqual(chosen);
    expect(app.current.printerSettings).toEqual(chosen);
    expect(screen.getByText('66:32:B1:4C:90:12')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change / Rescan Bluetooth Printer' })).toBeInTheDocument();
  });

  it('lists paired printers, marks the active one, and names a choice by what the printer answered', async () => {
    const { user, app } = await setup(
      (printer) => {
        printer.getPairedDevices = async () => PRINTERS;
        printer.connectDevice = async (device) => ({ success: true, name: 'MTP-II', address: device.address });
      },
      { [PRINTER_SETTINGS_KEY]: { ...DEFAULT_PRINTER_SETTINGS, bluetoothDeviceName: 'XP-58 Kitchen', bluetoothDeviceId: PRINTERS[0].address } },
    );
    await user.click(screen.getByRole('button', { name: 'Change / Rescan Bluetooth Printer' }));
    const rows = await within(picker()).findAllByRole('button', { name: /Active|Select/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      'XP-58 Kitchen66:32:B1:4C:90:12Active',
      'Bluetooth PrinterDC:0D:30:11:22:33Select',
    ]);
    await user.click(rows[1]);
    expect(await screen.findByText('Connected to MTP-II')).toBeInTheDocument();
    expect(app.current.printerSettings).toMatchObject({ bluetoothDeviceName: 'MTP-II', bluetoothDeviceId: 'DC:0D:30:11:22:33' });
  });

  it('keeps the picker open with the error of a failed choice, and the next refresh clears it', async () => {
    const { user, app } = await setup((printer) => {
      printer.getPairedDevices = async () => PRINTERS;
      printer.connectDevice = async () => { throw new Error('Printer is switched off'); };
    });
    await user.click(screen.getByRole('button', { name: 'Scan & Connect Bluetooth Printer' }));
    await user.click(await within(picker()).findByText('XP-58 Kitchen'));
    expect(await within(picker()).findByText('Printer is switched off')).toBeInTheDocument();
    expect(app.current.printerSettings).toEqual(DEFAULT_PRINTER_SETTINGS);

    await user.click(within(picker()).getByRole('button', { name: 'Refresh' }));
    expect(within(picker()).queryByText('Printer is switched off')).not.toBeInTheDocument();
  });

  it.each([
    ['the error message', new Error('Bluetooth is off'), 'Bluetooth is off'],
    ['the fixed text when the message is empty', new Error(''), 'Failed to list paired Bluetooth devices.'],
  ])('a failed listing shows %s and keeps the previous list', async (_name, error, notice) => {
    const list = vi.fn<() => Promise<PairedDevice[]>>().mockResolvedValueOnce(PRINTERS).mockRejectedValueOnce(error);
    const { user } = await setup((printer) => { printer.getPairedDevices = list; });
    await user.click(screen.getByRole('button', { name: 'Scan & Connect Bluetooth Printer' }));
    await within(picker()).findByText('XP-58 Kitchen');
    await user.click(within(picker()).getByRole('button', { name: 'Refresh' }));
    expect(await within(picker()).findByText(notice)).toBeInTheDocument();
    expect(within(picker()).getByText('XP-58 Kitchen')).toBeInTheDocument();
  });

  it('keeps its list and typed address when closed and lists again on the next opening', async () => {
    const list = vi.fn(async () => PRINTERS);
    const { user } = await setup((printer) => { printer.getPairedDevices = list; });
    await user.click(screen.getByRole('button', { name: 'Scan & Connect Bluetooth Printer' }));
    await user.type(within(picker()).getByLabelText('Or Enter Printer MAC Address Manually:'), 'AA:BB');
    await user.click(within(picker()).getByRole('button', { name: 'Close dialog' }));
    await user.click(screen.getByRole('button', { name: 'Scan & Connect Bluetooth Printer' }));
    expect(within(picker()).getByLabelText('Or Enter Printer MAC Address Manually:')).toHaveValue('AA:BB');
    expect(within(picker()).getByText('XP-58 Kitchen')).toBeInTheDocument();
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('Bluetooth picker where the phone app is not', () => {
  it('without Web Bluetooth says why, offers the other ways to print, and never claims a connection', async () => {
    const old = { ...DEFAULT_PRINTER_SETTINGS, bluetoothDeviceName: 'Thermal POS Printer', bluetoothDeviceId: '00:11:22:33:44:55' };
    const { user, app } = await setup((printer) => { printer.bluetoothSupport = () => 'none'; }, { [PRINTER_SETTINGS_KEY]: old });
    // A printer recorded by an earlier version is shown as what it is: not reachable from here.
    expect(screen.getByText(/This browser cannot reach Bluetooth printers: open the picker/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Change / Rescan Bluetooth Printer' }));
    expect(within(picker()).getByText(/This browser cannot reach Bluetooth printers. Print over Wi-Fi through the print gateway/)).toBeInTheDocument();
    expect(within(picker()).queryByLabelText('Or Enter Printer MAC Address Manually:')).not.toBeInTheDocument();
    expect(within(picker()).queryByText('No Paired Printers Found')).not.toBeInTheDocument();

    await user.click(within(picker()).getByRole('button', { name: 'Use System Print Dialog' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'System/Share' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText(/^Connected to/)).not.toBeInTheDocument();
    // Only the working copy changed: "Save All Settings" still decides.
    expect(app.current.printerSettings).toEqual(old);
  });

  it('with Web Bluetooth scans through the browser chooser and reports the printer that connected', async () => {
    const scan = vi.fn(async () => ({ success: true, name: 'MPT-II', address: 'ble-7' }));
    const { user, store } = await setup((printer) => {
      printer.bluetoothSupport = () => 'web';
      printer.scanBluetoothPrinter = scan;
    });
    await user.click(screen.getByRole('button', { name: 'Scan & Connect Bluetooth Printer' }));
    expect(within(picker()).getByText('Bluetooth Low Energy, through this browser')).toBeInTheDocument();
    expect(await within(picker()).findByText(/This browser remembers no Bluetooth printer yet/)).toBeInTheDocument();
    expect(within(picker()).queryByLabelText('Or Enter Printer MAC Address Manually:')).not.toBeInTheDocument();
    await user.click(within(picker()).getByRole('button', { name: 'Scan for Bluetooth Printers' }));
    expect(await screen.findByText('Connected to MPT-II')).toBeInTheDocument();
    expect(await getSettings(store)).toMatchObject({ printerType: 'bluetooth', bluetoothDeviceName: 'MPT-II', bluetoothDeviceId: 'ble-7' });
    expect(screen.getByText('Device ID:')).toBeInTheDocument();
  });

  it('with Web Bluetooth, a printer the browser forgot asks for "Reconnect", and a cancelled chooser changes nothing', async () => {
    const stored = { ...DEFAULT_PRINTER_SETTINGS, bluetoothDeviceName: 'Kitchen', bluetoothDeviceId: 'ble-gone' };
    const { user, app } = await setup(
      (printer) => {
        printer.bluetoothSupport = () => 'web';
        printer.getPairedDevices = async () => [];
        printer.scanBluetoothPrinter = async () => { throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'); };
      },
      { [PRINTER_SETTINGS_KEY]: stored },
    );
    expect(await screen.findByText('This browser no longer reaches this printer: tap "Reconnect".')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reconnect' }));
    expect(await within(picker()).findByText('User cancelled the requestDevice() chooser.')).toBeInTheDocument();
    expect(app.current.printerSettings).toEqual(stored);
  });
});
