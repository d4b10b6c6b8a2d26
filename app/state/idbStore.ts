// IndexedDB-backed LocalStore. Small values are kept whole under their key. A
// list is kept one record per entry, and a write of a list sends only the
// entries that changed since the last committed value of that key, removes
// the ones that are gone and moves the rest by their positions, all in one
// transaction: a crash or a closed page leaves the old list or the new one,
// never a mix. The order history grows by hundreds of orders a day and is
// written on every change, so writing it whole would cost a structured clone
// of the full list on the page's thread each time.
//
// The store never trusts its memory over the database: what it remembers of a
// list (the entries handed over, for identity, and their positions) is only
// a guide to what to write. It advances when a write commits, and a write
// first checks that the list's generation is the one it planned against; if
// another writer got there first, it writes the list whole.
import { ALL_STORES, DB_NAME, ENTRIES, HEADS, KV, entriesOf, openDatabase, positionOf, settled, type Head } from './idbSchema';
import { EMPTY_LIST, planList, sameData, type ListPlan, type ListSnapshot } from './storeDiff';
import type { LocalStore } from './store';

export type IndexedDbStoreOptions = { name?: string; factory?: IDBFactory };

type Known =
  | { kind: 'unknown' }
  | { kind: 'other' } // nothing stored, or a whole value
  | ({ kind: 'list'; gen: string } & ListSnapshot);

type KeyState = {
  committed: Known;
  /** What the next write plans against: the last list issued while writes are in flight. */
  planned: Known;
  pending: number;
  tail: Promise<unknown>;
  /** Where the next check for records changed in place starts. */
  sweep: number;
};

type ListWrite = {
  base: Known;
  plan: ListPlan;
  target: Extract<Known, { kind: 'list' }>;
  /** What a queued write will write, copied when it was issued. */
  copies: Map<number, unknown> | null;
  audit: Audit;
};

// Records are never changed in place by the app, so an entry that is the same
// object as before is not written again. To stay right when that does not
// hold, each write compares the newest entries and a rotating window of the
// rest with what is stored, and writes any that differ: a short list is
// checked whole on every write, a long one a window at a time.
const AUDIT_FRONT = 64;
const AUDIT_SWEEP = 64;

export function createIndexedDbStore(options: IndexedDbStoreOptions = {}): LocalStore {
  const factory = options.factory ?? globalThis.indexedDB;
  const name = options.name ?? DB_NAME;
  const tag = Math.random().toString(36).slice(2, 10);
  let writes = 0;
  let db: IDBDatabase | null = null;
  let opening: Promise<IDBDatabase> | null = null;
  const keys = new Map<string, KeyState>();

  const open = (): Promise<IDBDatabase> => {
    if (db) return Promise.resolve(db);
    opening ??= openDatabase(factory, name).then(
      (connection) => {
        // Let a newer build on another page upgrade; the next call reopens.
        connection.onversionchange = () => {
          connection.close();
          db = null;
          opening = null;
        };
        return (db = connection);
      },
      (error: unknown) => {
        opening = null; // let a later call try again
        throw error;
      },
    );
    return opening;
  };

  const stateOf = (key: string): KeyState => {
    let state = keys.get(key);
    if (!state) {
      state = { committed: { kind: 'unknown' }, planned: { kind: 'unknown' }, pending: 0, tail: Promise.resolve(), sweep: AUDIT_FRONT };
      keys.set(key, state);
    }
    return state;
  };

  // Calls on one key run one after another in issue order. A write issued
  // while nothing is in flight starts its transaction at once, so the values
  // are cloned by the database right away; a queued one copies what it will
  // write now, so that later changes to the caller's objects cannot reach it.
  const enqueue = <T>(state: KeyState, run: (connection: IDBDatabase) => Promise<T>): Promise<T> => {
    const now = state.pending === 0 ? db : null;
    const started = now ? attempt(() => run(now)) : state.tail.then(open).then(run);
    state.pending++;
    const done = () => {
      if (--state.pending === 0) state.planned = state.committed;
    };
    const result = started.then(
      (value) => (done(), value),
      (error: unknown) => {
        done();
        throw error;
      },
    );
    state.tail = result.catch(() => undefined);
    return result;
  };

  const writeList = (connection: IDBDatabase, key: string, state: KeyState, write: ListWrite): Promise<void> => {
    let { base, plan, target } = write;
    if (base !== state.committed) {
      // The value this write was planned on never committed (or a read
      // replaced it): plan again from what is stored.
      base = state.committed;
      plan = planFrom(base, target.refs) ?? plan;
      target = { ...target, positions: plan.positions };
    }
    const { refs, positions } = target;
    const copied = [write.copies, write.audit.copies];
    const valueAt = (i: number) => {
      for (const copies of copied) if (copies?.has(i)) return copies.get(i);
      return refs[i];
    };
    const tx = connection.transaction(ALL_STORES, 'readwrite');
    let cause: unknown;
    const outcome = settled(tx, () => cause).then(() => {
      state.committed = target;
    });
    const guard = (step: () => void) => {
      try {
        step();
      } catch (error) {
        cause ??= error; // a value that cannot be cloned, most often
        tx.abort();
      }
    };
    const entries = tx.objectStore(ENTRIES);
    let whole = false;
    const writeWhole = () => {
      tx.objectStore(KV).delete(key);
      entries.delete(entriesOf(key));
      for (let i = 0; i < refs.length; i++) entries.put(valueAt(i), [key, positions[i]]);
    };
    const { deletes } = plan;
    guard(() => {
      if (deletes === 'all') writeWhole();
      else {
        const expected = base.kind === 'list' ? base.gen : '';
        tx.objectStore(HEADS).get(key).onsuccess = (event) => {
          const head = (event.target as IDBRequest<Head | undefined>).result;
          if (head?.gen === expected) return;
          whole = true;
          guard(writeWhole);
        };
        for (const position of deletes) entries.delete([key, position]);
        for (const i of plan.puts) entries.put(valueAt(i), [key, positions[i]]);
        runAudit(entries, key, positions, write.audit, () => whole, guard);
      }
      tx.objectStore(HEADS).put({ gen: target.gen } satisfies Head, key);
    });
    return outcome;
  };

  const writeOther = (connection: IDBDatabase, key: string, state: KeyState, value: unknown): Promise<void> => {
    const tx = connection.transaction(ALL_STORES, 'readwrite');
    let cause: unknown;
    const outcome = settled(tx, () => cause).then(() => {
      state.committed = { kind: 'other' };
    });
    try {
      tx.objectStore(KV).put(value, key);
      tx.objectStore(HEADS).delete(key);
      tx.objectStore(ENTRIES).delete(entriesOf(key));
    } catch (error) {
      cause = error;
      tx.abort();
    }
    return outcome;
  };

  const read = (connection: IDBDatabase, key: string, state: KeyState): Promise<unknown> => {
    const tx = connection.transaction(ALL_STORES, 'readonly');
    let value: unknown;
    let known: Known = { kind: 'other' };
    tx.objectStore(HEADS).get(key).onsuccess = (event) => {
      const head = (event.target as IDBRequest<Head | undefined>).result;
      if (!head) {
        tx.objectStore(KV).get(key).onsuccess = (got) => (value = (got.target as IDBRequest).result);
        return;
      }
      const entries = tx.objectStore(ENTRIES);
      const keysRequest = entries.getAllKeys(entriesOf(key));
      entries.getAll(entriesOf(key)).onsuccess = (got) => {
        const list = (got.target as IDBRequest<unknown[]>).result;
        const positions = Float64Array.from(keysRequest.result, positionOf);
        value = list;
        known = { kind: 'list', gen: head.gen, refs: list.slice(), positions };
      };
    };
    return settled(tx, () => undefined).then(() => {
      state.committed = known;
      return value;
    });
  };

  return {
    async get<T>(key: string, fallback: T): Promise<T> {
      const state = stateOf(key);
      const value = await enqueue(state, (connection) => read(connection, key, state));
      return value === undefined ? fallback : (value as T);
    },
    async set<T>(key: string, value: T): Promise<void> {
      const state = stateOf(key);
      const queued = state.pending > 0 || db === null;
      const base = state.planned;
      const plan = Array.isArray(value) ? planFrom(base, value) : null;
      if (!plan) {
        const content = queued ? structuredClone(value) : value;
        state.planned = { kind: 'other' };
        return enqueue(state, (connection) => writeOther(connection, key, state, content));
      }
      const list = value as unknown[];
      const copies = queued ? new Map(plan.puts.map((i) => [i, structuredClone(list[i])])) : null;
      const target = { kind: 'list' as const, gen: `${tag}.${++writes}`, refs: list.slice(), positions: plan.positions };
      state.planned = target;
      const audit = auditOf(list, plan, state);
      return enqueue(state, (connection) => writeList(connection, key, state, { base, plan, target, copies, audit }));
    },
  };
}

function attempt<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

function planFrom(base: Known, list: readonly unknown[]): ListPlan | null {
  if (base.kind === 'list') return planList(base, list);
  const plan = planList(EMPTY_LIST, list);
  return plan && { ...plan, deletes: 'all' };
}

type Audit = { windows: [number, number][]; copies: Map<number, unknown> };

/**
 * Copies, as they are now, the kept entries of the newest window and of the
 * next window of the rest: the write compares them with what is stored and
 * writes the ones that differ. Copied at the call, so that a change the caller
 * makes afterwards is never written by this call.
 */
function auditOf(list: readonly unknown[], plan: ListPlan, state: KeyState): Audit {
  const n = list.length;
  const front = Math.min(AUDIT_FRONT, n);
  const windows: [number, number][] = front > 0 ? [[0, front]] : [];
  if (n > front) {
    const start = state.sweep >= front && state.sweep < n ? state.sweep : front;
    const end = Math.min(start + AUDIT_SWEEP, n);
    windows.push([start, end]);
    state.sweep = end;
  }
  const written = new Set(plan.puts);
  const copies = new Map<number, unknown>();
  for (const [from, to] of windows) {
    for (let i = from; i < to; i++) if (!written.has(i)) copies.set(i, structuredClone(list[i]));
  }
  return { windows, copies };
}

function runAudit(entries: IDBObjectStore, key: string, positions: Float64Array, audit: Audit, rewritten: () => boolean, guard: (step: () => void) => void) {
  for (const [from, to] of audit.windows) {
    const request = entries.getAll(IDBKeyRange.bound([key, positions[from]], [key, positions[to - 1]]));
    request.onsuccess = () => {
      const stored = request.result;
      // After a whole rewrite, or with entries not where we put them, there is nothing to compare.
      if (rewritten() || stored.length !== to - from) return;
      guard(() => {
        for (let i = from; i < to; i++) {
          const copy = audit.copies.get(i);
          if (audit.copies.has(i) && !sameData(copy, stored[i - from])) entries.put(copy, [key, positions[i]]);
        }
      });
    };
  }
}
