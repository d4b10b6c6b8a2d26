// Invoice numbers. A bill's number is given once, when the bill is first
// issued, and never changes. Numbers run consecutively within India's
// financial year (1 April to 31 March, India time) and must never repeat:
// the counter is stored on its own key, outside the lists that a reset or a
// sample load replaces, and is raised in one read-and-write step of the store.
import type { Order, RestaurantProfile } from './records';

/** What the counter key holds: the last serial given in each financial year. */
export type InvoiceCounter = { lastByYear: Record<string, number> };

export const EMPTY_INVOICE_COUNTER: InvoiceCounter = { lastByYear: {} };
export const DEFAULT_INVOICE_PREFIX = 'INV';
/** GST rules allow at most 16 characters in an invoice's serial number. */
export const INVOICE_NUMBER_MAX = 16;
/** "INV/26-27/000001": three prefix characters leave room for a million bills a year. */
export const INVOICE_PREFIX_MAX = 3;
const SERIAL_DIGITS = 5;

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

function lastOf(counter: unknown, year: string): number {
  const last = (counter as Partial<InvoiceCounter> | null)?.lastByYear?.[year];
  return typeof last === 'number' && Number.isInteger(last) && last > 0 ? last : 0;
}

/**
 * The counter after one more invoice in that year. `floor` is the highest
 * serial already on a stored bill of the year, so that a counter that was
 * lost or damaged can never hand out a number again. Throws, changing
 * nothing, when the next number would not fit the prefix and the length limit.
 */
export function nextInvoiceCounter(counter: unknown, year: string, prefix: string, floor = 0): InvoiceCounter {
  const problem = invoicePrefixProblem(prefix);
  if (problem) throw new Error(`${problem} Correct it in Settings to issue bills.`);
  const serial = Math.max(lastOf(counter, year), floor) + 1;
  if (formatInvoiceNumber(prefix, year, serial).length > INVOICE_NUMBER_MAX) {
    throw new Error(`The invoice series ${year} has no numbers left for the prefix "${prefix}"; shorten the prefix in Settings.`);
  }
  const earlier = (counter as Partial<InvoiceCounter> | null)?.lastByYear;
  return { lastByYear: { ...(earlier && typeof earlier === 'object' ? earlier : {}), [year]: serial } };
}

/** The number the counter's last step gave. */
export function lastInvoiceNumber(counter: InvoiceCounter, year: string, prefix: string): string {
  return formatInvoiceNumber(prefix, year, lastOf(counter, year));
}

/** The highest serial of that year on any stored bill, whatever its prefix. */
export function highestIssued(orders: readonly Order[], year: string): number {
  const mark = `${year}/`;
  let highest = 0;
  for (const order of orders) {
    const number = order.invoiceNumber;
    if (typeof number !== 'string') continue;
    const at = number.lastIndexOf(mark);
    if (at < 0 || (at > 0 && number[at - 1] !== '/')) continue;
    const serial = Number(number.slice(at + mark.length));
    if (Number.isInteger(serial) && serial > highest) highest = serial;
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
