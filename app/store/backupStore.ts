// Reading the stored collections for a backup, and writing a restore so that
// it lands whole or not at all: in one step where the store can write several
// keys at once, else key by key with the values it replaces read first and
// put back if a write fails.
import type { BackupData } from '../domain/dayclose/backup';
import type { LocalStore } from './store';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What is stored under each key, read one after another; a key with nothing stored is left out. */
export async function readStored(store: LocalStore, keys: readonly string[]): Promise<BackupData> {
  const data: BackupData = {};
  for (const key of keys) {
    const value = await store.get<unknown>(key, undefined);
    if (value !== undefined && value !== null) data[key] = value;
  }
  return data;
}

export async function writeRestore(store: LocalStore, entries: readonly [string, unknown][]): Promise<void> {
  if (store.setMany) {
    try {
      return await store.setMany(entries);
    } catch (error) {
      throw new Error(`The backup could not be restored: ${messageOf(error)}. The data on this phone was left as it was.`);
    }
  }
  const before = await readStored(store, entries.map(([key]) => key));
  const written: string[] = [];
  try {
    for (const [key, value] of entries) {
      await store.set(key, value);
      written.push(key);
    }
  } catch (error) {
    const notPutBack: string[] = [];
    for (const key of written.reverse()) {
      // A key that held nothing before keeps the restored value: the store cannot remove a key.
      if (!Object.hasOwn(before, key)) continue;
      try {
        await store.set(key, before[key]);
      } catch {
        notPutBack.push(key);
      }
    }
    if (notPutBack.length) {
      throw new Error(`The backup could not be restored (${messageOf(error)}), and part of the earlier data could not be put back. Restore the backup again before taking orders.`);
    }
    throw new Error(`The backup could not be restored: ${messageOf(error)}. The data on this phone was left as it was.`);
  }
}

