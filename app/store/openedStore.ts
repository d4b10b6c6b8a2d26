// A store that is ready at once, over the store that opening the page's
// database chooses (pageDocs.ts): small, so that the first screen's script
// carries it while the database's code loads beside it.
import type { LocalStore, StoreHealth } from './store';
import type { DocDb, DocumentStore } from './docStore';

export type Opened = { store: LocalStore; problem: string | null; db?: DocDb; docs?: DocumentStore };

/** The database in the storage worker, whose ends and restarts can be watched (worker/workerDb.ts). */
const watchable = (db: DocDb): db is DocDb & { watch(listener: (health: StoreHealth) => void): () => void } => typeof (db as { watch?: unknown }).watch === 'function';

/** A store that is ready at once: each call waits for the store that opening chose. */
export function storeWhenOpened(opening: Promise<Opened>): LocalStore {
  const on = <T>(use: (store: LocalStore) => Promise<T>) => opening.then(({ store }) => use(store));
  let unsubscribed = false;
  return {
    get: (key, fallback) => on((store) => store.get(key, fallback)),
    set: (key, value) => on((store) => store.set(key, value)),
    update: (key, fallback, change) => on((store) => store.update(key, fallback, change)),
    write: (batch, steps) => on((store) => store.write(batch, steps)),
    getRecent: (key, since, keep) => on((store) => (store.getRecent ? store.getRecent(key, since, keep) : store.get(key, null))),
    readRange: (key, range) => on((store) => (store.readRange ? store.readRange(key, range) : Promise.resolve([]))),
    findRecords: (key, match, limit) => on((store) => (store.findRecords ? store.findRecords(key, match, limit) : Promise.resolve([]))),
    hasRecord: (key, id) => on((store) => (store.hasRecord ? store.hasRecord(key, id) : Promise.resolve(false))),
    setRecordRules: (rules) => void opening.then(({ store }) => store.setRecordRules?.(rules)),
    subscribe(listener) {
      let stop = () => {};
      unsubscribed = false;
      void opening.then(({ store }) => {
        if (!unsubscribed && store.subscribe) stop = store.subscribe(listener);
      });
      return () => {
        unsubscribed = true;
        stop();
      };
    },
    unreadableRecords: (key) => on((store) => store.unreadableRecords?.(key) ?? Promise.resolve(0)),
    // Asked once the start-up reads are done: the document store opened (no problem), and says what they found missing and rebuilt.
    startupProblem: () => opening.then(({ problem, docs }) => (docs?.rebuiltLists().size
      ? import('./rebuiltLists').then(({ rebuiltMessage }) => rebuiltMessage(docs.rebuiltLists())) : problem)),
    watchHealth(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void opening.then(({ db }) => {
        if (!stopped && db && watchable(db)) stop = db.watch(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
