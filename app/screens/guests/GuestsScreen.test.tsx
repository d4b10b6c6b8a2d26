// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Guest } from '../../domain/guests/guest';
import type { Order } from '../../domain/records';
import { MIGRATION_KEY, StorageKeys as Keys } from '../../domain/persistence';
import { openStores, storeWhenOpened } from '../../store/pageDocs';
import { memoryDocDb } from '../../testing/memoryDocs';
import { fixedClock } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import { storeRestaurant } from '../../testing/restaurantDocs';
import { GuestsScreen } from './GuestsScreen';

/**
 * The id equals the phone in its +91 form. The bills below hold the same number in other
 * spellings, so a match depends on both being brought to one form.
 */
const ASHA: Guest & { id: string } = { id: '+919876543210', phone: '+919876543210', name: 'Asha Rao', gstin: '', birthday: '', anniversary: '', note: '', consent: true };
const RAVI: Guest & { id: string } = { ...ASHA, id: '+919123456789', phone: '+919123456789', name: 'Ravi', consent: false };
/**
 * The phone is kept as given, so each bill can carry its own spelling. One amount serves as total,
 * payable amount and dish price, which keeps the expected sums easy to follow.
 */
const bill = (id: string, phone: string, settledAt: string, total: number): Order => ({
  id, status: 'PAID', customerPhone: phone, guestName: 'Asha Rao', settledAt, createdAt: settledAt, total, payableAmount: total, invoiceNumber: `INV/${id}`,
  items: [{ id: 'd1', code: 'd1', name: 'Masala Dosa', price: total, quantity: 1, foodType: 'veg' }],
});
// A bill of months ago, outside what the phone holds after start-up, and one of today.
const BILLS = [bill('ORD-2', '09876 543210', '2027-01-03T15:00:00Z', 300), bill('ORD-1', '+91 98765 43210', '2026-10-01T15:00:00Z', 200)];
/**
 * Ravi has no bill, so a search that wrongly let him through would show up as an extra card.
 */
const stored = { [Keys.GUESTS]: [ASHA, RAVI], [Keys.ORDERS]: BILLS };
const card = (name: string) => within(screen.getByRole('article', { name }));

// Puts the real window.confirm back after the removal test, so its automatic yes does not reach
// another test.
afterEach(() => vi.restoreAllMocks());

describe('the guests screen', () => {
  // The two bills are stored as 09876 543210 and +91 98765 43210. Both must count for Asha: 300 +
  // 200 = 500 spent over 2 visits, an average of 250.
  it('finds a guest by part of the number and counts every stored bill, however the number was typed', async () => {
    await renderApp(<GuestsScreen onClose={() => {}} />, { stored });
    // The space has to be ignored for this to match: 543210 ends +919876543210 but appears nowhere
    // in +919123456789.
    fireEvent.change(screen.getByLabelText('Search guests'), { target: { value: '543 210' } });
    // The bills are read after the first draw and the card shows 0 visits until then, so the count
    // has to be waited for.
    await waitFor(() => expect(card('Asha Rao').getByText('Visits').nextSibling).toHaveTextContent('2'));
    expect(card('Asha Rao').getByText('Total spent').nextSibling).toHaveTextContent('₹500.00');
    expect(card('Asha Rao').getByText('Average bill').nextSibling).toHaveTextContent('₹250.00');
    expect(screen.queryByRole('article', { name: 'Ravi' })).toBeNull();
  });

  it('keeps a birthday only in a form it can read, with the reason said', async () => {
    const { app } = await renderApp(<GuestsScreen onClose={() => {}} />, { stored });
    fireEvent.click(card('Ravi').getByRole('button', { name: 'Edit' }));
    // Read as month and day, 31 is no month, so the form must refuse it.
    fireEvent.change(card('Ravi').getByLabelText('Birthday'), { target: { value: '31-02' } });
    fireEvent.click(card('Ravi').getByRole('button', { name: 'Save guest' }));
    // The refused form stays open with its reason, which lets the next lines correct the same
    // field.
    expect(card('Ravi').getByText('The birthday is a month and day (08-24) or a full date (1990-08-24).')).toBeTruthy();
    // 29 February is accepted without a year, since a birthday of month and day alone cannot be
    // checked against leap years.
    fireEvent.change(card('Ravi').getByLabelText('Birthday'), { target: { value: '02-29' } });
    fireEvent.click(card('Ravi').getByRole('button', { name: 'Save guest' }));
    await waitFor(() => expect(app.current.guests.find((guest) => guest.phone === RAVI.phone)?.birthday).toBe('02-29'));
    expect(card('Ravi').getByText('Birthday 02-29')).toBeTruthy();
  });

  it('removes a guest on request: the record goes, the number is blanked on every bill, old ones included, and the bills stay', async () => {
    // Answers yes to the question; without a yes the removal returns before it touches anything.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // On the document store the phone holds only today's orders after start-up: the old bill is read from storage.
    const { db } = memoryDocDb();
    await storeRestaurant(db, { orders: BILLS, tables: [], values: { [MIGRATION_KEY]: { finished: true }, [Keys.GUESTS]: [ASHA, RAVI] } });
    // The earlier store reports that it does not exist and reads as null, so what the screen shows
    // can only come from the document store filled above.
    const unused = { get: async () => null, set: async () => {}, update: async () => null } as never;
    const store = storeWhenOpened(openStores({ docs: () => db, earlier: { store: unused, exists: async () => false, remove: async () => {} }, otherKeys: [] }));
    // Three hours after ORD-2 was settled, which makes it today's bill and leaves ORD-1 months in
    // the past.
    const { app } = await renderApp(<GuestsScreen onClose={() => {}} />, { store, now: fixedClock('2027-01-03T18:00:00Z') });
    // Shows that only today's bill is held in memory, so the 2 visits awaited next must include
    // one read from storage.
    expect(app.current.orders.map((order) => order.id)).toEqual(['ORD-2']);
    await waitFor(() => expect(card('Asha Rao').getByText('Visits').nextSibling).toHaveTextContent('2'));
    fireEvent.click(card('Asha Rao').getByRole('button', { name: 'Remove guest' }));
    await waitFor(() => expect(screen.getByText("Asha Rao's data was removed.")).toBeTruthy());
    expect(app.current.guests.map((guest) => guest.phone)).toEqual([RAVI.phone]);
    // Reads the store itself, repeating until the changed bills are there. Sorting the rows makes
    // the result independent of the order in which the store returns them.
    await waitFor(async () => {
      const orders = await store.get<Order[]>(Keys.ORDERS, []);
      expect(orders.map((order) => [order.id, order.customerPhone, order.guestName, order.payableAmount]).sort()).toEqual([
        ['ORD-1', '', 'Asha Rao', 200], ['ORD-2', '', 'Asha Rao', 300],
      ]);
    });
    // The guest must be gone from storage too, not only from the list held in memory.
    expect((await store.get<Guest[]>(Keys.GUESTS, [])).map((guest) => guest.phone)).toEqual([RAVI.phone]);
  });
});
