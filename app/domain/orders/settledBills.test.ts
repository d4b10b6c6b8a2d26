import { describe, expect, it } from 'vitest';
import type { Order } from '../records';
import { billsTally, matchesOrderQuery, pageOf, searchHeld, settledOnDay, shiftDay } from './settledBills';

const paid = (id: string, settledAt: string, extra: Partial<Order> = {}): Order => ({ id, status: 'PAID', settledAt, total: 100, ...extra });

describe('settledOnDay', () => {
  // Business day 2026-12-22 with the cut-off at 04:00 India time runs from 22:30 UTC on the 21st to 22:30 UTC on the 22nd.
  const orders: Order[] = [
    paid('before', '2026-12-21T22:29:59.999Z'),
    paid('first', '2026-12-21T22:30:00.000Z'),
    paid('after-midnight', '2026-12-22T20:00:00.000Z'),
    paid('last', '2026-12-22T22:29:59.999Z'),
    paid('next-day', '2026-12-22T22:30:00.000Z'),
    { id: 'running', status: 'KOT_SENT', createdAt: '2026-12-22T10:00:00.000Z' },
    paid('unreadable', 'yesterday'),
    // No settling time: the last save counts, as in the day report.
    { id: 'old-record', status: 'PAID', updatedAt: '2026-12-22T12:00:00.000Z' },
    // A time written with an offset is read as the moment it names.
    paid('offset', '2026-12-22T18:00:00+05:30'),
  ];

  it('holds the paid bills from the cut-off to the next, newest first, whatever else the history holds', () => {
    expect(settledOnDay(orders, '2026-12-22', 4).map((o) => o.id)).toEqual(['last', 'after-midnight', 'offset', 'old-record', 'first']);
  });

  it.each([
    [0, '2026-12-22', ['offset', 'old-record', 'first', 'before']],
    [4, '2026-12-21', ['before']],
    [4, '2026-02-30', []],
    [4, 'not a day', []],
  ])('cut-off %i, day %s', (cutoff, day, ids) => {
    expect(settledOnDay(orders, day, cutoff).map((o) => o.id)).toEqual(ids);
  });
});

describe('billsTally', () => {
  it('counts the bills and adds what was paid to the paisa, round-off included', () => {
    const bills = Array.from({ length: 10 }, (_, i) => paid(`b${i}`, '2026-12-22T12:00:00.000Z', { total: 0.1, payableAmount: i === 0 ? 1 : undefined }));
    expect(billsTally(bills)).toEqual({ count: 10, total: 1.9 });
    expect(billsTally([])).toEqual({ count: 0, total: 0 });
  });
});

describe('matchesOrderQuery', () => {
  const order: Order = { id: 'ORD-4821', invoiceNumber: 'INV/2026-27/000123', tableNo: 'Table 02', status: 'PAID', total: 1249.6, payableAmount: 1250 };
  it.each([
    ['inv/2026-27/000123', true],
    ['000123', true],
    ['ord-4821', true],
    ['4821', true],
    ['Table 02', true],
    ['  table   02 ', true],
    ['2', true],
    ['02', true],
    ['9', false],
    ['table 3', false],
    ['1250', true],
    ['₹1,250', true],
    ['1249.60', true],
    ['1249.6', true],
    ['1249.5', false],
    ['999', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (query, expected) => {
    expect(matchesOrderQuery(query)(order)).toBe(expected);
  });

  it('finds a bill by every invoice number it was printed with', () => {
    const twice = { ...order, invoiceNumber: 'INV2/26-27/00003', payments: [{ phone: 'A', at: '1', mode: 'CASH', amount: 441, invoiceNumber: 'INV1/26-27/00003' }] } as Order;
    expect(['INV1/26-27/00003', 'inv2/26-27/00003'].map((query) => matchesOrderQuery(query)(twice))).toEqual([true, true]);
  });

  it('reads orders that lack the searched fields without failing', () => {
    expect(matchesOrderQuery('Table 1')({ id: 'ORD-1' })).toBe(false);
    expect(matchesOrderQuery('100')({ id: 'ORD-2' })).toBe(false);
  });
});

describe('searchHeld', () => {
  it('returns the newest matches first, at most the limit', () => {
    const orders = [paid('ORD-1', '2026-12-20T12:00:00.000Z'), paid('ORD-2', '2026-12-22T12:00:00.000Z'), paid('ORD-3', '2026-12-21T12:00:00.000Z')];
    expect(searchHeld(orders, 'ord', 2).map((o) => o.id)).toEqual(['ORD-2', 'ORD-3']);
  });
});

describe('shiftDay and pageOf', () => {
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('%s %i → %s', (day, delta, expected) => {
    expect(shiftDay(day, delta)).toBe(expected);
  });

  it('keeps the page within the list and says which bills it shows', () => {
    const list = Array.from({ length: 45 }, (_, i) => i);
    expect(pageOf(list, 2, 20)).toMatchObject({ items: [40, 41, 42, 43, 44], page: 2, pages: 3, first: 41, last: 45 });
    expect(pageOf(list, 9, 20)).toMatchObject({ page: 2, first: 41 });
    expect(pageOf([], 0, 20)).toMatchObject({ items: [], page: 0, pages: 1, first: 0, last: 0 });
  });
});
