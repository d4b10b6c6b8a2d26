// A phone joining a restaurant's database: the floor first (settings, menu,
// tables and the running orders), so the waiter can work at once, then the
// history newest first, a page at a time. Everything is copied by PouchDB's
// own replication (by document id), so revisions and conflicts arrive as the
// hub holds them and live sync later finds nothing to copy twice.
//
// The progress is kept in a local document (never replicated): a join cut
// off by a lost connection or a closed app carries on from the last page it
// finished, and a page copied twice writes nothing twice.
import { DEFAULT_CATEGORIES, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { canonicalJson } from '../domain/canonicalJson';
import { StorageKeys } from '../domain/persistence';
import { DEVICE_KEYS } from '../domain/syncSettings';
import { decode } from '../store/codec';
import { JOIN_PROGRESS_ID } from '../store/docStore';
import type { FirstPull } from './sync';

type Row = { id: string; value?: { rev: string; deleted?: boolean } };
type Doc = Record<string, unknown> & { _id: string; _rev?: string; _revisions?: { start: number; ids: string[] } };
type Listener = (...args: never[]) => void;
type Replication = { on(event: string, listener: Listener): unknown };
/** PouchDB's replicate(source, target, options). */
export type Replicate = (source: JoinDb, target: JoinDb, options: Record<string, unknown>) => Replication;
type Copied = { ok?: boolean; doc_write_failures?: number };

/** What of a PouchDB database the join uses. */
export type JoinDb = {
  name?: string;
  allDocs(options: Record<string, unknown>): Promise<{ rows: Row[] }>;
  get(id: string, options?: Record<string, unknown>): Promise<Doc>;
  put(doc: Record<string, unknown>): Promise<{ rev: string }>;
  bulkDocs(docs: Doc[]): Promise<unknown[]>;
  info(): Promise<{ update_seq?: number | string }>;
  /** The replication plugin's, where no `replicate` is given. */
  replicate?: { from(source: JoinDb, options: Record<string, unknown>): Replication };
};

export type JoinProgress = {
  /** `floor`: settings, menu, tables and running orders are coming; `history`: they are in, settled orders are coming. */
  phase: 'floor' | 'history' | 'done';
  /** History orders received so far, and how many the hub holds. */
  received: number;
  total: number;
};

export type JoinResult = {
  /** The hub's update sequence before the join began: live sync pulls from here, so what changed meanwhile still comes. */
  since: number | string;
};

export type JoinOptions = {
  /** Told how far the join got, and waited for. */
  onProgress?: (progress: JoinProgress) => void | Promise<void>;
  pageSize?: number;
  /** By default the phone database's own replication. */
  replicate?: Replicate;
  /** False once sync is stopped: the history stops after the page it is on, to carry on at the next start. */
  active?: () => boolean;
  /** Where given, a history page that fails is tried again after this pause, for as long as the join is active. */
  retryMs?: number;
};

type Saved = {
  _id: string;
  _rev?: string;
  remote: string;
  since: number | string;
  floor: boolean;
  /** The oldest order document copied so far (they are copied newest first). */
  cursor: string | null;
  done: boolean;
};

const PAGE = 1000;
/** Where PouchDB's compaction keeps how far it got. */
const COMPACTION_ID = '_local/compaction';
/** Documents per replication batch: small enough that each write on a slow phone is a short task. */
const BATCH = 250;
const ORDER_FIRST = 'order:';
const ORDER_LAST = 'order:\uffff';
const DEVICE_DOCS = new Set(DEVICE_KEYS.map((key) => `kv:${key}`));

/** The remote's address without credentials: the progress names which database it belongs to, never a password. */
function remoteName(remote: JoinDb): string {
  const name = remote.name ?? '';
  try {
    const url = new URL(name);
    url.username = '';
    url.password = '';
    return url.toString();
  } catch {
    return name;
  }
}

/** The order document's id ends with the encoded order id, which is also the end of its `oid:` index entry. */
const oidOf = (orderDocId: string) => `oid:${orderDocId.slice(orderDocId.lastIndexOf(':') + 1)}`;

const ownReplicate: Replicate = (source, target, options) => {
  if (!target.replicate) throw new Error('This database has no replication');
  return target.replicate.from(source, options);
};

function copy(replicate: Replicate, local: JoinDb, remote: JoinDb, ids: string[]): Promise<void> {
  if (ids.length === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const replication = replicate(remote, local, { doc_ids: ids, checkpoint: false, batch_size: BATCH });
    replication.on('complete', ((result: Copied) => {
      if (result.ok !== false && !result.doc_write_failures) resolve();
      else reject(new Error(`${result.doc_write_failures ?? 'Some'} records from the hub could not be saved on this phone`));
    }) as Listener);
    replication.on('error', reject as Listener);
  });
}

const liveIds = (rows: Row[]) => rows.filter((row) => row.value && !row.value.deleted).map((row) => row.id);

/**
 * The floor's documents: everything that is not order history (the profile
 * and settings, menu, categories, tables, list markers, and whatever kinds a
 * later version adds), except each phone's own keys.
 */
async function floorRows(db: JoinDb): Promise<Row[]> {
  const [before, after] = await Promise.all([
    db.allDocs({ endkey: 'oid:', inclusive_end: false }),
    // Everything sorting after the order documents (`table:` and later).
    db.allDocs({ startkey: 'order;' }),
  ]);
  return [...before.rows, ...after.rows].filter((row) => row.value && !row.value.deleted && !row.id.startsWith('_') && !DEVICE_DOCS.has(row.id));
}

/** The floor, and the running orders found through the `open:` index with their index entries. */
async function floorIds(remote: JoinDb): Promise<string[]> {
  const [records, open] = await Promise.all([floorRows(remote), remote.allDocs({ startkey: 'open:', endkey: 'open:\uffff' })]);
  const running = liveIds(open.rows).flatMap((id) => {
    const order = id.slice('open:'.length);
    return [id, order, oidOf(order)];
  });
  return [...records.map((row) => row.id), ...running];
}

const historyOf = (doc: Doc) => doc._revisions ? doc._revisions.ids.map((hash, k) => `${doc._revisions!.start - k}-${hash}`) : [doc._rev];

/** The same content, whatever the order of fields, leaving out the merge stamp and fields without a value. */
const sameContent = (a: unknown, b: unknown): boolean => canonicalJson(a, ['stamp']) === canonicalJson(b, ['stamp']);

/** A floor document that still holds what every new phone starts with: the built-in profile, or a built-in category as it came. */
function isStartingValue(doc: Doc): boolean {
  if (doc._deleted) return false;
  if (doc._id === `kv:${StorageKeys.RESTAURANT}`) return sameContent(decode(doc.v), DEFAULT_RESTAURANT_PROFILE);
  if (!doc._id.startsWith('category:')) return false;
  const category = decode(doc.r) as { id?: unknown } | null;
  const builtIn = DEFAULT_CATEGORIES.find((entry) => entry.id === category?.id);
  return builtIn !== undefined && sameContent(category, builtIn);
}

/**
 * This phone's own versions of floor documents that the hub holds otherwise
 * (a new phone's default profile and categories, written before it joined):
 * they make way for the restaurant's, rather than standing beside them as
 * conflicts that the later write would win. Documents the hub never had are
 * kept (live sync sends them), and so is any version that follows from the
 * hub's or that the hub's follows from. Where the hub holds only what a new
 * phone starts with and this phone holds more (the first phone set up was a
 * new one), this phone's version is put on the hub first, so the
 * restaurant's name and menu are never given up for the built-in ones.
 * Resolves with the ids of those the hub has since removed, whose removal is
 * to be copied too.
 */
async function makeWayForHub(local: JoinDb, remote: JoinDb): Promise<string[]> {
  const mine = await floorRows(local);
  if (mine.length === 0) return [];
  const theirs = (await remote.allDocs({ keys: mine.map((row) => row.id) })).rows;
  const removed: Doc[] = [];
  const removedOnHub: string[] = [];
  for (const [i, row] of mine.entries()) {
    const hub = theirs[i]?.value;
    const ownRev = row.value!.rev;
    if (!hub || hub.rev === ownRev) continue;
    const [own, hubs] = await Promise.all([local.get(row.id, { revs: true }), remote.get(row.id, { rev: hub.rev, revs: true })]);
    if (historyOf(own).includes(hub.rev)) continue;
    if (historyOf(hubs).includes(ownRev)) {
      if (hub.deleted) removedOnHub.push(row.id);
      continue;
    }
    if (isStartingValue(hubs) && !isStartingValue(own)) {
      // The hub holds only what another new phone started with: this phone's
      // own version (the restaurant's) goes on the hub over it, and comes back with the floor.
      const { _revisions, ...body } = own;
      await remote.put({ ...body, _rev: hub.rev });
    }
    removed.push({ _id: row.id, _rev: ownRev, _deleted: true });
  }
  if (removed.length) await local.bulkDocs(removed);
  return removedOnHub;
}

async function readSaved(local: JoinDb): Promise<Saved | null> {
  try {
    return (await local.get(JOIN_PROGRESS_ID)) as unknown as Saved;
  } catch (error) {
    if ((error as { status?: number }).status === 404) return null;
    throw error;
  }
}

/**
 * Saves the progress, and tells compaction that what was copied needs no
 * visit: a copied document has no older revision bodies to drop, and a visit
 * to each of thousands of documents holds up the app's reads and writes for
 * minutes on a phone.
 */
async function save(local: JoinDb, saved: Saved): Promise<void> {
  const { rev } = await local.put(saved);
  saved._rev = rev;
  const { update_seq } = await local.info();
  const compaction = await local.get(COMPACTION_ID).catch(() => ({ _id: COMPACTION_ID }) as Doc);
  const last = compaction.last_seq as number | undefined;
  if (typeof update_seq === 'number' && !(last !== undefined && last >= update_seq)) {
    // Compaction may be writing it at the same moment; it only ever raises it too.
    await local.put({ ...compaction, last_seq: update_seq }).catch(() => undefined);
  }
}

/**
 * Copies the hub's database onto this phone's: the floor, then the history
 * newest first. Resolves once the floor is in, so live sync can start while
 * the history (`history`) is still coming. Fails when the hub cannot be
 * reached; called again, it carries on where it stopped.
 */
export async function startJoin(local: JoinDb, remote: JoinDb, options: JoinOptions = {}): Promise<JoinResult & { history: Promise<void> }> {
  const { onProgress, pageSize = PAGE, replicate = ownReplicate, active = () => true, retryMs } = options;
  const name = remoteName(remote);
  let saved = await readSaved(local);
  if (saved?.remote !== name) {
    // Taken before anything is listed, so whatever changes on the hub during the join comes with live sync.
    const { update_seq } = await remote.info();
    saved = { _id: JOIN_PROGRESS_ID, ...(saved?._rev ? { _rev: saved._rev } : {}), remote: name, since: update_seq ?? 0, floor: false, cursor: null, done: false };
    await save(local, saved);
  }
  const progress = saved;
  if (progress.done) return { since: progress.since, history: Promise.resolve() };

  if (!progress.floor) {
    await onProgress?.({ phase: 'floor', received: 0, total: 0 });
    const removedOnHub = await makeWayForHub(local, remote);
    await copy(replicate, local, remote, [...await floorIds(remote), ...removedOnHub]);
    progress.floor = true;
    await save(local, progress);
  }

  const pages = async () => {
    // Order ids sort by the time they were opened, so newest first is the ids in descending order.
    const listed = liveIds((await remote.allDocs({ startkey: ORDER_LAST, endkey: ORDER_FIRST, descending: true })).rows);
    const cursor = progress.cursor;
    const pending = cursor === null ? listed : listed.filter((id) => id < cursor);
    const total = listed.length;
    let received = total - pending.length;
    await onProgress?.({ phase: 'history', received, total });
    for (let at = 0; at < pending.length; at += pageSize) {
      if (!active()) return false;
      const page = pending.slice(at, at + pageSize);
      await copy(replicate, local, remote, page.flatMap((id) => [id, oidOf(id)]));
      received += page.length;
      progress.cursor = page[page.length - 1];
      await save(local, progress);
      await onProgress?.({ phase: 'history', received, total });
    }
    progress.done = true;
    await save(local, progress);
    await onProgress?.({ phase: 'done', received: total, total });
    return true;
  };
  const history = async () => {
    for (;;) {
      try {
        await pages();
        return;
      } catch (error) {
        if (retryMs === undefined || !active()) throw error;
        await new Promise((resolve) => setTimeout(resolve, retryMs));
        if (!active()) return;
      }
    }
  };
  return { since: progress.since, history: history() };
}

/** The whole join, floor and history, for a caller that waits for all of it. */
export async function joinFromHub(local: JoinDb, remote: JoinDb, onProgress?: JoinOptions['onProgress'], options: Omit<JoinOptions, 'onProgress'> = {}): Promise<JoinResult> {
  const { since, history } = await startJoin(local, remote, { ...options, onProgress });
  await history;
  return { since };
}

/** A pause between attempts at a history page while the hub cannot be reached (live sync's longest). */
const RETRY_MS = 3000;

/**
 * The join as sync's first pull: live sync starts once the floor is in, and
 * the history goes on arriving beside it, tried again while the hub is away.
 */
export const joinFirstPull: FirstPull = async ({ local, remote, replicate, progress, active }) => {
  const started = await startJoin(local as unknown as JoinDb, remote as unknown as JoinDb, {
    replicate: replicate as unknown as Replicate,
    active,
    retryMs: RETRY_MS,
    onProgress: (step) => progress(step.phase === 'history' ? { received: step.received, total: step.total } : null),
  });
  return started;
};
