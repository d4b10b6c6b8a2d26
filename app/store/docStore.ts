// The on-device document store: every record its own document, behind the
// store contract the app already speaks, so that screens and rules never see
// the engine. The same database replicates to a restaurant's server later,
// which is why it is PouchDB.
//
// Layout (document ids):
//   kv:<key>                 a value kept whole: the profile, printer settings, counters,
//                            and any list that cannot be kept as records (holes, ids twice)
//   list:<key>               marks a key whose value is kept as one document per record
//   table:<id>, dish:<id>, category:<id>, guest:<phone number>, creditnote:<number>
//   order:<opened at>:<id>   orders, so that a time range is one read of consecutive ids
//   open:<order doc id>      one per running order: start-up finds them without the history
//   oid:<id>                 which document holds an order id (fresh-id checks, look-ups)
// A record document holds the record (encoded, codec.ts) and its place in the
// list (`p`); reading sorts by place.
//
// A write sends the records an action changed and nothing else, so two tabs
// (or two phones) each write their own changes and never put back a list
// without the other's.
import { withRecords, WrittenInPart, type RecordRange, type RecordRules, type StoreChange, type StoreWrite, type WriteSteps } from './store';
import { decode, encode, storedAs } from './codec';
import type { Doc, DocDb, FeedChange } from './docDb';
import { primedReads, type FirstReads, type Primed } from './firstReads';

export type { DocDb } from './docDb';


/** Where a joining phone keeps how far its first pull got (a local document: it never replicates). */
export const JOIN_PROGRESS_ID = '_local/korvanta_join';

/** The prefixes of the keys kept one document per record. */
export const RECORD_KEYS: Record<string, string> = {
  korvanta_orders_history_v1: 'order',
  korvanta_tables_v1: 'table',
  korvanta_menu_items_v1: 'dish',
  korvanta_categories_v1: 'category',
  korvanta_staff_v1: 'staff',
  korvanta_audit_v1: 'audit',
  korvanta_shifts_v1: 'shift',
  korvanta_guests_v1: 'guest',
  korvanta_credit_notes_v1: 'creditnote',
};
export const ORDERS_KEY = 'korvanta_orders_history_v1';
const RUNNING = new Set(['KOT_SENT', 'BILLED', 'ORDER_PLACED']);
/** Records written in one step of a write made in steps (a restore): a step's documents stay a few megabytes. */
const RECORDS_A_STEP = 2_000;
/** How often a write that meets another writer's newer revision is tried again. */
const CONFLICT_TRIES = 8;

/** A record as this instance knows it: its document, the record as stored (encoded, never shared with the caller) and its place. */
type Known = { docId: string; r: unknown; p: number };
/** The documents of one key's part of a write, and what this instance knows of the key once they are stored. */
type Part = { docs: Doc[]; after: () => void };
type KeyState = {
  mode: 'none' | 'whole' | 'records' | 'unknown';
  records: Map<string, Known>;
  marker: boolean;
  /** A value kept whole, as stored: an equal value handed over again is not written (another tab's change coming back). */
  whole: string | null;
  /**
   * Only part of the list was read (getRecent): reading the whole list (a
   * backup) does not change which records the app is known to hold.
   */
  partial: boolean;
  /** Which records the app holds when it read only some (getRecent): the feed brings it no others, even once the list was written whole. */
  holds: ((docId: string, record: Record_) => boolean) | null;
  /** Documents of the key that hold no record (null, a text): kept as they are, never handed over, never written. */
  unreadable: Set<string>;
};

type Record_ = { id: string; [field: string]: unknown };

const isRecordList = (value: unknown): value is Record_[] => {
  if (!Array.isArray(value)) return false;
  const ids = new Set<string>();
  for (let i = 0; i < value.length; i++) {
    if (!(i in value)) return false;
    const entry = value[i];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry) || typeof entry.id !== 'string' || ids.has(entry.id)) return false;
    ids.add(entry.id);
  }
  return true;
};

const idPart = (id: string) => encodeURIComponent(id);
export const orderDocId = (order: { id: string; createdAt?: unknown; settledAt?: unknown; updatedAt?: unknown }): string => {
  const at = [order.createdAt, order.settledAt, order.updatedAt].find((t) => typeof t === 'string' && t) as string | undefined;
  return `order:${at ?? ''}:${idPart(order.id)}`;
};
const recordDocId = (prefix: string, record: Record_) => (prefix === 'order' ? orderDocId(record) : `${prefix}:${idPart(record.id)}`);
/** The key whose record (or value) a document holds, for the app's rules; null for the index documents. */
const keyOfDoc = (docId: string): string | null => {
  const colon = docId.indexOf(':');
  const kind = docId.slice(0, colon);
  return kind === 'kv' ? docId.slice(colon + 1) : Object.keys(RECORD_KEYS).find((key) => RECORD_KEYS[key] === kind) ?? null;
};
const contentOf = (doc: Doc): unknown => decode(doc.r !== undefined ? doc.r : doc.v);
const withContent = (doc: Doc, value: unknown): Doc => (doc.r !== undefined ? { ...doc, r: encode(value) } : { ...doc, v: encode(value) });
/** The record a document holds, or null where it holds none a list can carry (null, a text, a record without an id). */
const recordOf = (doc: Doc | undefined): Record_ | null => {
  const value = doc ? decode(doc.r) : null;
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as Record_).id === 'string' ? (value as Record_) : null;
};
const recordIdOf = (docId: string) => decodeURIComponent(docId.slice(docId.lastIndexOf(':') + 1));
const prefixRange = (prefix: string) => ({ startkey: `${prefix}:`, endkey: `${prefix}:\uffff` });

function failed(result: { error?: boolean | string; status?: number; name?: string; message?: string }): Error {
  return Object.assign(new Error(result.message || result.name || 'The write was refused'), { status: result.status, name: String(result.name ?? 'Error') });
}

export type DocumentStore = ReturnType<typeof createDocumentStore>;

export function createDocumentStore(given: DocDb) {
  // Start-up reads answered from what the worker read first (firstReads.ts), until this store first writes or listens.
  let primed: Primed | null = null;
  const unprime = () => {
    primed?.drop();
    primed = null;
  };
  const db: DocDb = {
    allDocs: (options) => {
      const rows = primed?.answer(options);
      return rows ? Promise.resolve({ rows }) : given.allDocs(options);
    },
    bulkDocs: (docs, options) => (unprime(), given.bulkDocs(docs, options)),
    get: (id, options) => given.get(id, options),
    put: (doc) => (unprime(), given.put(doc)),
    changes: (options) => (unprime(), given.changes(options)),
    ...(given.close ? { close: () => given.close!() } : {}),
    ...(given.compact ? { compact: () => given.compact!() } : {}),
  };
  const revs = new Map<string, string>();
  const keys = new Map<string, KeyState>();
  const listeners = new Set<(change: StoreChange) => void>();
  let chain: Promise<unknown> = Promise.resolve();
  let busy = 0;
  let feed: { cancel(): void } | null = null;
  let feedQueue: FeedChange[] = [];
  let rules: RecordRules | null = null;

  const stateOf = (key: string): KeyState => {
    let state = keys.get(key);
    if (!state) keys.set(key, (state = { mode: 'unknown', records: new Map(), marker: false, whole: null, partial: false, holds: null, unreadable: new Set() }));
    return state;
  };

  /** Calls run one after another in issue order, reads included, so the last write wins. */
  const serial = <T>(run: () => Promise<T>): Promise<T> => {
    busy++;
    const result = chain.then(run);
    chain = result.catch(() => undefined).finally(() => {
      busy--;
      drainFeed();
    });
    return result;
  };

  const remember = (doc: Doc) => {
    if (doc._rev) revs.set(doc._id, doc._rev);
  };

  /** Writes documents, taking the stored revision and trying again where another writer got there first. */
  const writeDocs = async (docs: Doc[]) => {
    let pending = docs;
    // Written as merged with another writer's version: the app hears of them as of any change from elsewhere.
    const merged = new Set<Doc>();
    for (let attempt = 0; pending.length > 0; attempt++) {
      for (const doc of pending) {
        const rev = revs.get(doc._id);
        if (rev) doc._rev = rev;
        else delete doc._rev;
      }
      // This store keeps the revisions it writes here, and would pass over their report on the feed.
      const results = await db.bulkDocs(pending, { quiet: true });
      const retry: Doc[] = [];
      results.forEach((result, i) => {
        const doc = pending[i];
        if (result.ok || (result.rev && !result.error)) {
          if (doc._deleted) revs.delete(doc._id);
          else if (merged.has(doc)) feedQueue.push({ id: doc._id, doc: { ...doc, _rev: result.rev }, changes: [{ rev: result.rev! }] });
          else revs.set(doc._id, result.rev!);
        } else if (result.status === 409 || result.status === 404) {
          retry.push(doc);
        } else {
          throw failed(result);
        }
      });
      if (retry.length === 0) return writeFollowing([...merged]);
      if (attempt >= CONFLICT_TRIES) throw new Error('Another tab kept changing the same records; the save did not go through');
      // Another writer's newer revision: take it and write ours over it (the later change wins),
      // or, with the app's rules, the two merged (another phone's portions are never written over).
      const current = await db.allDocs({ keys: retry.map((doc) => doc._id), ...(rules ? { include_docs: true } : {}) });
      pending = [];
      current.rows.forEach((row, i) => {
        let doc = retry[i];
        if (row.value && !row.value.deleted) revs.set(doc._id, row.value.rev);
        else revs.delete(doc._id);
        const key = keyOfDoc(doc._id);
        if (rules && row.doc && !doc._deleted && key !== null && (doc.r !== undefined || doc.v !== undefined)) {
          doc = withContent(doc, rules.merge(key, [contentOf(row.doc), contentOf(doc)]));
          merged.add(doc);
        }
        // A removal that someone else made first is done.
        if (!(doc._deleted && (!row.value || row.value.deleted))) pending.push(doc);
      });
    }
  };

  const readDocs = async (options: Record<string, unknown>): Promise<Doc[]> => {
    // With the app's rules, conflicts are asked for too: those that arrived while no feed listened (before start-up) are resolved once read.
    const { rows } = await db.allDocs({ ...options, include_docs: true, ...(rules ? { conflicts: true } : {}) });
    const docs: Doc[] = [];
    const conflicted: string[] = [];
    for (const row of rows) {
      if (!row.doc) continue;
      remember(row.doc);
      docs.push(row.doc);
      if (row.doc._conflicts?.length) conflicted.push(row.id);
    }
    if (conflicted.length) resolveConflicts(conflicted);
    return docs;
  };

  const sortByPlace = (docs: Doc[]) => docs.sort((x, y) => (x.p as number) - (y.p as number) || (x._id < y._id ? -1 : x._id > y._id ? 1 : 0));

  /** Reads what a key holds: whole, as records (optionally only some of them), or nothing. */
  const readKey = async (key: string, records?: () => Promise<Doc[]>): Promise<unknown> => {
    const state = stateOf(key);
    const prefix = RECORD_KEYS[key];
    const heads = await readDocs({ keys: [`kv:${key}`, `list:${key}`] });
    const whole = heads.find((doc) => doc._id === `kv:${key}`);
    state.records = new Map();
    state.whole = null;
    if (whole) {
      state.mode = 'whole';
      state.marker = heads.length > 1;
      state.whole = JSON.stringify(whole.v);
      return decode(whole.v);
    }
    // A list whose head went (deleted, lost, a deletion that replicated in) is read from its records, never taken for none.
    if (!prefix || (heads.length === 0 && !(await rebuildHead(key)))) {
      state.mode = 'none';
      state.marker = false;
      return undefined;
    }
    state.mode = 'records';
    if (heads.length > 0) state.marker = true;
    state.unreadable = new Set();
    const docs = sortByPlace(await (records ? records() : readDocs(prefixRange(prefix))));
    // The caller gets objects of its own (decoded afresh); what it hands back unchanged is known by identity.
    const list: Record_[] = [];
    for (const doc of docs) {
      const record = recordOf(doc);
      if (!record) {
        state.unreadable.add(doc._id);
        continue;
      }
      state.records.set(record.id, { docId: doc._id, r: doc.r, p: doc.p as number });
      list.push(record);
    }
    return list;
  };

  /** Lists read from their records because their head was missing: rebuilt, with how many records each holds. */
  const rebuilt = new Map<string, number>();
  /** A list's head written again where its records are stored without one (listHeads.ts); true when there are records. */
  const rebuildHead = async (key: string): Promise<boolean> => {
    const { repairHead } = await import('./listHeads');
    const { records, head, rebuilt: missing } = await repairHead(db, key, RECORD_KEYS[key], writeDocs);
    if (missing) rebuilt.set(key, records);
    if (head !== null) stateOf(key).marker = head;
    return records > 0;
  };

  /** Every document of a key's records, by id only. */
  const allRecordIds = async (prefix: string) => (await db.allDocs(prefixRange(prefix))).rows.map((row) => ({ id: row.id, rev: row.value!.rev }));

  /** The documents that store a value kept whole, and what this instance then knows of the key. */
  const wholeDocs = async (key: string, value: unknown, encoded: unknown): Promise<Part> => {
    const state = stateOf(key);
    const prefix = RECORD_KEYS[key];
    const text = JSON.stringify(encoded);
    // Another tab's value coming back as the app hands it on is nothing to write.
    if (state.mode === 'whole' && state.whole === text) return { docs: [], after: () => {} };
    if (rules) {
      const was = state.mode === 'whole' && state.whole !== null ? state.whole : null;
      const stored = rules.stamp(key, value, () => (was === null ? null : decode(JSON.parse(was))));
      if (stored !== value) encoded = encode(stored);
    }
    const docs: Doc[] = [{ _id: `kv:${key}`, v: encoded }];
    if (prefix && state.mode === 'records') {
      // The records that held the key's list go: all of them, not only those this instance read.
      for (const { id, rev } of await allRecordIds(prefix)) {
        revs.set(id, rev);
        docs.push({ _id: id, _deleted: true });
      }
      if (prefix === 'order') for (const { id } of await allIndexDocs()) docs.push({ _id: id, _deleted: true });
      docs.push({ _id: `list:${key}`, _deleted: true });
    } else if (prefix && state.marker) {
      docs.push({ _id: `list:${key}`, _deleted: true });
    }
    return { docs, after: () => Object.assign(state, { mode: 'whole', whole: text, records: new Map(), marker: false, partial: false, holds: null }) };
  };

  /**
   * A list written whole over what the key holds (a reset, a restore, the
   * samples): records equal to their stored document in content and place
   * are left alone, those not in the list go with their index documents.
   * Of a list read only in part (the history) only the records the app holds
   * go, and older ones stay, unless the list is emptied (a reset). Read whole
   * here, as it is rare.
   */
  const listDocs = async (key: string, list: readonly Record_[], encoded: readonly unknown[]): Promise<Part> => {
    const state = stateOf(key);
    const prefix = RECORD_KEYS[key];
    const orders = prefix === 'order';
    const stored = new Map<string, Known>();
    const unreadable: string[] = [];
    for (const doc of await readDocs(prefixRange(prefix))) {
      const record = recordOf(doc);
      if (record) stored.set(record.id, { docId: doc._id, r: doc.r, p: doc.p as number });
      else unreadable.push(doc._id);
    }
    const index = orders ? await db.allDocs({ ...prefixRange('open') }) : { rows: [] };
    const open = new Map(index.rows.map((row) => [row.id, row.value!.rev]));
    const docs: Doc[] = [...(await headDocs(key))];
    // A record that kept its place among those before it keeps it; the others get places between.
    let lastP = -Infinity;
    let lastId = '';
    const places = list.map((record) => {
      const known = stored.get(record.id);
      if (!known || !(known.p > lastP || (known.p === lastP && known.docId > lastId))) return null;
      lastP = known.p;
      lastId = known.docId;
      return known.p;
    });
    const positions = placesFor(places);
    const next = new Map<string, Known>();
    list.forEach((record, i) => {
      const known = stored.get(record.id);
      const docId = known?.docId ?? recordDocId(prefix, record);
      const same = known !== undefined && storedAs(record, known.r);
      if (same && known.p === positions[i]) {
        next.set(record.id, known);
        return;
      }
      const r = same ? known.r : stamped(key, record, encoded[i], known);
      next.set(record.id, { docId, r, p: positions[i] });
      docs.push({ _id: docId, p: positions[i], r });
      if (!orders) return;
      if (!known) docs.push({ _id: `oid:${idPart(record.id)}`, d: docId });
      const running = RUNNING.has(record.status as string);
      if (running && !open.has(`open:${docId}`)) docs.push({ _id: `open:${docId}` });
      if (!running && open.has(`open:${docId}`)) docs.push(removal(`open:${docId}`, open.get(`open:${docId}`)!));
    });
    // Emptied on purpose (a reset): every record goes, not only those read.
    const held = state.partial && list.length > 0 ? state.records : null;
    for (const [id, known] of stored) {
      if (next.has(id) || (held && !held.has(id))) continue;
      docs.push({ _id: known.docId, _deleted: true });
      if (orders) {
        docs.push({ _id: `oid:${idPart(id)}`, _deleted: true });
        if (open.has(`open:${known.docId}`)) docs.push(removal(`open:${known.docId}`, open.get(`open:${known.docId}`)!));
      }
    }
    // Documents holding no record stay as they are, unless the list is emptied (a reset).
    if (list.length === 0) for (const id of unreadable) docs.push({ _id: id, _deleted: true });
    return { docs, after: () => {
      Object.assign(state, { mode: 'records', whole: null, records: next, marker: true });
      if (held) return;
      Object.assign(state, { partial: false, holds: null });
      if (list.length === 0) state.unreadable = new Set();
    } };
  };

  /** What the key's head documents need for it to be kept as records: a value kept whole gone, the list's head there. */
  const headDocs = async (key: string): Promise<Doc[]> => {
    const { rows } = await db.allDocs({ keys: [`kv:${key}`, `list:${key}`] });
    const [whole, head] = rows.map((row) => (row.value && !row.value.deleted ? row.value.rev : null));
    const docs: Doc[] = [];
    if (whole) docs.push(removal(`kv:${key}`, whole));
    if (head) revs.set(`list:${key}`, head);
    else docs.push({ _id: `list:${key}` });
    return docs;
  };

  const removal = (id: string, rev: string): Doc => {
    revs.set(id, rev);
    return { _id: id, _deleted: true };
  };

  /** A record as stored: stamped by the app's rules against its stored version. */
  const stamped = (key: string, record: Record_, encoded: unknown, known: Known | undefined): unknown => {
    if (!rules) return encoded;
    const stored = rules.stamp(key, record, () => (known ? decode(known.r) : null));
    return stored === record ? encoded : encode(stored);
  };

  /**
   * The records an action put and removed, and nothing else. An order put
   * goes to the front of the history (the lowest place known), any other
   * record keeps its place, or goes after the last when new.
   */
  const recordDocs = async (key: string, put: readonly Record_[], encoded: readonly unknown[], gone: readonly string[]): Promise<Part> => {
    const state = stateOf(key);
    if (state.mode === 'unknown') await readKey(key);
    if (state.mode === 'whole') {
      // A list kept whole (it could not be kept as records) takes the change as a whole value.
      const held = state.whole === null ? [] : decode(JSON.parse(state.whole));
      const list = withRecords(key, Array.isArray(held) ? held : [], { put, delete: gone }) as Record_[];
      return isRecordList(list) ? listDocs(key, list, list.map(encode)) : wholeDocs(key, list, encode(list));
    }
    const prefix = RECORD_KEYS[key];
    const orders = prefix === 'order';
    const docs: Doc[] = state.marker ? [] : await headDocs(key);
    const changed = new Map<string, Known | null>();
    const knownOf = (id: string) => (changed.has(id) ? changed.get(id) ?? undefined : state.records.get(id));
    // Orders not known here may already have a document (one read by range, or written by another tab).
    const found = new Map<string, string>();
    const unknown = [...put.map((record) => record.id), ...gone].filter((id) => !state.records.has(id));
    if (orders && unknown.length) {
      const { rows } = await db.allDocs({ keys: unknown.map((id) => `oid:${idPart(id)}`), include_docs: true });
      for (const row of rows) if (row.doc) {
        remember(row.doc);
        found.set(recordIdOf(row.id), row.doc.d as string);
      }
    }
    for (const id of gone) {
      const known = knownOf(id);
      const docId = known?.docId ?? found.get(id) ?? (orders ? null : `${prefix}:${idPart(id)}`);
      if (docId === null) continue;
      docs.push({ _id: docId, _deleted: true });
      if (orders) docs.push({ _id: `oid:${idPart(id)}`, _deleted: true }, { _id: `open:${docId}`, _deleted: true });
      changed.set(id, null);
    }
    let low = Infinity;
    let high = -Infinity;
    for (const { p } of state.records.values()) {
      if (p < low) low = p;
      if (p > high) high = p;
    }
    put.forEach((record, i) => {
      const known = knownOf(record.id);
      const docId = known?.docId || found.get(record.id) || recordDocId(prefix, record);
      let p: number;
      if (orders) p = known && known.p <= low ? known.p : low === Infinity ? 0 : low - 1;
      else p = known ? known.p : high === -Infinity ? 0 : high + 1;
      low = Math.min(low, p);
      high = Math.max(high, p);
      const r = stamped(key, record, encoded[i], known);
      docs.push({ _id: docId, p, r });
      changed.set(record.id, { docId, r, p });
      if (!orders) return;
      if (!known && !found.has(record.id)) docs.push({ _id: `oid:${idPart(record.id)}`, d: docId });
      const running = RUNNING.has(record.status as string);
      const wasRunning = known ? RUNNING.has((decode(known.r) as Record_).status as string) : null;
      if (running && wasRunning !== true) docs.push({ _id: `open:${docId}` });
      if (!running && (wasRunning === true || (wasRunning === null && found.has(record.id)))) docs.push({ _id: `open:${docId}`, _deleted: true });
    });
    return { docs, after: () => {
      for (const [id, known] of changed) {
        if (known) state.records.set(id, known);
        else state.records.delete(id);
      }
      Object.assign(state, { mode: 'records', whole: null, marker: true });
    } };
  };

  const allIndexDocs = async () => [...(await db.allDocs(prefixRange('open'))).rows, ...(await db.allDocs(prefixRange('oid'))).rows]
    .map((row) => {
      revs.set(row.id, row.value!.rev);
      return { id: row.id };
    });

  /** Forget what a key held: the next write of it reads it first. */
  const unsettle = (key: string) => {
    const state = stateOf(key);
    state.mode = 'unknown';
    state.records = new Map();
    state.whole = null;
    state.partial = false;
  };

  /**
   * A large write in steps (WriteSteps): each part's documents cut between
   * records (a record goes with its index documents), the parts of a few
   * documents kept for the last step, so that the lists' other keys and
   * heads change only once the records are in.
   */
  const writeInSteps = async (parts: Part[], keysOf: string[], steps: WriteSteps) => {
    const chunks: Doc[][] = [];
    const last: Doc[] = [];
    let total = 0;
    for (const part of parts) {
      if (part.docs.length <= RECORDS_A_STEP) {
        last.push(...part.docs);
        continue;
      }
      let chunk: Doc[] = [];
      let records = 0;
      for (const doc of part.docs) {
        const starts = /^(order|table|dish|category):/.test(doc._id);
        if (starts && records === RECORDS_A_STEP) {
          chunks.push(chunk);
          chunk = [];
          records = 0;
        }
        if (starts) {
          records++;
          total++;
        }
        chunk.push(doc);
      }
      chunks.push(chunk);
    }
    let written = 0;
    steps.progress(0, total);
    try {
      for (const chunk of chunks) {
        await writeDocs(chunk);
        written += chunk.filter((doc) => /^(order|table|dish|category):/.test(doc._id)).length;
        steps.progress(written, total);
      }
      await writeDocs(last);
    } catch (error) {
      // What this instance knew of the keys is read again before their next write.
      for (const key of keysOf) unsettle(key);
      if (written === 0) throw error;
      throw new WrittenInPart(error instanceof Error ? error.message : String(error), written, total);
    }
  };

  const write = (batch: StoreWrite, steps?: WriteSteps): Promise<void> => {
    // Encoded now, before anything is written: a value that cannot be stored
    // fails the call with nothing written, and a change the caller makes
    // after the call is never stored.
    let values: { key: string; value: unknown; encoded: unknown; list: { records: Record_[]; encoded: unknown[] } | null }[];
    let records: { key: string; put: Record_[]; encoded: unknown[]; gone: string[] }[];
    try {
      values = (batch.values ?? []).map(([key, value]) => {
        if (!RECORD_KEYS[key] || !isRecordList(value)) return { key, value, encoded: encode(value), list: null };
        const encoded = value.map(encode);
        return { key, value, encoded, list: { records: encoded.map(decode) as Record_[], encoded } };
      });
      records = (batch.records ?? []).filter((change) => change.put?.length || change.delete?.length).map((change) => {
        if (!RECORD_KEYS[change.key]) throw new Error(`${change.key} is not kept as records`);
        const encoded = (change.put ?? []).map(encode);
        return { key: change.key, put: encoded.map(decode) as Record_[], encoded, gone: [...(change.delete ?? [])] };
      });
    } catch (error) {
      return Promise.reject(error);
    }
    if (values.length === 0 && records.length === 0) return Promise.resolve();
    return serial(async () => {
      const parts: Part[] = [];
      for (const { key, value, encoded, list } of values) parts.push(await (list ? listDocs(key, list.records, list.encoded) : wholeDocs(key, value, encoded)));
      for (const { key, put, encoded, gone } of records) parts.push(await recordDocs(key, put, encoded, gone));
      if (steps) await writeInSteps(parts, [...values.map((value) => value.key), ...records.map((record) => record.key)], steps);
      else await writeDocs(parts.flatMap((part) => part.docs));
      for (const part of parts) part.after();
    });
  };

  // The feed: changes from other instances reach the app once this one has
  // no write in flight, so its own writes are known by their revision.
  const drainFeed = () => {
    if (busy > 0 || feedQueue.length === 0) return;
    const changes = feedQueue;
    feedQueue = [];
    const byKey = new Map<string, { removed: string[]; upserted: unknown[] }>();
    const values: StoreChange[] = [];
    const conflicted: string[] = [];
    for (const change of changes) {
      if (change.doc?._conflicts?.length) {
        conflicted.push(change.id);
        // The app hears of versions written apart once merged: PouchDB's pick of one of them (a settlement without what the other phone added) would have it act on half the story.
        if (rules) continue;
      }
      const rev = change.changes[0]?.rev;
      if (change.deleted ? !revs.has(change.id) : revs.get(change.id) === rev) continue;
      if (change.deleted) revs.delete(change.id);
      else if (rev) revs.set(change.id, rev);
      const colon = change.id.indexOf(':');
      const kind = change.id.slice(0, colon);
      if (kind === 'kv') {
        const key = change.id.slice(colon + 1);
        const state = stateOf(key);
        if (state.mode === 'records') continue;
        state.mode = change.deleted ? 'none' : 'whole';
        state.whole = change.deleted ? null : JSON.stringify(change.doc?.v);
        values.push({ key, kind: 'value', value: change.deleted ? undefined : decode(change.doc?.v) });
        continue;
      }
      if (kind === 'list') {
        // Another phone's or the hub's removal of a head never takes the records with it: the head is written again (else at the next start).
        const key = change.id.slice(colon + 1);
        if (change.deleted && RECORD_KEYS[key]) void serial(() => rebuildHead(key)).catch(() => false);
        continue;
      }
      const key = Object.keys(RECORD_KEYS).find((k) => RECORD_KEYS[k] === kind);
      if (!key) continue;
      const state = stateOf(key);
      // Records of a list this phone had none of (a phone that joins, another phone's first tables) start the list here.
      if (state.mode === 'none' || state.mode === 'unknown') state.mode = 'records';
      if (state.mode !== 'records') continue;
      const id = recordIdOf(change.id);
      const doc = change.deleted ? undefined : change.doc;
      const record = recordOf(doc);
      // One that holds no record leaves the app's list as a removal would, and stays stored as it came.
      if (doc && !record) state.unreadable.add(change.id);
      else state.unreadable.delete(change.id);
      // History arriving (a phone joining, another phone's old bills) stays in storage: only what the app holds reaches it.
      if (state.holds && !state.records.has(id) && (!record || !state.holds(change.id, record))) continue;
      const entry = byKey.get(key) ?? { removed: [], upserted: [] };
      byKey.set(key, entry);
      if (!record) {
        state.records.delete(id);
        entry.removed.push(id);
      } else {
        state.records.set(record.id, { docId: change.id, r: doc!.r, p: doc!.p as number });
        entry.upserted.push(record);
      }
    }
    const out: StoreChange[] = [...values];
    for (const [key, { removed, upserted }] of byKey) {
      const state = stateOf(key);
      out.push({
        key, kind: 'records', removed, upserted, unreadable: state.unreadable.size,
        merge: <T,>(list: readonly T[]) => mergeByPlace(list as unknown as Record_[], upserted as Record_[], removed, state.records) as unknown as T[],
      });
    }
    for (const change of out) for (const listener of listeners) listener(change);
    if (conflicted.length) resolveConflicts(conflicted);
  };

  // Versions written apart (another phone, by replication) of one document:
  // merged by the app's rules and written on the winning revision, the others
  // removed, in one step. Every phone makes the same document of the same
  // versions, and so the same revision: two phones that both resolve a
  // conflict agree rather than make a new one.
  const resolving = new Set<string>();
  const resolveConflicts = (ids: readonly string[]) => {
    const fresh = [...new Set(ids)].filter((id) => !resolving.has(id));
    if (!rules || fresh.length === 0) return;
    for (const id of fresh) resolving.add(id);
    void serial(async () => {
      for (const id of fresh) {
        try {
          await resolveOne(id);
        } catch {
          // Left as PouchDB has it: the next change of the document tries again. Meanwhile the app hears of the version PouchDB picked rather than nothing.
          await db.get(id).then(({ _conflicts: _left, ...doc }) => {
            feedQueue.push({ id, doc, changes: [{ rev: doc._rev! }] });
          }, () => undefined);
        } finally {
          resolving.delete(id);
        }
      }
    });
  };
  const resolveOne = async (id: string) => {
    const { _conflicts: losing = [], ...winner } = await db.get(id, { conflicts: true });
    if (losing.length === 0 || !rules) return;
    const writes: Doc[] = losing.map((rev) => ({ _id: id, _rev: rev, _deleted: true }));
    const key = keyOfDoc(id);
    if (key !== null && (winner.r !== undefined || winner.v !== undefined)) {
      const others = await Promise.all(losing.map((rev) => db.get(id, { rev })));
      const versions = [winner, ...others].sort((x, y) => (x._rev! < y._rev! ? -1 : x._rev! > y._rev! ? 1 : 0)).map(contentOf);
      const merged = rules.merge(key, versions);
      writes.unshift(withContent(winner, merged));
      if (RECORD_KEYS[key] === 'order') writes.push(...(await runningIndexFor(id, RUNNING.has((merged as Record_).status as string))));
    }
    // A version someone else resolved first (another tab, another phone's resolution arriving) is left to the feed.
    await db.bulkDocs(writes);
    if (writes[0]?.r !== undefined) await writeFollowing([writes[0]]);
  };
  /**
   * The records merged documents bring along (the rules' `follows`), each
   * merged into its stored version and written with its index documents.
   * Written straight to the database, so the app hears of them from the feed
   * as of any change from elsewhere. Every phone makes the same of the same
   * versions; one that meets another writer first leaves it to the next merge.
   */
  const writeFollowing = async (docs: readonly Doc[]) => {
    let from = docs.filter((doc) => doc.r !== undefined && keyOfDoc(doc._id) === ORDERS_KEY);
    // A follow-on paid in turn may bring its own: a few levels, never a loop.
    for (let depth = 0; rules?.follows && from.length > 0 && depth < 4; depth++) {
      const next: Doc[] = [];
      for (const source of from) {
        for (const record of rules.follows(ORDERS_KEY, contentOf(source)) as Record_[]) {
          const oid = `oid:${idPart(record.id)}`;
          const [index] = (await db.allDocs({ keys: [oid], include_docs: true })).rows;
          const docId = (index?.doc?.d as string | undefined) ?? orderDocId(record);
          let stored: Doc | null = null;
          try {
            stored = await db.get(docId);
          } catch (error) {
            if ((error as { status?: number }).status !== 404) throw error;
          }
          const merged = stored ? rules.merge(ORDERS_KEY, [contentOf(stored), record]) : record;
          if (stored && JSON.stringify(merged) === JSON.stringify(contentOf(stored))) continue;
          const doc: Doc = { _id: docId, ...(stored ? { _rev: stored._rev } : {}), p: stored?.p ?? source.p, r: encode(merged) };
          const writes: Doc[] = [doc, ...(await runningIndexFor(docId, RUNNING.has((merged as Record_).status as string)))];
          if (!index?.doc) writes.push({ _id: oid, d: docId });
          const [result] = await db.bulkDocs(writes);
          if (result?.ok) next.push(doc);
        }
      }
      from = next;
    }
  };
  /** The running-order index document, put or removed as the order now is. */
  const runningIndexFor = async (docId: string, running: boolean): Promise<Doc[]> => {
    const openId = `open:${docId}`;
    const [row] = (await db.allDocs({ keys: [openId] })).rows;
    const present = Boolean(row?.value && !row.value.deleted);
    if (running === present) return [];
    return [running ? { _id: openId } : { _id: openId, _rev: row.value!.rev, _deleted: true }];
  };

  const startFeed = () => {
    if (feed) return;
    const live = db.changes({ since: 'now', live: true, include_docs: true, conflicts: true });
    live.on('change', (change) => {
      feedQueue.push(change);
      // Batched: a save of an order and its table arrives as one change per key.
      setTimeout(drainFeed, 0);
    });
    live.on('error', () => {
      feed = null;
    });
    feed = live;
  };

  const orderDocsOfRange = (range: RecordRange): Record<string, unknown> => {
    const from = `order:${range.from ?? ''}`;
    const to = `order:${range.to ?? '\uffff'}`;
    return range.newestFirst
      ? { startkey: to, endkey: from, descending: true, inclusive_end: true, ...(range.limit ? { limit: range.limit } : {}) }
      : { startkey: from, endkey: to, ...(range.limit ? { limit: range.limit } : {}) };
  };

  return {
    get<T>(key: string, fallback: T): Promise<T> {
      return serial(async () => {
        const state = stateOf(key);
        const kept = state.partial ? { ...state } : null;
        const value = await readKey(key);
        if (kept) Object.assign(state, kept);
        else state.holds = null;
        return value === undefined ? fallback : (value as T);
      });
    },
    set<T>(key: string, value: T): Promise<void> {
      return write({ values: [[key, value]] });
    },
    write,
    /**
     * Reads a counter or a value kept whole and writes `change` of it with the
     * revision it read: if another tab wrote in between, the write is refused
     * and the change runs again on the newer value, so no value is given twice.
     */
    update<T>(key: string, fallback: T, change: (current: T) => T): Promise<T> {
      return serial(async () => {
        const id = `kv:${key}`;
        for (let attempt = 0; ; attempt++) {
          let stored: Doc | null = null;
          try {
            stored = await db.get(id);
          } catch (error) {
            if ((error as { status?: number }).status !== 404) throw error;
          }
          const next = change(stored ? (decode(stored.v) as T) : fallback);
          const encoded = encode(next);
          try {
            const { rev } = await db.put({ _id: id, ...(stored ? { _rev: stored._rev } : {}), v: encoded });
            revs.set(id, rev);
            Object.assign(stateOf(key), { mode: 'whole', whole: JSON.stringify(encoded) });
            return decode(encoded) as T;
          } catch (error) {
            if ((error as { status?: number }).status !== 409 || attempt >= CONFLICT_TRIES) throw error;
          }
        }
      });
    },
    /**
     * The running records of a list key and those opened since `since` (ISO
     * time) that `keep` accepts, without reading older history: what the
     * app holds, and so what the feed brings it news of.
     */
    getRecent<T>(key: string, since: string, keep: (record: T) => boolean = () => true): Promise<T[] | null> {
      return serial(async () => {
        const value = await readKey(key, async () => {
          const open = (await db.allDocs(prefixRange('open'))).rows.map((row) => row.id.slice('open:'.length));
          const recent = await readDocs({ startkey: `order:${since}`, endkey: 'order:\uffff' });
          const ids = new Set(recent.map((doc) => doc._id));
          const running = await readDocs({ keys: open.filter((id) => !ids.has(id)) });
          // A document that holds no record is passed on, to be counted as unreadable.
          return [...running, ...recent.filter((doc) => {
            const record = recordOf(doc);
            return !record || RUNNING.has(record.status as string) || keep(record as unknown as T);
          })];
        });
        const state = stateOf(key);
        state.partial = true;
        state.holds = (docId, record) => RUNNING.has(record.status as string) || (docId >= `order:${since}` && keep(record as unknown as T));
        if (value === undefined) return null;
        return value as T[];
      });
    },
    /** Orders opened in a time range, by their place in the history; never part of what the app is known to hold. */
    readRange<T>(key: string, range: RecordRange): Promise<T[]> {
      return serial(async () => {
        if (RECORD_KEYS[key] !== 'order') return [];
        const docs = await readDocs(orderDocsOfRange(range));
        return docs.map(recordOf).filter((record) => record !== null) as T[];
      });
    },
    /** Newest first, at most `limit` records that `match` accepts, reading the history a page at a time. */
    findRecords<T>(key: string, match: (record: T) => boolean, limit: number): Promise<T[]> {
      return serial(async () => {
        const found: T[] = [];
        if (RECORD_KEYS[key] !== 'order') return found;
        let startkey = 'order:\uffff';
        let skip = 0;
        for (;;) {
          const docs = await readDocs({ startkey, endkey: 'order:', descending: true, limit: 500, skip });
          for (const doc of docs) {
            const record = recordOf(doc) as T | null;
            if (record !== null && match(record)) found.push(record);
            if (found.length >= limit) return found;
          }
          if (docs.length < 500) return found;
          startkey = docs[docs.length - 1]._id;
          skip = 1;
        }
      });
    },
    /** Whether an order id (or another record id) is held by any stored record. */
    hasRecord(key: string, id: string): Promise<boolean> {
      return serial(async () => {
        const prefix = RECORD_KEYS[key];
        if (!prefix) return false;
        if (stateOf(key).records.has(id)) return true;
        const docId = prefix === 'order' ? `oid:${idPart(id)}` : `${prefix}:${idPart(id)}`;
        const { rows } = await db.allDocs({ keys: [docId] });
        return rows.some((row) => row.value && !row.value.deleted);
      });
    },
    /** How many documents of a list key its last read passed over as holding no record: kept as they are. */
    unreadableRecords(key: string): Promise<number> {
      return serial(async () => stateOf(key).unreadable.size);
    },
    /** The list keys read from their records because their head was missing, with how many records each holds. */
    rebuiltLists(): ReadonlyMap<string, number> {
      return rebuilt;
    },
    /** How many records a key holds as documents (migration checks its copy by this). */
    countRecords(key: string): Promise<number> {
      return serial(async () => (RECORD_KEYS[key] ? (await db.allDocs(prefixRange(RECORD_KEYS[key]))).rows.length : 0));
    },
    /** How records are stamped as they are written and merged where writers changed them apart (several phones). */
    setRecordRules(next: RecordRules | null): void {
      rules = next;
    },
    /** What the database read first, to answer the start-up reads from (each once); null leaves them to the database. */
    prime(first: FirstReads | null): void {
      primed = first ? primedReads(first) : null;
    },
    /** Changes written by other instances on the same database; returns the unsubscribe. */
    subscribe(listener: (change: StoreChange) => void): () => void {
      listeners.add(listener);
      startFeed();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && feed) {
          feed.cancel();
          feed = null;
        }
      };
    },
    /** Removes every document of a key, records and their index alike. */
    clearRecords(key: string): Promise<void> {
      return serial(async () => {
        const prefix = RECORD_KEYS[key];
        if (!prefix) return;
        const docs: Doc[] = [];
        for (const { id, rev } of await allRecordIds(prefix)) {
          revs.set(id, rev);
          docs.push({ _id: id, _deleted: true });
        }
        if (prefix === 'order') for (const { id } of await allIndexDocs()) docs.push({ _id: id, _deleted: true });
        const marker = await db.allDocs({ keys: [`list:${key}`] });
        if (marker.rows[0]?.value && !marker.rows[0].value.deleted) {
          revs.set(`list:${key}`, marker.rows[0].value.rev);
          docs.push({ _id: `list:${key}`, _deleted: true });
        }
        await writeDocs(docs);
        unsettle(key);
      });
    },
    /** Writes a key's records as documents at places 0, 1, 2… (a migration's step; ids are fixed, so a step run twice writes nothing twice). */
    importRecords(key: string, records: readonly Record_[], start: number): Promise<void> {
      return serial(async () => {
        const prefix = RECORD_KEYS[key];
        const docs: Doc[] = records.map((record, i) => ({ _id: recordDocId(prefix, record), p: start + i, r: encode(record) }));
        const existing = await db.allDocs({ keys: docs.map((doc) => doc._id) });
        existing.rows.forEach((row) => row.value && !row.value.deleted && revs.set(row.id, row.value.rev));
        if (prefix === 'order') {
          records.forEach((record, i) => {
            docs.push({ _id: `oid:${idPart(record.id)}`, d: docs[i]._id });
            if (RUNNING.has(record.status as string)) docs.push({ _id: `open:${docs[i]._id}` });
          });
          const index = await db.allDocs({ keys: docs.slice(records.length).map((doc) => doc._id) });
          index.rows.forEach((row) => row.value && !row.value.deleted && revs.set(row.id, row.value.rev));
        }
        if (start === 0) docs.push({ _id: `list:${key}` });
        await writeDocs(docs);
        unsettle(key);
      });
    },
  };
}

/**
 * Places for a list: a record that kept its place keeps it; the others get
 * places between their neighbours. Where no number fits between two
 * neighbours, the whole list is numbered again.
 */
function placesFor(places: (number | null)[]): number[] {
  const out = new Array<number>(places.length);
  let i = 0;
  let low = -Infinity;
  while (i < places.length) {
    if (places[i] !== null) {
      low = out[i] = places[i]!;
      i++;
      continue;
    }
    let j = i;
    while (j < places.length && places[j] === null) j++;
    const high = j < places.length ? places[j]! : Infinity;
    const count = j - i;
    for (let k = 0; k < count; k++) {
      const p = low === -Infinity && high === Infinity ? k
        : low === -Infinity ? high - count + k
        : high === Infinity ? low + 1 + k
        : low + ((high - low) * (k + 1)) / (count + 1);
      out[i + k] = p;
    }
    const last = out[j - 1];
    if (!(out[i] > low) || !(last < high) || (count > 1 && !(out[i + 1] > out[i]))) return places.map((_, n) => n);
    i = j;
  }
  return out;
}

/** A list with another writer's records put in at their places and removed ones taken out. */
function mergeByPlace(list: readonly Record_[], upserted: readonly Record_[], removed: readonly string[], known: Map<string, Known>): Record_[] {
  const drop = new Set([...removed, ...upserted.map((record) => record.id)]);
  let out = list.filter((record) => !drop.has(record.id));
  for (const record of upserted) {
    const place = known.get(record.id);
    const at = place ? out.findIndex((other) => {
      const otherPlace = known.get(other.id);
      return otherPlace !== undefined && (otherPlace.p > place.p || (otherPlace.p === place.p && otherPlace.docId > place.docId));
    }) : 0;
    out = at < 0 ? [...out, record] : [...out.slice(0, at), record, ...out.slice(at)];
  }
  return out;
}
