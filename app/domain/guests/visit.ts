// What a settled bill tells the guest's record, and what the record tells the
// cart. The cart's fields win where the waiter typed something; a field left
// empty keeps what the record holds, so a returning guest's GSTIN is not lost
// because nobody retyped it.
import type { Order } from '../records';
import { checkGuest, storedGuest, type Guest, type StoredGuest } from './guest';
import { canonicalPhone } from './phone';

/** The cart's guest fields as a known guest fills them. */
export type GuestDetailsOfCart = Pick<Order, 'customerPhone' | 'guestName' | 'guestGstin' | 'guestNote' | 'guestConsent'>;

export function detailsFromGuest(guest: Guest): GuestDetailsOfCart {
  return { customerPhone: guest.phone, guestName: guest.name, guestGstin: guest.gstin, guestNote: guest.note, guestConsent: guest.consent };
}

const sameGuest = (a: Guest, b: Guest) =>
  a.name === b.name && a.gstin === b.gstin && a.note === b.note && a.consent === b.consent && a.birthday === b.birthday && a.anniversary === b.anniversary;

/**
 * The guest record a settled bill saves: a new guest for a number not known,
 * the known guest with what the cart changed, or null when there is nothing to
 * write (no readable number, nothing changed, a field too long to keep).
 */
export function guestAfterVisit(guests: readonly Guest[], order: Order, now: Date): StoredGuest | null {
  const phone = canonicalPhone(order.customerPhone);
  if (!phone) return null;
  const previous = guests.find((guest) => guest.phone === phone);
  const typed = (value: string | undefined) => (value ?? '').trim();
  const { guest } = checkGuest({
    phone,
    name: typed(order.guestName ?? order.customerName) || previous?.name,
    gstin: typed(order.guestGstin) || previous?.gstin,
    // A note the fold showed and the waiter cleared is cleared; one never shown stays.
    note: order.guestNote ?? previous?.note,
    birthday: previous?.birthday,
    anniversary: previous?.anniversary,
    consent: order.guestConsent ?? previous?.consent ?? false,
  }, now, previous);
  if (!guest || (previous && sameGuest(previous, guest))) return null;
  return storedGuest(guest);
}
