// Which bills the "Settled Bills" list shows: one business day at a time, or
// the matches of a search over the history, newest first, a page at a time.
// The day follows the day report's rules (businessDay.ts, dayReport.ts), so
// the list and the report of a day always hold the same bills.
import { dayBounds, isDayText } from '../businessDay';
import { settledMoment } from '../dayclose/dayReport';
import { payableOf } from '../invoices/gst';
import { invoiceNumbersOf } from '../merge/merge';
import type { Order } from '../records';

/** The most matches a search returns; the newest come first. */
export const SEARCH_LIMIT = 200;
/** Bills drawn at once: a screenful and a little more, so a long day never draws thousands of cards. */
export const PAGE_SIZE = 20;

/**
 * The time a bill counts by, as sortable ISO text, or '' when it has none that
 * reads. The app stores toISOString() output, which sorts as text and is taken
 * as it is (a cheap test, as it runs once per order of the history); anything
 * else is read as a date.
 */
function settledStamp(order: Order): string {
  const stamp = order.settledAt || order.updatedAt || order.createdAt || '';
  if (stamp.length === 24 && stamp[23] === 'Z' && stamp[10] === 'T' && stamp[0] === '2') return stamp;
  return settledMoment(order)?.toISOString() ?? '';
}

/** Newest first; orders without a readable time last. */
export function newestFirst(a: Order, b: Order): number {
  const x = settledStamp(a);
  const y = settledStamp(b);
  return x < y ? 1 : x > y ? -1 : 0;
}

/** The paid orders settled within the business day, newest first. */
export function settledOnDay(orders: readonly Order[], day: string, cutoffHour: number): Order[] {
  if (!isDayText(day)) return [];
  const { start, end } = dayBounds(day, cutoffHour);
  const from = start.toISOString();
  const to = end.toISOString();
  const bills: Order[] = [];
  for (const order of orders) {
    if (order.status !== 'PAID') continue;
    const at = settledStamp(order);
    if (at >= from && at < to) bills.push(order);
  }
  return bills.sort(newestFirst);
}

/** How many bills and what they came to, summed in paise so a long day adds up to the paisa. */
export function billsTally(bills: readonly Order[]): { count: number; total: number } {
  const paise = bills.reduce((sum, bill) => sum + Math.round(payableOf(bill) * 100), 0);
  return { count: bills.length, total: paise / 100 };
}

const AMOUNT = /^₹?\s*(\d{1,3}(?:,\d{2,3})*|\d+)(?:\.(\d{1,2}))?$/;
const TRAILING_NUMBER = /(\d+)\s*$/;

/**
 * A search by invoice number or order id (any part, any case), by table
 * ("Garden 1" by any part of its name, "2" or "02" for the table numbered 2),
 * or by amount (what the guest paid, or the total, to the paisa; "₹1,250.50"
 * as well as "1250.5").
 */
export function matchesOrderQuery(query: string): (order: Order) => boolean {
  const text = query.trim().toLowerCase().replace(/\s+/g, ' ');
  if (!text) return () => false;
  const amount = AMOUNT.exec(text);
  const paise = amount ? Number(amount[1].replace(/,/g, '')) * 100 + Number((amount[2] ?? '').padEnd(2, '0')) : null;
  const tableNumber = /^\d+$/.test(text) ? Number(text) : null;
  return (order) => {
    // Every number the bill was printed with: one settled on two phones has two.
    if (order.id.toLowerCase().includes(text) || invoiceNumbersOf(order).some((number) => number.toLowerCase().includes(text))) return true;
    const table = (order.tableNo ?? '').toLowerCase();
    if (tableNumber === null ? table.includes(text) : Number(TRAILING_NUMBER.exec(table)?.[1] ?? NaN) === tableNumber) return true;
    if (paise === null) return false;
    return [payableOf(order), order.total].some((value) => typeof value === 'number' && Math.round(value * 100) === paise);
  };
}

/** The newest matches among the orders given. */
export function searchHeld(orders: readonly Order[], query: string, limit = SEARCH_LIMIT): Order[] {
  const match = matchesOrderQuery(query);
  return orders.filter(match).sort(newestFirst).slice(0, limit);
}

/** The day `delta` days from `day` ("2026-03-01" less one is "2026-02-28"). */
export function shiftDay(day: string, delta: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + delta)).toISOString().slice(0, 10);
}

/** One page of a list, the page number kept within the list, and where it sits in it. */
export function pageOf<T>(list: readonly T[], page: number, size = PAGE_SIZE): { items: T[]; page: number; pages: number; first: number; last: number } {
  const pages = Math.max(1, Math.ceil(list.length / size));
  const shown = Math.min(Math.max(0, page), pages - 1);
  const items = list.slice(shown * size, shown * size + size);
  return { items, page: shown, pages, first: list.length ? shown * size + 1 : 0, last: shown * size + items.length };
}
