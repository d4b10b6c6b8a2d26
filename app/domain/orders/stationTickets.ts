// A station's ticket as any reader of it (a printer, a kitchen display)
// takes it: which station, its number, the table, and the dishes with their
// portions and notes. Made from the kitchen copy a send, void or move prints.
import type { Order, StationRef } from '../records';

/** `new`: a first ticket; `add-on`: more for a table the kitchen has; `cancel`: portions taken back; `moved`: portions now for another table. */
export type StationTicketKind = 'new' | 'add-on' | 'cancel' | 'moved';

export type StationTicketLine = { lineId: string; name: string; qty: number; note?: string };

export type StationTicket = {
  station: StationRef;
  /** "KOT 2-15"; on a cancellation the tickets it cancels. */
  number: string;
  kind: StationTicketKind;
  /** An add-on's first ticket of the order at this station. */
  addOnTo?: string;
  /** A moved slip's table the portions left. */
  movedFrom?: string;
  orderId: string;
  /** The table's name, or "Counter" for an order without one. */
  table: string;
  lines: StationTicketLine[];
  /** ISO time the ticket was made. */
  at: string;
  waiter?: string;
};

// A cancellation's copy looks like the order it came from: its caller names it.
const kindOf = (copy: Order): StationTicketKind => (copy.movedFrom ? 'moved' : copy.isReorder ? 'add-on' : 'new');

/** The station ticket a kitchen copy carries (a cancellation's lines are its voids, the reason as the note); null for a copy that is not a station's (no stations set). */
export function stationTicketOf(copy: Order, kind: StationTicketKind = kindOf(copy)): StationTicket | null {
  if (!copy.station) return null;
  return {
    station: copy.station,
    number: copy.kotNumber ?? '',
    kind,
    ...(copy.addOnTo ? { addOnTo: copy.addOnTo } : {}),
    ...(copy.movedFrom ? { movedFrom: copy.movedFrom } : {}),
    orderId: copy.id,
    table: copy.tableNo || 'Counter',
    lines: (kind === 'cancel' ? (copy.voids ?? []).map((v) => ({ id: v.lineId, name: v.name, quantity: v.quantity, notes: v.reason })) : copy.items ?? [])
      .map((line) => ({ lineId: line.id, name: line.name, qty: line.quantity, ...(line.notes ? { note: line.notes } : {}) })),
    at: copy.createdAt ?? '',
    ...(copy.serverName ? { waiter: copy.serverName } : {}),
  };
}
