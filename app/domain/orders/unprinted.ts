// The kitchen tickets an order keeps as not printed, as the table card and the cart say it.
import type { Order } from '../records';

/** The numbers of the order's tickets that did not print, oldest first. */
export function unprintedNumbers(order: Order): string[] {
  return (order.unprinted ?? []).map((ticket) => ticket.number);
}

/** "Not printed: KOT 2-15" */
export function notPrintedNote(numbers: readonly string[]): string {
  return `Not printed: ${numbers.join(', ')}`;
}
