// The phone's database behind the worker's messages: the document store over
// it keeps two tabs' orders and hears the other tab's, PouchDB's failures keep
// what the store acts on, a worker that cannot start leaves the page's own
// engine in its place, and sync's controls and status cross both ways.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryDocDb } from '../../testing/memoryDocs';
import { createDocumentStore, type DocDb } from '../docStore';
import { serveDocs, type HoldLock, type Port, type WorkerSync } from './docServer';
import { openPageDocDb, storeWhenOpened } from '../pageDocs';
import type { SyncController, SyncStatus } from '../../sync/sync';
import { SYNC_OFF } from '../../sync/phoneSyncShell';
import { connectDocs, StorageStopped, superviseDocs, type LiveWorkerDocDb, type SuperviseOptions } from './workerDb';
import { standInStorage } from './workerStorage';
import { createMemoryStore, type StoreHealth } from '../store';
import { createStoreKeeper, type StorageIssue } from '../storeKeeper';
import { followStorageHealth } from '../storageHealth';
import { COLLECTION_KEYS, StorageKeys } from '../../domain/persistence';
import { fakeController, memoryShelf, type FakeController } from '../../testing/syncFakes';
import { createPhoneSync } from '../../sync/phoneSync';
import { createSecretBox } from '../../sync/secretBox';

const ORDERS = 'korvanta_orders_history_v1';
const COUNTER = 'korvanta_invoice_counter_v1';
const ports: MessagePort[] = [];

afterEach(() => {
  for (const port of ports.splice(0)) port.close();
  vi.unstubAllGlobals();
});

/** A worker's two ends in this process: the page's and the worker's, with structured clones between them. */
function channel(): [Port, Port] {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  port1.start();
  port2.start();
  return [port1 as unknown as Port, port2 as unknown as Port];
}

const noSync = () => Promise.reject(new Error('no sync here'));

/** A tab: its own worker, with its own engine instance on the shared database, and the page's proxy. */
function tab(open: () => DocDb, sync: () => Promise<WorkerSync> = noSync) {
  const [page, worker] = channel();
  serveDocs(worker, open() as Parameters<typeof serveDocs>[1], sync);
  return connectDocs(page);
}

const order = (id: string, at: string) => ({ id, status: 'KOT_SENT', createdAt: at, items: [] });

describe('the document store through the worker', () => {
  it('keeps two tabs\' orders, and each tab hears the other\'s', async () => {
    const { open } = memoryDocDb();
    const first = createDocumentStore(tab(open));
    const second = createDocumentStore(tab(open));
    await first.set(ORDERS, []);
    const heard = new Promise<string[]>((resolve) => {
      second.subscribe((change) => {
        if (change.key === ORDERS && change.kind === 'records') resolve(change.merge([]).map((record) => (record as { id: string }).id));
      });
    });
    await second.get(ORDERS, []);
    await first.set(ORDERS, [order('ORD-A', '2026-12-23T19:00:00.000Z')]);
    expect(await heard).toEqual(['ORD-A']);
    await second.set(ORDERS, [order('ORD-B', '2026-12-23T19:01:00.000Z'), order('ORD-A', '2026-12-23T19:00:00.000Z')]);
    const stored = await createDocumentStore(tab(open)).get<{ id: string }[]>(ORDERS, []);
    expect(stored.map((o) => o.id).sort()).toEqual(['ORD-A', 'ORD-B']);
  });

  it('gives no number twice when two tabs count at once: a refused write comes back as the conflict it was', async () => {
    const { open } = memoryDocDb();
    const [first, second] = [createDocumentStore(tab(open)), createDocumentStore(tab(open))];
    const counts = await Promise.all(Array.from({ length: 6 }, (_, i) => (i % 2 ? first : second).update<number>(COUNTER, 0, (n) => n + 1)));
    expect([...counts].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['a missing document', (db: DocDb) => db.get('kv:nothing'), { status: 404, name: 'not_found' }],
    ['a stale revision', async (db: DocDb) => {
      await db.put({ _id: 'kv:x', v: 1 });
      return db.put({ _id: 'kv:x', v: 2 });
    }, { status: 409, name: 'conflict' }],
  ])('keeps PouchDB\'s status and name on %s', async (_, run, expected) => {
    const db = tab(memoryDocDb().open);
    const error = await run(db).then(() => null, (failure: unknown) => failure);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(expected);
  });

  it('reports refused documents among bulkDocs\' results with their status', async () => {
    const db = tab(memoryDocDb().open);
    await db.bulkDocs([{ _id: 'kv:x', v: 1 }]);
    const [result] = await db.bulkDocs([{ _id: 'kv:x', v: 2 }]);
    expect(result).toMatchObject({ status: 409, name: 'conflict' });
  });

  it('fails every waiting call and feed with the reason once the worker is gone, and every later one', async () => {
    const [page] = channel();
    const db = connectDocs(page);
    const waiting = db.get('kv:x');
    const feedError = new Promise((resolve) => db.changes({ live: true }).on('error', resolve));
    db.fail(new Error('The storage worker could not start'));
    await expect(waiting).rejects.toThrow('could not start');
    await expect(feedError).resolves.toMatchObject({ message: 'The storage worker could not start' });
    await expect(db.allDocs({})).rejects.toThrow('could not start');
  });
});

describe('opening the page\'s database', () => {
  it('opens it on the page where the worker cannot start', async () => {
    class Broken extends EventTarget {
      constructor() {
        super();
        queueMicrotask(() => this.dispatchEvent(Object.assign(new Event('error'), { message: 'blocked' })));
      }
      postMessage() {}
      terminate() {}
    }
    vi.stubGlobal('Worker', Broken);
    const db = await openPageDocDb(`page-${Math.random()}`);
    await db.put({ _id: 'kv:x', v: 1 });
    expect((await db.get('kv:x')).v).toBe(1);
  });
});

describe('sync in the worker', () => {
  it('carries the controls there and each status back', async () => {
    const calls: unknown[] = [];
    let listener = () => {};
    let status: SyncStatus = SYNC_OFF;
    const controller = {
      status: () => status,
      subscribe: (heard: () => void) => ((listener = heard), () => {}),
      async start(target, options = {}) {
        calls.push(['start', target.database, typeof options.firstPull]);
        status = { ...status, phase: 'connected', waiting: 0 };
        listener();
      },
      async syncNow() {},
      stop() {
        status = SYNC_OFF;
        listener();
      },
      settled: async () => undefined,
    } satisfies SyncController;
    const firstPull = async () => undefined;
    const sync = tab(memoryDocDb().open, async () => ({ controller, firstPull })).sync();
    const seen: string[] = [];
    sync.subscribe(() => seen.push(sync.status().phase));
    await sync.start({ server: 'http://127.0.0.1:5984', database: 'floor', user: 'owner', password: 'secret' }, { firstPull });
    expect(calls).toEqual([['start', 'floor', 'function']]);
    expect(sync.status()).toMatchObject({ phase: 'connected', waiting: 0 });
    sync.stop();
    await sync.settled();
    expect(seen).toContain('connected');
    expect(sync.status().phase).toBe('off');
  });

  it('says so when sync\'s code cannot load in the worker, and the next start tries again', async () => {
    let tries = 0;
    const controller = fakeController();
    const db = tab(memoryDocDb().open, async () => {
      if (++tries === 1) throw new Error('Failed to fetch the sync code');
      return { controller, firstPull: async () => undefined };
    });
    const phone = createPhoneSync({ store: createMemoryStore(), secrets: createSecretBox(memoryShelf()), controller: async () => db.sync() });
    const draft = { server: 'http://127.0.0.1:5984', database: 'floor', user: 'owner', password: 'secret', phoneName: 'Captain 2', phoneCode: '2' };
    await phone.save(draft);
    expect(phone.status().error).toBe('Sync could not be set up on this phone: Failed to fetch the sync code');
    await phone.save({ ...draft, password: '' });
    expect(controller.calls).toEqual(['start']);
    expect(phone.status()).toMatchObject({ phase: 'connecting', error: null });
  });
});

describe('other tabs told of a write, from a worker', () => {
  it('turns PouchDB\'s localStorage signal into a storage event in the other tab\'s worker', async () => {
    const scopes = [new EventTarget(), new EventTarget()] as (EventTarget & { localStorage?: Storage & Record<string, string> })[];
    const name = `written-${Math.random()}`;
    const pair = scopes.map(() => new BroadcastChannel(name));
    scopes.forEach((scope, i) => standInStorage(scope, pair[i]));
    const heard = new Promise<string>((resolve) => scopes[1].addEventListener('storage', (event) => resolve((event as Event & { key: string }).key)));
    scopes[0].localStorage!.setItem('_pouch_check_localstorage', '1');
    expect(scopes[0].localStorage!.getItem('_pouch_check_localstorage')).toBe('1');
    scopes[0].localStorage!.korvanta_docs = 'a';
    expect(await heard).toBe('korvanta_docs');
    expect('korvanta_docs' in scopes[0].localStorage!).toBe(true);
    pair.forEach((c) => c.close());
  });
});

/** The Web Locks the browser keeps: one holder per name, the next request granted once it lets go. */
function fakeLocks() {
  const held = new Map<string, (() => void)[]>();
  return {
    async request(name: string, granted: () => unknown) {
      while (held.has(name)) await new Promise<void>((resolve) => held.get(name)!.push(resolve));
      held.set(name, []);
      try {
        return await granted();
      } finally {
        const waiting = held.get(name)!;
        held.delete(name);
        waiting.forEach((resolve) => resolve());
      }
    },
  };
}

type Ending = 'its lock' | 'its silence';

/**
 * Storage workers on one database, each behind a real MessageChannel, as the
 * supervisor starts them. A worker can be stalled (its calls never answered)
 * and ended; where `ending` is its lock it holds one, as the app's worker does,
 * and its end frees it; otherwise it just goes quiet.
 */
function storageWorkers(ending: Ending = 'its lock', options: Partial<SuperviseOptions> = {}) {
  const { open } = memoryDocDb();
  const locks = fakeLocks();
  const controllers: FakeController[] = [];
  const started: { stall(calls?: string[]): void; end(): void; asked: string[] }[] = [];
  let refusing = 0;
  const spawn = () => {
    const [page, worker] = channel();
    let stalled: (call: string) => boolean = () => false;
    const asked: string[] = [];
    let release = () => {};
    const db = open();
    const gated = new Proxy(db, {
      get: (target, key) => {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function' || key === 'changes') return value;
        return (...args: unknown[]) => {
          if (!stalled(String(key))) return (value as (...given: unknown[]) => unknown).apply(target, args);
          asked.push(String(key));
          return new Promise(() => {});
        };
      },
    });
    const hold: HoldLock = (name) => new Promise((held) => void locks.request(name, () => {
      held(true);
      return new Promise<void>((resolve) => (release = resolve));
    }));
    // One that cannot start never answers at all.
    if (refusing > 0) refusing--;
    else serveDocs(worker, gated as Parameters<typeof serveDocs>[1], async () => {
      const controller = fakeController();
      controllers.push(controller);
      return { controller, firstPull: async () => undefined };
    }, ending === 'its lock' ? hold : undefined);
    started.push({
      /** Its calls (or only these) are never answered from now on. */
      stall: (calls) => void (stalled = (call) => !calls || calls.includes(call)),
      end() {
        (worker as unknown as MessagePort).close();
        release();
      },
      asked,
    });
    return { port: page as Port & MessagePort, end: () => (worker as unknown as MessagePort).close() };
  };
  const heard: StoreHealth['state'][] = [];
  return {
    open,
    controllers,
    /** The worker now in use. */
    current: () => started.at(-1)!,
    started: () => started.length,
    refuseNext: (count: number) => void (refusing = count),
    heard,
    /** Waits until the watchers have heard these, in order. */
    heardAll: (...states: StoreHealth['state'][]) => vi.waitFor(() => expect(heard).toEqual(states)),
    async supervise(): Promise<LiveWorkerDocDb> {
      const db = await superviseDocs({
        spawn, locks, pingEveryMs: 5, silentPings: ending === 'its lock' ? 1e9 : 3, startLimitMs: 100, retryDelaysMs: [100], ...options,
      });
      db.watch((health) => heard.push(health.state));
      return db;
    },
  };
}

describe('a storage worker that ends during service', () => {
  it.each<[Ending]>([['its lock'], ['its silence']])('is found gone by %s: a waiting write fails with the reason, a waiting read is answered by the next worker, and later calls go there', async (ending) => {
    const workers = storageWorkers(ending);
    const db = await workers.supervise();
    await db.put({ _id: 'kv:a', v: 1 });
    workers.current().stall();
    const write = db.bulkDocs([{ _id: 'kv:b', v: 2 }]);
    const read = db.get('kv:a');
    await vi.waitFor(() => expect(workers.current().asked).toEqual(['bulkDocs', 'get']));
    workers.current().end();

    const failure = await write.then(() => null, (error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageStopped);
    expect((failure as Error).message).toMatch(/^the phone's storage stopped \(.+\) before it answered$/);
    expect(await read).toMatchObject({ v: 1 });
    await workers.heardAll('stopped', 'restarted');
    await db.put({ _id: 'kv:c', v: 3 });
    expect(await workers.open().get('kv:c')).toMatchObject({ v: 3 });
    expect(workers.started()).toBe(2);
  });

  it('keeps the document store hearing other tabs\' writes through the next worker', async () => {
    const workers = storageWorkers();
    const store = createDocumentStore(await workers.supervise());
    const heard: string[] = [];
    await store.get(ORDERS, []);
    store.subscribe((change) => {
      if (change.kind === 'records') heard.push(...change.merge([]).map((record) => (record as { id: string }).id));
    });
    const otherTab = createDocumentStore(workers.open());
    await otherTab.set(ORDERS, [order('ORD-A', '2026-12-23T19:00:00.000Z')]);
    await vi.waitFor(() => expect(heard).toContain('ORD-A'));
    workers.current().end();
    await workers.heardAll('stopped', 'restarted');
    await otherTab.set(ORDERS, [order('ORD-B', '2026-12-23T19:05:00.000Z'), order('ORD-A', '2026-12-23T19:00:00.000Z')]);
    await vi.waitFor(() => expect(heard).toContain('ORD-B'));
  });

  it('starts sync again on the next worker with the same target, and not once sync was stopped', async () => {
    const workers = storageWorkers();
    const sync = (await workers.supervise()).sync();
    const target = { server: 'http://127.0.0.1:5984', database: 'floor', user: 'owner', password: 'secret' };
    await sync.start(target);
    workers.current().end();
    await workers.heardAll('stopped', 'restarted');
    await vi.waitFor(() => expect(workers.controllers[1]?.calls).toEqual(['start']));
    expect(workers.controllers[1].targets).toEqual([target]);
    workers.controllers[1].show({ phase: 'connected' });
    await vi.waitFor(() => expect(sync.status().phase).toBe('connected'));

    sync.stop();
    workers.current().end();
    await workers.heardAll('stopped', 'restarted', 'stopped', 'restarted');
    await sync.settled();
    expect(workers.controllers[2].calls).toEqual([]);
  });

  it('fails calls at once with the reason while no new worker starts, and comes back on a later try', async () => {
    const workers = storageWorkers();
    const db = await workers.supervise();
    workers.refuseNext(1);
    workers.current().end();
    await workers.heardAll('stopped', 'down');
    await expect(db.get('kv:a')).rejects.toThrow(/^the phone's storage could not be started again \(the storage worker did not open the database within 0.1 s\)$/);
    await workers.heardAll('stopped', 'down', 'restarted');
    await db.put({ _id: 'kv:a', v: 1 });
  });

  it('loses no order that was being saved as it ended: the next worker stores it, and the waiter is told', async () => {
    const workers = storageWorkers();
    const db = await workers.supervise();
    const store = storeWhenOpened(Promise.resolve({ store: createDocumentStore(db), problem: null, db }));
    let values = Object.fromEntries(COLLECTION_KEYS.map((key) => [key, key === StorageKeys.RESTAURANT ? {} : []])) as Record<string, unknown>;
    const said: string[] = [];
    let issues: StorageIssue[] = [];
    const keeper = createStoreKeeper({
      store,
      values: () => values as never,
      apply: (key, value) => void (values = { ...values, [key]: value }),
      onIssues: (next) => {
        issues = next;
        said.push(...next.map((issue) => issue.message));
      },
      newOrderId: () => 'ORD-9999',
      readDelaysMs: [],
    });
    await keeper.load();
    store.watchHealth!(followStorageHealth(keeper, () => new Date('2026-12-23T19:30:00')));

    workers.current().stall(['bulkDocs']);
    const sent = order('ORD-A', '2026-12-23T19:29:00.000Z');
    values = { ...values, [ORDERS]: [sent] };
    keeper.changed({ put: [{ key: ORDERS, record: sent }] });
    await vi.waitFor(() => expect(workers.current().asked).toContain('bulkDocs'));
    workers.current().end();

    await vi.waitFor(() => expect(issues.map((issue) => issue.message)).toContainEqual(expect.stringMatching(/^The phone's storage stopped at .+ and was started again; everything on screen is saved\.$/)));
    expect(said).toContainEqual(expect.stringMatching(/^Could not save the order history on this phone: the phone's storage stopped/));
    expect(issues).toHaveLength(1);
    expect(issues[0].dismissible).toBe(true);
    expect(await createDocumentStore(workers.open()).get<{ id: string }[]>(ORDERS, [])).toEqual([expect.objectContaining({ id: 'ORD-A' })]);
  });
});
