// Wiring for several phones on one set of records: every order this phone
// saves carries its per-phone counts and a stamp, every other record a stamp,
// and the store merges the versions that phones wrote while apart by the
// rules in state/merge.ts. Part of the provider.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { PRINTER_SETTINGS_KEY } from '../printing/settings';
import { laterStamp, nextStamp, type Stamp } from '../domain/clock';
import { isSeriesCounterKey, mergeInvoiceCounters } from '../domain/invoices/invoices';
import { followOnOf, mergeOrderVersions, mergeRecord, savedOrder, type Stamped, type SyncedOrder } from '../domain/merge/merge';
import { StorageKeys } from '../domain/persistence';
import type { BillTotals, Order, RestaurantProfile } from '../domain/records';
import type { LocalStore, RecordRules } from '../store/store';
import { calculateTotals } from '../domain/totals';

/** Keys whose records (or value) the later change wins for. Orders merge by their counts, invoice counters by each year's highest; this phone's own keys never merge. */
const STAMPED_KEYS = new Set<string>([
  StorageKeys.RESTAURANT, StorageKeys.CATEGORIES, StorageKeys.MENU_ITEMS, StorageKeys.TABLES, PRINTER_SETTINGS_KEY,
]);

const isRecord = (value: unknown): value is Record<string, unknown> & Stamped => typeof value === 'object' && value !== null && !Array.isArray(value);

export type RecordRulesWiring = {
  store: LocalStore;
  deps: RefObject<{ now: () => Date; random: () => number }>;
  restaurant: () => RestaurantProfile;
  /** This phone's id from its sync settings; empty until sync is first set up. */
  phoneId: string;
};

export type OrderStamper = {
  /** The order as it is to be held and stored: `edited` counted against `held`, the version this phone holds (null for a new order). */
  saved: (held: Order | null, edited: Order) => Order;
};

/** The rules, over this phone's id and clock; the provider holds one set, tests a set per phone. */
export function createRecordRules({ phone, now, totals }: {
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
      if (key === StorageKeys.ORDERS) return mergeOrderVersions(versions as SyncedOrder[], totals);
      if (key === StorageKeys.INVOICE_COUNTER || isSeriesCounterKey(key)) return mergeInvoiceCounters(versions);
      // This phone's own keys: the last writer's, as with one phone.
      if (!STAMPED_KEYS.has(key)) return versions[versions.length - 1];
      return versions.reduce((merged, version) => (isRecord(merged) && isRecord(version) ? mergeRecord(merged, version) : merged));
    },
    follows(key, merged) {
      const follow = key === StorageKeys.ORDERS && isRecord(merged) ? followOnOf(merged as unknown as SyncedOrder, totals) : null;
      return follow ? [follow] : [];
    },
  };
  const stamper: OrderStamper = {
    saved: (held, edited) => savedOrder(held, edited, phone(), stampAfter(laterStamp((held as SyncedOrder | null)?.stamp, (edited as SyncedOrder).stamp)), totals),
  };
  return { recordRules, stamper };
}

export function useRecordRules({ store, deps, restaurant, phoneId }: RecordRulesWiring): OrderStamper {
  // Until the phone has its id (made with its sync settings), a fresh one for each start:
  // a phone's counts need only be raised by one writer, and the ids of two starts never meet.
  const phone = useRef<string>('');
  phone.current = phoneId || phone.current || `s-${Math.floor(deps.current.random() * 36 ** 8).toString(36)}`;
  const rules = useMemo(() => createRecordRules({
    phone: () => phone.current,
    now: () => deps.current.now().getTime(),
    totals: (order) => calculateTotals(order, restaurant()),
  }), [deps, restaurant]);

  useEffect(() => {
    store.setRecordRules?.(rules.recordRules);
    return () => store.setRecordRules?.(null);
  }, [store, rules]);
  return rules.stamper;
}
