// The running orders on a table as the floor reads them, however they
// arrived: two on one table are offered to be joined. Start-up carries this;
// how the floor takes in arrived orders (arrivedFloor.ts) and the rules that
// merge versions of an order (merge.ts) load when first needed.
import type { SyncedOrder } from './syncedOrder';
import { RUNNING_FOR_TABLE, type DiningTable, type Order } from '../records';

export const isRunning = (order: Order) => RUNNING_FOR_TABLE.includes(order.status ?? '');

/** The running orders on a table, oldest first: more than one when two phones opened one each while apart. */
export function runningOrdersOn(table: DiningTable, orders: readonly Order[]): Order[] {
  return orders
    .filter((order) => isRunning(order) && (order.tableId === table.id || (order.tableId === undefined && order.tableNo === table.name)))
    .sort((x, y) => (x.createdAt ?? '').localeCompare(y.createdAt ?? '') || x.id.localeCompare(y.id));
}

/**
 * The running orders on each table that can be merged: one list per table,
 * oldest first, with two or more orders. Parts of a split bill are separate
 * bills on purpose and are never offered.
 */
export function ordersToJoin(tables: readonly DiningTable[], orders: readonly Order[]): Map<string, Order[]> {
  const running = orders.filter((order) => isRunning(order));
  const split = new Set(running.flatMap((order) => (order.splitFrom ? [order.splitFrom] : [])));
  const joinable = running.filter((order) => !order.splitFrom && !split.has(order.id));
  const byTable = new Map<string, Order[]>();
  if (joinable.length < 2) return byTable;
  for (const table of tables) {
    const on = runningOrdersOn(table, joinable);
    if (on.length > 1) byTable.set(table.id, on);
  }
  return byTable;
}

/** Whether any order carries what orderNotices.ts tells of: without one there is nothing to tell. */
export function mayNeedNotice(orders: readonly Order[]): boolean {
  return orders.some((order) => (order as SyncedOrder).followsPaid !== undefined || ((order as SyncedOrder).payments?.length ?? 0) > 1);
}
