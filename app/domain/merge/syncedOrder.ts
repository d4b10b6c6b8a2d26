// What an order carries so that versions phones wrote apart can be merged
// (merge.ts): each phone's counts per line, the tickets, the settlements.
import type { Stamp } from '../clock';
import type { Order, OrderLine } from '../records';

/** Each phone's own count, by phone id. */
export type PhoneCounts = Readonly<Record<string, number>>;

export type LineCounts = {
  added: PhoneCounts;
  /** Portions taken off before they went to the kitchen (minus on an unsent line). */
  removed: PhoneCounts;
  sent: PhoneCounts;
  voided: PhoneCounts;
  /** Sent portions that left the line without a void: moved to another table or split off onto another bill. */
  moved: PhoneCounts;
  /** When the line was first added: lines are listed in this order on every phone. */
  since: Stamp;
};

/** A kitchen ticket as the order remembers it: which phone sent which portions. */
export type TicketRecord = { number: string; phone: string; at: Stamp; lines: { lineId: string; quantity: number }[] };

/**
 * A settlement as the phone that took it recorded it. Two on one order: it was
 * settled on two phones apart, and paid twice. The invoice number, what was
 * due and the change are missing on records of earlier versions.
 */
export type PaymentRecord = {
  phone: string; at: Stamp; mode: string; amount: number; upiApp?: string | null;
  invoiceNumber?: string; payable?: number; changeDue?: number;
};

/** An order with what merging needs. Every field is optional, so orders stored before sync read as they are. */
export type SyncedOrder = Order & {
  /** The last change's stamp, on any phone. */
  stamp?: Stamp;
  counts?: Readonly<Record<string, LineCounts>>;
  tickets?: readonly TicketRecord[];
  payments?: readonly PaymentRecord[];
  /** Every invoice number a version of the order was given: one phone's bill number never goes when another's is kept. */
  invoiceNumbers?: readonly string[];
  /** On a paid order: portions added after its payment, which stand on the order that follows it (followOnOf). */
  addedAfterPayment?: readonly OrderLine[];
  /** On the order that follows a paid one: that order's id. */
  followsPaid?: string;
};
