// What each command says it changed: exactly the records it wrote (by key),
// the slips it prints, what the screen shows next; and nothing held changed
// in place, since the provider compares states by identity.
import { describe, expect, it } from 'vitest';
import { CLOSED_PREVIEW, DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { addToCart as addDish, freshOrder } from '../domain/orders/cart';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable, Order } from '../domain/records';
import { CAPTAIN, NAAN, PANEER } from '../testing/orderFixtures';
import { bill, releaseTable, settle } from './billing';
import { addToCart, openSplitPart } from './cart';
import { applyResult, type AppState, type Ctx, type Result } from './command';
import { loadSamples, resetToCleanData } from './data';
import { addDish as addMenuDish, deleteTable } from './floor';
import { reprintKot, saveOrder, sendKot } from './kitchen';
import { voidPortions } from './orders';

const table = (id: string, name: string): DiningTable => ({ id, name, floor: 'Ground', location: '', type: 'table', status: 'available' });
const T1 = table('T-01', 'Table 01');
const T2 = table('T-02', 'Table 02');

/**
 * Freezes a value and what it holds, so a command that writes to its input throws instead of
 * passing unnoticed. The parent is frozen before its children, and an object already frozen is
 * skipped, which ends the walk on shared or circular references. It freezes the originals, not
 * copies: `T1`, `PANEER` and the default categories stay frozen for the rest of the run.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * A tax rate and service charge of 0 keep bills to the dish prices, and `autoPrintKOT` is on so
 * that a ticket counts as printed and not as preview only. `more` is spread last, so a test can
 * replace any field.
 */
function stateWith(cart: Order, more: Partial<AppState> = {}): AppState {
  return deepFreeze({
    activeTab: 'pos', restaurant: { ...DEFAULT_RESTAURANT_PROFILE, taxRate: 0, serviceCharge: 0 }, printerSettings: { ...DEFAULT_PRINTER_SETTINGS, autoPrintKOT: true },
    tables: [T1, T2], categories: DEFAULT_CATEGORIES, menuItems: [PANEER, NAAN], currentOrder: cart, orders: [], guests: [], creditNotes: [], previewModal: CLOSED_PREVIEW, ...more,
  });
}

/**
 * A function, not a constant: each call starts its own count at 1000, so the ids one command takes
 * don't shift those of the next.
 */
const ctx = (): Ctx => {
  let next = 1000;
  return {
    now: new Date('2026-12-23T15:00:00.000Z'), user: CAPTAIN, random: () => 0.5,
    // Skips ids already taken: with ORD-1000 in `taken` the first call gives ORD-1001, and the
    // next starts looking at 1002.
    newOrderId: (taken) => { while (taken.has(`ORD-${next}`)) next++; return `ORD-${next++}`; },
    // The stamp marks a record that went through `ctx.saved`, so a test can tell it from one
    // stored as edited.
    saved: (_held, edited) => ({ ...edited, stamp: 'saved' } as Order),
  };
};

/**
 * The same dish added twice makes one line of quantity 2, which is why the void below asks for 2
 * portions of the first line to empty the order.
 */
const cartOn = (t: DiningTable) => addDish(addDish(freshOrder('ORD-0001', t), PANEER), PANEER);
/**
 * Boils a result down to short strings in the order given, so the expected lists check the
 * sequence of puts as well as which records were written: 'order:ORD-0001' before 'table:T-01'.
 */
const keysOf = (result: Result<unknown>) => ({
  put: (result.put ?? []).map((p) => `${p.key === StorageKeys.ORDERS ? 'order' : p.key === StorageKeys.TABLES ? 'table' : p.key}:${(p.record as { id: string }).id}`),
  delete: (result.delete ?? []).map((d) => d.id),
  print: (result.print ?? []).map((s) => `${s.type}${s.print ? '' : ' (preview only)'}`),
});

describe('commands return exactly what they change', () => {
  const cart = cartOn(T1);
  // Worked out once and shared by the tests of this block. They rely on runs leaving their input
  // alone: a command that changed `afterKot` in place would alter the starting point of the tests
  // after it.
  const sent = sendKot.run(stateWith(cart), { order: cart, showPreview: true, kotNumber: 'KOT-500' }, ctx());
  const afterKot = applyResult(stateWith(cart), sent);

  // Each row holds a function, so its command runs inside its own test and a throw fails that row
  // alone, not the collecting of the whole block.
  it.each<[string, () => Result<unknown>, ReturnType<typeof keysOf>]>([
    ['a ticket stores the order and the one table it sits on, and prints', () => sent, { put: ['order:ORD-0001', 'table:T-01'], delete: [], print: ['KOT'] }],
    ['a plain save stores the same and prints nothing', () => saveOrder.run(stateWith(cart), { order: cart }, ctx()), { put: ['order:ORD-0001', 'table:T-01'], delete: [], print: [] }],
    ['a ticket with nothing new stores nothing and reprints', () => sendKot.run(afterKot, { order: afterKot.currentOrder, showPreview: true }, ctx()), { put: [], delete: [], print: ['KOT'] }],
    ['a reprint only prints', () => reprintKot.run(afterKot, { order: afterKot.currentOrder }, ctx()), { put: [], delete: [], print: ['KOT'] }],
    ['a bill checked before its number stores nothing', () => bill.run(afterKot, { order: afterKot.currentOrder, isCurrent: true }, ctx()), { put: [], delete: [], print: [] }],
    ['a bill with its number stores the order and its table', () => bill.run(afterKot, { order: afterKot.currentOrder, isCurrent: true, invoiceNumber: 'INV-1' }, ctx()),
      { put: ['order:ORD-0001', 'table:T-01'], delete: [], print: ['BILL'] }],
    ['a settlement frees the table of the paid order', () => settle.run(afterKot, { payment: { paymentMode: 'CASH' }, unsaved: null, invoiceNumber: 'INV-1' }, ctx()),
      { put: ['order:ORD-0001', 'table:T-01'], delete: [], print: [] }],
    ['a void of every portion closes the order, frees its table and prints the cancellation', () => voidPortions.run(afterKot, { requests: [{ lineId: afterKot.currentOrder.items![0].id, quantity: 2 }], reason: 'Guest left' }, ctx()),
      { put: ['order:ORD-0001', 'table:T-01'], delete: [], print: ['VOID'] }],
    ['releasing a table stores that table only', () => releaseTable.run(afterKot, { key: 'Table 01' }, ctx()), { put: ['table:T-01'], delete: [], print: [] }],
    ['a dish with a new category stores both', () => addMenuDish.run(afterKot, { item: NAAN, category: { id: 'chef-specials', name: 'Chef specials' } as never }, ctx()),
      { put: [`${StorageKeys.CATEGORIES}:chef-specials`, `${StorageKeys.MENU_ITEMS}:NAN`], delete: [], print: [] }],
    ['a cart change stores nothing', () => addToCart.run(afterKot, { item: NAAN }, ctx()), { put: [], delete: [], print: [] }],
  ])('%s', (_case, run, expected) => {
    expect(keysOf(run())).toEqual(expected);
  });

  it('hands on the records as saved, and the screen shows the saved order', () => {
    // Takes the first put, which relies on the order being written ahead of its table.
    const [order] = sent.put!;
    expect(order.record).toMatchObject({ stamp: 'saved', status: 'KOT_SENT', kotNumber: 'KOT-500' });
    // Identity, not equality: the cart must show the very record that was stored, stamp included,
    // or the next edit would start from an older copy.
    expect(sent.show?.currentOrder).toBe(order.record);
    expect(afterKot.tables[0]).toMatchObject({ status: 'occupied', orderId: 'ORD-0001' });
    // The table not involved stays the same object, since `applyResult` swaps only the record
    // whose id was put.
    expect(afterKot.tables[1]).toBe(T2);
  });

  it('refuses with the reason and changes nothing', () => {
    const empty = stateWith(freshOrder('ORD-0002', T1));
    const result = sendKot.run(empty, { order: empty.currentOrder, showPreview: true }, ctx());
    expect(result).toEqual({ error: 'Cart is empty' });
    // A result with an error gives back the state object itself, so a comparison by identity sees
    // no change.
    expect(applyResult(empty, result)).toBe(empty);
    expect(openSplitPart.run(empty, { orderId: 'ORD-9999' }, ctx())).toEqual({ error: 'That bill is no longer open.' });
  });

  it('a settlement refused at another amount keeps its invoice number on the order held', () => {
    const refused = settle.run(afterKot, { payment: {}, shown: 1, unsaved: null, invoiceNumber: 'INV-7' }, ctx());
    // The refusal comes as `fail`, not `error`, because `applyResult` ignores the puts of a result
    // with an error and the invoice number would be lost.
    expect(refused.fail?.name).toBe('BillChangedError');
    // Exactly one put: the order keeps INV-7 but its status is still KOT_SENT, and its table is
    // not freed.
    expect(refused.put).toEqual([{ key: StorageKeys.ORDERS, record: expect.objectContaining({ id: 'ORD-0001', invoiceNumber: 'INV-7', status: 'KOT_SENT' }) }]);
    // Checked before a number is given: nothing to keep.
    expect(settle.run(afterKot, { payment: {}, shown: 1, unsaved: null }, ctx()).put).toEqual([]);
  });
});

describe('applying a result', () => {
  const orders = [{ ...freshOrder('ORD-0005', T2), status: 'KOT_SENT' }, { ...freshOrder('ORD-0006'), status: 'PAID' }] as Order[];
  const state = stateWith(cartOn(T1), { orders });

  it('puts an order at the front of the history and any other record in its place', () => {
    // The order put is the record already held, unchanged, and it still moves from second place to
    // first. The table put changes the capacity but keeps T-01 ahead of T-02.
    const next = applyResult(state, { put: [{ key: StorageKeys.ORDERS, record: orders[1] }, { key: StorageKeys.TABLES, record: { ...T1, capacity: 8 } }] });
    expect(next.orders.map((o) => o.id)).toEqual(['ORD-0006', 'ORD-0005']);
    expect(next.tables.map((t) => [t.id, t.capacity])).toEqual([['T-01', 8], ['T-02', undefined]]);
    expect(applyResult(state, deleteTable.run(state, { id: 'T-01' }, ctx())).tables).toEqual([T2]);
  });

  it('a reset and the samples replace whole lists and are written over what is stored', () => {
    // A reset deletes each table, dish and order held and puts nothing, so those lists end up
    // empty.
    const reset = resetToCleanData.run(state, undefined, ctx());
    expect(reset.replace).toEqual([StorageKeys.TABLES, StorageKeys.MENU_ITEMS, StorageKeys.ORDERS]);
    expect(applyResult(state, reset)).toMatchObject({ tables: [], menuItems: [], orders: [] });
    // The sample reuses the id T-01 with another name. Deletes are applied before puts, so the
    // list is emptied first and then filled in the samples' order, giving Table 02, then Patio 1.
    // With puts first, the deletes would take the new T-01 away again.
    const samples = applyResult(state, loadSamples.run(state, { tables: [T2, { ...T1, name: 'Patio 1' }], menuItems: [NAAN] }, ctx()));
    expect(samples.tables.map((t) => t.name)).toEqual(['Table 02', 'Patio 1']);
    expect(samples.menuItems).toEqual([NAAN]);
    // `loadSamples` names no order key, so the history stays the very same array.
    expect(samples.orders).toBe(state.orders);
  });
});
