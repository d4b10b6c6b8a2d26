// The page the bench drives, served beside the built app on its origin, so
// that what it stores is what the app reads at start-up: the document store
// as the app bundles it, on the app's own database.
import { createDocumentStore, type DocDb, type DocumentStore } from '../../app/store/docStore';
import { DOCS_NAME, openPageDocDb } from '../../app/store/pageDocs';
import { MIGRATION_KEY } from '../../app/domain/persistence';
import { SAMPLE_MENU_ITEMS } from '../../app/domain/samples';
import type { DiningTable, Order } from '../../app/domain/records';
import { makeHistory, makeTables, sendKotChange } from '../history';

const ORDERS = 'korvanta_orders_history_v1';
const TABLES = 'korvanta_tables_v1';
const MENU = 'korvanta_menu_items_v1';
const STEP = 1000;

type Held = { orders: Order[]; tables: DiningTable[] };
type Staged = Held & { round: number; table: DiningTable[] };

let store: DocumentStore | null = null;
let held: Held = { orders: [], tables: [] };
let staged: Staged | null = null;
let round = 0;
let stopFeed = () => {};
// The app's database as the app opens it (in its worker); one for the page, with a new store over it for each read.
let opened: Promise<DocDb> | null = null;
const database = () => (opened ??= openPageDocDb(DOCS_NAME));

/** Where the app's start-up read begins: the business day, reckoned loosely (the bench's history ends now). */
const since = () => new Date(Date.now() - 36 * 3_600_000).toISOString();
const RUNNING = new Set(['KOT_SENT', 'BILLED', 'ORDER_PLACED']);

/** Long enough for the store's change feed to have reported a write back (idle time costs the main thread nothing). */
const SETTLE_MS = 150;
const settle = () => new Promise((done) => setTimeout(done, SETTLE_MS));

const bench = {
  noop: async () => {},
  /** What a save's measurement costs besides the save: the wait for the feed. */
  pause: () => settle(),

  /** Stores a history of the given size as the app keeps it, ending now, with its running orders on the floor; run unthrottled. */
  async prepare(count: number) {
    const now = Date.now();
    const orders = makeHistory(count).map((order, n) => {
      const at = new Date(now - n * 180_000).toISOString();
      return { ...order, id: `ORD-${10000 + n}`, createdAt: at, updatedAt: at, ...(order.settledAt ? { settledAt: at } : {}) };
    });
    const tables = makeTables(30).map((table, i) => {
      const running = orders.find((order, n) => n < 12 && RUNNING.has(order.status ?? '') && n === i);
      return running ? { ...table, status: 'occupied', orderId: running.id } : table;
    });
    const withTables = orders.map((order, n) => (n < 12 ? { ...order, tableId: tables[n].id, tableNo: tables[n].name } : order));
    const seed = createDocumentStore(await database());
    for (let start = 0; start < withTables.length; start += STEP) await seed.importRecords(ORDERS, withTables.slice(start, start + STEP), start);
    await seed.set(TABLES, tables);
    await seed.set(MENU, SAMPLE_MENU_ITEMS);
    // Nothing of an earlier version to move.
    await seed.set(MIGRATION_KEY, { finished: true, done: {} });
  },

  /** A restaurant's history as phones take it, one order at a time (oldest first), each save with its table. */
  async takeOneByOne(tables: DiningTable[], orders: Order[]) {
    const seed = createDocumentStore(await database());
    await seed.set(MIGRATION_KEY, { finished: true, done: {} });
    await seed.set(MENU, SAMPLE_MENU_ITEMS);
    await seed.set(TABLES, tables.map((table) => ({ ...table, status: 'available', orderId: undefined })));
    for (let n = orders.length - 1; n >= 0; n--) {
      const table = tables.find((t) => t.orderId === orders[n].id);
      await seed.write({ records: [{ key: ORDERS, put: [orders[n]] }, ...(table ? [{ key: TABLES, put: [table] }] : [])] });
    }
  },

  /** What the app reads at start-up, on a store of its own: running orders and the day, and the tables; gives the time it took. */
  async readRecent() {
    const started = performance.now();
    stopFeed();
    store = createDocumentStore(await database());
    // The feed, as the app keeps it: another tab's or phone's writes come in, and this page's own come back to it.
    stopFeed = store.subscribe(() => {});
    const from = since();
    const orders = (await store.getRecent<Order>(ORDERS, from, (order) => (order.settledAt ?? order.createdAt ?? '') >= from)) ?? [];
    const tables = await store.get<DiningTable[]>(TABLES, []);
    held = { orders, tables };
    return performance.now() - started;
  },

  /** The app's own work for a "Send KOT", done before the store is called. */
  stage() {
    const change = sendKotChange(held.orders, held.tables, ++round);
    // What the command hands the store: the order sent and its table.
    staged = { ...change, round, table: change.tables.filter((table, i) => table !== held.tables[i]) };
  },

  async save() {
    const { orders, tables, table } = staged!;
    // One step, as the app stores an order and its table.
    await store!.write({ records: [{ key: ORDERS, put: [orders[0]] }, { key: TABLES, put: table }] });
    held = { orders, tables };
    // Until the feed has brought the write back, which the app's page pays for too.
    await settle();
  },
};

export type Bench = typeof bench;
(globalThis as unknown as { bench: Bench }).bench = bench;
