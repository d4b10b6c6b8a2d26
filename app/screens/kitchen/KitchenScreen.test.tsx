// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../../domain/persistence';
import type { KitchenTicket, Order } from '../../domain/records';
import { fixedClock } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import { KitchenScreen } from './KitchenScreen';

/**
 * Every time in these tests is counted back from this moment, so the ages do not depend on when
 * the tests run.
 */
const NOW = '2027-01-03T20:00:00.000Z';
/**
 * Turns an age into a timestamp: 25 gives 19:35 on the same day.
 */
const minutesAgo = (n: number) => new Date(Date.parse(NOW) - n * 60_000).toISOString();
/**
 * Every ticket uses the line id l1, so a dish is identified only together with its ticket.
 */
const ticket = (number: string, station: string, sent: number): KitchenTicket => ({
  id: `KT-${number}`, number, station, sentAt: minutesAgo(sent), lines: [{ lineId: 'l1', name: `Dish of ${number}`, quantity: 1, detail: 'Half · Hot', notes: 'no onion' }],
});
/**
 * All orders are created 60 minutes ago, so the order on the board can only come from when the
 * tickets were sent.
 */
const order = (id: string, table: string, tickets: KitchenTicket[]): Order => ({ id, tableNo: table, status: 'KOT_SENT', createdAt: minutesAgo(60), items: [], kitchenTickets: tickets });

/**
 * Gives the table names in the order drawn, which is how the tests check the sorting.
 */
const tickets = () => screen.getAllByRole('article').map((card) => within(card).getByRole('heading').textContent);

// The chosen stations are saved in localStorage; left there, the bar-only choice would hide
// kitchen tickets in the next test.
afterEach(() => localStorage.clear());

describe('the kitchen display', () => {
  // The screen and the app share one clock, so marks and ages agree. The younger tickets sit on
  // the order listed second and belong to two stations, which gives both the sorting and the
  // station filter something to do.
  async function open() {
    const clock = fixedClock(NOW);
    const view = await renderApp(<KitchenScreen clock={clock} />, {
      now: clock,
      stored: { [StorageKeys.ORDERS]: [order('ORD-2', 'Table 02', [ticket('KOT 5', 'kitchen', 25)]), order('ORD-1', 'Table 01', [ticket('KOT 7', 'bar', 12), ticket('KOT 8', 'kitchen', 3)])] },
    });
    return { ...view, user: userEvent.setup() };
  }

  it('shows open tickets oldest first, with their dishes and how late they are', async () => {
    await open();
    // Sent 25, 12 and 3 minutes ago, in that order.
    expect(tickets()).toEqual(['Table 02', 'Table 01', 'Table 01']);
    const [late, amber, fresh] = screen.getAllByRole('article');
    // With the limits left at their defaults, 25 minutes is red, 12 is past the amber limit of 10,
    // and 3 is still fresh.
    expect([late, amber, fresh].map((card) => within(card).getByText(/ min$/).dataset.age)).toEqual(['red', 'amber', 'fresh']);
    expect(within(late).getByText('Half · Hot')).toBeTruthy();
    expect(within(late).getByText('Note: no onion')).toBeTruthy();
  });

  it('shows only the stations it is set to, kept on the device, and saves the owner\'s limits for every display', async () => {
    const { user, app } = await open();
    await user.click(screen.getByRole('button', { name: 'Display settings' }));
    const settings = screen.getByRole('region', { name: 'Display settings' });
    await user.click(within(settings).getByRole('checkbox', { name: 'bar' }));
    await user.clear(within(settings).getByLabelText('Red after (min)'));
    // Amber stands at 10, so a red limit of 5 would come first and is refused while it is being
    // typed.
    await user.type(within(settings).getByLabelText('Red after (min)'), '5');
    expect(within(settings).getByRole('alert').textContent).toBe('Red must come after amber.');
    await user.clear(within(settings).getByLabelText('Red after (min)'));
    await user.type(within(settings).getByLabelText('Red after (min)'), '15');
    await user.click(within(settings).getByRole('button', { name: 'Save' }));
    // Only KOT 7 belongs to the bar. Finding cards at all also shows that the panel closed after
    // saving, as the board is not drawn beside it.
    expect(screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual(['KOT 7 Table 01']);
    expect(localStorage.getItem('korvanta_kitchen_stations_v1')).toBe('["bar"]');
    // Only red was typed, yet amber is written along with it, because a change to either limit
    // saves both.
    expect(app.current.restaurant).toMatchObject({ kitchenAmberMinutes: 10, kitchenRedMinutes: 15 });
  });

  it('a tap on Ready takes the ticket off the board into the Recall list, and Recall brings it back', async () => {
    const { user } = await open();
    // The first card is the oldest ticket, KOT 5 of Table 02.
    await user.click(within(screen.getAllByRole('article')[0]).getByRole('button', { name: 'Ready' }));
    expect(tickets()).toEqual(['Table 01', 'Table 01']);
    await user.click(screen.getByRole('button', { name: 'Recall' }));
    const recent = screen.getByRole('region', { name: 'Recently ready' });
    // Looked up within the list, because the button in the header is called Recall as well.
    await user.click(within(recent).getByRole('button', { name: 'Recall' }));
    // Switches from the list back to the board; the tickets have to be drawn again before they can
    // be read.
    await user.click(screen.getByRole('button', { name: 'Recall' }));
    // The recalled ticket returns to the front, since its place follows from when it was sent and
    // not from when it was recalled.
    expect(tickets()).toEqual(['Table 02', 'Table 01', 'Table 01']);
  });
});
