import { describe, expect, it } from 'vitest';
import { addToCart, updateCartQty } from '../orders/cart';
import { compareStamps, makeStamp, nextStamp } from '../clock';
import { countsOf, followOnOf, invoiceNumbersOf, mergeOrders, mergeRecord, portionsOf, recordChange, savedOrder, tablesFollowOrders, type SyncedOrder } from './merge';
import type { DiningTable, MenuItem, Order } from '../records';
import { planKot, savedKotOrder, withUnprinted } from '../orders/tickets';
import { unprintedKey } from './kitchenMarks';
import { planVoid } from '../orders/voids';
import { CAPTAIN, NAAN, PANEER, dish, plainTotals } from '../../testing/orderFixtures';
import { addLine } from '../orders/cart';
import { pickOf, picked } from '../../testing/variantFixtures';

const totals = plainTotals;
const now = new Date('2026-12-23T19:00:00Z');
const user = CAPTAIN;

/** An order stored before sync: 2 paneer sent, 1 naan not yet sent. */
const stored: Order = {
  id: 'ORD-1001', tableId: 't1', tableNo: 'T1', status: 'KOT_SENT', kotNumber: 'KOT-101', createdAt: '2026-12-23T18:30:00Z',
  items: [
    { id: 'l-pnr', code: 'PNR', name: 'PNR', price: 250, foodType: 'veg', quantity: 2, kotQuantity: 2, savedToKOT: true },
    { id: 'l-nan', code: 'NAN', name: 'NAN', price: 40, foodType: 'veg', quantity: 1, kotQuantity: 0 },
  ],
};

type Step = (order: Order) => Order;
const plus = (lineId: string, n = 1): Step => (order) => updateCartQty(order, lineId, n);
const add = (item: MenuItem): Step => (order) => addToCart(order, item);
/** Tandoori Chicken with a variant and choices, as the waiter's sheet adds it. */
const addPick = (variant: string, spice: string, ...extras: string[]): Step => (order) => addLine(order, picked(pickOf(variant, spice, ...extras)));
const HALF_HOT = 'm-tc~half~g-spice.hot';
const HALF_HOT_CHEESE = 'm-tc~half~g-extras.cheese,g-spice.hot';
const send: Step = (order) => savedKotOrder(order, order.kotNumber ?? 'KOT-101', { now, user, totals: totals(order) });
/** Voids one portion; each phone's name is the staff name on its voids. */
const voidOne = (lineId: string, staff = 'Captain 1'): Step => (order) => {
  const plan = planVoid(order, [{ lineId, quantity: 1 }], { now, staff, reason: 'Wrong order', totals });
  if (plan.kind === 'error') throw new Error(plan.error);
  return plan.saved;
};
/** A sent portion leaves the line for another bill, as moving portions or splitting by dish does. */
const moveOut = (lineId: string): Step => (order) => ({
  ...order,
  items: (order.items ?? []).map((line) => (line.id === lineId ? { ...line, quantity: line.quantity - 1, kotQuantity: (line.kotQuantity ?? 0) - 1 } : line)),
});
const bill: Step = (order) => ({ ...order, ...totals(order), status: 'BILLED', invoiceNumber: 'A-0001' });
const pay: Step = (order) => ({ ...order, ...totals(order), status: 'PAID', paymentMode: 'CASH', paidAmount: totals(order).total, settledAt: now.toISOString() });
/** A settlement with the invoice number the settling phone printed. */
const payAs = (invoiceNumber: string): Step => (order) => pay({ ...order, invoiceNumber });

let tick = 0;
/** What one phone makes of the order by the app's own rules, each change recorded with that phone's stamp. */
function onPhone(phone: string, start: SyncedOrder, ...steps: Step[]): SyncedOrder {
  return steps.reduce<SyncedOrder>((order, step) => recordChange(order, step(order), phone, makeStamp({ wall: 1_000 + ++tick, counter: 0, phone })), start);
}
/** Each line's portions on the order and in the kitchen, by line id (a dish added fresh takes its menu id as line id). */
const lines = (order: Order) => Object.fromEntries((order.items ?? []).map((line) => [line.id, [line.quantity, line.kotQuantity ?? 0]]));
const naanLine = (order: Order) => (order.items ?? []).find((line) => line.code === 'NAN')!.id;

describe('merging two phones\' versions of one order', () => {
  it.each<[string, Step[], Step[], Record<string, [number, number]>, string]>([
    ['both add a portion of the same sent dish', [plus('l-pnr')], [plus('l-pnr', 2)], { 'l-pnr': [5, 2], 'l-nan': [1, 0] }, 'KOT_SENT'],
    ['each adds a different new dish', [add(dish('RTI', 30))], [add(dish('DAL', 180))], { 'l-pnr': [2, 2], 'l-nan': [1, 0], RTI: [1, 0], DAL: [1, 0] }, 'KOT_SENT'],
    ['both add the same dish as new lines', [add(PANEER), add(NAAN)], [add(NAAN)], { 'l-pnr': [2, 2], 'l-nan': [1, 0], PNR: [1, 0], NAN: [2, 0] }, 'KOT_SENT'],
    ['one sends its add-on, the other adds more', [plus('l-pnr'), send], [plus('l-pnr')], { 'l-pnr': [4, 3], 'l-nan': [1, 1] }, 'KOT_SENT'],
    ['both send the unsent naan while apart', [send], [send], { 'l-pnr': [2, 2], 'l-nan': [1, 1] }, 'KOT_SENT'],
    ['one voids a sent portion, the other adds one', [voidOne('l-pnr')], [plus('l-pnr')], { 'l-pnr': [2, 1], 'l-nan': [1, 0] }, 'KOT_SENT'],
    ['both void a sent portion of the same dish', [voidOne('l-pnr')], [voidOne('l-pnr', 'Captain 2')], { 'l-nan': [1, 0] }, 'KOT_SENT'],
    ['one takes the unsent naan off, the other adds to it', [plus('l-nan', -1)], [plus('l-nan', 2)], { 'l-pnr': [2, 2], 'l-nan': [2, 0] }, 'KOT_SENT'],
    ['one moves a sent portion to another bill, the other adds one', [moveOut('l-pnr')], [plus('l-pnr')], { 'l-pnr': [2, 1], 'l-nan': [1, 0] }, 'KOT_SENT'],
    ['one prints the bill, the other adds a portion: the bill is due again', [bill], [plus('l-pnr')], { 'l-pnr': [3, 2], 'l-nan': [1, 0] }, 'KOT_SENT'],
    ['one prints the bill, the other changes nothing', [bill], [], { 'l-pnr': [2, 2], 'l-nan': [1, 0] }, 'BILLED'],
    ['both add the same variant with the same choices: one line', [addPick('half', 'hot')], [addPick('half', 'hot'), addPick('half', 'hot')],
      { 'l-pnr': [2, 2], 'l-nan': [1, 0], [HALF_HOT]: [3, 0] }, 'KOT_SENT'],
    ['the same variant with other choices stays its own line', [addPick('half', 'hot')], [addPick('half', 'hot', 'cheese'), addPick('full', 'hot')],
      { 'l-pnr': [2, 2], 'l-nan': [1, 0], [HALF_HOT]: [1, 0], [HALF_HOT_CHEESE]: [1, 0], 'm-tc~full~g-spice.hot': [1, 0] }, 'KOT_SENT'],
    ['one sends the chosen line, the other adds one more of it', [addPick('half', 'hot', 'cheese'), send], [addPick('half', 'hot', 'cheese')],
      { 'l-pnr': [2, 2], 'l-nan': [1, 1], [HALF_HOT_CHEESE]: [2, 1] }, 'KOT_SENT'],
    ['one voids the sent chosen line, the other adds a plain dish', [addPick('half', 'hot'), send, voidOne(HALF_HOT)], [add(NAAN)],
      { 'l-pnr': [2, 2], 'l-nan': [1, 1], NAN: [1, 0] }, 'KOT_SENT'],
  ])('%s', (_case, onA, onB, expected, status) => {
    const a = onPhone('A', stored, ...onA);
    const b = onPhone('B', stored, ...onB);
    const merged = mergeOrders(a, b, totals);
    expect(lines(merged)).toEqual(expected);
    expect(merged.status).toBe(status);
    // The laws that make every phone agree: either order of arrival, and a version merged again, change nothing.
    expect(mergeOrders(b, a, totals)).toEqual(merged);
    expect(mergeOrders(merged, a, totals)).toEqual(merged);
    expect(mergeOrders(merged, merged, totals)).toEqual(merged);
  });

  it('gives one result for three phones in any order and grouping', () => {
    const a = onPhone('A', stored, plus('l-pnr'), send);
    const b = onPhone('B', stored, voidOne('l-pnr', 'Captain 2'), add(dish('DAL', 180)));
    const c = onPhone('C', stored, plus('l-nan', 3));
    const one = mergeOrders(mergeOrders(a, b, totals), c, totals);
    for (const other of [mergeOrders(a, mergeOrders(b, c, totals), totals), mergeOrders(mergeOrders(c, a, totals), b, totals), mergeOrders(mergeOrders(b, c, totals), a, totals)]) {
      expect(other).toEqual(one);
    }
    expect(lines(one)).toEqual({ 'l-pnr': [2, 2], 'l-nan': [4, 1], DAL: [1, 0] });
  });

  it('keeps every void, ticket and payment from both sides, and the paid amounts of the paying phone', () => {
    const a = onPhone('A', stored, voidOne('l-pnr'), pay);
    const b = onPhone('B', stored, plus('l-pnr'), send, voidOne('l-pnr', 'Captain 2'));
    const merged = mergeOrders(a, b, totals);
    expect(merged.voids).toHaveLength(2);
    expect(merged.tickets?.map((ticket) => ticket.phone)).toEqual(['B']);
    expect(merged.payments).toEqual([expect.objectContaining({ phone: 'A', mode: 'CASH', amount: a.paidAmount })]);
    expect(merged).toMatchObject({ status: 'PAID', paidAmount: a.paidAmount, total: a.total });
  });

  it('lets the phone that took an add-on see that it printed it, and the other that it did not', () => {
    const a = onPhone('A', stored, plus('l-pnr'), send);
    const b = onPhone('B', stored, plus('l-pnr'), send);
    const merged = mergeOrders(a, b, totals);
    expect(merged.tickets?.map(({ phone, lines: ticketLines }) => [phone, ticketLines])).toEqual([
      ['A', [{ lineId: 'l-pnr', quantity: 1 }, { lineId: naanLine(stored), quantity: 1 }]],
      ['B', [{ lineId: 'l-pnr', quantity: 1 }, { lineId: naanLine(stored), quantity: 1 }]],
    ]);
    expect(lines(merged)['l-pnr']).toEqual([4, 4]);
  });
});

describe('the kitchen tickets an order keeps, from two phones apart', () => {
  const sendAs = (number: string): Step => (order) => {
    const plan = planKot(order, { now, user, totals: totals(order), kotNumber: number });
    if (plan.kind !== 'ticket') throw new Error(plan.kind);
    return plan.saved;
  };
  const keep = (number: string, keptAt: string): Step => (order) => withUnprinted(order, { number, items: [], at: '2026-12-23T18:40:00Z', keptAt });
  // As "Print again" leaves the order: nothing kept, each keeping marked as printed again.
  const printAgain: Step = (order) => ({ ...order, unprinted: undefined, printedAgain: [...(order.printedAgain ?? []), ...(order.unprinted ?? []).map(unprintedKey)] });
  const sentFirst: Order = { ...stored, items: stored.items!.map((line) => (line.id === 'l-pnr' ? { ...line, kotTickets: ['KOT 1-1'] } : line)) };
  const kept = (order: Order) => (order.unprinted ?? []).map((ticket) => `${ticket.number} ${ticket.keptAt}`);
  const tickets = (order: Order) => order.items!.find((line) => line.id === 'l-pnr')!.kotTickets;

  it.each<[string, SyncedOrder, Step[], Step[], string[], string[]]>([
    ['each sends an add-on of the same dish', sentFirst, [plus('l-pnr'), sendAs('KOT 1-5')], [plus('l-pnr'), sendAs('KOT 2-7')], ['KOT 1-1', 'KOT 1-5', 'KOT 2-7'], []],
    ['each keeps its own ticket as not printed', sentFirst, [keep('KOT 1-5', 't1')], [keep('KOT 2-7', 't2')], ['KOT 1-1'], ['KOT 1-5 t1', 'KOT 2-7 t2']],
    ['one keeps a ticket as not printed, the other changes the order later', sentFirst, [keep('KOT 1-5', 't1')], [plus('l-nan'), plus('l-pnr')], ['KOT 1-1'], ['KOT 1-5 t1']],
    ['one prints a kept ticket again, the other still keeps it', onPhone('A', sentFirst, keep('KOT 1-5', 't1')), [printAgain], [plus('l-nan')], ['KOT 1-1'], []],
    ['one prints it again and it fails again, the other still keeps it', onPhone('A', sentFirst, keep('KOT 1-5', 't1')), [printAgain, keep('KOT 1-5', 't3')], [], ['KOT 1-1'], ['KOT 1-5 t3']],
  ])('%s', (_case, start, onA, onB, lineTickets, unprinted) => {
    const a = onPhone('A', start, ...onA);
    const b = onPhone('B', start, ...onB);
    const merged = mergeOrders(a, b, totals);
    expect(tickets(merged)).toEqual(lineTickets);
    expect(kept(merged)).toEqual(unprinted);
    expect(mergeOrders(b, a, totals)).toEqual(merged);
    expect(mergeOrders(merged, a, totals)).toEqual(merged);
    expect(mergeOrders(merged, merged, totals)).toEqual(merged);
  });
});

describe('portions added on one phone after the other took the payment', () => {
  const lines2 = (order: Order | null) => (order ? lines(order) : {});
  it.each<[string, Step[], Step[], Record<string, [number, number]>, Record<string, [number, number]>]>([
    ['one pays, the other adds a portion of a sent dish', [pay], [plus('l-pnr')], { 'l-pnr': [2, 2], 'l-nan': [1, 0] }, { 'l-pnr': [1, 0] }],
    ['one adds a portion, the other pays', [plus('l-pnr')], [pay], { 'l-pnr': [2, 2], 'l-nan': [1, 0] }, { 'l-pnr': [1, 0] }],
    ['one pays, the other adds a new dish and sends it', [pay], [add(dish('DAL', 180)), send], { 'l-pnr': [2, 2], 'l-nan': [1, 1] }, { DAL: [1, 1] }],
    ['one pays, the other adds to the unsent naan and sends', [pay], [plus('l-nan', 2), send], { 'l-pnr': [2, 2], 'l-nan': [1, 1] }, { 'l-nan': [2, 2] }],
    ['one pays, the other only sends what was on the bill', [pay], [send], { 'l-pnr': [2, 2], 'l-nan': [1, 1] }, {}],
    ['both pay apart', [payAs('INV1/26-27/00003')], [payAs('INV2/26-27/00003')], { 'l-pnr': [2, 2], 'l-nan': [1, 0] }, {}],
  ])('%s: the paid order keeps what was paid, the rest follows it', (_case, onA, onB, paidLines, following) => {
    const a = onPhone('A', stored, ...onA);
    const b = onPhone('B', stored, ...onB);
    const merged = mergeOrders(a, b, totals);
    expect(merged.status).toBe('PAID');
    expect(lines(merged)).toEqual(paidLines);
    const paidVersion = [a, b].find((version) => version.status === 'PAID')!;
    expect(merged.total).toBe(paidVersion.total);
    const follow = followOnOf(merged, totals);
    expect(lines2(follow)).toEqual(following);
    if (follow) {
      expect(follow).toMatchObject({ status: 'KOT_SENT', tableId: 't1', followsPaid: 'ORD-1001' });
      expect(follow.total).toBe(totals(follow).total);
    }
    expect(mergeOrders(b, a, totals)).toEqual(merged);
    expect(mergeOrders(merged, a, totals)).toEqual(merged);
    expect(mergeOrders(merged, b, totals)).toEqual(merged);
    expect(mergeOrders(merged, merged, totals)).toEqual(merged);
  });

  it('keeps both settlements of an order paid on two phones, with each invoice number', () => {
    const merged = mergeOrders(onPhone('A', stored, payAs('INV1/26-27/00003')), onPhone('B', stored, payAs('INV2/26-27/00003')), totals);
    expect(merged.payments?.map((payment) => [payment.phone, payment.invoiceNumber, payment.payable])).toEqual([
      ['A', 'INV1/26-27/00003', 540], ['B', 'INV2/26-27/00003', 540],
    ]);
    expect(invoiceNumbersOf(merged).sort()).toEqual(['INV1/26-27/00003', 'INV2/26-27/00003']);
  });

  it('keeps an invoice number printed on a phone whose bill was then paid on the other', () => {
    const merged = mergeOrders(onPhone('A', stored, bill), onPhone('B', stored, payAs('INV2/26-27/00003')), totals);
    expect(invoiceNumbersOf(merged).sort()).toEqual(['A-0001', 'INV2/26-27/00003']);
  });

  it('never brings back a number cancelled on one phone, whichever version came first', () => {
    const billed = onPhone('A', stored, bill);
    const cancelled = { number: 'A-0001', at: now.toISOString(), staff: 'Captain', reason: 'Dishes added' };
    const changed = onPhone('A', billed, (order) => {
      const { invoiceNumber: _gone, ...rest } = plus('l-pnr')(order);
      return { ...rest, status: 'KOT_SENT', cancelledInvoices: [cancelled] };
    });
    // B still holds the bill as issued.
    for (const merged of [mergeOrders(changed, billed, totals), mergeOrders(billed, changed, totals)]) {
      expect(merged.invoiceNumber).toBeUndefined();
      expect(merged.cancelledInvoices).toEqual([cancelled]);
      expect(invoiceNumbersOf(merged)).toEqual([]);
    }
    // Paid under that number on a phone that had not heard: the sale stands, and its number is no longer cancelled.
    const paid = mergeOrders(changed, onPhone('B', billed, pay), totals);
    expect([paid.status, paid.invoiceNumber, paid.cancelledInvoices]).toEqual(['PAID', 'A-0001', undefined]);
  });

  it('sets aside what arrives later onto the same order, and onto a follow-on of its own once that is paid', () => {
    const paid = onPhone('A', stored, pay);
    const first = onPhone('B', stored, plus('l-pnr'));
    const once = mergeOrders(paid, first, totals);
    // B had still not heard, and added more.
    const more = onPhone('B', first, plus('l-pnr'), add(dish('DAL', 180)));
    const twice = mergeOrders(once, more, totals);
    expect(lines(twice)).toEqual({ 'l-pnr': [2, 2], 'l-nan': [1, 0] });
    expect(lines2(followOnOf(twice, totals))).toEqual({ 'l-pnr': [2, 0], DAL: [1, 0] });
    expect(mergeOrders(paid, more, totals)).toEqual(twice);
    // The follow-on as a phone held it (paid) meets the version with more set aside: the new portions follow it in turn.
    const followPaid = onPhone('A', followOnOf(once, totals)!, pay);
    const follow = mergeOrders(followPaid, followOnOf(twice, totals)!, totals);
    expect(lines(follow)).toEqual({ 'l-pnr': [1, 0] });
    expect(follow.status).toBe('PAID');
    expect(lines2(followOnOf(follow, totals))).toEqual({ 'l-pnr': [1, 0], DAL: [1, 0] });
  });
});

describe('saving an order on one phone', () => {
  /** Saves each step as the app does: the edit of what this phone holds, recorded against the held version. */
  function saves(phone: string, start: SyncedOrder | null, first: Order, ...steps: Step[]): SyncedOrder {
    let held = savedOrder(start, first, phone, makeStamp({ wall: 5_000 + ++tick, counter: 0, phone }), totals);
    for (const step of steps) held = savedOrder(held, step(held), phone, makeStamp({ wall: 5_000 + ++tick, counter: 0, phone }), totals);
    return held;
  }
  const counted = (order: SyncedOrder) => Object.fromEntries(Object.entries(order.counts ?? {}).flatMap(([id, c]) => {
    const { quantity, kotQuantity } = portionsOf(c);
    return quantity > 0 ? [[id, [quantity, kotQuantity]]] : [];
  }));

  it.each<[string, Step[]]>([
    ['adds, sends, adds again', [plus('l-pnr'), send, plus('l-nan', 2)]],
    ['takes an unsent portion off, then puts it back', [plus('l-nan', -1), add(NAAN)]],
    ['sends, voids one, sends again', [send, voidOne('l-pnr'), plus('l-pnr'), send]],
    ['takes the whole unsent line off', [(order) => ({ ...order, items: (order.items ?? []).filter((line) => line.id !== 'l-nan') })]],
  ])('keeps its counts equal to its lines: %s', (_case, steps) => {
    const result = saves('A', stored, stored, ...steps);
    expect(counted(result)).toEqual(lines(result));
  });

  it('keeps another phone\'s portions that arrived while the cart was open', () => {
    const opened = saves('B', stored, stored);
    // Phone A's add-on arrives and is held; B's cart still shows the version it opened.
    const fromA = mergeOrders(opened, saves('A', opened, plus('l-pnr', 2)(opened), send), totals);
    const result = savedOrder(fromA, plus('l-nan')(opened), 'B', makeStamp({ wall: 9_000, counter: 0, phone: 'B' }), totals);
    expect(lines(result)).toEqual({ 'l-pnr': [4, 4], 'l-nan': [2, 1] });
    expect(mergeOrders(result, fromA, totals)).toEqual(result);
  });

  it('keeps another phone\'s portions on an order stored before sync, opened before they arrived', () => {
    const fromA = onPhone('A', stored, plus('l-pnr'));
    const result = savedOrder(fromA, plus('l-pnr')(stored), 'B', makeStamp({ wall: 9_000, counter: 0, phone: 'B' }), totals);
    expect(lines(result)['l-pnr']).toEqual([4, 2]);
  });

  it('sets aside a Send KOT made on a version the other phone had settled, rather than hide it in the paid bill', () => {
    const opened = saves('A', stored, stored);
    const paidOnB = saves('B', opened, pay(opened));
    const result = savedOrder(paidOnB, send(add(dish('CCF', 140))(opened)), 'A', makeStamp({ wall: 9_000, counter: 0, phone: 'A' }), totals);
    expect(result).toMatchObject({ status: 'PAID', total: paidOnB.total });
    expect(lines(result)).toEqual({ 'l-pnr': [2, 2], 'l-nan': [1, 1] });
    expect(lines(followOnOf(result, totals)!)).toEqual({ CCF: [1, 1] });
  });

  it('counts a bill copied from another (a split part) as a new order of its own portions', () => {
    const source = saves('A', stored, stored, plus('l-pnr'));
    const part = { ...source, id: 'ORD-2002', items: [{ ...source.items![0], quantity: 1, kotQuantity: 1 }] };
    const result = savedOrder(null, part, 'A', makeStamp({ wall: 9_000, counter: 0, phone: 'A' }), totals);
    expect(counted(result)).toEqual({ 'l-pnr': [1, 1] });
    expect(result.tickets).toHaveLength(1);
  });
});

describe('orders stored before sync', () => {
  it.each<[string, Order]>([
    ['sent and unsent lines', stored],
    ['a line with a void', { ...stored, items: [{ ...stored.items![0], quantity: 1, kotQuantity: 1 }], voids: [{ lineId: 'l-pnr', code: 'PNR', name: 'PNR', price: 250, quantity: 1, reason: 'Wrong order', at: '2026-12-23T18:40:00Z', staff: 'Captain', billed: false }] }],
    ['a line marked unsent whose kotQuantity is stale', { ...stored, items: [{ ...stored.items![0], savedToKOT: false }] }],
  ])('read back as the same portions: %s', (_case, order) => {
    const counts = countsOf(order);
    const expected = Object.fromEntries((order.items ?? []).map((line) => [line.id, [line.quantity, line.savedToKOT ? line.kotQuantity ?? 0 : 0]]));
    expect(Object.fromEntries((order.items ?? []).map((line) => {
      const { quantity, kotQuantity } = portionsOf(counts[line.id]);
      return [line.id, [quantity, kotQuantity]];
    }))).toEqual(expected);
    // Two phones that each read the same stored order agree on it, rather than each counting it once.
    expect(lines(mergeOrders(onPhone('A', order, plus('l-pnr', 0)), onPhone('B', order, plus('l-pnr', 0)), totals))).toEqual(expected);
  });
});

describe('tables follow their running orders', () => {
  const table = (id: string, status = 'available'): DiningTable => ({ id, name: id.toUpperCase(), floor: 'Ground', location: '', type: 'table', status, orderId: null });
  const order = (id: string, tableId: string, status: string, total: number, createdAt = '2026-12-23T18:00:00Z'): Order => ({ id, tableId, status, total, createdAt });

  it.each<[string, DiningTable, Order[], Partial<DiningTable>]>([
    ['a table shown vacant while another phone seated it', table('t1'), [order('ORD-1', 't1', 'KOT_SENT', 500)], { status: 'occupied', orderId: 'ORD-1', currentBill: 500 }],
    ['two running orders opened apart: both count, the older holds the table', table('t1'), [order('ORD-2', 't1', 'KOT_SENT', 300, '2026-12-23T18:05:00Z'), order('ORD-1', 't1', 'KOT_SENT', 500)], { status: 'occupied', orderId: 'ORD-1', currentBill: 800 }],
    ['one of two billed: still dining', table('t1'), [order('ORD-1', 't1', 'BILLED', 500), order('ORD-2', 't1', 'KOT_SENT', 300)], { status: 'occupied' }],
    ['all billed', table('t1'), [order('ORD-1', 't1', 'BILLED', 500)], { status: 'billed', orderId: 'ORD-1' }],
    ['a table held by an order another phone settled', table('t1', 'occupied'), [order('ORD-1', 't1', 'PAID', 500)], { status: 'available', orderId: null, currentBill: null }],
  ])('%s', (_case, start, orders, expected) => {
    expect(tablesFollowOrders([start], orders)[0]).toMatchObject(expected);
  });

  it('returns the same table when nothing changed', () => {
    const t = table('t2');
    expect(tablesFollowOrders([t], [])[0]).toBe(t);
  });
});

describe('the phones\' clock and the later change', () => {
  it('never goes backwards when the wall clock is set back, and moves past stamps from other phones', () => {
    const first = nextStamp(undefined, 5_000, 'A');
    const afterSetBack = nextStamp(first, 1_000, 'A');
    expect(compareStamps(afterSetBack, first)).toBeGreaterThan(0);
    const fromB = makeStamp({ wall: 9_000, counter: 4, phone: 'B' });
    expect(compareStamps(nextStamp(afterSetBack, 2_000, 'A', fromB), fromB)).toBeGreaterThan(0);
  });

  it.each<[string, { stamp?: string; name: string }, { stamp?: string; name: string }, string]>([
    ['the later stamp wins', { stamp: makeStamp({ wall: 2, counter: 0, phone: 'A' }), name: 'new' }, { stamp: makeStamp({ wall: 1, counter: 9, phone: 'B' }), name: 'old' }, 'new'],
    ['a stamped change beats a record stored before sync', { name: 'old' }, { stamp: makeStamp({ wall: 1, counter: 0, phone: 'B' }), name: 'new' }, 'new'],
    ['the same moment on two phones: the phone id decides', { stamp: makeStamp({ wall: 1, counter: 0, phone: 'A' }), name: 'a' }, { stamp: makeStamp({ wall: 1, counter: 0, phone: 'B' }), name: 'b' }, 'b'],
  ])('%s, whichever arrives first', (_case, x, y, winner) => {
    expect(mergeRecord(x, y).name).toBe(winner);
    expect(mergeRecord(y, x).name).toBe(winner);
  });
});
