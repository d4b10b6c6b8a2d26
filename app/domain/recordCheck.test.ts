import { describe, expect, it } from 'vitest';
import { MAX_NAME_LENGTH, MAX_NOTE_LENGTH, MAX_PRICE } from './inputBounds';
import { isUsableCategory, isUsableDish, isUsableOrder, isUsableTable } from './recordCheck';

const dish = { id: 'm-1', code: 'S101', name: 'Paneer Tikka', category: 'starters', price: 280, foodType: 'veg', available: true };
const table = { id: 'T-1', name: 'Table 01', floor: 'Ground Floor', location: 'AC Dining', capacity: 4, type: 'table', status: 'available' };
const line = { id: 'm-1', code: 'S101', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity: 2, kotQuantity: 2, savedToKOT: true, notes: '' };
const order = { id: 'ORD-1', status: 'PAID', items: [line], subtotal: 560, total: 588, payableAmount: 588, discountPercent: 0 };
const long = 'x'.repeat(MAX_NAME_LENGTH + 1);

describe('records read from storage, a backup or another phone', () => {
  it.each<[string, (record: unknown) => boolean, unknown, boolean]>([
    ['a dish as the form makes it', isUsableDish, dish, true],
    ['a dish at the highest price', isUsableDish, { ...dish, price: MAX_PRICE }, true],
    ['a dish priced 1e308', isUsableDish, { ...dish, price: 1e308 }, false],
    ['a dish priced below zero', isUsableDish, { ...dish, price: -5 }, false],
    ['a dish with a name longer than the form allows', isUsableDish, { ...dish, name: long }, false],
    ['a table with a section name longer than the form allows', isUsableTable, { ...table, location: long }, false],
    ['a table whose floor is not a text', isUsableTable, { ...table, floor: {} }, false],
    ['a category with a name longer than the form allows', isUsableCategory, { id: 'c', name: long, icon: '' }, false],
    ['an order as the app makes it', isUsableOrder, order, true],
    ['an order stored before totals were kept', isUsableOrder, { id: 'ORD-2', status: 'KOT_SENT', items: [{ id: 'm-1', price: 280, quantity: 1 }] }, true],
    ['a line priced 1e308', isUsableOrder, { ...order, items: [{ ...line, price: 1e308 }] }, false],
    ['a line without a price', isUsableOrder, { ...order, items: [{ ...line, price: undefined }] }, false],
    // Two orders merged on a table add their lines up past the form's 999.
    ['a line of two merged orders, 1,500 portions', isUsableOrder, { ...order, items: [{ ...line, quantity: 1500, kotQuantity: 1500 }] }, true],
    ['a line of a million portions', isUsableOrder, { ...order, items: [{ ...line, quantity: 1e6 }] }, false],
    ['a fraction of a portion', isUsableOrder, { ...order, items: [{ ...line, quantity: 1.5 }] }, false],
    ['a cooking note longer than the form allows', isUsableOrder, { ...order, items: [{ ...line, notes: 'x'.repeat(MAX_NOTE_LENGTH + 1) }] }, false],
    ['a split bill\'s share lines, one taking back the others', isUsableOrder, { ...order, items: [line, { ...line, id: 'split-ORD-1', code: 'SPLIT', price: -392.5, quantity: 1 }] }, true],
    ['a stored total of 1e308', isUsableOrder, { ...order, total: 1e308 }, false],
    ['a discount of more than the whole bill', isUsableOrder, { ...order, discountPercent: 150 }, false],
    ['a void priced 1e308', isUsableOrder, { ...order, voids: [{ lineId: 'm-1', name: 'Paneer Tikka', price: 1e308, quantity: 1 }] }, false],
  ])('%s', (_case, usable, record, expected) => {
    expect(usable(record)).toBe(expected);
  });
});
