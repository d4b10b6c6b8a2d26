// What a bill sent to the guest carries and who may be sent one: the payment
// link only on a bill still to pay, for its exact amount; a message only to a
// guest who agreed to get one.
import { payableOf } from '../invoices/gst';
import { invoiceNumberOf } from '../invoices/invoices';
import { hasPayee, payeeNameOf, storedPayeeId, upiPaymentUri } from '../orders/upi';
import type { Order, RestaurantProfile } from '../records';
import type { Guest } from './guest';
import { canonicalPhone } from './phone';

/** The UPI request for what is left to pay on the bill, or null for a paid bill or a restaurant without a payee. */
export function billPaymentUri(order: Order, restaurant: Partial<RestaurantProfile>): string | null {
  const payeeId = storedPayeeId(restaurant);
  const payable = payableOf(order);
  if (order.status === 'PAID' || !hasPayee(payeeId) || !(payable > 0)) return null;
  return upiPaymentUri({ payeeId, payeeName: payeeNameOf(restaurant), total: payable, orderId: order.id });
}

/**
 * The number a bill may be sent to on WhatsApp, or null. The cart's answer
 * (asked of the guest at this visit) stands over the record's; with neither,
 * the guest is not messaged.
 */
export function messagingPhone(order: Order, guests: readonly Guest[]): string | null {
  const phone = canonicalPhone(order.customerPhone);
  if (!phone) return null;
  const consent = order.guestConsent ?? guests.find((guest) => guest.phone === phone)?.consent ?? false;
  return consent ? phone : null;
}

/** "Bill-INV-2627-0042", a file name any phone keeps. */
export function billFileName(order: Order): string {
  const number = invoiceNumberOf(order) || order.id || 'bill';
  return `Bill-${number.replace(/[^A-Za-z0-9-]+/g, '-').replace(/^-+|-+$/g, '') || 'bill'}`;
}
