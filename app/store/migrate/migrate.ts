// Moves the data of earlier versions (the IndexedDB database "korvanta", in
// its entries-per-record layout or the whole values before it; the old store
// reads both) into documents. Each key is copied in steps of two thousand
// records and the progress is stored after each: a phone closed mid-way goes
// on where it stopped, and as document ids follow from the records, a step
// run twice overwrites what it wrote and never doubles a record. Only once
// every key's copy has been counted and found whole is the old database
// removed; until then it stays as it was, readable.
import { MIGRATION_KEY, STORED_LABELS } from '../../domain/persistence';
import { storedKeys } from '../storedDump';
import type { LocalStore } from '../store';
import { RECORD_KEYS, type DocumentStore } from '../docStore';

export const MIGRATION_STEP = 2000;

export type EarlierData = {
  store: LocalStore;
  /** Whether the earlier database is on this phone at all. */
  exists(): Promise<boolean>;
  remove(): Promise<void>;
};

type Progress = {
  finished?: boolean;
  /** Keys copied whole, with the count of records each must have. */
  done: Record<string, number | null>;
  /** The key being copied, how far, and what it looked like when the copy began. */
  current?: { key: string; copied: number; shape: string };
};

const NOTHING = Symbol('nothing stored');

const isRecordList = (value: unknown): value is { id: string }[] => {
  if (!Array.isArray(value)) return false;
  const ids = new Set<string>();
  return value.every((entry, i) => i in value && typeof entry === 'object' && entry !== null && !Array.isArray(entry)
    && typeof entry.id === 'string' && !ids.has(entry.id) && (ids.add(entry.id), true));
};

/** Enough of a list to tell whether it changed since its copy began. */
const shapeOf = (list: readonly { id: string }[]) => `${list.length}:${list[0]?.id ?? ''}:${list.at(-1)?.id ?? ''}`;

/** Copies everything across, checks the copy, then removes the earlier data. Throws, leaving the earlier data as it was, when any step fails. */
export async function migrateEarlierData(earlier: EarlierData, target: DocumentStore, otherKeys: readonly string[]): Promise<'nothing' | 'moved' | 'done before'> {
  const progress = await target.get<Progress | null>(MIGRATION_KEY, null) ?? { done: {} };
  if (progress.finished) return 'done before';
  if (!(await earlier.exists())) {
    await target.set(MIGRATION_KEY, { ...progress, finished: true });
    return 'nothing';
  }
  for (const key of storedKeys(otherKeys)) {
    if (key in progress.done) continue;
    const value = await earlier.store.get<unknown>(key, NOTHING);
    if (value === NOTHING) {
      progress.done[key] = null;
    } else if (RECORD_KEYS[key] && isRecordList(value)) {
      const shape = shapeOf(value);
      let start = progress.current?.key === key && progress.current.shape === shape ? progress.current.copied : 0;
      // A copy begun on data that has changed since (the app ran on the earlier store meanwhile) starts again.
      if (start === 0) await target.clearRecords(key);
      for (; start < value.length; start += MIGRATION_STEP) {
        await target.importRecords(key, value.slice(start, start + MIGRATION_STEP) as never, start);
        progress.current = { key, copied: Math.min(value.length, start + MIGRATION_STEP), shape };
        await target.set(MIGRATION_KEY, progress);
      }
      if (value.length === 0) await target.set(key, []);
      progress.done[key] = value.length;
      delete progress.current;
    } else {
      await target.set(key, value);
      progress.done[key] = null;
    }
    await target.set(MIGRATION_KEY, progress);
  }
  for (const [key, count] of Object.entries(progress.done)) {
    if (count === null) continue;
    const copied = await target.countRecords(key);
    if (copied !== count) throw new Error(`the copy of the ${STORED_LABELS[key] ?? key} holds ${copied} records where ${count} were stored`);
  }
  await earlier.remove();
  await target.set(MIGRATION_KEY, { ...progress, finished: true });
  return 'moved';
}
