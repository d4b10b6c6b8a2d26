// The reads of older days, the search and a guest's bills: what is held in
// memory is newer than any stored copy, and what the store gives is checked as
// the start-up read is. Loaded with the first of them (useStorage.ts).
import type { RefObject } from 'react';
import type { AppState } from '../commands/command';
import { dayBounds, cutoffHourOf, isDayText } from '../domain/businessDay';
import { openedSince } from '../domain/orders/orderQueries';
import { StorageKeys } from '../domain/persistence';
import { isUsableOrder } from '../domain/recordCheck';
import type { Order } from '../domain/records';
import type { RecordReads } from '../store/store';

// The rules of the Settled Bills list load with its first opening, not with the first screen.
const settledBillRules = () => import('../domain/orders/settledBills');
/** The most bills with a guest's phone read at once: years of a busy restaurant's regulars. */
const GUEST_BILLS_LIMIT = 100_000;

export type OlderOrdersWiring = {
  reads: RecordReads;
  latest: RefObject<AppState>;
  /** Since when the held orders are the whole history, once the start-up read is in. */
  heldSince: RefObject<string | null>;
};

export function olderOrders({ reads, latest, heldSince }: OlderOrdersWiring) {
  const withHeld = (stored: readonly Order[]) => {
    const byId = new Map(stored.map((order) => [order.id, order]));
    for (const order of latest.current.orders) byId.set(order.id, order);
    return [...byId.values()];
  };

  const loadSettledDay = async (day: string): Promise<Order[]> => {
    if (!isDayText(day)) return [];
    const { settledOnDay } = await settledBillRules();
    const cutoff = cutoffHourOf(latest.current.restaurant);
    const { start: from, end } = dayBounds(day, cutoff);
    if (heldSince.current !== null && from.toISOString() >= heldSince.current) return settledOnDay(latest.current.orders, day, cutoff);
    const opened = await reads.readRange<Order>(StorageKeys.ORDERS, { from: openedSince(from.toISOString()), to: end.toISOString() });
    // Older days are checked as the start-up read is: an order out of bounds is never counted.
    return settledOnDay(withHeld(opened.filter(isUsableOrder)), day, cutoff);
  };

  const loadOrdersOpened = async (from: string, to: string): Promise<Order[]> => {
    const opened = await reads.readRange<Order>(StorageKeys.ORDERS, { from, to });
    return withHeld(opened.filter(isUsableOrder));
  };

  const searchOrders = async (query: string): Promise<Order[]> => {
    const { matchesOrderQuery, searchHeld, SEARCH_LIMIT } = await settledBillRules();
    const matches = matchesOrderQuery(query);
    const found = await reads.findRecords<Order>(StorageKeys.ORDERS, (order) => isUsableOrder(order) && matches(order), SEARCH_LIMIT);
    return searchHeld(withHeld(found), query);
  };

  // Every stored order with a guest's phone on it, for the guests screen and the Day Report's new and returning guests.
  const loadGuestBills = async (): Promise<Order[]> => {
    const found = await reads.findRecords<Order>(StorageKeys.ORDERS, (order) => isUsableOrder(order) && typeof order.customerPhone === 'string' && order.customerPhone.trim() !== '', GUEST_BILLS_LIMIT);
    return withHeld(found).filter((order) => typeof order.customerPhone === 'string' && order.customerPhone.trim() !== '');
  };

  return { loadSettledDay, loadOrdersOpened, searchOrders, loadGuestBills };
}
