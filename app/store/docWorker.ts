// The storage worker: the phone's database (PouchDB on IndexedDB) and its
// sync, off the page's thread. The page names the database as the worker's name.
import './workerStorage';
import { openDocDb } from './engine';
import { serveDocs, type Port } from './docServer';
import { syncOn } from './syncOn';
import type { SyncDb } from './sync';

const scope = globalThis as unknown as Port & { name: string; addEventListener: typeof globalThis.addEventListener };
const db = openDocDb(scope.name) as Parameters<typeof serveDocs>[1];

serveDocs(scope, db, () => syncOn(db as unknown as SyncDb, scope));
