// The storage keys of the five collections, what each holds, and how its
// stored value is read: which records are usable and how changes kept while
// it could not be read join it again. The load and the write-back themselves
// are storeKeeper.ts.
import type { KeyKind } from './keptChanges';
import { isPlainRecord, isUsableCategory, isUsableCreditNote, isUsableDish, isUsableGuest, isUsableOrder, isUsableTable } from './recordCheck';

export const StorageKeys = {
  RESTAURANT: 'korvanta_restaurant_profile_v1',
  CATEGORIES: 'korvanta_categories_v1',
  MENU_ITEMS: 'korvanta_menu_items_v1',
  TABLES: 'korvanta_tables_v1',
  ORDERS: 'korvanta_orders_history_v1',
  /** The guests the restaurant knows, one record per phone number. */
  GUESTS: 'korvanta_guests_v1',
  /** Credit notes against settled bills, one record per note number. */
  CREDIT_NOTES: 'korvanta_credit_notes_v1',
  /** The invoice series counter: on its own, so that a reset or a sample load never touches it. */
  INVOICE_COUNTER: 'korvanta_invoice_counter_v1',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
/** When a backup was last saved: not among StorageKeys, so that a backup never carries it. */
export const LAST_BACKUP_KEY = 'korvanta_last_backup_v1';
/** Written with a replace, so that every other phone hears what it took away. Never in a backup. */
export const RESTORE_NOTICE_KEY = 'korvanta_restore_notice_v1';

/** How far this phone has moved the data of an earlier version into the document store: its own, never shared. */
export const MIGRATION_KEY = 'korvanta_migration_v1';
export const PRINTER_SETTINGS_READ = 'printer settings';

/** The five collections, in the order the start-up load reads them. */
export const COLLECTION_KEYS = [
  StorageKeys.RESTAURANT, StorageKeys.CATEGORIES, StorageKeys.MENU_ITEMS, StorageKeys.TABLES, StorageKeys.ORDERS, StorageKeys.GUESTS, StorageKeys.CREDIT_NOTES,
] as const;
export type CollectionKey = (typeof COLLECTION_KEYS)[number];

/** What a person calls the data under each key, for warnings. */
export const STORED_LABELS: Record<string, string> = {
  [StorageKeys.RESTAURANT]: 'restaurant details',
  [StorageKeys.CATEGORIES]: 'menu categories',
  [StorageKeys.MENU_ITEMS]: 'menu',
  [StorageKeys.TABLES]: 'tables',
  [StorageKeys.ORDERS]: 'order history',
  [StorageKeys.GUESTS]: 'guests',
  [StorageKeys.CREDIT_NOTES]: 'credit notes',
  [StorageKeys.INVOICE_COUNTER]: 'invoice counter',
  [PRINTER_SETTINGS_READ]: 'printer settings',
};

export type KeyRules = {
  kind: KeyKind;
  /** One record and many, for "2 orders were set aside". */
  noun: [string, string];
  usable: (entry: unknown) => boolean;
};

export const KEY_RULES: Record<CollectionKey, KeyRules> = {
  [StorageKeys.RESTAURANT]: { kind: 'record', noun: ['profile', 'profiles'], usable: isPlainRecord },
  [StorageKeys.CATEGORIES]: { kind: 'categories', noun: ['menu category', 'menu categories'], usable: isUsableCategory },
  [StorageKeys.MENU_ITEMS]: { kind: 'list', noun: ['dish', 'dishes'], usable: isUsableDish },
  [StorageKeys.TABLES]: { kind: 'list', noun: ['table', 'tables'], usable: isUsableTable },
  [StorageKeys.ORDERS]: { kind: 'history', noun: ['order', 'orders'], usable: isUsableOrder },
  // One record per number: a guest added while the list could not be read never doubles a stored one.
  [StorageKeys.GUESTS]: { kind: 'categories', noun: ['guest', 'guests'], usable: isUsableGuest },
  // One record per number: a note kept while the list could not be read never doubles a stored one.
  [StorageKeys.CREDIT_NOTES]: { kind: 'categories', noun: ['credit note', 'credit notes'], usable: isUsableCreditNote },
};

/**
 * Where changes wait while a key cannot be read: beside it, never over it.
 * "korvanta_orders_history_v1" keeps them under "korvanta_orders_history_unmerged_v1".
 */
export function besideKey(key: CollectionKey): string {
  return key.replace(/_v1$/, '_unmerged_v1');
}

/** Whether a value read from a key counts as something stored; an empty list of categories, dishes or tables does not. */
export function countsAsStored(key: CollectionKey, value: unknown): boolean {
  if (KEY_RULES[key].kind === 'record') return isPlainRecord(value);
  if (!Array.isArray(value)) return false;
  return key === StorageKeys.ORDERS || key === StorageKeys.GUESTS || key === StorageKeys.CREDIT_NOTES || value.length > 0;
}

/** Whether the whole value under a key has a shape the app can read at all: nothing, or a record or a list as the key holds. */
export function hasReadableShape(key: CollectionKey, value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return KEY_RULES[key].kind === 'record' ? isPlainRecord(value) : Array.isArray(value);
}
