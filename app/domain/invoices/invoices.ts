// Invoice numbers. A bill's number is given once, when the bill is first
// issued, and never changes. Numbers run consecutively within India's
// financial year (1 April to 31 March, India time) and must never repeat:
// the counter is stored on its own key, outside the lists that a reset or a
// sample load replaces, and is raised in one read-and-write step of the store.
// A phone with a short code issues from its own series, whose prefix is the
// restaurant's prefix and the code ("INV" and "2" head "INV2/26-27/00001"),
// so that phones apart from each other never give the same number.
import { StorageKeys } from '../persistence';
import type { Order, RestaurantProfile } from '../records';
import { INVOICE_NUMBER_MAX, lastOf, SERIAL_DIGITS, SERIES_PREFIX_MAX, type InvoiceCounter } from './invoiceCounters';

export { INVOICE_NUMBER_MAX, isSeriesCounterKey, lastOf, mergeInvoiceCounters, SERIES_PREFIX_MAX, type InvoiceCounter } from './invoiceCounters';

export const EMPTY_INVOICE_COUNTER: InvoiceCounter = { lastByYear: {} };
export const DEFAULT_INVOICE_PREFIX = 'INV';
/** "INV/26-27/000001": three prefix characters leave room for a million bills a year. */
export const INVOICE_PREFIX_MAX = 3;

// India keeps one offset all year: UTC+5:30, no daylight saving.
const INDIA_OFFSET_MS = 330 * 60 * 1000;

/** The financial year of a moment, in India time, as "26-27" for 1 April 2026 to 31 March 2027. */
export function financialYearOf(moment: Date): string {
  const india = new Date(moment.getTime() + INDIA_OFFSET_MS);
  const start = india.getUTCMonth() >= 3 ? india.getUTCFullYear() : india.getUTCFullYear() - 1;
  const two = (year: number) => String(year % 100).padStart(2, '0');
  return `${two(start)}-${two(start + 1)}`;
}

/** The series prefix of the profile; profiles stored before it existed use the default. */
export function invoicePrefixOf(restaurant: Partial<RestaurantProfile>): string {
  return typeof restaurant.invoicePrefix === 'string' ? restaurant.invoicePrefix : DEFAULT_INVOICE_PREFIX;
}

/** What is wrong with a typed prefix, or null when it can head invoice numbers. */
export function invoicePrefixProblem(prefix: string): string | null {
  if (!/^[A-Za-z0-9]*$/.test(prefix)) return 'The invoice prefix may hold only letters and digits.';
  if (prefix.length > INVOICE_PREFIX_MAX) {
    return `The invoice prefix can have at most ${INVOICE_PREFIX_MAX} characters, so that invoice numbers stay within ${INVOICE_NUMBER_MAX}.`;
  }
  return null;
}

/** "INV/26-27/00042"; without a prefix "26-27/00042". */
export function formatInvoiceNumber(prefix: string, year: string, serial: number): string {
  const tail = `${year}/${String(serial).padStart(SERIAL_DIGITS, '0')}`;
  return prefix ? `${prefix}/${tail}` : tail;
}

/**
 * Where a series' counter is kept. A phone without a code keeps the earlier
 * key, exactly as before. Each coded series has a key of its own, raised only
 * by the phone that carries the code, so replication never meets two phones
 * advancing one counter; and since it replicates, a phone given that code
 * again (a replaced phone) goes on from it.
 */
export function invoiceCounterKey(series: string, code: string): string {
  return code ? `${StorageKeys.INVOICE_COUNTER}:${series}` : StorageKeys.INVOICE_COUNTER;
}

/**
 * The other counter that may have given numbers under the same series prefix,
 * which sets a floor for this one: for a coded series of up to three
 * characters the earlier counter, and for the earlier counter the coded series
 * that has the restaurant's prefix as its own. Null when there is none.
 */
export function neighbourCounterKey(series: string, code: string): string | null {
  if (code) return sharesEarlierCounter(series) ? StorageKeys.INVOICE_COUNTER : null;
  return series ? `${StorageKeys.INVOICE_COUNTER}:${series}` : null;
}

/** A phone's code is short so that its series prefix and its order ids stay short on a 58 mm slip. */
export const PHONE_CODE_MAX = 2;

/** What is wrong with a phone's short code under the restaurant's prefix, or null when it can head this phone's series. */
export function phoneCodeProblem(code: string, prefix: string): string | null {
  if (!/^[A-Za-z0-9]*$/.test(code)) return "The phone's code may hold only letters and digits.";
  if (code.length > PHONE_CODE_MAX) return `The phone's code can have at most ${PHONE_CODE_MAX} characters.`;
  if (prefix.length + code.length > SERIES_PREFIX_MAX) {
    return `The invoice prefix "${prefix}" and this phone's code "${code}" together can have at most ${SERIES_PREFIX_MAX} characters,`
      + ` so that invoice numbers stay within ${INVOICE_NUMBER_MAX}: use a shorter code or prefix.`;
  }
  return null;
}

/** The series this phone issues from: the restaurant's prefix followed by the phone's code ('' before phones had codes). */
export function invoiceSeriesOf(prefix: string, code: string): string {
  return prefix + code;
}

/**
 * The counter after one more invoice in that year. `floor` is the highest
 * serial already on a stored bill of the year, so that a counter that was
 * lost or damaged can never hand out a number again. Throws, changing
 * nothing, when the next number would not fit the prefix and the length limit.
 */
export function nextInvoiceCounter(counter: unknown, year: string, prefix: string, floor = 0, code = ''): InvoiceCounter {
  const problem = invoicePrefixProblem(prefix) ?? phoneCodeProblem(code, prefix);
  if (problem) throw new Error(`${problem} Correct it in Settings to issue bills.`);
  const series = invoiceSeriesOf(prefix, code);
  const serial = Math.max(lastOf(counter, year), floor) + 1;
  if (formatInvoiceNumber(series, year, serial).length > INVOICE_NUMBER_MAX) {
    throw new Error(`The invoice series ${year} has no numbers left for the prefix "${series}"; shorten the prefix in Settings.`);
  }
  const earlier = (counter as Partial<InvoiceCounter> | null)?.lastByYear;
  return { lastByYear: { ...(earlier && typeof earlier === 'object' ? earlier : {}), [year]: serial } };
}

/** The number the counter's last step gave. */
export function lastInvoiceNumber(counter: InvoiceCounter, year: string, prefix: string): string {
  return formatInvoiceNumber(prefix, year, lastOf(counter, year));
}

export type NumberParts = { series: string; year: string; serial: number };

const NUMBER_FORM = /^(?:([^/]*)\/)?(\d{2}-\d{2})\/(\d+)$/;

/** The series prefix, financial year and serial of an invoice number, or null for a number of another form (an order id). */
export function numberParts(number: unknown): NumberParts | null {
  const match = typeof number === 'string' ? NUMBER_FORM.exec(number) : null;
  return match ? { series: match[1] ?? '', year: match[2], serial: Number(match[3]) } : null;
}

/**
 * Whether a number under that series prefix may have come from the counter
 * of phones without a code, which serves every prefix of up to three
 * characters (the restaurant's prefix could change during a year).
 */
export function sharesEarlierCounter(series: string): boolean {
  return series.length <= INVOICE_PREFIX_MAX;
}

/**
 * The highest serial of that year on a stored bill of the series. Without a
 * series (a phone without a code) every prefix the earlier counter serves
 * counts, so another phone's series never opens a gap in this one's.
 */
export function highestIssued(orders: readonly Order[], year: string, series?: string): number {
  let highest = 0;
  for (const order of orders) {
    // A cancelled number was given too: it is never given again.
    const cancelled = Array.isArray(order.cancelledInvoices) ? order.cancelledInvoices.map((entry) => entry?.number) : [];
    for (const number of [order.invoiceNumber, ...cancelled]) {
      const parts = numberParts(number);
      if (!parts || parts.year !== year) continue;
      if (series === undefined ? !sharesEarlierCounter(parts.series) : parts.series !== series) continue;
      if (parts.serial > highest) highest = parts.serial;
    }
  }
  return highest;
}

/**
 * The order's invoice number, or '' when it has none yet. Orders billed
 * before invoice numbers existed were issued under their order id, which
 * stays their number.
 */
export function invoiceNumberOf(order: Order): string {
  if (typeof order.invoiceNumber === 'string' && order.invoiceNumber) return order.invoiceNumber;
  return order.status === 'BILLED' || order.status === 'PAID' ? order.id : '';
}

/** The invoice number an order (or the copy of it held) already has and that was not cancelled on it, or ''. */
export function knownInvoiceNumber(order: Order, held: readonly Order[]): string {
  const stored = held.find((o) => o.id === order.id);
  const number = invoiceNumberOf(order) || (stored ? invoiceNumberOf(stored) : '');
  const cancelled = Array.isArray(order.cancelledInvoices) && order.cancelledInvoices.some((entry) => entry?.number === number);
  return cancelled ? '' : number;
}
