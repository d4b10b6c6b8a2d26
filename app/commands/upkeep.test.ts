// The owner's upkeep as commands: what each writes, and what it refuses.
import { describe, expect, it } from 'vitest';
import { CLOSED_PREVIEW, DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { freshOrder } from '../domain/orders/cart';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable, MenuItem, Order } from '../domain/records';
import { CAPTAIN, NAAN, PANEER } from '../testing/orderFixtures';
import { addToCart, updateCartQty } from './cart';
import { applyResult, type AppState, type Ctx } from './command';
import { deleteTable, updateDish } from './floor';
import { moveDish, removeCategory, renameCategory, setDishStock } from './upkeep';

const T1: DiningTable = { id: 'T-01', name: 'Table 01', floor: 'Ground', location: '', type: 'table', status: 'occupied' };
const T2: DiningTable = { ...T1, id: 'T-02', name: 'Table 02', status: 'available' };
const running: Order = { ...freshOrder('ORD-1', T1), status: 'KOT_SENT', items: [{ ...PANEER, quantity: 2, kotQuantity: 2, savedToKOT: true }] };
const ctx = { now: new Date(), user: CAPTAIN, random: () => 0.5 } as Ctx;

function state(more: Partial<AppState> = {}): AppState {
  return {
    activeTab: 'pos', restaurant: DEFAULT_RESTAURANT_PROFILE, printerSettings: DEFAULT_PRINTER_SETTINGS, tables: [T1, T2], categories: DEFAULT_CATEGORIES,
    menuItems: [PANEER, NAAN], currentOrder: freshOrder('ORD-2', T2), orders: [running], guests: [], creditNotes: [], previewModal: CLOSED_PREVIEW, ...more,
  };
}

describe('stock', () => {
  it('marks a dish out of stock on its own record, and back', () => {
    const out = applyResult(state(), setDishStock.run(state(), { id: PANEER.id, available: false }, ctx));
    expect(out.menuItems[0]).toEqual({ ...PANEER, available: false });
    expect(setDishStock.run(out, { id: PANEER.id, available: false }, ctx)).toEqual({});
    expect(setDishStock.run(out, { id: PANEER.id, available: true }, ctx).put).toEqual([{ key: StorageKeys.MENU_ITEMS, record: { ...PANEER, available: true } }]);
  });

  it('refuses a dish out of stock as the menu holds it now, even from a card drawn before', () => {
    const s = state({ menuItems: [{ ...PANEER, available: false }, NAAN] });
    expect(addToCart.run(s, { item: PANEER }, ctx)).toEqual({ error: 'That dish is out of stock.' });
    expect(addToCart.run(s, { item: NAAN }, ctx).show?.currentOrder?.items).toHaveLength(1);
  });

  it('keeps a line already in the cart when its dish goes out of stock: fewer portions, never more', () => {
    const inCart = applyResult(state(), addToCart.run(state(), { item: PANEER }, ctx));
    const out = applyResult(inCart, setDishStock.run(inCart, { id: PANEER.id, available: false }, ctx));
    expect(out.currentOrder.items).toEqual(inCart.currentOrder.items);
    expect(updateCartQty.run(out, { lineId: PANEER.id, change: 1 }, ctx)).toEqual({ error: 'That dish is out of stock.' });
    expect(updateCartQty.run(out, { lineId: PANEER.id, change: -1 }, ctx).show?.currentOrder?.items).toEqual([]);
  });
});

describe('a dish edited after it was ordered', () => {
  it('leaves the lines of running and settled orders and of the cart at the name and price ordered', () => {
    const settled: Order = { ...running, id: 'ORD-0', status: 'PAID' };
    const withCart = applyResult(state({ orders: [running, settled] }), addToCart.run(state({ orders: [running, settled] }), { item: PANEER }, ctx));
    const after = applyResult(withCart, updateDish.run(withCart, { item: { ...PANEER, name: 'Paneer Tikka Special', price: 999 } }, ctx));
    expect(after.menuItems[0]).toMatchObject({ name: 'Paneer Tikka Special', price: 999 });
    for (const line of [...after.orders.flatMap((o) => o.items ?? []), ...after.currentOrder.items!]) expect(line).toMatchObject({ name: PANEER.name, price: PANEER.price });
  });
});

describe('refusals', () => {
  it.each<[string, () => ReturnType<typeof deleteTable.run>, string]>([
    ['a table with a running order', () => deleteTable.run(state(), { id: 'T-01' }, ctx), 'Table 01 has a running order. Settle or move it before removing the table.'],
    ['a category with dishes and nowhere to put them', () => removeCategory.run(state(), { id: PANEER.category }, ctx), 'Choose where the dishes of this category go.'],
    ['a category renamed to another\'s name', () => renameCategory.run(state(), { id: 'mains', name: ' starters ' }, ctx), 'There is already a category called "Starters".'],
  ])('%s', (_name, run, error) => {
    expect(run()).toEqual({ error });
  });

  it('removes a free table', () => {
    expect(deleteTable.run(state(), { id: 'T-02' }, ctx)).toEqual({ delete: [{ key: StorageKeys.TABLES, id: 'T-02' }] });
  });
});

describe('categories and order', () => {
  it('moves the dishes of a removed category where the owner chose', () => {
    const result = removeCategory.run(state(), { id: PANEER.category, moveTo: 'breads' }, ctx);
    const dishesThere = [PANEER, NAAN].filter((d) => d.category === PANEER.category);
    expect(result.delete).toEqual([{ key: StorageKeys.CATEGORIES, id: PANEER.category }]);
    expect(result.put!.map((p) => p.record)).toEqual(dishesThere.map((d: MenuItem) => ({ ...d, category: 'breads' })));
  });

  it('a new order of the menu is shown and written over the stored list', () => {
    const s = state({ menuItems: [PANEER, { ...NAAN, category: PANEER.category }] });
    const result = moveDish.run(s, { id: NAAN.id, step: -1 }, ctx);
    expect(result.replace).toEqual([StorageKeys.MENU_ITEMS]);
    expect(applyResult(s, result).menuItems.map((d) => d.id)).toEqual([NAAN.id, PANEER.id]);
  });
});

describe('tax classes on the menu', () => {
  it('a category\'s class reaches the lines ordered from it, a dish\'s own class overrides it, and a line keeps the class it was ordered under', () => {
    const liquorProfile = { ...DEFAULT_RESTAURANT_PROFILE, taxClasses: [{ id: 'liquor', label: 'Liquor', kind: 'outside' as const, rate: 20, hsn: '2208', taxLabel: 'VAT' }] };
    const start = state({ restaurant: liquorProfile });
    const category = start.categories.find((c) => c.id === PANEER.category)!;
    const classed = applyResult(start, renameCategory.run(start, { id: category.id, name: category.name, taxClass: 'nil' }, ctx));
    expect(classed.categories.find((c) => c.id === category.id)?.taxClass).toBe('nil');
    const own = { ...classed, menuItems: [PANEER, { ...NAAN, category: category.id, taxClass: 'liquor' }] };
    const first = applyResult(own, addToCart.run(own, { item: PANEER }, ctx));
    const both = applyResult(first, addToCart.run(first, { item: own.menuItems[1] }, ctx));
    expect(both.currentOrder.items?.map((line) => line.taxClass)).toEqual(['nil', 'liquor']);
    // Back to the default: the category's record drops the field, and a line ordered now carries none.
    const back = applyResult(classed, renameCategory.run(classed, { id: category.id, name: category.name, taxClass: '' }, ctx));
    expect(back.categories.find((c) => c.id === category.id)).not.toHaveProperty('taxClass');
    expect(applyResult(back, addToCart.run(back, { item: PANEER }, ctx)).currentOrder.items?.[0]).not.toHaveProperty('taxClass');
  });
});
