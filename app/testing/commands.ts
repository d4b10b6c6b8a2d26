// Commands for tests that set up what a screen would have typed or chosen.
import type { Command, ListKey, Put } from '../commands/command';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable, MenuItem, Order } from '../domain/records';

/** The current order as `change` makes it. */
export const editCart = (change: (order: Order) => Order): Command => ({
  name: 'test:editCart', run: (s) => ({ show: { currentOrder: change(s.currentOrder) } }),
});

/** Every table or dish as `change` makes it, stored. */
export function editRecords(field: 'tables', change: (list: DiningTable[]) => DiningTable[]): Command;
export function editRecords(field: 'menuItems', change: (list: MenuItem[]) => MenuItem[]): Command;
export function editRecords(field: 'tables' | 'menuItems', change: (list: never[]) => { id: string }[]): Command {
  const key: ListKey = field === 'tables' ? StorageKeys.TABLES : StorageKeys.MENU_ITEMS;
  return { name: 'test:editRecords', run: (s) => ({ put: change(s[field] as never[]).map((record) => ({ key, record }) as Put) }) };
}
