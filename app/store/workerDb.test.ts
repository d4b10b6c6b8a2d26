// The phone's database behind the worker's messages: the document store over
// it keeps two tabs' orders and hears the other tab's, PouchDB's failures keep
// what the store acts on, a worker that cannot start leaves the page's own
// engine in its place, and sync's controls and status cross both ways.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryDocDb } from '../testing/memoryDocs';
import { createDocumentStore, type DocDb } from './docStore';
import { serveDocs, type Port, type WorkerSync } from './docServer';
import { openPageDocDb } from './pageDocs';
import type { SyncController, SyncStatus } from './sync';
import { SYNC_OFF } from './phoneSyncShell';
import { connectDocs } from './workerDb';
import { standInStorage } from './workerStorage';
import { createMemoryStore } from '../state/store';
import { fakeController, memoryShelf } from '../testing/syncFakes';
import { createPhoneSync } from './phoneSync';
import { createSecretBox } from './secretBox';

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
