// What the payment dialog records for each way of paying, the cash it offers,
// and when a settlement must not go through. A PAID order is final: it frees
// the table and leaves the running list, so it must carry what was really paid.
import type { BillTotals, Order, PaymentDetails, PaymentMode } from '../records';
import { money } from '../format';
import { payableOf } from '../invoices/gst';
import { round2 } from '../totals';
import { payeeAddress } from './upi';

/** The tendered text the cash field starts from: the total in its shortest decimal form. */
export function tenderedTextOf(total: number): string {
  return String(total);
}

/** The tendered text as rupees; empty or unreadable text counts as 0. */
export function tenderedAmount(text: string): number {
  if (text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** What to hand back, rounded to paise, never below 0. */
export function changeDue(tendered: number, total: number): number {
  return Math.max(0, round2(tendered - total));
}

/**
 * The buttons of the cash panel: the bill rounded up to a rupee, then the
 * notes a guest is likely to hand over. Repeats and amounts below the bill go.
 */
export function quickCashAmounts(total: number): number[] {
  const due = Math.ceil(total);
  const candidates = [
    due,
    due <= 200 ? 200 : due <= 500 ? 500 : 1000,
    due <= 500 ? 500 : 1000,
    due <= 1000 ? 1000 : 2000,
  ];
  return candidates.filter((amount, index) => amount >= due && candidates.indexOf(amount) === index);
}

export type PaymentChoice = {
  method: PaymentMode;
  upiApp: string;
  payeeId: string;
  tenderedText: string;
};

export function paymentDetailsFor(choice: PaymentChoice, total: number): PaymentDetails {
  if (choice.method === 'CASH') {
    const tendered = tenderedAmount(choice.tenderedText);
    return { paymentMode: 'CASH', upiApp: null, upiId: null, paidAmount: tendered, changeDue: changeDue(tendered, total) };
  }
  if (choice.method === 'UPI') {
    return { paymentMode: 'UPI', upiApp: choice.upiApp || null, upiId: payeeAddress(choice.payeeId), paidAmount: total, changeDue: 0 };
  }
  return { paymentMode: 'CARD', upiApp: null, upiId: null, paidAmount: total, changeDue: 0 };
}

export const NOTHING_TO_SETTLE = 'This order has no dishes to settle.';
export const ALREADY_SETTLED = 'This order is already settled.';
export const CASH_SHORT = 'Cash tendered is less than the payable amount.';

/**
 * Why this settlement must wait, or null when it may go through. An order
 * without dishes would be stored as paid and free its table while the
 * table's real order is still unpaid; a paid one (settled meanwhile, perhaps
 * on another phone) would be paid a second time over the first payment.
 */
export function settlementBlock(order: Order): string | null {
  if (order.status === 'PAID') return ALREADY_SETTLED;
  return (order.items ?? []).length ? null : NOTHING_TO_SETTLE;
}

/** Two payable amounts the same to the paisa (they are sums of floats). */
export function samePayable(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

export function billChangedNotice(from: number, to: number): string {
  return `The bill changed: ${money(from)} → ${money(to)}`;
}

/**
 * A settlement refused because the order no longer costs what the waiter
 * was shown: another phone added or voided a dish meanwhile. Nothing was paid.
 */
export class BillChangedError extends Error {
  constructor(readonly from: number, readonly to: number) {
    super(billChangedNotice(from, to));
    this.name = 'BillChangedError';
  }
}

/**
 * The tendered text once the bill changed from `from` to `to`: a field still
 * on the old amount follows the new one; cash the waiter typed is what the
 * guest handed over, so it stays (and is asked about when now short).
 */
export function tenderedAfterChange(text: string, from: number, to: number): string {
  return text === tenderedTextOf(from) ? tenderedTextOf(to) : text;
}

/**
 * How much cash is missing from the bill, 0 when none. A short payment is the
 * waiter's call (a waived paisa, the rest paid another way), so it is asked
 * about, not refused; the stored paidAmount keeps what was really handed over.
 */
export function cashShortBy(totals: BillTotals, choice: Pick<PaymentChoice, 'method' | 'tenderedText'>): number {
  if (choice.method !== 'CASH') return 0;
  // Amounts are in paise at most, so a thousandth of a rupee absorbs float noise.
  const short = payableOf(totals) - tenderedAmount(choice.tenderedText);
  return short > 0.001 ? round2(short) : 0;
}

export function cashShortQuestion(totals: BillTotals, tenderedText: string): string {
  return `Only ${money(tenderedAmount(tenderedText))} of ${money(payableOf(totals))} was tendered. Settle the bill as paid anyway?`;
}
