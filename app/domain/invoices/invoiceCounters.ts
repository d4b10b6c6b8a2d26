// The stored counters of invoice numbers as records: their keys, their bounds
// and how versions written apart are merged. The store's merge rules need
// these from start-up; the rest of the numbering (invoices.ts) loads with the first bill.
import { StorageKeys } from '../persistence';

/** What the counter key holds: the last serial given in each financial year. */
export type InvoiceCounter = { lastByYear: Record<string, number> };

/** GST rules allow at most 16 characters in an invoice's serial number. */
export const INVOICE_NUMBER_MAX = 16;
export const SERIAL_DIGITS = 5;
/** "INV2/26-27/00001": the longest series prefix that still leaves five serial digits within 16 characters. */
export const SERIES_PREFIX_MAX = INVOICE_NUMBER_MAX - '/26-27/'.length - SERIAL_DIGITS;

const SERIES_KEY = new RegExp(`^${StorageKeys.INVOICE_COUNTER}:[A-Za-z0-9]{1,${SERIES_PREFIX_MAX}}$`);

/** Whether a stored key holds the counter of a coded series. */
export function isSeriesCounterKey(key: string): boolean {
  return SERIES_KEY.test(key);
}

/** The last serial a counter gave in that year, 0 for none or a damaged counter. */
export function lastOf(counter: unknown, year: string): number {
  const last = (counter as Partial<InvoiceCounter> | null)?.lastByYear?.[year];
  return typeof last === 'number' && Number.isInteger(last) && last > 0 ? last : 0;
}

/**
 * One counter made of versions written apart (a conflict replication
 * reports): each year's highest serial, so that a merge never sets a series
 * back and a number once given is never given again by this counter.
 * Versions that are not counters are passed over; with none, the last stands.
 */
export function mergeInvoiceCounters(versions: readonly unknown[]): unknown {
  const counters = versions.filter((v): v is InvoiceCounter => typeof (v as Partial<InvoiceCounter> | null)?.lastByYear === 'object');
  if (!counters.length) return versions[versions.length - 1];
  const years = new Set(counters.flatMap((counter) => Object.keys(counter.lastByYear ?? {})));
  return { lastByYear: Object.fromEntries([...years].sort().map((year) => [year, Math.max(...counters.map((c) => lastOf(c, year)))])) };
}
