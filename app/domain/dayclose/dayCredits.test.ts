import { describe, expect, it } from 'vitest';
import { buildDayReport } from './dayReport';
import type { CreditNote } from '../invoices/creditNotes';
import type { Order } from '../records';

const bill: Order = {
  id: 'ORD-1', status: 'PAID', invoiceNumber: 'INV/26-27/00001', settledAt: '2026-12-23T14:00:00Z', paymentMode: 'CASH', tableNo: 'Table 1',
  items: [{ id: 'l-1', code: 'S1', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity: 2 }], subtotal: 560, taxAmount: 28, total: 588,
};
const note = (number: string, at: string, value: number, refundMode: CreditNote['refundMode']): CreditNote => ({
  id: number, number, orderId: 'ORD-1', against: 'INV/26-27/00001', againstAt: bill.settledAt!, at, reason: 'Dish returned', staff: 'Asha', whole: false,
  lines: [], rows: [{ classId: 'restaurant', rate: 5, hsn: '', taxable: Math.round(value / 1.05), cgst: 0, sgst: 0, other: 0 }], value, refundMode,
});

describe('credit notes in the day report', () => {
  it('count on the day they were issued, take net sales down and cash refunds out of the drawer', () => {
    const creditNotes = [
      note('CN/26-27/00001', '2026-12-23T15:00:00Z', 29400, 'CASH'),
      note('CN/26-27/00002', '2026-12-23T16:00:00Z', 10000, 'UPI'),
      // The next business day's (after the 04:00 cut-off, India time).
      note('CN/26-27/00003', '2026-12-24T00:00:00Z', 5000, 'CASH'),
    ];
    const report = buildDayReport({ orders: [bill], creditNotes, restaurant: { gstin: '' }, menuItems: [], categories: [], day: '2026-12-23', cutoffHour: 4 });
    expect(report.credits).toMatchObject({ count: 2, value: 394, cashRefunds: 294 });
    expect(report.credits.notes.map((n) => n.number)).toEqual(['CN/26-27/00001', 'CN/26-27/00002']);
    expect(report.net).toBe(588 - 394);
    expect(report.cashInDrawer).toBe(588 - 294);
  });
});

describe('credit notes in a shift', () => {
  it('a cash refund made during the shift comes out of the cash it should hold; a card refund does not', async () => {
    const { shiftsOfDay } = await import('./staffDay');
    const { refundsOf } = await import('../invoices/creditNotes');
    const shift = { id: 'S1', openedAt: '2026-12-23T12:00:00Z', openedBy: 'Asha', float: 1000 };
    const refunds = refundsOf([note('CN/26-27/00001', '2026-12-23T15:00:00Z', 29400, 'CASH'), note('CN/26-27/00002', '2026-12-23T15:30:00Z', 10000, 'CARD')]);
    const [{ cash }] = shiftsOfDay([shift], [bill], '2026-12-23', 4, refunds).shifts;
    expect(cash.expected).toBe(1000 + 588 - 294);
  });
});
