// The start-up reads answered from what the worker read first: the same
// values as read from the database, no round trip for them, and nothing
// stale once the store has written or another tab has.
import { describe, expect, it, vi } from 'vitest';
import { memoryDocDb } from '../testing/memoryDocs';
import { createDocumentStore, type DocDb } from './docStore';
import { firstReadPlan, readFirst } from './firstReads';
import { StorageKeys } from '../domain/persistence';

const NOW = Date.parse('2027-01-03T20:00:00.000Z');
const at = (hoursAgo: number) => new Date(NOW - hoursAgo * 3_600_000).toISOString();
const order = (id: string, hoursAgo: number, status = 'PAID') => ({ id, status, createdAt: at(hoursAgo), items: [] });

async function seeded() {
  const { db, open } = memoryDocDb();
  const seed = createDocumentStore(db);
  await seed.set(StorageKeys.TABLES, [{ id: 'T1', name: 'Table 1', status: 'occupied' }, { id: 'T2', name: 'Table 2', status: 'available' }]);
  await seed.set(StorageKeys.RESTAURANT, { name: 'Udupi Corner' });
  // A running order opened long ago, bills of today, and old history.
  await seed.set(StorageKeys.ORDERS, [order('today', 2), order('old-run', 90, 'KOT_SENT'), order('yesterday', 30), order('old', 200)]);
  return open;
}

/** The reads the app makes at start-up, in its order. */
const startupReads = async (store: ReturnType<typeof createDocumentStore>) => ({
  profile: await store.get(StorageKeys.RESTAURANT, null),
  tables: await store.get(StorageKeys.TABLES, null),
  beside: await store.get('korvanta_tables_unmerged_v1', null),
  orders: await store.getRecent<{ id: string }>(StorageKeys.ORDERS, at(20)),
});

const counted = (db: DocDb) => {
  const allDocs = vi.fn(db.allDocs.bind(db));
  return { db: { ...db, allDocs, bulkDocs: db.bulkDocs.bind(db), get: db.get.bind(db), put: db.put.bind(db), changes: db.changes.bind(db) } as DocDb, allDocs };
};

describe('the first reads', () => {
  it('answer the start-up reads as the database would, without asking it', async () => {
    const open = await seeded();
    const plain = await startupReads(createDocumentStore(open()));
    const { db, allDocs } = counted(open());
    const store = createDocumentStore(db);
    store.prime(await readFirst(open(), firstReadPlan(NOW)));
    expect(await startupReads(store)).toEqual(plain);
    expect(plain.orders!.map((o) => o.id).sort()).toEqual(['old-run', 'today']);
    expect(allDocs).not.toHaveBeenCalled();
  });

  it('leave to the database what they do not cover, and every read once the store has written', async () => {
    const open = await seeded();
    const { db, allDocs } = counted(open());
    const store = createDocumentStore(db);
    store.prime(await readFirst(open(), firstReadPlan(NOW)));
    // Older than the first reads reach: read from the database, whole.
    expect((await store.getRecent<{ id: string }>(StorageKeys.ORDERS, at(100)))!.map((o) => o.id).sort()).toEqual(['old-run', 'today', 'yesterday']);
    expect(allDocs).toHaveBeenCalled();
    // Another tab changes the tables, then this store writes: what it reads next is the database's.
    await createDocumentStore(open()).set(StorageKeys.TABLES, [{ id: 'T1', name: 'Table 1', status: 'available' }]);
    await store.set(StorageKeys.RESTAURANT, { name: 'Udupi Corner 2' });
    expect(await store.get(StorageKeys.TABLES, null)).toEqual([{ id: 'T1', name: 'Table 1', status: 'available' }]);
  });

  it('answer a read made twice from the database the second time', async () => {
    const open = await seeded();
    const store = createDocumentStore(open());
    store.prime(await readFirst(open(), firstReadPlan(NOW)));
    expect(await store.get(StorageKeys.TABLES, [])).toHaveLength(2);
    await createDocumentStore(open()).set(StorageKeys.TABLES, []);
    expect(await store.get(StorageKeys.TABLES, null)).toEqual([]);
  });
});
