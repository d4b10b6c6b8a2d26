import { describe, expect, it } from 'vitest';
import type { Order } from '../records';
import type { Shift } from './shift';
import { shiftsOfDay, staffSalesOfDay } from './staffDay';

// Business day 2026-05-01 with the 4 am cut-off runs from 2026-04-30T22:30Z to 2026-05-01T22:30Z.
const bill = (id: string, amount: number, serverName: string, settledAt: string, extra: Partial<Order> = {}): Order => ({
  id, status: 'PAID', paymentMode: 'CASH', payableAmount: amount, total: amount, paidAmount: amount, changeDue: 0, settledAt, serverName, ...extra,
});
const orders: Order[] = [
  bill('a', 1000, 'Ravi', '2026-05-01T08:00:00.000Z', { discountAmount: 50 }),
  bill('b', 500, 'Meera', '2026-05-01T09:00:00.000Z', {
    voids: [{ lineId: 'x', code: 'X', name: 'Naan', price: 40, quantity: 2, reason: 'Wrong order', at: '2026-05-01T08:30:00.000Z', staff: 'Ravi', billed: false }],
  }),
  bill('c', 700, 'Ravi', '2026-05-01T23:00:00.000Z'),
];

describe('the Day Report\'s staff figures', () => {
  it('counts per staff member the bills of the business day only, with voids and discounts', () => {
    expect(staffSalesOfDay(orders, '2026-05-01', 4)).toEqual([
      { name: 'Ravi', bills: 1, amount: 1000, voids: 2, voidValue: 80, discounts: 50, complimentary: 0 },
      { name: 'Meera', bills: 1, amount: 500, voids: 0, voidValue: 0, discounts: 0, complimentary: 0 },
    ]);
  });

  it('adds up the day\'s shifts; counted and difference only over those closed', () => {
    const shifts: Shift[] = [
      { id: 's2', openedAt: '2026-05-01T12:00:00.000Z', openedBy: 'Meera', float: 1000, movements: [] },
      {
        id: 's1', openedAt: '2026-05-01T04:00:00.000Z', openedBy: 'Asha', float: 2000, closedAt: '2026-05-01T11:00:00.000Z', counted: { total: 2500 },
        movements: [{ id: 'm', kind: 'out', amount: 450, reason: 'Vegetables', at: '2026-05-01T05:00:00.000Z', by: 'Asha' }],
      },
      { id: 'yesterday', openedAt: '2026-04-30T12:00:00.000Z', openedBy: 'Asha', float: 5000 },
    ];
    const day = shiftsOfDay(shifts, orders, '2026-05-01', 4);
    expect(day.shifts.map((s) => s.shift.id)).toEqual(['s1', 's2']);
    // s1: 2000 + 1500 cash − 450 = 3050 expected, 2500 counted; s2, still open: 1000 float + the 700 bill settled since.
    expect(day.total).toEqual({ float: 3000, cashSales: 2200, cashIn: 0, cashOut: 450, expected: 4750, counted: 2500, difference: -550, open: 1 });
  });
});
