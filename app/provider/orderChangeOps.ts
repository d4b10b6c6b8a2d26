// The changes of mind on a running order, loaded with the order screen
// (useOrderChanges.ts fetches this module): voiding sent portions with the
// kitchen's cancellation ticket, splitting the bill, moving portions to
// another table, merging the running orders on one table. Each calls the
// rules in voids.ts, splitBill.ts, movePortions.ts and tableOrders.ts and
// stores what they return.
import { htmlSlips } from '../printing/lazySlips';
import { clearCart, openStoredOrder, switchTable } from '../domain/orders/cart';
import { findActiveOrderForTable } from '../domain/history';
import { planMove, type PortionMove } from '../domain/orders/movePortions';
import type { DiningTable, Order } from '../domain/records';
import { splitByDishes, splitEqually, tablesAfterSettlement } from '../domain/orders/splitBill';
import { freeTablesLeftBy } from '../domain/orders/tableMoves';
import { ordersToJoin, joinOrders } from '../domain/merge/tableOrders';
import { markOrderTables } from '../domain/orders/tickets';
import { hasUnsavedCart } from '../domain/orders/unsavedCart';
import { calculateTotals } from '../domain/totals';
import { planVoid, voidPreviewTitle, type VoidRequest } from '../domain/orders/voids';
import type { JoinResult, MoveResult, OrderChangesWiring, SplitRequest, SplitResult, VoidResult } from './useOrderChanges';

function freshIds(count: number, orders: readonly Order[], draw: (taken: Set<string>) => string): string[] {
  const taken = new Set(orders.map((order) => order.id));
  return Array.from({ length: count }, () => {
    const id = draw(taken);
    taken.add(id);
    return id;
  });
}

const totalsFor = ({ latest }: OrderChangesWiring) => (order: Order) => calculateTotals(order, latest.current.restaurant);

export async function voidPortions(wiring: OrderChangesWiring, requests: VoidRequest[], reason: string): Promise<VoidResult> {
  const { latest, update, deps, printAndPreview, historyReady, drawOrderId, withSaved } = wiring;
  const totals = totalsFor(wiring);
  await historyReady();
  const now = deps.current.now();
  const { currentOrder, orders } = latest.current;
  // The cart may still show an order another phone has settled since: the void is judged on the order as held.
  const held = orders.find((order) => order.id === currentOrder.id);
  const plan = planVoid(held?.status === 'PAID' ? held : currentOrder, requests, { now, staff: deps.current.user.name, reason, totals });
  if (plan.kind === 'error') return { error: plan.error };
  const closed = plan.saved.status === 'VOIDED';
  const [freshId] = freshIds(1, latest.current.orders, drawOrderId);
  update((s) => {
    const { orders, saved } = withSaved(s.orders, plan.saved);
    return {
      ...s,
      orders,
      // Nothing left on the order: the table is free again, and the cart starts afresh on it.
      currentOrder: closed ? clearCart(saved, true, freshId) : saved,
      tables: closed ? tablesAfterSettlement(s.tables, s.orders, saved) : markOrderTables(s.tables, saved, 'occupied'),
    };
  });
  const { restaurant, printerSettings } = latest.current;
  const html = (await htmlSlips()).renderCancelKotHtml(plan.ticket, restaurant, printerSettings, now);
  // The same path as a kitchen ticket: printed when KOTs print on their own, always shown.
  await printAndPreview('VOID', plan.ticket, html, voidPreviewTitle(plan.ticketNumber), printerSettings.autoPrintKOT === true);
  return { success: true, order: plan.saved, ticketNumber: plan.ticketNumber };
}

export async function splitBill(wiring: OrderChangesWiring, request: SplitRequest): Promise<SplitResult> {
  const { latest, update, deps, historyReady, drawOrderId, withSaved } = wiring;
  const totals = totalsFor(wiring);
  await historyReady();
  const { currentOrder, orders } = latest.current;
  const extra = request.kind === 'dishes' ? request.bills.length : request.count - 1;
  const context = { now: deps.current.now(), newOrderIds: freshIds(Math.max(0, extra), orders, drawOrderId), totals };
  const plan = request.kind === 'dishes' ? splitByDishes(currentOrder, request.bills, context) : splitEqually(currentOrder, request.count, context);
  if (plan.kind === 'error') return { error: plan.error };
  const [first, ...others] = plan.parts;
  let parts = plan.parts;
  update((s) => {
    // Bill 1 goes to the front, so the table opens on it.
    const saved = [...others].reverse().reduce((held, part) => withSaved(held, part).orders, s.orders);
    const bill1 = withSaved(saved, first);
    parts = bill1.orders.slice(0, others.length + 1);
    return { ...s, orders: bill1.orders, currentOrder: bill1.saved, tables: markOrderTables(s.tables, bill1.saved, 'occupied') };
  });
  return { success: true, parts };
}

export async function movePortions(wiring: OrderChangesWiring, table: DiningTable, moves: PortionMove[]): Promise<MoveResult> {
  const { latest, update, deps, historyReady, drawOrderId, withSaved } = wiring;
  const totals = totalsFor(wiring);
  await historyReady();
  const { currentOrder, orders } = latest.current;
  const target = findActiveOrderForTable(orders, table);
  const [newOrderId] = freshIds(1, orders, drawOrderId);
  const plan = planMove(currentOrder, table, target, moves, { now: deps.current.now(), newOrderId, totals });
  if (plan.kind === 'error') return { error: plan.error };
  if (plan.kind === 'whole') {
    // Every portion: the order itself changes table, stored at once; the
    // table it left is freed unless another party is still there.
    let moved = switchTable(currentOrder, table);
    update((s) => {
      const { orders, saved } = withSaved(s.orders, moved);
      moved = saved;
      return {
        ...s,
        orders,
        currentOrder: saved,
        tables: markOrderTables(freeTablesLeftBy(s.tables, s.orders, saved), saved, saved.status === 'BILLED' ? 'billed' : 'occupied'),
      };
    });
    return { success: true, whole: true, target: moved };
  }
  let movedTo = plan.target;
  update((s) => {
    const withTarget = withSaved(s.orders, plan.target);
    const withSource = withSaved(withTarget.orders, plan.source);
    movedTo = withTarget.saved;
    return {
      ...s,
      orders: withSource.orders,
      currentOrder: withSource.saved,
      tables: markOrderTables(markOrderTables(s.tables, movedTo, 'occupied'), withSource.saved, 'occupied'),
    };
  });
  return { success: true, whole: false, target: movedTo };
}

export async function joinTableOrders(wiring: OrderChangesWiring, table: DiningTable): Promise<JoinResult> {
  const { latest, update, deps, historyReady, withSaved } = wiring;
  const totals = totalsFor(wiring);
  await historyReady();
  const { orders, currentOrder } = latest.current;
  const running = ordersToJoin([table], orders).get(table.id);
  if (!running) return { error: `${table.name} has only one running order now.` };
  if (running.some((order) => order.id === currentOrder.id) && hasUnsavedCart(currentOrder, orders)) {
    return { error: 'Send the new dishes in the open order to the kitchen, or take them off, before merging.' };
  }
  const [keep, ...others] = running;
  const now = deps.current.now();
  let kept = keep;
  const closed: Order[] = [];
  for (const other of others) {
    const joined = joinOrders(kept, other, { now, totals });
    kept = joined.kept;
    closed.push(joined.closed);
  }
  update((s) => {
    const withClosed = closed.reduce((held, order) => withSaved(held, order).orders, s.orders);
    const { orders: next, saved } = withSaved(withClosed, kept);
    kept = saved;
    const open = running.some((order) => order.id === s.currentOrder.id);
    return {
      ...s,
      orders: next,
      currentOrder: open ? openStoredOrder(saved, table) : s.currentOrder,
      tables: markOrderTables(s.tables, saved, saved.status === 'BILLED' ? 'billed' : 'occupied'),
    };
  });
  return { success: true, order: kept };
}
