// @vitest-environment jsdom
// A restore on the document store, where the app holds only the running
// orders and today's bills: which documents it leaves, since every removal
// replicates to the other phones.
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../domain/persistence';
import { SAMPLE_MENU_ITEMS } from '../domain/samples';
import { createDocumentStore, type DocDb } from '../store/docStore';
import { fixedClock } from '../testing/fakes';
import { memoryDocDb } from '../testing/memoryDocs';
import { renderApp } from '../testing/renderApp';
import { evenings, storeRestaurant } from '../testing/restaurantDocs';

const NOW = '2026-12-23T16:30:00.000Z';
const docIds = async (db: DocDb) => new Set((await db.allDocs({})).rows.map((row) => row.id));

describe('restoring a backup on the document store', () => {
  it('after an order taken since the backup: a merge removes no document; a replace removes that order alone', async () => {
    const { db } = memoryDocDb();
    const { orders, tables } = evenings(Date.parse(NOW), 120);
    await storeRestaurant(db, { orders, tables });
    const { app } = await renderApp(null, { store: createDocumentStore(db), now: fixedClock(NOW) });
    const { backup } = await app.current.exportBackup();
    expect(backup.counts[StorageKeys.ORDERS]).toBe(120);

    await act(() => app.current.selectTableAndOpenPOS(app.current.tables[0]));
    await act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(async () => void (await app.current.sendKOT(false)));
    const taken = app.current.orders.find((order) => order.tableId === app.current.tables[0].id)!;
    await waitFor(async () => expect(await docIds(db)).toContain(`oid:${taken.id}`));
    const before = await docIds(db);

    await act(() => app.current.restoreBackup(backup, { mode: 'merge' }));
    const afterMerge = await docIds(db);
    expect([...before].filter((id) => !afterMerge.has(id))).toEqual([]);
    expect(app.current.tables[0]).toMatchObject({ status: 'occupied', orderId: taken.id });
    expect(app.current.orders.map((order) => order.id)).toContain(taken.id);

    await act(() => app.current.restoreBackup(backup, { mode: 'replace', removing: [taken.id] }));
    const afterReplace = await docIds(db);
    const gone = [...before].filter((id) => !afterReplace.has(id));
    expect(gone.map((id) => id.replace(/order:.*:/, 'order:…:')).sort()).toEqual([`oid:${taken.id}`, 'open:order:…:' + taken.id, 'order:…:' + taken.id]);
    expect(app.current.tables[0].status).toBe('available');
  });
});
