// PouchDB on its memory adapter, for tests: the same engine the app runs on
// IndexedDB, and two instances of one name share one database, as two tabs do.
import type { DocDb } from '../store/docStore';
import { openDocDb } from './memoryEngine';

let databases = 0;

/** A fresh database name, and a way to open it again (a restart, another tab). */
export function memoryDocDb(): { db: DocDb; open: () => DocDb; name: string } {
  const name = `test-${++databases}-${Math.random().toString(36).slice(2)}`;
  const open = () => openDocDb(name);
  return { db: open(), open, name };
}
