// A guest's data removed on request: the guest record goes, and the phone
// number is blanked on every bill that carries it. The bills stay, with their
// amounts, invoice numbers and times untouched: they are the restaurant's tax
// records. Nothing else on a bill is changed, so the day it belongs to and
// every report over it stay the same.
import type { Order } from '../records';
import type { Guest } from './guest';
import { canonicalPhone } from './phone';
import { phoneOfBill } from './figures';

export type GuestRemoval = {
  /** The guest record to delete, when there is one. */
  remove: Guest | null;
  /** The orders with the phone blanked, exactly those that carried it. */
  put: Order[];
};

/**
 * The bill without the guest's number, and without what the cart copied from
 * their record for the visit (the kitchen's note may say something of their
 * health; the consent belonged to the record). The name stays: it is on the invoice.
 */
function blanked(order: Order): Order {
  const copy: Order = { ...order, customerPhone: '' };
  if (copy.guestNote !== undefined) copy.guestNote = '';
  if (copy.guestConsent !== undefined) copy.guestConsent = false;
  return copy;
}

export function removeGuest(typedPhone: string, guests: readonly Guest[], orders: readonly Order[]): GuestRemoval {
  const phone = canonicalPhone(typedPhone);
  if (!phone) return { remove: null, put: [] };
  return {
    remove: guests.find((guest) => guest.phone === phone) ?? null,
    put: orders.filter((order) => phoneOfBill(order) === phone).map(blanked),
  };
}
