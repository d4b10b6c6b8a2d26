// Brings the five collections in from the store at start-up and keeps them
// stored. It owns the rules that keep a restaurant's data whole:
// - nothing is written before the load has finished, and a default never
//   replaces data that could not be read;
// - a read that fails is tried again at start-up and again before that key
//   is next written; while it still fails, what the waiter changes is kept
//   beside the key and joined in once it reads (keptChanges.ts);
// - records that cannot be used are set aside: kept in storage, never shown;
// - what each action changed (its records put and removed) goes to the store
//   in one write, so an order and its table are stored together or not at
//   all; a write that fails is kept and made again with the next one;
// - every storage problem that lasts stays listed until it is over.
import { changesSince, joinChanges, unionChanges, withAside } from '../domain/keptChanges';
import {
  besideKey, COLLECTION_KEYS, countsAsStored, hasReadableShape, KEY_RULES, STORED_LABELS, StorageKeys,
  type CollectionKey, type KeyRules,
} from '../domain/persistence';
import { isPlainRecord, splitUsable } from '../domain/recordCheck';
import type { LocalStore, StoreChange, StoreWrite } from './store';
import { messageOf } from '../domain/messageOf';

/** A storage problem the waiter must see; dismissible only where nothing is at risk. */
export type StorageIssue = { id: string; message: string; dismissible: boolean };

export type KeeperDeps = {
  store: LocalStore;
  /** The values the app holds now under each key. */
  values: () => Record<CollectionKey, unknown>;
  /** A value from storage replaces what the app holds under the key. */
  apply: (key: CollectionKey, value: unknown) => void;
  onIssues: (issues: StorageIssue[]) => void;
  newOrderId: (taken: Set<string>) => string;
  /** Pauses between the start-up read attempts of one key. */
  readDelaysMs?: readonly number[];
  /** How a key's stored value is read (the history: only its running and recent part); null when nothing is stored. */
  read?: (key: CollectionKey) => Promise<unknown>;
};

export type StoreKeeper = {
  /** The start-up load: the five collections in turn, then readExtra (the printer settings). */
  load(readExtra?: () => Promise<void>): Promise<void>;
  /** Settles once the key has been read, or found unreadable, at start-up. */
  loadedKey(key: CollectionKey): Promise<void>;
  /** What an action changed, to store soon (with whatever else waits); without it, what waits is stored. */
  changed(change?: RecordChanges): void;
  /** Stores what waits of the keys now; fails when it could not be kept on the phone. */
  persist(keys: readonly CollectionKey[]): Promise<void>;
  /** Stores what the app holds under the keys over whatever is stored there (reset, samples): the waiter chose it. Call once loaded. */
  replace(keys: readonly CollectionKey[]): Promise<void>;
  /**
   * Reads every key afresh after the store was written as a whole (a restored
   * backup), and shows what it holds; a collection it leaves empty shows `empty`.
   */
  reload(empty: Record<CollectionKey, unknown>): Promise<void>;
  report(id: string, message: string | null, dismissible?: boolean): void;
  dismiss(id: string): void;
  /**
   * Records another tab or phone wrote, as the app is to take them: those
   * that cannot be used are set aside like stored ones (kept, written back
   * as they came, named in the warning) and leave the app's list.
   */
  arrived(change: StoreChange): StoreChange;
};

/** An action's records put and removed, by stored key (commands/command.ts). */
export type RecordChanges = {
  put?: readonly { key: string; record: unknown }[];
  delete?: readonly { key: string; id: string }[];
};

const UNKNOWN = Symbol('could not be read');
const NOTHING = Symbol('nothing waits');

type Slot = {
  key: CollectionKey;
  rules: KeyRules;
  label: string;
  read: boolean;
  /** What the app worked on when the read failed; everything it holds beyond that is new. */
  base: unknown;
  /** What waited beside the key when it was read, or UNKNOWN. */
  beside: unknown;
  besideAside: unknown[];
  wroteBeside: boolean;
  clearBeside: boolean;
  aside: unknown[];
  /** Stored records the store itself passed over as holding no record (a document store's null record): kept there, counted here. */
  unreadable: number;
  /** While the key could not be read: what was last kept beside it, by identity. */
  written: unknown;
  /** Records put (the record) and removed (null) that wait to be stored, by id, in the order they came. */
  pending: Map<string, unknown>;
  /** A value kept whole (the profile), or the key's whole list (a reset), that waits to be stored. */
  whole: unknown;
  loaded: { promise: Promise<void>; resolve: () => void };
};

class DamagedValue extends Error {}


function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The profile is always shown in rupees, whatever was stored. */
function appValueOf(key: CollectionKey, value: unknown): unknown {
  return key === StorageKeys.RESTAURANT ? { ...(value as object), currency: '₹' } : value;
}

export function createStoreKeeper(deps: KeeperDeps): StoreKeeper {
  const slots = COLLECTION_KEYS.map<Slot>((key) => ({
    key, rules: KEY_RULES[key], label: STORED_LABELS[key], read: false, base: null, beside: null, besideAside: [],
    wroteBeside: false, clearBeside: false, aside: [], unreadable: 0, written: null, pending: new Map(), whole: NOTHING, loaded: deferred(),
  }));
  const slotOf = (key: CollectionKey) => slots.find((slot) => slot.key === key)!;
  const issues = new Map<string, StorageIssue>();
  const loadDone = deferred();
  let loaded = false;

  const report = (id: string, message: string | null, dismissible = false) => {
    if (message === null ? !issues.delete(id) : issues.get(id)?.message === message) return;
    if (message !== null) issues.set(id, { id, message, dismissible });
    deps.onIssues([...issues.values()]);
  };

  const usableOf = (slot: Slot, value: unknown) => {
    if (slot.rules.kind === 'record' || !Array.isArray(value)) return { usable: value, aside: [] as unknown[] };
    // The very list when nothing is set aside, so an unchanged history is not written again.
    return splitUsable(value, slot.rules.usable);
  };

  const readBoth = async (slot: Slot) => {
    const raw = await (deps.read ? deps.read(slot.key) : deps.store.get<unknown>(slot.key, null));
    if (!hasReadableShape(slot.key, raw)) throw new DamagedValue('what is stored there is damaged');
    slot.unreadable = (await deps.store.unreadableRecords?.(slot.key)) ?? 0;
    return { raw, beside: await readBeside(slot) };
  };
  const readBeside = async (slot: Slot) => {
    const beside = await deps.store.get<unknown>(besideKey(slot.key), null);
    if (!hasReadableShape(slot.key, beside)) throw new DamagedValue('the changes kept beside it are damaged');
    return beside;
  };

  const reportRead = (slot: Slot, error: unknown) => {
    const kept = slot.beside === UNKNOWN
      ? 'changes to it are kept only on this screen until it reads: do not close the app'
      : 'what you change meanwhile is saved beside it and joined in once it reads again';
    report(`read:${slot.key}`, `Could not read the saved ${slot.label}: ${messageOf(error)}. It is left untouched on this phone; ${kept}.`);
  };

  const reportAside = (slot: Slot) => {
    const count = slot.aside.length + slot.besideAside.length + slot.unreadable;
    const [one, many] = slot.rules.noun;
    report(`aside:${slot.key}`, count === 0 ? null
      : `${count} saved ${count === 1 ? one : many} could not be used and ${count === 1 ? 'was' : 'were'} set aside: kept on this phone, not shown.`, true);
  };

  /** A read that worked: the stored value, with what waited beside it and what the app made meanwhile joined in. */
  const settle = (slot: Slot, raw: unknown, besideRaw: unknown) => {
    const { kind } = slot.rules;
    const stored = usableOf(slot, raw);
    const beside = usableOf(slot, besideRaw);
    const held = deps.values()[slot.key];
    const made = changesSince(kind, slot.base, held);
    const changes = unionChanges(kind, beside.usable, made);
    const onto = countsAsStored(slot.key, stored.usable) ? stored.usable : slot.base;
    const joined = changes === null ? stored.usable : joinChanges(kind, onto, changes, deps.newOrderId);
    slot.clearBeside = besideRaw !== null || slot.wroteBeside;
    slot.read = true;
    slot.aside = [...stored.aside, ...beside.aside];
    slot.besideAside = [];
    slot.written = raw;
    // What the app made meanwhile, joined onto the stored value, is what waits to be stored: the records it changed.
    slot.pending = new Map();
    slot.whole = NOTHING;
    if (countsAsStored(slot.key, joined)) {
      const shown = appValueOf(slot.key, joined);
      if (joined !== stored.usable) queueJoined(slot, stored.usable, joined);
      // A profile stored in another currency is stored as shown, in rupees.
      else if (slot.rules.kind === 'record' && JSON.stringify(shown) !== JSON.stringify(raw)) slot.whole = shown;
      deps.apply(slot.key, shown);
    }
    report(`read:${slot.key}`, null);
    reportAside(slot);
  };

  const queueJoined = (slot: Slot, stored: unknown, joined: unknown) => {
    if (slot.rules.kind === 'record' || !Array.isArray(joined)) {
      slot.whole = appValueOf(slot.key, joined);
      return;
    }
    const before = new Map((Array.isArray(stored) ? stored : []).map((record) => [idOf(record), record]));
    const kept = new Set<unknown>();
    for (const record of joined) {
      kept.add(idOf(record));
      if (before.get(idOf(record)) !== record) slot.pending.set(idOf(record)!, record);
    }
    for (const id of before.keys()) if (id !== null && !kept.has(id)) slot.pending.set(id, null);
  };

  const queue = (change: RecordChanges) => {
    for (const { key, id } of change.delete ?? []) {
      const slot = slotOf(key as CollectionKey);
      slot.pending.delete(id);
      slot.pending.set(id, null);
    }
    for (const { key, record } of change.put ?? []) {
      const slot = slotOf(key as CollectionKey);
      if (slot.rules.kind === 'record') {
        slot.whole = record;
        continue;
      }
      const id = idOf(record)!;
      slot.pending.delete(id);
      slot.pending.set(id, record);
    }
  };

  const waits = (slot: Slot) => (slot.read ? slot.pending.size > 0 || slot.whole !== NOTHING : deps.values()[slot.key] !== slot.written);

  const markUnread = async (slot: Slot, error: unknown) => {
    slot.read = false;
    try {
      const beside = usableOf(slot, await readBeside(slot));
      slot.beside = beside.usable;
      slot.besideAside = beside.aside;
      // Changes kept beside in an earlier session are shown again, and kept with the new ones.
      const shown = joinChanges(slot.rules.kind, slot.base, beside.usable, deps.newOrderId);
      if (beside.usable !== null && countsAsStored(slot.key, shown)) deps.apply(slot.key, appValueOf(slot.key, shown));
    } catch {
      slot.beside = UNKNOWN;
    }
    slot.written = deps.values()[slot.key];
    reportRead(slot, error);
    reportAside(slot);
  };

  const withRetries = <T>(read: () => Promise<T>) => readWithRetries(read, deps.readDelaysMs, (error) => error instanceof DamagedValue);

  const writeFailed = (slot: Slot, reason: string) =>
    report(`write:${slot.key}`, `Could not save the ${slot.label} on this phone: ${reason}. Your changes are kept on screen until the app is closed.`);

  /** One round: unread keys that changed are read again, then everything changed goes to the store in one call. */
  const pass = async () => {
    for (const slot of slots) {
      if (slot.read || deps.values()[slot.key] === slot.written) continue;
      try {
        const { raw, beside } = await readBoth(slot);
        settle(slot, raw, beside);
      } catch (error) {
        reportRead(slot, error);
      }
    }
    const values = deps.values();
    const batch: { records: NonNullable<StoreWrite['records']>[number][]; values: [string, unknown][] } = { records: [], values: [] };
    const involved: { slot: Slot; done: () => void; failed: () => void }[] = [];
    for (const slot of slots) {
      const value = values[slot.key];
      if (slot.read) {
        const clearing = slot.clearBeside;
        if (slot.pending.size === 0 && slot.whole === NOTHING && !clearing) continue;
        const { pending, whole } = slot;
        slot.pending = new Map();
        slot.whole = NOTHING;
        if (whole !== NOTHING) batch.values.push([slot.key, whole]);
        if (pending.size) {
          const put: { id: string }[] = [];
          const gone: string[] = [];
          for (const [id, record] of pending) {
            if (record === null) gone.push(id);
            else put.push(record as { id: string });
          }
          batch.records.push({ key: slot.key, put, delete: gone });
        }
        if (clearing) batch.values.push([besideKey(slot.key), null]);
        involved.push({ slot, done: () => {
          if (clearing) slot.clearBeside = false;
        }, failed: () => {
          // Kept, to go with the next write; what the app changed since comes after it.
          const later = slot.pending;
          slot.pending = new Map([...pending].filter(([id]) => !later.has(id)));
          for (const [id, record] of later) slot.pending.set(id, record);
          if (slot.whole === NOTHING) slot.whole = whole;
        } });
      } else if (value === slot.written) {
        continue;
      } else if (slot.beside !== UNKNOWN) {
        const { kind } = slot.rules;
        batch.values.push([besideKey(slot.key), withAside(kind, changesSince(kind, slot.base, value), slot.besideAside)]);
        involved.push({ slot, done: () => {
          slot.written = value;
          slot.wroteBeside = true;
        }, failed: () => {} });
      } else {
        writeFailed(slot, `the saved ${slot.label} could not be read`);
      }
    }
    if (involved.length === 0) return;
    try {
      await deps.store.write(batch);
    } catch (error) {
      for (const { slot, failed } of involved) {
        failed();
        writeFailed(slot, messageOf(error));
      }
      throw error;
    }
    for (const { slot, done } of involved) {
      done();
      report(`write:${slot.key}`, null);
    }
  };

  // One round at a time; a change during a round is stored by the next one.
  let chain: Promise<void> = Promise.resolve();
  let waiting: Promise<void> | null = null;
  const flush = (): Promise<void> => {
    if (!loaded) return loadDone.promise.then(flush);
    if (waiting) return waiting;
    const round = chain.then(() => {
      waiting = null;
      return pass();
    });
    waiting = round;
    chain = round.catch(() => undefined);
    return round;
  };

  const persist = async (keys: readonly CollectionKey[]) => {
    try {
      await flush();
    } catch {
      // The round's failure is listed per key; say it in the waiter's words below.
    }
    for (const slot of keys.map(slotOf)) {
      if (waits(slot)) throw new Error(issues.get(`write:${slot.key}`)?.message ?? `Could not save the ${slot.label} on this phone.`);
    }
  };

  return {
    async load(readExtra) {
      for (const slot of slots) {
        slot.base = deps.values()[slot.key];
        try {
          const { raw, beside } = await withRetries(() => readBoth(slot));
          settle(slot, raw, beside);
        } catch (error) {
          await markUnread(slot, error);
        }
        slot.loaded.resolve();
      }
      try {
        await readExtra?.();
      } finally {
        loaded = true;
        loadDone.resolve();
      }
    },
    loadedKey: (key) => slotOf(key).loaded.promise,
    changed(change) {
      if (change) queue(change);
      if (loaded) flush().catch(() => undefined); // reported as an issue already
    },
    persist,
    replace(keys) {
      // Marked at once, so that no round started meanwhile keeps these keys beside.
      for (const key of keys) {
        const slot = slotOf(key);
        // The whole list as held now, over whatever is stored: what waited of it is in there.
        Object.assign(slot, { read: true, aside: [], besideAside: [], clearBeside: true, pending: new Map(), whole: deps.values()[key] });
        report(`read:${key}`, null);
        reportAside(slot);
      }
      return persist(keys);
    },
    async reload(empty) {
      for (const slot of slots) {
        const { raw } = await readBoth(slot);
        const stored = usableOf(slot, raw);
        // What is stored is what was written: nothing waits beside it, nothing held is newer.
        Object.assign(slot, { read: true, aside: stored.aside, besideAside: [], wroteBeside: false, clearBeside: false, written: raw, pending: new Map(), whole: NOTHING });
        deps.apply(slot.key, countsAsStored(slot.key, stored.usable) ? appValueOf(slot.key, stored.usable) : empty[slot.key]);
        report(`read:${slot.key}`, null);
        reportAside(slot);
      }
    },
    arrived(change) {
      // Records arrive only of the lists (the profile is kept whole); lists the keeper does not load (staff, the audit log) pass as they came.
      if (change.kind !== 'records') return change;
      const slot = slots.find((held) => held.key === change.key);
      if (!slot) return change;
      const { usable, aside } = splitUsable(change.upserted, slot.rules.usable);
      // The store hands on records only, each with an id.
      const asideIds = new Set(aside.map(idOf) as string[]);
      // What arrived replaces what was set aside under its id: usable now, removed, or set aside again as it came.
      const replaced = new Set([...change.removed, ...usable.map(idOf), ...asideIds]);
      slot.aside = [...slot.aside.filter((record) => !replaced.has(idOf(record))), ...aside];
      slot.unreadable = change.unreadable ?? slot.unreadable;
      reportAside(slot);
      if (aside.length === 0) return change;
      return { ...change, upserted: [...usable], removed: [...change.removed, ...asideIds], merge: <T,>(list: readonly T[]) => change.merge(list).filter((record) => !asideIds.has(idOf(record)!)) };
    },
    report,
    dismiss(id) {
      if (issues.get(id)?.dismissible) report(id, null);
    },
  };
}

const idOf = (record: unknown): string | null => (isPlainRecord(record) && typeof record.id === 'string' ? record.id : null);

/** A read tried again after each pause, unless giveUp says another try cannot help. */
export async function readWithRetries<T>(read: () => Promise<T>, delaysMs: readonly number[] = [100, 400], giveUp: (error: unknown) => boolean = () => false): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      if (giveUp(error) || attempt >= delaysMs.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, delaysMs[attempt]));
    }
  }
}
