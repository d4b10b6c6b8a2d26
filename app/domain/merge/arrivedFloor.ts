// The floor once orders arrived from another tab or phone: the tables follow
// them, and an open cart follows its order. Loaded with the first arrival.
import { isRunning, runningOrdersOn } from './floorFollows';
import { payableOf } from '../invoices/gst';
import type { SyncedOrder } from './syncedOrder';
import { openStoredOrder } from '../orders/cart';
import { hasUnsavedCart } from '../orders/unsavedCart';
import type { DiningTable, Order } from '../records';

/**
 * Tables as their running orders say: never "Vacant" while a running order is
 * on it, never held by an order that has been paid. A table's order is its
 * oldest running one; its bill, what all of them come to.
 */
export function tablesFollowOrders(tables: readonly DiningTable[], orders: readonly Order[]): DiningTable[] {
  return tables.map((table) => {
    const running = runningOrdersOn(table, orders);
    const status = running.length === 0 ? 'available' : running.every((order) => order.status === 'BILLED') ? 'billed' : 'occupied';
    const orderId = running[0]?.id ?? null;
    const currentBill = running.length ? running.reduce((total, order) => total + payableOf(order), 0) : null;
    if (table.status === status && (table.orderId ?? null) === orderId && (table.currentBill ?? null) === currentBill) return table;
    return { ...table, status, orderId, currentBill };
  });
}

/**
 * The tables after orders arrived from another phone, as the running orders
 * say: a table an arriving running order sits on is never left "Vacant", and
 * one held by an order that was paid or closed elsewhere is freed. Only the
 * arrivals' tables are looked at, so a table released here with its order
 * still running stays released, and a table kept for cleaning stays so. A
 * table that already agrees keeps the bill the app's own rules gave it (a
 * split bill shows its first part). The very list when nothing changes, so
 * nothing is written.
 */
export function tablesFollowArrivals(tables: DiningTable[], orders: readonly Order[], arrived: readonly Order[]): DiningTable[] {
  if (arrived.length === 0) return tables;
  const running = orders.filter((order) => isRunning(order));
  let changed = false;
  const next = tables.map((table) => {
    if (!arrived.some((order) => order.tableId === table.id || (order.tableId === undefined && order.tableNo === table.name))) return table;
    const [wanted] = tablesFollowOrders([table], running);
    if (wanted === table) return table;
    const holders = runningOrdersOn(table, running).map((order) => order.id);
    // Settled, with portions that came after: the order that holds them is on its way, and the table is not freed meanwhile.
    if (holders.length === 0 && arrived.some((order) => order.id === table.orderId && (order as SyncedOrder).addedAfterPayment?.length)) return table;
    const agrees = holders.length === 0
      ? !['occupied', 'billed'].includes(table.status) || !arrived.some((order) => order.id === table.orderId)
      : wanted.status === table.status && holders.includes(table.orderId ?? '');
    if (agrees) return table;
    changed = true;
    return wanted;
  });
  return changed ? next : tables;
}

type Floor = { tables: DiningTable[]; orders: Order[]; currentOrder: Order };

/**
 * What the app shows once orders arrived from another phone (`before` the
 * history held until then): the tables follow them, and an order open in the
 * cart with nothing unsaved shows the arrived version, so the waiter sees the
 * other phone's portions without leaving it.
 */
export function floorAfterArrivals<T extends Floor>(state: T, before: readonly Order[], arrived: readonly Order[]): T {
  const tables = tablesFollowArrivals(state.tables, state.orders, arrived);
  // The order open in the cart was settled elsewhere and took portions after: the cart follows them to the order that holds them.
  const fresh = arrived.find((order) => order.id === state.currentOrder.id && isRunning(order))
    ?? arrived.find((order) => (order as SyncedOrder).followsPaid === state.currentOrder.id && isRunning(order));
  const table = fresh && tables.find((t) => t.id === fresh.tableId || t.name === fresh.tableNo);
  const currentOrder = fresh && table && !hasUnsavedCart(state.currentOrder, before) ? openStoredOrder(fresh, table) : state.currentOrder;
  return tables === state.tables && currentOrder === state.currentOrder ? state : { ...state, tables, currentOrder };
}
