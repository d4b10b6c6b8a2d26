// A split bill's family once it exists: which parts are still running on a
// table, what a payment frees, and what the kitchen reads. Needed on every
// payment, apart from the splitting itself (splitBill.ts), which loads on first use.
import { freeTablesOf } from './billing';
import { isShareLine, RUNNING_FOR_TABLE, type DiningTable, type Order } from '../records';
import { markOrderTables } from './tickets';
import { sameTable, splitFamily } from './splitParts';

export { runningParts, splitFamily } from './splitParts';

/** Running parts of the paid order's family, other than itself. */
export function unpaidSiblings(orders: readonly Order[], paid: Order): Order[] {
  const family = splitFamily(paid);
  return orders.filter((order) => order.id !== paid.id && splitFamily(order) === family && RUNNING_FOR_TABLE.includes(order.status ?? ''));
}

/** The tables after an order is paid or closed: freed, unless another part of the same bill is still unpaid there. */
export function tablesAfterSettlement(tables: DiningTable[], orders: readonly Order[], paid: Order): DiningTable[] {
  // A bill moved to another table no longer holds this one.
  const next = unpaidSiblings(orders, paid).find((order) => sameTable(order, paid));
  if (!next) return freeTablesOf(tables, paid);
  return markOrderTables(tables, next, next.status === 'BILLED' ? 'billed' : 'occupied');
}

/** The order as the kitchen reads it: a split's share lines are money, never dishes. */
export function kitchenCopy(order: Order): Order {
  const items = order.items ?? [];
  return items.some(isShareLine) ? { ...order, items: items.filter((line) => !isShareLine(line)) } : order;
}
