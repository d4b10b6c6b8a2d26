import { describe, expect, it } from 'vitest';
import { readEscPos, wrapToPaper } from '../../../gateway/escposReader';
import { buildDayReport, type ReportOrder } from '../../domain/dayclose/dayReport';
import { renderDayReportHtml } from './htmlSlips';
import { buildDayReportEscPos } from './thermalSlips';

const line = (id: string, name: string, price: number, quantity: number) => ({ id, code: id, name, price, foodType: 'veg', quantity });
const paid = (id: string, settledAt: string, extra: Partial<ReportOrder>): ReportOrder => ({
  id, status: 'PAID', tableNo: 'Table 02', subtotal: 0, discountAmount: 0, serviceCharge: 0, taxAmount: 0, total: 0, settledAt, ...extra,
});

const orders: ReportOrder[] = [
  paid('ORD-1', '2026-12-23T14:00:00Z', { invoiceNumber: 'INV-0001', paymentMode: 'CASH', paidAmount: 700, changeDue: 112, items: [line('m-1', 'Dal <Makhani>', 280, 2)], subtotal: 560, taxAmount: 28, total: 588 }),
  paid('ORD-2', '2026-12-23T15:30:00Z', { invoiceNumber: 'INV-0002', paymentMode: 'UPI', upiApp: 'gpay', items: [line('m-2', 'Butter Naan', 65, 3)], subtotal: 195, taxAmount: 9.76, total: 204.76, roundOff: 0.24, payableAmount: 205 }),
  {
    id: 'ORD-3', status: 'BILLED', tableNo: 'Table 05', total: 420, createdAt: '2026-12-23T16:00:00Z',
    voids: [{ lineId: 'm-4', code: 'D401', name: 'Cold Coffee', price: 150, quantity: 1, reason: 'Spilled at the table while serving the guests', at: '2026-12-23T16:10:00Z', staff: 'Waiter 1', billed: false }],
  },
];
const report = buildDayReport({ orders, restaurant: { gstin: '29ABCDE1234F1Z5' }, menuItems: [], categories: [], day: '2026-12-23', cutoffHour: 4 });
const NOW = new Date('2026-12-23T18:00:00Z');

const fit = (left: string, right: string, width: number) => left + ' '.repeat(width - left.length - right.length) + right;

describe.each([['58mm', 32], ['80mm', 48]] as const)('the day report slip on %s', (paperSize, width) => {
  const slips = readEscPos(buildDayReportEscPos(report, { name: 'Spice Route' }, { paperSize }, NOW));
  const lines = wrapToPaper(slips[0], width).lines;
  const texts = lines.map((l) => l.text);

  it('prints every figure as a row to the right edge, and is cut', () => {
    expect(slips).toHaveLength(1);
    expect(slips[0].cut).toBe(true);
    expect(texts.slice(0, 3)).toEqual(['Spice Route', 'DAY REPORT', '2026-12-23, 04:00 to 04:00 IST']);
    for (const [left, right] of [
      ['Bills:', '2'], ['Gross sales:', 'Rs.755.00'], ['CGST:', 'Rs.18.88'], ['SGST:', 'Rs.18.88'], ['Round-off:', 'Rs.0.24'], ['NET TOTAL:', 'Rs.793.00'],
      ['Cash (1)', 'Rs.588.00'], ['Card (0)', 'Rs.0.00'], ['UPI (1)', 'Rs.205.00'], ['  Google Pay (1)', 'Rs.205.00'], ['Cash in drawer:', 'Rs.588.00'],
      ['Invoices:', 'INV-0001 to INV-0002'], ['1x Cold Coffee', 'Rs.150.00'], ['Other (5)', 'Rs.755.00'], ['3x Butter Naan', 'Rs.195.00'],
      ['19:00', '1'], ['21:00', '1'], ['Table 05 ORD-3', 'Rs.420.00'],
    ]) expect(texts).toContain(fit(left, right, width));
    expect(lines.find((l) => l.text.startsWith('NET TOTAL:'))?.bold).toBe(true);
    expect(texts.every((t) => t.length <= width)).toBe(true);
  });

  it('lists a number cancelled that day with its table, reason and amount, and none on a day without one', () => {
    const cancelled = buildDayReport({
      orders: [{ ...orders[2], cancelledInvoices: [{ number: 'INV/26-27/00003', at: '2026-12-23T16:05:00Z', staff: 'Asha', reason: 'Dishes added', payable: 420 }] }],
      restaurant: { gstin: '' }, menuItems: [], categories: [], day: '2026-12-23', cutoffHour: 4,
    });
    const printed = wrapToPaper(readEscPos(buildDayReportEscPos(cancelled, null, { paperSize }, NOW))[0], width).lines.map((l) => l.text);
    const at = printed.indexOf('CANCELLED BILLS (1)');
    // The amount keeps to the number's row; the reason wraps under it on narrow paper.
    expect(printed[at + 1]).toMatch(/^INV\/26-27\/00003 Table .*Rs\.420\.00$/);
    expect(printed.slice(at + 1, at + 3).join(' ')).toContain('Dishes added');
    expect(printed.every((t) => t.length <= width)).toBe(true);
    expect(texts).not.toContain('CANCELLED BILLS (1)');
  });

  it('prints a row for each series when several phones billed, each within the paper', () => {
    const phones = buildDayReport({
      orders: [
        paid('ORDA-1001', '2026-12-23T14:00:00Z', { invoiceNumber: 'INVA/26-27/00007' }),
        paid('ORDB-1001', '2026-12-23T14:10:00Z', { invoiceNumber: 'INVB/26-27/100000' }),
        paid('ORDA-1002', '2026-12-23T14:20:00Z', { invoiceNumber: 'INVA/26-27/00008' }),
      ],
      restaurant: { gstin: '' }, menuItems: [], categories: [], day: '2026-12-23', cutoffHour: 4,
    });
    const printed = wrapToPaper(readEscPos(buildDayReportEscPos(phones, null, { paperSize }, NOW))[0], width).lines.map((l) => l.text);
    const at = printed.indexOf(fit('Invoices:', '2 series', width));
    expect(printed.slice(at + 1, at + 3)).toEqual([fit('  INVA/26-27/00007 to 00008', '2', width), fit('  INVB/26-27/100000 to 100000', '1', width)]);
  });

  it('prints a bill settled on two phones with both invoices and what is owed back, within the paper', () => {
    const payment = (phone: string, invoiceNumber: string) => ({ phone, at: `1:${phone}`, mode: 'CASH', amount: 441, invoiceNumber, payable: 441 });
    const twice = buildDayReport({
      orders: [paid('ORD1-1001', '2026-12-23T14:00:00Z', { tableNo: 'Table 07', invoiceNumber: 'INV2/26-27/00003', total: 441, payments: [payment('A', 'INV1/26-27/00003'), payment('B', 'INV2/26-27/00003')] } as Partial<ReportOrder>)],
      restaurant: { gstin: '' }, menuItems: [], categories: [], day: '2026-12-23', cutoffHour: 4,
    });
    const printed = wrapToPaper(readEscPos(buildDayReportEscPos(twice, null, { paperSize }, NOW))[0], width).lines.map((l) => l.text);
    const at = printed.indexOf('PAID TWICE (1)');
    expect(at).toBeGreaterThan(0);
    expect(printed.slice(at + 1, at + 5)).toEqual([
      'Table 07', fit('INV1/26-27/00003', 'CASH Rs.441.00', width), fit('INV2/26-27/00003', 'CASH Rs.441.00', width), fit('Refund/credit due:', 'Rs.441.00', width),
    ]);
    expect(printed).toContain(fit('Cash (2)', 'Rs.882.00', width));
    expect(printed.every((t) => t.length <= width)).toBe(true);
  });

  it('wraps a long void reason at blanks instead of cutting it', () => {
    // Printed lines as they come, so that a break the printer made inside a word would show.
    expect(slips[0].lines.every((l) => l.text.length <= width)).toBe(true);
    expect(texts.join(' ')).toContain('  Table 05: Spilled at the table while serving the guests');
  });
});

describe('the day report as HTML', () => {
  it('carries the same figures, with names escaped', () => {
    const html = renderDayReportHtml(report, { name: 'Spice Route' }, { paperSize: '80mm' }, NOW);
    expect(html).toContain('NET TOTAL:');
    expect(html).toContain('Rs.793.00');
    expect(html).toContain('2x Dal &lt;Makhani&gt;');
    expect(html).not.toContain('<Makhani>');
  });

  it('a day with no bills still prints each section, as none', () => {
    const empty = buildDayReport({ orders: [], restaurant: { gstin: '' }, menuItems: [], categories: [], day: '2026-12-24', cutoffHour: 4 });
    const texts = wrapToPaper(readEscPos(buildDayReportEscPos(empty, null, null, NOW))[0], 32).lines.map((l) => l.text);
    expect(texts).toContain(fit('Bills:', '0', 32));
    expect(texts).toContain(fit('Tax:', 'Rs.0.00', 32));
    expect(texts).toContain(fit('Invoices:', 'none', 32));
    expect(texts.filter((t) => t === 'None')).toHaveLength(5);
  });
});
