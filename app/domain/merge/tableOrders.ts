// Two running orders on one table: two phones each opened one while apart.
// Both are kept; the table card says so and offers to merge them, and
// tables follow what the running orders say, however they arrived.
// What the floor itself needs of this (which orders to offer to join, how the
// tables follow arrivals) is in floorFollows.ts, which start-up carries; the
// joining and the follow-on orders here load with the order screen.
import { countsOf, followOnOf, mergeOrders, type LineCounts, type SyncedOrder } from './merge';
import type { BillTotals, Order } from '../records';
import { isRunning } from './floorFollows';

export { ordersToJoin } from './floorFollows';
export { floorAfterArrivals, tablesFollowArrivals } from './arrivedFloor';
export { afterPaymentNotices, type OrderNotice } from './orderNotices';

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

