// The store contract. The app hands it what each action changed (records put
// and removed, values kept whole) in one write and expects them back equal:
// records with all fields, lists in order, and the last write on a key wins.
import type { RecordRules } from '../domain/merge/recordRules';
import { StorageKeys } from '../domain/persistence';

/**
 * What the app asks of every store: start-up's reads of values and lists,
 * an action's changes in one write, and the counter update.
 */
export type ValueStore = {
  get<T>(key: string, fallback: T): Promise<T>;
  /** A value kept whole; a list written over whatever the key held (a reset, a restore): one write of one value. */
  set<T>(key: string, value: T): Promise<void>;
  /**
   * Reads a small value kept whole and writes `change` of it as one step that
   * no other call, tab or page can come between; completes with the value
   * written, once stored. When `change` throws or the write fails nothing is
   * stored and the call fails. For counters that must never give a value twice.
   */
  update<T>(key: string, fallback: T, change: (current: T) => T): Promise<T>;
  /**
   * Writes what one action changed as one step: every record and value is
   * stored, or none is. An order and the table it sits on are saved this way,
   * so that a page closed in the middle never leaves a table pointing at an
   * order that is not there. Issued after earlier calls on any of its keys,
   * and before later ones.
   */
  write(batch: StoreWrite, steps?: WriteSteps): Promise<void>;
};

/**
 * A write too large for one step (a restore of a year of orders), asked to go
 * in steps: the records are written some thousands at a time, `progress`
 * hearing how many are written, and everything else in the last step. A step
 * that fails leaves those before it written (a WrittenInPart says how many);
 * the same write made again writes only what is still missing. Stores that
 * write in one step anyway ignore it.
 */
export type WriteSteps = { progress(written: number, total: number): void };

/** A write in steps that stopped after some of them. */
export class WrittenInPart extends Error {
  constructor(message: string, readonly written: number, readonly total: number) {
    super(message);
  }
}

/**
 * A store that keeps each record on its own (the document store) reads parts
 * of a list without the rest and hears of other writers; recordReads() below
 * gives the same answers from a store that keeps lists whole.
 */
export type PartReads = {
  /**
   * The running records of a list key and those opened since `since` (ISO
   * time) that `keep` accepts: what start-up shows; records not read here
   * reach the app from elsewhere only once it holds them. Null when nothing
   * is stored under the key.
   */
  getRecent<T>(key: string, since: string, keep?: (record: T) => boolean): Promise<T[] | null>;
  /** Records opened in a time range (ISO times, `to` excluded); not part of what the app holds. */
  readRange<T>(key: string, range: RecordRange): Promise<T[]>;
  /** Newest first, at most `limit` records that `match` accepts, over the whole list. */
  findRecords<T>(key: string, match: (record: T) => boolean, limit: number): Promise<T[]>;
  /** Whether any stored record of the list key has this id. */
  hasRecord(key: string, id: string): Promise<boolean>;
  /** How many stored records of a list key its last read passed over as holding no record (kept as they are); stores that keep lists whole hand those over. */
  unreadableRecords(key: string): Promise<number>;
  /** Changes that other instances (another tab, another phone) write on the same data; returns the unsubscribe. */
  subscribe(listener: (change: StoreChange) => void): () => void;
};

/** What the wiring asks of the engine under the store (the storage worker, the rules it merges by); stores without one leave them out. */
export type EngineHooks = {
  /** How records are stamped as they are written and merged where writers changed them apart; stores with one writer ignore it. */
  setRecordRules(rules: RecordRules | null): void;
  /** A problem found while the store opened that the waiter must hear of, or null. */
  startupProblem(): Promise<string | null>;
  /** Hears of the store's engine ending and starting again (the storage worker); returns the unsubscribe. */
  watchHealth(listener: (health: StoreHealth) => void): () => void;
};

export type LocalStore = ValueStore & Partial<PartReads> & Partial<EngineHooks>;

/** A record of a list: what the store keeps one document per record, by id. */
export type StoredRecord = { id: string; [field: string]: unknown };

/**
 * Records put (new or changed) and removed, by list key, and values written
 * whole (a list value is the key's whole list: what it does not hold goes).
 * An order put comes to the front of the history, any other record keeps its
 * place, or goes to the end when new: the places the app shows them in.
 */
export type StoreWrite = {
  records?: readonly { key: string; put?: readonly StoredRecord[]; delete?: readonly string[] }[];
  values?: readonly (readonly [string, unknown])[];
};

/**
 * The store's engine ended and another is starting (`stopped`); the new one
 * works (`restarted`: what failed meanwhile can be written again); or it could
 * not start and is tried again later (`down`).
 */
export type StoreHealth = { state: 'stopped' | 'down'; reason: string } | { state: 'restarted' };

/** How the store stamps and merges records: the app's rules, in domain/merge/. */
export type { RecordRules };

export type RecordRange = { from?: string; to?: string; limit?: number; newestFirst?: boolean };

/** What another instance changed under one key: a value kept whole, or records of a list. */
export type StoreChange =
  | { key: string; kind: 'value'; value: unknown }
  | { key: string; kind: 'records'; removed: string[]; upserted: unknown[]; merge: <T>(list: readonly T[]) => T[]; unreadable?: number };

export type RecordReads = Omit<PartReads, 'unreadableRecords'>;

type Timed = { id?: unknown; createdAt?: unknown; settledAt?: unknown; updatedAt?: unknown };
const openedAt = (record: Timed) => [record.createdAt, record.settledAt, record.updatedAt].find((t) => typeof t === 'string' && t) as string | undefined ?? '';

/** The store's own partial reads, or the same answers worked out from the whole list. */
export function recordReads(store: LocalStore): RecordReads {
  const whole = async <T>(key: string) => {
    const value = await store.get<unknown>(key, null);
    // Records that cannot be used are never handed on (recordCheck.ts sets them aside).
    return Array.isArray(value) ? (value.filter((entry) => typeof entry === 'object' && entry !== null) as T[]) : null;
  };
  return {
    // Read as stored: the keeper sets aside what cannot be used.
    getRecent: store.getRecent ? store.getRecent.bind(store) : <T,>(key: string) => store.get<T[] | null>(key, null),
    readRange: store.readRange ? store.readRange.bind(store) : async <T>(key: string, range: RecordRange) => {
      const inRange = ((await whole<T & Timed>(key)) ?? []).filter((record) => {
        const at = openedAt(record);
        return (range.from === undefined || at >= range.from) && (range.to === undefined || at < range.to);
      });
      const sorted = inRange.sort((x, y) => (openedAt(x) < openedAt(y) ? -1 : openedAt(x) > openedAt(y) ? 1 : 0));
      if (range.newestFirst) sorted.reverse();
      return range.limit ? sorted.slice(0, range.limit) : sorted;
    },
    findRecords: store.findRecords ? store.findRecords.bind(store) : async <T>(key: string, match: (record: T) => boolean, limit: number) =>
      ((await whole<T>(key)) ?? []).filter(match).slice(0, limit),
    // Such a store gives the app its whole list at start-up: the ids it holds are all there are.
    hasRecord: store.hasRecord ? store.hasRecord.bind(store) : async () => false,
    subscribe: store.subscribe ? store.subscribe.bind(store) : () => () => {},
  };
}

/** The keys a write changes, in its order. */
export const keysOf = (batch: StoreWrite): string[] => [...new Set([...(batch.records ?? []).map((change) => change.key), ...(batch.values ?? []).map(([key]) => key)])];

const idOf = (entry: unknown) => (typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined);

/**
 * A list with the records of a write put and removed, as a store keeping
 * lists whole holds it; entries that are no records (set aside by the app)
 * stay where they are.
 */
export function withRecords(key: string, list: readonly unknown[], change: { put?: readonly StoredRecord[]; delete?: readonly string[] }): unknown[] {
  const gone = new Set<unknown>(change.delete ?? []);
  let next = gone.size ? list.filter((entry) => !gone.has(idOf(entry))) : [...list];
  for (const record of change.put ?? []) {
    const at = next.findIndex((entry) => idOf(entry) === record.id);
    if (key === StorageKeys.ORDERS) next = [record, ...(at < 0 ? next : next.filter((entry) => idOf(entry) !== record.id))];
    else if (at < 0) next.push(record);
    else next[at] = record;
  }
  return next;
}

/** A write as the values it leaves under each key, for a store that keeps every key whole; `held` is what a key holds (undefined: nothing). */
export function wholeValuesOf(held: (key: string) => unknown, batch: StoreWrite): [string, unknown][] {
  const values = new Map<string, unknown>(batch.values ?? []);
  for (const change of batch.records ?? []) {
    const list = values.has(change.key) ? values.get(change.key) : held(change.key);
    values.set(change.key, withRecords(change.key, Array.isArray(list) ? list : [], change));
  }
  return [...values];
}

/** In-memory store for tests; values are cloned so that no caller shares an object with it. */
export function createMemoryStore(initial: Record<string, unknown> = {}): LocalStore & { dump(): Record<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]));
  return {
    async get<T>(key: string, fallback: T): Promise<T> {
      return data.has(key) ? (structuredClone(data.get(key)) as T) : fallback;
    },
    async set<T>(key: string, value: T): Promise<void> {
      data.set(key, structuredClone(value));
    },
    async update<T>(key: string, fallback: T, change: (current: T) => T): Promise<T> {
      const next = change(data.has(key) ? (structuredClone(data.get(key)) as T) : fallback);
      data.set(key, structuredClone(next));
      return structuredClone(next);
    },
    async write(batch) {
      // Cloned first, so a value that cannot be stored leaves every key as it was.
      const copies = wholeValuesOf((key) => data.get(key), batch).map(([key, value]) => [key, structuredClone(value)] as const);
      for (const [key, copy] of copies) data.set(key, copy);
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, structuredClone(v)]));
    },
  };
}
