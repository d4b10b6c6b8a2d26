// What the cart says of the kitchen: "All in kitchen" only when every ticket
// printed, a save without a slip said as such, and tickets that did not print.
import { describe, expect, it } from 'vitest';
import type { Order, OrderLine } from '../../domain/records';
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
