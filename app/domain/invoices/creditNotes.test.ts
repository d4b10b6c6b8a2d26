import { describe, expect, it } from 'vitest';
import { creditNoteFor, creditProblem, noteTax, type CreditNote, type CreditRequest } from './creditNotes';
import type { Order } from '../records';

// 2 x 280 + 210 less 10 % is 693 at 5 %: tax 34.65, total 727.65, paid 728 after round-off.
const BILL: Order = {
  id: 'ORD-1', status: 'PAID', invoiceNumber: 'INV/26-27/00007', settledAt: '2026-12-05T13:30:00.000Z', tableNo: 'Table 4',
  items: [
    { id: 'l-1', code: 'S101', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity: 2 },
    { id: 'l-2', code: 'M201', name: 'Dal Makhani', price: 210, foodType: 'veg', quantity: 1 },
  ],
  discountPercent: 10, subtotal: 770, discountAmount: 77, taxAmount: 34.65, total: 727.65, roundOff: 0.35, payableAmount: 728,
};

const ask = (quantities: Record<string, number>, extra: Partial<CreditRequest> = {}): CreditRequest =>
  ({ quantities, reason: 'Dish returned', refundMode: 'CASH', ...extra });
let serial = 0;
const issue = () => ({ number: `CN/26-27/${String(++serial).padStart(5, '0')}`, at: '2026-12-06T10:00:00.000Z', staff: 'Asha' });
const figures = (note: CreditNote) => ({ taxable: note.rows.reduce((s, r) => s + r.taxable, 0), tax: noteTax(note), value: note.value, whole: note.whole });

describe('a credit note against a settled bill', () => {
  it('taken whole reverses the bill exactly, round-off included', () => {
    const note = creditNoteFor(BILL, [], ask({}, { whole: true }), issue());
    expect(figures(note)).toEqual({ taxable: 69300, tax: 3465, value: 72800, whole: true });
    expect(note.rows[0]).toMatchObject({ cgst: 1732, sgst: 1733 });
    expect(note).toMatchObject({ against: 'INV/26-27/00007', againstAt: BILL.settledAt, refundMode: 'CASH', reason: 'Dish returned' });
  });

  it('taken in parts, each part is its share after the bill discount, and the last refunds what is left', () => {
    // One Paneer Tikka: 280 less 10 % is 252, with 12.60 of tax.
    const first = creditNoteFor(BILL, [], ask({ 'l-1': 1 }), issue());
    expect(figures(first)).toEqual({ taxable: 25200, tax: 1260, value: 26460, whole: false });
    expect(first.lines).toEqual([{ lineId: 'l-1', code: 'S101', name: 'Paneer Tikka', price: 280, quantity: 1 }]);
    // The rest: 252 + 189 and 22.05 of tax, with the bill's 0.35 of round-off.
    const rest = creditNoteFor(BILL, [first], ask({ 'l-1': 1, 'l-2': 1 }), issue());
    expect(figures(rest)).toEqual({ taxable: 44100, tax: 2205, value: 46340, whole: false });
    expect(first.value + rest.value).toBe(72800);
  });

  it('portion by portion of odd amounts, the notes add up to the bill to the paisa', () => {
    const odd: Order = { ...BILL, items: [{ id: 'l-9', code: 'C1', name: 'Chai', price: 33.33, foodType: 'veg', quantity: 3 }], discountPercent: 0,
      subtotal: 99.99, discountAmount: 0, taxAmount: 5, total: 104.99, roundOff: 0.01, payableAmount: 105 };
    const notes: CreditNote[] = [];
    for (let i = 0; i < 3; i++) notes.push(creditNoteFor(odd, notes, ask({ 'l-9': 1 }), issue()));
    expect(notes.reduce((s, n) => s + n.rows[0].taxable, 0)).toBe(9999);
    expect(notes.reduce((s, n) => s + noteTax(n), 0)).toBe(500);
    expect(notes.reduce((s, n) => s + n.value, 0)).toBe(10500);
  });

  it.each([
    ['a bill not yet settled', { ...BILL, status: 'BILLED' }, ask({ 'l-1': 1 }), 'Only a settled bill can be corrected by a credit note.'],
    ['no reason', BILL, ask({ 'l-1': 1 }, { reason: '  ' }), 'Give the reason for the credit note.'],
    ['more than the bill held', BILL, ask({ 'l-2': 2 }), 'Only 1 of Dal Makhani can still be credited.'],
    ['nothing chosen', BILL, ask({ 'l-1': 0 }), 'Choose what the credit note takes back.'],
  ])('is refused for %s', (_name, order, request, message) => {
    expect(creditProblem(order as Order, [], request)).toBe(message);
    expect(() => creditNoteFor(order as Order, [], request, issue())).toThrow(message);
  });

  it('is refused once everything has been credited, and counts earlier notes in what is left', () => {
    const first = creditNoteFor(BILL, [], ask({ 'l-1': 2 }), issue());
    expect(creditProblem(BILL, [first], ask({ 'l-1': 1 }))).toBe('Paneer Tikka has been credited already.');
    const all = creditNoteFor(BILL, [first], ask({}, { whole: true }), issue());
    expect(creditProblem(BILL, [first, all], ask({}, { whole: true }))).toBe('Everything on this bill has been credited already.');
  });
});
