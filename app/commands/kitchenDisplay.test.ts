// Kitchen tickets through the real commands: what a send, an add-on and a
// cancellation record, and what bumps and recalls make of them.
import { describe, expect, it } from 'vitest';
import { CLOSED_PREVIEW, DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { addToCart, freshOrder } from '../domain/orders/cart';
import type { DiningTable, KitchenTicket, Order } from '../domain/records';
import { CAPTAIN, NAAN, PANEER } from '../testing/orderFixtures';
import { applyResult, type AppState, type Ctx } from './command';
import { sendKot } from './kitchen';
import { markKitchenTicket, markTicketsShown } from './kitchenDisplay';
import { voidPortions } from './orders';
import {
  displayStationChoices, displayTicketsOf, isShownOnDisplay, ticketsNotInKitchen, kitchenBoard, kitchenLimitsOf, kitchenTicketNumbered, lineDetail, markTicket, readKitchenLimits, readyNote, shownOnBoard, ticketAge,
} from '../domain/orders/kitchenTickets';

const T1: DiningTable = { id: 'T-01', name: 'Table 01', floor: 'Ground', location: '', type: 'table', status: 'available' };

function stateWith(cart: Order, orders: Order[] = []): AppState {
  return {
    activeTab: 'pos', restaurant: DEFAULT_RESTAURANT_PROFILE, printerSettings: { ...DEFAULT_PRINTER_SETTINGS, autoPrintKOT: true },
    tables: [T1], categories: DEFAULT_CATEGORIES, menuItems: [PANEER, NAAN], currentOrder: cart, orders, guests: [], creditNotes: [], previewModal: CLOSED_PREVIEW,
  };
}
const ctxAt = (iso: string): Ctx => ({
  now: new Date(iso), user: CAPTAIN, random: () => 0.5, newOrderId: () => 'ORD-9999', saved: (_held, edited) => edited,
});

/** An evening on one table through the real commands: a ticket of 2 paneer and a naan, an add-on of a paneer, one paneer cancelled. */
function evening() {
  let state = stateWith(addToCart(addToCart(addToCart(freshOrder('ORD-1', T1), PANEER), PANEER), { ...NAAN }));
  state = { ...state, currentOrder: { ...state.currentOrder, items: state.currentOrder.items!.map((l) => (l.code === 'NAN' ? { ...l, notes: 'well done' } : l)) } };
  const send = (kotNumber: string, at: string) => {
    state = applyResult(state, sendKot.run(state, { order: state.currentOrder, showPreview: false, kotNumber }, ctxAt(at)));
  };
  send('KOT 1', '2027-01-03T19:00:00.000Z');
  const first = state.orders[0];
  state = { ...state, currentOrder: addToCart(state.currentOrder, PANEER) };
  send('KOT 2', '2027-01-03T19:10:00.000Z');
  const added = state.orders[0];
  const paneer = added.items!.find((l) => l.code === 'PNR')!.id;
  state = applyResult(state, voidPortions.run(state, { requests: [{ lineId: paneer, quantity: 1 }], reason: 'Guest changed mind' }, ctxAt('2027-01-03T19:12:00.000Z')));
  return { first, added, cancelled: state.orders[0], state };
}

describe('ticket records from a send, an add-on and a cancellation', () => {
  const { first, added, cancelled } = evening();

  it('a send records its ticket on the order: number, station, the portions with notes, the time sent', () => {
    expect(first.kitchenTickets).toEqual([{
      id: expect.any(String), number: 'KOT 1', station: 'kitchen', sentAt: '2027-01-03T19:00:00.000Z',
      lines: [{ lineId: 'PNR', name: PANEER.name, quantity: 2 }, { lineId: 'NAN', name: NAAN.name, quantity: 1, notes: 'well done' }],
    }]);
  });

  it('an add-on is a ticket of its own with only the new portion, naming the first', () => {
    expect(added.kitchenTickets).toHaveLength(2);
    expect(added.kitchenTickets![1]).toMatchObject({ number: 'KOT 2', addOnTo: 'KOT 1', lines: [{ lineId: 'PNR', quantity: 1 }] });
    expect(new Set(added.kitchenTickets!.map((t) => t.id)).size).toBe(2);
  });

  it('a cancellation is struck through on the ticket that carried the portion, the latest first', () => {
    const [one, two] = displayTicketsOf(cancelled);
    expect(one.lines.map((l) => [l.name, l.quantity, l.cancelled])).toEqual([[PANEER.name, 2, 0], [NAAN.name, 1, 0]]);
    expect(two.lines.map((l) => [l.name, l.quantity, l.cancelled])).toEqual([[PANEER.name, 1, 1]]);
    expect(cancelled.kitchenTickets).toEqual(added.kitchenTickets);
  });

  it('a cancellation of more than the latest ticket carried goes on to the earlier one', () => {
    const order: Order = { ...cancelled, voids: [...cancelled.voids!, { ...cancelled.voids![0], quantity: 2, at: '2027-01-03T19:13:00.000Z' }] };
    expect(displayTicketsOf(order).map((t) => t.lines[0].cancelled)).toEqual([2, 1]);
  });

  it('the variant and choices of a line travel with the ticket', () => {
    expect(lineDetail({ ...first.items![0], variant: { id: 'h', name: 'Half' }, choices: [{ name: 'Hot' }, { name: 'Extra cheese' }] } as never)).toBe('Half · Hot, Extra cheese');
    expect(lineDetail(first.items![0])).toBe('');
  });
});

describe('bumps and recalls on the display', () => {
  const { cancelled: order, state } = evening();
  const [first, second] = order.kitchenTickets!;
  const at = (minute: number) => `2027-01-03T19:${String(minute).padStart(2, '0')}:00.000Z`;

  it('a bump of the ticket makes every dish ready; bumping again is no change', () => {
    const bumped = markTicket(order, { ticketId: first.id, ready: true, at: at(20), by: 'kds-1' });
    expect(displayTicketsOf(bumped)[0]).toMatchObject({ ready: true, readyAt: at(20) });
    expect(markTicket(bumped, { ticketId: first.id, ready: true, at: at(21), by: 'kds-2' })).toBe(bumped);
  });

  it('dishes bumped one by one make the ticket ready; a recall of the ticket takes them all back', () => {
    let next = markTicket(order, { ticketId: first.id, lineId: 'PNR', ready: true, at: at(20), by: 'kds-1' });
    expect(displayTicketsOf(next)[0].ready).toBe(false);
    next = markTicket(next, { ticketId: first.id, lineId: 'NAN', ready: true, at: at(21), by: 'kds-1' });
    expect(displayTicketsOf(next)[0].ready).toBe(true);
    next = markTicket(next, { ticketId: first.id, ready: false, at: at(22), by: 'kds-1' });
    expect(displayTicketsOf(next)[0].lines.map((l) => l.ready)).toEqual([false, false]);
  });

  it('a recall on a device whose clock is behind still stands over the bump it recalls', () => {
    const bumped = markTicket(order, { ticketId: first.id, ready: true, at: at(30), by: 'kds-1' });
    const recalled = markTicket(bumped, { ticketId: first.id, ready: false, at: at(25), by: 'kds-2' });
    expect(displayTicketsOf(recalled)[0].ready).toBe(false);
  });

  it('the waiters read "Ready" once every ticket is, else the numbers of those that are', () => {
    const one = markTicket(order, { ticketId: first.id, ready: true, at: at(20), by: 'kds-1' });
    expect([readyNote(order), readyNote(one), readyNote(markTicket(one, { ticketId: second.id, ready: true, at: at(21), by: 'kds-1' }))])
      .toEqual(['', 'Ready: KOT 1', 'Ready']);
  });

  it('the board shows open tickets of the chosen stations oldest first, and the bumped newest first', () => {
    const bar: KitchenTicket = { ...second, id: 'KT-bar', number: 'KOT 3', station: 'bar', sentAt: at(5) };
    const firstReady = markTicket(order, { ticketId: first.id, ready: true, at: at(20), by: 'k' });
    const o = { ...firstReady, kitchenTickets: [...firstReady.kitchenTickets!, bar] };
    const evening = new Date(at(30));
    expect(kitchenBoard([o], shownOnBoard([], {}), evening).open.map((t) => t.number)).toEqual(['KOT 3', 'KOT 2']);
    expect(kitchenBoard([o], shownOnBoard(['kitchen'], {}), evening).open.map((t) => t.number)).toEqual(['KOT 2']);
    expect(kitchenBoard([o], shownOnBoard(['kitchen'], {}), evening).bumped.map((t) => t.number)).toEqual(['KOT 1']);
  });

  it('a display offers the stations set up by name, and with none ticked shows all but those on their printer alone', () => {
    const settings = { kitchen: { stations: [
      { id: 'st-1', name: 'Hot Line', printer: {}, display: 'with-printer' as const }, { id: 'st-2', name: 'Bar', printer: {} }, { id: 'st-3', name: 'Desserts', printer: {}, display: 'alone' as const },
    ] } };
    const old = { ...order, kitchenTickets: [...order.kitchenTickets!, { ...second, id: 'KT-x', station: 'st-9' }] };
    expect(displayStationChoices([old], settings)).toEqual({
      choices: [{ id: 'st-1', name: 'Hot Line' }, { id: 'st-3', name: 'Desserts' }, { id: 'kitchen', name: 'kitchen' }, { id: 'st-9', name: 'st-9' }],
      printerOnly: [{ id: 'st-2', name: 'Bar' }],
    });
    expect(displayStationChoices([], {})).toEqual({ choices: [{ id: 'kitchen', name: 'Kitchen' }], printerOnly: [] });
    expect(['st-1', 'st-2', 'st-3', 'kitchen'].map(shownOnBoard([], settings))).toEqual([true, false, true, true]);
    // Chosen on the display, a printer-only station shows too.
    expect(['st-1', 'st-2'].map(shownOnBoard(['st-2'], settings))).toEqual([false, true]);
  });

  it('a paid order\'s unbumped tickets stay a few hours, a running order\'s until bumped', () => {
    const later = new Date(Date.parse(order.kitchenTickets![1].sentAt) + 4 * 3_600_000);
    const soon = new Date(Date.parse(order.kitchenTickets![1].sentAt) + 3_600_000);
    const paid = { ...order, status: 'PAID' };
    const every = () => true;
    expect([kitchenBoard([paid], every, soon).open.length, kitchenBoard([paid], every, later).open.length, kitchenBoard([order], every, later).open.length]).toEqual([2, 0, 2]);
  });

  it('the commands save a bump and the tickets shown on the order held', () => {
    const held = { ...state, orders: [order] };
    const bump = markKitchenTicket.run(held, { orderId: order.id, ticketId: second.id, lineId: 'PNR', ready: true, by: 'kds-1' }, ctxAt(at(20)));
    expect(readyNote((bump.put![0].record as Order))).toBe('Ready: KOT 2');
    expect(markKitchenTicket.run(held, { orderId: 'ORD-gone', ticketId: second.id, ready: true, by: 'kds-1' }, ctxAt(at(20)))).toEqual({});
    const shown = markTicketsShown.run(held, { ticketIds: [first.id] }, ctxAt(at(20)));
    const saved = shown.put![0].record as Order;
    expect([isShownOnDisplay(kitchenTicketNumbered(saved, 'KOT 1')), isShownOnDisplay(kitchenTicketNumbered(saved, 'KOT 2'))]).toEqual([true, false]);
    expect(markTicketsShown.run({ ...held, orders: [saved] }, { ticketIds: [first.id] }, ctxAt(at(21)))).toEqual({});
  });

  it.each<[string, (station: string) => boolean, Partial<Order>, string[]]>([
    ['printers everywhere, all printed', () => false, {}, []],
    ['printers everywhere, the add-on did not print', () => false, { unprinted: [{ number: 'KOT 2', items: [], at: at(10) }] }, ['KOT 2']],
    ['the display alone, nothing shown yet', () => true, {}, ['KOT 1', 'KOT 2']],
    ['the display alone, the first shown', () => true, { kitchenTickets: [{ ...first, seenAt: at(1) }, second] }, ['KOT 2']],
    ['a ticket kept as not printed by a version that recorded none', () => true, { kitchenTickets: [], unprinted: [{ number: 'KOT 9', items: [], at: at(10) }] }, ['KOT 9']],
  ])('not yet in the kitchen: %s', (_name, displayOnly, change, waiting) => {
    expect(ticketsNotInKitchen({ ...order, ...change }, displayOnly)).toEqual(waiting);
  });

  it('a ticket a display cannot draw is passed over, the order and its other tickets kept', () => {
    const broken = { ...order, kitchenTickets: [null, { id: 'x' }, ...order.kitchenTickets!] as never };
    expect(displayTicketsOf(broken).map((t) => t.number)).toEqual(['KOT 1', 'KOT 2']);
  });
});

describe('time since sent', () => {
  it.each<[string, number, 'fresh' | 'amber' | 'red']>([
    ['just sent', 0, 'fresh'], ['a minute short of amber', 9, 'fresh'], ['at amber', 10, 'amber'], ['at red', 20, 'red'], ['long past', 95, 'red'],
  ])('%s', (_name, minutes, age) => {
    const sent = '2027-01-03T19:00:00.000Z';
    expect(ticketAge(sent, new Date(Date.parse(sent) + minutes * 60_000), kitchenLimitsOf({}))).toBe(age);
  });

  it.each<[string, object, { amberMinutes: number; redMinutes: number }]>([
    ['the defaults when unset', {}, { amberMinutes: 10, redMinutes: 20 }],
    ['the owner\'s limits', { kitchenAmberMinutes: 5, kitchenRedMinutes: 12 }, { amberMinutes: 5, redMinutes: 12 }],
    ['a stored limit out of bounds is the default', { kitchenAmberMinutes: -3, kitchenRedMinutes: 1e9 }, { amberMinutes: 10, redMinutes: 20 }],
    ['red never before amber', { kitchenAmberMinutes: 30 }, { amberMinutes: 30, redMinutes: 30 }],
  ])('limits: %s', (_name, profile, limits) => {
    expect(kitchenLimitsOf(profile)).toEqual(limits);
  });

  it.each([['8', '15', { amberMinutes: 8, redMinutes: 15 }], ['15', '8', { error: 'Red must come after amber.' }], ['', '20', { error: 'Give whole minutes from 1 to 600.' }], ['2.5', '20', { error: 'Give whole minutes from 1 to 600.' }]])(
    'typed %s and %s', (amber, red, read) => {
      expect(readKitchenLimits(amber, red)).toEqual(read);
    },
  );
});
