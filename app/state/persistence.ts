// Bringing stored data into the app at start-up, and the rule for writing it
// back. A default must never replace stored data: nothing is written before
// the load has finished, and a key whose read failed is not written back.
import type { DiningTable, MenuCategory, MenuItem, Order, PrinterSettings, RestaurantProfile } from './records';
import type { LocalStore } from './store';

export const StorageKeys = {
  RESTAURANT: 'korvanta_restaurant_profile_v1',
  CATEGORIES: 'korvanta_categories_v1',
  MENU_ITEMS: 'korvanta_menu_items_v1',
  TABLES: 'korvanta_tables_v1',
  ORDERS: 'korvanta_orders_history_v1',
  /** The invoice series counter: on its own, so that a reset or a sample load never touches it. */
  INVOICE_COUNTER: 'korvanta_invoice_counter_v1',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
export const PRINTER_SETTINGS_READ = 'printer settings';

/** What a person calls the data under each key, for warnings. */
export const STORED_LABELS: Record<string, string> = {
  [StorageKeys.RESTAURANT]: 'restaurant details',
  [StorageKeys.CATEGORIES]: 'menu categories',
  [StorageKeys.MENU_ITEMS]: 'menu',
  [StorageKeys.TABLES]: 'tables',
  [StorageKeys.ORDERS]: 'order history',
  [StorageKeys.INVOICE_COUNTER]: 'invoice counter',
  [PRINTER_SETTINGS_READ]: 'printer settings',
};

export type StartupSink = {
  restaurant(profile: RestaurantProfile): void;
  categories(list: MenuCategory[]): void;
  menuItems(list: MenuItem[]): void;
  tables(list: DiningTable[]): void;
  orders(list: Order[]): void;
  printerSettings(settings: PrinterSettings): void;
  readFailed(key: string, error: unknown): void;
};

function nonEmptyList<T>(value: unknown): value is T[] {
  return Array.isArray(value) && value.length > 0;
}

/**
 * Reads the five collections one after another, then the printer settings,
 * applying each value as soon as it arrives. A failed read is reported and
 * the load goes on; the keys that failed are returned.
 */
export async function runStartupLoad(store: LocalStore, getSettings: () => Promise<PrinterSettings>, sink: StartupSink): Promise<Set<string>> {
  const failed = new Set<string>();
  const read = async <T>(key: string, load: () => Promise<T>, apply: (value: T) => void) => {
    let value: T;
    try {
      value = await load();
    } catch (error) {
      failed.add(key);
      sink.readFailed(key, error);
      return;
    }
    apply(value);
  };
  await read(StorageKeys.RESTAURANT, () => store.get<RestaurantProfile | null>(StorageKeys.RESTAURANT, null), (profile) => {
    if (profile && typeof profile === 'object') sink.restaurant({ ...profile, currency: '₹' });
  });
  await read(StorageKeys.CATEGORIES, () => store.get<unknown>(StorageKeys.CATEGORIES, null), (list) => {
    if (nonEmptyList<MenuCategory>(list)) sink.categories(list);
  });
  await read(StorageKeys.MENU_ITEMS, () => store.get<unknown>(StorageKeys.MENU_ITEMS, null), (list) => {
    if (nonEmptyList<MenuItem>(list)) sink.menuItems(list);
  });
  await read(StorageKeys.TABLES, () => store.get<unknown>(StorageKeys.TABLES, null), (list) => {
    if (nonEmptyList<DiningTable>(list)) sink.tables(list);
  });
  await read(StorageKeys.ORDERS, () => store.get<unknown>(StorageKeys.ORDERS, null), (list) => {
    if (Array.isArray(list)) sink.orders(list as Order[]);
  });
  await read(PRINTER_SETTINGS_READ, getSettings, (settings) => {
    if (settings) sink.printerSettings(settings);
  });
  return failed;
}

/** Writes the entries one after another, each waiting for the one before; the first failure ends it. */
export async function writeInTurn(store: LocalStore, entries: [StorageKey, unknown][]): Promise<void> {
  for (const [key, value] of entries) await store.set(key, value);
}
