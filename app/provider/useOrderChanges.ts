// Wiring for the changes of mind on a running order: voiding sent portions
// (with the kitchen's cancellation ticket), splitting the bill, moving
// portions to another table and merging a table's running orders. Part of
// the provider, in the provider's own folder above state/ and printing/. The
// operations themselves (orderChangeOps.ts) come with the order screen, so
// that start-up does not carry them.
import { useMemo, type RefObject } from 'react';
import type { AppState } from './AppProvider';
import { openStoredOrder } from '../domain/orders/cart';
import type { PortionMove } from '../domain/orders/movePortions';
import type { DiningTable, Order, SlipType, StaffUser } from '../domain/records';
import { runningParts } from '../domain/orders/splitFamily';
import { addedLines } from '../domain/orders/tickets';
import type { VoidRequest } from '../domain/orders/voids';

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

type Operations = typeof import('./orderChangeOps');
let loaded: Operations | null = null;

/** Fetches the operations; the order screen asks for them as it loads, so that a tap there finds them at hand. */
export const loadOrderChanges = (): Promise<Operations> => import('./orderChangeOps').then((module) => (loaded = module));

/** Runs an operation at once when fetched, else once it is. */
const withOperations = <T,>(run: (operations: Operations) => Promise<T>): Promise<T> => (loaded ? run(loaded) : loadOrderChanges().then(run));

export function useOrderChanges(wiring: OrderChangesWiring): OrderChanges {
  // The wiring's parts are refs and stable callbacks, so one wiring serves every call.
  const { latest, update, deps, printAndPreview, historyReady, drawOrderId, withSaved } = wiring;
  return useMemo(() => {
    const current = { latest, update, deps, printAndPreview, historyReady, drawOrderId, withSaved };
    const openSplitPart = (orderId: string): OpenResult => {
      const { currentOrder, orders, tables } = latest.current;
      const part = runningParts(orders, currentOrder).find((order) => order.id === orderId);
      const table = tables.find((t) => t.id === part?.tableId || t.name === part?.tableNo);
      if (!part || !table) return { error: 'That bill is no longer open.' };
      if (part.id === currentOrder.id) return { success: true };
      // Opening another bill replaces the cart: dishes not yet sent would be lost.
      if (addedLines(currentOrder).length > 0) return { error: 'Send the new dishes on this bill to the kitchen, or take them off, before opening another bill.' };
      update((s) => ({ ...s, currentOrder: openStoredOrder(part, table) }));
      return { success: true };
    };
    return {
      voidPortions: (requests, reason) => withOperations((ops) => ops.voidPortions(current, requests, reason)),
      splitBill: (request) => withOperations((ops) => ops.splitBill(current, request)),
      movePortions: (table, moves) => withOperations((ops) => ops.movePortions(current, table, moves)),
      joinTableOrders: (table) => withOperations((ops) => ops.joinTableOrders(current, table)),
      openSplitPart,
    };
  }, [latest, update, deps, printAndPreview, historyReady, drawOrderId, withSaved]);
}
