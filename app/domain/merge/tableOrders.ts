// Two running orders on one table: two phones each opened one while apart.
// Both are kept; the table card says so and offers to merge them, and
// tables follow what the running orders say, however they arrived.
import { openStoredOrder } from '../orders/cart';
import { overPaymentOf, settlementsOf } from './doublePayments';
import { money } from '../format';
import { countsOf, followOnOf, mergeOrders, runningOrdersOn, tablesFollowOrders, type LineCounts, type SyncedOrder } from './merge';
import { RUNNING_FOR_TABLE, type BillTotals, type DiningTable, type Order } from '../records';
import { hasUnsavedCart } from '../orders/unsavedCart';

const isRunning = (order: Order) => RUNNING_FOR_TABLE.includes(order.status ?? '');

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

/**
 * One order holding every portion of both: `other`'s lines join `keep` with
 * their counts, kitchen state, voids and tickets, under line ids of their own
 * so no line is added to another. `other` is closed (MERGED) and so counted
 * nowhere. Two phones that merge the same two orders make the same lines and
 * counts, which merge into themselves rather than double.
 */
export function joinOrders(keep: Order, other: Order, context: { now: Date; totals: (order: Order) => BillTotals }): { kept: Order; closed: Order } {
  const lineId = (id: string) => `${other.id}/${id}`;
  const keptOrder = keep as SyncedOrder;
  const otherOrder = other as SyncedOrder;
  // Merged once before (the closed order took more portions on a phone that had not heard): its lines are taken afresh.
  const own = (id: string) => !id.startsWith(`${other.id}/`);
  const counts: Record<string, LineCounts> = Object.fromEntries(Object.entries(countsOf(keptOrder)).filter(([id]) => own(id)));
  for (const [id, lineCounts] of Object.entries(countsOf(otherOrder))) counts[lineId(id)] = lineCounts;
  const items = [...(keep.items ?? []).filter((line) => own(line.id)), ...(other.items ?? []).map((line) => ({ ...line, id: lineId(line.id) }))];
  const joined: SyncedOrder = {
    ...keptOrder,
    items,
    counts,
    voids: [...(keep.voids ?? []).filter((record) => own(record.lineId)), ...(other.voids ?? []).map((record) => ({ ...record, lineId: lineId(record.lineId) }))],
    tickets: [
      ...(keptOrder.tickets ?? []).filter((ticket) => ticket.lines.every((l) => own(l.lineId))),
      ...(otherOrder.tickets ?? []).map((ticket) => ({ ...ticket, lines: ticket.lines.map((l) => ({ ...l, lineId: lineId(l.lineId) })) })),
    ],
    // A printed bill no longer matches the order: a fresh one is due.
    status: keep.status === 'BILLED' || other.status === 'KOT_SENT' ? 'KOT_SENT' : keep.status,
    updatedAt: context.now.toISOString(),
  };
  const kept = { ...joined, ...context.totals(joined) };
  const closed: Order = { ...other, status: 'MERGED', mergedInto: keep.id, updatedAt: context.now.toISOString() };
  return { kept, closed };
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

/**
 * The history with a saved order's follow-on (the running order that holds
 * what a paid order took after its payment), merged into the version held,
 * and in turn its own where that one was paid too; and the follow-on still
 * running, for the cart to open.
 */
export function withFollowOns(orders: Order[], saved: Order, totals: (order: Order) => BillTotals): { orders: Order[]; followOn: Order | null } {
  let next = orders;
  let followOn: Order | null = null;
  let source: SyncedOrder | null = saved as SyncedOrder;
  for (let depth = 0; source && depth < 4; depth++) {
    const derived = followOnOf(source, totals);
    if (!derived) break;
    const held = next.find((order) => order.id === derived.id) as SyncedOrder | undefined;
    const merged = held ? mergeOrders(held, derived, totals) : derived;
    next = [merged, ...next.filter((order) => order.id !== merged.id)];
    followOn = isRunning(merged) ? merged : null;
    source = merged;
  }
  return { orders: next, followOn };
}

export type OrderNotice = { id: string; message: string };

const linesText = (order: Order) => (order.items ?? []).map((line) => `${line.name} × ${line.quantity}`).join(', ');

/**
 * What the waiter must hear of when orders change: portions that came after
 * the bill was settled and now stand as an order of their own, and an order
 * settled twice. Only what is new since `before`.
 */
export function afterPaymentNotices(before: readonly Order[], after: readonly Order[]): OrderNotice[] {
  const notices: OrderNotice[] = [];
  let held: Map<string, Order> | null = null;
  const heldOf = (id: string) => (held ??= new Map(before.map((order) => [order.id, order]))).get(id);
  for (const order of after) {
    const synced = order as SyncedOrder;
    const table = order.tableNo || 'Counter';
    if (synced.followsPaid && isRunning(order)) {
      const before = heldOf(order.id);
      if (!before || linesText(before) !== linesText(order)) {
        notices.push({ id: `after-paid:${order.id}`, message: `${table}: ${linesText(order)} added after the bill was settled on it. It stands as a new running order on ${table}: bill it.` });
      }
    }
    const settlements = settlementsOf(order);
    const was = settlements ? heldOf(order.id) : undefined;
    if (settlements && (!was || (settlementsOf(was)?.length ?? 0) < settlements.length)) {
      const paid = settlements.map((s) => `${s.invoiceNumber || order.id} ${money(s.payable)} (${s.mode})`).join(' and ');
      notices.push({ id: `paid-twice:${order.id}`, message: `Paid twice: ${table} was settled on two phones, ${paid}. ${money(overPaymentOf(order))} over: refund it or give a credit note.` });
    }
  }
  return notices;
}
