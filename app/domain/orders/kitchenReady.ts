// Whether the kitchen has made an order's tickets ready, as the table card
// and the cart say it: all the floor needs of kitchenTickets.ts at start-up.
import type { KitchenMark, KitchenTicket, Order, UnprintedTicket } from '../records';

/** The one station of a restaurant that has set none. */
export const DEFAULT_STATION = 'kitchen';

/** The mark that stands of two: the later by time, then by device, then a bump over a recall. */
export function laterMark(a: KitchenMark | undefined, b: KitchenMark | undefined): KitchenMark | undefined {
  if (!a || !b) return a ?? b;
  if (a.at !== b.at) return a.at > b.at ? a : b;
  if (a.by !== b.by) return a.by > b.by ? a : b;
  return a.ready ? a : b;
}

/** A ticket read from a stored or arrived order: one a display cannot draw is passed over, never the order. */
function isUsableTicket(ticket: unknown): ticket is KitchenTicket {
  const t = ticket as KitchenTicket;
  return typeof t === 'object' && t !== null && typeof t.id === 'string' && typeof t.number === 'string' && typeof t.sentAt === 'string'
    && Array.isArray(t.lines) && t.lines.every((line) => typeof line === 'object' && line !== null && typeof line.name === 'string' && Number.isFinite(line.quantity));
}

export function ticketsOfOrder(order: Order): KitchenTicket[] {
  return Array.isArray(order.kitchenTickets) ? order.kitchenTickets.filter(isUsableTicket) : [];
}

export const markOf = (ticket: KitchenTicket, key: string): KitchenMark | undefined => {
  const mark = ticket.marks?.[key];
  return mark && typeof mark.at === 'string' ? mark : undefined;
};

/** Whether a dish of the ticket is ready: the later of its own mark and the ticket's (a recall of the ticket takes back the dishes bumped before it). */
export function isLineReady(ticket: KitchenTicket, lineId: string): boolean {
  return laterMark(markOf(ticket, ''), markOf(ticket, lineId))?.ready === true;
}

/** A ticket is ready once every dish on it is. */
export function isTicketReady(ticket: KitchenTicket): boolean {
  return ticket.lines.length > 0 ? ticket.lines.every((line) => isLineReady(ticket, line.lineId)) : markOf(ticket, '')?.ready === true;
}

/** The numbers of the order's tickets the kitchen has made ready, oldest first. */
export function readyNumbers(order: Order): string[] {
  return ticketsOfOrder(order).filter(isTicketReady).map((ticket) => ticket.number);
}

/** "Ready" when every ticket of the order is; "Ready: KOT 2-14" naming those that are; empty when none is. */
export function readyNote(order: Order): string {
  const tickets = ticketsOfOrder(order);
  const ready = readyNumbers(order);
  if (ready.length === 0) return '';
  return ready.length === tickets.length ? 'Ready' : `Ready: ${ready.join(', ')}`;
}

/** Whether a kitchen display has shown the ticket: a station that has the display alone counts it as in the kitchen then. */
export function isShownOnDisplay(ticket: KitchenTicket | undefined): boolean {
  return typeof ticket?.seenAt === 'string';
}

/**
 * What of the order is not yet in the kitchen: at a station with a printer,
 * the tickets kept as not printed; at a station with the display alone
 * (`displayAlone`), those no display has shown yet. "All in kitchen" only
 * when both are empty.
 */
export function notInKitchen(order: Order, displayAlone: (station: string) => boolean): { unprinted: UnprintedTicket[]; waiting: KitchenTicket[] } {
  const recorded = ticketsOfOrder(order);
  const alone = (ticket: KitchenTicket) => displayAlone(ticket.station || DEFAULT_STATION);
  const waiting = recorded.filter((ticket) => alone(ticket) && !isShownOnDisplay(ticket));
  // One kept by a station before it left its printer for the display is on the display now; one with no record (kept by a version that recorded none) stays.
  const unprinted = (order.unprinted ?? []).filter((kept) => !recorded.some((ticket) => ticket.number === kept.number && alone(ticket)));
  return { unprinted, waiting };
}

/** The numbers of the order's tickets not yet in the kitchen (notInKitchen). */
export function ticketsNotInKitchen(order: Order, displayAlone: (station: string) => boolean): string[] {
  const { unprinted, waiting } = notInKitchen(order, displayAlone);
  return [...new Set([...waiting, ...unprinted].map((ticket) => ticket.number))];
}
