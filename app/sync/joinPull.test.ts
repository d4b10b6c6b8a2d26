import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { describe, expect, it } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../printing/settings';
import { DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { MIGRATION_KEY, StorageKeys } from '../domain/persistence';
import type { DiningTable, Order } from '../domain/records';
import { DEVICE_KEYS, SYNC_SETTINGS_KEY } from '../domain/syncSettings';
import { memoryDocDb } from '../testing/memoryDocs';
import { evenings, storeRestaurant } from '../testing/restaurantDocs';
import { createDocumentStore } from '../store/docStore';
import { joinFromHub, type JoinDb, type JoinProgress, type Replicate } from './joinPull';

PouchDB.plugin(replication);

const NOW = Date.parse('2026-12-23T19:30:00.000Z');
const RUNNING = ['ORD-R0001', 'ORD-R0002'];

/** A hub holding `count` orders, this restaurant's settings, and a phone's own keys that must stay on that phone. */
async function hubWith(count: number) {
  const { db } = memoryDocDb();
  const { orders, tables } = evenings(NOW, count);
  await storeRestaurant(db, {
    orders, tables, profile: { ...DEFAULT_RESTAURANT_PROFILE, name: 'Spice Route', gstin: '29ABCDE1234F1Z5' },
    values: { [PRINTER_SETTINGS_KEY]: { printerType: 'wifi' }, [SYNC_SETTINGS_KEY]: { phoneName: 'Captain 1', password: 'secret-1' }, [MIGRATION_KEY]: { finished: true, done: {} } },
  });
  return { hub: db as unknown as JoinDb, orders, tables };
}

const freshPhone = () => memoryDocDb().db as unknown as JoinDb;

async function docsOf(db: JoinDb): Promise<Map<string, string>> {
  const { rows } = await db.allDocs({});
  return new Map(rows.filter((row) => !row.id.startsWith('_')).map((row) => [row.id, row.value!.rev]));
}

/** What the hub holds that a phone takes: all but other phones' own keys. */
async function sharedDocsOf(hub: JoinDb) {
  const docs = await docsOf(hub);
  for (const key of DEVICE_KEYS) docs.delete(`kv:${key}`);
  return docs;
}

const orderIdsIn = (docs: Map<string, string>) => [...docs.keys()].filter((id) => id.startsWith('order:')).map((id) => decodeURIComponent(id.slice(id.lastIndexOf(':') + 1)));

/** Replication that counts what it is asked to copy, and fails on the call numbered `failOn` (a dropped connection). */
function counting(failOn = 0) {
  const calls: string[][] = [];
  const replicate: Replicate = (source, target, options) => {
    calls.push(options.doc_ids as string[]);
    if (calls.length !== failOn) return target.replicate!.from(source, options);
    const error = Object.assign(new Error('Failed to fetch'), { status: 0 });
    return { on: (event: string, listener: (...args: never[]) => void) => event === 'error' && setTimeout(() => (listener as (e: Error) => void)(error), 0) };
  };
  return { replicate, calls };
}

describe('a phone joining the hub', () => {
  it('gets the floor first: settings, menu, tables and running orders, and neither settled bills nor another phone\'s own keys', async () => {
    const { hub, tables } = await hubWith(60);
    const phone = freshPhone();
    let floor: { docs: Map<string, string>; tables: DiningTable[]; running: Order[] } | null = null;
    await joinFromHub(phone, hub, async (progress) => {
      if (progress.phase !== 'history' || progress.received > 0 || floor) return;
      const store = createDocumentStore(phone as never);
      floor = {
        docs: await docsOf(phone),
        tables: await store.get<DiningTable[]>(StorageKeys.TABLES, []),
        running: (await store.getRecent<Order>(StorageKeys.ORDERS, '9999', () => false)) ?? [],
      };
    });
    expect(floor).not.toBeNull();
    const { docs, tables: shown, running } = floor!;
    expect(shown).toEqual(tables);
    expect(running.map((order) => order.id).sort()).toEqual(RUNNING);
    expect(orderIdsIn(docs).sort()).toEqual(RUNNING);
    for (const id of [`kv:${StorageKeys.RESTAURANT}`, `kv:${PRINTER_SETTINGS_KEY}`, `list:${StorageKeys.MENU_ITEMS}`, 'dish:m-101', 'category:starters', 'oid:ORD-R0001']) {
      expect(docs.has(id), id).toBe(true);
    }
    for (const key of DEVICE_KEYS) expect(docs.has(`kv:${key}`), key).toBe(false);
  });

  it('then gets the history newest first, a page at a time, saying how far it got, until it holds what the hub holds', async () => {
    const { hub, orders } = await hubWith(45);
    const phone = freshPhone();
    const seen: (JoinProgress & { held: string[] })[] = [];
    await joinFromHub(phone, hub, async (progress) => {
      seen.push({ ...progress, held: orderIdsIn(await docsOf(phone)) });
    }, { pageSize: 20 });
    expect(seen.map(({ phase, received, total }) => [phase, received, total])).toEqual([
      ['floor', 0, 0], ['history', 0, 45], ['history', 20, 45], ['history', 40, 45], ['history', 45, 45], ['done', 45, 45],
    ]);
    // The history is newest first, so after each page the phone holds the newest orders (and the running ones).
    for (const { received, held } of seen.filter((step) => step.phase === 'history')) {
      const newest = orders.slice(0, received).map((order) => order.id);
      expect(held.sort(), `after ${received}`).toEqual([...new Set([...newest, ...RUNNING])].sort());
    }
    expect(await docsOf(phone)).toEqual(await sharedDocsOf(hub));

    // Copied documents have no old revisions, so compaction need not visit them: thousands of visits hold a phone up for minutes.
    const db = phone as unknown as { compact(): Promise<unknown>; compactDocument(id: string, ...rest: unknown[]): unknown };
    const visited: string[] = [];
    const visit = db.compactDocument.bind(db);
    db.compactDocument = (id, ...rest) => {
      visited.push(id);
      return visit(id, ...rest);
    };
    await db.compact();
    expect(visited).toEqual([]);
  });

  it('cut off part way, carries on from the last page it finished, copying nothing twice', async () => {
    const { hub } = await hubWith(45);
    const phone = freshPhone();
    // The floor, the first page, then the connection drops.
    const first = counting(3);
    await expect(joinFromHub(phone, hub, undefined, { pageSize: 20, replicate: first.replicate })).rejects.toThrow('Failed to fetch');
    const copied = new Set(first.calls.slice(0, 2).flat());

    const again = counting();
    const progress: JoinProgress[] = [];
    await joinFromHub(phone, hub, (p) => void progress.push(p), { pageSize: 20, replicate: again.replicate });
    expect(again.calls.flat().filter((id) => copied.has(id))).toEqual([]);
    expect(progress[0]).toEqual({ phase: 'history', received: 20, total: 45 });
    // Same documents at the same revisions: nothing written twice, no conflicts made.
    expect(await docsOf(phone)).toEqual(await sharedDocsOf(hub));

    const done = counting();
    await joinFromHub(phone, hub, undefined, { replicate: done.replicate });
    expect(done.calls).toEqual([]);
  });

  it('puts the restaurant\'s settings and menu in place of what a new phone wrote before joining, keeping what only the phone has', async () => {
    const { hub } = await hubWith(10);
    const hubStore = createDocumentStore(hub as never);
    const hubCategories = (await hubStore.get<{ id: string; name: string }[]>(StorageKeys.CATEGORIES, [])).filter((category) => category.id !== 'breads');
    hubCategories[0] = { ...hubCategories[0], name: 'Everything' };
    await hubStore.set(StorageKeys.CATEGORIES, hubCategories);
    const { db } = memoryDocDb();
    // What a phone stores on its first start: the default profile and categories, here with a dish of its own.
    await storeRestaurant(db, { orders: [], tables: [], profile: DEFAULT_RESTAURANT_PROFILE });
    await createDocumentStore(db).set(StorageKeys.MENU_ITEMS, [{ id: 'm-own', name: 'Own Thali', price: 150, category: 'mains' }]);
    const phone = db as unknown as JoinDb;

    await joinFromHub(phone, hub);
    const store = createDocumentStore(db);
    expect(await store.get(StorageKeys.CATEGORIES, [])).toEqual(hubCategories);
    expect(await store.get(StorageKeys.RESTAURANT, null)).toEqual(await hubStore.get(StorageKeys.RESTAURANT, null));
    expect((await store.get<{ id: string }[]>(StorageKeys.MENU_ITEMS, [])).map((dish) => dish.id)).toContain('m-own');
    // No two versions left side by side for a later write to decide between.
    const { rows } = await db.allDocs({ include_docs: true, conflicts: true });
    expect(rows.filter((row) => (row.doc as { _conflicts?: string[] })._conflicts?.length).map((row) => row.id)).toEqual([]);
  });

  it('keeps the restaurant\'s settings when a new phone was set up first and put only what it started with on the hub', async () => {
    const { db: hubDb } = memoryDocDb();
    await storeRestaurant(hubDb, { orders: [], tables: [], profile: DEFAULT_RESTAURANT_PROFILE });
    // The new phone's app stamped what it started with, so its revisions are its own.
    const hubStore = createDocumentStore(hubDb);
    const started = await hubStore.get<{ id: string }[]>(StorageKeys.CATEGORIES, []);
    await hubStore.set(StorageKeys.CATEGORIES, started.map((category) => ({ ...category, stamp: '000001766500000000:000000:phone-a' })));
    const hub = hubDb as unknown as JoinDb;
    const { db } = memoryDocDb();
    const profile = { ...DEFAULT_RESTAURANT_PROFILE, name: 'Spice Route', gstin: '29ABCDE1234F1Z5' };
    await storeRestaurant(db, { orders: [], tables: [], profile });
    const phoneStore = createDocumentStore(db);
    const categories = await phoneStore.get<{ id: string; name: string }[]>(StorageKeys.CATEGORIES, []);
    const renamed = [{ ...categories[0], name: 'Chef Specials' }, ...categories.slice(1)];
    await phoneStore.set(StorageKeys.CATEGORIES, renamed);

    await joinFromHub(db as unknown as JoinDb, hub);
    for (const store of [createDocumentStore(db), createDocumentStore(hubDb)]) {
      expect(await store.get(StorageKeys.RESTAURANT, null)).toMatchObject({ name: 'Spice Route', gstin: '29ABCDE1234F1Z5' });
      const kept = await store.get<{ stamp?: string }[]>(StorageKeys.CATEGORIES, []);
      expect(kept.map(({ stamp: _, ...category }) => category)).toEqual(renamed);
    }
    const { rows } = await db.allDocs({ include_docs: true, conflicts: true });
    expect(rows.filter((row) => (row.doc as { _conflicts?: string[] })._conflicts?.length).map((row) => row.id)).toEqual([]);
  });

  it('leaves what changes on the hub meanwhile to live sync, which starts from where the join began', async () => {
    const { hub, tables } = await hubWith(30);
    const phone = freshPhone();
    const moved = tables.map((table, i) => (i === 0 ? { ...table, status: 'occupied' } : table));
    const { since } = await joinFromHub(phone, hub, async (progress) => {
      if (progress.phase === 'history' && progress.received === 0) await createDocumentStore(hub as never).set(StorageKeys.TABLES, moved);
    });
    await (phone.replicate!.from(hub, { since }) as unknown as Promise<unknown>);
    expect(await createDocumentStore(phone as never).get(StorageKeys.TABLES, [])).toEqual(moved);
  });
});
