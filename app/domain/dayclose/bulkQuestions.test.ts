import { describe, expect, it } from 'vitest';
import { resetQuestions, sampleQuestions, type BulkData } from './bulkQuestions';
import { freshOrder } from '../orders/cart';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../samples';
import type { DiningTable, Order } from '../records';

const ownTables: DiningTable[] = ['Patio 1', 'Patio 2', 'Bar 1', 'Bar 2'].map((name, i) => ({ id: `T-9${i}`, name, floor: 'Ground', location: '', type: 'table', status: 'available' }));
const order = (over: Partial<Order>): Order => ({ id: 'ORD-1', status: 'PAID', items: [], total: 0, ...over });
const data = (over: Partial<BulkData>): BulkData => ({ menuItems: [], tables: [], orders: [], currentOrder: freshOrder('ORD-0'), ...over });

describe('loading the samples', () => {
  it.each<[string, Partial<BulkData>, string | null]>([
    ['nothing to replace: no question', {}, null],
    ['names the dishes and tables it replaces', { menuItems: SAMPLE_MENU_ITEMS.slice(0, 5), tables: ownTables }, 'This replaces your 5 dishes and 4 tables with the sample menu and tables.'],
    ['one dish', { menuItems: SAMPLE_MENU_ITEMS.slice(0, 1) }, 'This replaces your 1 dish with the sample menu and tables.'],
    ['an unsaved cart', { currentOrder: { ...freshOrder('ORD-0'), items: [{ id: 'm-1', code: '', name: 'Tea', price: 10, foodType: 'veg', quantity: 2, kotQuantity: 1, savedToKOT: true }] } },
      'This loads the sample menu and tables and clears the order on screen, which is not saved.'],
  ])('%s', (_case, over, first) => {
    expect(sampleQuestions(data(over)).first).toBe(first);
  });

  it('asks again when running orders would lose their tables, and only then', () => {
    const orders = [
      order({ id: 'ORD-2', status: 'BILLED', tableId: 'T-90', tableNo: 'Patio 1' }),
      order({ id: 'ORD-3', status: 'KOT_SENT', tableId: 'T-01', tableNo: 'Table 01' }),
      order({ id: 'ORD-4', status: 'PAID', tableId: 'T-91', tableNo: 'Patio 2' }),
      order({ id: 'ORD-5', status: 'KOT_SENT', orderType: 'takeaway', tableNo: 'Bar 1' }),
    ];
    expect(sampleQuestions(data({ tables: ownTables, orders })).second).toBe('1 running order (Patio 1) would be left without its table on the floor. Load the samples anyway?');
    expect(sampleQuestions(data({ tables: SAMPLE_TABLES, orders: orders.slice(1) })).second).toBeNull();
  });
});

describe('a reset', () => {
  it('names what it deletes, and asks again for unpaid orders with what they owe', () => {
    const orders = [order({ status: 'BILLED', total: 940, payableAmount: 940 }), order({ id: 'ORD-2', status: 'KOT_SENT', total: 300.5 }), order({ id: 'ORD-3' })];
    expect(resetQuestions(data({ menuItems: SAMPLE_MENU_ITEMS, tables: ownTables, orders }))).toEqual({
      first: 'This deletes your 8 dishes, 4 tables and 3 orders from this phone. The restaurant details, menu categories, printer settings and invoice numbering stay.',
      second: '2 orders are not paid yet (₹1240.50). The reset deletes them too. Reset anyway?',
    });
    expect(resetQuestions(data({ orders: [orders[2]] })).second).toBeNull();
  });
});
