/*
 * Checks that one line id, price and name carry a dish's variant and choices through everything
 * done to an order. The first group turns picks into lines with chosenLine and compares ids,
 * prices and refusals. The second puts such lines on orders and runs them through the cart,
 * totals, splitting, moving, voiding and the Day Report. The menu dish comes from shared fixtures,
 * and the expected sums rest on its prices and the rates set below.
 */
import { describe, expect, it } from 'vitest';
import { addLine, addToCart, freshOrder, updateCartQty } from './cart';
import { chosenLine, kitchenParts, lineIdOf, type LinePick } from './lineChoices';
import { planMove } from './movePortions';
import { splitByDishes } from './splitBill';
import { planVoid } from './voids';
import { calculateTotals } from '../totals';
import { buildDayReport } from '../dayclose/dayReport';
import { SAMPLE_TABLES } from '../samples';
import type { MenuItem, Order, OrderLine } from '../records';
import { pickOf, picked, TANDOORI } from '../../testing/variantFixtures';

const NOW = new Date('2026-12-23T14:00:00Z');
const rates = { taxRatePercent: 5, serviceChargePercent: 0 };
/**
 * Handed to the split, move and void plans as well, so their totals use the same 5% tax and no
 * service charge as the expected figures.
 */
const totals = (o: Order) => calculateTotals(o, rates);
/**
 * Copies the line with both quantities equal, so no portion is left unsent; the spread leaves the
 * shared constants below unchanged.
 */
const sent = (line: OrderLine, quantity: number): OrderLine => ({ ...line, quantity, kotQuantity: quantity, savedToKOT: true });
const running = (...items: OrderLine[]): Order => ({ ...freshOrder('ORD-1000', SAMPLE_TABLES[1]), status: 'KOT_SENT', kotNumber: 'KOT-512', items });

/**
 * One portion costs 220: Half at 180 plus 40 for cheese, with hot free. FULL_MILD is 320, and the
 * sums further down build on these two prices.
 */
const HALF_HOT_CHEESE = picked(pickOf('half', 'hot', 'cheese'));
const FULL_MILD = picked(pickOf('full', 'mild'));

describe('the line a pick makes', () => {
  // In the second row 320 + 40 for cheese + 20 for butter gives 380. Its id lists butter before
  // cheese, and extras before spice, because lineIdOf sorts the keys as text.
  it.each<[string, LinePick, Partial<OrderLine>]>([
    ['a variant and a free required choice', pickOf('half', 'hot'), { id: 'm-tc~half~g-spice.hot', name: 'Tandoori Chicken (Half)', price: 180, code: 'TCH' }],
    ['priced extras fold into the price; a variant without a code takes the dish\'s', pickOf('full', 'mild', 'cheese', 'butter'),
      { id: 'm-tc~full~g-extras.butter,g-extras.cheese,g-spice.mild', name: 'Tandoori Chicken (Full)', price: 380, code: 'TC' }],
  ])('%s', (_case, pick, expected) => {
    const line = picked(pick);
    expect(line).toMatchObject({ ...expected, dishId: 'm-tc', variant: { id: pick.variantId }, quantity: 1, kotQuantity: 0 });
  });

  // An empty problem marks the row that must be accepted. chosenLine checks the variant before any
  // group and returns at the first failure, so each refused row expects one message.
  it.each<[string, LinePick, string]>([
    ['no variant', pickOf(undefined, 'hot'), 'Choose Half or Full.'],
    ['a variant the dish does not have', pickOf('quarter', 'hot'), 'Choose Half or Full.'],
    ['the required spice missing', { variantId: 'half' }, 'Spice: choose one.'],
    ['two spices', { variantId: 'half', choices: { 'g-spice': ['hot', 'mild'] } }, 'Spice: choose only one.'],
    ['nothing for a choice the menu no longer offers', { variantId: 'half', choices: { 'g-spice': ['hot'], 'g-extras': ['cheese', 'butter', 'onion', 'gone'] } }, ''],
  ])('refuses %s', (_case, pick, problem) => {
    const result = chosenLine(TANDOORI, pick);
    // The ids come in the menu's order, spice before extras. If the pick were refused, the left
    // side would be false and the comparison would fail.
    if (problem) expect(result).toEqual({ problem });
    // A choice the menu does not offer (gone since) is left out rather than counted.
    else expect('line' in result && result.line.choices?.map((c) => c.id)).toEqual(['hot', 'cheese', 'butter', 'onion']);
  });

  it('refuses more choices than the group allows', () => {
    // Extras is the only group kept, so the missing spice cannot be reported first; three picks
    // against a maximum of 2 are refused.
    const tight: MenuItem = { ...TANDOORI, addOns: [{ ...TANDOORI.addOns![1], max: 2 }] };
    expect(chosenLine(tight, { variantId: 'half', choices: { 'g-extras': ['cheese', 'butter', 'onion'] } })).toEqual({ problem: 'Extras: choose up to 2.' });
  });

  it('keys a dish ordered plain by its own id, as lines always were, and choices in any order alike', () => {
    expect(lineIdOf('m-1', undefined, [])).toBe('m-1');
    // Without variants or the spice group an empty pick is complete, so the price falls back to
    // the dish's own 320 and dishId is left off, the id already being the dish's.
    const plain: MenuItem = { ...TANDOORI, variants: [], addOns: [TANDOORI.addOns![1]] };
    expect(picked({}, plain)).toMatchObject({ id: 'm-tc', name: 'Tandoori Chicken', price: 320 });
    expect(picked({}, plain).dishId).toBeUndefined();
    expect(picked(pickOf('half', 'hot', 'butter', 'cheese')).id).toBe(picked(pickOf('half', 'hot', 'cheese', 'butter')).id);
  });

  it('reads old lines, and a line whose stored choices are damaged, without failing', () => {
    expect(kitchenParts({ name: 'Dal Makhani' })).toEqual({ dish: 'Dal Makhani', under: [] });
    expect(kitchenParts(HALF_HOT_CHEESE)).toEqual({ dish: 'Tandoori Chicken', under: ['Half', 'Spice: Hot', 'Extras: Cheese'] });
    // The null choice is passed over while the good one beside it is still read, and " (Half)" is
    // cut from the name because it matches the variant.
    expect(kitchenParts({ name: 'X (Half)', variant: { id: 'half', name: 'Half' }, choices: [null as never, { groupId: 'g', group: 'Spice', id: 'h', name: 'Hot', price: 0 }] }))
      .toEqual({ dish: 'X', under: ['Half', 'Spice: Hot'] });
  });
});

describe('lines with variants and choices on an order', () => {
  it('adds the same choices again to the line and keeps other choices apart', () => {
    let order = freshOrder('ORD-1');
    // The third pick has the first one's id and raises it to 2. The fourth differs only in spice:
    // same name and price, yet a line of its own.
    for (const line of [HALF_HOT_CHEESE, FULL_MILD, picked(pickOf('half', 'hot', 'cheese')), picked(pickOf('half', 'mild', 'cheese'))]) order = addLine(order, line);
    order = addToCart(order, { id: 'm-2', code: 'B1', name: 'Butter Naan', category: 'breads', price: 65, foodType: 'veg', available: true });
    expect(order.items!.map((l) => [l.name, l.quantity, l.price])).toEqual([
      ['Tandoori Chicken (Half)', 2, 220], ['Tandoori Chicken (Full)', 1, 320], ['Tandoori Chicken (Half)', 1, 220], ['Butter Naan', 1, 65],
    ]);
    // The last argument is a change, not the new quantity: 2 + 1 makes 3.
    order = updateCartQty(order, HALF_HOT_CHEESE.id, 1);
    expect(order.items![0].quantity).toBe(3);
  });

  it('totals and taxes the choices\' prices with the variant\'s', () => {
    // 2 × 220 + 320 = 760, and 5% of that is 38.
    const order = running(sent(HALF_HOT_CHEESE, 2), sent(FULL_MILD, 1));
    expect(totals(order)).toMatchObject({ subtotal: 760, taxAmount: 38, total: 798 });
  });

  it('splits, moves and voids a line with its variant and choices whole', () => {
    const order = running(sent(HALF_HOT_CHEESE, 3), sent(FULL_MILD, 1));
    const split = splitByDishes(order, [[{ lineId: HALF_HOT_CHEESE.id, quantity: 1 }]], { now: NOW, newOrderIds: ['ORD-2001'], totals });
    // Fails with the plan's own message, and narrows the type so that parts can be read below.
    if (split.kind !== 'split') throw new Error(split.error);
    expect(split.parts[1].items).toEqual([expect.objectContaining({ id: HALF_HOT_CHEESE.id, quantity: 1, price: 220, variant: HALF_HOT_CHEESE.variant, choices: HALF_HOT_CHEESE.choices })]);
    // What stays is 2 × 220 + 320 = 760, or 798 with tax; the portion split off is 220, or 231.
    expect(split.parts.map((p) => p.total)).toEqual([798, 231]);

    // Onto a running order there that already holds the same choices: one line, summed.
    const there: Order = { ...running(sent(HALF_HOT_CHEESE, 1)), id: 'ORD-3000', tableId: SAMPLE_TABLES[2].id, tableNo: SAMPLE_TABLES[2].name };
    const move = planMove(order, SAMPLE_TABLES[2], there, [{ lineId: HALF_HOT_CHEESE.id, quantity: 2 }], { now: NOW, newOrderId: 'ORD-4000', totals });
    if (move.kind !== 'move') throw new Error(move.kind === 'error' ? move.error : move.kind);
    expect(move.target.items!.map((l) => [l.id, l.quantity, l.choices?.length])).toEqual([[HALF_HOT_CHEESE.id, 3, 2]]);

    const voided = planVoid(order, [{ lineId: HALF_HOT_CHEESE.id, quantity: 1 }], { now: NOW, staff: 'Waiter 1', reason: 'Wrong order', totals });
    if (voided.kind !== 'void') throw new Error(voided.error);
    expect(voided.saved.voids![0]).toMatchObject({ lineId: HALF_HOT_CHEESE.id, name: 'Tandoori Chicken (Half)', price: 220, variant: { name: 'Half' }, choices: HALF_HOT_CHEESE.choices });
    // Voiding one of three leaves two, so the saved total must equal that of an order holding just
    // the remaining portions.
    expect(voided.saved.total).toBe(totals({ ...order, items: [sent(HALF_HOT_CHEESE, 2), sent(FULL_MILD, 1)] }).total);
  });

  it('counts Half and Full apart on the Day Report, whatever the choices, under the dish\'s category', () => {
    // The id is set after the spread, since running gives each order the same one.
    const paid = (id: string, items: OrderLine[]): Order => ({ ...running(...items), id, status: 'PAID', settledAt: '2026-12-23T14:00:00Z', paymentMode: 'CASH', ...totals(running(...items)) });
    const report = buildDayReport({
      orders: [paid('ORD-1', [sent(HALF_HOT_CHEESE, 2), sent(FULL_MILD, 1)]), paid('ORD-2', [sent(picked(pickOf('half', 'mild')), 1)])],
      restaurant: { gstin: '' }, menuItems: [TANDOORI], categories: [{ id: 'all', name: 'All', icon: '' }, { id: 'tandoor', name: 'Tandoor', icon: '' }],
      day: '2026-12-23', cutoffHour: 4,
    });
    // Half sums across both orders and both prices: 2 × 220 + 1 × 180 = 620 for 3 portions.
    expect(report.topDishes.map((d) => [d.name, d.quantity, d.amount])).toEqual([['Tandoori Chicken (Half)', 3, 620], ['Tandoori Chicken (Full)', 1, 320]]);
    expect(report.categories.map((c) => [c.name, c.quantity])).toEqual([['Tandoor', 4]]);
  });
});
