import { describe, expect, it } from 'vitest';
import { freshOrder } from './cart';
import { SAMPLE_TABLES } from '../samples';
import { isShareLine, type DiningTable, type Order, type OrderLine } from '../records';
import { equalShares, kitchenCopy, runningParts, splitByDishes, splitEqually, tablesAfterSettlement } from './splitBill';
import { addedLines } from './tickets';
import { calculateTotals } from '../totals';

const NOW = new Date('2025-03-14T13:05:00Z');
const line = (id: string, quantity: number, kotQuantity: number, price: number): OrderLine => ({
  id, code: id.toUpperCase(), name: `Dish ${id}`, price, foodType: 'veg', quantity, kotQuantity, savedToKOT: true, notes: '',
});
const table = SAMPLE_TABLES[1];
const order = (over: Partial<Order> = {}): Order => ({
  ...freshOrder('ORD-1000', table), status: 'KOT_SENT', kotNumber: 'KOT-512',
  items: [line('a', 3, 3, 280), line('b', 2, 1, 65), line('c', 1, 1, 150)], ...over,
});
const rates = { taxRatePercent: 5, serviceChargePercent: 10 };
const context = (ids = ['ORD-2001', 'ORD-2002', 'ORD-2003']) => ({ now: NOW, newOrderIds: ids, totals: (o: Order) => calculateTotals(o, rates) });
const paise = (orders: Order[]) => orders.reduce((sum, o) => sum + Math.round((o.total ?? 0) * 100), 0);
const counts = (orders: Order[], field: 'quantity' | 'kotQuantity') => {
  const sums = new Map<string, number>();
  for (const o of orders) for (const l of o.items ?? []) if (!isShareLine(l)) sums.set(l.id, (sums.get(l.id) ?? 0) + (l[field] ?? 0));
  return Object.fromEntries(sums);
};

describe('splitByDishes', () => {
  it('moves the chosen portions to bills 2 and 3, sent ones first, and keeps every count', () => {
    const original = order({ status: 'BILLED', invoiceNumber: 'INV-7' } as Partial<Order>);
    const plan = splitByDishes(original, [[{ lineId: 'a', quantity: 1 }, { lineId: 'b', quantity: 2 }], [{ lineId: 'a', quantity: 1 }]], context());
    if (plan.kind !== 'split') throw new Error(plan.error);
    const [first, second, third] = plan.parts;
    expect(plan.parts.map((p) => [p.id, p.splitFrom, p.status])).toEqual([
      ['ORD-1000', undefined, 'KOT_SENT'], ['ORD-2001', 'ORD-1000', 'KOT_SENT'], ['ORD-2002', 'ORD-1000', 'KOT_SENT'],
    ]);
    expect(first.items!.map((l) => [l.id, l.quantity, l.kotQuantity])).toEqual([['a', 1, 1], ['c', 1, 1]]);
    // Bill 2 has the sent naan and the one still to be sent: its next ticket carries only that one.
    expect(second.items!.map((l) => [l.id, l.quantity, l.kotQuantity])).toEqual([['a', 1, 1], ['b', 2, 1]]);
    expect(addedLines(second).map((l) => [l.id, l.quantity])).toEqual([['b', 1]]);
    expect(third.items!.map((l) => [l.id, l.quantity])).toEqual([['a', 1]]);
    expect(counts(plan.parts, 'quantity')).toEqual(counts([original], 'quantity'));
    expect(counts(plan.parts, 'kotQuantity')).toEqual(counts([original], 'kotQuantity'));
    expect(plan.parts.every((p) => p.tableId === table.id && p.kotNumber === 'KOT-512')).toBe(true);
    expect('invoiceNumber' in second).toBe(false);
    expect(second.total).toBe(calculateTotals(second, rates).total);
  });

  it.each<[string, Order, { lineId: string; quantity: number }[][], RegExp]>([
    ['a paid order', order({ status: 'PAID' }), [[{ lineId: 'a', quantity: 1 }]], /paid/],
    ['an order never sent', order({ status: undefined }), [[{ lineId: 'a', quantity: 1 }]], /kitchen/],
    ['an empty bill 2', order(), [[]], /bill 2/],
    ['an empty bill 3', order(), [[{ lineId: 'a', quantity: 1 }], [{ lineId: 'a', quantity: 0 }]], /bill 3/],
    ['everything moved off bill 1', order(), [[{ lineId: 'a', quantity: 3 }, { lineId: 'b', quantity: 2 }, { lineId: 'c', quantity: 1 }]], /bill 1/],
    ['more portions than the line has, over two bills', order(), [[{ lineId: 'a', quantity: 2 }], [{ lineId: 'a', quantity: 2 }]], /1 to 1 portions of Dish a/],
  ])('refuses %s', (_name, start, bills, message) => {
    const plan = splitByDishes(start, bills, context());
    expect(plan.kind === 'error' && plan.error).toMatch(message);
  });
});

describe('splitEqually', () => {
  it.each<[string, Order, number]>([
    ['into 3 with tax and service charge', order(), 3],
    ['into 2 with a discount', order({ discountPercent: 10 }), 2],
    ['into 7, odd paisa left over', order({ items: [line('a', 1, 1, 100)] }), 7],
    ['a takeaway into 4', order({ orderType: 'takeaway', items: [line('a', 1, 1, 99.99)] }), 4],
  ])('%s: parts add up to the original to the paisa, the odd paisa on one bill', (_name, start, count) => {
    const plan = splitEqually(start, count, context(Array.from({ length: 9 }, (_, i) => `ORD-30${i}0`)));
    if (plan.kind !== 'split') throw new Error(plan.error);
    const original = calculateTotals(start, rates);
    expect(plan.parts).toHaveLength(count);
    expect(paise(plan.parts)).toBe(Math.round(original.total * 100));
    const amounts = plan.parts.map((p) => Math.round(p.total! * 100));
    expect(Math.max(...amounts) - Math.min(...amounts)).toBeLessThanOrEqual(count);
    // The dishes and their kitchen state stay together on bill 1; share lines never go to the kitchen.
    expect(counts(plan.parts, 'quantity')).toEqual(counts([start], 'quantity'));
    for (const part of plan.parts) {
      expect(part.total).toBe(calculateTotals(part, rates).total);
      expect(addedLines(part).some(isShareLine)).toBe(false);
    }
    expect(plan.parts.flatMap(addedLines)).toEqual(addedLines(start));
  });

  it.each([
    [100, 3, [33.34, 33.33, 33.33]],
    [656.25, 3, [218.75, 218.75, 218.75]],
    [0.05, 4, [0.02, 0.01, 0.01, 0.01]],
  ])('equalShares(%d, %d) gives the odd paise to bill 1', (total, count, shares) => {
    expect(equalShares(total, count)).toEqual(shares);
  });

  it('the kitchen never reads a share line, and an order without one is passed through as it is', () => {
    const plan = splitEqually(order(), 2, context());
    if (plan.kind !== 'split') throw new Error(plan.error);
    expect(plan.parts.map((part) => kitchenCopy(part).items!.map((l) => l.id))).toEqual([['a', 'b', 'c'], []]);
    const plain = order();
    expect(kitchenCopy(plain)).toBe(plain);
  });

  it.each([
    ['one part', order(), 1, /2 to 20/],
    ['21 parts', order(), 21, /2 to 20/],
    ['a bill already split', order({ items: [line('a', 1, 1, 100), { ...line('s', 1, 1, -50), code: 'SPLIT' }] }), 2, /already/],
    ['a bill of a paisa into 2', order({ items: [line('a', 1, 1, 0.01)] }), 2, /too small/],
  ])('refuses %s', (_name, start, count, message) => {
    const plan = splitEqually(start, count, { ...context(), totals: (o: Order) => calculateTotals(o, { taxRatePercent: 0, serviceChargePercent: 0 }) });
    expect(plan.kind === 'error' && plan.error).toMatch(message);
  });
});

describe('runningParts', () => {
  const root = order();
  const b = order({ id: 'ORD-2002', splitFrom: 'ORD-1000' });
  const a = order({ id: 'ORD-2001', splitFrom: 'ORD-1000' });
  it.each<[string, Order[], Order, string[]]>([
    ['bill 1 first, then the others in id order, asked from any of them', [b, a, root], a, ['ORD-1000', 'ORD-2001', 'ORD-2002']],
    ['paid bills and bills moved to another table are left out', [{ ...b, status: 'PAID' }, { ...a, tableId: 'T-09', tableNo: 'Table 09' }, root], root, []],
    ['an order never split has none', [root, order({ id: 'ORD-5555' })], root, []],
  ])('%s', (_name, orders, from, ids) => {
    expect(runningParts(orders, from).map((o) => o.id)).toEqual(ids);
  });
});

describe('tablesAfterSettlement', () => {
  const tables: DiningTable[] = [{ ...table, status: 'occupied', orderId: 'ORD-1000', currentBill: 500 }, { ...SAMPLE_TABLES[2], status: 'occupied', orderId: 'ORD-9', currentBill: 90 }];
  const first = order({ status: 'PAID' });
  const second: Order = { ...order({ id: 'ORD-2001', splitFrom: 'ORD-1000', total: 200 }) };

  it.each<[string, Order, Order[], [string, string | null | undefined]]>([
    ['bill 1 paid, bill 2 running: the table stays taken by bill 2', first, [first, second], ['occupied', 'ORD-2001']],
    ['bill 2 paid first: bill 1 keeps the table', { ...second, status: 'PAID' }, [{ ...second, status: 'PAID' }, order({ status: 'BILLED' })], ['billed', 'ORD-1000']],
    ['the last part paid: the table is free', { ...second, status: 'PAID' }, [first, { ...second, status: 'PAID' }], ['available', null]],
    ['an unrelated running order on the table does not hold it', first, [first, order({ id: 'ORD-5555' })], ['available', null]],
    ['bill 2 moved to another table does not hold this one', first, [first, { ...second, tableId: 'T-03', tableNo: 'Table 03' }], ['available', null]],
  ])('%s', (_name, paid, orders, [status, orderId]) => {
    const next = tablesAfterSettlement(tables, orders, paid);
    expect([next[0].status, next[0].orderId]).toEqual([status, orderId]);
    expect(next[1]).toBe(tables[1]);
  });
});
