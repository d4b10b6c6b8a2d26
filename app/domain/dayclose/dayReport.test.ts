import { describe, expect, it } from 'vitest';
import { buildDayReport, type ReportOrder } from './dayReport';
import type { MenuCategory, MenuItem } from '../records';

const categories: MenuCategory[] = [{ id: 'all', name: 'All', icon: '' }, { id: 'mains', name: 'Mains', icon: '' }, { id: 'breads', name: 'Breads', icon: '' }];
const menuItems = [
  { id: 'm-1', code: 'M1', name: 'Dal Makhani', category: 'mains', price: 270, foodType: 'veg', available: true },
  { id: 'm-2', code: 'B1', name: 'Butter Naan', category: 'breads', price: 65, foodType: 'veg', available: true },
] satisfies MenuItem[];
const dal = (quantity: number) => ({ id: 'm-1', code: 'M1', name: 'Dal Makhani', price: 270, foodType: 'veg', quantity });
const naan = (quantity: number) => ({ id: 'm-2', code: 'B1', name: 'Butter Naan', price: 65, foodType: 'veg', quantity });

/** A paid bill at 5% GST, settled at the given UTC time. */
function bill(id: string, settledAt: string, extra: Partial<ReportOrder> = {}): ReportOrder {
  const items = extra.items ?? [dal(1)];
  const subtotal = items.reduce((s, l) => s + l.price * l.quantity, 0);
  const taxAmount = Math.round(subtotal * 5) / 100;
  return { id, status: 'PAID', tableNo: 'Table 01', items, subtotal, discountAmount: 0, serviceCharge: 0, taxAmount, total: subtotal + taxAmount, paymentMode: 'CASH', settledAt, ...extra };
}

// The evening of 23 December, cut-off 04:00 India time (22:30 UTC the day before/after).
const evening: ReportOrder[] = [
  bill('ORD-1001', '2026-12-23T14:10:00Z', { invoiceNumber: 'INV-0007', paymentMode: 'CASH', paidAmount: 500, changeDue: 216.5, items: [dal(1)] }),
  bill('ORD-1002', '2026-12-23T15:40:00Z', { invoiceNumber: 'INV-0009', paymentMode: 'CARD', items: [dal(2), naan(4)] }),
  bill('ORD-1003', '2026-12-23T16:05:00Z', { invoiceNumber: 'INV-0010', paymentMode: 'UPI', upiApp: 'phonepe', items: [naan(2)], total: 136.5, roundOff: 0.5, payableAmount: 137 }),
  // 00:30 India time on the 24th: still the 23rd's business day.
  bill('ORD-1004', '2026-12-23T19:00:00Z', { invoiceNumber: 'INV-0008', paymentMode: 'UPI', upiApp: 'gpay', items: [dal(1)] }),
  // 04:10 India time on the 24th: the next business day.
  bill('ORD-1005', '2026-12-23T22:40:00Z', { invoiceNumber: 'INV-0011', paymentMode: 'CASH', items: [dal(3)] }),
  // The day before, and a running order with a void.
  bill('ORD-0999', '2026-12-22T15:00:00Z', { invoiceNumber: 'INV-0006' }),
  {
    id: 'ORD-1006', status: 'KOT_SENT', tableNo: 'Table 04', total: 283.5, createdAt: '2026-12-23T17:00:00Z', items: [dal(1)],
    voids: [
      { lineId: 'm-2', code: 'B1', name: 'Butter Naan', price: 65, quantity: 2, reason: 'Guest changed mind', at: '2026-12-23T17:20:00Z', staff: 'Waiter 1', billed: false },
      { lineId: 'm-2', code: 'B1', name: 'Butter Naan', price: 65, quantity: 1, reason: 'Burnt', at: '2026-12-24T15:00:00Z', staff: 'Waiter 1', billed: false },
    ],
  },
];

const report = (orders: ReportOrder[], extra: { gstin?: string; day?: string } = {}) =>
  buildDayReport({ orders, restaurant: { gstin: extra.gstin ?? '29ABCDE1234F1Z5' }, menuItems, categories, day: extra.day ?? '2026-12-23', cutoffHour: 4 });

describe('the day report', () => {
  const r = report(evening);

  it('counts the bills of the business day, across midnight and not past the cut-off', () => {
    expect(r.bills).toBe(4);
    expect(r.gross).toBe(270 + 800 + 130 + 270);
    expect(r.tax).toBe(13.5 + 40 + 6.5 + 13.5);
    expect(r.gst).toEqual({ cgst: 36.75, sgst: 36.75 });
    expect(r.roundOff).toBe(0.5);
    // The UPI bill was rounded to 137; the others pay their total.
    expect(r.net).toBe(283.5 + 840 + 137 + 283.5);
    expect([r.firstInvoice, r.lastInvoice]).toEqual(['INV-0007', 'INV-0010']);
  });

  it('tallies each payment mode and UPI app, and the cash the drawer should hold', () => {
    expect(r.payments.map(({ mode, count, amount }) => [mode, count, amount])).toEqual([['CASH', 1, 283.5], ['CARD', 1, 840], ['UPI', 2, 420.5]]);
    expect(r.payments[2].apps.map(({ label, count, amount }) => [label, count, amount])).toEqual([['PhonePe', 1, 137], ['Google Pay', 1, 283.5]]);
    expect(r.cashInDrawer).toBe(283.5);
  });

  it('names no app for a UPI payment whose app nobody chose', () => {
    const unnamed = report([...evening, bill('ORD-1007', '2026-12-23T16:30:00Z', { paymentMode: 'UPI', upiApp: null })]);
    const upi = unnamed.payments.find((p) => p.mode === 'UPI')!;
    expect([upi.count, upi.amount]).toEqual([3, 420.5 + 283.5]);
    expect(upi.apps.map(({ label, count }) => [label, count])).toEqual([['PhonePe', 1], ['Google Pay', 1]]);
  });

  it('ranks the categories by sales and the dishes by quantity', () => {
    expect(r.categories).toEqual([{ name: 'Mains', quantity: 4, amount: 1080 }, { name: 'Breads', quantity: 6, amount: 390 }]);
    expect(r.topDishes.map((d) => [d.name, d.quantity, d.amount])).toEqual([['Butter Naan', 6, 390], ['Dal Makhani', 4, 1080]]);
  });

  it('lists the voids made that day with their value, and every order still open', () => {
    expect(r.voids.map((v) => [v.table, v.name, v.quantity, v.value, v.reason])).toEqual([['Table 04', 'Butter Naan', 2, 130, 'Guest changed mind']]);
    expect(r.voidValue).toBe(130);
    expect(r.open.map((o) => [o.table, o.id, o.status])).toEqual([['Table 04', 'ORD-1006', 'KOT_SENT']]);
  });

  it('counts the voids of an order merged into another once, on the order that holds them now', () => {
    const running = evening[evening.length - 1];
    const merged = report([...evening, { ...running, id: 'ORD-1000', status: 'MERGED', mergedInto: 'ORD-1006' }]);
    expect(merged.voids.map((v) => v.orderId)).toEqual(['ORD-1006']);
    expect(merged.open.map((o) => o.id)).toEqual(['ORD-1006']);
  });

  it('counts bills per hour from the cut-off hour on', () => {
    expect(r.hours[0].hour).toBe(4);
    const busy = r.hours.filter((h) => h.bills > 0).map((h) => [h.hour, h.bills]);
    expect(busy).toEqual([[19, 1], [21, 2], [0, 1]]);
  });

  it.each([
    ['a day with no bills', [], { bills: 0, net: 0, gross: 0, firstInvoice: null, lastInvoice: null, cashInDrawer: 0, voidValue: 0 }],
    [
      'bills from before invoice numbers go by their order ids, in settling order',
      [bill('ORD-5555', '2026-12-23T15:00:00Z'), bill('ORD-1111', '2026-12-23T16:00:00Z')],
      { bills: 2, firstInvoice: 'ORD-5555', lastInvoice: 'ORD-1111' },
    ],
    [
      'a cash bill settled on less than it cost puts only what was handed over in the drawer',
      [bill('ORD-1', '2026-12-23T15:00:00Z', { paidAmount: 283, changeDue: 0 })],
      { cashInDrawer: 283, net: 283.5 },
    ],
    [
      'the halves are summed from each invoice, an odd paisa going to SGST',
      [bill('ORD-1', '2026-12-23T15:00:00Z', { taxAmount: 0.05, total: 270.05 }), bill('ORD-2', '2026-12-23T15:10:00Z', { taxAmount: 0.05, total: 270.05 })],
      { tax: 0.1, gst: { cgst: 0.04, sgst: 0.06 } },
    ],
  ])('%s', (_name, orders, expected) => {
    expect(report(orders as ReportOrder[])).toMatchObject(expected);
  });

  it('counts the dishes of an equally split bill once, and its money across the parts', () => {
    const share = (name: string, price: number) => ({ id: 'split', code: 'SPLIT', name, price, foodType: '', quantity: 1 });
    const r2 = report([
      bill('ORD-1', '2026-12-23T15:00:00Z', { items: [dal(2), share('Bills 2 to 2 (equal split)', -270)], subtotal: 270, taxAmount: 13.5, total: 283.5 }),
      bill('ORD-2', '2026-12-23T15:05:00Z', { splitFrom: 'ORD-1', items: [share('Share 2 of 2 (ORD-1)', 270)], subtotal: 270, taxAmount: 13.5, total: 283.5 }),
    ]);
    expect(r2).toMatchObject({ bills: 2, gross: 540, net: 567 });
    expect(r2.topDishes).toEqual([{ name: 'Dal Makhani', quantity: 2, amount: 540 }]);
    expect(r2.categories).toEqual([{ name: 'Mains', quantity: 2, amount: 540 }]);
  });

  it('shows one tax line without a GSTIN, and puts dishes of a deleted category under Other', () => {
    const r2 = report([bill('ORD-1', '2026-12-23T15:00:00Z', { items: [{ ...dal(1), id: 'm-gone' }] })], { gstin: ' ' });
    expect(r2.gst).toBeNull();
    expect(r2.categories).toEqual([{ name: 'Other', quantity: 1, amount: 270 }]);
  });
});

describe('the invoice series of the day', () => {
  const at = (minute: number) => new Date(Date.UTC(2026, 11, 23, 14, minute)).toISOString();
  const numbered = (invoiceNumber: string, minute: number) => bill(`ORD-${invoiceNumber}`, at(minute), { invoiceNumber });

  it.each<[string, ReportOrder[], { series: string; first: string; last: string; count: number }[]]>([
    ['a day with no bills has none', [], []],
    ['one phone without a code: the earlier series alone', [numbered('INV/26-27/00041', 1), numbered('INV/26-27/00042', 2)],
      [{ series: 'INV/26-27', first: 'INV/26-27/00041', last: 'INV/26-27/00042', count: 2 }]],
    [
      'three phones billing in turn, settled out of order, the serials past 99,999 sorting as numbers',
      [
        numbered('INV2/26-27/00012', 1), numbered('INV/26-27/00100', 2), numbered('INV10/26-27/00003', 3), numbered('INV2/26-27/00010', 4),
        numbered('INV2/26-27/00011', 5), numbered('INV/26-27/100000', 6), numbered('INV/26-27/99999', 7),
      ],
      [
        { series: 'INV/26-27', first: 'INV/26-27/00100', last: 'INV/26-27/100000', count: 3 },
        { series: 'INV2/26-27', first: 'INV2/26-27/00010', last: 'INV2/26-27/00012', count: 3 },
        { series: 'INV10/26-27', first: 'INV10/26-27/00003', last: 'INV10/26-27/00003', count: 1 },
      ],
    ],
    [
      'a phone whose code changed during the day keeps its old series beside the new',
      [numbered('INVA/26-27/00007', 1), numbered('INVC/26-27/00001', 2), numbered('INVA/26-27/00008', 0)],
      [
        { series: 'INVA/26-27', first: 'INVA/26-27/00007', last: 'INVA/26-27/00008', count: 2 },
        { series: 'INVC/26-27', first: 'INVC/26-27/00001', last: 'INVC/26-27/00001', count: 1 },
      ],
    ],
    [
      'bills from before invoice numbers go by their order ids in settling order, after the numbered series',
      [bill('ORD-5555', at(1)), numbered('26-27/00003', 2), bill('ORD-1111', at(3))],
      [{ series: '26-27', first: '26-27/00003', last: '26-27/00003', count: 1 }, { series: '', first: 'ORD-5555', last: 'ORD-1111', count: 2 }],
    ],
  ])('%s', (_name, orders, series) => {
    expect(report(orders).invoiceSeries).toEqual(series);
  });

  it('lists the numbers cancelled within the day, and counts them in their series so that it has no gap', () => {
    const cancelled = (number: string, minute: number) => ({ number, at: at(minute), staff: 'Asha', reason: 'Dishes added', payable: 410 });
    const reissued = numbered('INV/26-27/00004', 9);
    const orders = [
      numbered('INV/26-27/00002', 1),
      { ...reissued, cancelledInvoices: [cancelled('INV/26-27/00003', 5)] },
      // Cancelled the day before: not this day's.
      { ...numbered('INV/26-27/00001', 0), cancelledInvoices: [{ ...cancelled('INV/26-27/00000', 0), at: '2026-12-22T14:00:00Z' }] },
    ];
    const r = report(orders);
    expect(r.cancelled).toEqual([{ number: 'INV/26-27/00003', orderId: reissued.id, table: 'Table 01', reason: 'Dishes added', staff: 'Asha', at: at(5), payable: 410 }]);
    expect(r.invoiceSeries).toEqual([{ series: 'INV/26-27', first: 'INV/26-27/00001', last: 'INV/26-27/00004', count: 3, cancelled: 1 }]);
    expect([r.firstInvoice, r.lastInvoice, r.bills]).toEqual(['INV/26-27/00001', 'INV/26-27/00004', 3]);
  });

  it('leaves out bills of other days and bills not yet paid', () => {
    const r2 = report([...evening, { ...numbered('INVB/26-27/00001', 5), status: 'BILLED' }]);
    expect(r2.invoiceSeries).toEqual([{ series: 'INV', first: 'INV-0007', last: 'INV-0010', count: 4 }]);
  });
});

describe('a bill settled on two phones apart', () => {
  const payment = (phone: string, invoiceNumber: string, mode: string, paid: number, changeDue = 0) => ({
    phone, at: `000000000000${phone === 'A' ? 1 : 2}:000000:${phone}`, mode, amount: paid, invoiceNumber, payable: 283.5, changeDue,
  });
  const twice = bill('ORD-2001', '2026-12-23T16:30:00Z', {
    tableNo: 'Table 07', invoiceNumber: 'INV2/26-27/00003', paymentMode: 'CARD',
    payments: [payment('A', 'INV1/26-27/00003', 'CASH', 300, 16.5), payment('B', 'INV2/26-27/00003', 'CARD', 283.5)],
  } as Partial<ReportOrder>);
  const r = buildDayReport({ orders: [twice], restaurant: { gstin: '' }, menuItems, categories, day: '2026-12-23', cutoffHour: 4 });

  it('counts both payments, each by its own mode, and the cash the drawer took', () => {
    const byMode = Object.fromEntries(r.payments.map((p) => [p.mode, [p.count, p.amount]]));
    expect(byMode).toEqual({ CASH: [1, 283.5], CARD: [1, 283.5], UPI: [0, 0] });
    expect(r.cashInDrawer).toBe(283.5);
    // The meal was sold once.
    expect([r.bills, r.net]).toEqual([1, 283.5]);
  });

  it('lists both invoice numbers and what is owed back', () => {
    expect(r.invoiceSeries.map((t) => t.first)).toEqual(['INV1/26-27/00003', 'INV2/26-27/00003']);
    expect(r.paidTwice).toEqual([{
      orderId: 'ORD-2001', table: 'Table 07', over: 283.5,
      settlements: [expect.objectContaining({ invoiceNumber: 'INV1/26-27/00003', mode: 'CASH', payable: 283.5 }), expect.objectContaining({ invoiceNumber: 'INV2/26-27/00003', mode: 'CARD' })],
    }]);
  });
});
