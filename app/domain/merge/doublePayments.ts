// An order settled on two phones while they were apart: both payments were
// taken and both invoices printed, so both stay on record, and what was paid
// beyond the bill is owed back to the guest (a refund or a credit note).
import { payableOf } from '../invoices/gst';
import type { PaymentRecord, SyncedOrder } from './syncedOrder';
import type { Order } from '../records';

export type Settlement = { invoiceNumber: string; mode: string; upiApp: string | null; payable: number; paid: number; changeDue: number };

const paise = (rupees: number) => Math.round(rupees * 100);

function settlementOf(payment: PaymentRecord): Settlement {
  return {
    invoiceNumber: payment.invoiceNumber ?? '',
    mode: payment.mode,
    upiApp: payment.upiApp ?? null,
    // A record of an earlier version knows only what was handed over.
    payable: typeof payment.payable === 'number' ? payment.payable : payment.amount,
    paid: payment.amount,
    changeDue: payment.changeDue ?? 0,
  };
}

/** The settlements of an order paid more than once, oldest first; null for an order paid once (or not at all). */
export function settlementsOf(order: Order): Settlement[] | null {
  const payments = order.status === 'PAID' ? (order as SyncedOrder).payments ?? [] : [];
  if (payments.length < 2) return null;
  return [...payments].sort((x, y) => (x.at < y.at ? -1 : x.at > y.at ? 1 : 0)).map(settlementOf);
}

/** What was paid beyond the bill, in rupees: 0 for an order paid once. */
export function overPaymentOf(order: Order): number {
  const settlements = settlementsOf(order);
  if (!settlements) return 0;
  return Math.max(0, settlements.reduce((total, s) => total + paise(s.payable), 0) - paise(payableOf(order))) / 100;
}
