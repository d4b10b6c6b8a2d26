// The owner's actions on the guests list, loaded with the guests screen.
import { removeGuest as removalOf } from '../domain/guests/removal';
import { canonicalPhone } from '../domain/guests/phone';
import { storedGuest, type Guest } from '../domain/guests/guest';
import { StorageKeys } from '../domain/persistence';
import type { Order } from '../domain/records';
import { refused, type Command, type Put } from './command';

/**
 * A guest's data removed on request: the record deleted and the number blanked
 * on every bill that carries it. `bills` are the stored bills with a phone
 * number (the history is not all held); what the phone holds is newer.
 */
export const removeGuest: Command<{ phone: string; bills: readonly Order[] }> = {
  name: 'removeGuest',
  run(state, { phone, bills }, ctx) {
    const orders = new Map(bills.map((order) => [order.id, order]));
    for (const order of state.orders) orders.set(order.id, order);
    const { remove, put } = removalOf(phone, state.guests, [...orders.values()]);
    if (!remove && put.length === 0) return refused('No guest or bill holds this number.');
    const number = canonicalPhone(phone);
    const inCart = number !== null && canonicalPhone(state.currentOrder.customerPhone) === number;
    return {
      delete: remove ? [{ key: StorageKeys.GUESTS, id: remove.phone }] : [],
      put: put.map((order): Put => ({ key: StorageKeys.ORDERS, record: ctx.saved(orders.get(order.id) ?? null, order) })),
      show: inCart ? { currentOrder: { ...state.currentOrder, customerPhone: '', guestNote: undefined, guestConsent: undefined } } : {},
      reply: undefined,
    };
  },
};

/** A guest's record as the owner corrected it; the number is the record's key and stays. */
export const saveGuest: Command<{ guest: Guest }> = {
  name: 'saveGuest',
  run: (state, { guest }) => (state.guests.some((held) => held.phone === guest.phone)
    ? { put: [{ key: StorageKeys.GUESTS, record: storedGuest(guest) }] }
    : refused('This guest was removed meanwhile.')),
};
