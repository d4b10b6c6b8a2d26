import { describe, expect, it } from 'vitest';
import type { KitchenStation, MenuItem, Order, PrinterSettings } from '../records';
import { CAPTAIN, plainTotals } from '../../testing/orderFixtures';
import { addToCart, updateCartQty } from './cart';
import { cancellationCopies, kotTicketCount, movedCopies, planStationKot, reprintCopies } from './stationSend';
import { stationsProblem, withoutStation, withStationDisplay } from './stationForm';
import { stationRoute } from './stations';
import { stationTicketOf } from './stationTickets';
import { planKot } from './tickets';
import { planVoid } from './voids';

const item = (id: string, category: string): MenuItem => ({ id, code: id, name: id, category, price: 100, foodType: 'veg', available: true });
const CURRY = item('curry', 'mains');
const DAL = item('dal', 'mains');
const NAAN = item('naan', 'breads');
const LASSI = item('lassi', 'beverages');
const KEBAB = item('kebab', 'starters');
const menu = [CURRY, DAL, NAAN, LASSI, KEBAB];
const station = (id: string, name: string, fallback?: string): KitchenStation => ({ id, name, printer: { printerType: 'wifi', wifiPrinterIp: '10.0.0.9', gatewayPrinter: id }, ...(fallback ? { fallback } : {}) });
// Kitchen takes what no route names; the kebab is the tandoor's though its category is not.
const settings: PrinterSettings = {
  printerType: 'bluetooth', wifiPairingCode: 'K7QM4XPA', autoPrintKOT: true,
  kitchen: {
    stations: [station('kitchen', 'Kitchen'), station('tandoor', 'Tandoor', 'kitchen'), station('bar', 'Bar')],
    categories: { breads: 'tandoor', beverages: 'bar', mains: 'kitchen', starters: 'gone' },
    dishes: { kebab: 'tandoor' },
  },
};
const routing = { menu, settings };
const now = new Date('2027-01-03T19:00:00Z');
const context = (kotNumbers: string[]) => ({ now, user: CAPTAIN, totals: plainTotals({ id: '', items: [] }), kotNumbers, ...routing });
const cart = (...dishes: MenuItem[]): Order => dishes.reduce<Order>((order, dish) => addToCart(order, dish), { id: 'ORD-1', tableNo: 'T4', items: [] });
const ids = (order: Order) => (order.items ?? []).map((line) => `${line.quantity} ${line.id}`);

function send(order: Order, numbers: string[]) {
  const plan = planStationKot(order, context(numbers));
  if (plan.kind !== 'tickets') throw new Error(plan.kind);
  return plan;
}

describe('a send split over the stations', () => {
  it.each<[string, MenuItem[], [string, string[]][]]>([
    ['a curry, a naan and a lassi', [CURRY, NAAN, LASSI], [['Kitchen', ['1 curry']], ['Tandoor', ['1 naan']], ['Bar', ['1 lassi']]]],
    ['stations in the order the owner set them, whatever the cart', [LASSI, DAL, CURRY], [['Kitchen', ['1 dal', '1 curry']], ['Bar', ['1 lassi']]]],
    ['a dish by its own route', [KEBAB, NAAN], [['Tandoor', ['1 kebab', '1 naan']]]],
    ['a dish not on the menu any more, to the first station', [item('gone-dish', 'mains'), LASSI].map((dish, i) => (i ? dish : { ...dish, id: 'old' })), [['Kitchen', ['1 old']], ['Bar', ['1 lassi']]]],
  ])('%s', (_case, dishes, expected) => {
    const order = cart(...dishes);
    const plan = send(order, ['KOT 2-1', 'KOT 2-2', 'KOT 2-3'].slice(0, kotTicketCount(order, routing)));
    expect(plan.tickets.map(({ ticket }) => [ticket.station?.name, ids(ticket)])).toEqual(expected);
    // Each ticket has its own number, and each line knows the ticket that carried it.
    expect(plan.tickets.map(({ number }) => number)).toEqual(['KOT 2-1', 'KOT 2-2', 'KOT 2-3'].slice(0, expected.length));
    for (const { ticket, number } of plan.tickets) {
      for (const line of ticket.items ?? []) expect(plan.saved.items!.find((saved) => saved.id === line.id)!.kotTickets).toEqual([number]);
    }
    expect(plan.saved.kotNumber).toBe('KOT 2-1');
  });

  it('a line with a variant or choices goes where its dish goes', () => {
    const half: Order = { id: 'ORD-1', tableNo: 'T4', items: [{ id: 'kebab~half', dishId: 'kebab', code: 'kebab', name: 'kebab (Half)', price: 60, foodType: 'veg', quantity: 1, kotQuantity: 0, savedToKOT: false }] };
    expect(send(half, ['KOT 2-1']).tickets.map(({ ticket }) => ticket.station?.name)).toEqual(['Tandoor']);
  });

  it('an add-on goes only to the stations of its new portions, each naming that station\'s first ticket', () => {
    const first = send(cart(CURRY, NAAN, LASSI), ['KOT 2-1', 'KOT 2-2', 'KOT 2-3']).saved;
    const more = addToCart(updateCartQty(first, 'naan', 1), DAL);
    expect(kotTicketCount(more, routing)).toBe(2);
    const plan = send(more, ['KOT 2-4', 'KOT 2-5']);
    expect(plan.running).toBe(true);
    expect(plan.tickets.map(({ ticket }) => [ticket.station?.name, ticket.kotNumber, ticket.addOnTo, ids(ticket)])).toEqual([
      ['Kitchen', 'KOT 2-4', 'KOT 2-1', ['1 dal']],
      ['Tandoor', 'KOT 2-5', 'KOT 2-2', ['1 naan']],
    ]);
    expect(plan.saved.items!.find((line) => line.id === 'naan')!.kotTickets).toEqual(['KOT 2-2', 'KOT 2-5']);
    // Nothing new: a reprint, one marked copy per station under its own tickets.
    expect(planStationKot(plan.saved, context([])).kind).toBe('reprint');
    expect(reprintCopies(plan.saved, routing, now.toISOString()).map((copy) => [copy.station?.name, copy.kotNumber, copy.reprintedAt])).toEqual([
      ['Kitchen', 'KOT 2-1, KOT 2-4', now.toISOString()], ['Tandoor', 'KOT 2-2, KOT 2-5', now.toISOString()], ['Bar', 'KOT 2-3', now.toISOString()],
    ]);
  });

  it('a cancellation goes to the station of each dish it takes back, naming the tickets it cancels', () => {
    const sent = send(cart(CURRY, NAAN, LASSI), ['KOT 2-1', 'KOT 2-2', 'KOT 2-3']).saved;
    const plan = planVoid(sent, [{ lineId: 'naan', quantity: 1 }, { lineId: 'lassi', quantity: 1 }], { now, staff: 'Captain', reason: 'Wrong order', totals: plainTotals });
    if (plan.kind !== 'void') throw new Error(plan.kind);
    const copies = cancellationCopies(plan.ticket, sent, routing);
    expect(copies.map((copy) => [copy.station?.name, copy.kotNumber, (copy.voids ?? []).map((v) => v.lineId)])).toEqual([
      ['Tandoor', 'KOT 2-2', ['naan']], ['Bar', 'KOT 2-3', ['lassi']],
    ]);
    expect(stationTicketOf(copies[0], 'cancel')).toMatchObject({ kind: 'cancel', number: 'KOT 2-2', lines: [{ lineId: 'naan', qty: 1, note: 'Wrong order' }] });
  });

  it('a move of sent portions tells the stations concerned which table gets them', () => {
    const sent = send(addToCart(cart(CURRY, NAAN), NAAN), ['KOT 2-1', 'KOT 2-2']).saved;
    // One naan leaves for T9; the curry stays, so the kitchen hears nothing.
    const left = updateCartQty({ ...sent, items: sent.items!.map((line) => (line.id === 'naan' ? { ...line, kotQuantity: 1 } : line)) }, 'naan', -1);
    const copies = movedCopies(sent, left, { ...sent, id: 'ORD-2', tableNo: 'T9' }, routing, now.toISOString());
    expect(copies.map((copy) => [copy.station?.name, copy.movedFrom, copy.tableNo, ids(copy)])).toEqual([['Tandoor', 'T4', 'T9', ['1 naan']]]);
    expect(stationTicketOf(copies[0])).toMatchObject({ kind: 'moved', movedFrom: 'T4', table: 'T9' });
    // The whole order moving: every station with portions sent.
    expect(movedCopies(sent, null, { ...sent, tableNo: 'T9' }, routing, now.toISOString()).map((copy) => copy.station?.name)).toEqual(['Kitchen', 'Tandoor']);
  });
});

describe('without stations', () => {
  const plain: PrinterSettings = { printerType: 'wifi', autoPrintKOT: true };
  const bare = { menu, settings: plain };

  it('a send is the one ticket it always was, and a move prints nothing', () => {
    const order = cart(CURRY, LASSI);
    expect(kotTicketCount(order, bare)).toBe(1);
    const plan = planStationKot(order, { ...context(['KOT 7']), settings: plain });
    const before = planKot(order, { now, user: CAPTAIN, totals: plainTotals({ id: '', items: [] }), kotNumber: 'KOT 7' });
    expect(plan).toEqual(before.kind === 'ticket' ? { kind: 'tickets', running: false, tickets: [{ ticket: before.ticket, number: 'KOT 7' }], saved: before.saved } : null);
    expect(stationTicketOf((plan as { tickets: { ticket: Order }[] }).tickets[0].ticket)).toBeNull();
    expect(movedCopies(before.kind === 'ticket' ? before.saved : order, null, order, bare, now.toISOString())).toEqual([]);
  });

  it('the last station removed leaves none set, and removing one takes its routes and fallbacks with it', () => {
    const noTandoor = withoutStation(settings, 'tandoor');
    expect(noTandoor.kitchen).toEqual({ stations: [station('kitchen', 'Kitchen'), station('bar', 'Bar')], categories: { beverages: 'bar', mains: 'kitchen', starters: 'gone' }, dishes: {} });
    const none = ['kitchen', 'bar'].reduce(withoutStation, noTandoor);
    expect(none).not.toHaveProperty('kitchen');
  });
});

describe('a station\'s printers', () => {
  it('its own, then its fallback\'s, reached with this phone\'s pairing code and never the phone\'s own printer choice', () => {
    const route = stationRoute(settings.kitchen!.stations[1], settings);
    expect(route.station).toEqual({ id: 'tandoor', name: 'Tandoor' });
    expect(route.printers.map((p) => [p.printerType, p.gatewayPrinter, p.wifiPairingCode, 'kitchen' in p])).toEqual([
      ['wifi', 'tandoor', 'K7QM4XPA', false], ['wifi', 'kitchen', 'K7QM4XPA', false],
    ]);
    // A fallback to itself, or to a station since removed, is none.
    expect(stationRoute({ ...station('bar', 'Bar'), fallback: 'bar' }, settings).printers).toHaveLength(1);
    expect(stationRoute({ ...station('bar', 'Bar'), fallback: 'gone' }, settings).printers).toHaveLength(1);
  });

  it('a station put on the kitchen display alone lends its printer to none: the fallbacks to it go', () => {
    const alone = withStationDisplay(settings, 'kitchen', 'alone');
    expect(alone.kitchen!.stations.map((s) => [s.id, s.display, s.fallback])).toEqual([['kitchen', 'alone', undefined], ['tandoor', undefined, undefined], ['bar', undefined, undefined]]);
    // Stored by a phone that kept the fallback: still never tried.
    const stale = { ...settings, kitchen: { ...settings.kitchen!, stations: settings.kitchen!.stations.map((s) => (s.id === 'kitchen' ? { ...s, display: 'alone' as const } : s)) } };
    expect(stationRoute(stale.kitchen.stations[1], stale).printers.map((p) => p.gatewayPrinter)).toEqual(['tandoor']);
    expect(withStationDisplay(alone, 'kitchen', '').kitchen!.stations[0]).toEqual(station('kitchen', 'Kitchen'));
  });
});

describe('the stations as the owner saves them', () => {
  const named = (...stations: KitchenStation[]): PrinterSettings => ({ kitchen: { stations } });
  it.each<[string, PrinterSettings, string | null]>([
    ['none set', {}, null],
    ['three with their printers', settings, null],
    ['one without a name', named(station('kitchen', 'Kitchen'), station('x', '  ')), 'Give every kitchen station a name.'],
    ['two of one name, whatever the case', named(station('a', 'Bar'), station('b', 'bar ')), 'Two kitchen stations are named "Bar": give each its own name.'],
    ['a gateway printer name the gateway cannot have', named({ id: 'bar', name: 'Bar', printer: { printerType: 'wifi', wifiPrinterIp: '10.0.0.9', gatewayPrinter: 'bar 1' } }), 'The printer name on the gateway of the Bar station is as the gateway shows it: small letters, digits and dashes, such as "bar".'],
    ['a gateway printer without an address', named({ id: 'bar', name: 'Bar', printer: { printerType: 'wifi', wifiPrinterIp: ' ' } }), 'Enter the gateway address of the Bar station\'s printer.'],
    ['the same, on the kitchen display alone: nothing prints, nothing to enter', named({ id: 'bar', name: 'Bar', printer: { printerType: 'wifi', wifiPrinterIp: ' ' }, display: 'alone' }), null],
  ])('%s', (_case, given, problem) => {
    expect(stationsProblem(given)).toBe(problem);
  });
});
