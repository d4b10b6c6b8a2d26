import 'fake-indexeddb/auto';
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIndexedDbStore } from './migrate/idbStore';
import { CHECK_SWEEP } from './migrate/listCheck';
import { createMemoryStore, type LocalStore } from './store';
import { createDocumentStore } from './docStore';
import { memoryDocDb } from '../testing/memoryDocs';

const KEY = 'korvanta_orders_history_v1';

type Subject = { store: LocalStore; restart: () => LocalStore };

const subjects: [string, () => Subject][] = [
  [
    'memory',
    () => {
      const store = createMemoryStore();
      return { store, restart: () => store };
    },
  ],
  [
    'IndexedDB',
    () => {
      const factory = new IDBFactory();
      return { store: createIndexedDbStore({ factory }), restart: () => createIndexedDbStore({ factory }) };
    },
  ],
  [
    'document',
    () => {
      const { db, open } = memoryDocDb();
      return { store: createDocumentStore(db), restart: () => createDocumentStore(open()) };
    },
  ],
];

type Entry = Record<string, unknown>;
const order = (id: string, extra: Entry = {}): Entry & { id: string } => ({ id, status: 'KOT_SENT', items: [{ id: `${id}-1`, quantity: 1 }], ...extra });
const [a, b, c, d, e] = ['A', 'B', 'C', 'D', 'E'].map((id) => order(id));

const HOLE = Symbol('hole');
const sparse = (...entries: unknown[]) => {
  const list: unknown[] = [];
  entries.forEach((entry, i) => {
    if (entry !== HOLE) list[i] = entry;
  });
  list.length = entries.length;
  return list;
};

// Each case is the values written one after another under one key.
const listChanges: [string, unknown[]][] = [
  ['an order added at the front', [[a, b, c], [d, a, b, c], [e, d, a, b, c]]],
  ['the same object moved to the front and to the back', [[a, b, c, d], [c, a, b, d], [a, b, d, c]]],
  ['a changed copy moved to the front', [[a, b, c, d], [{ ...c, status: 'PAID' }, a, b, d]]],
  ['a record replaced where it stood', [[a, b, c], [a, { ...b, status: 'BILLED' }, c]]],
  ['records deleted down to nothing', [[a, b, c, d, e], [a, c, e], [c], []]],
  ['the list reversed', [[a, b, c, d, e], [e, d, c, b, a]]],
  ['two records with the same id', [[a, order('A', { status: 'PAID' })], [order('A', { status: 'PAID' }), a, a]]],
  ['the same object twice', [[a, a, b], [b, a, a], [a]]],
  ['values that are not records', [[1, 'two', null, true, [3, [4]]], [0, 1, 'two', undefined, null], [-0, NaN, 0]]],
  ['a list with holes', [sparse(a, HOLE, b), [a, b], sparse(HOLE, a)]],
  ['a list replaced by a record and back', [[a, b], { id: 'A' }, [b, a]]],
];

afterEach(() => vi.restoreAllMocks());

describe.each(subjects)('the %s store', (_name, make) => {
  it.each<[string, unknown]>([
    ['a record', { name: 'Spice Route', taxRatePercent: 5, upiId: null, nested: { list: [1, 'x'] } }],
    ['a list of records', [a, b]],
    ['an empty list', []],
    ['a text', 'Table 01'],
    ['a number', 618.75],
    ['a boolean', false],
    ['null', null],
    ['a record with a field left undefined', { id: 'T-1', orderId: undefined }],
  ])('gives back %s as written, also after a restart', async (_kind, value) => {
    const { store, restart } = make();
    await store.set(KEY, value);
    expect(await store.get(KEY, 'fallback')).toStrictEqual(value);
    expect(await restart().get(KEY, 'fallback')).toStrictEqual(value);
  });

  it('gives the fallback for a key never written', async () => {
    expect(await make().store.get('korvanta_tables_v1', null)).toBeNull();
  });

  it.each(listChanges)('keeps the list in order through %s', async (_change, values) => {
    const { store, restart } = make();
    for (const value of values) {
      await store.set(KEY, value);
      expect(await store.get(KEY, null)).toStrictEqual(value);
    }
    expect(await restart().get(KEY, null)).toStrictEqual(values.at(-1));
  });

  it('keeps the order when an entry is inserted at the same place again and again', async () => {
    const { store, restart } = make();
    const list = [a, b];
    for (let i = 0; i < 80; i++) {
      list.splice(1, 0, order(`N${i}`));
      await store.set(KEY, [...list]);
    }
    expect(await store.get(KEY, null)).toStrictEqual(list);
    expect(await restart().get(KEY, null)).toStrictEqual(list);
  });

  it('keeps a list in order from a record that was handed back at start-up', async () => {
    const { store, restart } = make();
    await store.set(KEY, [a, b, c]);
    const later = restart();
    const loaded = await later.get<Entry[]>(KEY, []);
    await later.set(KEY, loaded);
    await later.set(KEY, [d, ...loaded.slice(0, 2)]);
    expect(await restart().get(KEY, null)).toStrictEqual([d, a, b]);
  });

  it('lets the last write win when writes and reads are issued without waiting', async () => {
    const { store } = make();
    const writes = [store.set(KEY, [a]), store.set(KEY, [b, a]), store.set(KEY, 'whole')];
    const between = store.get(KEY, null);
    writes.push(store.set(KEY, [c, b]));
    await Promise.all(writes);
    expect(await between).toBe('whole');
    expect(await store.get(KEY, null)).toStrictEqual([c, b]);
  });

  it('writes a record that was changed in place', async () => {
    const { store, restart } = make();
    const record = order('A');
    const list = [record, b];
    await store.set(KEY, list);
    record.status = 'PAID';
    (record.items as Entry[])[0].quantity = 3;
    await store.set(KEY, list);
    expect(await restart().get(KEY, null)).toStrictEqual([order('A', { status: 'PAID', items: [{ id: 'A-1', quantity: 3 }] }), b]);
  });

  it.each([
    ['a write that starts at once', false],
    ['a write queued behind another', true],
  ])('keeps what was written by %s when the caller changes its objects afterwards', async (_case, queued) => {
    const { store, restart } = make();
    const PROFILE = 'korvanta_restaurant_profile_v1';
    const [kept, added] = [order('A'), order('N')];
    await store.set(KEY, [kept, b]);
    const before = Promise.all([store.set(KEY, [kept, b]), store.set(PROFILE, {})]);
    if (!queued) await before;
    const list = [added, kept, b];
    const writes = [before, store.set(KEY, list), store.set(PROFILE, added)];
    kept.status = 'PAID';
    added.status = 'PAID';
    list.push(c);
    await Promise.all(writes);
    expect(await restart().get(KEY, null)).toStrictEqual([order('N'), order('A'), b]);
    expect(await restart().get(PROFILE, null)).toStrictEqual(order('N'));
    // Handed over again, the records changed in place are written.
    await store.set(KEY, [c, ...list.slice(0, 3)]);
    expect(await restart().get(KEY, null)).toStrictEqual([c, order('N', { status: 'PAID' }), order('A', { status: 'PAID' }), b]);
  });

  it('keeps a long list right when the caller changes its array after handing it over', async () => {
    const { store, restart } = make();
    const history = Array.from({ length: 120 }, (_, i) => order(`O${i}`));
    const list = history.slice();
    const write = store.set(KEY, list);
    list.splice(60, 1);
    await write;
    await store.set(KEY, [order('X'), ...history]);
    expect(await restart().get(KEY, null)).toStrictEqual([order('X'), ...history]);
  });

  it('hands out objects of its own, so that changing them changes nothing stored', async () => {
    const { store, restart } = make();
    await store.set(KEY, [order('A')]);
    const got = await store.get<Entry[]>(KEY, []);
    got[0].status = 'BILLED';
    got.push(c);
    expect(await restart().get(KEY, null)).toStrictEqual([order('A')]);
    await store.set(KEY, [d, got[0]]);
    expect(await restart().get(KEY, null)).toStrictEqual([d, order('A', { status: 'BILLED' })]);
  });

  it('rejects a list it cannot store, keeps the value before it and writes the whole change next time', async () => {
    const { store, restart } = make();
    const added = order('X');
    await store.set(KEY, [a, b, c]);
    await expect(store.set(KEY, [added, a, { id: 'bad', print: () => {} }, c])).rejects.toThrow();
    expect(await store.get(KEY, null)).toStrictEqual([a, b, c]);
    await store.set(KEY, [added, a, c]);
    expect(await restart().get(KEY, null)).toStrictEqual([added, a, c]);
  });

  const COUNTER = 'korvanta_invoice_counter_v1';
  const raise = (store: LocalStore) => store.update(COUNTER, { n: 0 }, (current) => ({ n: current.n + 1 }));

  it('raises a counter once for each update issued without waiting, and keeps it over a restart', async () => {
    const { store, restart } = make();
    const given = await Promise.all(Array.from({ length: 20 }, () => raise(store)));
    expect(given.map((value) => value.n)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(await restart().get(COUNTER, null)).toStrictEqual({ n: 20 });
  });

  it('stores nothing and fails when the change throws', async () => {
    const { store, restart } = make();
    await raise(store);
    await expect(store.update(COUNTER, { n: 0 }, () => { throw new Error('series full'); })).rejects.toThrow('series full');
    expect(await raise(restart())).toStrictEqual({ n: 2 });
  });
});

describe.each(subjects)('the %s store, several keys in one step', (_name, make) => {
  const TABLES = 'korvanta_tables_v1';

  it('stores every record and value, and keeps the order of calls on each key', async () => {
    const { store, restart } = make();
    const first = store.set(KEY, [a]);
    const together = store.write({ records: [{ key: KEY, put: [b] }], values: [[TABLES, [{ id: 'T-1', orderId: 'B' }]]] });
    const after = store.set(TABLES, [{ id: 'T-1', orderId: null }]);
    await Promise.all([first, together, after]);
    expect(await restart().get(KEY, null)).toStrictEqual([b, a]);
    expect(await restart().get(TABLES, null)).toStrictEqual([{ id: 'T-1', orderId: null }]);
  });

  it('stores none of them when one cannot be stored', async () => {
    const { store, restart } = make();
    await store.set(KEY, [a]);
    await store.set(TABLES, [{ id: 'T-1' }]);
    await expect(store.write({ records: [{ key: KEY, put: [b] }, { key: TABLES, put: [{ id: 'T-1', print: () => {} }] }] })).rejects.toThrow();
    expect(await restart().get(KEY, null)).toStrictEqual([a]);
    expect(await restart().get(TABLES, null)).toStrictEqual([{ id: 'T-1' }]);
    // The next write of the same change goes through whole.
    await store.write({ records: [{ key: KEY, put: [b] }, { key: TABLES, put: [{ id: 'T-1', orderId: 'B' }] }] });
    expect(await restart().get(KEY, null)).toStrictEqual([b, a]);
  });
});

describe('the IndexedDB store', () => {
  const fresh = () => new IDBFactory();

  // Makes the next read-write transactions abort once their requests are
  // issued, the way a full disk fails a write.
  let aborting = 0;
  function abortWrites(count: number) {
    aborting = count;
    if (vi.isMockFunction(IDBDatabase.prototype.transaction)) return;
    const original = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = original.apply(this, args);
      if (args[1] === 'readwrite' && aborting-- > 0) queueMicrotask(() => tx.abort());
      return tx;
    });
  }

  describe('on a history of a thousand orders loaded at start-up', () => {
    const history = Array.from({ length: 1000 }, (_, i) => order(`O${i}`));

    async function loadedHistory() {
      const factory = fresh();
      await createIndexedDbStore({ factory }).set(KEY, history);
      const store = createIndexedDbStore({ factory });
      const loaded = await store.get<Entry[]>(KEY, []);
      const put = vi.spyOn(IDBObjectStore.prototype, 'put');
      const remove = vi.spyOn(IDBObjectStore.prototype, 'delete');
      const writes = () => {
        const onEntries = (spy: { mock: { contexts: unknown[] } }) => spy.mock.contexts.filter((target) => (target as IDBObjectStore).name === 'entries').length;
        const counted = { puts: onEntries(put), deletes: onEntries(remove) };
        put.mockClear();
        remove.mockClear();
        return counted;
      };
      return { factory, store, loaded, writes };
    }

    it.each<[string, (loaded: Entry[]) => Entry[], { puts: number; deletes: number }]>([
      ['the history written back as it was loaded', (loaded) => loaded, { puts: 0, deletes: 0 }],
      ['a new order at the front', (loaded) => [order('NEW'), ...loaded], { puts: 1, deletes: 0 }],
      ['a saved order moved to the front', (loaded) => [{ ...loaded[7], status: 'PAID' }, ...loaded.filter((_, i) => i !== 7)], { puts: 1, deletes: 1 }],
      ['an old order replaced where it stood', (loaded) => loaded.map((o, i) => (i === 900 ? { ...o, status: 'PAID' } : o)), { puts: 1, deletes: 0 }],
    ])('writes only the entries that changed for %s', async (_change, change, expected) => {
      const { factory, store, loaded, writes } = await loadedHistory();
      const next = change(loaded);
      await store.set(KEY, next);
      expect(writes()).toEqual(expected);
      expect(await createIndexedDbStore({ factory }).get(KEY, null)).toStrictEqual(next);
    });

    it('writes the same difference again after a failed write, also for a write queued behind it', async () => {
      const { factory, store, loaded, writes } = await loadedHistory();
      const [x, y] = [order('X'), order('Y')];
      abortWrites(1);
      await expect(store.set(KEY, [x, ...loaded])).rejects.toThrow();
      writes();
      await store.set(KEY, [x, ...loaded]);
      expect(writes()).toEqual({ puts: 1, deletes: 0 });
      abortWrites(1);
      const failing = store.set(KEY, [y, x, ...loaded]);
      const queued = store.set(KEY, [y, x, ...loaded.slice(1)]);
      await expect(failing).rejects.toThrow();
      await queued;
      // One order for the failed write, then the queued one against what is stored: two orders in, one out.
      expect(writes()).toEqual({ puts: 2, deletes: 1 });
      expect(await createIndexedDbStore({ factory }).get(KEY, null)).toStrictEqual([y, x, ...loaded.slice(1)]);
    });
  });

  it('rejects a write whose transaction aborts, keeps the earlier list and writes the whole change next time', async () => {
    const factory = fresh();
    const store = createIndexedDbStore({ factory });
    const added = order('X');
    await store.set(KEY, [a, b, c]);
    abortWrites(1);
    await expect(store.set(KEY, [added, a, c])).rejects.toThrow('cancelled');
    expect(await createIndexedDbStore({ factory }).get(KEY, null)).toStrictEqual([a, b, c]);
    await store.set(KEY, [added, a, c]);
    expect(await createIndexedDbStore({ factory }).get(KEY, null)).toStrictEqual([added, a, c]);
  });

  it('still writes the later lists right when one issued before them fails', async () => {
    const factory = fresh();
    const store = createIndexedDbStore({ factory });
    await store.set(KEY, [a, b]);
    abortWrites(1);
    const first = store.set(KEY, [c, a, b]);
    const second = store.set(KEY, [d, c, a]);
    const third = store.set(KEY, [e, d, c, a]);
    await expect(first).rejects.toThrow();
    await Promise.all([second, third]);
    expect(await createIndexedDbStore({ factory }).get(KEY, null)).toStrictEqual([e, d, c, a]);
  });

  it('reads and then replaces the lists and records of the earlier layout', async () => {
    const factory = fresh();
    const profile = { name: 'Spice Route', currency: '₹' };
    await new Promise<void>((resolve, reject) => {
      const request = factory.open('korvanta', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => {
        const tx = request.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put([a, b, c], KEY);
        tx.objectStore('kv').put(profile, 'korvanta_restaurant_profile_v1');
        tx.oncomplete = () => (request.result.close(), resolve());
      };
      request.onerror = () => reject(request.error);
    });
    const store = createIndexedDbStore({ factory });
    expect(await store.get('korvanta_restaurant_profile_v1', null)).toStrictEqual(profile);
    const loaded = await store.get<Entry[]>(KEY, []);
    expect(loaded).toStrictEqual([a, b, c]);
    await store.set(KEY, [d, ...loaded]);
    await store.set(KEY, [e, d, ...loaded]);
    expect(await createIndexedDbStore({ factory }).get(KEY, null)).toStrictEqual([e, d, a, b, c]);
  });

  it('never gives one counter value to two stores on one database (two tabs)', async () => {
    const factory = fresh();
    const tabs = [createIndexedDbStore({ factory }), createIndexedDbStore({ factory })];
    const raise = (store: LocalStore) => store.update('counter', 0, (n) => n + 1);
    const given = await Promise.all(Array.from({ length: 20 }, (_, i) => raise(tabs[i % 2])));
    expect([...given].sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('fails an update whose write aborts and gives the same value again on the next', async () => {
    const factory = fresh();
    const store = createIndexedDbStore({ factory });
    await store.update('counter', 0, (n) => n + 1);
    abortWrites(1);
    await expect(store.update('counter', 0, (n) => n + 1)).rejects.toThrow();
    expect(await store.update('counter', 0, (n) => n + 1)).toBe(2);
    expect(await createIndexedDbStore({ factory }).get('counter', null)).toBe(2);
  });

  it('keeps the last write when two stores on one database take turns', async () => {
    const factory = fresh();
    const [first, second] = [createIndexedDbStore({ factory }), createIndexedDbStore({ factory })];
    await first.set(KEY, [a, b]);
    await second.set(KEY, [c]);
    await first.set(KEY, [d, a, b]);
    expect(await second.get(KEY, null)).toStrictEqual([d, a, b]);
    await second.set(KEY, [e, d, a, b]);
    await first.set(KEY, [e, d, a]);
    expect(await createIndexedDbStore({ factory }).get(KEY, null)).toStrictEqual([e, d, a]);
  });

  it('stores neither key when the transaction of a save of both aborts', async () => {
    const factory = fresh();
    const store = createIndexedDbStore({ factory });
    await store.write({ values: [[KEY, [a]], ['korvanta_tables_v1', [{ id: 'T-1', status: 'available' }]]] });
    abortWrites(1);
    await expect(store.write({ records: [{ key: KEY, put: [b] }, { key: 'korvanta_tables_v1', put: [{ id: 'T-1', status: 'occupied', orderId: 'B' }] }] })).rejects.toThrow();
    const later = createIndexedDbStore({ factory });
    expect(await later.get(KEY, null)).toStrictEqual([a]);
    expect(await later.get('korvanta_tables_v1', null)).toStrictEqual([{ id: 'T-1', status: 'available' }]);
  });

  it('opens the database again when the browser has closed it, and the save goes through', async () => {
    const factory = fresh();
    const connections: IDBDatabase[] = [];
    const open = factory.open.bind(factory);
    vi.spyOn(factory, 'open').mockImplementation((...args: Parameters<IDBFactory['open']>) => {
      const request = open(...args);
      request.addEventListener('success', () => connections.push(request.result));
      return request;
    });
    const store = createIndexedDbStore({ factory });
    await store.set(KEY, [a]);
    forceCloseDatabase(connections[0] as unknown as typeof IDBDatabase);
    await store.set(KEY, [b, a]);
    // Closed again with a write already queued behind a read.
    forceCloseDatabase(connections[1] as unknown as typeof IDBDatabase);
    const read = store.get(KEY, null);
    await store.set(KEY, [c, b, a]);
    expect(await read).toStrictEqual([b, a]);
    // Closed with no event yet: the write meets the closed connection itself.
    connections[2].close();
    await store.set(KEY, [d, c, b, a]);
    expect(await createIndexedDbStore({ factory }).get(KEY, null)).toStrictEqual([d, c, b, a]);
  });

  it('fails a call with a message when the database does not open in time, fails the next ones at once, and opens later', async () => {
    const real = fresh();
    let opens = 0;
    const stalling = {
      // The first open never answers, as when another tab blocks it.
      open: (name: string, version?: number) => (++opens === 1 ? ({} as IDBOpenDBRequest) : real.open(name, version)),
    } as unknown as IDBFactory;
    const store = createIndexedDbStore({ factory: stalling, openTimeLimitMs: 30 });
    await expect(store.set(KEY, [a])).rejects.toThrow('did not answer in time');
    await expect(store.get(KEY, null)).rejects.toThrow('did not answer in time');
    expect(opens).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 40));
    await store.set(KEY, [a]);
    expect(await createIndexedDbStore({ factory: real }).get(KEY, null)).toStrictEqual([a]);
  });

  it('rebuilds a list whose head record is lost from its entries, and keeps all of them on the next write', async () => {
    const factory = fresh();
    await createIndexedDbStore({ factory }).set(KEY, [a, b, c]);
    await new Promise<void>((resolve, reject) => {
      const request = factory.open('korvanta');
      request.onsuccess = () => {
        const tx = request.result.transaction('heads', 'readwrite');
        tx.objectStore('heads').delete(KEY);
        tx.oncomplete = () => (request.result.close(), resolve());
      };
      request.onerror = () => reject(request.error);
    });
    const store = createIndexedDbStore({ factory });
    const loaded = await store.get<Entry[]>(KEY, []);
    expect(loaded).toStrictEqual([a, b, c]);
    await store.set(KEY, [d, ...loaded]);
    expect(await createIndexedDbStore({ factory }).get(KEY, null)).toStrictEqual([d, a, b, c]);
  });

  it('writes a record changed in place deep in a long history once the checks have come round to it', async () => {
    const factory = fresh();
    const store = createIndexedDbStore({ factory });
    const list = Array.from({ length: 300 }, (_, i) => order(`O${i}`));
    // Each write reads a window back, to be checked on the next.
    await store.set(KEY, list);
    list[250].status = 'PAID';
    for (let i = 0; i < 300 / CHECK_SWEEP + 2; i++) await store.set(KEY, list);
    expect((await createIndexedDbStore({ factory }).get<Entry[]>(KEY, []))[250].status).toBe('PAID');
  });
});
