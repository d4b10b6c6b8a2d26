// Which tables a settlement or a release frees. A table freed by mistake is a
// bill never paid, so each rule states exactly which tables it matches. The
// floor releases tables itself, so start-up carries these without the bill.
import type { DiningTable, Order } from '../records';

function freed(table: DiningTable): DiningTable {
  return { ...table, status: 'available', orderId: null, currentBill: null };
}

function sameNameIgnoringCase(a: string | undefined, b: string | undefined): boolean {
  return Boolean(a) && Boolean(b) && (a === b || a!.toLowerCase() === b!.toLowerCase());
}

export function tableBelongsToPaid(table: DiningTable, paid: Order): boolean {
  return (
    (Boolean(paid.tableId) && paid.tableId === table.id) ||
    sameNameIgnoringCase(paid.tableNo, table.name) ||
    (Boolean(table.orderId) && table.orderId === paid.id)
  );
}

/** The tables a settlement frees; a takeaway order has none. */
export function freeTablesOf(tables: DiningTable[], paid: Order): DiningTable[] {
  if (paid.orderType === 'takeaway') return tables;
  return tables.map((table) => (tableBelongsToPaid(table, paid) ? freed(table) : table));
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
