import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { BILL_COLUMNS, billsCsv, LINE_COLUMNS, linesCsv } from './csvExport';
import type { ReportOrder } from './dayReport';

const bills: ReportOrder[] = [
  {
    id: 'ORD-1', invoiceNumber: 'INV-0001', status: 'PAID', tableNo: 'Table 02', settledAt: '2026-12-23T19:05:00Z', paymentMode: 'CASH',
    subtotal: 1030, discountAmount: 103, serviceCharge: 0, taxAmount: 46.35, total: 973.35, roundOff: -0.35, payableAmount: 973,
    items: [
      { id: 'm-1', code: 'S101', name: 'Paneer Tikka, "Malai"', price: 280, foodType: 'veg', quantity: 2 },
      { id: 'm-9', code: 'X1', name: '=HYPERLINK("http://x")', price: 470, foodType: 'veg', quantity: 1 },
    ],
  },
  // Stored before invoice numbers: known by its order id.
  { id: 'ORD-2', status: 'PAID', tableNo: 'Table 05', settledAt: '2026-12-23T15:00:00Z', paymentMode: 'UPI', subtotal: 150, taxAmount: 7.5, total: 157.5, items: [{ id: 'm-2', code: 'D401', name: 'Cold Coffee', price: 150, foodType: 'veg', quantity: 1 }] },
];

const parse = (text: string) => Papa.parse<string[]>(text.replace(/^\ufeff/, ''), { skipEmptyLines: true }).data;

describe('the accountant\'s CSV files', () => {
  it('one row per bill, in India time, with the tax split and the amount paid', () => {
    const text = billsCsv(bills);
    expect(text.startsWith('\ufeff')).toBe(true);
    expect(parse(text)).toEqual([
      [...BILL_COLUMNS],
      ['INV-0001', '2026-12-24', '00:35', 'Table 02', '1030', '103', '0', '23.17', '23.18', '-0.35', '973', 'CASH', 'Settled'],
      ['ORD-2', '2026-12-23', '20:30', 'Table 05', '150', '0', '0', '3.75', '3.75', '0', '157.5', 'UPI', 'Settled'],
    ]);
  });

  it('dates a bill as its slip does, when its number was given, and lists the numbers cancelled that day', () => {
    // Issued at 00:13 India time, settled at 00:20: both files say 00:13, as the slip does.
    const issued: ReportOrder = { ...bills[0], issuedAt: '2026-12-23T18:43:00Z', settledAt: '2026-12-23T18:50:00Z' };
    const cancelled = [{ number: 'INV-0000', orderId: 'ORD-1', table: 'Table 02', reason: 'Dishes added', staff: 'Asha', at: '2026-12-23T18:40:00Z', payable: 410 }];
    const rows = parse(billsCsv([issued], cancelled));
    expect(rows.slice(1).map((row) => [row[0], row[1], row[2], row[10], row[12]])).toEqual([
      ['INV-0001', '2026-12-24', '00:13', '973', 'Settled'],
      ['INV-0000', '2026-12-24', '00:10', '0', 'Cancelled: Dishes added'],
    ]);
    expect(parse(linesCsv([issued], [], []))[1][1]).toBe('2026-12-24');
  });

  it('one row per dish per bill, quoting commas and quotes, and a formula kept as text', () => {
    const menu = [{ id: 'm-1', code: 'S101', name: 'Paneer Tikka', category: 'starters', price: 280, foodType: 'veg', available: true }];
    const rows = parse(linesCsv(bills, menu, [{ id: 'starters', name: 'Starters', icon: '' }]));
    expect(rows[0]).toEqual([...LINE_COLUMNS]);
    expect(rows.slice(1)).toEqual([
      ['INV-0001', '2026-12-24', 'Table 02', 'S101', 'Paneer Tikka, "Malai"', 'Starters', '2', '280', '560'],
      ['INV-0001', '2026-12-24', 'Table 02', 'X1', '\'=HYPERLINK("http://x")', '', '1', '470', '470'],
      ['ORD-2', '2026-12-23', 'Table 05', 'D401', 'Cold Coffee', '', '1', '150', '150'],
    ]);
    expect(linesCsv(bills, menu, [])).toContain('"Paneer Tikka, ""Malai"""');
  });

  it('drops bidirectional controls from every text, so no cell reads reversed and none hides a formula', () => {
    const bill: ReportOrder = {
      ...bills[1], invoiceNumber: 'INV-\u202e0002', tableNo: 'Table\u2066 05',
      items: [{ id: 'm-2', code: 'D\u200f401', name: '\u202e=1+1', price: 150, foodType: 'veg', quantity: 1 }],
    };
    expect(parse(billsCsv([bill]))[1].slice(0, 4)).toEqual(['INV-0002', '2026-12-23', '20:30', 'Table 05']);
    expect(parse(linesCsv([bill], [], []))[1]).toEqual(['INV-0002', '2026-12-23', 'Table 05', 'D401', '\'=1+1', '', '1', '150', '150']);
  });

  it('a day without bills is the header alone', () => {
    expect(parse(billsCsv([]))).toEqual([[...BILL_COLUMNS]]);
  });
});
