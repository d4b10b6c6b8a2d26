import { describe, expect, it } from 'vitest';
import { roundedPayable } from '../invoices/gst';
import { calculateTotals, round2, type TotalsProfile } from '../totals';
import type { Discount, Order, OrderLine } from '../records';
import { complimentaryValueOf, discountLines, discountPercentOf, discountProblem, withBillDiscount, withComplimentary, withLineDiscount } from './discounts';

const line = (id: string, price: number, quantity: number, extra: Partial<OrderLine> = {}): OrderLine => ({
  id, code: id.toUpperCase(), name: `Dish ${id}`, price, foodType: 'veg', quantity, ...extra,
});
const order = (items: OrderLine[], extra: Partial<Order> = {}): Order => ({ id: 'ORD-1', orderType: 'dine-in', items, ...extra });
const pct = (value: number, reason = 'Regular guest'): Discount => ({ kind: 'percent', value, reason });
const amt = (value: number, reason = 'Complaint'): Discount => ({ kind: 'amount', value, reason });
const rates = { taxRatePercent: 5, serviceChargePercent: 5 };

/** The bill's rule as it stood before discounts by line and amount, with the service charge the guest agreed to taxed with the food. */
function earlierTotals(order: Order, restaurant: TotalsProfile) {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const subtotal = (order.items ?? []).reduce((sum, line) => sum + n(line.price) * n(line.quantity), 0);
  const discountAmount = (subtotal * n(order.discountPercent)) / 100;
  const taxable = Math.max(0, subtotal - discountAmount);
  const serviceCharge = order.orderType === 'dine-in' && order.serviceChargeOn === true ? (taxable * n(restaurant.serviceChargePercent)) / 100 : 0;
  const taxAmount = ((taxable + serviceCharge) * n(restaurant.taxRatePercent)) / 100;
  const total = round2(taxable + taxAmount + serviceCharge);
  return { subtotal: round2(subtotal), discountAmount: round2(discountAmount), taxAmount: round2(taxAmount), serviceCharge: round2(serviceCharge), total, ...roundedPayable(total, restaurant.roundOffToRupee === true) };
}

describe('calculateTotals keeps the figures of orders with only a bill percentage', () => {
  it.each<[string, Order, typeof rates & { roundOffToRupee?: boolean }]>([
    ['10 % with tax and service (620.16 from unrounded parts)', order([line('a', 280, 2), line('b', 65, 1)], { discountPercent: 10, serviceChargeOn: true }), rates],
    ['15 % of an odd subtotal', order([line('a', 333.33, 1)], { discountPercent: 15, serviceChargeOn: true }), rates],
    ['10 % without the service charge', order([line('a', 280, 2), line('b', 65, 1)], { discountPercent: 10 }), rates],
    ['takeaway, 20 %, rounded to the rupee', order([line('a', 199, 3)], { discountPercent: 20, orderType: 'takeaway' }), { ...rates, roundOffToRupee: true }],
    ['no discount field at all', order([line('a', 10.01, 7)]), { taxRatePercent: 18, serviceChargePercent: 0 }],
    ['100 %', order([line('a', 500, 1)], { discountPercent: 100 }), rates],
  ])('%s', (_name, given, profile) => {
    expect(calculateTotals(given, profile)).toEqual(earlierTotals(given, profile));
  });
});

describe('discounts by amount and percentage, on lines and bills, with tax', () => {
  it.each<[string, Order, { subtotal: number; discountAmount: number; taxAmount: number; total: number }]>([
    ['10 % off one line', order([line('a', 250, 2, { discount: pct(10) }), line('b', 100, 1)]),
      { subtotal: 600, discountAmount: 50, taxAmount: 27.5, total: 577.5 }],
    ['₹75 off one line', order([line('a', 250, 2, { discount: amt(75) }), line('b', 100, 1)]),
      { subtotal: 600, discountAmount: 75, taxAmount: 26.25, total: 551.25 }],
    ['a line amount above the line stops at ₹0', order([line('a', 40, 1, { discount: amt(90) }), line('b', 100, 1)]),
      { subtotal: 140, discountAmount: 40, taxAmount: 5, total: 105 }],
    ['a line percentage rounds to whole paise', order([line('a', 33.33, 1, { discount: pct(12.5) })]),
      { subtotal: 33.33, discountAmount: 4.17, taxAmount: 1.46, total: 30.62 }],
    ['the bill percentage comes off what line discounts leave', order([line('a', 200, 1, { discount: amt(100) }), line('b', 100, 1)], { billDiscount: pct(10) }),
      { subtotal: 300, discountAmount: 120, taxAmount: 9, total: 189 }],
    ['₹150 off the bill', order([line('a', 500, 1)], { billDiscount: amt(150) }),
      { subtotal: 500, discountAmount: 150, taxAmount: 17.5, total: 367.5 }],
    ['a bill amount above the bill leaves ₹0 to tax', order([line('a', 100, 1)], { billDiscount: amt(250) }),
      { subtotal: 100, discountAmount: 100, taxAmount: 0, total: 0 }],
    ['the stored bill discount wins over a stale discountPercent', order([line('a', 100, 1)], { billDiscount: amt(10), discountPercent: 20 }),
      { subtotal: 100, discountAmount: 10, taxAmount: 4.5, total: 90 + 4.5 }],
  ])('%s', (_name, given, expected) => {
    const totals = calculateTotals(given, { taxRatePercent: 5, serviceChargePercent: 0 });
    expect(totals).toMatchObject(expected);
  });

  it('discount lines carry their reasons and add up to the discount to the paisa', () => {
    const given = order([
      line('a', 33.33, 3, { discount: pct(7.5, 'Regular guest') }),
      line('b', 19.99, 1, { discount: amt(2.5, 'Cold dish') }),
      line('c', 120, 1, { complimentary: { reason: 'Birthday' } }),
      line('d', 47.77, 1),
    ], { billDiscount: pct(3.3, 'Festival offer') });
    const totals = calculateTotals(given, rates);
    const lines = discountLines(given);
    expect(lines.map((l) => [l.kind, l.label, l.reason])).toEqual([
      ['line', 'Discount 7.5% on Dish a', 'Regular guest'],
      ['line', 'Discount ₹2.50 on Dish b', 'Cold dish'],
      ['complimentary', 'Complimentary: Dish c x1', 'Birthday'],
      ['bill', 'Discount 3.3%', 'Festival offer'],
    ]);
    const off = lines.filter((l) => l.kind !== 'complimentary').reduce((sum, l) => sum + Math.round(l.amount * 100), 0);
    expect(off).toBe(Math.round(totals.discountAmount * 100));
  });

  it('an order of earlier versions shows its percentage without a reason', () => {
    expect(discountLines(order([line('a', 500, 1)], { discountPercent: 10 }))).toEqual([{ kind: 'bill', label: 'Discount 10%', reason: '', amount: 50 }]);
  });
});

describe('complimentary lines', () => {
  it('are charged ₹0, counted apart, and take no line discount', () => {
    const given = order([line('a', 200, 2, { complimentary: { reason: 'Complaint' }, discount: amt(50) }), line('b', 100, 1)], { billDiscount: pct(10) });
    const totals = calculateTotals(given, rates);
    expect(totals).toMatchObject({ subtotal: 100, discountAmount: 10, taxAmount: 4.5, serviceCharge: 0, total: 94.5 });
    expect(complimentaryValueOf(given)).toBe(400);
    expect(discountPercentOf(given)).toBe(10);
  });

  it('a bill all on the house costs nothing', () => {
    const given = order([line('a', 150, 1, { complimentary: { reason: 'Tasting' } })]);
    expect(calculateTotals(given, { ...rates, roundOffToRupee: true })).toMatchObject({ subtotal: 0, discountAmount: 0, total: 0, payableAmount: 0 });
    expect(complimentaryValueOf(given)).toBe(150);
  });
});

describe('discountProblem', () => {
  it.each<[string, Discount, number, string | null]>([
    ['a fair percentage', pct(15), 400, null],
    ['the whole line by amount', amt(400), 400, null],
    ['no reason', pct(10, '  '), 400, 'Choose or type a reason for the discount.'],
    ['0', amt(0), 400, 'Enter a discount above 0.'],
    ['not a number', pct(Number.NaN), 400, 'Enter a discount above 0.'],
    ['over 100 %', pct(120), 400, 'A discount cannot be more than 100%.'],
    ['more than the line', amt(400.01), 400, 'The discount cannot be more than ₹400.'],
  ])('%s', (_name, discount, base, expected) => {
    expect(discountProblem(discount, base)).toBe(expected);
  });
});

it('withBillDiscount keeps a percentage readable by phones of earlier versions', () => {
  const base = order([line('a', 500, 1)]);
  expect(calculateTotals(withBillDiscount(base, pct(10)), rates)).toEqual(expect.objectContaining({ discountAmount: 50 }));
  expect(withBillDiscount(base, amt(50))).toMatchObject({ discountPercent: 0, billDiscount: amt(50) });
  expect(withBillDiscount({ ...base, billDiscount: amt(50), discountPercent: 5 }, null)).toMatchObject({ discountPercent: 0, billDiscount: undefined });
});

describe('setting a line discount or a line on the house', () => {
  const base = order([line('a', 200, 2, { savedToKOT: true, kotQuantity: 2 }), line('s', 300, 1, { code: 'SPLIT' })]);
  const changed = (plan: ReturnType<typeof withLineDiscount>) => {
    if (plan.kind === 'error') throw new Error(plan.error);
    return plan.order;
  };

  it('puts a line on the house, dropping its discount, and keeps what the kitchen has', () => {
    const discounted = changed(withLineDiscount(base, 'a', amt(50)));
    const comp = changed(withComplimentary(discounted, 'a', { reason: ' Birthday ', by: 'Meena' }));
    expect(comp.items![0]).toMatchObject({ quantity: 2, kotQuantity: 2, savedToKOT: true, discount: undefined, complimentary: { reason: 'Birthday', by: 'Meena' } });
    expect(changed(withComplimentary(comp, 'a', null)).items![0].complimentary).toBeUndefined();
  });

  it.each<[string, () => ReturnType<typeof withLineDiscount>, string]>([
    ['more than the line', () => withLineDiscount(base, 'a', amt(401)), 'The discount cannot be more than ₹400.'],
    ['a line gone', () => withLineDiscount(base, 'x', amt(1)), 'That dish is no longer on the order.'],
    ['a share of a split bill', () => withLineDiscount(base, 's', pct(10)), 'A share of a split bill takes no discount of its own.'],
    ['a paid order', () => withComplimentary({ ...base, status: 'PAID' }, 'a', { reason: 'Birthday' }), 'This order is paid: its bill can no longer change.'],
    ['no reason for the house', () => withComplimentary(base, 'a', { reason: '' }), 'Choose or type why it is on the house.'],
    ['a discount on a line on the house', () => withLineDiscount(changed(withComplimentary(base, 'a', { reason: 'Tasting' })), 'a', pct(5)), 'Dish a is on the house already.'],
  ])('refuses %s', (_name, plan, error) => {
    expect(plan()).toEqual({ kind: 'error', error });
  });
});
