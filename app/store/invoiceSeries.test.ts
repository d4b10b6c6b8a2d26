// Two phones on their own document stores, billing while apart and then
// replicating both ways, as the restaurant's hub makes them: their numbers
// never meet, each series goes on after the sync, and one phone's Day Report
// shows every phone's series.
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { describe, expect, it } from 'vitest';
import { createRecordRules } from '../domain/merge/recordRules';
import { createDocumentStore, type DocDb } from './docStore';
import { memoryDocDb } from '../testing/memoryDocs';
import { buildDayReport } from '../domain/dayclose/dayReport';
import { issueInvoiceNumber } from './invoiceSeries';
import { StorageKeys } from '../domain/persistence';
import type { Order } from '../domain/records';

PouchDB.plugin(replication);

const ORDERS = StorageKeys.ORDERS;
const COUNTER = StorageKeys.INVOICE_COUNTER;
const replicate = (from: DocDb, to: DocDb) => (PouchDB as unknown as { replicate(a: DocDb, b: DocDb): Promise<unknown> }).replicate(from, to);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function phone(name: string, code: string) {
  const { db } = memoryDocDb();
  const store = createDocumentStore(db);
  let now = Date.parse('2026-12-23T15:00:00Z');
  // The store resolves conflicts from its feed, which runs while the app listens.
  store.subscribe(() => {});
  store.setRecordRules(createRecordRules({ phone: () => name, now: () => now, totals: (o) => ({ subtotal: o.total ?? 0, discountAmount: 0, taxAmount: 0, serviceCharge: 0, total: o.total ?? 0 }) }).recordRules);
  return {
    db,
    store,
    /** Bills one order from this phone's series and stores it, as the provider does. */
    async bill(id: string, year = '26-27') {
      now += 60_000;
      const orders = await store.get<Order[]>(ORDERS, []);
      const invoiceNumber = await issueInvoiceNumber(store, { orders, year, prefix: 'INV', code });
      const paid: Order = { id, status: 'PAID', tableNo: 'T1', items: [], total: 100, invoiceNumber, createdAt: new Date(now).toISOString(), settledAt: new Date(now).toISOString() };
      await store.set(ORDERS, [paid, ...orders]);
      return invoiceNumber;
    },
  };
}

async function sync(a: DocDb, b: DocDb) {
  for (let round = 0; round < 3; round++) {
    await replicate(a, b);
    await replicate(b, a);
    await settle();
  }
}

describe('two phones billing apart, then replicated', () => {
  it('issue from their own series, go on from them after the sync, and the Day Report shows both', async () => {
    const a = phone('phone-a', 'A');
    const b = phone('phone-b', 'B');
    const apart = [await a.bill('ORDA-1001'), await b.bill('ORDB-1001'), await a.bill('ORDA-1002'), await b.bill('ORDB-1002')];
    expect(apart).toEqual(['INVA/26-27/00001', 'INVB/26-27/00001', 'INVA/26-27/00002', 'INVB/26-27/00002']);

    await sync(a.db, b.db);
    expect(await b.bill('ORDB-1003')).toBe('INVB/26-27/00003');
    expect(await b.store.get(`${COUNTER}:INVA`, null)).toEqual({ lastByYear: { '26-27': 2 } });
    const report = buildDayReport({ orders: await b.store.get<Order[]>(ORDERS, []), restaurant: { gstin: '' }, menuItems: [], categories: [], day: '2026-12-23', cutoffHour: 4 });
    expect(report.invoiceSeries).toEqual([
      { series: 'INVA/26-27', first: 'INVA/26-27/00001', last: 'INVA/26-27/00002', count: 2 },
      { series: 'INVB/26-27', first: 'INVB/26-27/00001', last: 'INVB/26-27/00003', count: 3 },
    ]);
  });

  it('without codes, a counter both phones raised apart keeps each year\'s higher count on both once they meet', async () => {
    const a = phone('phone-a', '');
    const b = phone('phone-b', '');
    for (const id of ['ORD-1001', 'ORD-1002', 'ORD-1003']) await a.bill(id);
    // B's counter has the longer history, so the store's winning version is the one behind in 26-27.
    for (const id of ['ORD-2001', 'ORD-2002', 'ORD-2003', 'ORD-2004']) await b.bill(id, '25-26');
    await b.bill('ORD-2005');
    await sync(a.db, b.db);
    for (const p of [a, b]) expect(await p.store.get(COUNTER, null)).toEqual({ lastByYear: { '25-26': 4, '26-27': 3 } });
  });
});
