// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../../printing/settings';
import type { PairedDevice } from '../../printing/types';
import { DEFAULT_PRINTER_SETTINGS } from '../../state/defaults';
import { createMemoryStore } from '../../state/store';
import { createFakePrinter } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import { SettingsScreen } from './SettingsScreen';

const PRINTERS: PairedDevice[] = [
  { name: 'XP-58 Kitchen', address: '66:32:B1:4C:90:12' },
  { name: '', address: 'DC:0D:30:11:22:33' },
];

async function setup(change: (printer: ReturnType<typeof createFakePrinter>) => void = () => {}, stored: Record<string, unknown> = {}) {
  const store = createMemoryStore(stored);
  const printer = createFakePrinter(store);
  change(printer);
  const user = userEvent.setup();
  const view = await renderApp(<SettingsScreen />, { store, printer });
  return { user, ...view };
}

const picker = () => screen.getByRole('dialog', { name: 'Select Bluetooth Printer' });

describe('Bluetooth picker', () => {
  it('outside the phone app finds nothing, shows the pairing steps, and still takes a typed address', async () => {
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
    expect(await store.get(PRINTER_SETTINGS_KEY, null)).toEqual(chosen);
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
