import { RUNNING_FOR_TABLE, type DiningTable, type Order } from './records';

/** The saved order goes to the front, replacing any order with the same id wherever it stood. */
export function recordInHistory(orders: readonly Order[], saved: Order): Order[] {
  return [saved, ...orders.filter((order) => order.id !== saved.id)];
}

function isRunningForTable(order: Order): boolean {
  return RUNNING_FOR_TABLE.includes(order.status ?? '');
}

function belongsTo(order: Order, table: DiningTable): boolean {
  return order.tableId === table.id || order.tableNo === table.name;
}

/** The most recently saved running order of the table, or null. */
export function findActiveOrderForTable(orders: readonly Order[], table: DiningTable | null | undefined): Order | null {
  if (!table) return null;
  return orders.find((order) => isRunningForTable(order) && belongsTo(order, table)) ?? null;
}

/**
 * Finds the running order of many tables with one pass over the history
 * instead of one scan per table: the first running order per table id and per
 * table name, from the front, and the earlier of the two wins.
 */
export function activeOrderLookup(orders: readonly Order[]): (table: DiningTable) => Order | null {
  const byId = new Map<string, number>();
  const byName = new Map<string, number>();
  orders.forEach((order, index) => {
    if (!isRunningForTable(order)) return;
    if (order.tableId !== undefined && !byId.has(order.tableId)) byId.set(order.tableId, index);
    if (order.tableNo !== undefined && !byName.has(order.tableNo)) byName.set(order.tableNo, index);
  });
  return (table) => {
    const candidates = [byId.get(table.id), byName.get(table.name)].filter((i): i is number => i !== undefined);
    return candidates.length ? orders[Math.min(...candidates)] : null;
  };
}
