// What restoring a backup writes, worked out before anything is written. A
// phone that syncs holds what the other phones made since the backup was
// saved, and what a restore writes reaches every one of them, so:
// - a merge (the usual restore) brings back what the backup holds and keeps
//   whatever is newer: orders in both merge by the rules of several phones
//   (merge.ts), other records by the later change, the tables follow the
//   running orders, and the invoice counters keep the higher number. It
//   removes nothing, and an order made since the backup is never touched;
// - a replace puts the backup's data back as it was, and names first every
//   running order and settled bill it would remove or set back.
import type { BackupData } from './backup';
import { compareStamps, type Stamp } from '../clock';
import { canonicalJson } from '../canonicalJson';
import { localDate, localTimeHm, money } from '../format';
import { payableOf } from '../invoices/gst';
import { isSeriesCounterKey, mergeInvoiceCounters } from '../invoices/invoices';
import { furtherKotCounter, isKotCounterKey } from '../orders/kotNumbers';
import { mergeOrders, type SyncedOrder } from '../merge/merge';
import { KEY_RULES, StorageKeys, type CollectionKey } from '../persistence';
import { RUNNING_FOR_TABLE, type BillTotals, type DiningTable, type Order } from '../records';
import { tablesFollowArrivals } from '../merge/arrivedFloor';

export type RestoreMode = 'merge' | 'replace';

/** A running order or a settled bill, as the owner is shown it before a restore. */
export type NamedOrder = { id: string; table: string; kind: 'running' | 'bill'; amount: number; invoiceNumber: string };

/** What the phone holds when the restore is worked out. */
export type RestoreCurrent = {
  /** What is stored now under each key the backup holds; the history whole. */
  stored: Record<string, unknown>;
  /** The lists the app holds now (they include changes not yet readable from storage), by key. */
  held: Partial<Record<string, readonly unknown[]>>;
  /** The orders the app holds: what a write of the history is compared against (the others are left as they are). */
  heldOrders: readonly Order[];
  /** Prices an order whose portions a merge changed. */
  totals: (order: Order) => BillTotals;
};

export type RestorePlan = {
  mode: RestoreMode;
  /** The keys and values to write, in one step. */
  entries: [string, unknown][];
  /** Running orders and bills made or changed since the backup was saved: a merge keeps them; a replace removes or sets back these. */
  newer: NamedOrder[];
};

type Keyed = { id: string; stamp?: Stamp };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: unknown): Keyed[] => (Array.isArray(value) ? value.filter((entry): entry is Keyed => isRecord(entry) && typeof entry.id === 'string') : []);
const same = (a: unknown, b: unknown) => a === b || canonicalJson(a) === canonicalJson(b);
const isRunning = (order: Order) => RUNNING_FOR_TABLE.includes(order.status ?? '');
const counts = (order: Order) => isRunning(order) || order.status === 'PAID';

/**
 * The later of two versions of a record by their stamps. Without a stamp to
 * tell them apart, the backup's: the owner asked for what it holds.
 */
function newerOf<T>(current: T, backup: T): T {
  const now = isRecord(current) ? (current.stamp as Stamp | undefined) : undefined;
  const then = isRecord(backup) ? (backup.stamp as Stamp | undefined) : undefined;
  return now !== undefined && compareStamps(now, then) > 0 ? current : backup;
}

/**
 * The stored list with the app's version of each record it holds (fresher:
 * another phone's change may have come since the read), then those only the
 * app holds. With nothing stored, nothing: what the app shows then is a default.
 */
function overlay(stored: unknown, held: readonly unknown[] | undefined): Keyed[] {
  const fresh = new Map(listOf(held).map((record) => [record.id, record]));
  if (stored === undefined) return [];
  // Unreadable: what the app holds is the last read with the changes kept beside it.
  if (!Array.isArray(stored)) return [...fresh.values()];
  const kept = listOf(stored);
  const seen = new Set(kept.map((record) => record.id));
  return [...kept.map((record) => fresh.get(record.id) ?? record), ...[...fresh.values()].filter((record) => !seen.has(record.id))];
}

/**
 * The phone's records of a key that cannot be used (set aside: kept in
 * storage, never shown) and that `list` lacks: a restore writes them back
 * with it, as every save does, so that none is removed.
 */
function asideOf(key: CollectionKey, stored: unknown, list: readonly Keyed[]): Keyed[] {
  const listed = new Set(list.map((record) => record.id));
  return listOf(stored).filter((record) => !listed.has(record.id) && !KEY_RULES[key].usable(record));
}
const withAside = (key: CollectionKey, stored: unknown, list: Keyed[]) => [...list, ...asideOf(key, stored, list)];

/** Both lists by id: the phone's records in its order with the newer version of each, then those only the backup holds. */
function mergeLists(current: readonly Keyed[], backup: readonly Keyed[], usable: (record: unknown) => boolean): Keyed[] {
  const fromBackup = new Map(backup.map((record) => [record.id, record]));
  const mine = new Set(current.map((record) => record.id));
  const pick = (record: Keyed, then: Keyed) => (usable(record) ? newerOf(record, then) : then);
  return [
    ...current.map((record) => (fromBackup.has(record.id) ? pick(record, fromBackup.get(record.id)!) : record)),
    ...backup.filter((record) => !mine.has(record.id)),
  ];
}

/** One version of an order from the phone's and the backup's: the phone's when nothing differs, else merged as two phones' versions are. */
function mergedOrder(current: Order, backup: Order, totals: RestoreCurrent['totals']): Order {
  return same(current, backup) ? current : mergeOrders(current as SyncedOrder, backup as SyncedOrder, totals);
}

export function nameOf(order: Order): NamedOrder {
  return {
    id: order.id,
    table: order.tableNo || 'No table',
    kind: order.status === 'PAID' ? 'bill' : 'running',
    amount: payableOf(order),
    invoiceNumber: order.invoiceNumber ?? '',
  };
}

/** "Table 01: running order, ₹294.00" or "Table 03: bill INV1/26-27/00003, ₹441.00" */
export function namedText(order: NamedOrder): string {
  const what = order.kind === 'bill' ? `bill${order.invoiceNumber ? ` ${order.invoiceNumber}` : ''}` : 'running order';
  return `${order.table}: ${what}, ${money(order.amount)}`;
}

/** Every order the phone has, the held version where it holds one (it may be newer than the stored). */
function currentOrders(current: RestoreCurrent): Map<string, Order> {
  const byId = new Map<string, Order>();
  for (const order of listOf(current.stored[StorageKeys.ORDERS]) as Order[]) byId.set(order.id, order);
  for (const order of current.heldOrders) byId.set(order.id, order);
  return byId;
}

/**
 * The running orders and bills the phone has that the backup lacks or holds
 * in another form: made or changed since it was saved (or on another phone).
 */
export function newerThanBackup(backup: BackupData, current: RestoreCurrent): NamedOrder[] {
  const inBackup = new Map((listOf(backup[StorageKeys.ORDERS]) as Order[]).map((order) => [order.id, order]));
  const newer: NamedOrder[] = [];
  for (const order of currentOrders(current).values()) {
    const then = inBackup.get(order.id);
    if (counts(order) && (!then || !same(order, then))) newer.push(nameOf(order));
  }
  return newer;
}

/**
 * The orders a replace would take away or set back: the newer ones the app
 * holds or the backup has in another form. Orders of earlier days that the
 * backup lacks and the app does not hold stay stored.
 */
function replaceRemoves(backup: BackupData, current: RestoreCurrent): NamedOrder[] {
  const inBackup = new Set(listOf(backup[StorageKeys.ORDERS]).map((order) => order.id));
  const held = new Set(current.heldOrders.map((order) => order.id));
  return newerThanBackup(backup, current).filter((order) => held.has(order.id) || inBackup.has(order.id));
}

/**
 * The history to write for a merge. Every order the app holds is in it (a
 * held order left out would be removed), merged with the backup's version;
 * then the backup's orders the app does not hold, where storage lacks them or
 * holds another version.
 */
function mergedHistory(backupOrders: readonly Order[], current: RestoreCurrent): Order[] {
  const fromBackup = new Map(backupOrders.map((order) => [order.id, order]));
  const stored = new Map((listOf(current.stored[StorageKeys.ORDERS]) as Order[]).map((order) => [order.id, order]));
  const held = new Set(current.heldOrders.map((order) => order.id));
  const orders = current.heldOrders.map((order) => (fromBackup.has(order.id) ? mergedOrder(order, fromBackup.get(order.id)!, current.totals) : order));
  for (const order of backupOrders) {
    if (held.has(order.id)) continue;
    const was = stored.get(order.id);
    const merged = was ? mergedOrder(was, order, current.totals) : order;
    if (merged !== was) orders.push(merged);
  }
  return orders;
}

/** The floor as the orders after the restore say: a table with a running order kept is never left "Vacant". Set-aside tables stay as they are. */
function followingOrders(tables: readonly Keyed[], orders: Map<string, Order>): Keyed[] {
  const all = [...orders.values()];
  const usable = tables.filter(KEY_RULES[StorageKeys.TABLES].usable) as unknown as DiningTable[];
  const followed = new Map(tablesFollowArrivals(usable, all, all).map((table) => [table.id, table as unknown as Keyed]));
  return tables.map((table) => followed.get(table.id) ?? table);
}

const LIST_KEYS = new Set<string>([StorageKeys.CATEGORIES, StorageKeys.MENU_ITEMS, StorageKeys.TABLES, StorageKeys.GUESTS, StorageKeys.CREDIT_NOTES]);
const isCounterKey = (key: string) => key === StorageKeys.INVOICE_COUNTER || isSeriesCounterKey(key) || isKotCounterKey(key);

/** What to write for each of `keys` the backup holds, and what the phone holds that is newer than it. */
export function planRestore(backup: BackupData, keys: readonly string[], current: RestoreCurrent, mode: RestoreMode): RestorePlan {
  const backupOrders = listOf(backup[StorageKeys.ORDERS]) as Order[];
  const restored = keys.filter((key) => Object.hasOwn(backup, key));
  // Either way an invoice number once given is never given again: each counter keeps the higher number.
  const counter = (key: string) => (current.stored[key] === undefined ? backup[key]
    // A kitchen-ticket counter likewise: no ticket number of the day is given twice.
    : isKotCounterKey(key) ? furtherKotCounter(current.stored[key], backup[key])
      : mergeInvoiceCounters([current.stored[key], backup[key]]));
  if (mode === 'replace') {
    return {
      mode,
      entries: restored.map((key): [string, unknown] => [key,
        isCounterKey(key) ? counter(key)
        : key === StorageKeys.ORDERS || LIST_KEYS.has(key) ? withAside(key as CollectionKey, current.stored[key], listOf(backup[key]))
        : backup[key]]),
      newer: replaceRemoves(backup, current),
    };
  }
  const history = Object.hasOwn(backup, StorageKeys.ORDERS) ? mergedHistory(backupOrders, current) : null;
  const orders = currentOrders(current);
  for (const order of history ?? []) orders.set(order.id, order);
  const entries = restored.map((key): [string, unknown] => {
    if (key === StorageKeys.ORDERS) return [key, withAside(key, current.stored[key], history as Keyed[])];
    if (isCounterKey(key)) return [key, counter(key)];
    if (LIST_KEYS.has(key)) {
      const list = mergeLists(overlay(current.stored[key], current.held[key]), listOf(backup[key]), KEY_RULES[key as CollectionKey].usable);
      // Set-aside records are in the stored list already, and a record the backup has in a usable form replaces its own.
      return [key, key === StorageKeys.TABLES ? followingOrders(list, orders) : list];
    }
    const now = current.stored[key];
    return [key, isRecord(now) && isRecord(backup[key]) ? newerOf(now, backup[key]) : backup[key]];
  });
  return { mode, entries, newer: newerThanBackup(backup, current) };
}

/** What a replace on one phone tells every other phone: when the backup was saved, who restored it, what went. */
export type RestoreNotice = { at: string; savedAt: string; by: string; removed: NamedOrder[] };

function at(iso: string): string {
  const moment = new Date(iso);
  return `${localDate(moment)} ${localTimeHm(moment)}`;
}

/** "The backup saved 23/12/2026 21:00 was restored on Captain 2 over every phone's data. Removed: Table 01: running order, ₹294.00." */
export function restoredElsewhere(notice: RestoreNotice): string {
  const removed = Array.isArray(notice.removed) ? notice.removed : [];
  const on = notice.by ? ` on ${notice.by}` : ' on another phone';
  return `The backup saved ${at(notice.savedAt)} was restored${on} over every phone's data. `
    + (removed.length ? `Removed: ${removed.map(namedText).join('; ')}.` : 'No running order or bill was removed.');
}
