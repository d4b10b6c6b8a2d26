// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readEscPos, wrapToPaper } from '../../../gateway/escposReader';
import { creditNoteFor } from '../../domain/invoices/creditNotes';
import type { Order } from '../../domain/records';
import { buildCreditNoteEscPos, renderCreditNoteHtml } from './creditNoteSlips';

const BILL: Order = {
  id: 'ORD-1', status: 'PAID', invoiceNumber: 'INV/26-27/00007', settledAt: '2026-12-05T13:30:00.000Z', tableNo: 'Table 4', guestName: 'Acme Traders',
  guestGstin: '29AABCA5678B1ZP',
  items: [
    { id: 'l-1', code: 'S101', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity: 2 },
    { id: 'l-2', code: 'M201', name: 'Dal Makhani', price: 210, foodType: 'veg', quantity: 1 },
  ],
  discountPercent: 10, subtotal: 770, discountAmount: 77, taxAmount: 34.65, total: 727.65, roundOff: 0.35, payableAmount: 728,
};
const note = creditNoteFor(BILL, [], { quantities: { 'l-1': 1 }, reason: 'Dish returned', refundMode: 'CASH' }, { number: 'CN/26-27/00001', at: '2026-12-06T10:00:00.000Z', staff: 'Asha' });
const restaurant = { name: 'Spice Route', gstin: '29ABCDE1234F1Z5', address: '12 MG Road' };
const fit = (left: string, right: string, width: number) => left + ' '.repeat(width - left.length - right.length) + right;

describe.each([['58mm', 32], ['80mm', 48]] as const)('a credit note for part of a bill on %s', (paperSize, width) => {
  it('reads back line by line: the note, the invoice it corrects, what it takes back and the tax reversed', () => {
    const [slip] = readEscPos(buildCreditNoteEscPos(note, restaurant, { paperSize, printerCharacters: 'pc437' }));
    const texts = wrapToPaper(slip, width).lines.map((l) => l.text.trimEnd());
    const from = (start: string) => texts.slice(texts.findIndex((t) => t.startsWith(start)));
    expect(from('CREDIT NOTE').slice(0, 10)).toEqual([
      'CREDIT NOTE',
      'SAC: 996331',
      'Note No: CN/26-27/00001',
      expect.stringMatching(/^Date: \S+ \S+/),
      'Against Invoice: INV/26-27/00007',
      expect.stringMatching(/^Invoice Date: /),
      'Guest: Acme Traders',
      'Guest GSTIN: 29AABCA5678B1ZP',
      'Reason: Dish returned',
      'Staff: Asha',
    ]);
    for (const [left, right] of [['Paneer Tikka x1', 'Rs.280.00'], ['Taxable value:', '-Rs.252.00'], ['CGST @ 2.5%:', '-Rs.6.30'], ['SGST @ 2.5%:', '-Rs.6.30'], ['Refunded by:', 'Cash']]) {
      expect(texts).toContain(fit(left, right, width));
    }
    expect(slip.cut).toBe(true);
  });
});

it('the HTML note says the same', () => {
  const doc = new DOMParser().parseFromString(renderCreditNoteHtml(note, restaurant, { paperSize: '58mm' }), 'text/html');
  const text = doc.body.textContent!.replace(/\s+/g, ' ');
  for (const part of ['CREDIT NOTE', 'Note No: CN/26-27/00001', 'Against Invoice: INV/26-27/00007', 'Reason: Dish returned', '-₹252.00', '₹264.60', 'Cash']) {
    expect(text).toContain(part);
  }
});
