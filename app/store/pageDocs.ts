// The page's store: the document store on IndexedDB, once the data of an
// earlier version has been moved into it. While that move has not finished
// (it failed, or another step is needed) the app keeps running on the
// earlier database exactly as before, and says so.
import { DB_NAME } from './migrate/idbSchema';
import type { LocalStore } from './store';
import type { Opened } from './openedStore';
import { createDocumentStore, JOIN_PROGRESS_ID, type DocDb, type DocumentStore } from './docStore';
import { MIGRATION_KEY } from '../domain/persistence';
import type { EarlierData } from './migrate/migrate';
import { isLiveWorkerDocDb, openWorkerDocDb } from './worker/workerDb';
import { messageOf } from '../domain/messageOf';

export { DOCS_NAME } from './worker/earlyWorker';
import { DOCS_NAME } from './worker/earlyWorker';
const COMPACT_AFTER_MS = 60_000;
/** A phone joining a sync database keeps its progress here (joinPull.ts): compaction waits until the join is done. */

export { storeWhenOpened } from './openedStore';


/** Opens the document store, moving earlier data first; on any failure, the earlier store and why. */
export async function openStores(options: {
  docs: () => DocDb | Promise<DocDb>;
  earlier: EarlierData;
  otherKeys: readonly string[];
  /** The document store over the database (tests put a failing one here). */
  make?: (db: DocDb) => DocumentStore;
}): Promise<Opened> {
  try {
    const db = await options.docs();
    const docs = (options.make ?? createDocumentStore)(db);
    // The start-up reads come from what the worker read as it started, in the one message that said it was open.
    if (isLiveWorkerDocDb(db)) docs.prime?.(db.firstReads());
    // Most starts find the move long done: the code that moves earlier data loads only when it is not.
    const progress = await docs.get<{ finished?: boolean } | null>(MIGRATION_KEY, null);
    if (!progress?.finished) await (await import('./migrate/migrate')).migrateEarlierData(options.earlier, docs, options.otherKeys);
    // Old revisions of saved records are dropped once a while after start-up, not after every save.
    if (db.compact) compactLater(db);
    return { store: docs, problem: null, db, docs };
  } catch (error) {
    return {
      store: options.earlier.store,
      problem: `Could not move the saved data to the new storage: ${messageOf(error)}. Your data is kept as it was and the app goes on using it; the move is tried again the next time the app opens.`,
    };
  }
}

/**
 * Compaction visits every document written since the last one, each in its
 * own transactions: run while a join is writing thousands, it holds up every
 * read and write of the app's for minutes.
 */
function compactLater(db: DocDb) {
  setTimeout(async () => {
    const joining = await db.get(JOIN_PROGRESS_ID).then((progress) => progress.done !== true, () => false);
    if (joining) compactLater(db);
    else void db.compact!().catch(() => undefined);
  }, COMPACT_AFTER_MS);
}

/** A store fetched when first called: the earlier one is needed only on a phone that has its database. */
function lazyStore(load: () => Promise<LocalStore>): LocalStore {
  let loaded: Promise<LocalStore> | null = null;
  const on = <T>(use: (store: LocalStore) => Promise<T>) => (loaded ??= load()).then(use);
  return {
    get: (key, fallback) => on((store) => store.get(key, fallback)),
    set: (key, value) => on((store) => store.set(key, value)),
    update: (key, fallback, change) => on((store) => store.update(key, fallback, change)),
    write: (batch) => on((store) => store.write(batch)),
  };
}

/** The earlier IndexedDB database, read through the store that wrote it. */
export function earlierDatabase(factory: IDBFactory): EarlierData {
  return {
    store: lazyStore(() => import('./migrate/idbStore').then(({ createIndexedDbStore }) => createIndexedDbStore({ factory }))),
    async exists() {
      const listed = await factory.databases?.();
      return listed ? listed.some((db) => db.name === DB_NAME) : true;
    },
    remove: () => new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase(DB_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('the earlier database could not be removed'));
      // Another tab still holds it open: it goes once that tab closes; the copy is complete.
      request.onblocked = () => resolve();
    }),
  };
}

let pageOpening: Promise<Opened> | null = null;

/** The page's document database, the one sync replicates; null while the app runs on the earlier store. */
export async function pageDocDb(): Promise<DocDb | null> {
  return (await pageOpening)?.db ?? null;
}

/**
 * The database in a worker of its own, so that a save never holds up a tap
 * (bench/README.md); on the page, as before, where no worker can start.
 */
export function openPageDocDb(name: string): Promise<DocDb> {
  const onPage = () => import('./pouchdb/engine').then(({ openDocDb }) => openDocDb(name));
  if (typeof Worker !== 'function') return onPage();
  return openWorkerDocDb(name).catch(onPage);
}

/** The page's stores opened: the document store over the worker's database, or the earlier store and why. */
export function openPageStores(otherKeys: readonly string[]): Promise<Opened> {
  const factory = globalThis.indexedDB;
  const docs = openPageDocDb(DOCS_NAME);
  globalThis.navigator?.storage?.persist?.().catch(() => false);
  return (pageOpening = openStores({
    docs: () => docs,
    earlier: earlierDatabase(factory),
    otherKeys,
  }));
}

