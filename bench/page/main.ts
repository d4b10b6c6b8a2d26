// The page the bench drives: the store as the app bundles it, and beside it
// the earlier way, one whole-value put per key, on a database of its own.
import { createIndexedDbStore } from '../../app/state/idbStore';
import type { LocalStore } from '../../app/state/store';
import type { DiningTable, Order } from '../../app/state/records';
import { makeHistory, makeTables, sendKotChange } from '../history';

const ORDERS = 'korvanta_orders_history_v1';
const TABLES = 'korvanta_tables_v1';
const ENTRIES_DB = 'bench-entries';
const WHOLE_DB = 'bench-whole';

type Held = { orders: Order[]; tables: DiningTable[] };
type Staged = Held & { round: number };

let store: LocalStore | null = null;
let held: Held = { orders: [], tables: [] };
let staged: Staged | null = null;
let round = 0;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

function openWhole(): Promise<IDBDatabase> {
  const open = indexedDB.open(WHOLE_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('kv');
  return request(open);
}

async function putWhole(db: IDBDatabase, key: string, value: unknown) {
  const tx = db.transaction('kv', 'readwrite');
  tx.objectStore('kv').put(value, key);
  await done(tx);
}

let whole: IDBDatabase | null = null;

const bench = {
  noop: async () => {},

  /** Stores a history of the given size both ways; run unthrottled. */
  async prepare(count: number) {
    whole?.close();
    whole = null;
    store = null;
    for (const name of [ENTRIES_DB, WHOLE_DB]) await request(indexedDB.deleteDatabase(name));
    const orders = makeHistory(count);
    const tables = makeTables(30);
    const first = createIndexedDbStore({ name: ENTRIES_DB });
    await first.set(ORDERS, orders);
    await first.set(TABLES, tables);
    const db = await openWhole();
    await putWhole(db, ORDERS, orders);
    await putWhole(db, TABLES, tables);
    db.close();
    held = { orders, tables };
  },

  /** Start-up: a new page's store reads the history and the tables; gives the time it took. */
  async readEntries() {
    const started = performance.now();
    store = createIndexedDbStore({ name: ENTRIES_DB });
    const orders = await store.get<Order[]>(ORDERS, []);
    const tables = await store.get<DiningTable[]>(TABLES, []);
    held = { orders, tables };
    return performance.now() - started;
  },

  async readWhole() {
    const started = performance.now();
    whole?.close();
    whole = await openWhole();
    const tx = whole.transaction('kv', 'readonly');
    const orders = await request<Order[]>(tx.objectStore('kv').get(ORDERS));
    await request(tx.objectStore('kv').get(TABLES));
    held = { ...held, orders };
    return performance.now() - started;
  },

  /** As the app does once the load has finished: every loaded value is written back unchanged. */
  async writeBack() {
    await Promise.all([store!.set(ORDERS, held.orders), store!.set(TABLES, held.tables)]);
  },

  /** The app's own work for a "Send KOT", done before the store is called. */
  stage() {
    staged = { ...sendKotChange(held.orders, held.tables, ++round), round };
  },

  async saveEntries() {
    const { orders, tables } = staged!;
    // One step, as the app stores an order and its table.
    await store!.setMany!([[ORDERS, orders], [TABLES, tables]]);
    held = { orders, tables };
  },

  async saveWhole() {
    const { orders, tables } = staged!;
    await Promise.all([putWhole(whole!, ORDERS, orders), putWhole(whole!, TABLES, tables)]);
    held = { orders, tables };
  },
};

export type Bench = typeof bench;
(globalThis as unknown as { bench: Bench }).bench = bench;
