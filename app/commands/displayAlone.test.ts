// A station with the kitchen display alone: a send, an add-on, a
// cancellation, a move and a reprint print nothing for it, its tickets are
// the records the display shows, and the cart says "All in kitchen" only once
// a display has shown them.
import { describe, expect, it } from 'vitest';
import { applyResult, type AppState, type Ctx, type Slip } from './command';
import { markTicketsShown } from './kitchenDisplay';
import { printAgain, reprintKot, sendKot } from './kitchen';
import { movePortions, voidPortions } from './orders';
import { CLOSED_PREVIEW, DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { addToCart, freshOrder } from '../domain/orders/cart';
import type { DiningTable, KitchenStation, MenuItem, Order, StationDisplay } from '../domain/records';
import { kitchenNote, kitchenStateOf } from '../screens/pos/kotButton';
import { CAPTAIN } from '../testing/orderFixtures';

/**
 * The two dishes go to different stations: beverages are mapped to the bar in the settings below,
 * while mains have no entry and end up at the kitchen.
 */
const CURRY: MenuItem = { id: 'curry', code: 'C1', name: 'Butter Chicken', category: 'mains', price: 420, foodType: 'non-veg', available: true };
const LASSI: MenuItem = { id: 'lassi', code: 'L1', name: 'Mango Lassi', category: 'beverages', price: 120, foodType: 'veg', available: true };
const T4: DiningTable = { id: 'T-04', name: 'Table 04', floor: 'Ground', location: '', type: 'table', status: 'available' };
const T9: DiningTable = { id: 'T-09', name: 'Table 09', floor: 'Ground', location: '', type: 'table', status: 'available' };
/**
 * The stations share one address and port and are told apart by `gatewayPrinter`, set to the
 * station's id. `display` and `fallback` are left out as keys when not given, so a station without
 * `display` works from its printer alone.
 */
const onGateway = (id: string, name: string, display?: StationDisplay, fallback?: string): KitchenStation => ({
  id, name, printer: { printerType: 'wifi', wifiPrinterIp: '127.0.0.1', wifiPrinterPort: 9100, gatewayPrinter: id }, ...(display ? { display } : {}), ...(fallback ? { fallback } : {}),
});

/** The kitchen on its printer; the bar as given (the display alone unless said). */
function stateWith(cart: Order, { bar = 'alone', autoPrint = true }: { bar?: StationDisplay | ''; autoPrint?: boolean } = {}): AppState {
  // The empty string stands for a bar with no display. Passing undefined would bring in the
  // default 'alone' instead, so '' is passed and turned into undefined only when the station is
  // built.
  return {
    activeTab: 'pos', restaurant: DEFAULT_RESTAURANT_PROFILE, tables: [T4, T9], categories: DEFAULT_CATEGORIES,
    printerSettings: {
      ...DEFAULT_PRINTER_SETTINGS, autoPrintKOT: autoPrint, printerType: 'system',
      kitchen: { stations: [onGateway('kitchen', 'Kitchen', undefined, 'bar'), onGateway('bar', 'Bar', bar || undefined)], categories: { beverages: 'bar' } },
    },
    menuItems: [CURRY, LASSI], currentOrder: cart, orders: [], guests: [], creditNotes: [], previewModal: CLOSED_PREVIEW,
  };
}

/**
 * `saved` hands the edited order back as it is, so these tests see no stamps. `newOrderId` ignores
 * the ids taken and gives the same one each time, which suits a test that opens a single new order
 * but not one that opens two.
 */
const ctxAt = (minute: number): Ctx => ({
  now: new Date(Date.UTC(2027, 0, 3, 19, minute)), user: CAPTAIN, random: () => 0.5, newOrderId: () => 'ORD-0002', saved: (_held, edited) => edited,
});

/**
 * Reads as station, slip type, number; the number itself begins with KOT, hence 'Kitchen KOT KOT
 * 2-1'. It lists the slips a result carries whatever their `print` flag says, so a slip named here
 * may be for preview only.
 */
const printed = (slips: readonly Slip[] | undefined) => (slips ?? []).map((slip) => `${slip.order.station?.name ?? 'phone'} ${slip.type} ${slip.order.kotNumber}`);
/**
 * Reads the order from the stored history, not from the cart, so the notes and tickets checked are
 * those that were saved.
 */
const held = (state: AppState) => state.orders.find((order) => order.id === 'ORD-0001')!;
const note = (state: AppState) => kitchenNote(kitchenStateOf(held(state), state.printerSettings));
const tickets = (state: AppState) => (held(state).kitchenTickets ?? []).map((ticket) => `${ticket.station} ${ticket.number} ${ticket.lines.map((l) => `${l.quantity} ${l.name}`).join(', ')}`);

/**
 * Sends a cart built from the dishes, with at most two ticket numbers. One dish gets ['KOT 2-1'],
 * which is why the bar alone is numbered 2-1; two or four dishes get both numbers, the kitchen
 * taking 2-1 and the bar 2-2.
 */
function sent(options?: Parameters<typeof stateWith>[1], dishes: MenuItem[] = [CURRY, LASSI]) {
  const state = stateWith(dishes.reduce((order, dish) => addToCart(order, dish), freshOrder('ORD-0001', T4)), options);
  const result = sendKot.run(state, { order: state.currentOrder, showPreview: true, kotNumbers: ['KOT 2-1', 'KOT 2-2'].slice(0, dishes.length) }, ctxAt(0));
  return { result, state: applyResult(state, result) };
}

describe('a send with a station on the kitchen display alone', () => {
  // After the options and dishes, the columns are the slips carried, the ticket records kept on
  // the order and the note in the cart. In the second row the bar's ticket is waiting as well, but
  // the note names the unprinted kitchen ticket first.
  it.each<[string, Parameters<typeof stateWith>[1], MenuItem[], string[], string[], string]>([
    ['the kitchen prints, the bar\'s ticket waits for the display', {}, [CURRY, LASSI],
      ['Kitchen KOT KOT 2-1'], ['kitchen KOT 2-1 1 Butter Chicken', 'bar KOT 2-2 1 Mango Lassi'], 'Waiting for the kitchen display: Bar (KOT 2-2)'],
    ['nothing printing by itself: only the kitchen\'s kept as not printed', { autoPrint: false }, [CURRY, LASSI],
      ['Kitchen KOT KOT 2-1'], ['kitchen KOT 2-1 1 Butter Chicken', 'bar KOT 2-2 1 Mango Lassi'], 'Not printed: Kitchen (KOT 2-1)'],
    ['only the bar\'s dishes: no slip and no preview at all', {}, [LASSI], [], ['bar KOT 2-1 1 Mango Lassi'], 'Waiting for the kitchen display: Bar (KOT 2-1)'],
    ['the bar on its printer and the display: both print, nothing waits', { bar: 'with-printer' }, [CURRY, LASSI],
      ['Kitchen KOT KOT 2-1', 'Bar KOT KOT 2-2'], ['kitchen KOT 2-1 1 Butter Chicken', 'bar KOT 2-2 1 Mango Lassi'], 'All in kitchen'],
  ])('%s', (_case, options, dishes, slips, records, kitchen) => {
    const { result, state } = sent(options, dishes);
    expect(printed(result.print)).toEqual(slips);
    expect(tickets(state)).toEqual(records);
    expect(note(state)).toBe(kitchen);
    // A station on the display alone must not be kept as unprinted, or the cart would ask for a
    // slip that no printer is due to make.
    expect((held(state).unprinted ?? []).map((ticket) => ticket.station?.name)).not.toContain('Bar');
  });

  it('the cart says "All in kitchen" once a display has shown the bar\'s ticket, and again waits for an add-on', () => {
    const { state } = sent();
    const bar = held(state).kitchenTickets!.find((ticket) => ticket.station === 'bar')!;
    // A display showing the kitchen's ticket alone does not bring the bar's in.
    const kitchenOnly = applyResult(state, markTicketsShown.run(state, { ticketIds: [held(state).kitchenTickets![0].id] }, ctxAt(1)));
    expect(note(kitchenOnly)).toBe('Waiting for the kitchen display: Bar (KOT 2-2)');
    // Starts again from `state`, where the kitchen's ticket was not marked as shown. The bar's
    // ticket is enough, because the kitchen has its printer and waits for no display.
    const shown = applyResult(state, markTicketsShown.run(state, { ticketIds: [bar.id] }, ctxAt(1)));
    expect(note(shown)).toBe('All in kitchen');

    // The cart on the order as held (saving merges in the display's "shown" the same way).
    const more = { ...shown, currentOrder: addToCart(held(shown), LASSI) };
    // The order already holds one lassi that was sent, so only the second is new and one ticket
    // number is enough.
    const addOn = sendKot.run(more, { order: more.currentOrder, showPreview: true, kotNumbers: ['KOT 2-3'] }, ctxAt(5));
    expect(printed(addOn.print)).toEqual([]);
    const after = applyResult(more, addOn);
    // The add-on is a ticket of its own and points to the bar's earlier number, KOT 2-2, not to
    // the kitchen's; the two first tickets stay as they were.
    expect(held(after).kitchenTickets!.map((ticket) => [ticket.station, ticket.number, ticket.addOnTo])).toEqual([
      ['kitchen', 'KOT 2-1', undefined], ['bar', 'KOT 2-2', undefined], ['bar', 'KOT 2-3', 'KOT 2-2'],
    ]);
    expect(note(after)).toBe('Waiting for the kitchen display: Bar (KOT 2-3)');
  });

  it('a cancellation, a move and a reprint print only at the stations with a printer', () => {
    const { state } = sent();
    const voided = voidPortions.run(state, { requests: [{ lineId: 'lassi', quantity: 1 }], reason: 'Guest changed mind' }, ctxAt(2));
    expect(printed(voided.print)).toEqual([]);
    // The display strikes the dish through from the order's voids.
    expect(applyResult(state, voided).orders[0].voids?.map((v) => v.lineId)).toEqual(['lassi']);
    // Run on `state` again, not on the result of the first void, so both dishes are still there to
    // cancel. Two lines are voided, yet only the kitchen gets a slip.
    const both = voidPortions.run(state, { requests: [{ lineId: 'lassi', quantity: 1 }, { lineId: 'curry', quantity: 1 }], reason: 'Guest left' }, ctxAt(2));
    expect(printed(both.print)).toEqual(['Kitchen VOID KOT 2-1']);

    const moved = movePortions.run(state, { table: T9, moves: [{ lineId: 'curry', quantity: 1 }, { lineId: 'lassi', quantity: 1 }] }, ctxAt(3));
    expect(printed(moved.print)).toEqual(['Kitchen KOT KOT 2-1']);
    expect(printed(reprintKot.run(state, { order: held(state) }, ctxAt(4)).print)).toEqual(['Kitchen KOT KOT 2-1']);
  });

  it('portions moved to another table: a moved slip for the kitchen, and for the bar a ticket on the display under the table they now go to', () => {
    // Two of each dish, so moving one of each leaves both orders with portions.
    const { state } = sent({}, [CURRY, CURRY, LASSI, LASSI]);
    const moved = movePortions.run(state, { table: T9, moves: [{ lineId: 'curry', quantity: 1 }, { lineId: 'lassi', quantity: 1 }] }, ctxAt(3));
    expect(printed(moved.print)).toEqual(['Kitchen KOT KOT 2-1']);
    const after = applyResult(state, moved);
    const there = after.orders.find((order) => order.tableNo === 'Table 09')!;
    // The moved ticket keeps its number, KOT 2-2, and names the table it came from. The kitchen
    // has no ticket here: its slip above already tells it of the move.
    expect(there.kitchenTickets!.map((ticket) => [ticket.station, ticket.number, ticket.movedFrom, ticket.lines.map((l) => `${l.quantity} ${l.name}`)])).toEqual([
      ['bar', 'KOT 2-2', 'Table 04', ['1 Mango Lassi']],
    ]);
    // The moved ticket counts as not yet shown, so the new table's order waits for the display on
    // its own account.
    expect(kitchenNote(kitchenStateOf(there, after.printerSettings))).toBe('Waiting for the kitchen display: Bar (KOT 2-2)');
    // Stations on their printers alone hear of it on paper only.
    const printing = sent({ bar: '' }, [CURRY, CURRY, LASSI, LASSI]).state;
    const paper = applyResult(printing, movePortions.run(printing, { table: T9, moves: [{ lineId: 'lassi', quantity: 1 }] }, ctxAt(3)));
    expect(paper.orders.find((order) => order.tableNo === 'Table 09')!.kitchenTickets).toBeUndefined();
  });

  it('a ticket kept as not printed before the bar left its printer is on the display now: "Print again" only clears it', () => {
    // With no display and nothing printing by itself, both stations' tickets are kept as not
    // printed.
    const { state: printing } = sent({ bar: '', autoPrint: false });
    expect(note(printing)).toBe('Not printed: Kitchen (KOT 2-1), Bar (KOT 2-2)');
    // Built only for its printer settings, in which the bar is on the display alone. Laying them
    // over the earlier state changes the station while the order stays as it was stored.
    const alone = stateWith(printing.currentOrder);
    const state = { ...printing, printerSettings: alone.printerSettings };
    // The order has not changed, only the settings, so the note must judge each ticket by how its
    // station works now.
    expect(note(state)).toBe('Not printed: Kitchen (KOT 2-1)');
    const again = printAgain.run(state, { orderId: 'ORD-0001' }, ctxAt(1));
    expect(printed(again.print)).toEqual(['Kitchen KOT KOT 2-1']);
    // Clearing the unprinted tickets does not count the bar's as seen: the note moves on to
    // waiting for the display.
    expect(note(applyResult(state, again))).toBe('Waiting for the kitchen display: Bar (KOT 2-2)');
  });
});
