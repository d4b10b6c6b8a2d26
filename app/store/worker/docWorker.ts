// The storage worker: the phone's database (PouchDB on IndexedDB) and its
// sync, off the page's thread. The page names the database as the worker's name.
import './workerStorage';
import { openDocDb } from '../pouchdb/engine';
import { serveDocs, type Port } from './docServer';
import { syncOn } from '../../sync/syncOn';
import type { SyncDb } from '../../sync/sync';
import { firstReadPlan, readFirst, type FirstReads } from '../firstReads';

type Locks = { request(name: string, granted: () => Promise<unknown>): Promise<unknown> };
const locks = (globalThis.navigator as unknown as { locks?: Locks } | undefined)?.locks;
// Held until the worker ends, however it ends: the browser frees it then, and the page is waiting for it.
const hold = (name: string) => (locks
  ? new Promise<boolean>((held) => {
    locks.request(name, () => {
      held(true);
      return new Promise(() => {});
    }).catch(() => held(false));
  })
  : Promise.resolve(false));

const scope = globalThis as unknown as Port & { name: string; addEventListener: typeof globalThis.addEventListener };
const db = openDocDb(scope.name) as Parameters<typeof serveDocs>[1];

// Read at once, while the page is still starting: the page's first message asks for it.
let first: Promise<FirstReads> | null = readFirst(db, firstReadPlan(Date.now()));
first.catch(() => undefined);
const firstReads = () => {
  const read = first ?? readFirst(db, firstReadPlan(Date.now()));
  first = null;
  return read;
};

serveDocs(scope, db, () => syncOn(db as unknown as SyncDb, scope), hold, firstReads);
