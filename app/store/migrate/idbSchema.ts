// The on-device database and its layout. Version 1 kept every value whole in
// "kv"; version 2 adds a list layout beside it and changes nothing stored, so
// a phone that ran the earlier build keeps reading its data as it is: a
// whole value turns into entries only when that key is next written, in the
// same transaction that writes it.

export const DB_NAME = 'korvanta';
export const DB_VERSION = 2;
/** Whole values under their key: small records, and every value written by version 1. */
export const KV = 'kv';
/** One record per list key; its generation changes with every committed write of the list. */
export const HEADS = 'heads';
/** A list's entries under [key, position]; key order is list order. */
export const ENTRIES = 'entries';
export const ALL_STORES = [KV, HEADS, ENTRIES];

export type Head = { gen: string };

/** How long a call waits for the database to open before the app hears that storage is not answering. */
export const OPEN_TIME_LIMIT_MS = 8000;

/** Opens the database; onBlocked hears when another tab holds an older version open and the open must wait. */
export function openDatabase(factory: IDBFactory, name: string, onBlocked: () => void = () => {}): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of ALL_STORES) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    };
    request.onblocked = onBlocked;
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Could not open the storage on this phone'));
  });
}

/** Every entry of one list key. */
export function entriesOf(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key, -Infinity], [key, Infinity]);
}

export function positionOf(entryKey: IDBValidKey): number {
  return (entryKey as [string, number])[1];
}

/** Settles when the transaction does: its own error, or the one that made us abort it. */
export function settled(tx: IDBTransaction, cause: () => unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(cause() ?? tx.error ?? new Error('The write was cancelled before it finished'));
  });
}
