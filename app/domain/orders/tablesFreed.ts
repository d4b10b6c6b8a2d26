// Which tables a release frees (those a settlement frees: billing.ts). A
// table freed by mistake is a bill never paid, so each rule states exactly
// which tables it matches. The floor releases tables itself, so start-up
// carries these without the bill.
import type { DiningTable, Order } from '../records';

export function freed(table: DiningTable): DiningTable {
  return { ...table, status: 'available', orderId: null, currentBill: null };
}

export function sameNameIgnoringCase(a: string | undefined, b: string | undefined): boolean {
  return Boolean(a) && Boolean(b) && (a === b || a!.toLowerCase() === b!.toLowerCase());
}

function matchesKey(table: DiningTable, key: string): boolean {
  return table.id === key || table.name === key || sameNameIgnoringCase(table.name, key);
}

/** Frees the tables a key names by id or name; their orders stay running. */
export function releaseTables(tables: DiningTable[], key: string): DiningTable[] {
  return tables.map((table) => (matchesKey(table, key) ? freed(table) : table));
}

export function currentIsOnReleasedTable(current: Order, key: string): boolean {
  return current.tableId === key || current.tableNo === key || sameNameIgnoringCase(current.tableNo, key);
}
