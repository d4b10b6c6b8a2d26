// Kitchen tickets as the kitchen display sees them: the record a send writes
// on the order, bumps ("Ready") and recalls, the cancellations struck through
// on the ticket they concern, and what the waiters' phones say of it. The
// records merge in merge/kitchenTickets.ts.
import { RUNNING_FOR_TABLE, type KitchenStation, type KitchenTicket, type KitchenTicketLine, type Order, type OrderLine, type PrinterSettings, type RestaurantProfile, type StationRef } from '../records';
import { stationsOf } from './stations';
import { DEFAULT_STATION, isLineReady, isShownOnDisplay, isTicketReady, laterMark, markOf, ticketsOfOrder } from './kitchenReady';

export {
  DEFAULT_STATION, isLineReady, isShownOnDisplay, isTicketReady, laterMark, notInKitchen, readyNote, readyNumbers, ticketsNotInKitchen, ticketsOfOrder,
} from './kitchenReady';

// Lines of dishes with a variant or choices carry them; lines of earlier versions carry neither.
type Detailed = { variant?: { name?: unknown }; choices?: readonly { name?: unknown }[] };
const named = (value: { name?: unknown } | undefined) => (typeof value?.name === 'string' && value.name ? [value.name] : []);

/** The variant and choices of a line, as the kitchen reads them ("Half · Hot, Extra cheese"); empty when it has none. */
export function lineDetail(line: OrderLine): string {
  const { variant, choices } = line as OrderLine & Detailed;
  const picked = Array.isArray(choices) ? choices.flatMap(named) : [];
  return [...named(variant), ...(picked.length ? [picked.join(', ')] : [])].join(' · ');
}

/** The record of a ticket as printed (`ticket`: the kitchen's copy of the order, its own number and portions). */
export function kitchenTicketOf(ticket: Order, station: string, now: Date): KitchenTicket {
  const sentAt = ticket.createdAt ?? now.toISOString();
  const number = ticket.kotNumber ?? '';
  const lines = (ticket.items ?? []).map((line): KitchenTicketLine => {
    const detail = lineDetail(line);
    return { lineId: line.id, name: line.name, quantity: line.quantity, ...(detail ? { detail } : {}), ...(line.notes ? { notes: line.notes } : {}) };
  });
  return {
    id: `KT-${Date.parse(sentAt) || now.getTime()}-${number.replace(/\s+/g, '')}`, number, station: station || DEFAULT_STATION, sentAt,
    ...(ticket.addOnTo ? { addOnTo: ticket.addOnTo } : {}), ...(ticket.movedFrom ? { movedFrom: ticket.movedFrom } : {}), lines,
  };
}

/** The order with the tickets of a send on it; the same order when each is there already. */
export function withKitchenTickets(order: Order, tickets: readonly KitchenTicket[]): Order {
  const held = order.kitchenTickets ?? [];
  const fresh = tickets.filter((ticket) => !held.some((kept) => kept.id === ticket.id));
  return fresh.length ? { ...order, kitchenTickets: [...held, ...fresh] } : order;
}

/** When the ticket was last made ready: the latest bump that stands. */
export function readyAt(ticket: KitchenTicket): string {
  return Object.values(ticket.marks ?? {}).reduce((latest, mark) => (mark.ready && mark.at > latest ? mark.at : latest), '');
}

/** The order's ticket with this number, if it has one recorded. */
export function kitchenTicketNumbered(order: Order, number: string): KitchenTicket | undefined {
  return ticketsOfOrder(order).find((ticket) => ticket.number === number);
}

/**
 * The order with a bump (`ready`) or a recall of a ticket, or of one dish on
 * it (`lineId`). A bump of a ticket already ready, or a recall of one not, is
 * no change: two cooks bumping the same ticket make one bump.
 */
export function markTicket(order: Order, { ticketId, lineId = '', ready, at, by }: { ticketId: string; lineId?: string; ready: boolean; at: string; by: string }): Order {
  const tickets = ticketsOfOrder(order);
  const ticket = tickets.find((t) => t.id === ticketId);
  if (!ticket) return order;
  const already = lineId ? isLineReady(ticket, lineId) : isTicketReady(ticket);
  if (already === ready) return order;
  // A mark never goes back in time behind one it overrides (a device's clock behind another's).
  const before = laterMark(markOf(ticket, ''), lineId ? markOf(ticket, lineId) : undefined);
  const stamp = before && before.at >= at ? new Date(Date.parse(before.at) + 1).toISOString() : at;
  const marks = { ...ticket.marks, [lineId]: { ready, at: stamp, by } };
  // A ticket bumped or recalled whole: the dishes' own marks are behind it now.
  const next: KitchenTicket = { ...ticket, marks: lineId ? marks : { '': marks[''] } };
  return { ...order, kitchenTickets: (order.kitchenTickets ?? []).map((t) => (t === ticket ? next : t)) };
}

/** The order with its tickets not yet shown marked as shown at `at`; the same order when none is new. */
export function markShown(order: Order, ticketIds: ReadonlySet<string>, at: string): Order {
  let changed = false;
  const kitchenTickets = (order.kitchenTickets ?? []).map((ticket) => {
    if (!ticketIds.has(ticket.id) || isShownOnDisplay(ticket)) return ticket;
    changed = true;
    return { ...ticket, seenAt: at };
  });
  return changed ? { ...order, kitchenTickets } : order;
}

/** A dish as the display draws it: `cancelled` portions are struck through. */
export type DisplayLine = KitchenTicketLine & { cancelled: number; ready: boolean };
export type DisplayTicket = {
  id: string; orderId: string; table: string; number: string; station: string; addOnTo?: string; movedFrom?: string; sentAt: string;
  lines: DisplayLine[]; ready: boolean; readyAt: string; shown: boolean;
};

const voidedOn = (order: Order, lineId: string) => (order.voids ?? []).filter((v) => v.lineId === lineId).reduce((sum, v) => sum + (v.quantity || 0), 0);

/** Where the ticket's food goes: the order's table as it is now (a moved order shows its new table), or the guest of a takeaway. */
export function ticketPlace(order: Order): string {
  if (order.orderType === 'takeaway') return order.customerName || order.guestName ? `Takeaway · ${order.customerName || order.guestName}` : 'Takeaway';
  return order.tableNo || 'No table';
}

/**
 * An order's tickets as the display draws them. A cancellation is struck
 * through on the tickets that carried the line, the latest first: those are
 * the portions the kitchen has least likely begun.
 */
export function displayTicketsOf(order: Order): DisplayTicket[] {
  const tickets = ticketsOfOrder(order);
  const cancelled = new Map<string, number>();
  const left = new Map<string, number>();
  for (const ticket of [...tickets].sort((x, y) => (x.sentAt < y.sentAt ? 1 : x.sentAt > y.sentAt ? -1 : 0))) {
    for (const line of ticket.lines) {
      if (!left.has(line.lineId)) left.set(line.lineId, voidedOn(order, line.lineId));
      const take = Math.min(left.get(line.lineId)!, line.quantity);
      left.set(line.lineId, left.get(line.lineId)! - take);
      cancelled.set(`${ticket.id}\n${line.lineId}`, take);
    }
  }
  return tickets.map((ticket) => ({
    id: ticket.id, orderId: order.id, table: ticketPlace(order), number: ticket.number, station: ticket.station || DEFAULT_STATION,
    ...(ticket.addOnTo ? { addOnTo: ticket.addOnTo } : {}), ...(ticket.movedFrom ? { movedFrom: ticket.movedFrom } : {}), sentAt: ticket.sentAt,
    lines: ticket.lines.map((line) => ({ ...line, cancelled: cancelled.get(`${ticket.id}\n${line.lineId}`) ?? 0, ready: isLineReady(ticket, line.lineId) })),
    ready: isTicketReady(ticket), readyAt: readyAt(ticket), shown: isShownOnDisplay(ticket),
  }));
}

/** How long a ticket of an order no longer running (a takeaway paid before it is cooked, an order merged into another) stays on the board unbumped. */
export const CLOSED_ORDER_TICKET_HOURS = 3;

/**
 * The tickets of the stations shown (shownOnBoard), open ones
 * oldest first and the last bumped newest first. A running order's tickets
 * stay until bumped; those of an order paid, voided or merged only for a few
 * hours, so a display first opened late in the day is not filled with
 * tickets long served.
 */
export function kitchenBoard(orders: readonly Order[], shown: (station: string) => boolean, now: Date, recallCount = 8): { open: DisplayTicket[]; bumped: DisplayTicket[] } {
  const since = new Date(now.getTime() - CLOSED_ORDER_TICKET_HOURS * 3_600_000).toISOString();
  const all = orders.flatMap((order) => {
    const running = RUNNING_FOR_TABLE.includes(order.status ?? '');
    return displayTicketsOf(order).filter((ticket) => (running || ticket.sentAt >= since) && shown(ticket.station));
  });
  const open = all.filter((ticket) => !ticket.ready).sort((x, y) => (x.sentAt < y.sentAt ? -1 : x.sentAt > y.sentAt ? 1 : x.id < y.id ? -1 : 1));
  const bumped = all.filter((ticket) => ticket.ready).sort((x, y) => (x.readyAt < y.readyAt ? 1 : x.readyAt > y.readyAt ? -1 : 0)).slice(0, recallCount);
  return { open, bumped };
}

type Stations = Pick<PrinterSettings, 'kitchen'>;

/** Whether the station's tickets show on a kitchen display (with its printer or alone). */
export const usesDisplay = (station: Pick<KitchenStation, 'display'>): boolean => station.display === 'with-printer' || station.display === 'alone';

/**
 * What a display can be set to show, by name: the stations the owner set
 * that use a kitchen display (the one "Kitchen" where none is set), then any
 * other a ticket held went to (a station since removed, or tickets sent
 * before stations were set), by its id. `printerOnly`: the stations whose
 * tickets no display shows unless chosen here.
 */
export function displayStationChoices(orders: readonly Order[], settings: Stations): { choices: StationRef[]; printerOnly: StationRef[] } {
  const set = stationsOf(settings);
  const named = set.length ? set.filter(usesDisplay).map(({ id, name }) => ({ id, name: name.trim() })) : [{ id: DEFAULT_STATION, name: 'Kitchen' }];
  const known = new Set([...set.map((station) => station.id), ...named.map((station) => station.id)]);
  const others = [...new Set(orders.flatMap((order) => ticketsOfOrder(order).map((ticket) => ticket.station || DEFAULT_STATION)))].filter((id) => !known.has(id)).sort();
  return {
    choices: [...named, ...others.map((id) => ({ id, name: id }))],
    printerOnly: set.filter((station) => !usesDisplay(station)).map(({ id, name }) => ({ id, name: name.trim() })),
  };
}

/** Whether a display shows a station's tickets: those chosen on it; with none chosen, every station but those set to the printer alone. */
export function shownOnBoard(chosen: readonly string[], settings: Stations): (station: string) => boolean {
  if (chosen.length) {
    const picked = new Set(chosen);
    return (station) => picked.has(station);
  }
  const { printerOnly } = displayStationChoices([], settings);
  const hidden = new Set(printerOnly.map((station) => station.id));
  return (station) => !hidden.has(station);
}

/** Minutes since sent past which a ticket turns amber and red, unless the owner set others. */
export const DEFAULT_KITCHEN_LIMITS = { amberMinutes: 10, redMinutes: 20 } as const;

export type TicketAge = 'fresh' | 'amber' | 'red';

export function ticketAge(sentAt: string, now: Date, limits: KitchenLimits): TicketAge {
  const minutes = (now.getTime() - Date.parse(sentAt)) / 60_000;
  if (minutes >= limits.redMinutes) return 'red';
  return minutes >= limits.amberMinutes ? 'amber' : 'fresh';
}

export type KitchenLimits = { amberMinutes: number; redMinutes: number };

const isMinutes = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 600;

/** The owner's limits, or the defaults where a stored one is missing or out of bounds; red never before amber. */
export function kitchenLimitsOf(profile: Pick<RestaurantProfile, 'kitchenAmberMinutes' | 'kitchenRedMinutes'>): KitchenLimits {
  const amberMinutes = isMinutes(profile.kitchenAmberMinutes) ? profile.kitchenAmberMinutes : DEFAULT_KITCHEN_LIMITS.amberMinutes;
  const red = isMinutes(profile.kitchenRedMinutes) ? profile.kitchenRedMinutes : DEFAULT_KITCHEN_LIMITS.redMinutes;
  return { amberMinutes, redMinutes: Math.max(red, amberMinutes) };
}

/** The limits as typed on the display: whole minutes from 1 to 600, red after amber; else what to fix. */
export function readKitchenLimits(amber: string, red: string): KitchenLimits | { error: string } {
  const a = Number(amber.trim());
  const r = Number(red.trim());
  if (!isMinutes(a) || !isMinutes(r)) return { error: 'Give whole minutes from 1 to 600.' };
  if (r <= a) return { error: 'Red must come after amber.' };
  return { amberMinutes: a, redMinutes: r };
}
