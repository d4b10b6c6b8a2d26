// Which bills of a split family still run on a table: the order screen lists
// them, and the cart opens one (the rest of splitFamily.ts comes with the bill).
import { RUNNING_FOR_TABLE, type Order } from '../records';

/** The family a part belongs to: the id of the order first split. */
export function splitFamily(order: Order): string {
  return order.splitFrom ?? order.id;
}

export function sameTable(a: Order, b: Order): boolean {
  return a.tableId === b.tableId || a.tableNo === b.tableNo;
}

/** The running bills of the order's family on its table, the first bill first; empty when the order was never split. */
export function runningParts(orders: readonly Order[], order: Order): Order[] {
  const family = splitFamily(order);
  const parts = orders.filter((o) => splitFamily(o) === family && RUNNING_FOR_TABLE.includes(o.status ?? '') && sameTable(o, order));
  if (!parts.some((o) => o.splitFrom !== undefined)) return [];
  return parts.sort((a, b) => Number(a.splitFrom !== undefined) - Number(b.splitFrom !== undefined) || a.id.localeCompare(b.id));
}
