// A send, reprint, cancellation or move as the kitchen stations get it: one
// ticket per station that has portions in it, each with only that station's
// dishes and its own number. With no stations set, one ticket as before.
import type { MenuItem, Order, OrderLine, PrinterSettings } from '../records';
import { isSentLine } from '../records';
import { addedLines } from './cart';
import { kitchenCopy } from './splitFamily';
import { linesByStation, stationOfLine, stationRef, stationsOf } from './stations';
import { hasBeenSent, planKot, savedKotOrder, ticketsOf, unprintedTicketOf, withUnprinted, type KotContext } from './tickets';

type Routing = { menu: readonly Pick<MenuItem, 'id' | 'category'>[]; settings: Pick<PrinterSettings, 'kitchen'> };

export type StationSendPlan =
  | { kind: 'error'; error: string }
  | { kind: 'reprint' }
  | { kind: 'tickets'; running: boolean; tickets: { ticket: Order; number: string }[]; saved: Order };

/** How many numbers a send of this order takes: one per station with new portions (one in all without stations). */
export function kotTicketCount(order: Order, routing: Routing): number {
  const added = addedLines(order);
  if (!stationsOf(routing.settings).length) return added.length ? 1 : 0;
  return linesByStation(added, routing.menu, routing.settings).length;
}

/** The station's first ticket of the order, as its lines sent before carry it; the order's first where none does. */
function firstTicketAt(order: Order, stationId: string, routing: Routing): string | undefined {
  const line = (order.items ?? []).find((each) => each.kotTickets?.length && stationOfLine(each, routing.menu, routing.settings)?.id === stationId);
  return line?.kotTickets?.[0] ?? order.kotNumber;
}

export function planStationKot(order: Order, context: Omit<KotContext, 'kotNumber'> & { kotNumbers: readonly string[] } & Routing): StationSendPlan {
  if (!stationsOf(context.settings).length) {
    const plan = planKot(order, { ...context, kotNumber: context.kotNumbers[0] ?? '' });
    return plan.kind === 'ticket' ? { kind: 'tickets', running: plan.running, tickets: [{ ticket: plan.ticket, number: plan.ticketNumber }], saved: plan.saved } : plan;
  }
  if (!(order.items ?? []).length) return { kind: 'error', error: 'Cart is empty' };
  const sentBefore = hasBeenSent(order);
  const groups = linesByStation(addedLines(order), context.menu, context.settings);
  if (sentBefore && !groups.length) return { kind: 'reprint' };
  const numberOf = new Map<string, string>();
  const tickets = groups.map(({ station, lines }, i) => {
    const number = context.kotNumbers[i] ?? '';
    for (const line of lines) numberOf.set(line.id, number);
    const addOnTo = sentBefore ? firstTicketAt(order, station.id, context) : undefined;
    const ticket: Order = {
      ...order, kotNumber: number, isReorder: sentBefore, station: stationRef(station),
      ...(addOnTo ? { addOnTo } : {}),
      items: lines, createdAt: context.now.toISOString(), serverName: context.user.name,
    };
    return { ticket, number };
  });
  const saved = savedKotOrder(order, order.kotNumber || tickets[0].number, context);
  const items = (saved.items ?? []).map((line) => (numberOf.has(line.id) ? { ...line, kotTickets: [...(line.kotTickets ?? []), numberOf.get(line.id)!] } : line));
  return { kind: 'tickets', running: sentBefore, tickets, saved: { ...saved, items } };
}

/** A reprint of what the kitchen has: one copy per station, each under the numbers of the tickets that carried its dishes. */
export function reprintCopies(order: Order, routing: Routing, reprintedAt: string): Order[] {
  const copy = { ...kitchenCopy(order), reprintedAt };
  if (!stationsOf(routing.settings).length) return [copy];
  return linesByStation((copy.items ?? []).filter(isSentLine), routing.menu, routing.settings).map(({ station, lines }) => ({
    ...copy, items: lines, kotNumber: ticketsOf(lines, order), station: stationRef(station),
  }));
}

/** A cancellation's ticket split per station: each carries its station's voided lines and their void records. */
export function cancellationCopies(ticket: Order, order: Order, routing: Routing): Order[] {
  if (!stationsOf(routing.settings).length) return [ticket];
  return linesByStation(ticket.items ?? [], routing.menu, routing.settings).map(({ station, lines }) => {
    const ids = new Set(lines.map((line) => line.id));
    return {
      ...ticket, items: lines, voids: (ticket.voids ?? []).filter((record) => ids.has(record.lineId)),
      kotNumber: ticketsOf(lines, order), station: stationRef(station),
    };
  });
}

/** The sent portions that left `before` (all of them when the whole order moved, `after` null). */
export function movedSentLines(before: Order, after: Order | null): OrderLine[] {
  const left = new Map((after?.items ?? []).map((line) => [line.id, line.kotQuantity ?? 0]));
  return (before.items ?? []).flatMap((line) => {
    const moved = (line.kotQuantity ?? 0) - (left.get(line.id) ?? 0);
    return line.savedToKOT && moved > 0 ? [{ ...line, quantity: moved, kotQuantity: moved }] : [];
  });
}

/** The "moved" slips of a move of sent portions, one per station concerned; none without stations, where a move prints nothing as before. */
export function movedCopies(before: Order, after: Order | null, to: Order, routing: Routing, at: string): Order[] {
  if (!stationsOf(routing.settings).length) return [];
  const from = before.tableNo || 'Counter';
  return linesByStation(movedSentLines(before, after), routing.menu, routing.settings).map(({ station, lines }) => ({
    ...kitchenCopy(to), items: lines, voids: undefined, unprinted: undefined, movedFrom: from, kotNumber: ticketsOf(lines, before),
    station: stationRef(station), createdAt: at,
  }));
}

/**
 * The saved order of a send whose stations' tickets do not print by
 * themselves: each kept as not printed until the waiter prints it, so the
 * cart never says "All in kitchen" while no station has its ticket.
 */
export function keptUntilPrinted(saved: Order, tickets: readonly Order[], now: Date): Order {
  return tickets.filter((ticket) => ticket.station).reduce((order, ticket) => withUnprinted(order, unprintedTicketOf(ticket, now)), saved);
}
