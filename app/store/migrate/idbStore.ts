// IndexedDB-backed LocalStore. Small values are kept whole under their key. A
// list is kept one record per entry, and a write of a list sends only the
// entries that changed since the last committed value of that key, removes
// the ones that are gone and moves the rest by their positions, all in one
// transaction: a crash or a closed page leaves the old list or the new one,
// never a mix. The order history grows by hundreds of orders a day and is
// written on every change, so writing it whole would cost a structured clone
// of the full list on the page's thread each time.
// Records changed in place are found as listCheck.ts describes. Several
// keys written together go in one transaction.
//
// Browsers close a connection under storage pressure or when another tab
// upgrades: a call that meets a closed connection opens it again and is tried
// once more before it fails.
//
// The store never trusts its memory over the database: what it remembers of a
// list (the entries handed over, for identity, and their positions) is only
// a guide to what to write. It advances when a write commits, and a write
// first checks that the list's generation is the one it planned against; if
// another writer got there first, it writes the list whole.
import { ALL_STORES, DB_NAME, ENTRIES, HEADS, KV, OPEN_TIME_LIMIT_MS, entriesOf, openDatabase, positionOf, settled, type Head } from './idbSchema';
import { CHECK_FRONT, changedInPlace, copiesAfter, sweepWindow, type Copies } from './listCheck';
import { EMPTY_LIST, planList, type ListPlan, type ListSnapshot } from './listPlan';
import { wholeValuesOf, type ValueStore } from '../store';
import { messageOf } from '../../domain/messageOf';

export type IndexedDbStoreOptions = { name?: string; factory?: IDBFactory; openTimeLimitMs?: number };

type StoredList = { kind: 'list'; gen: string } & ListSnapshot;
type Known = { kind: 'unknown' } | { kind: 'other' } /* nothing stored, or a whole value */ | StoredList;

type KeyState = {
  committed: Known;
  /** What the next write plans against: the last list issued while writes are in flight. */
  planned: Known;
  pending: number;
  tail: Promise<unknown>;
  /** Copies of some committed entries, to find records changed in place. */
  copies: Copies;
  sweep: number;
  /** The arrays of a list no longer in use, for the next write to fill. */
  spare: Room | null;
};

type Room = { refs: unknown[]; buffer: ArrayBufferLike; used: number };

/** One key's part of a write transaction, and what to remember once it has committed or failed. */
type Staged = { commit(): void; fail(): void };
type Guard = (step: () => void) => void;
type Part = (tx: IDBTransaction, guard: Guard) => Staged;

/** A call that met a closed connection, to be tried once more on a new one. */
class ClosedConnection extends Error {}

type ListWrite = {
  base: Known;
  plan: ListPlan;
  target: StoredList;
  /** Entries found changed in place when the write was issued. */
  changed: number[];
  /** What a queued write will write, copied when it was issued. */
  queuedCopies: Map<number, unknown> | null;
  /** Copies of the written entries at the front, taken when the write was issued. */
  fresh: Map<number, unknown>;
};

export function createIndexedDbStore(options: IndexedDbStoreOptions = {}): ValueStore {
  const factory = options.factory ?? globalThis.indexedDB;
  const name = options.name ?? DB_NAME;
  const tag = Math.random().toString(36).slice(2, 10);
  let writes = 0;
  let db: IDBDatabase | null = null;
  let opening: Promise<IDBDatabase> | null = null;
  const keys = new Map<string, KeyState>();

  const closed = new WeakSet<IDBDatabase>();
  const forget = (connection: IDBDatabase) => {
    closed.add(connection);
    if (db === connection) {
      db = null;
      opening = null;
    }
  };

  // An open that is blocked (another tab holds an older version) or stalls
  // must not leave a save waiting without end: each call waits at most the
  // time limit and then fails with a message. While the open still hangs,
  // later calls fail at once for one more time limit, so a start-up of many
  // reads is not minutes of waiting; after that a call tries a fresh open.
  const timeLimit = options.openTimeLimitMs ?? OPEN_TIME_LIMIT_MS;
  let stalled: { error: Error; at: number } | null = null;
  let blocked = false;

  const startOpen = () => {
    // A year of orders must not be the first thing the browser clears when the phone runs short of space.
    if (!options.factory) globalThis.navigator?.storage?.persist?.().catch(() => false);
    blocked = false;
    const attempt: Promise<IDBDatabase> = openDatabase(factory, name, () => (blocked = true)).then(
      (connection) => {
        if (db) {
          connection.close(); // a fresh open got there first
          return db;
        }
        // Let a newer build on another page upgrade; the next call reopens.
        connection.onversionchange = () => {
          connection.close();
          forget(connection);
        };
        // Closed by the browser (storage pressure, data cleared): the next call reopens.
        connection.onclose = () => forget(connection);
        stalled = null;
        return (db = connection);
      },
      (error: unknown) => {
        if (opening === attempt) opening = null; // let a later call try again
        stalled = null;
        throw error;
      },
    );
    opening = attempt;
  };

  const open = (): Promise<IDBDatabase> => {
    if (db) return Promise.resolve(db);
    if (stalled && Date.now() - stalled.at < timeLimit) return Promise.reject(stalled.error);
    if (!opening || stalled) startOpen();
    const pending = opening!;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const error = new Error(blocked
          ? 'The storage on this phone is held by another tab of the app. Close the other tabs, then try again'
          : 'The storage on this phone did not answer in time. Close the app and open it again');
        stalled = { error, at: Date.now() };
        reject(error);
      }, timeLimit);
      pending.then(
        (connection) => {
          clearTimeout(timer);
          resolve(connection);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  };

  /** Runs work on the open connection; when that connection turns out closed, once more on a new one. */
  const onConnection = <T>(first: IDBDatabase | null, work: (connection: IDBDatabase) => Promise<T>): Promise<T> => {
    const once = (connection: IDBDatabase) =>
      attempt(() => work(connection)).catch((error: unknown) => {
        if (!closed.has(connection) && !(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
        forget(connection);
        throw new ClosedConnection(messageOf(error), { cause: error });
      });
    return (first ? once(first) : open().then(once)).catch((error: unknown) => {
      if (!(error instanceof ClosedConnection)) throw error;
      return open().then((connection) => attempt(() => work(connection)));
    });
  };

  const stateOf = (key: string): KeyState => {
    let state = keys.get(key);
    if (!state) {
      state = { committed: { kind: 'unknown' }, planned: { kind: 'unknown' }, pending: 0, tail: Promise.resolve(), copies: new Map(), sweep: 0, spare: null };
      keys.set(key, state);
    }
    return state;
  };

  // Calls on one key run one after another in issue order; a call on several
  // keys waits for each of them. A write issued while nothing is in flight
  // starts its transaction at once, so the values are cloned by the database
  // right away; a queued one copies what it will write now, so that later
  // changes to the caller's objects cannot reach it.
  const enqueue = <T>(states: KeyState[], run: (connection: IDBDatabase) => Promise<T>): Promise<T> => {
    const idle = states.every((state) => state.pending === 0);
    const started = idle && db ? onConnection(db, run) : Promise.all(states.map((state) => state.tail)).then(() => onConnection(null, run));
    for (const state of states) state.pending++;
    const done = () => {
      for (const state of states) if (--state.pending === 0) state.planned = state.committed;
    };
    const result = started.then(
      (value) => (done(), value),
      (error: unknown) => {
        done();
        throw error;
      },
    );
    const tail = result.catch(() => undefined);
    for (const state of states) state.tail = tail;
    return result;
  };

  /** One read-write transaction for every part; each part's state advances only when it commits. */
  const writeAll = (states: KeyState[], parts: Part[]): Promise<void> => {
    let staged: Staged[] = [];
    const run = (connection: IDBDatabase) => {
      const tx = connection.transaction(ALL_STORES, 'readwrite');
      let cause: unknown;
      let aborted = false;
      const guard: Guard = (step) => {
        if (aborted) return;
        try {
          step();
        } catch (error) {
          cause ??= error; // a value that cannot be cloned, most often
          aborted = true;
          tx.abort();
        }
      };
      staged = parts.map((part) => part(tx, guard));
      return settled(tx, () => cause).then(() => {
        for (const part of staged) part.commit();
      });
    };
    return enqueue(states, run).catch((error: unknown) => {
      for (const part of staged) part.fail();
      throw error;
    });
  };

  const stageList = (tx: IDBTransaction, guard: Guard, key: string, state: KeyState, write: ListWrite): Staged => {
    let { base, plan, target } = write;
    if (base !== state.committed) {
      // The value this write was planned on never committed (or a read
      // replaced it): plan again from what is stored.
      base = state.committed;
      const again = planFrom(base, target.refs.slice(0, target.positions.length)) ?? plan;
      plan = { ...again, puts: [...new Set([...again.puts, ...write.changed])] };
      target = { ...target, positions: again.positions, plain: again.plain };
    }
    const { refs, positions } = target;
    const valueAt = (i: number) => (write.queuedCopies?.has(i) ? write.queuedCopies.get(i) : write.fresh.has(i) ? write.fresh.get(i) : refs[i]);
    const { puts, deletes } = plan;
    let rewritten = false;
    const swept: Copies = new Map();
    const writeWhole = () => {
      const entries = tx.objectStore(ENTRIES);
      tx.objectStore(KV).delete(key);
      entries.delete(entriesOf(key));
      for (let i = 0; i < positions.length; i++) entries.put(valueAt(i), [key, positions[i]]);
    };
    guard(() => {
      const entries = tx.objectStore(ENTRIES);
      if (deletes === 'all') writeWhole();
      else {
        const expected = base.kind === 'list' ? base.gen : '';
        tx.objectStore(HEADS).get(key).onsuccess = (event) => {
          const head = (event.target as IDBRequest<Head | undefined>).result;
          if (head && head.gen === expected) return;
          rewritten = true;
          guard(writeWhole);
        };
        for (const position of deletes) entries.delete([key, position]);
        for (const i of puts) entries.put(valueAt(i), [key, positions[i]]);
        // Read a window back after this write's own requests: what it gives is what will be committed.
        const window = sweepWindow(positions.length, state.sweep, state.copies.size);
        state.sweep = window.next;
        if (window.to > window.from) {
          const request = entries.getAll(IDBKeyRange.bound([key, positions[window.from]], [key, positions[window.to - 1]]));
          request.onsuccess = () => {
            if (rewritten || request.result.length !== window.to - window.from) return;
            request.result.forEach((copy, k) => swept.set(positions[window.from + k], copy));
          };
        }
      }
      tx.objectStore(HEADS).put({ gen: target.gen } satisfies Head, key);
    });
    return {
      commit() {
        const previous = state.committed;
        state.committed = target;
        if (previous.kind === 'list') state.spare = roomOf(previous);
        // Copies of what this write put at the front, by position; after a whole write, those are all there are.
        const fresh = (keep: (i: number) => boolean) => new Map([...write.fresh].filter(([i]) => keep(i)).map(([i, copy]) => [positions[i], copy]));
        state.copies =
          rewritten || deletes === 'all'
            ? fresh(() => true)
            : copiesAfter(state.copies, { positions, deleted: deletes, written: puts.map((i) => positions[i]), fresh: fresh((i) => puts.includes(i)), swept });
      },
      fail() {
        state.spare = roomOf(target);
      },
    };
  };

  const stageOther = (tx: IDBTransaction, guard: Guard, key: string, state: KeyState, value: unknown): Staged => {
    guard(() => {
      tx.objectStore(KV).put(value, key);
      tx.objectStore(HEADS).delete(key);
      tx.objectStore(ENTRIES).delete(entriesOf(key));
    });
    return {
      commit() {
        state.committed = { kind: 'other' };
        state.copies = new Map();
      },
      fail() {},
    };
  };

  // Read and write in one read-write transaction: IndexedDB runs such
  // transactions on one store one at a time, across tabs as well, so two
  // updates can never both see the same value.
  const updateOther = <T>(connection: IDBDatabase, key: string, state: KeyState, fallback: T, change: (current: T) => T): Promise<T> => {
    const tx = connection.transaction(ALL_STORES, 'readwrite');
    let cause: unknown;
    let next: T;
    const outcome = settled(tx, () => cause).then(() => {
      state.committed = { kind: 'other' };
      state.copies = new Map();
      return next;
    });
    const fail = (error: unknown) => {
      cause = error;
      tx.abort();
    };
    try {
      tx.objectStore(KV).get(key).onsuccess = (event) => {
        const stored = (event.target as IDBRequest<T | undefined>).result;
        try {
          next = change(stored === undefined ? fallback : stored);
          tx.objectStore(KV).put(next, key);
        } catch (error) {
          fail(error);
        }
      };
    } catch (error) {
      fail(error);
    }
    return outcome;
  };

  const read = (connection: IDBDatabase, key: string, state: KeyState): Promise<unknown> => {
    const tx = connection.transaction(ALL_STORES, 'readonly');
    let value: unknown;
    let known: Known = { kind: 'other' };
    const readEntries = (gen: string | null) => {
      const entries = tx.objectStore(ENTRIES);
      const keysRequest = entries.getAllKeys(entriesOf(key));
      entries.getAll(entriesOf(key)).onsuccess = (got) => {
        const list = (got.target as IDBRequest<unknown[]>).result;
        if (gen === null && list.length === 0) return; // nothing stored
        const positions = Float64Array.from(keysRequest.result, positionOf);
        value = list;
        const plain: number[] = [];
        list.forEach((entry, i) => typeof entry !== 'object' && plain.push(positions[i]));
        // Without its head the list gets a generation no head has, so the next write rewrites it whole.
        known = { kind: 'list', gen: gen ?? '', refs: list.slice(), positions, plain };
      };
    };
    tx.objectStore(HEADS).get(key).onsuccess = (event) => {
      const head = (event.target as IDBRequest<Head | undefined>).result;
      if (head) {
        readEntries(head.gen);
        return;
      }
      tx.objectStore(KV).get(key).onsuccess = (got) => {
        value = (got.target as IDBRequest).result;
        // A list whose head record is lost still has its entries: rebuilt from them, never read as empty.
        if (value === undefined) readEntries(null);
      };
    };
    return settled(tx, () => undefined).then(() => {
      state.committed = known;
      state.copies = new Map();
      state.sweep = 0;
      if (known.kind === 'list') {
        const front = Math.min(CHECK_FRONT, known.positions.length);
        for (let i = 0; i < front; i++) state.copies.set(known.positions[i], structuredClone(known.refs[i]));
      }
      return value;
    });
  };

  /** Plans a write of one key now, as it is handed over; the part runs when its transaction does. */
  const prepare = (key: string, state: KeyState, value: unknown, queued: boolean): Part => {
    const base = state.planned;
    const list = Array.isArray(value) ? (value as unknown[]) : null;
    const room = list && !queued ? roomFor(state, list.length) : null;
    const planned = list ? planFrom(base, list, room?.buffer) : null;
    if (!list || !planned) {
      if (room) state.spare = room;
      const content = queued ? structuredClone(value) : value;
      state.planned = { kind: 'other' };
      return (tx, guard) => stageOther(tx, guard, key, state, content);
    }
    const changed = changedInPlace(state.copies, list, planned);
    const plan = changed.length ? { ...planned, puts: [...planned.puts, ...changed] } : planned;
    const queuedCopies = queued ? new Map(plan.puts.map((i) => [i, structuredClone(list[i])])) : null;
    const fresh = new Map<number, unknown>();
    for (const i of plan.puts) if (i < CHECK_FRONT) fresh.set(i, queuedCopies?.get(i) ?? structuredClone(list[i]));
    const target: StoredList = { kind: 'list', gen: `${tag}.${++writes}`, refs: room ? fill(room, list) : list.slice(), positions: plan.positions, plain: plan.plain };
    state.planned = target;
    return (tx, guard) => stageList(tx, guard, key, state, { base, plan, target, changed, queuedCopies, fresh });
  };

  const setMany = async (entries: readonly (readonly [string, unknown])[]): Promise<void> => {
    const byKey = new Map(entries); // a key named twice: the later value wins
    const states = [...byKey.keys()].map(stateOf);
    if (states.length === 0) return;
    const queued = states.some((state) => state.pending > 0) || db === null;
    const parts = [...byKey].map(([key, value], i) => prepare(key, states[i], value, queued));
    return writeAll(states, parts);
  };

  /** The list a key was last planned to hold, as handed over (the objects the plan knows by identity); null when not known. */
  const plannedList = (key: string): unknown[] | null => {
    const { planned } = stateOf(key);
    return planned.kind === 'list' ? planned.refs.slice(0, planned.positions.length) : null;
  };

  const get = async <T,>(key: string, fallback: T): Promise<T> => {
    const state = stateOf(key);
    const value = await enqueue([state], (connection) => read(connection, key, state));
    return value === undefined ? fallback : (value as T);
  };

  return {
    get,
    async update<T>(key: string, fallback: T, change: (current: T) => T): Promise<T> {
      const state = stateOf(key);
      state.planned = { kind: 'other' };
      return enqueue([state], (connection) => updateOther(connection, key, state, fallback, change));
    },
    set<T>(key: string, value: T): Promise<void> {
      return setMany([[key, value]]);
    },
    /**
     * The records changed, as the lists they leave: planned now onto the list
     * each key was last read or written as, so only what changed is written,
     * in one transaction, in the order of calls. A list not read yet is read first.
     */
    async write(batch) {
      const held = new Map<string, unknown>();
      for (const { key } of batch.records ?? []) {
        const list = plannedList(key);
        held.set(key, list ?? (await get<unknown>(key, undefined)));
      }
      await setMany(wholeValuesOf((key) => held.get(key), batch));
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

function planFrom(base: Known, list: readonly unknown[], room?: ArrayBufferLike): ListPlan | null {
  if (base.kind === 'list') return planList(base, list, room);
  const plan = planList(EMPTY_LIST, list, room);
  return plan && { ...plan, deletes: 'all' };
}

// A long list's saves would each take two arrays as long as the list; taking
// fresh memory that size costs more than the rest of the save, so the arrays
// of the list a write replaces are filled by the next one, and new ones are
// made with room to grow.
function roomFor(state: KeyState, length: number): Room {
  const spare = state.spare;
  state.spare = null;
  if (spare && spare.refs.length >= length && spare.buffer.byteLength >= length * 8) return spare;
  const capacity = length + (length >> 3) + 64;
  return { refs: new Array<unknown>(capacity), buffer: new ArrayBuffer(capacity * 8), used: 0 };
}

function roomOf(list: StoredList): Room {
  return { refs: list.refs as unknown[], buffer: list.positions.buffer, used: list.positions.length };
}

function fill(room: Room, list: readonly unknown[]): unknown[] {
  const { refs } = room;
  for (let i = 0; i < list.length; i++) refs[i] = list[i];
  for (let i = list.length; i < room.used; i++) refs[i] = undefined; // let go of what is no longer listed
  return refs;
}
