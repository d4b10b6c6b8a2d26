// What the settled bills say about each guest: how often they came, what they
// spent and what they like, and for the Day Report who came for the first
// time. Bills carry the guest's phone as it was typed; it is matched through
// the canonical form, and a bill whose phone cannot be read counts for no one.
import { billsOfDay, settledMoment } from '../dayclose/dayReport';
import { dayBounds } from '../businessDay';
import { payableOf } from '../invoices/gst';
import { splitFamily } from '../orders/splitFamily';
import { isShareLine, type Order } from '../records';
import { canonicalPhone } from './phone';

export const FAVOURITE_DISHES = 3;

export type FavouriteDish = { name: string; quantity: number };
export type GuestFigures = {
  phone: string;
  /** Sittings: the parts of one split bill are one visit. */
  visits: number;
  spent: number;
  /** What a visit comes to, on average, to the paisa. */
  averageBill: number;
  /** ISO time of the latest settled bill. */
  lastVisit: string | null;
  favourites: FavouriteDish[];
};

/** The phone a bill was for, in canonical form, or null. */
export function phoneOfBill(order: Order): string | null {
  return canonicalPhone(order.customerPhone);
}

const paise = (rupees: number) => Math.round((Number.isFinite(rupees) ? rupees : 0) * 100);

function settled(orders: readonly Order[]): Order[] {
  return orders.filter((order) => order.status === 'PAID');
}

function figuresOf(phone: string, bills: readonly Order[]): GuestFigures {
  const sittings = new Set<string>();
  const dishes = new Map<string, FavouriteDish>();
  let spent = 0;
  let last: Date | null = null;
  for (const bill of bills) {
    sittings.add(splitFamily(bill));
    spent += paise(payableOf(bill));
    const at = settledMoment(bill);
    if (at && (!last || at > last)) last = at;
    for (const line of bill.items ?? []) {
      if (isShareLine(line) || !(typeof line.quantity === 'number' && line.quantity > 0)) continue;
      const name = line.name ?? '';
      const key = `${line.id}\u0000${name}`;
      dishes.set(key, { name, quantity: (dishes.get(key)?.quantity ?? 0) + line.quantity });
    }
  }
  const visits = sittings.size;
  const favourites = [...dishes.values()]
    .sort((a, b) => b.quantity - a.quantity || a.name.localeCompare(b.name))
    .slice(0, FAVOURITE_DISHES);
  return {
    phone,
    visits,
    spent: spent / 100,
    averageBill: visits ? Math.round(spent / visits) / 100 : 0,
    lastVisit: last ? last.toISOString() : null,
    favourites,
  };
}

/** Every guest's figures from the settled bills, by canonical phone. */
export function figuresByGuest(orders: readonly Order[]): Map<string, GuestFigures> {
  const billsByPhone = new Map<string, Order[]>();
  for (const bill of settled(orders)) {
    const phone = phoneOfBill(bill);
    if (phone) billsByPhone.set(phone, [...(billsByPhone.get(phone) ?? []), bill]);
  }
  return new Map([...billsByPhone].map(([phone, bills]) => [phone, figuresOf(phone, bills)]));
}

/** One guest's figures; a guest with no settled bill has none to show but zeros. */
export function guestFigures(orders: readonly Order[], phone: string): GuestFigures {
  return figuresOf(phone, settled(orders).filter((bill) => phoneOfBill(bill) === phone));
}

export type GuestsOfDay = { newGuests: number; returningGuests: number };

/**
 * The guests with a bill settled in the business day: new when none of their
 * bills was settled before the day began, returning otherwise. Two bills on
 * one day are one guest.
 */
export function guestsOfDay(orders: readonly Order[], day: string, cutoffHour: number): GuestsOfDay {
  const { start } = dayBounds(day, cutoffHour);
  const today = new Set(billsOfDay(orders, day, cutoffHour).flatMap((bill) => phoneOfBill(bill) ?? []));
  const before = new Set(settled(orders).flatMap((bill) => {
    const at = settledMoment(bill);
    const phone = phoneOfBill(bill);
    return at && at < start && phone ? [phone] : [];
  }));
  let returningGuests = 0;
  for (const phone of today) if (before.has(phone)) returningGuests += 1;
  return { newGuests: today.size - returningGuests, returningGuests };
}
