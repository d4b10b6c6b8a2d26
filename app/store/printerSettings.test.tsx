// @vitest-environment jsdom
// Two phones on one restaurant record, replicating as sync does: each keeps the
// printer it prints to, and what the restaurant shares (the paper roll, the
// bill footer) reaches the other phone's running app at once.
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { DEFAULT_PRINTER_SETTINGS } from '../domain/defaults';
import { StorageKeys } from '../domain/persistence';
import type { PrinterSettings, RestaurantProfile } from '../domain/records';
import { createDocumentStore, type DocDb } from './docStore';
import { isShared } from '../sync/sync';
import { memoryDocDb } from '../testing/memoryDocs';
import { renderApp } from '../testing/renderApp';
import { PHONE_PRINTER_KEY, PRINTER_SETTINGS_KEY } from '../printing/settings';
import { getSettings, saveSettings } from './printerSettings';

PouchDB.plugin(replication);

const replicate = (from: DocDb, to: DocDb) =>
  (PouchDB as unknown as { replicate(a: DocDb, b: DocDb, options: object): Promise<unknown> }).replicate(from, to, { filter: isShared });
const docOf = (db: DocDb, key: string) => db.get(`kv:${key}`).catch(() => null);

// As an earlier version stored them: the whole record under the restaurant's key.
const A_PRINTER: PrinterSettings = { ...DEFAULT_PRINTER_SETTINGS, printerType: 'wifi', wifiPrinterIp: '127.0.0.1', wifiPrinterPort: 9101, wifiPairingCode: 'K7QM4XPA' };
const B_PRINTER: PrinterSettings = { ...DEFAULT_PRINTER_SETTINGS, printerType: 'bluetooth', bluetoothDeviceName: 'MPT-II', bluetoothDeviceId: 'BB:02' };

/** A phone's database, and a store opened on it as a fresh start of the app opens one. */
function phoneDb() {
  const { db, open } = memoryDocDb();
  return { db, start: () => createDocumentStore(open()) };
}
/** How an earlier version stored a printer choice: the whole record under the restaurant's key. */
const storedByEarlierVersion = (db: DocDb, settings: PrinterSettings) => createDocumentStore(db).set(PRINTER_SETTINGS_KEY, settings);

describe('each phone\'s own printer', () => {
  it('a phone keeps the printer it had; the paper size and the bill footer go between phones, and a save on one never writes its printer over the other\'s', async () => {
    const a = phoneDb();
    const b = phoneDb();
    // On the earlier version A chose its gateway, and the record went to B.
    await storedByEarlierVersion(a.db, A_PRINTER);
    await replicate(a.db, b.db);
    // A starts on this version; B, still on the earlier one, chooses its Bluetooth printer, and that record reaches A.
    const storeA = a.start();
    expect(await getSettings(storeA)).toEqual(A_PRINTER);
    await storedByEarlierVersion(b.db, B_PRINTER);
    await replicate(b.db, a.db);
    expect(await getSettings(storeA)).toEqual(A_PRINTER);

    // B starts on this version, with the printer it had.
    const user = userEvent.setup();
    const { app, store: storeB } = await renderApp(<SettingsScreen />, { store: b.start() });
    expect(app.current.printerSettings).toEqual(B_PRINTER);

    // B's owner is typing a footer when A's new paper size arrives.
    const footer = screen.getByLabelText('Bill Footer');
    await user.clear(footer);
    await user.type(footer, 'Come again!');
    await saveSettings(storeA, { ...A_PRINTER, paperSize: '80mm' });
    await replicate(a.db, b.db);
    await waitFor(() => expect(app.current.printerSettings).toEqual({ ...B_PRINTER, paperSize: '80mm' }));
    expect(screen.getByText('80mm', { selector: 'span' })).toBeInTheDocument();
    expect(footer).toHaveValue('Come again!');

    const shared = await docOf(a.db, PRINTER_SETTINGS_KEY);
    await user.click(screen.getByRole('button', { name: 'Save All Settings' }));
    expect(await screen.findByText('Settings saved successfully!')).toBeInTheDocument();
    await replicate(b.db, a.db);
    // The footer reached A; the printer record B did not change was not written again.
    expect((await storeA.get<RestaurantProfile | null>(StorageKeys.RESTAURANT, null))?.invoiceFooter).toBe('Come again!');
    expect((await docOf(a.db, PRINTER_SETTINGS_KEY))?._rev).toBe(shared?._rev);
    expect(await getSettings(storeA)).toEqual({ ...A_PRINTER, paperSize: '80mm' });
    expect(await getSettings(storeB)).toEqual({ ...B_PRINTER, paperSize: '80mm' });
    // Neither phone's printer went to the other, and A's pairing code left the shared record with A's change of it.
    expect((await docOf(a.db, PHONE_PRINTER_KEY))?.v).toMatchObject({ printerType: 'wifi', wifiPairingCode: 'K7QM4XPA' });
    expect((await docOf(b.db, PHONE_PRINTER_KEY))?.v).toMatchObject({ printerType: 'bluetooth', bluetoothDeviceId: 'BB:02' });
    expect(JSON.stringify(await docOf(b.db, PRINTER_SETTINGS_KEY))).not.toMatch(/K7QM4XPA|BB:02/);
  });

  it('a phone that stored no printer settings takes none from a record that replicates in later', async () => {
    const fresh = phoneDb();
    const store = fresh.start();
    expect(await getSettings(store)).toEqual(DEFAULT_PRINTER_SETTINGS);
    const other = phoneDb();
    await storedByEarlierVersion(other.db, { ...A_PRINTER, paperSize: '80mm' });
    await replicate(other.db, fresh.db);
    expect(await getSettings(store)).toEqual({ ...DEFAULT_PRINTER_SETTINGS, paperSize: '80mm' });
  });
});
