import { describe, expect, it } from 'vitest';
import { makeStamp } from '../clock';
import { mergeOrders, recordChange, type SyncedOrder } from './merge';
import type { BillTotals, DiningTable, Order } from '../records';
import { afterPaymentNotices, floorAfterArrivals, joinOrders, ordersToJoin, tablesFollowArrivals } from './tableOrders';

const totals = (order: Order): BillTotals => {
  const subtotal = (order.items ?? []).reduce((sum, line) => sum + line.price * line.quantity, 0);
  return { subtotal, discountAmount: 0, taxAmount: 0, serviceCharge: 0, total: subtotal };
};
const now = new Date('2026-12-23T20:00:00Z');
const table = (id: string, status = 'available', orderId: string | null = null): DiningTable =>
  ({ id, name: id.toUpperCase(), floor: 'Ground', location: '', type: 'table', status, orderId });
const line = (id: string, quantity: number, kotQuantity = quantity, price = 100) =>
  ({ id, code: id, name: id, price, foodType: 'veg', quantity, kotQuantity, savedToKOT: kotQuantity > 0 });
const order = (id: string, tableId: string, status: string, extra: Partial<Order> = {}): Order =>
  ({ id, tableId, tableNo: tableId.toUpperCase(), status, createdAt: `2026-12-23T19:0${id.slice(-1)}:00Z`, items: [], ...extra });
/** An order as a phone saved it: its counts and tickets recorded. */
const saved = (o: Order, phone: string) => recordChange(null, o, phone, makeStamp({ wall: 1_000, counter: 0, phone }));
const portions = (o: Order) => Object.fromEntries((o.items ?? []).map((l) => [l.id, [l.quantity, l.kotQuantity ?? 0]]));

describe('two running orders on one table', () => {
  it('offers to merge orders opened apart, never the parts of a split bill or settled orders', () => {
    const orders = [
      order('ORD-1', 't1', 'KOT_SENT'), order('ORD-2', 't1', 'BILLED'), order('ORD-3', 't1', 'PAID'),
      order('ORD-4', 't2', 'KOT_SENT'), order('ORD-5', 't2', 'KOT_SENT', { splitFrom: 'ORD-4' }),
      order('ORD-6', 't3', 'KOT_SENT'),
    ];
    const offered = ordersToJoin([table('t1'), table('t2'), table('t3')], orders);
    expect([...offered].map(([id, list]) => [id, list.map((o) => o.id)])).toEqual([['t1', ['ORD-1', 'ORD-2']]]);
  });

  const a = saved(order('ORD-1', 't1', 'KOT_SENT', { kotNumber: 'KOT-A', items: [line('PNR', 2), line('NAN', 1, 0)] }), 'A');
  const b = saved(order('ORD-2', 't1', 'KOT_SENT', { kotNumber: 'KOT-B', items: [line('PNR', 1), line('DAL', 1)] }), 'B');

  it('makes one order of every portion with its kitchen state and both tickets, and closes the other', () => {
    const { kept, closed } = joinOrders(a, b, { now, totals });
    expect(portions(kept)).toEqual({ PNR: [2, 2], NAN: [1, 0], 'ORD-2/PNR': [1, 1], 'ORD-2/DAL': [1, 1] });
    expect((kept as SyncedOrder).tickets?.map((t) => t.phone)).toEqual(['A', 'B']);
    expect(kept).toMatchObject({ id: 'ORD-1', status: 'KOT_SENT', total: 500 });
    expect(closed).toMatchObject({ id: 'ORD-2', status: 'MERGED', mergedInto: 'ORD-1' });
  });

  it('gives the same order when two phones merge the same two orders, and no portion twice', () => {
    const onA = joinOrders(a, b, { now, totals });
    const onB = joinOrders(a, b, { now: new Date('2026-12-23T20:01:00Z'), totals });
    const kept = mergeOrders(onA.kept, onB.kept, totals);
    expect(portions(kept)).toEqual(portions(onA.kept));
  });

  it('takes in what the closed order got on a phone that had not heard, when merged again', () => {
    const { kept, closed } = joinOrders(a, b, { now, totals });
    const more = recordChange(b, { ...b, items: [line('PNR', 1), line('DAL', 2, 1)] }, 'C', makeStamp({ wall: 2_000, counter: 0, phone: 'C' }));
    const revived = mergeOrders(closed, more, totals);
    expect(revived.status).toBe('KOT_SENT');
    const again = joinOrders(kept, revived, { now, totals });
    expect(portions(again.kept)).toEqual({ PNR: [2, 2], NAN: [1, 0], 'ORD-2/PNR': [1, 1], 'ORD-2/DAL': [2, 1] });
  });
});

describe('tables follow the orders that arrive from another phone', () => {
  it.each<[string, DiningTable, Order[], Order[], Partial<DiningTable>]>([
    ['a running order arrives on a vacant table', table('t1'), [], [order('ORD-1', 't1', 'KOT_SENT', { total: 300 })], { status: 'occupied', orderId: 'ORD-1' }],
    ['the table\'s order arrives paid', table('t1', 'occupied', 'ORD-1'), [], [order('ORD-1', 't1', 'PAID')], { status: 'available', orderId: null }],
    ['the table\'s order arrives paid with portions set aside, before the order that holds them', table('t1', 'occupied', 'ORD-1'), [],
      [{ ...order('ORD-1', 't1', 'PAID'), addedAfterPayment: [line('NAN', 1, 1)] } as Order], { status: 'occupied', orderId: 'ORD-1' }],
    ['then the order that holds them', table('t1', 'occupied', 'ORD-1'), [], [{ ...order('ORD-1-ADD', 't1', 'KOT_SENT', { total: 65 }) }], { status: 'occupied', orderId: 'ORD-1-ADD', currentBill: 65 }],
    ['the table\'s order arrives billed', table('t1', 'occupied', 'ORD-1'), [], [order('ORD-1', 't1', 'BILLED')], { status: 'billed', orderId: 'ORD-1' }],
    ['a table kept for cleaning, another table\'s order arriving', table('t1', 'cleaning'), [], [order('ORD-2', 't2', 'KOT_SENT')], { status: 'cleaning' }],
    ['a table released here while its order runs, another order arriving', table('t1'), [order('ORD-1', 't1', 'KOT_SENT')], [order('ORD-2', 't2', 'PAID')], { status: 'available' }],
  ])('%s', (_case, start, held, arrived, expected) => {
    const [after] = tablesFollowArrivals([start], [...arrived, ...held], arrived);
    expect(after).toMatchObject(expected);
  });

  it('keeps the very list when the tables already agree, so nothing is written', () => {
    const tables = [table('t1', 'occupied', 'ORD-1')];
    const orders = [order('ORD-1', 't1', 'KOT_SENT')];
    expect(tablesFollowArrivals(tables, orders, orders)).toBe(tables);
  });

  it('shows the arrived version of the order open in the cart, unless the cart holds unsaved changes', () => {
    const before = order('ORD-1', 't1', 'KOT_SENT', { items: [line('PNR', 1)] });
    const arrived = { ...before, items: [line('PNR', 3)] };
    const floor = (currentOrder: Order) => ({ tables: [table('t1', 'occupied', 'ORD-1')], orders: [arrived], currentOrder });
    expect(portions(floorAfterArrivals(floor(before), [before], [arrived]).currentOrder)).toEqual({ PNR: [3, 3] });
    const editing = { ...before, items: [line('PNR', 2, 1)] };
    expect(floorAfterArrivals(floor(editing), [before], [arrived]).currentOrder).toBe(editing);
  });
});

describe('what the waiter is told after a settlement elsewhere', () => {
  const paid: Order = { id: 'ORD-7', tableNo: 'Table 03', status: 'PAID', total: 540 };
  const follow = { id: 'ORD-7-ADD', followsPaid: 'ORD-7', tableNo: 'Table 03', status: 'KOT_SENT', items: [{ id: 'BNA', code: 'BNA', name: 'Butter Naan', price: 65, foodType: 'veg', quantity: 1 }] } as Order;
  const payment = (phone: string, invoiceNumber: string) => ({ phone, at: `1:${phone}`, mode: 'CASH', amount: 441, invoiceNumber, payable: 441 });
  const twice = { ...paid, id: 'ORD-8', tableNo: 'Table 07', total: 441, payments: [payment('A', 'INV1/26-27/00003'), payment('B', 'INV2/26-27/00003')] } as Order;

  it.each<[string, Order[], Order[], string[]]>([
    ['portions that now stand as an order of their own', [paid], [paid, follow],
      ['Table 03: Butter Naan × 1 added after the bill was settled on it. It stands as a new running order on Table 03: bill it.']],
    ['the same follow-on again: nothing new', [paid, follow], [paid, { ...follow }], []],
    ['an order settled on two phones', [{ ...twice, payments: (twice as SyncedOrder).payments!.slice(0, 1) } as Order], [twice],
      ['Paid twice: Table 07 was settled on two phones, INV1/26-27/00003 ₹441.00 (CASH) and INV2/26-27/00003 ₹441.00 (CASH). ₹441.00 over: refund it or give a credit note.']],
    ['that order again: told once', [twice], [{ ...twice }], []],
  ])('%s', (_case, before, after, messages) => {
    expect(afterPaymentNotices(before, after).map((notice) => notice.message)).toEqual(messages);
  });
});
