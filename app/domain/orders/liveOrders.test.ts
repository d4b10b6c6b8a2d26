import { describe, expect, it } from 'vitest';
import { lineTotal, liveAndSettled, orderMoment, previewLines } from './liveOrders';
import type { Order, OrderLine } from '../records';

const line = (n: number): OrderLine => ({ id: `m-${n}`, code: '', name: `Dish ${n}`, price: 10, foodType: 'veg', quantity: 1 });
const withLines = (count: number): Order => ({ id: 'ORD-1', items: Array.from({ length: count }, (_, i) => line(i)) });

describe('Live Orders lists', () => {
  it('splits running and settled orders in history order and leaves other statuses out', () => {
    const orders: Order[] = [
      { id: 'a', status: 'PAID' }, { id: 'b', status: 'BILLED' }, { id: 'c', status: 'ORDER_PLACED' },
      { id: 'd', status: 'KOT_SENT' }, { id: 'e' }, { id: 'f', status: 'PAID' },
    ];
    const { live, settled } = liveAndSettled(orders);
    expect(live.map((o) => o.id)).toEqual(['b', 'd']);
    expect(settled.map((o) => o.id)).toEqual(['a', 'f']);
  });

  it.each([[0, 0, 0], [3, 3, 0], [4, 3, 1], [5, 3, 2]])('%i lines show %i and count %i more', (count, shown, more) => {
    const preview = previewLines(withLines(count));
    expect(preview.lines).toHaveLength(shown);
    expect(preview.more).toBe(more);
  });

  it('a line amount is price times quantity', () => {
    expect(lineTotal({ ...line(1), price: 12.5, quantity: 3 })).toBe(37.5);
  });
});

describe('the time on a card', () => {
  it.each<[string, Order, ReturnType<typeof orderMoment>]>([
    ['the first ticket time', { id: 'o', createdAt: 'c', settledAt: 's', updatedAt: 'u' }, { label: '', at: 'c' }],
    ['settled from the cart: the settling time', { id: 'o', settledAt: 's', updatedAt: 'u' }, { label: 'Paid', at: 's' }],
    ['billed from the cart: the last save', { id: 'o', updatedAt: 'u' }, { label: 'Saved', at: 'u' }],
    ['no time at all', { id: 'o' }, null],
  ])('%s', (_name, order, moment) => {
    expect(orderMoment(order)).toEqual(moment);
  });
});
