// Sync over the phone's own database, wherever that database runs (the
// storage worker, or the page where no worker can start), with its engine and
// the joining phone's first pull fetched when sync is first wanted.
import type { SyncDb } from './sync';
import type { WorkerSync } from '../store/worker/docServer';

type Scope = { addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void };

export async function syncOn(db: SyncDb, scope: Scope | undefined): Promise<WorkerSync> {
  const [{ createSync, isStrayReplicationFailure }, { joinFirstPull }] = await Promise.all([import('./sync'), import('./joinPull')]);
  // Replication retries by itself; its stray failed progress read is no failure of the app's.
  scope?.addEventListener('unhandledrejection', (event) => {
    if (isStrayReplicationFailure(event.reason)) event.preventDefault();
  });
  return {
    controller: createSync({ db, kit: () => import('./replication').then((module) => module.replicationKit) }),
    firstPull: joinFirstPull,
  };
}
