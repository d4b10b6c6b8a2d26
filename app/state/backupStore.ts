// Reading the stored collections for a backup, and writing a restore so that
// it lands whole or not at all: the values it replaces are read first and put
// back if any write fails.
import type { BackupData } from './backup';
import { DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE, INITIAL_MENU_ITEMS, INITIAL_TABLES } from './defaults';
import { runStartupLoad } from './persistence';
import type { DiningTable, MenuCategory, MenuItem, Order, PrinterSettings, RestaurantProfile } from './records';
import type { LocalStore } from './store';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What is stored under each key, read one after another; a key with nothing stored is left out. */
export async function readStored(store: LocalStore, keys: readonly string[]): Promise<BackupData> {
  const data: BackupData = {};
  for (const key of keys) {
    const value = await store.get<unknown>(key, undefined);
    if (value !== undefined && value !== null) data[key] = value;
  }
  return data;
}

export async function writeRestore(store: LocalStore, entries: readonly [string, unknown][]): Promise<void> {
  const before = await readStored(store, entries.map(([key]) => key));
  const written: string[] = [];
  try {
    for (const [key, value] of entries) {
      await store.set(key, value);
      written.push(key);
    }
  } catch (error) {
    const notPutBack: string[] = [];
    for (const key of written.reverse()) {
      // A key that held nothing before keeps the restored value: the store cannot remove a key.
      if (!Object.hasOwn(before, key)) continue;
      try {
        await store.set(key, before[key]);
      } catch {
        notPutBack.push(key);
      }
    }
    if (notPutBack.length) {
      throw new Error(`The backup could not be restored (${messageOf(error)}), and part of the earlier data could not be put back. Restore the backup again before taking orders.`);
    }
    throw new Error(`The backup could not be restored: ${messageOf(error)}. The data on this phone was left as it was.`);
  }
}

export type LoadedState = {
  restaurant: RestaurantProfile;
  categories: MenuCategory[];
  menuItems: MenuItem[];
  tables: DiningTable[];
  orders: Order[];
  printerSettings: PrinterSettings;
};

/**
 * What the app holds after reading the store afresh, by the start-up load's
 * own rules, gathered so that it replaces the state in one step: the state
 * must never pass through the defaults, or writing back would store them.
 */
export async function loadStoredState(store: LocalStore, getSettings: () => Promise<PrinterSettings>): Promise<LoadedState> {
  const loaded: LoadedState = {
    restaurant: DEFAULT_RESTAURANT_PROFILE,
    categories: DEFAULT_CATEGORIES,
    menuItems: INITIAL_MENU_ITEMS,
    tables: INITIAL_TABLES,
    orders: [],
    printerSettings: DEFAULT_PRINTER_SETTINGS,
  };
  let failure: unknown = null;
  await runStartupLoad(store, getSettings, {
    restaurant: (value) => (loaded.restaurant = value),
    categories: (value) => (loaded.categories = value),
    menuItems: (value) => (loaded.menuItems = value),
    tables: (value) => (loaded.tables = value),
    orders: (value) => (loaded.orders = value),
    printerSettings: (value) => (loaded.printerSettings = value),
    readFailed: (_key, error) => (failure ??= error),
  });
  if (failure) throw new Error(`The backup was restored, but reading it back failed: ${messageOf(failure)}. Close and reopen the app.`);
  return loaded;
}
