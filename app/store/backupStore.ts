// Reading the stored collections for a backup, and writing a restore so that
// it lands whole or not at all: one write of every key.
import type { BackupData } from '../domain/dayclose/backup';
import type { LocalStore } from './store';
import { messageOf } from '../domain/messageOf';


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
  try {
    await store.write({ values: entries });
  } catch (error) {
    throw new Error(`The backup could not be restored: ${messageOf(error)}. The data on this phone was left as it was.`);
  }
}

