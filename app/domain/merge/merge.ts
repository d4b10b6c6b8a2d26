// Merging two versions of a record that phones changed while apart. Every
// rule here is a pure function of the versions, and merging in any order or
// grouping, or merging a version with itself, gives the same record, so every
// phone reaches the same floor whatever order the changes arrive in.
//
// Orders: per line, each phone keeps its own counts of portions added, taken
// off before the kitchen had them, sent, voided and moved away, and only ever
// raises its own; a merge takes each phone's larger count, so no portion is lost or
// counted twice. Tickets, voids, payments and invoice numbers are unions; a
// paid order stays paid, and portions it took after its payment are set aside
// onto an order that follows it on the table, to be billed. Everything else
// on a record: the later change by the phones' clock.
import { cancelledOf } from '../invoices/cancelled';
import { compareStamps, laterStamp, makeStamp, type Stamp } from '../clock';
import { payableOf } from '../invoices/gst';
import type { BillTotals, Order, OrderLine, VoidRecord } from '../records';
import type { LineCounts, PaymentRecord, PhoneCounts, SyncedOrder, TicketRecord } from './syncedOrder';
import { runningOrdersOn } from './floorFollows';
import { tablesFollowOrders } from './arrivedFloor';
import { mergeRecord, type Stamped } from './laterWins';
import { mergedKotTickets, mergedUnprinted } from './kitchenMarks';
import { mergeKitchenTickets } from './kitchenTickets';

export { mergeRecord, runningOrdersOn, tablesFollowOrders, type Stamped };

export type { LineCounts, PaymentRecord, PhoneCounts, SyncedOrder, TicketRecord } from './syncedOrder';

/** The phone id every count of an order stored before sync belongs to: the same on every phone, so no phone counts them twice. */
export const EARLIER_PHONE = '';

const sum = (counts: PhoneCounts | undefined) => Object.values(counts ?? {}).reduce((total, n) => total + n, 0);

function maxPerPhone(a: PhoneCounts | undefined, b: PhoneCounts | undefined): PhoneCounts {
  const merged: Record<string, number> = { ...a };
  for (const [phone, n] of Object.entries(b ?? {})) merged[phone] = Math.max(merged[phone] ?? 0, n);
  return merged;
}

function raise(counts: PhoneCounts, phone: string, by: number): PhoneCounts {
  return by > 0 ? { ...counts, [phone]: (counts[phone] ?? 0) + by } : counts;
}

const voidedOf = (voids: readonly VoidRecord[] | undefined, lineId: string) =>
  (voids ?? []).filter((record) => record.lineId === lineId).reduce((total, record) => total + record.quantity, 0);

/** A line's portions on the order and in the kitchen, from its counts. */
export function portionsOf(counts: LineCounts): { quantity: number; kotQuantity: number } {
  const voided = sum(counts.voided);
  const quantity = Math.max(0, sum(counts.added) - sum(counts.removed) - voided);
  // Two phones may both send the same unsent portions while apart: the kitchen then has them twice, but the order never shows more in the kitchen than on it.
  return { quantity, kotQuantity: Math.min(quantity, Math.max(0, sum(counts.sent) - voided - sum(counts.moved))) };
}

/**
 * The counts of an order stored before sync, read from its lines and voids:
 * today's quantity plus what was voided was added, today's sent quantity plus
 * what was voided was sent. They belong to EARLIER_PHONE.
 */
export function countsOf(order: SyncedOrder): Readonly<Record<string, LineCounts>> {
  if (order.counts) return order.counts;
  const counts: Record<string, LineCounts> = {};
  (order.items ?? []).forEach((line, index) => {
    const voided = voidedOf(order.voids, line.id);
    const sent = (line.savedToKOT === true ? line.kotQuantity ?? 0 : 0) + voided;
    counts[line.id] = {
      added: { [EARLIER_PHONE]: line.quantity + voided },
      removed: {},
      sent: sent > 0 ? { [EARLIER_PHONE]: sent } : {},
      voided: voided > 0 ? { [EARLIER_PHONE]: voided } : {},
      moved: {},
      since: makeStamp({ wall: 0, counter: index, phone: EARLIER_PHONE }),
    };
  });
  return counts;
}

const voidKey = (record: VoidRecord) => JSON.stringify([record.at, record.lineId, record.quantity, record.staff, record.reason, record.kotNumber ?? '']);
const ticketKey = (ticket: TicketRecord) => JSON.stringify([ticket.at, ticket.phone, ticket.number]);
const paymentKey = (payment: PaymentRecord) => JSON.stringify([payment.at, payment.phone]);

/** The union of two lists by a key, sorted by it: the same list whichever side came first. */
function union<T>(a: readonly T[] | undefined, b: readonly T[] | undefined, key: (item: T) => string): T[] {
  const byKey = new Map<string, T>();
  for (const item of [...(a ?? []), ...(b ?? [])]) if (!byKey.has(key(item))) byKey.set(key(item), item);
  return [...byKey.entries()].sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)).map(([, item]) => item);
}

/**
 * The counts, tickets and payments of `after`, a change this phone made to
 * `before` through the app's usual rules (which move quantity, kotQuantity,
 * voids and the settlement fields). The phone raises only its own counts.
 */
export function recordChange(before: SyncedOrder | null, after: Order, phone: string, stamp: Stamp): SyncedOrder {
  const old = before ? countsOf(before) : {};
  const oldLines = new Map((before?.items ?? []).map((line) => [line.id, line]));
  const counts: Record<string, LineCounts> = { ...old };
  const ticketLines: TicketRecord['lines'] = [];
  for (const line of after.items ?? []) {
    const was = oldLines.get(line.id);
    const current = counts[line.id] ?? { added: {}, removed: {}, sent: {}, voided: {}, moved: {}, since: stamp };
    const voided = voidedOf(after.voids, line.id) - voidedOf(before?.voids, line.id);
    const sent = sentOf(line) - (was ? sentOf(was) : 0) + voided;
    const grown = line.quantity - (was?.quantity ?? 0) + voided;
    counts[line.id] = {
      ...current,
      added: raise(current.added, phone, grown),
      removed: raise(current.removed, phone, -grown),
      sent: raise(current.sent, phone, sent),
      voided: raise(current.voided, phone, voided),
      moved: raise(current.moved, phone, -sent),
    };
    if (sent - voided > 0) ticketLines.push({ lineId: line.id, quantity: sent - voided });
  }
  // A line gone from the order was taken off whole: before it was sent with minus, after it was sent by a void.
  for (const [lineId, was] of oldLines) {
    if ((after.items ?? []).some((line) => line.id === lineId)) continue;
    const voided = voidedOf(after.voids, lineId) - voidedOf(before?.voids, lineId);
    const current = counts[lineId];
    if (!current) continue;
    counts[lineId] = {
      ...current,
      voided: raise(current.voided, phone, voided),
      removed: raise(current.removed, phone, was.quantity - voided),
      moved: raise(current.moved, phone, sentOf(was) - voided),
    };
  }
  const tickets = ticketLines.length
    ? union(before?.tickets, [{ number: after.kotNumber ?? '', phone, at: stamp, lines: ticketLines }], ticketKey)
    : [...(before?.tickets ?? [])];
  const paidNow = after.status === 'PAID' && before?.status !== 'PAID';
  const earlier = before?.payments ?? (before?.status === 'PAID' ? [paymentOf(before, EARLIER_PHONE, before.settledAt ?? '')] : []);
  const payments = paidNow ? union(earlier, [paymentOf(after, phone, stamp)], paymentKey) : [...earlier];
  return { ...after, stamp: laterStamp(stamp, before?.stamp), counts, tickets, payments };
}

function sentOf(line: OrderLine): number {
  return line.savedToKOT === true ? line.kotQuantity ?? 0 : 0;
}

function paymentOf(order: Order, phone: string, at: Stamp): PaymentRecord {
  return {
    phone, at, mode: String(order.paymentMode ?? ''), amount: order.paidAmount ?? payableOf(order), upiApp: order.upiApp ?? null,
    ...(order.invoiceNumber ? { invoiceNumber: order.invoiceNumber } : {}), payable: payableOf(order), changeDue: order.changeDue ?? 0,
  };
}

/** The phone id under which a paid order counts the portions set aside onto the order that follows it. */
const followOnPhone = (orderId: string) => `>${orderId}`;
/** The id of the order that follows a paid one: the same on every phone, so phones that set portions aside apart make one order. */
export const followOnIdOf = (orderId: string) => `${orderId}-ADD`;

function withoutPhone(counts: LineCounts, phone: string): LineCounts {
  const drop = (of: PhoneCounts) => {
    if (!(phone in of)) return of;
    const { [phone]: _dropped, ...rest } = of;
    return rest;
  };
  return { ...counts, removed: drop(counts.removed), moved: drop(counts.moved) };
}

/**
 * A paid order's counts with every portion beyond those it was paid with set
 * aside: counted as taken off (and, for those the kitchen has, moved) by the
 * order's own follow-on phone. Counts only rise, so two phones that set aside
 * apart agree once they merge.
 */
function setAside(orderId: string, counts: Record<string, LineCounts>, paidLines: readonly OrderLine[]): Record<string, LineCounts> {
  const phone = followOnPhone(orderId);
  const paid = new Map(paidLines.map((line) => [line.id, line]));
  const out: Record<string, LineCounts> = {};
  for (const [lineId, lineCounts] of Object.entries(counts)) {
    const { quantity, kotQuantity } = portionsOf(withoutPhone(lineCounts, phone));
    const line = paid.get(lineId);
    const extra = quantity - (line?.quantity ?? 0);
    if (extra <= 0) {
      out[lineId] = lineCounts;
      continue;
    }
    const extraSent = Math.max(0, Math.min(extra, kotQuantity - (line ? sentOf(line) : 0)));
    out[lineId] = {
      ...lineCounts,
      removed: { ...lineCounts.removed, [phone]: Math.max(lineCounts.removed[phone] ?? 0, extra) },
      moved: { ...lineCounts.moved, [phone]: Math.max(lineCounts.moved[phone] ?? 0, extraSent) },
    };
  }
  return out;
}

/** The portions a paid order set aside, as lines (the kitchen's share in kotQuantity). */
function setAsideLines(orderId: string, counts: Readonly<Record<string, LineCounts>>, looks: ReadonlyMap<string, OrderLine>): OrderLine[] {
  const phone = followOnPhone(orderId);
  return Object.entries(counts).flatMap(([lineId, lineCounts]) => {
    const quantity = lineCounts.removed[phone] ?? 0;
    const look = looks.get(lineId);
    if (quantity <= 0 || !look) return [];
    const kotQuantity = Math.min(quantity, lineCounts.moved[phone] ?? 0);
    return [{ ...look, quantity, kotQuantity, savedToKOT: kotQuantity > 0 }];
  });
}

/**
 * The running order that holds what a paid order set aside, on the same table,
 * or null. Made alike on every phone (no stamp, no clock), so versions of it
 * made apart are one order; merged with the version a phone holds, the phone's
 * own changes to it win.
 */
export function followOnOf(order: SyncedOrder, totals?: (order: Order) => BillTotals): SyncedOrder | null {
  const lines = order.status === 'PAID' ? order.addedAfterPayment ?? [] : [];
  if (lines.length === 0) return null;
  const phone = followOnPhone(order.id);
  const counts: Record<string, LineCounts> = {};
  for (const line of lines) {
    counts[line.id] = {
      added: { [phone]: line.quantity }, removed: {}, sent: line.kotQuantity ? { [phone]: line.kotQuantity } : {}, voided: {}, moved: {},
      since: order.counts?.[line.id]?.since ?? makeStamp({ wall: 0, counter: 0, phone }),
    };
  }
  const follow: SyncedOrder = {
    id: followOnIdOf(order.id),
    followsPaid: order.id,
    ...Object.fromEntries(FOLLOWED_FIELDS.flatMap((field) => (order[field] === undefined ? [] : [[field, order[field]]]))),
    // Filed beside the paid order: the same document on every phone.
    createdAt: order.createdAt ?? order.settledAt ?? order.updatedAt,
    status: 'KOT_SENT',
    items: lines.map((line) => ({ ...line })),
    counts,
  };
  return totals ? { ...follow, ...totals(follow) } : follow;
}

/** What the order that follows a paid one takes over from it: where it is and who it is for, never its bill. */
const FOLLOWED_FIELDS = ['orderType', 'tableId', 'tableNo', 'tableFloor', 'tableLocation', 'customerName', 'customerPhone', 'guestName', 'serverName', 'kotNumber', 'discountPercent'] as const;

/** Every invoice number the order was given, the kept one first. */
export function invoiceNumbersOf(order: Order): string[] {
  const synced = order as SyncedOrder;
  const all = [order.invoiceNumber, ...(synced.invoiceNumbers ?? []), ...(synced.payments ?? []).map((payment) => payment.invoiceNumber)];
  return [...new Set(all.filter((number): number is string => typeof number === 'string' && number !== ''))];
}

const SETTLEMENT_FIELDS = ['status', 'paymentMode', 'upiApp', 'upiId', 'paidAmount', 'changeDue', 'settledAt', 'invoiceNumber',
  'subtotal', 'discountAmount', 'taxAmount', 'serviceCharge', 'total', 'roundOff', 'payableAmount'] as const;

/**
 * One order from two versions of it. `totals` prices the merged lines; a paid
 * order keeps the amounts it was paid with.
 */
export function mergeOrders(a: SyncedOrder, b: SyncedOrder, totals?: (order: Order) => BillTotals): SyncedOrder {
  const top = mergeRecord(a, b);
  const countsA = countsOf(a);
  const countsB = countsOf(b);
  let counts: Record<string, LineCounts> = {};
  for (const lineId of new Set([...Object.keys(countsA), ...Object.keys(countsB)])) {
    const x = countsA[lineId];
    const y = countsB[lineId];
    counts[lineId] = !x || !y ? (x ?? y) : {
      added: maxPerPhone(x.added, y.added),
      removed: maxPerPhone(x.removed, y.removed),
      sent: maxPerPhone(x.sent, y.sent),
      voided: maxPerPhone(x.voided, y.voided),
      moved: maxPerPhone(x.moved, y.moved),
      since: compareStamps(x.since, y.since) <= 0 ? x.since : y.since,
    };
  }
  const looks = new Map<string, OrderLine>();
  // A line's name, price and notes: the later version's where it has the line.
  const other = top === a ? b : a;
  for (const line of [...(other.addedAfterPayment ?? []), ...(top.addedAfterPayment ?? []), ...(other.items ?? []), ...(top.items ?? [])]) looks.set(line.id, line);
  const paid = [a, b].filter((version) => version.status === 'PAID');
  // A paid order stays paid, with what it was paid: the settlement of the later paid version.
  const settled = paid.length === 2 ? mergeRecord(paid[0], paid[1]) : paid[0];
  // Portions added on a phone that had not heard of the payment were never charged: they go to the order that follows.
  if (settled) counts = setAside(top.id, counts, settled.items ?? []);
  const items = Object.entries(counts)
    .sort(([idA, x], [idB, y]) => compareStamps(x.since, y.since) || (idA < idB ? -1 : idA > idB ? 1 : 0))
    .flatMap(([lineId, lineCounts]) => {
      const look = looks.get(lineId);
      const { quantity, kotQuantity } = portionsOf(lineCounts);
      if (!look || quantity === 0) return [];
      const kotTickets = mergedKotTickets(a.items, b.items, lineId);
      return [{ ...look, quantity, kotQuantity, savedToKOT: kotQuantity > 0 || look.savedToKOT === true, ...(kotTickets ? { kotTickets } : {}) }];
    });

  const { addedAfterPayment: _aside, invoiceNumbers: _numbers, unprinted: _kept, printedAgain: _again, ...rest } = top;
  let merged: SyncedOrder = {
    ...rest,
    stamp: laterStamp(a.stamp, b.stamp),
    items,
    counts,
    voids: union(a.voids, b.voids, voidKey),
    tickets: union(a.tickets, b.tickets, ticketKey),
    payments: union(a.payments, b.payments, paymentKey),
  };
  // A number cancelled on either phone stays cancelled: it never comes back onto the order.
  // A bill paid under a number on a phone that had not heard of its cancellation was a sale: that number stands.
  const paidUnder = new Set([a, b].flatMap((version) => (version.status === 'PAID' && version.invoiceNumber ? [version.invoiceNumber] : [])));
  const cancelled = union(cancelledOf(a), cancelledOf(b), (entry) => entry.number).filter((entry) => !paidUnder.has(entry.number));
  const spent = new Set(cancelled.map((entry) => entry.number));
  if (cancelled.length > 0) merged = { ...merged, cancelledInvoices: cancelled };
  const marks = mergedUnprinted(a, b);
  if (marks.unprinted) merged = { ...merged, unprinted: marks.unprinted };
  if (marks.printedAgain) merged = { ...merged, printedAgain: marks.printedAgain };
  const kitchenTickets = mergeKitchenTickets(a.kitchenTickets, b.kitchenTickets);
  if (kitchenTickets) merged = { ...merged, kitchenTickets };
  const numbers = [...new Set([...invoiceNumbersOf(a), ...invoiceNumbersOf(b)])].filter((number) => !spent.has(number)).sort();
  if (numbers.length > 1) merged = { ...merged, invoiceNumbers: numbers };
  if (settled) {
    merged = { ...merged, ...Object.fromEntries(SETTLEMENT_FIELDS.map((field) => [field, settled[field]])) };
    const aside = setAsideLines(top.id, counts, looks);
    if (aside.length > 0) merged = { ...merged, addedAfterPayment: aside };
  } else {
    // An invoice number, once given, is never taken back: the later version may not have heard of it yet.
    const numbered = [a, b].filter((version) => version.invoiceNumber && !spent.has(version.invoiceNumber));
    if (merged.invoiceNumber && spent.has(merged.invoiceNumber)) {
      const { invoiceNumber: _gone, issuedAt: _at, issuedFor: _for, ...kept } = merged;
      merged = { ...kept, status: kept.status === 'BILLED' ? 'KOT_SENT' : kept.status };
    }
    if (numbered.length > 0 && !merged.invoiceNumber) {
      const { invoiceNumber, issuedAt, issuedFor } = numbered[0];
      merged = { ...merged, invoiceNumber, ...(issuedAt ? { issuedAt } : {}), ...(issuedFor ? { issuedFor } : {}) };
    }
    // A bill printed on one phone no longer matches once the other's portions are on the order: a fresh one is due.
    // An order merged into another on its table that took portions on a phone that had not heard is running again, to be merged again.
    if ((merged.status === 'BILLED' || merged.status === 'MERGED') && !samePortions(merged.items ?? [], top.items ?? [])) merged = { ...merged, status: 'KOT_SENT' };
    if (totals) merged = { ...merged, ...totals(merged) };
  }
  if (merged.kotNumber === undefined) {
    const kot = a.kotNumber ?? b.kotNumber;
    if (kot !== undefined) merged = { ...merged, kotNumber: kot };
  }
  return merged;
}

function samePortions(x: readonly OrderLine[], y: readonly OrderLine[]): boolean {
  const portions = (lines: readonly OrderLine[]) => JSON.stringify(lines.map((line) => [line.id, line.quantity]).sort());
  return portions(x) === portions(y);
}

/** Every version PouchDB holds of one order (the winner and its conflicts), as one. */
export function mergeOrderVersions(versions: readonly SyncedOrder[], totals?: (order: Order) => BillTotals): SyncedOrder | null {
  return versions.reduce<SyncedOrder | null>((merged, version) => (merged ? mergeOrders(merged, version, totals) : version), null);
}

/**
 * The version an edited order was opened from, as its own counts record it:
 * the app's rules copy `counts`, `tickets` and `payments` along when they
 * change an order, so the portions the counts give are those of the last
 * saved version, whatever the lines say now.
 */
function versionCountedIn(order: SyncedOrder): SyncedOrder {
  const counts = order.counts ?? {};
  const looks = new Map((order.items ?? []).map((line) => [line.id, line]));
  const items: OrderLine[] = [];
  const voids: VoidRecord[] = [];
  for (const [lineId, lineCounts] of Object.entries(counts)) {
    const { quantity, kotQuantity } = portionsOf(lineCounts);
    const look = looks.get(lineId) ?? ({ id: lineId, code: '', name: '', price: 0, foodType: '' } as OrderLine);
    if (quantity > 0) items.push({ ...look, quantity, kotQuantity, savedToKOT: kotQuantity > 0 });
    const voided = sum(lineCounts.voided);
    // Only the number voided matters to recordChange; the records themselves stay on the order.
    if (voided > 0) voids.push({ lineId, quantity: voided } as VoidRecord);
  }
  return { ...order, items, voids, status: order.payments?.length ? 'PAID' : undefined };
}

/**
 * An order as this phone saves it. `edited` is what the app's rules made of
 * the version it was opened from; `held` is the latest version this phone
 * holds of it, which may have taken in another phone's changes meanwhile
 * (they are kept, not undone). An order with no held version is new, even
 * when it was made by copying another (a split or moved bill).
 */
export function savedOrder(held: SyncedOrder | null, edited: Order, phone: string, stamp: Stamp, totals?: (order: Order) => BillTotals): SyncedOrder {
  const own = edited as SyncedOrder;
  if (!held) {
    const { stamp: _stamp, counts: _counts, tickets: _tickets, payments: _payments, ...fresh } = own;
    return recordChange(null, fresh, phone, stamp);
  }
  // Opened from a version stored before sync: those counts are the EARLIER_PHONE's, in the held version too.
  const counts = own.counts ?? (held.counts ? onlyPhone(held.counts, EARLIER_PHONE) : undefined);
  const base = counts ? versionCountedIn({ ...own, counts }) : held;
  const mine = recordChange(base, edited, phone, stamp);
  return held.stamp !== undefined && held.stamp !== own.stamp ? mergeOrders(held, mine, totals) : mine;
}

function onlyPhone(counts: Readonly<Record<string, LineCounts>>, phone: string): Record<string, LineCounts> {
  const pick = (of: PhoneCounts) => (phone in of ? { [phone]: of[phone] } : {});
  return Object.fromEntries(Object.entries(counts).map(([lineId, c]) => [lineId, {
    added: pick(c.added), removed: pick(c.removed), sent: pick(c.sent), voided: pick(c.voided), moved: pick(c.moved), since: c.since,
  }]));
}
