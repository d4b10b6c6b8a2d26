// The bill and its settlement. Both need an invoice number, which the store
// gives (a counter raised in one step): the provider runs the command once
// without it to check, fetches the number, then runs it with the number.
import { billedOrder, billTitle, copyToSettle, receiptTitle, reprintBillTitle, settledOrder, settlementClearsCurrent } from '../domain/orders/billing';
import { billKeyOf, billToCancel, keepingIssuedBill, withBillCancelled } from '../domain/invoices/cancelled';
import { invoiceNumberOf } from '../domain/invoices/invoices';
import { clearCart } from '../domain/orders/cart';
import { tablesAfterSettlement } from '../domain/orders/splitFamily';
import { markOrderTables } from '../domain/orders/tickets';
import { StorageKeys } from '../domain/persistence';
import type { Order, PaymentDetails } from '../domain/records';
import { calculateTotals } from '../domain/totals';
import { freshIds, putsOf, refused, type AppState, type Command, type Ctx } from './command';
import { withSaved } from './saving';
import { guestPuts } from './guestVisit';

export { releaseTable } from './floor';
import { savedWithTables } from './kitchen';

/** `order` has its free id; without `invoiceNumber` only the checks run, and the reply is the order to number. */
export const bill: Command<{ order: Order; isCurrent: boolean; invoiceNumber?: string }, { order: Order }> = {
  name: 'bill',
  run(state, { order, isCurrent, invoiceNumber }, ctx) {
    if (!(order.items ?? []).length) return refused('Cart is empty');
    const held = state.orders.find((o) => o.id === order.id);
    // The reply carries a changed bill's number as cancelled, so that the store gives a new one.
    if (invoiceNumber === undefined) return { reply: { order: keepingIssuedBill(held, order, ctx.now, ctx.user.name) } };
    const again = held !== undefined && invoiceNumberOf(held) === invoiceNumber;
    const numbered = issued({ ...order, invoiceNumber }, held, ctx.now);
    const { saved, result } = savedWithTables(state, billedOrder(numbered, calculateTotals(numbered, state.restaurant), ctx.now), ctx, 'billed');
    // The same bill printed again, unchanged: a copy, marked as one.
    const slip = again ? { ...saved, reprintedAt: ctx.now.toISOString() } : saved;
    return {
      ...result,
      show: isCurrent ? { currentOrder: saved } : {},
      print: [{ type: 'BILL', order: slip, title: again ? reprintBillTitle(saved) : billTitle(saved), print: state.printerSettings.autoPrintBill === true, preview: true }],
      reply: { order: saved },
    };
  },
};

/** The order with the moment its number was given and what it stated, when the number is new to it. */
function issued(order: Order, held: Order | undefined, now: Date): Order {
  if (!held || invoiceNumberOf(held) !== order.invoiceNumber) return { ...order, issuedAt: now.toISOString(), issuedFor: billKeyOf(order) };
  // Issued before: it keeps its moment (a bill from before that was kept has none, and goes by its settlement).
  const { issuedAt: _at, issuedFor: _for, ...rest } = order;
  return { ...rest, ...(held.issuedAt ? { issuedAt: held.issuedAt } : {}), ...(held.issuedFor ? { issuedFor: held.issuedFor } : {}) };
}

/**
 * The waiter agreed that a change cancels the order's issued bill: its number
 * is recorded as cancelled (now, by the waiter, for `reason`) on the order as
 * stored and in the cart, whose edits stay; the next bill takes a new number.
 */
export const cancelIssuedBill: Command<{ orderId: string; reason: string }> = {
  name: 'cancelIssuedBill',
  run(state, { orderId, reason }, ctx) {
    const held = state.orders.find((o) => o.id === orderId);
    const issued = held ? billToCancel(held) : null;
    if (!held || !issued) return {};
    const entry = { number: issued.number, at: ctx.now.toISOString(), staff: ctx.user.name || 'Staff', reason, payable: issued.payable };
    const { saved, put } = withSaved(state, withBillCancelled(held, entry), ctx);
    const tables = markOrderTables(state.tables, saved, 'occupied');
    const current = state.currentOrder;
    return {
      put: [...put, ...putsOf(StorageKeys.TABLES, state.tables, tables)],
      show: current.id === orderId ? { currentOrder: withBillCancelled(current, entry) } : {},
    };
  },
};

/** The order as a settlement of it (the given one, else the current) would take it now. */
export function standingOrder(state: AppState, given: Order | undefined, ctx: Ctx): Order {
  return withSaved(state, copyToSettle(given, state.currentOrder, state.orders), ctx).saved;
}

export type SettleInput = {
  payment: PaymentDetails;
  given?: Order;
  /** The payable amount the waiter was shown. */
  shown?: number;
  /** The cart with its free id when it was never saved, else null: a saved order is read anew at each step. */
  unsaved: Order | null;
  invoiceNumber?: string;
};

/**
 * Settles the order at the totals of its lines as they stand; refused
 * (BillChangedError) when that is not the `shown` amount. Checked before a
 * number is given, so a refused settlement takes none.
 */
export const settle: Command<SettleInput, { order: Order }> = {
  name: 'settle',
  run(state, { payment, given, shown, unsaved, invoiceNumber }, ctx) {
    const order = unsaved ? withSaved(state, unsaved, ctx).saved : standingOrder(state, given, ctx);
    const totals = calculateTotals(order, state.restaurant);
    const numbered = invoiceNumber === undefined ? order : issued({ ...order, invoiceNumber }, state.orders.find((o) => o.id === order.id), ctx.now);
    let paid: Order;
    try {
      paid = settledOrder(numbered, payment ?? {}, totals, shown, ctx.now, ctx.user);
    } catch (error) {
      // The number stays with its order, so the next try takes it and the series keeps no gap.
      const keeps = invoiceNumber !== undefined && state.orders.some((o) => o.id === numbered.id);
      return { put: keeps ? withSaved(state, numbered, ctx).put : [], fail: error as Error };
    }
    if (invoiceNumber === undefined) return { reply: { order } };
    const clears = settlementClearsCurrent(state.currentOrder, paid, Boolean(given));
    const { saved, followOn, put } = withSaved(state, paid, ctx);
    // A split bill keeps its table until its last part is paid; portions that came after the bill keep it on their own order.
    const freed = tablesAfterSettlement(state.tables, state.orders, saved);
    const tables = followOn ? markOrderTables(freed, followOn, 'occupied') : freed;
    return {
      put: [...put, ...putsOf(StorageKeys.TABLES, state.tables, tables), ...guestPuts(state, saved, ctx)],
      show: clears ? { currentOrder: clearCart(state.currentOrder, true, freshIds(1, state.orders, ctx)[0]) } : {},
      reply: { order: saved },
    };
  },
};

export const printReceipt: Command<{ order?: Order | null }> = {
  name: 'printReceipt',
  run(state, { order }) {
    if (!order) return refused('No order provided');
    return { print: [{ type: 'BILL', order, title: receiptTitle(order), print: state.printerSettings.autoPrintBill === true, preview: true }] };
  },
};

/** A bill or receipt printed again: the copy says DUPLICATE, so that it is never taken for a second sale. */
export const reprintBill: Command<{ order: Order }> = {
  name: 'reprintBill',
  run: (_state, { order }, ctx) => ({ print: [{ type: 'BILL', order: { ...order, reprintedAt: ctx.now.toISOString() }, title: reprintBillTitle(order), print: true, preview: true }] }),
};
