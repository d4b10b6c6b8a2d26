// Wiring for the changes of mind on a running order: voiding sent portions
// (with the kitchen's cancellation ticket), splitting the bill and moving
// portions to another table. Part of the provider, in the provider's own
// folder above state/ and printing/: it only calls the rules in voids.ts,
// splitBill.ts and movePortions.ts and stores what they return.
import { useCallback, useMemo, type RefObject } from 'react';
import { htmlSlips } from '../printing/lazySlips';
import type { AppState } from '../state/AppProvider';
import { clearCart, openStoredOrder, switchTable } from '../state/cart';
import { findActiveOrderForTable } from '../state/history';
import { planMove, type PortionMove } from '../state/movePortions';
import type { DiningTable, Order, SlipType, StaffUser } from '../state/records';
import { runningParts, splitByDishes, splitEqually, tablesAfterSettlement } from '../state/splitBill';
import { freeTablesLeftBy } from '../state/tableMoves';
import { ordersToJoin, joinOrders } from '../state/tableOrders';
import { addedLines, markOrderTables } from '../state/tickets';
import { hasUnsavedCart } from '../state/unsavedCart';
import { calculateTotals } from '../state/totals';
import { planVoid, voidPreviewTitle, type VoidRequest } from '../state/voids';

export type VoidResult = { error: string; success?: undefined } | { success: true; order: Order; ticketNumber: string };
export type SplitRequest = { kind: 'dishes'; bills: PortionMove[][] } | { kind: 'equal'; count: number };
export type SplitResult = { error: string; success?: undefined } | { success: true; parts: Order[] };
export type OpenResult = { error: string; success?: undefined } | { success: true };
export type JoinResult = { error: string; success?: undefined } | { success: true; order: Order };
export type MoveResult = { error: string; success?: undefined } | { success: true; whole: boolean; target?: Order };

export type OrderChanges = {
  voidPortions: (requests: VoidRequest[], reason: string) => Promise<VoidResult>;
  splitBill: (request: SplitRequest) => Promise<SplitResult>;
  movePortions: (table: DiningTable, moves: PortionMove[]) => Promise<MoveResult>;
  /** Makes another running part of the current order's split bill the current order. */
  openSplitPart: (orderId: string) => OpenResult;
  /** Merges the running orders on a table (two phones opened one each while apart) into its oldest. */
  joinTableOrders: (table: DiningTable) => Promise<JoinResult>;
};

export type OrderChangesWiring = {
  latest: RefObject<AppState>;
  update: (change: (current: AppState) => AppState) => void;
  deps: RefObject<{ now: () => Date; user: StaffUser }>;
  /** Prints the slip when asked, then opens its preview with any printer trouble. */
  printAndPreview: (type: SlipType, order: Order, html: string, title: string, print: boolean) => Promise<void>;
  historyReady: () => Promise<void>;
  drawOrderId: (taken: Set<string>) => string;
  /** The history with an order this phone saved (useRecordRules.ts), and the order as saved. */
  withSaved: (orders: Order[], edited: Order) => { orders: Order[]; saved: Order };
};

function freshIds(count: number, orders: readonly Order[], draw: (taken: Set<string>) => string): string[] {
  const taken = new Set(orders.map((order) => order.id));
  return Array.from({ length: count }, () => {
    const id = draw(taken);
    taken.add(id);
    return id;
  });
}

export function useOrderChanges({ latest, update, deps, printAndPreview, historyReady, drawOrderId, withSaved }: OrderChangesWiring): OrderChanges {
  const totals = useCallback((order: Order) => calculateTotals(order, latest.current.restaurant), [latest]);

  const voidPortions = useCallback(async (requests: VoidRequest[], reason: string): Promise<VoidResult> => {
    await historyReady();
    const now = deps.current.now();
    const plan = planVoid(latest.current.currentOrder, requests, { now, staff: deps.current.user.name, reason, totals });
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
  }, [historyReady, deps, latest, totals, drawOrderId, update, printAndPreview, withSaved]);

  const splitBill = useCallback(async (request: SplitRequest): Promise<SplitResult> => {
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
  }, [historyReady, latest, deps, drawOrderId, totals, update, withSaved]);

  const movePortions = useCallback(async (table: DiningTable, moves: PortionMove[]): Promise<MoveResult> => {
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
  }, [historyReady, latest, drawOrderId, deps, totals, update, withSaved]);

  const openSplitPart = useCallback((orderId: string): OpenResult => {
    const { currentOrder, orders, tables } = latest.current;
    const part = runningParts(orders, currentOrder).find((order) => order.id === orderId);
    const table = tables.find((t) => t.id === part?.tableId || t.name === part?.tableNo);
    if (!part || !table) return { error: 'That bill is no longer open.' };
    if (part.id === currentOrder.id) return { success: true };
    // Opening another bill replaces the cart: dishes not yet sent would be lost.
    if (addedLines(currentOrder).length > 0) return { error: 'Send the new dishes on this bill to the kitchen, or take them off, before opening another bill.' };
    update((s) => ({ ...s, currentOrder: openStoredOrder(part, table) }));
    return { success: true };
  }, [latest, update]);

  const joinTableOrders = useCallback(async (table: DiningTable): Promise<JoinResult> => {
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
  }, [historyReady, latest, deps, totals, update, withSaved]);

  return useMemo(() => ({ voidPortions, splitBill, movePortions, openSplitPart, joinTableOrders }), [voidPortions, splitBill, movePortions, openSplitPart, joinTableOrders]);
}
