// The page's sync: over the page's store and its document database, the
// password sealed with a key kept in IndexedDB. Made on first use; its body
// and the replication engine are fetched only once there is something to sync.
import type { LocalStore } from '../store/store';
import type { PhoneSync } from './phoneSync';
import { lazyPhoneSync } from './phoneSyncShell';
import type { SyncDb } from './sync';

let made: PhoneSync | null = null;

export function pagePhoneSync(store: LocalStore): PhoneSync {
  made ??= lazyPhoneSync(store, async (initial) => {
    const [{ createPhoneSync }, { createSecretBox, indexedDbShelf }, { syncOn }] = await Promise.all([import('./phoneSync'), import('./secretBox'), import('./syncOn')]);
    return createPhoneSync({
      store,
      initial,
      secrets: createSecretBox(indexedDbShelf()),
      controller: async () => {
        const [{ pageDocDb }, { isWorkerDocDb }] = await Promise.all([import('../store/pageDocs'), import('../store/worker/workerDb')]);
        const db = await pageDocDb();
        if (!db) return { unavailable: 'Sync starts once the saved data has moved to the new storage (the warning at the top says why it has not).' };
        if (isWorkerDocDb(db)) return db.sync();
        return (await syncOn(db as unknown as SyncDb, globalThis)).controller;
      },
      // A phone new to the database pulls the floor first, then live sync runs while the history arrives
      // (sync in the storage worker runs the worker's own copy of this).
      firstPull: (link) => import('./joinPull').then(({ joinFirstPull }) => joinFirstPull(link)),
    });
  });
  return made;
}
