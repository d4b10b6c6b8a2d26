// The kitchen tickets an order keeps as not printed, as the table card and the cart say it.
import type { Order } from '../records';

/** The order's tickets that did not print, oldest first: "KOT 2-15", or "Bar (KOT 2-15)" for a station's. */
export function unprintedNumbers(order: Order): string[] {
  return (order.unprinted ?? []).map((ticket) => (ticket.station?.name ? `${ticket.station.name} (${ticket.number})` : ticket.number));
}

/** "Not printed: KOT 2-15", "Not printed: Bar (KOT 2-15)" */
export function notPrintedNote(numbers: readonly string[]): string {
  return `Not printed: ${numbers.join(', ')}`;
}
