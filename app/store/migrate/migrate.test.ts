import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createIndexedDbStore } from './idbStore';
import { memoryDocDb } from '../../testing/memoryDocs';
import { createDocumentStore } from '../docStore';
import { MIGRATION_STEP } from './migrate';
import { earlierDatabase, openStores } from '../pageDocs';

const ORDERS = 'korvanta_orders_history_v1';
const TABLES = 'korvanta_tables_v1';
const PROFILE = 'korvanta_restaurant_profile_v1';
const COUNTER = 'korvanta_invoice_counter_v1';
const PRINTER = 'korvanta_printer_settings_v1';

const orders = Array.from({ length: MIGRATION_STEP * 2 + 7 }, (_, i) => ({
  id: `ORD-${1000 + i}`, status: i < 3 ? 'KOT_SENT' : 'PAID', createdAt: new Date(Date.UTC(2026, 11, 20) - i * 60_000).toISOString(), items: [],
}));
const tables = [{ id: 'T-1', name: '01', status: 'occupied', orderId: 'ORD-1000' }, { id: 'T-2', name: '02', status: 'available', orderId: undefined }];
const profile = { name: 'Spice Route', currency: '₹' };
const settings = { printerType: 'wifi', wifiIp: '192.168.1.50' };

/** The whole values of the first version, in its one object store. */
function wholeValueDatabase(factory: IDBFactory, values: Record<string, unknown>) {
  return new Promise<void>((resolve, reject) => {
    const request = factory.open('korvanta', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => {
      const tx = request.result.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => (request.result.close(), resolve());
    };
    request.onerror = () => reject(request.error);
  });
}

async function entriesDatabase(factory: IDBFactory, values: Record<string, unknown>) {
  const store = createIndexedDbStore({ factory });
  await store.write({ values: Object.entries(values) });
}

const earlierValues = { [ORDERS]: orders, [TABLES]: tables, [PROFILE]: profile, [COUNTER]: { FY: 41 }, [PRINTER]: settings };

async function databaseNames(factory: IDBFactory) {
  return (await factory.databases()).map((db) => db.name);
}

describe('moving the data of an earlier version', () => {
  it.each([
    ['whole values', wholeValueDatabase],
    ['entries per record', entriesDatabase],
  ])('moves everything kept as %s, then removes the earlier database', async (_format, write) => {
    const factory = new IDBFactory();
    await write(factory, earlierValues);
    const { open } = memoryDocDb();
    const { store, problem } = await openStores({ docs: open, earlier: earlierDatabase(factory), otherKeys: [PRINTER] });
    expect(problem).toBeNull();
    for (const [key, value] of Object.entries(earlierValues)) expect(await store.get(key, null)).toStrictEqual(value);
    expect(await store.getRecent!(ORDERS, '2027-01-01')).toEqual(orders.slice(0, 3));
    expect(await databaseNames(factory)).not.toContain('korvanta');
    // Opened again, nothing is moved twice.
    const again = await openStores({ docs: open, earlier: earlierDatabase(factory), otherKeys: [PRINTER] });
    expect((await again.store.get<unknown[]>(ORDERS, [])).length).toBe(orders.length);
  });

  it('goes on after a phone closed mid-way and never doubles a record', async () => {
    const factory = new IDBFactory();
    await entriesDatabase(factory, earlierValues);
    const { open } = memoryDocDb();
    const halfway = createDocumentStore(open());
    const importRecords = halfway.importRecords;
    let steps = 0;
    halfway.importRecords = (key, records, start) => (++steps === 2 ? Promise.reject(new Error('page closed')) : importRecords(key, records, start));
    const first = await openStores({ docs: open, earlier: earlierDatabase(factory), otherKeys: [PRINTER], make: () => halfway });
    expect(first.problem).toContain('page closed');
    // The earlier data is still what the app runs on.
    expect(await first.store.get(ORDERS, null)).toStrictEqual(orders);
    const second = await openStores({ docs: open, earlier: earlierDatabase(factory), otherKeys: [PRINTER] });
    expect(second.problem).toBeNull();
    expect(await second.store.get(ORDERS, null)).toStrictEqual(orders);
    expect(await createDocumentStore(open()).countRecords(ORDERS)).toBe(orders.length);
  });

  it('keeps the earlier data, goes on using it and says so when the copy does not check out', async () => {
    const factory = new IDBFactory();
    await entriesDatabase(factory, earlierValues);
    const { open } = memoryDocDb();
    const short = createDocumentStore(open());
    const count = short.countRecords;
    short.countRecords = async (key) => (key === ORDERS ? 3 : count(key));
    const { store, problem } = await openStores({ docs: open, earlier: earlierDatabase(factory), otherKeys: [PRINTER], make: () => short });
    expect(problem).toMatch(new RegExp(`^Could not move the saved data to the new storage: the copy of the order history holds 3 records where ${orders.length} were stored\\. Your data is kept as it was`));
    expect(await databaseNames(factory)).toContain('korvanta');
    expect(await store.get(TABLES, null)).toStrictEqual(tables);
  });
});
