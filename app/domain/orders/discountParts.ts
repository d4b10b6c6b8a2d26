// What a bill's totals are made of once discounts and lines on the house are
// taken: the part of the discount rules that every total needs, on its own so
// that the start-up bundle carries it without the rules for giving discounts.
import type { Discount, Order, OrderLine } from '../records';

export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const paise = (rupees: number) => Math.round(rupees * 100);
export const clampPercent = (value: number) => Math.min(100, Math.max(0, num(value)));

export function lineGross(line: OrderLine): number {
  return num(line.price) * num(line.quantity);
}

export function isComplimentary(line: OrderLine): boolean {
  return Boolean(line.complimentary);
}

/** Paise off one line: whole paise, never below 0 and never more than the line. */
export function lineDiscountPaise(line: OrderLine): number {
  const discount = line.discount;
  if (!discount || isComplimentary(line)) return 0;
  const gross = Math.max(0, paise(lineGross(line)));
  const off = discount.kind === 'amount' ? paise(Math.max(0, num(discount.value))) : Math.round((gross * clampPercent(discount.value)) / 100);
  return Math.min(gross, off);
}

/** The bill's discount: the stored one with its reason, else the plain percentage of earlier versions. */
export function billDiscountOf(order: Order): Discount | null {
  if (order.billDiscount) return order.billDiscount;
  const percent = num(order.discountPercent);
  return percent ? { kind: 'percent', value: percent, reason: '' } : null;
}

/** The same rounding as the bill's totals: fixed-point, read back as a number. */
export const toPaisa = (value: number) => Number(value.toFixed(2));

/**
 * What the bill's totals are made of: the subtotal of the charged lines (in
 * rupees, summed as it always was), the line discounts in whole paise and the
 * bill's discount unrounded, taken of what the line discounts leave.
 */
export function discountParts(order: Order): { subtotal: number; lineOffPaise: number; billOff: number; complimentaryPaise: number } {
  const lines = order.items ?? [];
  const charged = lines.filter((line) => !isComplimentary(line));
  const subtotal = charged.reduce((sum, line) => sum + lineGross(line), 0);
  const lineOffPaise = charged.reduce((sum, line) => sum + lineDiscountPaise(line), 0);
  const afterLines = subtotal - lineOffPaise / 100;
  const bill = billDiscountOf(order);
  let billOff = 0;
  if (bill?.kind === 'amount') billOff = Math.min(Math.max(0, afterLines), Math.max(0, num(bill.value)));
  else if (bill) billOff = (afterLines * num(bill.value)) / 100;
  const complimentaryPaise = lines.filter(isComplimentary).reduce((sum, line) => sum + paise(lineGross(line)), 0);
  return { subtotal, lineOffPaise, billOff, complimentaryPaise };
}
