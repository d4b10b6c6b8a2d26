// An issued bill never changes: each change of mind on a billed order cancels
// its number on record and the next bill takes a new one, run through the
// commands as the provider runs them (check, number from the store, run).
import { describe, expect, it } from 'vitest';
import { CLOSED_PREVIEW, DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { highestIssued, knownInvoiceNumber } from '../domain/invoices/invoices';
import { addToCart as addDish, freshOrder } from '../domain/orders/cart';
import type { DiningTable, Order } from '../domain/records';
import { CAPTAIN, NAAN, PANEER } from '../testing/orderFixtures';
import { bill, cancelIssuedBill, reprintBill, settle } from './billing';
import { applyResult, type AppState, type Command, type Ctx } from './command';
import { sendKot } from './kitchen';
import { movePortions, splitBill, voidPortions } from './orders';

const table = (id: string, name: string): DiningTable => ({ id, name, floor: 'Ground', location: '', type: 'table', status: 'available' });
const T1 = table('T-01', 'Table 01');
const T2 = table('T-02', 'Table 02');
let minute = 0;
const ctx = (): Ctx => ({
  now: new Date(Date.UTC(2026, 11, 23, 15, minute++)), user: CAPTAIN, random: () => 0.5,
  newOrderId: (taken) => { let n = 1000; while (taken.has(`ORD-${n}`)) n++; return `ORD-${n}`; },
  saved: (_held, edited) => edited,
});

function start(): AppState {
  const cart = addDish(addDish(freshOrder('ORD-0001', T1), PANEER), NAAN);
  return {
    activeTab: 'pos', restaurant: { ...DEFAULT_RESTAURANT_PROFILE, taxRatePercent: 5, serviceChargePercent: 10 },
    printerSettings: DEFAULT_PRINTER_SETTINGS, tables: [T1, T2], categories: DEFAULT_CATEGORIES, menuItems: [PANEER, NAAN],
    currentOrder: cart, orders: [], guests: [], creditNotes: [], previewModal: CLOSED_PREVIEW,
  };
}

const run = <I, R>(state: AppState, command: Command<I, R>, input: I) => {
  const result = command.run(state, input, ctx());
  expect(result.error).toBeUndefined();
  return { state: applyResult(state, result), result };
};

/** The store's counter: the next serial of the series. */
function issuer() {
  let serial = 0;
  return (order: Order, state: AppState) => knownInvoiceNumber(order, state.orders) || `INV/26-27/${String(++serial).padStart(5, '0')}`;
}

function billed(state: AppState, issue: ReturnType<typeof issuer>) {
  const order = state.currentOrder;
  const check = bill.run(state, { order, isCurrent: true }, ctx());
  return run(state, bill, { order, isCurrent: true, invoiceNumber: issue(check.reply!.order, state) });
}

const sent = (state: AppState) => run(state, sendKot, { order: state.currentOrder, showPreview: false, kotNumber: `KOT-${minute}` }).state;
const held = (state: AppState, id = 'ORD-0001') => state.orders.find((o) => o.id === id)!;

describe('a change to a billed order cancels its number, and the next bill takes a new one', () => {
  it.each<[string, (state: AppState) => AppState, string]>([
    ['a dish added in the cart and billed at once', (s) => ({ ...s, currentOrder: addDish(s.currentOrder, NAAN) }), 'Dishes added'],
    ['a dish added and sent to the kitchen', (s) => sent({ ...s, currentOrder: addDish(s.currentOrder, NAAN) }), 'Dishes added'],
    ['a portion voided', (s) => run(s, voidPortions, { requests: [{ lineId: NAAN.id, quantity: 1 }], reason: 'Cold' }).state, 'Portions voided'],
    ['a discount', (s) => ({ ...s, currentOrder: { ...s.currentOrder, discountPercent: 10 } }), 'Discount changed'],
    ['the whole order moved to another table', (s) => run(s, movePortions, { table: T2, moves: s.currentOrder.items!.map((l) => ({ lineId: l.id, quantity: l.quantity })) }).state, 'Moved to Table 02'],
    ["the guest's GSTIN added", (s) => ({ ...s, currentOrder: { ...s.currentOrder, guestGstin: '27AAPFU0939F1ZV' } }), "Guest's GSTIN changed"],
    ['the service charge turned on', (s) => ({ ...s, currentOrder: { ...s.currentOrder, orderType: 'dine-in', serviceChargeOn: true } }), 'Service charge changed'],
    ['the waiter agreeing first, with the change as the reason', (s) => {
      const agreed = run(s, cancelIssuedBill, { orderId: 'ORD-0001', reason: 'Adding a dish' }).state;
      return { ...agreed, currentOrder: addDish(agreed.currentOrder, NAAN) };
    }, 'Adding a dish'],
  ])('%s', (_name, change, reason) => {
    const issue = issuer();
    const first = billed(sent(start()), issue).state;
    expect(held(first)).toMatchObject({ status: 'BILLED', invoiceNumber: 'INV/26-27/00001' });
    const second = billed(change(first), issue).state;
    const order = held(second);
    expect(order).toMatchObject({ status: 'BILLED', invoiceNumber: 'INV/26-27/00002' });
    expect(order.cancelledInvoices).toEqual([
      { number: 'INV/26-27/00001', at: expect.any(String), staff: 'Captain', reason, payable: held(first).payableAmount },
    ]);
    // A lost counter starts above the cancelled number too.
    expect(highestIssued(second.orders, '26-27')).toBe(2);
  });

  it('a dish another phone added, merged in after the bill, cancels it at the next bill', () => {
    const issue = issuer();
    const first = billed(sent(start()), issue).state;
    // Replication merged the other phone's naan in: the order runs again, still holding the number.
    const merged = { ...held(first), status: 'KOT_SENT', items: addDish(held(first), NAAN).items };
    const arrived = { ...first, orders: [merged], currentOrder: merged };
    const order = held(billed(arrived, issue).state);
    expect(order).toMatchObject({ invoiceNumber: 'INV/26-27/00002', cancelledInvoices: [{ number: 'INV/26-27/00001', reason: 'Changed on another phone' }] });
  });

  it('voiding the last portion after the bill closes the order and cancels its number', () => {
    const issue = issuer();
    const first = billed(sent(start()), issue).state;
    const closed = run(first, voidPortions, { requests: first.currentOrder.items!.map((l) => ({ lineId: l.id, quantity: l.quantity })), reason: 'Guest left' }).state;
    expect(held(closed)).toMatchObject({ status: 'VOIDED', cancelledInvoices: [{ number: 'INV/26-27/00001', reason: 'Order voided' }] });
    expect(held(closed).invoiceNumber).toBeUndefined();
  });

  it('a split cancels the bill of the order split, and each part takes its own number', () => {
    const issue = issuer();
    const first = billed(sent(start()), issue).state;
    const split = run(first, splitBill, { kind: 'dishes', bills: [[{ lineId: NAAN.id, quantity: 1 }]] }).state;
    expect(held(split)).toMatchObject({ status: 'KOT_SENT', cancelledInvoices: [{ number: 'INV/26-27/00001' }] });
    expect(held(split).invoiceNumber).toBeUndefined();
    expect(held(billed(split, issue).state)).toMatchObject({ invoiceNumber: 'INV/26-27/00002' });
  });

  it('settling a changed bill pays under a new number', () => {
    const issue = issuer();
    const first = billed(sent(start()), issue).state;
    const changed = { ...first, currentOrder: addDish(first.currentOrder, PANEER) };
    const input = { payment: { paymentMode: 'CASH' }, unsaved: null };
    const check = settle.run(changed, input, ctx());
    const paid = run(changed, settle, { ...input, invoiceNumber: issue(check.reply!.order, changed) }).state;
    expect(held(paid)).toMatchObject({ status: 'PAID', invoiceNumber: 'INV/26-27/00002', cancelledInvoices: [{ number: 'INV/26-27/00001', reason: 'Dishes added' }] });
  });
});

describe('a bill that did not change', () => {
  it("keeps its number with the guest's name or a kitchen note changed", () => {
    const issue = issuer();
    const first = billed(sent(start()), issue).state;
    const items = first.currentOrder.items!.map((line) => ({ ...line, notes: 'less spicy' }));
    const again = held(billed({ ...first, currentOrder: { ...first.currentOrder, guestName: 'Asha', items } }, issue).state);
    expect([again.invoiceNumber, again.cancelledInvoices]).toEqual(['INV/26-27/00001', undefined]);
  });

  it('keeps its number and moment when printed again, marked as a copy', () => {
    const issue = issuer();
    const first = billed(sent(start()), issue).state;
    const again = billed(first, issue);
    expect(held(again.state)).toMatchObject({ invoiceNumber: 'INV/26-27/00001', issuedAt: held(first).issuedAt });
    expect(held(again.state).cancelledInvoices).toBeUndefined();
    expect(again.result.print![0].order.reprintedAt).toBeDefined();
    expect(billed(sent(start()), issuer()).result.print![0].order.reprintedAt).toBeUndefined();
    expect(reprintBill.run(first, { order: held(first) }, ctx()).print![0].order.reprintedAt).toBeDefined();
  });

  it('is dated when its number was given, and a settlement keeps that moment', () => {
    const issue = issuer();
    const first = billed(sent(start()), issue).state;
    const issuedAt = held(first).issuedAt!;
    expect(issuedAt > held(first).createdAt!).toBe(true);
    const input = { payment: { paymentMode: 'UPI' }, unsaved: null };
    const check = settle.run(first, input, ctx());
    const paid = held(run(first, settle, { ...input, invoiceNumber: issue(check.reply!.order, first) }).state);
    expect(paid).toMatchObject({ invoiceNumber: 'INV/26-27/00001', issuedAt });
    expect(paid.settledAt! > issuedAt).toBe(true);
  });
});
