// Everything the app keeps on the phone, read raw from the store as one JSON
// text: the way out for a restaurant's data when a screen cannot be drawn.
// Each key is read on its own, so one unreadable key does not hide the rest.
import { besideKey, COLLECTION_KEYS, StorageKeys } from '../domain/persistence';
import type { LocalStore } from './store';

/** Every key the app keeps: the collections, what waits beside them, and the other keys given (the printer settings). */
export function storedKeys(otherKeys: readonly string[]): string[] {
  return [...new Set<string>([...Object.values(StorageKeys), ...COLLECTION_KEYS.map(besideKey), ...otherKeys])];
}

export async function dumpStoredData(store: LocalStore, now: Date, otherKeys: readonly string[]): Promise<string> {
  const keys = storedKeys(otherKeys);
  const data: Record<string, unknown> = {};
  const unreadable: Record<string, string> = {};
  for (const key of keys) {
    try {
      const value = await store.get<unknown>(key, undefined);
      if (value !== undefined) data[key] = value;
    } catch (error) {
      unreadable[key] = error instanceof Error ? error.message : String(error);
    }
  }
  return JSON.stringify({ savedAt: now.toISOString(), data, unreadable }, null, 2);
}
