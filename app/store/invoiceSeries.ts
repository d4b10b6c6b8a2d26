// This phone's own numbering: its short code (kept with its sync settings),
// and giving the next number of its invoice series in one raise of the store.
// The rules of numbers and counters are invoices.ts; this joins them to the store.
import {
  EMPTY_INVOICE_COUNTER, highestIssued, invoiceCounterKey, invoicePrefixOf, invoiceSeriesOf, lastInvoiceNumber, lastOf, neighbourCounterKey,
  nextInvoiceCounter,
} from '../domain/invoices/invoices';
import type { Order, RestaurantProfile } from '../domain/records';
import type { LocalStore } from './store';
import { seriesPrefixOf } from '../domain/invoices/branchSeries';

export { idCodeOf, phoneCodeOf, readNumbering, readPhoneCode } from './phoneNumbering';
import { readNumbering } from './phoneNumbering';

/** The key of the counter this phone issues from under the stored profile: the earlier one without a code. */
export async function phoneCounterKey(store: LocalStore, profile: unknown): Promise<string> {
  const numbering = await readNumbering(store);
  const prefix = seriesPrefixOf(numbering, invoicePrefixOf(profile && typeof profile === 'object' ? (profile as Partial<RestaurantProfile>) : {}));
  return invoiceCounterKey(invoiceSeriesOf(prefix, numbering.phone), numbering.phone);
}

export type IssueInput = {
  /** The bills held in memory: their numbers set a floor under a counter that was lost. */
  orders: readonly Order[];
  year: string;
  prefix: string;
  code: string;
};

/** The next number of the phone's series, given once the store has kept the raised counter. */
export async function issueInvoiceNumber(store: LocalStore, { orders, year, prefix, code }: IssueInput): Promise<string> {
  const series = invoiceSeriesOf(prefix, code);
  const neighbour = neighbourCounterKey(series, code);
  const floor = Math.max(
    highestIssued(orders, year, code ? series : undefined),
    neighbour ? lastOf(await store.get<unknown>(neighbour, null), year) : 0,
  );
  const counter = await store.update(invoiceCounterKey(series, code), EMPTY_INVOICE_COUNTER,
    (current) => nextInvoiceCounter(current, year, prefix, floor, code));
  return lastInvoiceNumber(counter, year, series);
}
