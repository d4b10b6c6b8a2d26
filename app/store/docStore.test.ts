import { describe, expect, it } from 'vitest';
import { memoryDocDb } from '../testing/memoryDocs';
import type { StoreChange } from './store';
import { createRecordRules } from '../domain/merge/recordRules';
import { createDocumentStore, type DocDb } from './docStore';

const ORDERS = 'korvanta_orders_history_v1';
const TABLES = 'korvanta_tables_v1';
const COUNTER = 'korvanta_invoice_counter_v1';

type Entry = { id: string; status?: string; createdAt?: string; settledAt?: string; stamp?: string; [field: string]: unknown };
const order = (id: string, createdAt: string, status = 'PAID', extra: Partial<Entry> = {}): Entry => ({ id, status, createdAt, items: [], ...extra });

/** Two tabs on one database, each with its own store. */
function twoTabs() {
  const { db, open } = memoryDocDb();
  return { first: createDocumentStore(db), second: createDocumentStore(open()), open };
}

const nextChange = (subscribe: (listener: (change: StoreChange) => void) => () => void, key: string, id: string) =>
  new Promise<StoreChange>((resolve) => {
    const stop = subscribe((change) => {
      if (change.key !== key || change.kind !== 'records' || !change.upserted.some((record) => (record as Entry).id === id)) return;
      stop();
      resolve(change);
    });
  });

describe('two stores on one database (two tabs)', () => {
  it('keeps both tabs\' new orders: each writes only its own changes', async () => {
    const { first, second, open } = twoTabs();
    const earlier = [order('ORD-1', '2026-12-20T10:00:00.000Z')];
    await first.set(ORDERS, earlier);
    const inFirst = await first.get<Entry[]>(ORDERS, []);
    const inSecond = await second.get<Entry[]>(ORDERS, []);
    const a = order('ORD-A', '2026-12-21T10:00:00.000Z', 'KOT_SENT');
    const b = order('ORD-B', '2026-12-21T10:01:00.000Z', 'KOT_SENT');
    expect([inFirst, inSecond].map((held) => held.map((o) => o.id))).toEqual([['ORD-1'], ['ORD-1']]);
    await first.write({ records: [{ key: ORDERS, put: [a] }] });
    await second.write({ records: [{ key: ORDERS, put: [b] }] });
    const stored = await createDocumentStore(open()).get<Entry[]>(ORDERS, []);
    expect(stored.map((o) => o.id).sort()).toEqual(['ORD-1', 'ORD-A', 'ORD-B']);
  });

  it('tells a tab that had none of a list of the first records written elsewhere (a phone that joins a floor)', async () => {
    const { first, second } = twoTabs();
    expect(await second.get<Entry[]>(TABLES, [])).toEqual([]);
    expect(await second.getRecent<Entry>(ORDERS, '2026-12-21T00:00:00.000Z')).toBeNull();
    const tables = nextChange(second.subscribe, TABLES, 'T-1');
    const orders = nextChange(second.subscribe, ORDERS, 'ORD-A');
    await first.set(TABLES, [{ id: 'T-1', name: '01', status: 'occupied' }]);
    await first.set(ORDERS, [order('ORD-A', '2026-12-21T10:00:00.000Z', 'KOT_SENT')]);
    for (const [heard, id] of [[await tables, 'T-1'], [await orders, 'ORD-A']] as const) {
      if (heard.kind !== 'records') throw new Error('expected records');
      expect(heard.merge([]).map((record) => (record as Entry).id)).toEqual([id]);
    }
  });

  it('tells the other tab, which takes the record in at its place and does not write it back', async () => {
    const { first, second } = twoTabs();
    await first.set(TABLES, [{ id: 'T-1', name: '01', status: 'available' }, { id: 'T-2', name: '02', status: 'available' }]);
    const held = await second.get<Entry[]>(TABLES, []);
    const heard = nextChange(second.subscribe, TABLES, 'T-2');
    await first.set(TABLES, [{ id: 'T-1', name: '01', status: 'available' }, { id: 'T-2', name: '02', status: 'occupied' }]);
    const change = await heard;
    if (change.kind !== 'records') throw new Error('expected records');
    const merged = change.merge(held);
    expect(merged.map((t) => [t.id, t.status])).toEqual([['T-1', 'available'], ['T-2', 'occupied']]);
    // Written back as it came, it is nothing new: the first tab hears nothing of it.
    let echoed = false;
    const stop = first.subscribe(() => (echoed = true));
    await second.set(TABLES, merged);
    await new Promise((resolve) => setTimeout(resolve, 30));
    stop();
    expect(echoed).toBe(false);
  });

  it('never gives one counter value twice when both tabs raise it at once', async () => {
    const { first, second } = twoTabs();
    const raise = (store: typeof first) => store.update(COUNTER, { n: 0 }, (current) => ({ n: current.n + 1 }));
    const given = await Promise.all(Array.from({ length: 10 }, (_, i) => raise(i % 2 ? first : second)));
    expect(given.map((value) => value.n).sort((x, y) => x - y)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(await first.get(COUNTER, null)).toEqual({ n: 10 });
  });
});

describe('reading part of the history', () => {
  const history = [
    order('ORD-RUN', '2026-11-01T12:00:00.000Z', 'KOT_SENT'),
    order('ORD-NEW', '2026-12-21T09:00:00.000Z', 'PAID', { invoiceNumber: 'INV/26-27/0042' }),
    order('ORD-OLD', '2026-12-01T09:00:00.000Z'),
    order('ORD-MID', '2026-12-10T09:00:00.000Z', 'BILLED'),
  ];

  async function stored() {
    const { db, open } = memoryDocDb();
    await createDocumentStore(db).set(ORDERS, history);
    return createDocumentStore(open());
  }

  it('reads every running order and the recent ones, and a later write leaves the rest alone', async () => {
    const store = await stored();
    const recent = await store.getRecent<Entry>(ORDERS, '2026-12-20T00:00:00.000Z');
    expect(recent!.map((o) => o.id)).toEqual(['ORD-RUN', 'ORD-NEW', 'ORD-MID']);
    await store.write({ records: [{ key: ORDERS, put: [order('ORD-X', '2026-12-22T09:00:00.000Z', 'KOT_SENT')], delete: ['ORD-MID'] }] });
    const all = await store.get<Entry[]>(ORDERS, []);
    expect(all.map((o) => o.id).sort()).toEqual(['ORD-OLD', 'ORD-NEW', 'ORD-RUN', 'ORD-X'].sort());
  });

  it('keeps the older history when the whole of it is read meanwhile (a backup), and drops all of it when the list is emptied (a reset)', async () => {
    const store = await stored();
    const recent = (await store.getRecent<Entry>(ORDERS, '2026-12-20T00:00:00.000Z'))!;
    expect(await store.get<Entry[]>(ORDERS, [])).toHaveLength(4);
    await store.set(ORDERS, [order('ORD-X', '2026-12-22T09:00:00.000Z'), ...recent]);
    expect((await store.get<Entry[]>(ORDERS, [])).map((o) => o.id).sort()).toEqual(['ORD-MID', 'ORD-NEW', 'ORD-OLD', 'ORD-RUN', 'ORD-X']);
    await store.set(ORDERS, []);
    expect(await store.get(ORDERS, null)).toEqual([]);
    expect(await store.hasRecord(ORDERS, 'ORD-OLD')).toBe(false);
  });

  it('finds a running order again once it is settled no more: the index follows its status', async () => {
    const store = await stored();
    const recent = (await store.getRecent<Entry>(ORDERS, '2026-12-30T00:00:00.000Z'))!;
    await store.write({ records: [{ key: ORDERS, put: recent.filter((o) => o.id === 'ORD-RUN').map((o) => ({ ...o, status: 'PAID' })) }] });
    expect((await store.getRecent<Entry>(ORDERS, '2026-12-30T00:00:00.000Z'))!.map((o) => o.id)).toEqual(['ORD-MID']);
  });

  it.each<[string, { from?: string; to?: string; newestFirst?: boolean; limit?: number }, string[]]>([
    ['a day', { from: '2026-12-01T00:00:00.000Z', to: '2026-12-02T00:00:00.000Z' }, ['ORD-OLD']],
    ['the newest two', { newestFirst: true, limit: 2 }, ['ORD-NEW', 'ORD-MID']],
    ['from a time on', { from: '2026-12-10T09:00:00.000Z' }, ['ORD-MID', 'ORD-NEW']],
  ])('reads %s by time', async (_case, range, ids) => {
    const store = await stored();
    expect((await store.readRange<Entry>(ORDERS, range)).map((o) => o.id)).toEqual(ids);
  });

  it('answers whether an order id is taken, and finds orders over the whole history', async () => {
    const store = await stored();
    expect(await store.hasRecord(ORDERS, 'ORD-OLD')).toBe(true);
    expect(await store.hasRecord(ORDERS, 'ORD-9999')).toBe(false);
    const found = await store.findRecords<Entry>(ORDERS, (o) => o.invoiceNumber === 'INV/26-27/0042' || o.id === 'ORD-OLD', 10);
    expect(found.map((o) => o.id)).toEqual(['ORD-NEW', 'ORD-OLD']);
  });
});

describe('a write that fails', () => {
  const a = order('ORD-A', '2026-12-21T10:00:00.000Z');
  it.each([
    ['after the list was written', [a]],
    // The list's head goes with the next call too, or the list would read as empty.
    ['on the list\'s first write', null],
  ])('%s: fails the call, keeps what was stored, and writes the whole change on the next call', async (_, stored) => {
    const { db, open } = memoryDocDb();
    let failing = false;
    const flaky: DocDb = { ...db, bulkDocs: (docs) => (failing ? Promise.reject(new Error('QuotaExceededError')) : db.bulkDocs(docs)),
      allDocs: (o) => db.allDocs(o), get: (id) => db.get(id), put: (d) => db.put(d), changes: (o) => db.changes(o) };
    const store = createDocumentStore(flaky);
    if (stored) await store.set(ORDERS, stored);
    failing = true;
    const b = order('ORD-B', '2026-12-21T11:00:00.000Z');
    await expect(store.set(ORDERS, [b, a])).rejects.toThrow('QuotaExceededError');
    expect(await createDocumentStore(open()).get(ORDERS, null)).toEqual(stored);
    failing = false;
    await store.set(ORDERS, [b, a]);
    expect(await createDocumentStore(open()).get(ORDERS, null)).toEqual([b, a]);
  });
});

describe('with the app\'s stamping rules', () => {
  const PROFILE = 'korvanta_restaurant_profile_v1';
  /** A store whose writes are counted, document by document. */
  async function stampingStore() {
    const { db } = memoryDocDb();
    const written: string[] = [];
    const bulkDocs = db.bulkDocs.bind(db);
    db.bulkDocs = (docs) => {
      written.push(...docs.map((doc) => doc._id));
      return bulkDocs(docs);
    };
    const store = createDocumentStore(db);
    let now = 1_000;
    store.setRecordRules(createRecordRules({ phone: () => 'A', now: () => (now += 10), totals: () => ({ subtotal: 0, discountAmount: 0, taxAmount: 0, serviceCharge: 0, total: 0 }) }).recordRules);
    return { store, written };
  }

  it('stamps what an action put, and writes nothing again for a list or profile handed back as stored', async () => {
    const { store, written } = await stampingStore();
    const tables = [{ id: 'T-1', name: '01', status: 'available' }, { id: 'T-2', name: '02', status: 'available' }];
    await store.set(TABLES, tables);
    await store.set(PROFILE, { name: 'Saffron' });
    written.length = 0;
    await store.set(PROFILE, { name: 'Saffron' });
    const [one, two] = await store.get<Entry[]>(TABLES, []);
    expect(one.stamp).toEqual(expect.stringMatching(/:A$/));
    expect((await store.get<Entry>(PROFILE, { id: '' })).stamp).toEqual(expect.any(String));
    // The profile again, the list as read, copies of it, a write of nothing: nothing is new.
    await store.set(TABLES, [one, two]);
    await store.set(TABLES, [{ ...one }, { ...two }]);
    await store.write({ records: [{ key: TABLES, put: [] }] });
    expect(written).toEqual([]);
    await store.write({ records: [{ key: TABLES, put: [{ ...two, status: 'occupied' }] }] });
    expect(written).toEqual(['table:T-2']);
    const stored = await store.get<Entry[]>(TABLES, []);
    expect(stored[1].stamp! > two.stamp!).toBe(true);
  });
});

describe('documents damaged or missing in the database', () => {
  const tables = [{ id: 'T-1', name: '01', status: 'occupied' }, { id: 'T-2', name: '02', status: 'available' }, { id: 'T-3', name: '03', status: 'available' }];
  const orders = [order('ORD-RUN', '2026-11-01T12:00:00.000Z', 'KOT_SENT'), order('ORD-OLD', '2026-12-01T09:00:00.000Z'), order('ORD-NEW', '2026-12-21T09:00:00.000Z')];
  const SINCE = '2026-12-20T00:00:00.000Z';

  async function stored() {
    const { db, open } = memoryDocDb();
    await createDocumentStore(db).write({ values: [[TABLES, tables], [ORDERS, orders]] });
    return { db, open };
  }
  const remove = async (db: DocDb, id: string) => db.put({ ...(await db.get(id)), _deleted: true });
  const idsUnder = async (db: DocDb, prefix: string) => (await db.allDocs({ startkey: `${prefix}:`, endkey: `${prefix}:\uffff` })).rows.map((row) => row.id);

  it('reads a list whose head was deleted from its records, writes the head again, and deletes nothing on the next save', async () => {
    const { db, open } = await stored();
    await remove(db, `list:${TABLES}`);
    await remove(db, `list:${ORDERS}`);
    const store = createDocumentStore(open());
    expect((await store.get<Entry[]>(TABLES, [])).map((t) => t.id)).toEqual(['T-1', 'T-2', 'T-3']);
    const recent = await store.getRecent<Entry>(ORDERS, SINCE);
    expect(recent!.map((o) => o.id)).toEqual(['ORD-RUN', 'ORD-NEW']);
    expect([...store.rebuiltLists()]).toEqual([[TABLES, 3], [ORDERS, 3]]);
    // What the app writes back after such a start: what it read, and a new order.
    await store.write({ records: [{ key: ORDERS, put: [order('ORD-X', '2026-12-22T09:00:00.000Z', 'KOT_SENT')] }] });
    expect((await idsUnder(db, 'order')).length).toBe(4);
    expect(await idsUnder(db, 'oid')).toHaveLength(4);
    expect(await idsUnder(db, 'open')).toHaveLength(2);
    const again = createDocumentStore(open());
    expect(await again.get<Entry[]>(TABLES, [])).toHaveLength(3);
    expect(again.rebuiltLists().size).toBe(0);
  });

  it('writes a head again when its deletion arrives from elsewhere, so that the next start finds the list whole', async () => {
    const { db, open } = await stored();
    const store = createDocumentStore(open());
    await store.get(TABLES, []);
    const stop = store.subscribe(() => {});
    // As replication brings another phone's or the hub's removal in.
    await remove(db, `list:${TABLES}`);
    await expect.poll(async () => (await db.allDocs({ keys: [`list:${TABLES}`] })).rows[0].value?.deleted ?? false).toBe(false);
    stop();
    const restarted = createDocumentStore(open());
    expect(await restarted.get<Entry[]>(TABLES, [])).toHaveLength(3);
    expect(restarted.rebuiltLists().size).toBe(0);
  });

  it('keeps the history when another writer removes every order this one holds, and it saves its next order', async () => {
    const { db, open } = await stored();
    const phone = createDocumentStore(open());
    const held = await phone.getRecent<Entry>(ORDERS, SINCE);
    const stop = phone.subscribe(() => {});
    let shown = held!;
    const emptied = new Promise<void>((resolve) => phone.subscribe((change) => {
      if (change.kind === 'records' && (shown = change.merge(shown)).length === 0) resolve();
    }));
    // Another phone's write (a restore of an older backup, say) without the two orders this one holds.
    const other = createDocumentStore(open());
    await other.set(ORDERS, (await other.get<Entry[]>(ORDERS, [])).filter((o) => !held!.some((h) => h.id === o.id)));
    await emptied;
    await phone.write({ records: [{ key: ORDERS, put: [order('ORD-X', '2026-12-22T09:00:00.000Z', 'KOT_SENT')] }] });
    stop();
    expect(await idsUnder(db, 'order')).toEqual(['order:2026-12-01T09:00:00.000Z:ORD-OLD', 'order:2026-12-22T09:00:00.000Z:ORD-X']);
  });

  it.each([['null', null], ['a text', 'Table 02'], ['a record without an id', { name: '02' }]])(
    'passes over a record document holding %s, counts it, and keeps it through later saves', async (_case, body) => {
      const { db, open } = await stored();
      await db.put({ ...(await db.get('table:T-2')), r: body });
      const store = createDocumentStore(open());
      const read = await store.get<Entry[]>(TABLES, []);
      expect(read.map((t) => t.id)).toEqual(['T-1', 'T-3']);
      expect(await store.unreadableRecords(TABLES)).toBe(1);
      await store.set(TABLES, [...read, { id: 'T-4', name: '04', status: 'available' }].map((t) => ({ ...t, status: 'available' })));
      expect((await db.get('table:T-2')).r).toEqual(body);
    });

  it('writes an action\'s records into a list kept whole (one entry is no record), keeping every other entry', async () => {
    const { db, open } = memoryDocDb();
    await createDocumentStore(db).set(ORDERS, [null, order('ORD-1', '2026-12-21T09:00:00.000Z', 'KOT_SENT')]);
    const store = createDocumentStore(open());
    await store.getRecent<Entry>(ORDERS, SINCE);
    await store.write({ records: [{ key: ORDERS, put: [order('ORD-2', '2026-12-22T09:00:00.000Z', 'KOT_SENT')], delete: ['ORD-1'] }] });
    expect(await createDocumentStore(open()).get(ORDERS, null)).toEqual([order('ORD-2', '2026-12-22T09:00:00.000Z', 'KOT_SENT'), null]);
  });

  it('passes over an order document holding no record in the partial, range and search reads', async () => {
    const { db, open } = await stored();
    await db.put({ ...(await db.get(`order:2026-12-21T09:00:00.000Z:ORD-NEW`)), r: null });
    const store = createDocumentStore(open());
    expect((await store.getRecent<Entry>(ORDERS, SINCE))!.map((o) => o.id)).toEqual(['ORD-RUN']);
    expect(await store.unreadableRecords(ORDERS)).toBe(1);
    expect((await store.readRange<Entry>(ORDERS, {})).map((o) => o.id)).toEqual(['ORD-RUN', 'ORD-OLD']);
    expect((await store.findRecords<Entry>(ORDERS, (o) => o.status === 'PAID', 10)).map((o) => o.id)).toEqual(['ORD-OLD']);
  });
});
