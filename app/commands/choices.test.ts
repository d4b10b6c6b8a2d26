// A dish picked with its variant and choices, against the menu held now; and the shared groups written to every dish that offers them.
import { describe, expect, it } from 'vitest';
import { CLOSED_PREVIEW, DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { freshOrder } from '../domain/orders/cart';
import { fieldsOfGroup } from '../domain/menu/variants';
import type { MenuItem } from '../domain/records';
import { CAPTAIN, NAAN } from '../testing/orderFixtures';
import { EXTRAS, pickOf, SPICE, TANDOORI } from '../testing/variantFixtures';
import { addPicked } from './choices';
import { removeAddOnGroup, saveAddOnGroup } from './addOns';
import { updateCartQty } from './cart';
import { applyResult, type AppState, type Ctx } from './command';

/**
 * The cast leaves out `newOrderId` and `saved`, so a command run here that called either would
 * throw.
 */
const ctx = { now: new Date(), user: CAPTAIN, random: () => 0.5 } as Ctx;
const state = (menuItems: MenuItem[] = [TANDOORI, NAAN]): AppState => ({
  activeTab: 'pos', restaurant: DEFAULT_RESTAURANT_PROFILE, printerSettings: DEFAULT_PRINTER_SETTINGS, tables: [], categories: DEFAULT_CATEGORIES,
  menuItems, currentOrder: freshOrder('ORD-2'), orders: [], guests: [], creditNotes: [], previewModal: CLOSED_PREVIEW,
});

describe('adding a picked dish', () => {
  it('adds the line, then refuses more of it once the dish is out of stock, while fewer are still allowed', () => {
    // The two states are built separately, which works because the result carries the whole new
    // cart in `show.currentOrder` and `applyResult` lays it over whichever state it gets.
    const s = applyResult(state(), addPicked.run(state(), { itemId: TANDOORI.id, pick: pickOf('half', 'hot') }, ctx));
    const line = s.currentOrder.items![0];
    expect(line).toMatchObject({ name: 'Tandoori Chicken (Half)', dishId: TANDOORI.id });
    // Only the menu changes; the line already in the cart stays as it was, so the refusals below
    // can come only from the dish as the menu now holds it.
    const out = { ...s, menuItems: [{ ...TANDOORI, available: false }, NAAN] };
    expect(updateCartQty.run(out, { lineId: line.id, change: 1 }, ctx).error).toBe('That dish is out of stock.');
    expect(addPicked.run(out, { itemId: TANDOORI.id, pick: pickOf('half', 'hot') }, ctx).error).toBe('That dish is out of stock.');
    // One portion less one leaves none, so the line itself goes instead of staying at quantity 0.
    expect(updateCartQty.run(out, { lineId: line.id, change: -1 }, ctx).show?.currentOrder?.items).toEqual([]);
  });

  it.each([
    ['a pick the menu refuses', TANDOORI.id, { variantId: 'half' }, 'Spice: choose one.'],
    ['a dish gone from the menu', 'm-gone', pickOf('half', 'hot'), 'That dish is no longer on the menu.'],
  ])('refuses %s', (_case, itemId, pick, error) => {
    // The pick for the missing dish is a valid one, so the missing dish alone causes that refusal.
    // Comparing the whole result also shows that no cart comes back with the error.
    expect(addPicked.run(state(), { itemId, pick }, ctx)).toEqual({ error });
  });
});

describe('shared add-on groups', () => {
  const naanWithExtras: MenuItem = { ...NAAN, addOns: [EXTRAS] };
  it('writes an edit to every dish chosen, adds it to one newly chosen and takes it off one no longer chosen', () => {
    const s = state([TANDOORI, naanWithExtras]);
    // The form holds the maximum as text; '2' has to come back as the number 2 on the saved group.
    const fields = { ...fieldsOfGroup(EXTRAS), maxText: '2' };
    const result = saveAddOnGroup.run(s, { fields, dishIds: [NAAN.id] }, ctx);
    const after = applyResult(s, result);
    expect(result.reply).toBe('g-extras');
    expect(after.menuItems.map((d) => d.addOns?.map((g) => [g.id, g.max]))).toEqual([[['g-spice', 1]], [['g-extras', 2]]]);
    expect(saveAddOnGroup.run(s, { fields: { ...fieldsOfGroup(null), name: 'spice', rows: [{ id: '', name: 'Mild', priceText: '0' }] }, dishIds: [NAAN.id] }, ctx))
      .toEqual({ error: 'There is already a group called "spice".' });
    const removed = applyResult(after, removeAddOnGroup.run(after, { id: SPICE.id }, ctx));
    // The edit left this dish with `g-spice` alone. Taking off its last group must remove the
    // `addOns` key too: an empty list left behind would fail here.
    expect(removed.menuItems[0]).not.toHaveProperty('addOns');
  });
});
