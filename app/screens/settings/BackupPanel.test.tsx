// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeBackup } from '../../domain/dayclose/backup';
import { DEFAULT_CATEGORIES } from '../../domain/defaults';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../../domain/samples';
import { PRINTER_SETTINGS_KEY } from '../../printing/settings';
import { StorageKeys } from '../../domain/persistence';
import { createMemoryStore } from '../../store/store';
import { EMPTY_SYNC_SETTINGS, SYNC_SETTINGS_KEY } from '../../domain/syncSettings';
import { renderApp } from '../../testing/renderApp';
import { SettingsScreen } from './SettingsScreen';

const ORDERS = [{ id: 'ORD-1001', status: 'PAID', tableNo: 'Table 01', total: 283.5, items: [], settledAt: '2026-12-23T15:00:00Z' }];
const stored = () => ({
  [StorageKeys.RESTAURANT]: { name: 'Spice Route', currency: '₹' },
  // Stored, so that the start-up write-back has no default of its own to add while a test compares the store.
  [StorageKeys.CATEGORIES]: DEFAULT_CATEGORIES,
  [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS,
  [StorageKeys.TABLES]: SAMPLE_TABLES.slice(0, 3),
  [StorageKeys.ORDERS]: ORDERS,
});

let saved: Blob[] = [];
beforeEach(() => {
  saved = [];
  // jsdom has no object URLs; the download link's file is what the waiter would get.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (blob: Blob) => (saved.push(blob), 'blob:backup'), revokeObjectURL: () => {} }));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function setup(data: Record<string, unknown> = stored()) {
  const store = createMemoryStore(data);
  const user = userEvent.setup();
  const view = await renderApp(<SettingsScreen />, { store });
  return { user, ...view, store };
}

const button = (name: string) => screen.getByRole('button', { name });
const upload = (user: ReturnType<typeof userEvent.setup>, text: string) =>
  user.upload(screen.getByLabelText('Backup file'), new File([text], 'backup.json', { type: 'application/json' }));

describe('backup and restore in Settings', () => {
  it('saves a backup, and after a reset restores every order, table and dish from it', async () => {
    const { user, app, store } = await setup();
    expect(screen.getByTestId('last-backup')).toHaveTextContent('No backup saved from this phone yet.');
    await user.click(button('Export Backup'));
    expect(await screen.findByText(/^Backup saved: korvanta-backup-2026-12-24-0100\.json$/)).toBeInTheDocument();
    expect(screen.getByTestId('last-backup')).toHaveTextContent('Last backup:');
    const file = await saved[0].text();

    await user.click(button('Reset to Blank Slate'));
    await user.click(button('Reset Without Backup'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reset' }));
    await screen.findByText('Data reset to 100% clean state!');
    expect(app.current.orders).toEqual([]);

    await upload(user, file);
    const dialog = await screen.findByRole('dialog', { name: 'Restore Backup' });
    expect(within(dialog).getByText('Spice Route')).toBeInTheDocument();
    expect(within(dialog).getByText('1 orders, 8 dishes, 3 tables')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('Backup restored: 1 orders, 8 dishes, 3 tables.')).toBeInTheDocument();
    expect(app.current.orders).toEqual(ORDERS);
    expect(app.current.tables).toEqual(SAMPLE_TABLES.slice(0, 3));
    expect(app.current.menuItems).toEqual(SAMPLE_MENU_ITEMS);
    expect(await store.get(StorageKeys.ORDERS, null)).toEqual(ORDERS);
  });

  it('restores over an order taken since the backup by keeping it, and removes it only when asked twice by name', async () => {
    const { user, app, store } = await setup();
    await user.click(button('Export Backup'));
    await screen.findByText(/^Backup saved:/);
    const file = await saved[0].text();
    // After the backup, Table 01 takes an order and its KOT goes to the kitchen.
    await act(() => app.current.selectTableAndOpenPOS(app.current.tables[0]));
    await act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(async () => void (await app.current.sendKOT(false)));
    const running = app.current.orders.find((order) => order.status === 'KOT_SENT')!;
    const named = `Table 01: running order, ₹${running.payableAmount?.toFixed(2)}`;
    const tableOne = () => app.current.tables.find((table) => table.name === 'Table 01');

    await upload(user, file);
    let dialog = await screen.findByRole('dialog', { name: 'Restore Backup' });
    expect(within(dialog).getByRole('list', { name: /^Kept/ })).toHaveTextContent(named);
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));
    await screen.findByText(/^Backup restored:/);
    expect(app.current.orders.map((order) => order.id).sort()).toEqual([...ORDERS.map((order) => order.id), running.id].sort());
    expect(tableOne()).toMatchObject({ status: 'occupied', orderId: running.id });
    expect((await store.get<{ id: string }[]>(StorageKeys.ORDERS, [])).map((order) => order.id)).toContain(running.id);

    // The old state, on purpose: the order that would go is named, and a second answer removes it.
    await upload(user, file);
    dialog = await screen.findByRole('dialog', { name: 'Restore Backup' });
    await user.click(within(dialog).getByRole('button', { name: /^Replace Instead/ }));
    dialog = await screen.findByRole('dialog', { name: 'Replace with the backup?' });
    expect(within(dialog).getByRole('list', { name: /removed or set back/ })).toHaveTextContent(named);
    await user.click(within(dialog).getByRole('button', { name: 'Back' }));
    dialog = await screen.findByRole('dialog', { name: 'Restore Backup' });
    await user.click(within(dialog).getByRole('button', { name: /^Replace Instead/ }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Replace with the backup?' })).getByRole('button', { name: 'Remove Them and Replace' }));
    await screen.findByText(/^Backup restored:/);
    expect(app.current.orders).toEqual(ORDERS);
    expect(tableOne()).toMatchObject({ status: 'available' });
  });

  it('restores a file edited to price a dish at 1e308 with that dish set aside and named, never on the menu', async () => {
    const { user, app } = await setup();
    const data = { ...stored(), [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS.map((dish, i) => (i === 0 ? { ...dish, price: 1e308 } : dish)) };
    const { text } = await makeBackup(data, { appVersion: '0.1.0', createdAt: new Date('2026-12-23T17:00:00Z') });
    await upload(user, text);
    const dialog = await screen.findByRole('dialog', { name: 'Restore Backup' });
    expect(dialog).toHaveTextContent('1 dish in this backup cannot be used');
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));
    await screen.findByText(/^Backup restored:/);
    expect(app.current.menuItems.map((dish) => dish.id)).toEqual(SAMPLE_MENU_ITEMS.slice(1).map((dish) => dish.id));
    expect(app.current.storageIssues.map((issue) => issue.message)).toContain('1 saved dish could not be used and was set aside: kept on this phone, not shown.');
  });

  it.each([
    ['not a backup', 'name,price\nNaan,65', /not a Korvanta backup/],
    ['cut short', '{"format":"korvanta-backup","formatVersion":1,"data":{"korvanta_tab', /cut short/],
  ])('refuses a file that is %s and changes nothing', async (_name, text, message) => {
    const { user, store } = await setup();
    const collections = () => Object.fromEntries(Object.values(StorageKeys).map((key) => [key, store.dump()[key]]));
    const before = collections();
    await upload(user, text);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(collections()).toEqual(before);
  });

  it('offers a backup before a reset, and resets once it is saved', async () => {
    const { user } = await setup();
    await user.click(button('Reset to Blank Slate'));
    await user.click(button('Export Backup First'));
    const question = await screen.findByRole('dialog', { name: 'Reset to a blank slate?' });
    expect(saved).toHaveLength(1);
    expect(JSON.parse(await saved[0].text()).counts[StorageKeys.ORDERS]).toBe(1);
    await user.click(within(question).getByRole('button', { name: 'Reset' }));
    await screen.findByText('Data reset to 100% clean state!');
    await waitFor(() => expect(screen.getByTestId('last-backup')).toHaveTextContent('Last backup:'));
  });
  it("leaves the gateway's pairing code out of the file, and a restore keeps this phone's own", async () => {
    const { user, store } = await setup({ ...stored(), [PRINTER_SETTINGS_KEY]: { printerType: 'wifi', paperSize: '80mm', wifiPairingCode: 'K7Q2-9XMB' } });
    await user.click(button('Export Backup'));
    await screen.findByText(/^Backup saved:/);
    const file = await saved[0].text();
    expect(file).not.toContain('K7Q2-9XMB');
    expect(JSON.parse(file).data[PRINTER_SETTINGS_KEY]).toEqual({ printerType: 'wifi', paperSize: '80mm' });

    // The phone was paired again since; the restore must not unpair it.
    await store.set(PRINTER_SETTINGS_KEY, { printerType: 'system', wifiPairingCode: 'NEW-CODE' });
    await upload(user, file);
    const dialog = await screen.findByRole('dialog', { name: 'Restore Backup' });
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));
    await screen.findByText(/^Backup restored:/);
    expect(store.dump()[PRINTER_SETTINGS_KEY]).toEqual({ printerType: 'wifi', paperSize: '80mm', wifiPairingCode: 'NEW-CODE' });
  });

  it("carries the phone's own series counter, never its sync settings, and refuses a restore that would set that series back", async () => {
    const own = `${StorageKeys.INVOICE_COUNTER}:INVA`;
    const sync = { ...EMPTY_SYNC_SETTINGS, server: 'http://192.168.1.10:5984', password: 'hub-secret', phoneCode: 'A' };
    const { user, store } = await setup({ ...stored(), [SYNC_SETTINGS_KEY]: sync, [own]: { lastByYear: { '26-27': 5 } } });
    await user.click(button('Export Backup'));
    await screen.findByText(/^Backup saved:/);
    const file = await saved[0].text();
    expect(JSON.parse(file).data[own]).toEqual({ lastByYear: { '26-27': 5 } });
    expect(file).not.toContain('hub-secret');

    await store.set(own, { lastByYear: { '26-27': 6 } });
    await upload(user, file);
    expect(await screen.findByRole('alert')).toHaveTextContent('number 6 of the year 26-27 in the series INVA, the backup only up to 5');

    // A counter lost since (the phone was wiped) comes back from the backup.
    await store.set(own, { lastByYear: {} });
    await upload(user, file);
    const dialog = await screen.findByRole('dialog', { name: 'Restore Backup' });
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));
    await screen.findByText(/^Backup restored:/);
    expect(store.dump()[own]).toEqual({ lastByYear: { '26-27': 5 } });
  });
});
