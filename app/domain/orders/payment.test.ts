import { describe, expect, it } from 'vitest';
import { copyToSettle, settledOrder } from './billing';
import {
  ALREADY_SETTLED, cashShortBy, cashShortQuestion, changeDue, NOTHING_TO_SETTLE, paymentDetailsFor, quickCashAmounts, settlementBlock,
  tenderedAfterChange, tenderedAmount, tenderedTextOf,
} from './payment';
import type { BillTotals, Order, PaymentMode } from '../records';
import { calculateTotals } from '../totals';

describe('quick cash amounts', () => {
  it.each([
    [0, [0, 200, 500, 1000]],
    [150.5, [151, 200, 500, 1000]],
    [200, [200, 500, 1000]],
    [472.5, [473, 500, 1000]],
    [500, [500, 1000]],
    [500.01, [501, 1000]],
    [999.5, [1000]],
    [1200, [1200, 2000]],
    [2500, [2500]],
  ])('a total of %s offers %j', (total, buttons) => {
    expect(quickCashAmounts(total)).toEqual(buttons);
  });
});

describe('cash', () => {
  it.each([
    ['1000', 1000],
    ['472.5', 472.5],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12abc', 0],
  ])('tendered text %j reads as %s', (text, amount) => {
    expect(tenderedAmount(text)).toBe(amount);
  });

  it('starts from the total in its shortest form', () => {
    expect([472.5, 100, 0, 618.75].map(tenderedTextOf)).toEqual(['472.5', '100', '0', '618.75']);
  });

  it.each([
    ['a field still on the old total follows the new one', '567', '635.25'],
    ['cash the waiter typed stays, even when now short', '600', '600'],
    ['an emptied field stays empty', '', ''],
  ])('when the bill changes from 567 to 635.25, %s', (_name, text, after) => {
    expect(tenderedAfterChange(text, 567, 635.25)).toBe(after);
  });

  it.each([
    [1000, 472.5, 527.5],
    [300, 472.5, 0],
    [1000, 618.75, 381.25],
    [100.1, 100.03, 0.07],
  ])('%s tendered on %s gives change %s', (tendered, total, change) => {
    expect(changeDue(tendered, total)).toBe(change);
  });
});

describe('payment details', () => {
  const choice = { upiApp: 'gpay', payeeId: ' cafe@upi ', tenderedText: '1000' };
  it.each([
    ['UPI', { paymentMode: 'UPI', upiApp: 'gpay', upiId: 'cafe@upi', paidAmount: 472.5, changeDue: 0 }],
    ['CASH', { paymentMode: 'CASH', upiApp: null, upiId: null, paidAmount: 1000, changeDue: 527.5 }],
    ['CARD', { paymentMode: 'CARD', upiApp: null, upiId: null, paidAmount: 472.5, changeDue: 0 }],
  ] as const)('%s', (method, details) => {
    expect(paymentDetailsFor({ ...choice, method }, 472.5)).toEqual(details);
  });
});

describe('when a settlement must wait', () => {
  const order: Order = { id: 'ORD-1', items: [{ id: 'm-1', code: '', name: 'Tea', price: 472.5, foodType: 'veg', quantity: 1 }] };
  const totals: BillTotals = { subtotal: 472.5, discountAmount: 0, taxAmount: 0, serviceCharge: 0, total: 472.5 };
  it.each<[string, Order, string | null]>([
    ['an order without dishes', { ...order, items: [] }, NOTHING_TO_SETTLE],
    ['an old order without a line list', { id: 'ORD-2' }, NOTHING_TO_SETTLE],
    ['an order with dishes', order, null],
    ['an order settled meanwhile', { ...order, status: 'PAID' }, ALREADY_SETTLED],
  ])('%s', (_name, o, block) => {
    expect(settlementBlock(o)).toBe(block);
  });

  it.each<[string, PaymentMode, string, number]>([
    ['cash short of the bill', 'CASH', '300', 172.5],
    ['no cash at all', 'CASH', '', 472.5],
    ['exact cash', 'CASH', '472.5', 0],
    ['more cash than the bill', 'CASH', '1000', 0],
    ['UPI whatever the cash field says', 'UPI', '0', 0],
  ])('cash short by: %s', (_name, method, tenderedText, short) => {
    expect(cashShortBy(totals, { method, tenderedText })).toBe(short);
  });

  it('asks with both amounts', () => {
    expect(cashShortQuestion(totals, '300')).toBe('Only ₹300.00 of ₹472.50 was tendered. Settle the bill as paid anyway?');
  });
});

describe('what a settlement charges', () => {
  const line = (id: string, price: number, quantity: number) => ({ id, code: '', name: id, price, foodType: 'veg', quantity, kotQuantity: quantity, savedToKOT: true });
  // 2 x 270 + 65 = 605, + 5 % = 635.25: the order as it stands once the other phone's naan is on it.
  const standing: Order = { id: 'ORD-8', orderType: 'dine-in', tableNo: 'Table 08', status: 'KOT_SENT', items: [line('dal', 270, 2), line('naan', 65, 1)], subtotal: 540, total: 567 };
  const totals = calculateTotals(standing, { taxRatePercent: 5, serviceChargePercent: 0, roundOffToRupee: false });
  const at = new Date('2026-12-23T20:00:00Z');
  const user = { id: 'w', name: 'Asha', role: 'waiter' };

  it('pays the order at the totals of its own lines, never figures it carries', () => {
    expect(settledOrder(standing, { paymentMode: 'CARD', paidAmount: 635.25 }, totals, 635.25, at, user))
      .toMatchObject({ status: 'PAID', subtotal: 605, taxAmount: 30.25, total: 635.25, paidAmount: 635.25 });
  });

  it.each<[string, Order, number | undefined, string]>([
    ['an amount the waiter saw before the naan', standing, 567, 'The bill changed: ₹567.00 → ₹635.25'],
    ['an order settled meanwhile', { ...standing, status: 'PAID' }, 635.25, ALREADY_SETTLED],
  ])('refuses %s', (_name, order, shown, message) => {
    expect(() => settledOrder(order, { paymentMode: 'CARD' }, totals, shown, at, user)).toThrow(message);
  });

  it('takes the cart when it is the order, else the version the phone holds now', () => {
    const held: Order = { ...standing, items: [line('dal', 270, 1)] };
    const stale: Order = { ...standing };
    const cart: Order = { id: 'ORD-9', items: [] };
    expect(copyToSettle(stale, cart, [held])).toBe(held);
    expect(copyToSettle(stale, stale, [held])).toBe(stale);
    expect(copyToSettle(undefined, cart, [held])).toBe(cart);
    expect(copyToSettle({ id: 'ORD-gone' }, cart, [held])).toEqual({ id: 'ORD-gone' });
  });
});
