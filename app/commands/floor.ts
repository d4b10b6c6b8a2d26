// The floor and the menu, as the owner sets them up.
import { withCategory } from '../domain/menu/categories';
import { clearCart } from '../domain/orders/cart';
import { currentIsOnReleasedTable, releaseTables } from '../domain/orders/tablesFreed';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable, MenuCategory, MenuItem } from '../domain/records';
import { findActiveOrderForTable } from '../domain/history';
import { freshIds, putsOf, refused, type Command } from './command';

export const addTable: Command<{ table: DiningTable }> = { name: 'addTable', run: (_s, { table }) => ({ put: [{ key: StorageKeys.TABLES, record: table }] }) };
export const updateTable: Command<{ table: DiningTable }> = {
  name: 'updateTable', run: (s, { table }) => (s.tables.some((t) => t.id === table.id) ? { put: [{ key: StorageKeys.TABLES, record: table }] } : {}),
};
/** Refused while a running order sits on the table: the order would lose its place and never free it. */
export const deleteTable: Command<{ id: string }> = {
  name: 'deleteTable',
  run(s, { id }) {
    const table = s.tables.find((t) => t.id === id);
    if (table && findActiveOrderForTable(s.orders, table)) return refused(`${table.name} has a running order. Settle or move it before removing the table.`);
    return { delete: [{ key: StorageKeys.TABLES, id }] };
  },
};

/** A new dish, with its category when that is new too. */
export const addDish: Command<{ item: MenuItem; category?: MenuCategory }> = {
  name: 'addDish',
  run(s, { item, category }) {
    const added = category && withCategory(s.categories, category) !== s.categories;
    return { put: [...(added ? [{ key: StorageKeys.CATEGORIES, record: category } as const] : []), { key: StorageKeys.MENU_ITEMS, record: item }] };
  },
};
export const updateDish: Command<{ item: MenuItem }> = {
  name: 'updateDish', run: (s, { item }) => (s.menuItems.some((m) => m.id === item.id) ? { put: [{ key: StorageKeys.MENU_ITEMS, record: item }] } : {}),
};
export const deleteDish: Command<{ id: string }> = { name: 'deleteDish', run: (_s, { id }) => ({ delete: [{ key: StorageKeys.MENU_ITEMS, id }] }) };

/** Frees the tables a key names by id or name; their orders stay running. */
export const releaseTable: Command<{ key: string }> = {
  name: 'releaseTable',
  run(state, { key }, ctx) {
    const tables = releaseTables(state.tables, key);
    const clears = currentIsOnReleasedTable(state.currentOrder, key);
    return {
      put: putsOf(StorageKeys.TABLES, state.tables, tables),
      show: clears ? { currentOrder: clearCart(state.currentOrder, true, freshIds(1, state.orders, ctx)[0]) } : {},
    };
  },
};
