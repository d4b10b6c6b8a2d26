// This phone's code (kept with its sync settings) and its branch's series: what
// every order id carries, read at start-up. Giving invoice numbers from them
// (invoiceSeries.ts) loads with the first bill.
import { SERIES_PREFIX_MAX } from '../domain/invoices/invoiceCounters';
import { BRANCH_KEY, branchOf, type Numbering } from '../domain/invoices/branchSeries';
import { SYNC_SETTINGS_KEY } from '../domain/syncSettings';
import type { LocalStore } from './store';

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
