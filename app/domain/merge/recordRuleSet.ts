// The rules the store calls as it writes and merges, over whichever rules
// merge an order's versions: those are the heavy part (merge.ts), so the app
// hands them in as they load, while stamping and the other keys' merges, which
// every write needs, come with start-up.
import { laterStamp, nextStamp, type Stamp } from '../clock';
import { isSeriesCounterKey, mergeInvoiceCounters } from '../invoices/invoiceCounters';
import { StorageKeys } from '../persistence';
import { PRINTER_SETTINGS_KEY } from '../phonePrinter';
import type { BillTotals, Order } from '../records';
import { mergeRecord, type Stamped } from './laterWins';
import { mergeMenuRecord } from '../menu/published';
import type { followOnOf, mergeOrderVersions, savedOrder, SyncedOrder } from './merge';

/**
 * The app's rules for records that several phones change: the store calls
 * them, and keeps no rule of its own about what a record holds.
 */
export type RecordRules = {
  /** A changed record (or value kept whole) of a key as it is to be stored; `before` gives the version last read or written, or null. */
  stamp(key: string, after: unknown, before: () => unknown): unknown;
  /** One version made of every version writers made of one record (or value) while apart. */
  merge(key: string, versions: readonly unknown[]): unknown;
  /** Records of the same key that a merged record brings along (an order to bill what a paid one took after its payment), merged into any stored version. */
  follows?(key: string, merged: unknown): unknown[];
};

export type OrderStamper = {
  /** The order as it is to be held and stored: `edited` counted against `held`, the version this phone holds (null for a new order). */
  saved: (held: Order | null, edited: Order) => Order;
};

/** The rules of merge.ts that orders are saved and merged by. */
export type OrderMerging = { mergeOrderVersions: typeof mergeOrderVersions; followOnOf: typeof followOnOf; savedOrder: typeof savedOrder };

/** Keys whose records (or value) the later change wins for. Orders merge by their counts, invoice counters by each year's highest; this phone's own keys never merge. */
const STAMPED_KEYS = new Set<string>([
  StorageKeys.RESTAURANT, StorageKeys.CATEGORIES, StorageKeys.MENU_ITEMS, StorageKeys.TABLES, StorageKeys.GUESTS, PRINTER_SETTINGS_KEY,
]);

const isRecord = (value: unknown): value is Record<string, unknown> & Stamped => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rules, over this phone's id and clock and the order rules `orders` gives. */
export function recordRulesOver(orders: () => OrderMerging, { phone, now, totals }: {
  phone: () => string;
  now: () => number;
  totals: (order: Order) => BillTotals;
}): { recordRules: RecordRules; stamper: OrderStamper } {
  let last: Stamp | undefined;
  const stampAfter = (seen: Stamp | undefined) => (last = nextStamp(last, now(), phone(), seen));
  const recordRules: RecordRules = {
    stamp(key, after, before) {
      if (!STAMPED_KEYS.has(key) || !isRecord(after)) return after;
      const was = before();
      return { ...after, stamp: stampAfter(laterStamp(after.stamp, isRecord(was) ? was.stamp : undefined)) };
    },
    merge(key, versions) {
      if (key === StorageKeys.ORDERS) return orders().mergeOrderVersions(versions as SyncedOrder[], totals);
      if (key === StorageKeys.INVOICE_COUNTER || isSeriesCounterKey(key)) return mergeInvoiceCounters(versions);
      // This phone's own keys: the last writer's, as with one phone.
      if (!STAMPED_KEYS.has(key)) return versions[versions.length - 1];
      // Menu records may come published from the centre (menu/published.ts).
      const pair = key === StorageKeys.MENU_ITEMS || key === StorageKeys.CATEGORIES ? mergeMenuRecord : mergeRecord;
      return versions.reduce((merged, version) => (isRecord(merged) && isRecord(version) ? pair(merged, version) : merged));
    },
    follows(key, merged) {
      const follow = key === StorageKeys.ORDERS && isRecord(merged) ? orders().followOnOf(merged as unknown as SyncedOrder, totals) : null;
      return follow ? [follow] : [];
    },
  };
  const stamper: OrderStamper = {
    saved: (held, edited) => orders().savedOrder(held, edited, phone(), stampAfter(laterStamp((held as SyncedOrder | null)?.stamp, (edited as SyncedOrder).stamp)), totals),
  };
  return { recordRules, stamper };
}
