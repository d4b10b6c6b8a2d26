// The UPI payment request a customer's phone scans or opens. The payee is the
// restaurant's own address or nobody: a made-up stand-in address would send a
// guest's money to whoever happens to own it.
import { twoDecimals } from '../format';
import type { RestaurantProfile } from '../records';

/** Shown as the field's hint only; never used as a payee. */
export const PAYEE_ID_HINT = 'restaurant@upi';

/** The stored payee address, or empty when the restaurant has none. */
export function storedPayeeId(restaurant: Partial<RestaurantProfile>): string {
  return typeof restaurant.upiId === 'string' ? restaurant.upiId : '';
}

/** The address as it goes on the wire; a UPI address never holds spaces at its ends. */
export function payeeAddress(text: string): string {
  return text.trim();
}

export function hasPayee(text: string): boolean {
  return payeeAddress(text) !== '';
}

export function payeeNameOf(restaurant: Partial<RestaurantProfile>): string {
  return restaurant.upiPayeeName || restaurant.name || 'Merchant';
}

export type UpiRequest = { payeeId: string; payeeName: string; total: number; orderId: string };

/**
 * "upi://pay?pa=…&pn=…&am=…&cu=INR&tn=Order-…". encodeURIComponent writes a
 * space as %20 (never "+", which payment apps would show as a plus) and every
 * "&", "=" and "@" escaped, so no text can add or change a parameter. The
 * amount is ours and plain: two decimals, a point, no grouping.
 */
export function upiPaymentUri({ payeeId, payeeName, total, orderId }: UpiRequest): string {
  return (
    `upi://pay?pa=${encodeURIComponent(payeeAddress(payeeId))}` +
    `&pn=${encodeURIComponent(payeeName)}` +
    `&am=${twoDecimals(total)}` +
    `&cu=INR&tn=Order-${encodeURIComponent(orderId)}`
  );
}
