// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../../printing/settings';
import { getSettings } from '../../store/printerSettings';
import { DEFAULT_PRINTER_SETTINGS } from '../../domain/defaults';
import { renderSettings } from './settings.fixtures';

const setup = renderSettings;

describe('Printer characters', () => {
  it('is offered for printers that take bytes, and the test print uses the choice before it is saved', async () => {
    const { user, printer } = await setup();
    await user.click(screen.getByRole('button', { name: 'Print as image' }));
    expect(screen.getByText(/every script print as on screen/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Run Diagnostic Test Print' }));
    expect(printer.printed.at(-1)?.settings).toMatchObject({ printerCharacters: 'image' });
    expect(printer.printed.at(-1)?.html).toContain('Characters:');

    await user.click(screen.getByRole('button', { name: 'System/Share' }));
    expect(screen.queryByRole('group', { name: 'Printer characters' })).not.toBeInTheDocument();
  });
});

describe('USB / Serial printers', () => {
  it('are not offered where the browser cannot reach them', async () => {
    await setup();
    expect(screen.queryByRole('button', { name: 'USB / Serial' })).not.toBeInTheDocument();
  });

  it('record the port once it opened, at the chosen speed', async () => {
    let speed: number | undefined;
    const { user, store } = await setup((printer) => {
      printer.serialSupported = () => true;
      printer.chooseSerialPort = async (baudRate) => {
        speed = baudRate;
        return { serialPortId: '0416:5011' };
      };
    });
    await user.click(screen.getByRole('button', { name: 'USB / Serial' }));
    await user.selectOptions(screen.getByLabelText('Speed (serial cable only)'), '115200');
    await user.click(screen.getByRole('button', { name: 'Choose USB / Serial Printer' }));
    expect(await screen.findByText('Connected to USB printer 0416:5011')).toBeInTheDocument();
    expect(speed).toBe(115200);
    expect(await getSettings(store)).toMatchObject({ printerType: 'serial', serialPortId: '0416:5011', serialBaudRate: 115200 });
  });

  it('show why a port could not be opened, and record nothing', async () => {
    const stored = { ...DEFAULT_PRINTER_SETTINGS, printerType: 'serial' };
    const { user, store } = await setup((printer) => {
      printer.serialSupported = () => true;
      printer.chooseSerialPort = async () => { throw new Error("The printer's port could not be opened (Failed to open serial port.)."); };
    }, { [PRINTER_SETTINGS_KEY]: stored });
    await user.click(screen.getByRole('button', { name: 'Choose USB / Serial Printer' }));
    expect(await screen.findByText(/could not be opened/)).toBeInTheDocument();
    expect(await getSettings(store)).toEqual(stored);
  });
});
