import { roundedPayable } from './invoices/gst';
import { discountParts } from './orders/discountParts';
import { isSingleClassBill, taxSummary, type TaxProfile } from './invoices/taxClasses';
import type { BillTotals, Order, RestaurantProfile } from './records';

/** Nearest hundredth, halves up: fixed-point formatting read back as a number. */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A service charge is voluntary: only on a dine-in bill whose guest agreed to it. */
export function hasServiceCharge(order: Order): boolean {
  return order.orderType === 'dine-in' && order.serviceChargeOn === true;
}

/** Every figure of a bill; the summary by class only where the bill needs one. */
export type Totals = Required<Omit<BillTotals, 'taxRows'>> & Pick<BillTotals, 'taxRows'>;

export type TotalsProfile = Pick<RestaurantProfile, 'taxRatePercent' | 'serviceChargePercent' | 'roundOffToRupee'> & TaxProfile;

/**
 * The one rule for the money of an order. Discounts (on lines, then on the
 * whole bill) come off before tax and service charge; lines on the house are
 * not charged. The service charge, when the guest agreed to it, is taxed with
 * the food. The total is summed from unrounded parts, so it can differ by
 * a paisa from the sum of the rounded ones. The payable amount is that total,
 * rounded to the rupee when the restaurant rounds its bills. An order with
 * only a bill percentage gets the same figures as before discounts by line
 * and by amount existed.
 */
export function calculateTotals(order: Order, restaurant: TotalsProfile): Totals {
  const { subtotal, lineOffPaise, billOff } = discountParts(order);
  const discountAmount = lineOffPaise / 100 + billOff;
  const taxable = Math.max(0, subtotal - discountAmount);
  const serviceCharge = hasServiceCharge(order) ? (taxable * numberOr0(restaurant.serviceChargePercent)) / 100 : 0;
  // A service charge collected is part of the value of the restaurant service (CGST Act s.15(2)(c)): taxed at its rate,
  // on a bill of several classes shared over them by value. A bill of one class is taxed as it always was; with
  // several, or without tax at all, by class (taxClasses.ts).
  const summary = isSingleClassBill(order, restaurant) ? null : taxSummary(order, restaurant, serviceCharge);
  const taxAmount = summary ? summary.tax / 100 : ((taxable + serviceCharge) * numberOr0(restaurant.taxRatePercent)) / 100;
  const total = round2(taxable + taxAmount + serviceCharge);
  return {
    subtotal: round2(subtotal),
    // Line discounts are whole paise already; only the bill's share is rounded.
    discountAmount: round2(lineOffPaise / 100 + round2(billOff)),
    taxAmount: round2(taxAmount),
    serviceCharge: round2(serviceCharge),
    total,
    ...roundedPayable(total, restaurant.roundOffToRupee === true),
    taxRows: summary ? summary.rows : undefined,
  };
}
