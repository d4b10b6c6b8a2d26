// Billing, settlement and release rules: what is stored when a bill is printed
// or paid, and which tables become free. A table freed by mistake is a bill
// never paid, so each rule states exactly which tables it matches.
import { payableOf } from '../invoices/gst';
import { ALREADY_SETTLED, BillChangedError, samePayable } from './payment';
import type { BillTotals, DiningTable, Order, PaymentDetails, StaffUser } from '../records';
import { freed, sameNameIgnoringCase } from './tablesFreed';

export { currentIsOnReleasedTable, releaseTables } from './tablesFreed';

export function billedOrder(order: Order, totals: BillTotals, now: Date): Order {
  return { ...order, ...totals, status: 'BILLED', updatedAt: now.toISOString() };
}

export function paidOrder(order: Order, payment: PaymentDetails, totals: BillTotals, now: Date, user: StaffUser): Order {
  const stamp = now.toISOString();
  return {
    ...order,
    ...totals,
    status: 'PAID',
    paymentMode: payment.paymentMode || 'UPI',
    upiApp: payment.upiApp || null,
    upiId: payment.upiId || null,
    // 0 tendered is a stored value of its own; only a missing amount means the total.
    paidAmount: typeof payment.paidAmount === 'number' ? payment.paidAmount : payableOf(totals),
    changeDue: payment.changeDue || 0,
    settledAt: stamp,
    updatedAt: stamp,
    serverName: user.name || 'Staff',
  };
}

/**
 * Which copy of an order a settlement takes: the cart when it is that order
 * (this phone's newest copy: it follows what other phones store and may hold
 * edits of its own), else the version this phone holds now, with what other
 * phones added or voided since the screen took its copy.
 */
export function copyToSettle(given: Order | undefined, current: Order, held: readonly Order[]): Order {
  if (!given || given.id === current.id) return current;
  return held.find((order) => order.id === given.id) ?? given;
}

/**
 * The order a settlement stores: `standing` (the order with every portion
 * this phone knows of) paid at the totals of its own lines, never at figures
 * worked out earlier. When the waiter was shown another amount (`shown`), or
 * the order was settled meanwhile, it throws and nothing is paid.
 */
export function settledOrder(standing: Order, payment: PaymentDetails, totals: BillTotals, shown: number | undefined, now: Date, user: StaffUser): Order {
  if (standing.status === 'PAID') throw new Error(ALREADY_SETTLED);
  const payable = payableOf(totals);
  if (shown !== undefined && !samePayable(shown, payable)) throw new BillChangedError(shown, payable);
  return paidOrder(standing, payment, totals, now, user);
}

export function tableBelongsToPaid(table: DiningTable, paid: Order): boolean {
  return (
    (Boolean(paid.tableId) && paid.tableId === table.id) ||
    sameNameIgnoringCase(paid.tableNo, table.name) ||
    (Boolean(table.orderId) && table.orderId === paid.id)
  );
}

/** The tables a settlement frees; a takeaway order has none. */
export function freeTablesOf(tables: DiningTable[], paid: Order): DiningTable[] {
  if (paid.orderType === 'takeaway') return tables;
  return tables.map((table) => (tableBelongsToPaid(table, paid) ? freed(table) : table));
}

/** Whether the current order starts afresh after this settlement. */
export function settlementClearsCurrent(current: Order, paid: Order, givenOrder: boolean): boolean {
  return !givenOrder || current.id === paid.id || current.tableId === paid.tableId || current.tableNo === paid.tableNo;
}

export const billTitle = (order: Order) => `Customer Bill (#${order.id})`;
export const receiptTitle = (order: Order) => `Payment Receipt (#${order.id})`;
export const reprintBillTitle = (order: Order) => `Reprint Bill (#${order.id})`;
