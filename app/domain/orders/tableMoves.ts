// A running order moved to another table ("Switch Table", then a save): the
// floor must follow the party, or the old table stays "Dining" with nothing
// on it and the Dining count counts one party twice.
import { findActiveOrderForTable } from '../history';
import { RUNNING_FOR_TABLE, type DiningTable, type Order } from '../records';
import { marksTables } from './tickets';

function sitsOn(order: Order, table: DiningTable): boolean {
  return order.tableId === table.id || order.tableNo === table.name;
}

/**
 * The tables once saved has been stored: a table the stored version of the
 * order sat on, and saved no longer does, is freed unless another running
 * order is on it. Marking the new table is the save's own step.
 */
export function freeTablesLeftBy(tables: DiningTable[], history: readonly Order[], saved: Order): DiningTable[] {
  const before = history.find((order) => order.id === saved.id);
  if (!before || !RUNNING_FOR_TABLE.includes(before.status ?? '') || !marksTables(before)) return tables;
  const others = history.filter((order) => order.id !== saved.id);
  let changed = false;
  const next = tables.map((table) => {
    const left = (sitsOn(before, table) || table.orderId === saved.id) && !(marksTables(saved) && sitsOn(saved, table));
    if (!left) return table;
    changed = true;
    // Another party still at the table: the table now shows theirs.
    const staying = findActiveOrderForTable(others, table);
    if (staying) return { ...table, status: staying.status === 'BILLED' ? 'billed' : 'occupied', orderId: staying.id, currentBill: staying.total ?? null };
    return { ...table, status: 'available', orderId: null, currentBill: null };
  });
  return changed ? next : tables;
}

/**
 * A dine-in order whose table is not on the floor (the placeholder "Table 01"
 * on a floor without it, or a table deleted since): its ticket would go to the
 * kitchen for a table nobody can find, so the waiter chooses one first.
 */
export function isOffTheFloor(order: Order, tables: readonly DiningTable[]): boolean {
  if (order.orderType === 'takeaway') return false;
  return !tables.some((table) => sitsOn(order, table));
}
