import { describe, expect, it } from 'vitest';
import { addToCart, clearCart, freshOrder, openStoredOrder, removeCartItem, switchTable, updateCartQty, updateItemNotes } from './cart';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../samples';
import type { Order, OrderLine } from '../records';
import { calculateTotals } from '../totals';

const [tikka, , , , , , naan] = SAMPLE_MENU_ITEMS;
const line = (over: Partial<OrderLine>): OrderLine => ({
  id: 'm-101', code: 'S101', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity: 1, kotQuantity: 0, savedToKOT: false, notes: '', ...over,
});
const orderWith = (...items: OrderLine[]): Order => ({ ...freshOrder('ORD-1000'), items });

describe('adding and changing lines', () => {
  it('adds a dish once and raises its quantity on the second tap, keeping the copied price', () => {
    const once = addToCart(freshOrder('ORD-1000'), tikka);
    const twice = addToCart(once, { ...tikka, price: 999, name: 'Renamed' });
    expect(twice.items).toEqual([line({ quantity: 2 })]);
  });

  it('shares one line between two dishes with the same id', () => {
    const order = addToCart(addToCart(freshOrder('ORD-1000'), tikka), { ...naan, id: tikka.id });
    expect(order.items).toHaveLength(1);
    expect(order.items![0].quantity).toBe(2);
  });

  it.each([
    ['an unsent line of 1 goes on -1', line({ quantity: 1 }), -1, []],
    ['an unsent line grows on +1', line({ quantity: 1 }), 1, [line({ quantity: 2 })]],
    ['a sent line at its kitchen quantity stays', line({ quantity: 3, kotQuantity: 3, savedToKOT: true }), -1, [line({ quantity: 3, kotQuantity: 3, savedToKOT: true })]],
    ['a sent line above its kitchen quantity drops to it', line({ quantity: 4, kotQuantity: 3, savedToKOT: true }), -1, [line({ quantity: 3, kotQuantity: 3, savedToKOT: true })]],
    ['a saved line with nothing sent can go', line({ quantity: 1, kotQuantity: 0, savedToKOT: true }), -1, []],
  ])('updateCartQty: %s', (_name, start, change, expected) => {
    expect(updateCartQty(orderWith(start), 'm-101', change).items).toEqual(expected);
  });

  it.each([
    ['an unsent line is removed', line({ quantity: 2 }), []],
    ['a sent line of 5 with 3 in the kitchen keeps 3', line({ quantity: 5, kotQuantity: 3, savedToKOT: true }), [line({ quantity: 3, kotQuantity: 3, savedToKOT: true })]],
    ['a sent line at its kitchen quantity stays', line({ quantity: 3, kotQuantity: 3, savedToKOT: true }), [line({ quantity: 3, kotQuantity: 3, savedToKOT: true })]],
    ['a saved line with kotQuantity 0 is removed outright', line({ quantity: 2, kotQuantity: 0, savedToKOT: true }), []],
    ['a saved line without kotQuantity is removed outright', line({ quantity: 2, kotQuantity: undefined, savedToKOT: true }), []],
  ])('removeCartItem: %s', (_name, start, expected) => {
    expect(removeCartItem(orderWith(start), 'm-101').items).toEqual(expected);
  });

  it('returns the same order for a line id that matches nothing', () => {
    const order = orderWith(line({}));
    expect(updateCartQty(order, 'nope', 1)).toBe(order);
    expect(removeCartItem(order, 'nope')).toBe(order);
    expect(updateItemNotes(order, 'nope', 'x')).toBe(order);
  });

  it('keeps a note exactly as typed', () => {
    expect(updateItemNotes(orderWith(line({})), 'm-101', '  less spicy <b>').items![0].notes).toBe('  less spicy <b>');
  });

  it('stops a line at 999 portions and a note at 200 characters', () => {
    const full = orderWith(line({ quantity: 999 }));
    expect(addToCart(full, tikka)).toBe(full);
    expect(updateCartQty(full, 'm-101', 1)).toBe(full);
    expect(updateCartQty(full, 'm-101', -1).items![0].quantity).toBe(998);
    expect(updateItemNotes(full, 'm-101', 'x'.repeat(201))).toBe(full);
    expect(updateItemNotes(full, 'm-101', 'x'.repeat(200)).items![0].notes).toHaveLength(200);
  });
});

describe('clearCart', () => {
  const previous: Order = { ...freshOrder('ORD-1111', SAMPLE_TABLES[5]), orderType: 'takeaway', tableFloor: '', items: [line({})], kotNumber: 'KOT-123', status: 'KOT_SENT' };

  it('keeps the table field by field, falling back to the placeholder for an empty one', () => {
    const fresh = clearCart(previous, true, 'ORD-2222');
    expect(fresh).toMatchObject({ id: 'ORD-2222', orderType: 'takeaway', tableId: 'T-06', tableNo: 'Table 06', tableFloor: 'Ground Floor', tableLocation: 'Family Hall', items: [] });
    expect(fresh).not.toHaveProperty('status');
    expect(fresh).not.toHaveProperty('kotNumber');
  });

  it('moves to the placeholder table without the keep-table flag, and falls back to dine-in', () => {
    expect(clearCart({ ...previous, orderType: '' }, false, 'ORD-2222')).toMatchObject({ orderType: 'dine-in', tableId: 'T-01', tableNo: 'Table 01', tableFloor: 'Ground Floor', tableLocation: 'AC Dining' });
  });
});

describe('opening and moving orders', () => {
  it('completes stored lines without kitchen fields so their whole quantity goes on the next ticket', () => {
    const stored: Order = { ...orderWith(), status: 'KOT_SENT', orderType: 'takeaway', items: [
      { id: 'a', code: '', name: 'A', price: 1, foodType: 'veg', quantity: 2 },
      { id: 'b', code: '', name: 'B', price: 1, foodType: 'veg', quantity: 2, savedToKOT: true },
      { id: 'c', code: '', name: 'C', price: 1, foodType: 'veg', quantity: 2, savedToKOT: false },
    ] };
    const opened = openStoredOrder(stored, SAMPLE_TABLES[2]);
    expect(opened.items!.map((l) => [l.savedToKOT, l.kotQuantity])).toEqual([[true, 0], [true, 2], [false, 0]]);
    expect(opened).toMatchObject({ orderType: 'dine-in', tableId: 'T-03', tableNo: 'Table 03', status: 'KOT_SENT' });
  });

  it('switching tables changes only the four table fields', () => {
    const order = { ...orderWith(line({})), status: 'KOT_SENT', kotNumber: 'KOT-555' };
    expect(switchTable(order, SAMPLE_TABLES[3])).toEqual({ ...order, tableId: 'T-04', tableNo: 'Table 04', tableFloor: 'Ground Floor', tableLocation: 'Window Side' });
  });
});

describe('calculateTotals', () => {
  const profile = { taxRatePercent: 5, serviceChargePercent: 5 };
  const worked = orderWith(line({ quantity: 2 }), line({ id: 'm-301', price: 65, quantity: 1 }));

  it.each([
    // The service charge is taxed with the food: 5 % of 562.50 + 28.125.
    ['the worked example', { ...worked, discountPercent: 10, serviceChargeOn: true }, profile, { subtotal: 625, discountAmount: 62.5, taxAmount: 29.53, serviceCharge: 28.13, total: 620.16 }],
    ['a guest who did not agree pays no service charge', { ...worked, discountPercent: 10 }, profile, { subtotal: 625, discountAmount: 62.5, taxAmount: 28.13, serviceCharge: 0, total: 590.63 }],
    ['a 100 % discount', { ...worked, discountPercent: 100 }, profile, { subtotal: 625, discountAmount: 625, taxAmount: 0, serviceCharge: 0, total: 0 }],
    ['a discount over 100 % never goes below zero', { ...worked, discountPercent: 150 }, profile, { subtotal: 625, discountAmount: 937.5, taxAmount: 0, serviceCharge: 0, total: 0 }],
    ['takeaway bears no service charge', { ...worked, orderType: 'takeaway', serviceChargeOn: true }, profile, { subtotal: 625, discountAmount: 0, taxAmount: 31.25, serviceCharge: 0, total: 656.25 }],
    ['a missing order type bears no service charge', { ...worked, orderType: undefined }, profile, { subtotal: 625, discountAmount: 0, taxAmount: 31.25, serviceCharge: 0, total: 656.25 }],
    ['missing rates and discount count as 0', { ...worked, discountPercent: undefined }, {} as typeof profile, { subtotal: 625, discountAmount: 0, taxAmount: 0, serviceCharge: 0, total: 625 }],
    ['no lines', { ...worked, items: undefined }, profile, { subtotal: 0, discountAmount: 0, taxAmount: 0, serviceCharge: 0, total: 0 }],
  ])('%s', (_name, order, restaurant, expected) => {
    // Without round-off the payable amount is the total itself.
    expect(calculateTotals(order as Order, restaurant)).toEqual({ ...expected, roundOff: 0, payableAmount: expected.total });
  });
});
