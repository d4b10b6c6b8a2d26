import { describe, expect, it } from 'vitest';
import type { Order } from '../records';
import {
  closeShift, countedCash, expectedCash, openShift, shiftSummary, withMovement, type CashCount, type CashMovement, type Refund, type Shift,
} from './shift';

const OPEN = '2026-05-01T05:30:00.000Z';
const CLOSE = '2026-05-01T15:30:00.000Z';
const during = (h: number) => `2026-05-01T${String(5 + h).padStart(2, '0')}:45:00.000Z`;
const shift = (extra: Partial<Shift> = {}): Shift => ({ id: 'S1', openedAt: OPEN, openedBy: 'Asha', float: 2000, movements: [], ...extra });
const move = (kind: 'in' | 'out', amount: number, reason: string, h = 1): CashMovement => ({ id: `${kind}${amount}`, kind, amount, reason, at: during(h), by: 'Asha' });
const bill = (id: string, payableAmount: number, paymentMode: string, extra: Partial<Order> = {}): Order => ({
  id, status: 'PAID', paymentMode, payableAmount, total: payableAmount, paidAmount: payableAmount, changeDue: 0, settledAt: during(2), serverName: 'Ravi', ...extra,
});
const refund = (amount: number, mode = 'CASH', at = during(3)): Refund => ({ mode, amount, at, reason: 'Cold food' });

describe('expectedCash', () => {
  it.each<[string, Shift, Order[], Refund[], { cashSales: number; expected: number; difference?: number | null }]>([
    ['the float alone', shift(), [], [], { cashSales: 0, expected: 2000, difference: null }],
    ['cash sales net of the change given', shift(), [bill('a', 450, 'CASH', { paidAmount: 500, changeDue: 50 }), bill('b', 1200.5, 'CASH')], [],
      { cashSales: 1650.5, expected: 3650.5 }],
    ['a guest who paid less than the bill: the drawer has what was handed over', shift(), [bill('a', 450, 'CASH', { paidAmount: 400, changeDue: 0 })], [],
      { cashSales: 400, expected: 2400 }],
    ['card and UPI never reach the drawer', shift(), [bill('a', 900, 'CARD'), bill('b', 300, 'UPI'), bill('c', 100, 'CASH')], [],
      { cashSales: 100, expected: 2100 }],
    ['a cash refund leaves it, a UPI refund does not', shift(), [bill('a', 1000, 'CASH')], [refund(200), refund(150, 'UPI')],
      { cashSales: 1000, expected: 2800 }],
    ['cash in and out with reasons', shift({ movements: [move('out', 450, 'Vegetables'), move('in', 500, 'Change from bank'), move('out', 120.25, 'Milk')] }), [bill('a', 1000, 'CASH')], [],
      { cashSales: 1000, expected: 2929.75 }],
    ['bills and refunds outside the shift are another shift\'s', shift({ closedAt: CLOSE }),
      [bill('before', 500, 'CASH', { settledAt: '2026-05-01T05:29:59.000Z' }), bill('after', 500, 'CASH', { settledAt: CLOSE }), bill('in', 500, 'CASH'), bill('open', 500, 'CASH', { status: 'BILLED' })],
      [refund(100, 'CASH', '2026-05-01T16:00:00.000Z')],
      { cashSales: 500, expected: 2500 }],
    ['closed short by a count of notes', shift({ closedAt: CLOSE, counted: { pieces: { 500: 5, 200: 2, 10: 3 } } }), [bill('a', 1000, 'CASH')], [],
      { cashSales: 1000, expected: 3000, difference: -70 }],
    ['closed over by a total', shift({ closedAt: CLOSE, counted: { total: 3000.5 } }), [bill('a', 1000, 'CASH')], [],
      { cashSales: 1000, expected: 3000, difference: 0.5 }],
  ])('%s', (_name, given, orders, refunds, expected) => {
    expect(expectedCash(given, orders, refunds)).toMatchObject(expected);
  });

  it('a bill settled on two phones apart counts both cash payments', () => {
    const twice = bill('a', 600, 'CASH', { payments: [
      { mode: 'CASH', amount: 600, payable: 600, changeDue: 0, at: during(2), invoiceNumber: 'INV1' },
      { mode: 'CASH', amount: 700, payable: 600, changeDue: 100, at: during(2), invoiceNumber: 'INV2' },
    ] } as Partial<Order>);
    expect(expectedCash(shift(), [twice], []).cashSales).toBe(1200);
  });
});

describe('opening, paying out and closing', () => {
  const now = new Date(OPEN);
  it('opens with the float counted note by note', () => {
    expect(openShift({ id: 'S1', now, by: 'Asha', float: { pieces: { 500: 2, 100: 8, 20: 5, 5: 20 } } })).toMatchObject({ float: 2000, openedAt: OPEN, openedBy: 'Asha', movements: [] });
  });

  it.each<[string, CashCount, string]>([
    ['a negative total', { total: -5 }, 'Enter the cash counted, ₹0 or more.'],
    ['a note that does not exist', { pieces: { 25: 1 } }, 'There is no ₹25 note or coin.'],
    ['half a note', { pieces: { 100: 1.5 } }, 'Enter a whole number of ₹100 pieces.'],
  ])('refuses %s', (_name, count, error) => {
    expect(openShift({ id: 'S1', now, by: 'Asha', float: count })).toEqual({ error });
    expect(closeShift(shift(), { now, by: 'Asha', counted: count })).toEqual({ error });
  });

  it.each<[string, Shift, CashMovement, string]>([
    ['no reason', shift(), move('out', 450, '  '), 'Choose or type what the cash is for.'],
    ['₹0', shift(), move('out', 0, 'Milk'), 'Enter an amount above ₹0.'],
    ['a closed shift', shift({ closedAt: CLOSE }), move('in', 100, 'Change'), 'This shift is closed: open a new shift first.'],
  ])('a movement is refused for %s', (_name, given, movement, error) => {
    expect(withMovement(given, movement)).toEqual({ error });
  });

  it('a shift closes once', () => {
    const closed = closeShift(shift(), { now: new Date(CLOSE), by: 'Meena', counted: { total: 2000 } });
    expect(closed).toMatchObject({ closedAt: CLOSE, closedBy: 'Meena' });
    expect(closeShift(closed as Shift, { now: new Date(CLOSE), by: 'Meena', counted: { total: 1 } })).toEqual({ error: 'This shift is already closed.' });
  });

  it('countedCash ignores entries it cannot read', () => {
    expect(countedCash({ pieces: { 2000: 1, 1: 3, 7: 4, 50: -2 } })).toBe(2003);
  });
});

describe('shiftSummary', () => {
  const line = (id: string, price: number, quantity: number, extra = {}) => ({ id, code: id, name: id, price, foodType: 'veg', quantity, ...extra });
  const voided = (staff: string, price: number, quantity: number, at = during(2)) => ({ lineId: 'x', code: 'X', name: 'Dal', price, quantity, reason: 'Wrong order', at, staff, billed: false });
  const orders: Order[] = [
    bill('a', 500, 'CASH', { discountAmount: 50, items: [line('Tea', 40, 2, { complimentary: { reason: 'Birthday' } }), line('Thali', 550, 1)] }),
    bill('b', 800, 'UPI', { upiApp: 'gpay', serverName: 'Meena', voids: [voided('Meena', 120, 1)] }),
    bill('c', 300, 'CARD', { serverName: '' }),
    { id: 'd', status: 'KOT_SENT', voids: [voided('Ravi', 90, 2), voided('Ravi', 90, 1, '2026-05-01T04:00:00.000Z')] },
    { id: 'e', status: 'MERGED', mergedInto: 'b', voids: [voided('Meena', 120, 1)] },
  ];
  const summary = shiftSummary(shift({ movements: [move('out', 450, 'Vegetables', 4), move('in', 200, 'Change from bank', 1)] }), orders, [refund(100)]);

  it('adds up sales by mode, movements, voids, discounts and lines on the house', () => {
    expect(summary.sales).toEqual([
      { mode: 'CASH', label: 'Cash', count: 1, amount: 500 },
      { mode: 'CARD', label: 'Card', count: 1, amount: 300 },
      { mode: 'UPI', label: 'UPI', count: 1, amount: 800 },
    ]);
    expect(summary.cash).toMatchObject({ float: 2000, cashSales: 500, cashRefunds: 100, cashIn: 200, cashOut: 450, expected: 2150 });
    expect(summary.movements.map((m) => m.reason)).toEqual(['Change from bank', 'Vegetables']);
    expect(summary).toMatchObject({ bills: 3, refunds: { count: 1, amount: 100 }, voids: { count: 3, value: 300 }, discounts: { count: 1, amount: 50 }, complimentary: { count: 2, value: 80 } });
  });

  it('and per staff member, a bill without a name under "Staff"', () => {
    expect(summary.staff).toEqual([
      { name: 'Meena', bills: 1, amount: 800, voids: 1, voidValue: 120, discounts: 0, complimentary: 0 },
      { name: 'Ravi', bills: 1, amount: 500, voids: 2, voidValue: 180, discounts: 50, complimentary: 80 },
      { name: 'Staff', bills: 1, amount: 300, voids: 0, voidValue: 0, discounts: 0, complimentary: 0 },
    ]);
  });
});
