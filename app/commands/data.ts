// The owner's bulk actions: a clean start, the sample floor and menu, and
// what a restored backup shows.
import { freshOrder } from '../domain/orders/cart';
import { CLOSED_PREVIEW } from '../domain/defaults';
import { StorageKeys, type CollectionKey } from '../domain/persistence';
import type { DiningTable, MenuItem, PrinterSettings } from '../domain/records';
import { freshIds, type AppState, type Command, type Delete, type ListKey, type Put, type Result } from './command';

const everyRecord = (state: AppState, key: ListKey, field: 'tables' | 'menuItems' | 'orders'): Delete[] => state[field].map(({ id }) => ({ key, id }));

/** The lists replaced as a whole, written over whatever is stored (the provider then clears the cart, once written). */
function replacing(state: AppState, lists: { key: ListKey; field: 'tables' | 'menuItems' | 'orders'; records: readonly { id: string }[] }[]): Result<never> {
  return {
    delete: lists.flatMap(({ key, field }) => everyRecord(state, key, field)),
    put: lists.flatMap(({ key, records }) => records.map((record) => ({ key, record }) as Put)),
    replace: lists.map(({ key }) => key),
  };
}

export const resetToCleanData: Command = {
  name: 'resetToCleanData',
  run: (state) => replacing(state, [
    { key: StorageKeys.TABLES, field: 'tables', records: [] },
    { key: StorageKeys.MENU_ITEMS, field: 'menuItems', records: [] },
    { key: StorageKeys.ORDERS, field: 'orders', records: [] },
  ]),
};

/** The samples come in as input: they load with the tap, not with the first screen. */
export const loadSamples: Command<{ tables: readonly DiningTable[]; menuItems: readonly MenuItem[] }> = {
  name: 'loadSamples',
  run: (state, { tables, menuItems }) => replacing(state, [
    { key: StorageKeys.TABLES, field: 'tables', records: tables },
    { key: StorageKeys.MENU_ITEMS, field: 'menuItems', records: menuItems },
  ]),
};

/** What the phone shows once a backup's data is written (the store holds it already). */
export const showRestored: Command<{ shown: Record<string, unknown> }> = {
  name: 'showRestored',
  run(_state, { shown }) {
    const held: Partial<AppState> = {};
    const fields = { [StorageKeys.RESTAURANT]: 'restaurant', [StorageKeys.CATEGORIES]: 'categories', [StorageKeys.MENU_ITEMS]: 'menuItems', [StorageKeys.TABLES]: 'tables', [StorageKeys.ORDERS]: 'orders', [StorageKeys.GUESTS]: 'guests', [StorageKeys.CREDIT_NOTES]: 'creditNotes' } as const;
    for (const [key, value] of Object.entries(shown) as [CollectionKey, unknown][]) {
      if (!(key in fields) || value === null || value === undefined) continue;
      (held as Record<string, unknown>)[fields[key]] = key === StorageKeys.RESTAURANT ? { ...(value as object), currency: '₹' } : value;
    }
    return { held };
  },
};

/** After a restore: the printer settings read back, a fresh cart, no preview. */
export const afterRestore: Command<{ printerSettings: PrinterSettings }> = {
  name: 'afterRestore',
  run: (state, { printerSettings }, ctx) => ({ show: { printerSettings, currentOrder: freshOrder(freshIds(1, state.orders, ctx)[0]), previewModal: CLOSED_PREVIEW } }),
};
