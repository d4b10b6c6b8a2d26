// Readers of the records a slip prints: stored records may lack fields or
// hold odd values, so each reads with its fallback at the point of use.
import type { Order, OrderLine, PrinterSettings, RestaurantProfile } from '../../domain/records';

/** A missing restaurant or settings argument counts as an empty record. */
export type SlipRestaurant = Partial<RestaurantProfile> | null | undefined;
export type SlipSettings = PrinterSettings | null | undefined;
export type SlipOrder = Order | null | undefined;

/** A text field as text: empty when missing or not a text (a stored number is written as it stands). */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number field as a number: 0 when missing or unreadable. */
export function numberField(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** `dine-in` reads DINE-IN, `takeaway` TAKEAWAY; an empty type is a dine-in. */
export function orderTypeLabel(order: Order): string {
  return textField(order.orderType).toUpperCase() || 'DINE-IN';
}

/** Price times quantity; a line whose quantity is zero is charged as one portion. */
export function lineAmount(line: OrderLine): number {
  return numberField(line.price) * (numberField(line.quantity) || 1);
}

/** The guest's name as slips print it; orders stored before the guest fields carry it in customerName. */
export function guestNameOf(order: Order): string {
  return textField(order.guestName) || textField(order.customerName);
}

export function isNarrow(settings: SlipSettings): boolean {
  return settings?.paperSize === '58mm';
}
