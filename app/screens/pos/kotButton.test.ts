// What the cart says of the kitchen: "All in kitchen" only when every ticket
// printed or was shown on a kitchen display, a save without a slip said as
// such, tickets that did not print, and those waiting for the display.
import { describe, expect, it } from 'vitest';
import type { KitchenTicket, Order, OrderLine, PrinterSettings } from '../../domain/records';
import { kitchenNote, kitchenStateOf, kotLabel } from './kotButton';

const line = (quantity: number, sent: number): OrderLine => ({ id: `l${quantity}${sent}`, code: 'PT', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity, savedToKOT: sent > 0, kotQuantity: sent });
const unprinted = [{ number: 'KOT 2-15', items: [line(1, 0)], at: '2027-01-03T15:00:00Z' }];

describe('the cart\'s kitchen note and button', () => {
  it.each<[string, Order, string, string]>([
    ['a cart never saved', { id: 'o', items: [line(2, 0)] }, '', 'Send KOT'],
    ['saved without a slip', { id: 'o', status: 'KOT_SENT', items: [line(2, 0)] }, 'Saved, not sent to the kitchen', 'Send KOT'],
    ['every ticket printed', { id: 'o', status: 'KOT_SENT', items: [line(2, 2)] }, 'All in kitchen', 'Reprint KOT'],
    ['an add-on waiting', { id: 'o', status: 'KOT_SENT', items: [line(3, 2)] }, '1 new for kitchen', 'Send KOT'],
    ['a ticket that did not print', { id: 'o', status: 'KOT_SENT', items: [line(2, 2)], unprinted }, 'Not printed: KOT 2-15', 'Reprint KOT'],
    ['one that did not print, and more to send', { id: 'o', status: 'KOT_SENT', items: [line(3, 2)], unprinted }, 'Not printed: KOT 2-15', 'Send KOT'],
  ])('%s', (_case, order, note, label) => {
    const state = kitchenStateOf(order);
    expect(kitchenNote(state)).toBe(note);
    expect(kotLabel(state, 'Send KOT', false, true)).toBe(label);
  });
});

describe('"All in kitchen" with a station on the kitchen display alone', () => {
  const settings: Pick<PrinterSettings, 'kitchen'> = {
    kitchen: { stations: [{ id: 'kitchen', name: 'Kitchen', printer: {} }, { id: 'bar', name: 'Bar', printer: {}, display: 'alone' }, { id: 'tandoor', name: 'Tandoor', printer: {}, display: 'with-printer' }] },
  };
  const ticket = (number: string, station: string, seenAt?: string): KitchenTicket => ({
    id: `KT-${number}`, number, station, sentAt: '2027-01-03T15:00:00Z', lines: [{ lineId: 'l22', name: 'Paneer Tikka', quantity: 1 }], ...(seenAt ? { seenAt } : {}),
  });
  const seen = '2027-01-03T15:00:02Z';
  const sent = (kitchenTickets: KitchenTicket[], more: Partial<Order> = {}): Order => ({ id: 'o', status: 'KOT_SENT', items: [line(2, 2)], kitchenTickets, ...more });
  const kept = (number: string, id: string, name: string) => ({ number, items: [line(1, 1)], at: '2027-01-03T15:00:00Z', station: { id, name } });

  it.each<[string, Order, string]>([
    ['printed at the kitchen, shown at the bar', sent([ticket('KOT 2-1', 'kitchen'), ticket('KOT 2-2', 'bar', seen)]), 'All in kitchen'],
    ['the bar\'s not shown yet', sent([ticket('KOT 2-1', 'kitchen'), ticket('KOT 2-2', 'bar')]), 'Waiting for the kitchen display: Bar (KOT 2-2)'],
    ['a printer-and-display station needs no display to have shown it', sent([ticket('KOT 2-1', 'tandoor')]), 'All in kitchen'],
    ['nor does a display showing it bring in one that did not print', sent([ticket('KOT 2-1', 'tandoor', seen)], { unprinted: [kept('KOT 2-1', 'tandoor', 'Tandoor')] }), 'Not printed: Tandoor (KOT 2-1)'],
    ['a ticket not printed is said before one waiting for the display', sent([ticket('KOT 2-1', 'kitchen'), ticket('KOT 2-2', 'bar')], { unprinted: [kept('KOT 2-1', 'kitchen', 'Kitchen')] }), 'Not printed: Kitchen (KOT 2-1)'],
    ['a station since removed counts as one with a printer', sent([ticket('KOT 2-1', 'gone')]), 'All in kitchen'],
  ])('%s', (_case, order, note) => {
    expect(kitchenNote(kitchenStateOf(order, settings))).toBe(note);
  });

  it('reads what the display showed from the order as held, not the cart\'s copy of it', () => {
    const cart = sent([ticket('KOT 2-2', 'bar')]);
    const held = sent([ticket('KOT 2-2', 'bar', seen)]);
    expect(kitchenNote(kitchenStateOf(cart, settings))).toBe('Waiting for the kitchen display: Bar (KOT 2-2)');
    expect(kitchenNote(kitchenStateOf(cart, settings, held))).toBe('All in kitchen');
    // Without stations set, nothing waits for a display.
    expect(kitchenNote(kitchenStateOf(cart))).toBe('All in kitchen');
  });
});
