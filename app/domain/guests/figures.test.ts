import { describe, expect, it } from 'vitest';
import { figuresByGuest, guestFigures, guestsOfDay } from './figures';
import { ASHA, dish, orders, paid } from './guests.fixtures';

describe('guest figures from settled bills', () => {
  it('adds up a guest\'s paid bills however the number was typed, a split sitting being one visit', () => {
    expect(guestFigures(orders, ASHA)).toEqual({
      phone: ASHA,
      visits: 2,
      spent: 1020.5,
      averageBill: 510.25,
      lastVisit: '2027-01-02T16:05:00.000Z',
      // The split's money line is no dish; ties go by name.
      favourites: [{ name: 'Filter Coffee', quantity: 5 }, { name: 'Masala Dosa', quantity: 2 }, { name: 'Idli', quantity: 1 }],
    });
  });

  it('gives every guest with a readable number, and zeros to a guest with no bill yet', () => {
    const all = figuresByGuest(orders);
    expect([...all.keys()].sort()).toEqual(['+442079460958', ASHA]);
    expect(all.get(ASHA)).toEqual(guestFigures(orders, ASHA));
    expect(guestFigures(orders, '+919812345678')).toEqual({ phone: '+919812345678', visits: 0, spent: 0, averageBill: 0, lastVisit: null, favourites: [] });
  });

  it('keeps the three dishes ordered most', () => {
    const many = [paid('M', ASHA, '2027-01-01T10:00:00Z', 1, [dish('a', 'A', 1), dish('b', 'B', 4), dish('c', 'C', 2), dish('d', 'D', 3)])];
    expect(guestFigures(many, ASHA).favourites.map((f) => f.name)).toEqual(['B', 'D', 'C']);
  });

  it('counts the day\'s guests as new or returning by the business day, not the calendar', () => {
    // 2 January's business day runs from 04:00 India time (22:30 UTC on the 1st) to 04:00 on the 3rd.
    expect(guestsOfDay(orders, '2027-01-02', 4)).toEqual({ newGuests: 1, returningGuests: 1 });
    expect(guestsOfDay(orders, '2026-12-20', 4)).toEqual({ newGuests: 1, returningGuests: 0 });
    const afterMidnight = paid('L', '+919812345678', '2027-01-02T20:00:00Z', 10); // 01:30 on the 3rd in India
    expect(guestsOfDay([afterMidnight], '2027-01-02', 4)).toEqual({ newGuests: 1, returningGuests: 0 });
    expect(guestsOfDay([...orders, afterMidnight], '2027-01-03', 4)).toEqual({ newGuests: 0, returningGuests: 0 });
  });
});
