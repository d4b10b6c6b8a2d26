// Splitting one running bill into several orders on the same table. Every part
// is an ordinary order (its own id, bill, invoice number and settlement) that
// names the order it came from in `splitFrom`; the table stays taken until the
// last part of the family is paid. Portions keep their kitchen state, so no
// part ever sends a split portion to the kitchen again.
import { isShareLine, RUNNING_FOR_TABLE, SHARE_CODE, type BillTotals, type Order, type OrderLine } from '../records';
import { takeFromOrder, type PortionMove } from './movePortions';
import { splitFamily } from './splitFamily';

// What the provider needs on every payment lives apart, so that start-up does not carry the splitting itself.
export { kitchenCopy, runningParts, splitFamily, tablesAfterSettlement, unpaidSiblings } from './splitFamily';

export const MAX_EQUAL_PARTS = 20;

export type SplitContext = { now: Date; newOrderIds: readonly string[]; totals: (order: Order) => BillTotals };

/** Parts in bill order: the first keeps the original order's id. */
export type SplitPlan = { kind: 'error'; error: string } | { kind: 'split'; parts: Order[] };

// A part starts without what belongs to a bill already printed or paid; its
// own bill fills these in again.
const BILL_FIELDS = ['invoiceNumber', 'roundOff', 'payableAmount', 'paidAmount', 'changeDue', 'settledAt', 'upiApp', 'upiId'];

function partOf(order: Order, id: string, items: OrderLine[], stamp: string): Order {
  const copy: Record<string, unknown> = { ...order };
  // The kitchen's tickets stay with the first part: a display shows each once.
  for (const key of [...BILL_FIELDS, 'voids', 'kitchenTickets']) delete copy[key];
  return { ...(copy as Order), id, splitFrom: splitFamily(order), items, status: 'KOT_SENT', updatedAt: stamp };
}

function firstPart(order: Order, items: OrderLine[], stamp: string): Order {
  return { ...order, items, status: order.status === 'BILLED' ? 'KOT_SENT' : order.status, updatedAt: stamp };
}

function withTotals(order: Order, context: SplitContext): Order {
  return { ...order, ...context.totals(order) };
}

function refusal(order: Order): string | null {
  if (order.status === 'PAID') return 'This order is paid: its bill can no longer be split.';
  if (!RUNNING_FOR_TABLE.includes(order.status ?? '')) return 'Send the order to the kitchen before splitting its bill.';
  if ((order.items ?? []).some(isShareLine)) return 'This bill was already split equally.';
  return null;
}

/**
 * Bills 2, 3, ... take the portions listed for them; bill 1 keeps the rest.
 * Every bill must end up with at least one portion.
 */
export function splitByDishes(order: Order, bills: readonly (readonly PortionMove[])[], context: SplitContext): SplitPlan {
  const refused = refusal(order);
  if (refused) return { kind: 'error', error: refused };
  if (bills.length === 0) return { kind: 'error', error: 'Give bill 2 at least one portion.' };
  if (context.newOrderIds.length < bills.length) throw new Error('splitByDishes needs one new order id per extra bill');
  const stamp = context.now.toISOString();
  let rest = order.items ?? [];
  const parts: Order[] = [];
  for (const [index, moves] of bills.entries()) {
    const taken = takeFromOrder({ ...order, items: rest }, moves);
    if (taken.kind === 'error') {
      const empty = taken.error === 'Choose at least one portion to move.';
      return { kind: 'error', error: empty ? `Give bill ${index + 2} at least one portion.` : taken.error };
    }
    rest = taken.rest;
    parts.push(withTotals(partOf(order, context.newOrderIds[index], taken.moved, stamp), context));
  }
  if (rest.length === 0) return { kind: 'error', error: 'Keep at least one portion on bill 1.' };
  return { kind: 'split', parts: [withTotals(firstPart(order, rest, stamp), context), ...parts] };
}

const paise = (rupees: number) => Math.round(rupees * 100);

/** What each of `count` equal bills comes to, in rupees: the odd paise on bill 1. */
export function equalShares(total: number, count: number): number[] {
  const whole = paise(total);
  const each = Math.floor(whole / count);
  return Array.from({ length: count }, (_, index) => (index === 0 ? whole - each * (count - 1) : each) / 100);
}

function shareLine(order: Order, name: string, price: number): OrderLine {
  return { id: `split-${order.id}`, code: SHARE_CODE, name, price, foodType: 'veg', quantity: 1, kotQuantity: 1, savedToKOT: true, notes: '' };
}

/**
 * N bills of equal totals; the odd paisa goes on bill 1. Bill 1 keeps every
 * dish and a negative line for the shares the other bills carry; each other
 * bill carries one share line. A share is priced so that the one totals rule
 * (discount, tax, service charge) gives exactly its amount, so the parts'
 * totals add up to the original's to the paisa.
 */
export function splitEqually(order: Order, count: number, context: SplitContext): SplitPlan {
  const refused = refusal(order);
  if (refused) return { kind: 'error', error: refused };
  if (!Number.isInteger(count) || count < 2 || count > MAX_EQUAL_PARTS) {
    return { kind: 'error', error: `Split into 2 to ${MAX_EQUAL_PARTS} bills.` };
  }
  if (context.newOrderIds.length < count - 1) throw new Error('splitEqually needs one new order id per extra bill');
  const total = paise(context.totals(order).total);
  if (total < count) return { kind: 'error', error: `The bill is too small to split into ${count}.` };
  // What one rupee of dishes costs on this order after discount, tax and service charge.
  const probePrice = 1_000_000;
  const factor = context.totals({ ...order, items: [{ ...shareLine(order, '', probePrice) }] }).total / probePrice;

  const stamp = context.now.toISOString();
  const [, ...shares] = equalShares(total / 100, count);
  const targets = shares.map(paise);
  const each = targets[0];
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const others = targets.map((target, index) =>
      withTotals(partOf(order, context.newOrderIds[index], [shareLine(order, `Share ${index + 2} of ${count} (${order.id})`, target / 100 / factor)], stamp), context),
    );
    const given = others.reduce((sum, part) => sum + (part.items ?? [])[0].price, 0);
    const first = withTotals(firstPart(order, [...(order.items ?? []), shareLine(order, `Bills 2 to ${count} (equal split)`, -given)], stamp), context);
    const parts = [first, ...others];
    const sum = parts.reduce((acc, part) => acc + paise(part.total ?? 0), 0);
    if (sum === total && paise(first.total ?? 0) >= each) return { kind: 'split', parts };
    // A rounding edge moved a paisa: take it from the last share and try again.
    targets[targets.length - 1] += total - sum;
  }
  return { kind: 'error', error: 'This bill cannot be split exactly; split it by dishes instead.' };
}
