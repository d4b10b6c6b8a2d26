// The page's sync: over the page's store and its document database, the
// password sealed with a key kept in IndexedDB. Made on first use; its body
// and the replication engine are fetched only once there is something to sync.
import type { LocalStore } from '../state/store';
import { pageDocDb } from './pageDocs';
import type { PhoneSync } from './phoneSync';
import { lazyPhoneSync } from './phoneSyncShell';
import type { SyncDb } from './sync';

let made: PhoneSync | null = null;

export function pagePhoneSync(store: LocalStore): PhoneSync {
  made ??= lazyPhoneSync(store, async (initial) => {
    const [{ createPhoneSync }, { createSecretBox, indexedDbShelf }, { joinFirstPull }] = await Promise.all([import('./phoneSync'), import('./secretBox'), import('./joinPull')]);
    return createPhoneSync({
      store,
      initial,
      secrets: createSecretBox(indexedDbShelf()),
      controller: async () => {
        const db = await pageDocDb();
        if (!db) return { unavailable: 'Sync starts once the saved data has moved to the new storage (the warning at the top says why it has not).' };
        const { createSync, isStrayReplicationFailure } = await import('./sync');
        // Replication retries by itself; its stray failed progress read is no failure of the app's.
        globalThis.addEventListener?.('unhandledrejection', (event: PromiseRejectionEvent) => {
          if (isStrayReplicationFailure(event.reason)) event.preventDefault();
        });
        return createSync({ db: db as unknown as SyncDb, kit: () => import('./replication').then((module) => module.replicationKit) });
      },
      // A phone new to the database pulls the floor first, then live sync runs while the history arrives.
      firstPull: joinFirstPull,
    });
  });
  return made;
}
