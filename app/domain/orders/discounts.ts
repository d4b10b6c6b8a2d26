// Discounts on a line or the whole bill, and lines on the house. Everything
// comes off before tax and service charge (calculateTotals takes these parts),
// as the bill's discount always has. Line discounts are whole paise, so the
// discount lines printed on a bill add up to its discount to the paisa.
import { isShareLine, type Complimentary, type Discount, type Order, type OrderLine } from '../records';
import { billDiscountOf, clampPercent, discountParts, isComplimentary, lineDiscountPaise, lineGross, num, paise, toPaisa } from './discountParts';

export { billDiscountOf, discountParts, isComplimentary, lineDiscountPaise };

export type DiscountLine = {
  kind: 'line' | 'bill' | 'complimentary';
  lineId?: string;
  label: string;
  reason: string;
  /** Rupees taken off (for a line on the house: its menu value, counted apart). */
  amount: number;
};

export const DISCOUNT_REASONS = ['Regular guest', 'Staff meal', 'Complaint', 'Festival offer'] as const;
export const COMPLIMENTARY_REASONS = ['Birthday', 'Complaint', 'Tasting', 'Owner guest'] as const;
/** Same room as a void's reason: two lines of a 58 mm slip. */
export const DISCOUNT_REASON_MAX = 80;

/** The menu value of the lines on the house, counted apart from the sales. */
export function complimentaryValueOf(order: Order): number {
  return discountParts(order).complimentaryPaise / 100;
}

const rupeeText = (rupees: number) => `₹${rupees.toFixed(2).replace(/\.00$/, '')}`;

function discountText(discount: Discount): string {
  return discount.kind === 'percent' ? `${clampPercent(discount.value)}%` : rupeeText(Math.max(0, num(discount.value)));
}

/** What a bill shows under its lines: each discount and each line on the house, with its reason. */
export function discountLines(order: Order): DiscountLine[] {
  const { billOff } = discountParts(order);
  const out: DiscountLine[] = [];
  for (const line of order.items ?? []) {
    if (line.complimentary) {
      out.push({ kind: 'complimentary', lineId: line.id, label: `Complimentary: ${line.name} x${num(line.quantity)}`, reason: line.complimentary.reason, amount: paise(lineGross(line)) / 100 });
      continue;
    }
    const off = lineDiscountPaise(line);
    if (off > 0 && line.discount) out.push({ kind: 'line', lineId: line.id, label: `Discount ${discountText(line.discount)} on ${line.name}`, reason: line.discount.reason, amount: off / 100 });
  }
  const bill = billDiscountOf(order);
  if (bill && toPaisa(billOff) > 0) out.push({ kind: 'bill', label: `Discount ${discountText(bill)}`, reason: bill.reason, amount: toPaisa(billOff) });
  return out;
}

/**
 * Why a discount cannot be given, or null. `base` is the amount it comes off
 * (the line, or the bill after its line discounts), in rupees.
 */
export function discountProblem(discount: Discount, base: number): string | null {
  const reason = discount.reason.trim();
  if (!reason) return 'Choose or type a reason for the discount.';
  if ([...reason].length > DISCOUNT_REASON_MAX) return `Keep the reason to ${DISCOUNT_REASON_MAX} characters.`;
  if (!Number.isFinite(discount.value) || discount.value <= 0) return 'Enter a discount above 0.';
  if (discount.kind === 'percent' && discount.value > 100) return 'A discount cannot be more than 100%.';
  if (discount.kind === 'amount' && paise(discount.value) > paise(base)) return `The discount cannot be more than ${rupeeText(base)}.`;
  return null;
}

/** What a discount on this line may come off, in rupees. */
export function lineBase(line: OrderLine): number {
  return paise(lineGross(line)) / 100;
}

/** What the whole-bill discount comes off: the charged lines after their own discounts. */
export function billBase(order: Order): number {
  const { subtotal, lineOffPaise } = discountParts(order);
  return Math.max(0, paise(subtotal) - lineOffPaise) / 100;
}

/**
 * The order with this whole-bill discount. A percentage is also kept in
 * discountPercent, so that phones of earlier versions bill the same; an
 * amount sets it to 0 there, as they know no amounts.
 */
export function withBillDiscount(order: Order, discount: Discount | null): Order {
  if (!discount) return { ...order, billDiscount: undefined, discountPercent: 0 };
  return { ...order, billDiscount: discount, discountPercent: discount.kind === 'percent' ? discount.value : 0 };
}

/** The whole discount as a share of the subtotal, for checking it against a role's limit. */
export function discountPercentOf(order: Order): number {
  const { subtotal, lineOffPaise, billOff } = discountParts(order);
  if (subtotal <= 0) return 0;
  return ((lineOffPaise / 100 + billOff) / subtotal) * 100;
}

export type LinePlan = { kind: 'error'; error: string } | { kind: 'changed'; order: Order };

function changeLine(order: Order, lineId: string, change: (line: OrderLine) => OrderLine | string): LinePlan {
  const line = (order.items ?? []).find((l) => l.id === lineId);
  if (!line) return { kind: 'error', error: 'That dish is no longer on the order.' };
  if (order.status === 'PAID') return { kind: 'error', error: 'This order is paid: its bill can no longer change.' };
  if (isShareLine(line)) return { kind: 'error', error: 'A share of a split bill takes no discount of its own.' };
  const next = change(line);
  if (typeof next === 'string') return { kind: 'error', error: next };
  return { kind: 'changed', order: { ...order, items: (order.items ?? []).map((l) => (l.id === lineId ? next : l)) } };
}

/** The order with this discount on one line (null takes it off). */
export function withLineDiscount(order: Order, lineId: string, discount: Discount | null): LinePlan {
  return changeLine(order, lineId, (line) => {
    if (!discount) return { ...line, discount: undefined };
    if (line.complimentary) return `${line.name} is on the house already.`;
    return discountProblem(discount, lineBase(line)) ?? { ...line, discount: { ...discount, reason: discount.reason.trim() } };
  });
}

/** The order with one line on the house (null charges it again); it stays on the kitchen's ticket as it was. */
export function withComplimentary(order: Order, lineId: string, complimentary: Complimentary | null): LinePlan {
  return changeLine(order, lineId, (line) => {
    if (!complimentary) return { ...line, complimentary: undefined };
    const reason = complimentary.reason.trim();
    if (!reason) return 'Choose or type why it is on the house.';
    if ([...reason].length > DISCOUNT_REASON_MAX) return `Keep the reason to ${DISCOUNT_REASON_MAX} characters.`;
    // A line on the house has nothing left to discount.
    return { ...line, discount: undefined, complimentary: { ...complimentary, reason } };
  });
}
