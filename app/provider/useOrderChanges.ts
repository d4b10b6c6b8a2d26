// Wiring for the changes of mind on a running order: voiding sent portions
// (with the kitchen's cancellation ticket), splitting the bill and moving
// portions to another table. Part of the provider, in the provider's own
// folder above state/ and printing/: it only calls the rules in voids.ts,
// splitBill.ts and movePortions.ts and stores what they return.
import { useCallback, useMemo, type RefObject } from 'react';
import { htmlSlips } from '../printing/lazySlips';
import type { AppState } from '../state/AppProvider';
import { clearCart, openStoredOrder, switchTable } from '../state/cart';
import { CURRENT_USER } from '../state/defaults';
import { findActiveOrderForTable, recordInHistory } from '../state/history';
import { planMove, type PortionMove } from '../state/movePortions';
import type { DiningTable, Order, SlipType } from '../state/records';
import { runningParts, splitByDishes, splitEqually, tablesAfterSettlement } from '../state/splitBill';
import { freeTablesLeftBy } from '../state/tableMoves';
import { addedLines, markOrderTables } from '../state/tickets';
import { calculateTotals } from '../state/totals';
import { planVoid, voidPreviewTitle, type VoidRequest } from '../state/voids';

export type VoidResult = { error: string; success?: undefined } | { success: true; order: Order; ticketNumber: string };
export type SplitRequest = { kind: 'dishes'; bills: PortionMove[][] } | { kind: 'equal'; count: number };
export type SplitResult = { error: string; success?: undefined } | { success: true; parts: Order[] };
export type OpenResult = { error: string; success?: undefined } | { success: true };
export type MoveResult = { error: string; success?: undefined } | { success: true; whole: boolean; target?: Order };

export type OrderChanges = {
  voidPortions: (requests: VoidRequest[], reason: string) => Promise<VoidResult>;
  splitBill: (request: SplitRequest) => Promise<SplitResult>;
  movePortions: (table: DiningTable, moves: PortionMove[]) => Promise<MoveResult>;
  /** Makes another running part of the current order's split bill the current order. */
  openSplitPart: (orderId: string) => OpenResult;
};

export type OrderChangesWiring = {
  latest: RefObject<AppState>;
  update: (change: (current: AppState) => AppState) => void;
  deps: RefObject<{ now: () => Date }>;
  /** Prints the slip when asked, then opens its preview with any printer trouble. */
  printAndPreview: (type: SlipType, order: Order, html: string, title: string, print: boolean) => Promise<void>;
  historyReady: () => Promise<void>;
  drawOrderId: (taken: Set<string>) => string;
};

function freshIds(count: number, orders: readonly Order[], draw: (taken: Set<string>) => string): string[] {
  const taken = new Set(orders.map((order) => order.id));
  return Array.from({ length: count }, () => {
    const id = draw(taken);
    taken.add(id);
    return id;
  });
}

export function useOrderChanges({ latest, update, deps, printAndPreview, historyReady, drawOrderId }: OrderChangesWiring): OrderChanges {
  const totals = useCallback((order: Order) => calculateTotals(order, latest.current.restaurant), [latest]);

  const voidPortions = useCallback(async (requests: VoidRequest[], reason: string): Promise<VoidResult> => {
    await historyReady();
    const now = deps.current.now();
    const plan = planVoid(latest.current.currentOrder, requests, { now, staff: CURRENT_USER.name, reason, totals });
    if (plan.kind === 'error') return { error: plan.error };
    const closed = plan.saved.status === 'VOIDED';
    const [freshId] = freshIds(1, latest.current.orders, drawOrderId);
    update((s) => ({
      ...s,
      orders: recordInHistory(s.orders, plan.saved),
      // Nothing left on the order: the table is free again, and the cart starts afresh on it.
      currentOrder: closed ? clearCart(plan.saved, true, freshId) : plan.saved,
      tables: closed ? tablesAfterSettlement(s.tables, s.orders, plan.saved) : markOrderTables(s.tables, plan.saved, 'occupied'),
    }));
    const { restaurant, printerSettings } = latest.current;
    const html = (await htmlSlips()).renderCancelKotHtml(plan.ticket, restaurant, printerSettings, now);
    // The same path as a kitchen ticket: printed when KOTs print on their own, always shown.
    await printAndPreview('VOID', plan.ticket, html, voidPreviewTitle(plan.ticketNumber), printerSettings.autoPrintKOT === true);
    return { success: true, order: plan.saved, ticketNumber: plan.ticketNumber };
  }, [historyReady, deps, latest, totals, drawOrderId, update, printAndPreview]);

  const splitBill = useCallback(async (request: SplitRequest): Promise<SplitResult> => {
    await historyReady();
    const { currentOrder, orders } = latest.current;
    const extra = request.kind === 'dishes' ? request.bills.length : request.count - 1;
    const context = { now: deps.current.now(), newOrderIds: freshIds(Math.max(0, extra), orders, drawOrderId), totals };
    const plan = request.kind === 'dishes' ? splitByDishes(currentOrder, request.bills, context) : splitEqually(currentOrder, request.count, context);
    if (plan.kind === 'error') return { error: plan.error };
    const [first, ...others] = plan.parts;
    update((s) => ({
      ...s,
      // Bill 1 goes to the front, so the table opens on it.
      orders: recordInHistory([...others].reverse().reduce(recordInHistory, s.orders), first),
      currentOrder: first,
      tables: markOrderTables(s.tables, first, 'occupied'),
    }));
    return { success: true, parts: plan.parts };
  }, [historyReady, latest, deps, drawOrderId, totals, update]);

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
      const moved = switchTable(currentOrder, table);
      update((s) => ({
        ...s,
        orders: recordInHistory(s.orders, moved),
        currentOrder: moved,
        tables: markOrderTables(freeTablesLeftBy(s.tables, s.orders, moved), moved, moved.status === 'BILLED' ? 'billed' : 'occupied'),
      }));
      return { success: true, whole: true, target: moved };
    }
    update((s) => ({
      ...s,
      orders: recordInHistory(recordInHistory(s.orders, plan.target), plan.source),
      currentOrder: plan.source,
      tables: markOrderTables(markOrderTables(s.tables, plan.target, 'occupied'), plan.source, 'occupied'),
    }));
    return { success: true, whole: false, target: plan.target };
  }, [historyReady, latest, drawOrderId, deps, totals, update]);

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

  return useMemo(() => ({ voidPortions, splitBill, movePortions, openSplitPart }), [voidPortions, splitBill, movePortions, openSplitPart]);
}
