// Stands in for store/pouchdb/engine.ts in tests: the same engine on its memory adapter.
import PouchDB from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import type { DocDb } from '../store/docStore';

PouchDB.plugin(memory);

export function openDocDb(name: string): DocDb {
  return new PouchDB(name, { adapter: 'memory' }) as unknown as DocDb;
}
