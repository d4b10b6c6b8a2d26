// This phone's own numbering: its short code (kept with its sync settings),
// and giving the next number of its invoice series in one raise of the store.
// The rules of numbers and counters are invoices.ts; this joins them to the store.
import {
  EMPTY_INVOICE_COUNTER, highestIssued, invoiceCounterKey, invoicePrefixOf, invoiceSeriesOf, lastInvoiceNumber, lastOf, neighbourCounterKey,
  nextInvoiceCounter, SERIES_PREFIX_MAX,
} from '../domain/invoices/invoices';
import type { Order, RestaurantProfile } from '../domain/records';
import type { LocalStore } from './store';
import { SYNC_SETTINGS_KEY } from '../domain/syncSettings';
import { BRANCH_KEY, branchOf, seriesPrefixOf, type Numbering } from '../domain/invoices/branchSeries';

/** The phone's code in its stored sync settings, '' when it has none. */
export function phoneCodeOf(settings: unknown): string {
  const code = settings && typeof settings === 'object' ? (settings as { phoneCode?: unknown }).phoneCode : undefined;
  return typeof code === 'string' ? code.trim() : '';
}

/**
 * The code order ids carry: any code of letters and digits that could head a
 * series, even one too long for the restaurant's prefix (billing refuses that
 * one, with the reason), since an id without it could clash with another
 * phone's. A code of other characters would make ids ambiguous: none then.
 */
export function idCodeOf(code: string): string {
  return new RegExp(`^[A-Za-z0-9]{1,${SERIES_PREFIX_MAX}}$`).test(code) ? code : '';
}

export function readPhoneCode(store: LocalStore): Promise<string> {
  return store.get<unknown>(SYNC_SETTINGS_KEY, null).then(phoneCodeOf);
}

/** The phone's code and, on a branch, the branch's series, as stored now. */
export async function readNumbering(store: LocalStore): Promise<Numbering> {
  const [phone, branch] = await Promise.all([readPhoneCode(store), store.get<unknown>(BRANCH_KEY, null).then(branchOf)]);
  return { phone, branch: branch?.series ?? '' };
}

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
