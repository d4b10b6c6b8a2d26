// An issued invoice never changes. Once an order's bill has a number, that
// number stands for what the bill said; any later change to the order (a dish
// added, a portion voided, a discount, a split, a move, a merge) cancels it:
// the number is kept on the order as cancelled, with when, by whom and why,
// and is never given again. The next bill takes a new number. Every save of an
// order passes here (commands/saving.ts), so no path can change an issued bill.
import { canonicalJson } from '../canonicalJson';
import type { CancelledInvoice, Order } from '../records';
import { invoiceNumberOf } from './invoices';

export type { CancelledInvoice };

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What a bill states besides its totals: a change to any of these makes it another bill. */
function billContent(order: Order): unknown {
  return {
    type: text(order.orderType) || 'dine-in',
    table: text(order.tableNo),
    lines: (order.items ?? [])
      .filter((line) => num(line.quantity) > 0)
      .map((line) => [line.id, num(line.quantity), num(line.price), line.discount ?? null, line.complimentary ? 1 : 0])
      .sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : String(a[0]) > String(b[0]) ? 1 : 0)),
    billDiscount: order.billDiscount ?? null,
    discountPercent: num(order.discountPercent),
    serviceCharge: order.serviceChargeOn === true,
    // A business guest's GSTIN makes the bill another invoice (one the guest claims tax by); the name alone does not.
    guestGstin: text(order.guestGstin).replace(/\s+/g, '').toUpperCase(),
  };
}

/** A short key of what the bill states (FNV-1a of its canonical text), kept with the number it was issued under. */
export function billKeyOf(order: Order): string {
  const source = canonicalJson(billContent(order));
  let hash = 0x811c9dc5;
  for (let i = 0; i < source.length; i++) {
    hash ^= source.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The order's cancellations; an entry without a number (a damaged record from elsewhere) is passed over. */
export function cancelledOf(order: Order): readonly CancelledInvoice[] {
  const list: unknown = order.cancelledInvoices;
  return Array.isArray(list) ? list.filter((entry): entry is CancelledInvoice => typeof entry?.number === 'string' && entry.number !== '') : [];
}

export function isCancelledOn(order: Order, number: string): boolean {
  return cancelledOf(order).some((entry) => entry.number === number);
}

/** Why `edited` is no longer the bill `held` was issued as, in the words the Day Report shows. */
function changeReason(held: Order, edited: Order): string {
  if (edited.status === 'VOIDED') return 'Order voided';
  if (edited.status === 'MERGED') return 'Merged into another order';
  if (text(held.tableNo) !== text(edited.tableNo)) return `Moved to ${text(edited.tableNo) || 'Counter'}`;
  const portions = (order: Order) => (order.items ?? []).reduce((sum, line) => sum + num(line.quantity), 0);
  const voids = (order: Order) => (order.voids ?? []).length;
  if (voids(edited) > voids(held)) return 'Portions voided';
  if (portions(edited) > portions(held)) return 'Dishes added';
  if (portions(edited) < portions(held)) return 'Dishes taken off or split to another bill';
  const discountOf = (order: Order) => canonicalJson([order.billDiscount ?? null, num(order.discountPercent), (order.items ?? []).map((l) => [l.discount ?? null, Boolean(l.complimentary)])]);
  if (discountOf(held) !== discountOf(edited)) return 'Discount changed';
  if ((held.serviceChargeOn === true) !== (edited.serviceChargeOn === true)) return 'Service charge changed';
  if (text(held.guestGstin).trim() !== text(edited.guestGstin).trim()) return "Guest's GSTIN changed";
  return 'Order changed';
}

/**
 * The issued, unsettled bill of an order: its number and the key of what it
 * stated. A bill from before keys were kept is keyed by the order as held
 * while it is billed; one that went back to the kitchen then is left as it is.
 */
function issuedBill(order: Order): { number: string; key: string | null } | null {
  if (order.status === 'PAID') return null;
  const number = invoiceNumberOf(order) || text(order.invoiceNumber);
  if (!number || isCancelledOn(order, number)) return null;
  const key = text(order.issuedFor) || (order.status === 'BILLED' ? billKeyOf(order) : null);
  return { number, key };
}

const ISSUE_FIELDS = ['invoiceNumber', 'issuedAt', 'issuedFor'] as const;

/** The order with its issued number recorded as cancelled: a running order again, whose next bill takes a new number. */
export function withBillCancelled(order: Order, entry: CancelledInvoice): Order {
  const rest: Order = { ...order };
  for (const field of ISSUE_FIELDS) delete rest[field];
  return {
    ...rest,
    status: order.status === 'BILLED' ? 'KOT_SENT' : order.status,
    cancelledInvoices: [...cancelledOf(order).filter((e) => e.number !== entry.number), entry],
  };
}

/**
 * `edited` as it may be saved over `held`: when it changes what the issued
 * bill of `held` stated, or is given a new number in its place, that number is
 * recorded as cancelled (now, by `staff`). A new number on `edited` stays.
 */
export function keepingIssuedBill(held: Order | null | undefined, edited: Order, now: Date, staff: string): Order {
  const issued = held ? issuedBill(held) : null;
  if (!held || !issued || isCancelledOn(edited, issued.number)) return edited;
  const replaced = typeof edited.invoiceNumber === 'string' && edited.invoiceNumber !== '' && edited.invoiceNumber !== issued.number;
  const gone = edited.status === 'VOIDED' || edited.status === 'MERGED';
  const changed = issued.key !== null && billKeyOf(edited) !== issued.key;
  if (!replaced && !gone && !changed) return edited;
  // Held already unlike its bill: the change came from another phone, merged in by replication.
  const reason = issued.key !== null && billKeyOf(held) !== issued.key ? 'Changed on another phone' : changeReason(held, edited);
  const entry: CancelledInvoice = { number: issued.number, at: now.toISOString(), staff: staff || 'Staff', reason, payable: num(held.payableAmount ?? held.total) };
  if (!replaced) return withBillCancelled(edited, entry);
  return { ...edited, cancelledInvoices: [...cancelledOf(edited), entry] };
}

/** The issued bill a change to the order would cancel: its number and what it asked for, or null when there is none. */
export function billToCancel(order: Order): { number: string; payable: number } | null {
  const issued = issuedBill(order);
  return issued && issued.key !== null ? { number: issued.number, payable: num(order.payableAmount ?? order.total) } : null;
}

/** When the bill was issued: the moment its number was given; bills from before that was kept go by their settlement. */
export function issuedMomentOf(order: Order): Date | null {
  for (const stamp of [order.issuedAt, order.settledAt, order.updatedAt, order.createdAt]) {
    if (typeof stamp !== 'string' || !stamp) continue;
    const moment = new Date(stamp);
    if (!Number.isNaN(moment.getTime())) return moment;
  }
  return null;
}

export type CancelledEntry = CancelledInvoice & { orderId: string; table: string };

/** Every cancellation on record across the orders, earliest first; one number appears once. */
export function cancelledInvoicesOf(orders: readonly Order[]): CancelledEntry[] {
  const seen = new Map<string, CancelledEntry>();
  for (const order of orders) {
    for (const entry of cancelledOf(order)) {
      if (seen.has(entry.number)) continue;
      seen.set(entry.number, { ...entry, orderId: order.id, table: text(order.tableNo) || 'Counter' });
    }
  }
  return [...seen.values()].sort((a, b) => text(a.at).localeCompare(text(b.at)));
}
