// Reading the stored collections for a backup, and writing a restore so that
// it lands whole or not at all: one write of every key.
import type { BackupData } from '../domain/dayclose/backup';
import { WrittenInPart, type LocalStore } from './store';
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

/**
 * Writes the restore in steps, a few thousand records at a time, telling
 * `progress` how many are in: a year of orders is too much for one step. The
 * tables, menu and settings go last, once every record is in.
 */
export async function writeRestore(store: LocalStore, entries: readonly [string, unknown][], progress: (written: number, total: number) => void = () => {}): Promise<void> {
  try {
    await store.write({ values: entries }, { progress });
  } catch (error) {
    if (error instanceof WrittenInPart) {
      throw new Error(`The backup was restored only in part: ${error.written.toLocaleString('en-IN')} of ${error.total.toLocaleString('en-IN')} records were written before it stopped (${messageOf(error)}). Restore the same file again to finish: what is already written is not written twice.`);
    }
    throw new Error(`The backup could not be restored: ${messageOf(error)}. The data on this phone was left as it was.`);
  }
}

