// The engine under the document store: PouchDB on its IndexedDB adapter,
// chosen over the older one by measurement (bench/README.md). Tests swap
// this module for the memory adapter (vite.config.ts), since the IndexedDB
// stand-in that runs in Node does not keep PouchDB's transactions alive.
import PouchDB from 'pouchdb-core';
import idb from 'pouchdb-adapter-idb';
import type { DocDb } from '../docStore';

PouchDB.plugin(idb);

export function openDocDb(name: string): DocDb {
  // Few revisions kept: the phone keeps the latest of each record, and replication needs no more.
  // Compaction after every write more than doubled a save's cost (bench/README.md): it runs once a while after start-up instead.
  return new PouchDB(name, { adapter: 'idb', revs_limit: 20, auto_compaction: false }) as unknown as DocDb;
}
