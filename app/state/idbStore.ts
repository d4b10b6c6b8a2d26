// IndexedDB-backed LocalStore (database "korvanta"): one record per key,
// holding the whole value. Asynchronous and far larger than localStorage.
import { openDB, type IDBPDatabase } from 'idb';
import type { LocalStore } from './store';

export const DB_NAME = 'korvanta';
const KV = 'kv';

export function createIndexedDbStore(): LocalStore {
  let db: Promise<IDBPDatabase> | null = null;
  const open = () => {
    db ??= openDB(DB_NAME, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(KV)) database.createObjectStore(KV);
      },
    }).catch((error: unknown) => {
      db = null; // let a later call try again
      throw error;
    });
    return db;
  };
  return {
    async get<T>(key: string, fallback: T): Promise<T> {
      const value = await (await open()).get(KV, key);
      return value === undefined ? fallback : (value as T);
    },
    async set<T>(key: string, value: T): Promise<void> {
      // One transaction per call; IndexedDB runs them in issue order.
      await (await open()).put(KV, value, key);
    },
  };
}
