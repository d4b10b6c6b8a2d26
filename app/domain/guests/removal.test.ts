import { describe, expect, it } from 'vitest';
import { figuresByGuest, guestsOfDay } from './figures';
import type { Guest } from './guest';
import { ASHA, orders } from './guests.fixtures';
import { removeGuest } from './removal';

describe('removing a guest on request', () => {
  const guest: Guest = { phone: ASHA, name: 'Asha', gstin: '', birthday: '', anniversary: '', note: 'allergic to nuts', consent: true };

  it('deletes the record and blanks the number on every bill carrying it, however typed, and nothing else', () => {
    const removal = removeGuest('098765-43210', [guest], orders);
    expect(removal.remove).toBe(guest);
    expect(removal.put.map((o) => o.id)).toEqual(['A1', 'A2', 'A3', 'A4']);
    for (const order of removal.put) {
      const before = orders.find((o) => o.id === order.id)!;
      expect(order).toEqual({ ...before, customerPhone: '' });
    }
    const after = orders.map((o) => removal.put.find((p) => p.id === o.id) ?? o);
    expect(figuresByGuest(after).has(ASHA)).toBe(false);
    expect(guestsOfDay(after, '2027-01-02', 4)).toEqual({ newGuests: 1, returningGuests: 0 });
  });

  it('removes bills\' numbers even when no guest record was kept, and nothing for an unreadable number', () => {
    expect(removeGuest('+44 20 7946 0958', [guest], orders)).toEqual({ remove: null, put: [{ ...orders[4], customerPhone: '' }] });
    expect(removeGuest('table 4', [guest], orders)).toEqual({ remove: null, put: [] });
  });

  it('blanks the kitchen note and consent the cart copied from the record onto the bill, and keeps the name', () => {
    const visit = { ...orders[0], guestName: 'Asha', guestNote: 'allergic to nuts', guestConsent: true };
    expect(removeGuest(ASHA, [guest], [visit]).put).toEqual([{ ...visit, customerPhone: '', guestNote: '', guestConsent: false }]);
  });
});
