// A restaurant's data in the document store's own layout, for tests and
// benchmarks that need a database already holding weeks of evenings: on a
// phone, or on the hub that a new phone joins.
import { DEFAULT_CATEGORIES, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../domain/samples';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable, Order, RestaurantProfile } from '../domain/records';
import { createDocumentStore, type DocDb } from '../store/docStore';

/**
 * `count` orders newest first, up to `now`: two running (table 2 dining,
 * table 3 billed) and paid bills every 4.8 minutes before them, with the
 * tables the running ones sit on.
 */
export function evenings(now: number, count: number): { orders: Order[]; tables: DiningTable[] } {
  const dish = SAMPLE_MENU_ITEMS[0];
  const running: Order[] = [
    { id: 'ORD-R0001', tableId: SAMPLE_TABLES[1].id, tableNo: SAMPLE_TABLES[1].name, status: 'KOT_SENT', createdAt: new Date(now - 600_000).toISOString(), total: 300, items: [] },
    { id: 'ORD-R0002', tableId: SAMPLE_TABLES[2].id, tableNo: SAMPLE_TABLES[2].name, status: 'BILLED', createdAt: new Date(now - 900_000).toISOString(), total: 450, invoiceNumber: `INV/26-27/${String(count + 1).padStart(5, '0')}`, items: [] },
  ];
  const paid = Array.from({ length: count - running.length }, (_, n): Order => {
    const settledAt = new Date(now - 1_200_000 - n * 288_000).toISOString();
    const table = SAMPLE_TABLES[n % SAMPLE_TABLES.length];
    const total = 200 + (n % 700);
    const number = String(count - n).padStart(5, '0');
    return {
      id: `ORD-${number}`,
      invoiceNumber: `INV/26-27/${number}`,
      tableId: table.id, tableNo: table.name, status: 'PAID', paymentMode: 'CASH',
      createdAt: new Date(Date.parse(settledAt) - 2_400_000).toISOString(), settledAt, total, payableAmount: total,
      items: [{ id: dish.id, code: dish.code, name: dish.name, price: dish.price, foodType: dish.foodType, quantity: 1, kotQuantity: 1, savedToKOT: true }],
    };
  });
  const tables = SAMPLE_TABLES.map((table, i) => (i === 1 ? { ...table, status: 'occupied', orderId: 'ORD-R0001' } : i === 2 ? { ...table, status: 'billed', orderId: 'ORD-R0002' } : table));
  return { orders: [...running, ...paid], tables };
}

const STEP = 1000;

/** Writes a restaurant into a database as the app stores it; `values` adds keys kept whole (settings, counters). */
export async function storeRestaurant(db: DocDb, data: {
  orders: readonly Order[];
  tables: readonly DiningTable[];
  profile?: RestaurantProfile;
  values?: Record<string, unknown>;
}): Promise<void> {
  const store = createDocumentStore(db);
  await store.write({ values: [
    [StorageKeys.RESTAURANT, data.profile ?? DEFAULT_RESTAURANT_PROFILE],
    [StorageKeys.CATEGORIES, DEFAULT_CATEGORIES],
    [StorageKeys.MENU_ITEMS, SAMPLE_MENU_ITEMS],
    [StorageKeys.TABLES, data.tables],
    ...Object.entries(data.values ?? {}),
  ] });
  for (let start = 0; start < data.orders.length; start += STEP) {
    await store.importRecords(StorageKeys.ORDERS, data.orders.slice(start, start + STEP) as never, start);
  }
}
