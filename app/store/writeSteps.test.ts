// A write too large for one step (a restore of a year of orders) goes in
// steps with its progress told; one that stops part way says how far it got,
// leaves the other keys as they were, and the same write made again finishes it.
import { describe, expect, it } from 'vitest';
import { memoryDocDb } from '../testing/memoryDocs';
import { createDocumentStore, type DocDb } from './docStore';
import { WrittenInPart } from './store';
import { writeRestore } from './backupStore';

const ORDERS = 'korvanta_orders_history_v1';
const TABLES = 'korvanta_tables_v1';
const history = (count: number) => Array.from({ length: count }, (_, n) => ({
  id: `ORD-${n}`, status: n < 3 ? 'KOT_SENT' : 'PAID', createdAt: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(), items: [],
}));

/** The database, with its `failAt`-th bulk write refused. */
function failing(db: DocDb, failAt: number) {
  let writes = 0;
  return { ...db, allDocs: db.allDocs.bind(db), get: db.get.bind(db), put: db.put.bind(db), changes: db.changes.bind(db),
    bulkDocs: (docs: Parameters<DocDb['bulkDocs']>[0]) => (++writes === failAt ? Promise.reject(new Error('the disk is full')) : db.bulkDocs(docs)) } as DocDb;
}

describe('a write in steps', () => {
  it('writes thousands of records a step, tells how many are in, and reads back as one write would', async () => {
    const { db, open } = memoryDocDb();
    const seen: [number, number][] = [];
    const orders = history(4_500);
    await writeRestore(createDocumentStore(db), [[ORDERS, orders], [TABLES, [{ id: 'T1', name: 'Table 1' }]]], (written, total) => seen.push([written, total]));
    expect(seen).toEqual([[0, 4_500], [2_000, 4_500], [4_000, 4_500], [4_500, 4_500]]);
    const again = createDocumentStore(open());
    expect(await again.get(ORDERS, [])).toEqual(orders);
    expect(await again.get(TABLES, [])).toEqual([{ id: 'T1', name: 'Table 1' }]);
    expect(await again.hasRecord(ORDERS, 'ORD-4499')).toBe(true);
    expect((await again.getRecent<{ id: string }>(ORDERS, '2027-01-01T00:00:00.000Z'))!.map((o) => o.id).sort()).toEqual(['ORD-0', 'ORD-1', 'ORD-2']);
  });

  it('stopping part way says how far it got, changes no other key, and the same restore again finishes it', async () => {
    const { db, open } = memoryDocDb();
    await createDocumentStore(db).set(TABLES, [{ id: 'T0', name: 'Old table' }]);
    const orders = history(4_500);
    const entries: [string, unknown][] = [[ORDERS, orders], [TABLES, [{ id: 'T1', name: 'Table 1' }]]];
    const store = createDocumentStore(failing(open(), 2));
    const stopped = await store.write({ values: entries }, { progress: () => {} }).catch((error: unknown) => error);
    expect(stopped).toBeInstanceOf(WrittenInPart);
    expect(stopped).toMatchObject({ written: 2_000, total: 4_500 });
    // Made again and stopped again: only the 2,500 not yet in were left to write.
    await expect(writeRestore(createDocumentStore(failing(open(), 2)), entries)).rejects.toThrow(/^The backup was restored only in part: 2,000 of 2,500 records were written before it stopped \(the disk is full\)\. Restore the same file again/);
    expect(await createDocumentStore(open()).get(TABLES, [])).toEqual([{ id: 'T0', name: 'Old table' }]);

    await writeRestore(store, entries);
    const after = createDocumentStore(open());
    expect(await after.get(ORDERS, [])).toEqual(orders);
    expect(await after.get(TABLES, [])).toEqual([{ id: 'T1', name: 'Table 1' }]);
  });
});
