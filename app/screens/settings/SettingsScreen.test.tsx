// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../../printing/settings';
import { getSettings } from '../../store/printerSettings';
import type { GatewayCheck } from '../../printing/transports/wifi';
import { DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../../domain/defaults';
import { SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import { AppProvider } from '../../provider/AppProvider';
import { createMemoryStore, type LocalStore } from '../../store/store';
import { EMPTY_SYNC_SETTINGS, SYNC_SETTINGS_KEY } from '../../domain/syncSettings';
import { createFakePrinter, fixedClock, seededRandom } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import { ReceiptPreviewDialog } from '../preview/ReceiptPreviewDialog';
import { SettingsScreen } from './SettingsScreen';

/** The Settings tab that can be left and opened again, as the bottom bar does. */
function Tab() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>Toggle tab</button>
      {shown && <SettingsScreen />}
      <ReceiptPreviewDialog />
    </>
  );
}

async function setup(stored: Record<string, unknown> = {}) {
  const store = createMemoryStore(stored);
  const printer = createFakePrinter(store);
  const user = userEvent.setup();
  const view = await renderApp(<Tab />, { store, printer });
  return { user, ...view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
// As the app reads them: the restaurant's record with this phone's own printer.
const storedSettings = (store: LocalStore) => getSettings(store);

afterEach(() => vi.restoreAllMocks());

describe('working copies', () => {
  it('drops unsaved edits on leaving the tab and keeps saved ones', async () => {
    const { user, app, store } = await setup();
    await user.click(button('80mm POS Slip (3-inch)'));
    await user.clear(field('Restaurant Name *'));
    await user.type(field('Restaurant Name *'), 'Spice Route');
    expect(app.current.restaurant.name).toBe(DEFAULT_RESTAURANT_PROFILE.name);

    await user.click(button('Toggle tab'));
    await user.click(button('Toggle tab'));
    expect(field('Restaurant Name *').value).toBe(DEFAULT_RESTAURANT_PROFILE.name);
    expect(button('58mm Pocket Slip (2-inch)')).toHaveAttribute('aria-pressed', 'true');

    await user.click(button('80mm POS Slip (3-inch)'));
    await user.type(field('Phone Number'), ' ext 2');
    await user.click(button('Save All Settings'));
    expect(await screen.findByText('Settings saved successfully!')).toBeInTheDocument();
    expect(app.current.restaurant).toEqual({ ...DEFAULT_RESTAURANT_PROFILE, phone: `${DEFAULT_RESTAURANT_PROFILE.phone} ext 2` });
    // Nothing on this screen touches the automatic printing flags.
    expect(await storedSettings(store)).toEqual({ ...DEFAULT_PRINTER_SETTINGS, paperSize: '80mm' });
  });

  it('takes no edit before the saved settings have been read, since their arrival would replace it', async () => {
    const store = createMemoryStore({ [PRINTER_SETTINGS_KEY]: { ...DEFAULT_PRINTER_SETTINGS, printerType: 'wifi' } });
    const printer = createFakePrinter(store);
    let arrive = () => {};
    const read = printer.getSettings;
    printer.getSettings = () => new Promise((resolve) => (arrive = () => resolve(read())));
    render(
      <AppProvider store={store} printer={printer} now={fixedClock()} random={seededRandom()} readRetryDelaysMs={[1, 1]}>
        <SettingsScreen />
      </AppProvider>,
    );
    expect(await screen.findByText('Reading the saved settings…')).toBeInTheDocument();
    expect(button('Save All Settings')).toBeDisabled();
    expect(button('Bluetooth')).toBeDisabled();
    arrive();
    await waitFor(() => expect(button('Save All Settings')).toBeEnabled());
    expect(screen.queryByText('Reading the saved settings…')).not.toBeInTheDocument();
    expect(field('Gateway address')).toBeEnabled();
  });

  it('falls back to the usual gateway address and port when a Wi-Fi field is emptied', async () => {
    const { user, store } = await setup();
    await user.click(button('Wi-Fi IP'));
    expect(screen.queryByText('Selected Printer:')).not.toBeInTheDocument();
    await user.clear(field('Gateway address'));
    expect(field('Gateway address').value).toBe('192.168.1.100');
    await user.clear(field('Port'));
    expect(field('Port').value).toBe('9100');
    await user.tripleClick(field('Port'));
    await user.keyboard('9200');
    await user.tripleClick(field('Gateway address'));
    await user.keyboard('10.0.0.5');
    await user.click(button('Save All Settings'));
    await screen.findByText('Settings saved successfully!');
    expect(await storedSettings(store)).toMatchObject({ printerType: 'wifi', wifiPrinterIp: '10.0.0.5', wifiPrinterPort: 9200 });

    await user.click(button('System/Share'));
    expect(screen.queryByLabelText('Port')).not.toBeInTheDocument();
    expect(screen.queryByText('Selected Printer:')).not.toBeInTheDocument();
  });

  it('keeps the pairing code in a password field and stores it; an emptied field stores none', async () => {
    const { user, store } = await setup();
    await user.click(button('Wi-Fi IP'));
    expect(field('Pairing code').type).toBe('password');
    await user.type(field('Pairing code'), 'k7qm-4xpa');
    await user.click(button('Save All Settings'));
    await screen.findByText('Settings saved successfully!');
    expect(await storedSettings(store)).toMatchObject({ wifiPairingCode: 'k7qm-4xpa' });
    await user.clear(field('Pairing code'));
    await user.click(button('Save All Settings'));
    await waitFor(async () => expect(await storedSettings(store)).not.toHaveProperty('wifiPairingCode'));
  });

  it.each<[string, GatewayCheck, string]>([
    ['a paired phone', { kind: 'gateway', printer: '192.168.1.50:9100', queueLength: 2, paired: true },
      'Connected to the print gateway. It prints to the printer at 192.168.1.50:9100; 2 slips waiting. This phone is paired.'],
    ['a phone not paired', { kind: 'gateway', printer: 'virtual', queueLength: 1, paired: false },
      'Connected to the print gateway. It prints to its virtual printer (slips shown on its screen); 1 slip waiting. This phone is not paired yet: enter the pairing code the gateway shows when it starts, then tap "Save All Settings".'],
    ['the printer itself', { kind: 'silent', message: '10.0.0.5:9100 took the connection: this looks like the printer itself.' },
      '10.0.0.5:9100 took the connection: this looks like the printer itself.'],
  ])('"Test connection" asks the gateway with the unsaved address and code and shows %s', async (_name, check, shown) => {
    const { user, printer } = await setup();
    const ask = vi.spyOn(printer, 'checkWifiGateway').mockResolvedValue(check);
    await user.click(button('Wi-Fi IP'));
    await user.tripleClick(field('Gateway address'));
    await user.keyboard('10.0.0.5');
    await user.type(field('Pairing code'), 'K7QM4XPA');
    await user.click(button('Test connection'));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(ask).toHaveBeenCalledWith('10.0.0.5', 9100, 'K7QM4XPA');
  });
});

describe('diagnostic test print', () => {
  it('prints with the unsaved edits while the preview still shows the saved paper size', async () => {
    const { user, printer } = await setup();
    await user.click(button('80mm POS Slip (3-inch)'));
    await user.click(button('Wi-Fi IP'));
    await user.click(button('Run Diagnostic Test Print'));
    expect(await screen.findByText('Test slip sent to printer!')).toBeInTheDocument();
    expect(printer.printed[0]).toMatchObject({ type: 'TEST', order: null, settings: { paperSize: '80mm', printerType: 'wifi' } });
    expect(printer.printed[0].html).toContain('80mm');

    // After a fallback that reached the system dialog the waiter hears why the printer did not print.
    printer.nextResult = { success: true, fallback: true, error: 'The Wi-Fi printer did not print: Printer out of paper.' };
    await user.click(button('Run Diagnostic Test Print'));
    expect(await screen.findByText('The Wi-Fi printer did not print: Printer out of paper. The test slip went to the system print dialog instead.')).toBeInTheDocument();

    // Only a failed fallback opens the preview.
    printer.nextResult = { success: false, fallback: true, error: 'gateway down' };
    await user.click(button('Run Diagnostic Test Print'));
    const preview = await screen.findByRole('dialog', { name: 'Printer Diagnostic Slip' });
    expect(within(preview).getByText('Format: 58mm Thermal Slip')).toBeInTheDocument();
    expect(button('Run Diagnostic Test Print')).toBeEnabled();
  });

  it('alerts the failure message when printing throws', async () => {
    const { user, printer } = await setup();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    printer.nextResult = new Error('store unreadable');
    await user.click(button('Run Diagnostic Test Print'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Printer test failed: store unreadable'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('data card', () => {
  it.each([
    ['Reset to Blank Slate', 'Reset', 'Data reset to 100% clean state!', '0 Dishes', '0 Tables'],
    ['Load Sample Demo', 'Load Samples', 'Sample restaurant data loaded!', '8 Dishes', '8 Tables'],
  ])('%s asks first, does nothing on cancel, and updates the counts on OK', async (name, yes, flashText, dishes, tables) => {
    const { user, app } = await setup({ [StorageKeys.TABLES]: SAMPLE_TABLES.slice(0, 3) });
    // A reset first offers a backup; going on without one reaches the same question.
    const start = async () => {
      await user.click(button(name));
      if (name === 'Reset to Blank Slate') await user.click(button('Reset Without Backup'));
    };
    await start();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('3 Tables')).toBeInTheDocument();
    expect(screen.queryByText(flashText)).not.toBeInTheDocument();

    await start();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: yes }));
    expect(await screen.findByText(flashText)).toBeInTheDocument();
    expect(screen.getByText(dishes)).toBeInTheDocument();
    expect(screen.getByText(tables)).toBeInTheDocument();
    expect(app.current.tables.length).toBe(Number.parseInt(tables, 10));
  });

  it('names what a reset deletes, and asks again before deleting an unpaid bill', async () => {
    const billed = { id: 'ORD-4321', tableId: 'T-01', tableNo: 'Table 01', status: 'BILLED', items: [], total: 940, payableAmount: 940 };
    const { user, app } = await setup({ [StorageKeys.TABLES]: SAMPLE_TABLES.slice(0, 3), [StorageKeys.ORDERS]: [billed] });
    await user.click(button('Reset to Blank Slate'));
    await user.click(button('Reset Without Backup'));
    expect(within(screen.getByRole('dialog')).getByText(/This deletes your 0 dishes, 3 tables and 1 order from this phone/).textContent).toContain(
      'Are you sure you want to RESET to a clean blank slate?\n\nThis will remove all demo/mock tables, dishes, and orders so you can set up your real restaurant data.\n\n',
    );
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reset' }));
    expect(within(screen.getByRole('dialog')).getByText('1 order is not paid yet (₹940.00). The reset deletes it too. Reset anyway?')).toBeInTheDocument();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(app.current.orders).toEqual([billed]);
    await user.click(button('Reset to Blank Slate'));
    await user.click(button('Reset Without Backup'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reset' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete Them Too' }));
    expect(await screen.findByText('Data reset to 100% clean state!')).toBeInTheDocument();
    expect(app.current.orders).toEqual([]);
  });

  it('hosts its own Add table dialog, starting empty', async () => {
    const { user } = await setup({ [StorageKeys.TABLES]: SAMPLE_TABLES });
    await user.click(button('Add Dining Table'));
    expect(field('Table Name').value).toBe('');
    await user.type(field('Table Name'), 'Table 9');
    await user.click(button('Create Table'));
    expect(screen.getByText('9 Tables')).toBeInTheDocument();
  });
});

describe('bill details', () => {
  const note = (label: string) => {
    const input = field(label);
    const id = input.getAttribute('aria-describedby');
    return id ? document.getElementById(id)?.textContent : null;
  };

  it('edits every field that prints on a bill, and saves a GSTIN its check doubts as typed', async () => {
    const { user, app, store } = await setup();
    const typed: [string, string][] = [
      ['Tagline', 'Coastal Kitchen'],
      ['Address', '4 Beach Road, Udupi'],
      ['Guest Wi-Fi Name', 'SeaView'],
      ['Guest Wi-Fi Password', 'waves2025'],
      ['Bill Footer', 'Come again!'],
      ['FSSAI Licence Number', '1122334455667'],
      ['GSTIN / Tax ID', '29ABCDE1234F1Z5'],
      ['Payee UPI VPA (e.g. restaurant@okaxis)', 'seaview@okaxis'],
      ['Merchant Display Name', 'Sea View'],
    ];
    for (const [label, text] of typed) {
      await user.click(field(label));
      await user.paste(text);
    }
    expect(note('FSSAI Licence Number')).toBe('An FSSAI licence number has 14 digits.');
    expect(note('GSTIN / Tax ID')).toContain('should be W');
    await user.click(button('Save All Settings'));
    await screen.findByText('Settings saved successfully!');
    const expected = {
      tagline: 'Coastal Kitchen', address: '4 Beach Road, Udupi', wifiName: 'SeaView', wifiPass: 'waves2025', invoiceFooter: 'Thank you for dining with us!Come again!',
      fssai: '1122334455667', gstin: '29ABCDE1234F1Z5', upiId: 'seaview@okaxis', upiPayeeName: 'Sea View',
    };
    expect(app.current.restaurant).toMatchObject(expected);
    await waitFor(async () => expect(await store.get(StorageKeys.RESTAURANT, null)).toMatchObject(expected));
  });

  it('says GST may not be charged without a GSTIN until the rate is 0 or a GSTIN is typed', async () => {
    const { user } = await setup();
    const warning = /GST may not be charged without a GSTIN/;
    expect(screen.getByText(warning)).toBeInTheDocument();
    await user.clear(field('GST Rate (%)'));
    expect(screen.queryByText(warning)).not.toBeInTheDocument();
    await user.type(field('GST Rate (%)'), '5');
    await user.type(field('GSTIN / Tax ID'), '27AAPFU0939F1ZV');
    expect(screen.queryByText(warning)).not.toBeInTheDocument();
    expect(note('GSTIN / Tax ID')).toBeNull();
  });

  it('refuses to save a prefix that would not fit a 16-character invoice number, and saves a good one with round-off', async () => {
    const { user, app } = await setup();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    expect(field('Invoice Number Prefix').value).toBe('INV');
    await user.type(field('Invoice Number Prefix'), 'C');
    expect(note('Invoice Number Prefix')).toContain('at most 3 characters');
    await user.click(button('Save All Settings'));
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('Settings not saved: The invoice prefix can have at most 3 characters'));
    expect(app.current.restaurant.invoicePrefix).toBe('INV');

    await user.clear(field('Invoice Number Prefix'));
    await user.type(field('Invoice Number Prefix'), 'KV1');
    await user.click(screen.getByRole('switch', { name: 'Round off the bill to the rupee' }));
    await user.click(button('Save All Settings'));
    await screen.findByText('Settings saved successfully!');
    expect(app.current.restaurant).toMatchObject({ invoicePrefix: 'KV1', roundOffToRupee: true });
  });

  it("refuses a prefix that leaves this phone's code no room in the invoice number", async () => {
    const { user, app } = await setup({
      [StorageKeys.RESTAURANT]: { ...DEFAULT_RESTAURANT_PROFILE, invoicePrefix: 'KV' },
      [SYNC_SETTINGS_KEY]: { ...EMPTY_SYNC_SETTINGS, phoneName: 'Captain 2', phoneCode: 'C2' },
    });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    await waitFor(() => expect(field('Invoice Number Prefix').value).toBe('KV'));
    await user.type(field('Invoice Number Prefix'), '1');
    await waitFor(() => expect(note('Invoice Number Prefix')).toContain('"KV1" and this phone\'s code "C2" together can have at most 4 characters'));
    await user.click(button('Save All Settings'));
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('Settings not saved: The invoice prefix "KV1"'));
    expect(app.current.restaurant.invoicePrefix).toBe('KV');
  });

  it('reads a profile stored by an earlier version as it is, with the usual prefix and no round-off', async () => {
    const earlier = {
      name: 'Spice Route', tagline: 'Since 1998', address: 'MG Road', phone: '080 1234', gstin: '27AAPFU0939F1ZV', fssai: '11223344556677',
      taxRatePercent: 5, serviceChargePercent: 0, wifiName: 'SR', wifiPass: 'pass', invoiceFooter: 'Bye', upiId: 'spice@okaxis',
      upiPayeeName: 'Spice', defaultUpiApp: 'gpay', currency: '₹',
    };
    const { app, store } = await setup({ [StorageKeys.RESTAURANT]: earlier });
    expect(app.current.restaurant).toEqual(earlier);
    expect(field('Tagline').value).toBe('Since 1998');
    expect(field('Invoice Number Prefix').value).toBe('INV');
    expect(screen.getByRole('switch', { name: 'Round off the bill to the rupee' })).toHaveAttribute('aria-checked', 'false');
    expect(await store.get(StorageKeys.RESTAURANT, null)).toEqual(earlier);
  });
});

describe('saving settings', () => {
  it('says saved only when the restaurant details were stored', async () => {
    const { failingStore } = await import('../../testing/fakes');
    const store = failingStore(createMemoryStore(), { set: [StorageKeys.RESTAURANT] });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const user = userEvent.setup();
    await renderApp(<Tab />, { store, printer: createFakePrinter(store) });
    await user.type(field('Phone Number'), '1');
    await user.click(button('Save All Settings'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.stringContaining('Could not save the restaurant details on this phone: QuotaExceededError')));
    expect(screen.queryByText('Settings saved successfully!')).toBeNull();
  });
});
