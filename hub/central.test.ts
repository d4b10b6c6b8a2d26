// Two branches' hubs replicating with a centre (a third hub, standing in for
// Apache CouchDB: the same protocol), all on this machine.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PouchDB from 'pouchdb-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_KEYS } from '../app/domain/syncSettings';
import { RECORD_KEYS } from '../app/store/docStore';
import { StorageKeys } from '../app/domain/persistence';
import { loadAdmin, saveAdmin } from './admin';
import { centralStatusReport, describeCentralError, type CentralStatus } from './central';
import { BRANCH_KEY as APP_BRANCH_KEY } from '../app/domain/invoices/branchSeries';
import { BRANCH_KEY, comesDown, DEVICE_ONLY_KEYS, goesUp, PUBLISHED_KEYS } from './centralDocs';
import { createHub, HUB_STATUS_PATH, type Hub } from './server';
import { createRecordRules } from '../app/domain/merge/recordRules';
import { openedRange, summarise } from '../app/domain/owner/branchSummary';
import type { MenuItem, Order } from '../app/domain/records';
import { createDocumentStore } from '../app/store/docStore';
import { createMemoryStore, type LocalStore } from '../app/store/store';
import { createOwnerDesk, type OwnerDesk } from '../app/sync/ownerDesk';
import { memoryDocDb } from '../app/testing/memoryDocs';
import { NAAN, PANEER, plainTotals } from '../app/testing/orderFixtures';

const USER = 'owner';
const PASSWORD = 'tandoor-night-42';
const CENTRE_PASSWORD = 'central-kitchen-77';
const auth = (password = PASSWORD) => ({ auth: { username: USER, password } });

let dir: string;
let centre: Hub;
let centreUrl: string;
const branches: Record<'a' | 'b', { hub: Hub; url: string; floor: PouchDB; logs: string[] }> = {} as never;
const opened: PouchDB[] = [];

const db = (url: string, password = PASSWORD) => {
  const handle = new PouchDB(url, { ...auth(password), skip_setup: true });
  opened.push(handle);
  return handle;
};
const centreDb = (name: string) => db(`${centreUrl}/${name}`, CENTRE_PASSWORD);

async function startCentre(port = 0) {
  const admin = await loadAdmin(join(dir, 'centre'));
  centre = createHub({ dataDir: join(dir, 'centre'), listen: { host: '127.0.0.1', port }, admin: admin!, log: () => undefined });
  ({ url: centreUrl } = await centre.start());
}

/** The document once it is there (with the field as wanted, when given); bounded, so a fault fails rather than hangs. */
async function arrives(target: PouchDB, id: string, until: (doc: Record<string, unknown>) => boolean = () => true) {
  for (let tries = 0; tries < 300; tries++) {
    const doc = await target.get(id).catch(() => null);
    if (doc && until(doc)) return doc;
    await new Promise((wake) => setTimeout(wake, 50));
  }
  throw new Error(`${id} did not arrive`);
}

async function statusUntil(hub: Hub, until: (status: CentralStatus) => boolean) {
  for (let tries = 0; tries < 300; tries++) {
    const status = await hub.centralStatus();
    if (status && until(status)) return status;
    await new Promise((wake) => setTimeout(wake, 50));
  }
  throw new Error(`the status did not come: ${JSON.stringify(await hub.centralStatus())}`);
}

const missing = async (target: PouchDB, id: string) => (await target.get(id).catch(() => null)) === null;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvanta-central-'));
  await saveAdmin(join(dir, 'centre'), USER, CENTRE_PASSWORD);
  await startCentre();
  // The centre's admin creates the databases; a branch never does.
  for (const name of ['korvanta_branch_a', 'korvanta_branch_b', 'korvanta_shared']) {
    const response = await fetch(`${centreUrl}/${name}`, { method: 'PUT', headers: { Authorization: `Basic ${Buffer.from(`${USER}:${CENTRE_PASSWORD}`).toString('base64')}` } });
    expect(response.status).toBe(201);
  }
  for (const code of ['a', 'b'] as const) await startBranch(code);
}, 60_000);

/** A branch's hub replicating with the centre (on the port it had, when started again). */
async function startBranch(code: 'a' | 'b', port = 0) {
  const admin = await saveAdmin(join(dir, code), USER, PASSWORD);
  const logs: string[] = [];
  const hub = createHub({
    dataDir: join(dir, code), listen: { host: '127.0.0.1', port }, admin, log: (line) => logs.push(line),
    central: {
      central: centreUrl, branch: code, series: `${code.toUpperCase()}1`, database: 'floor', shared: 'korvanta_shared',
      login: { user: USER, password: CENTRE_PASSWORD }, retry: { firstMs: 50, maxMs: 300 }, filterCheckMs: 100,
    },
  });
  const { url } = await hub.start();
  branches[code] = { hub, url, floor: db(`${url}/floor`), logs };
}

afterAll(async () => {
  await Promise.all(opened.map((handle) => handle.close().catch(() => undefined)));
  await Promise.all([branches.a?.hub.stop(), branches.b?.hub.stop().catch(() => undefined)]);
  await centre?.stop();
  await rm(dir, { recursive: true, force: true });
});

describe('a failure with the centre, in words', () => {
  const settings = { central: 'http://10.0.0.9:5984' };
  it.each([
    ['refused', { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' }],
    // The centre stopping in the middle of a long poll cuts the answer short.
    ['cut short', { name: 'FetchError', code: 'ERR_STREAM_PREMATURE_CLOSE', message: 'Invalid response body while trying to fetch http://10.0.0.9:5984/x/_changes: Premature close' }],
  ])('a connection %s is a centre that cannot be reached', (_case, error) => {
    expect(describeCentralError(error, settings, 'korvanta_branch_a')).toMatch(/^The centre at http:\/\/10\.0\.0\.9:5984 cannot be reached/);
  });
});

describe('which documents go which way', () => {
  it('keeps every key that belongs to one phone on the phone, and sends the rest of the floor up only', () => {
    expect(DEVICE_KEYS.filter((key) => !DEVICE_ONLY_KEYS.includes(key))).toEqual([]);
    expect(DEVICE_KEYS.filter((key) => goesUp(`kv:${key}`))).toEqual([]);
    const floor = ['order:2027-01-03T10:00:00.000Z:a1', 'open:order:x', 'oid:a1', 'table:t1', `kv:${StorageKeys.INVOICE_COUNTER}`, `kv:${StorageKeys.ORDERS}`, `list:${StorageKeys.TABLES}`];
    expect(floor.filter((id) => !goesUp(id) || comesDown(id))).toEqual([]);
    // Every published key names a key of the app, and the menu's records come down whole.
    expect(PUBLISHED_KEYS.filter((key) => !Object.values(StorageKeys).includes(key as never) && key !== 'korvanta_printer_settings_v1')).toEqual([]);
    expect(['dish:d1', 'category:c1', `kv:${StorageKeys.RESTAURANT}`, `list:${StorageKeys.MENU_ITEMS}`].every(comesDown)).toBe(true);
    expect(Object.entries(RECORD_KEYS).filter(([key, prefix]) => PUBLISHED_KEYS.includes(key) !== comesDown(`${prefix}:x`))).toEqual([]);
  });
});

describe('branches replicating with the centre', () => {
  it('sends each branch\'s orders to its own database on the centre, never a phone\'s own settings, and never to the other branch', async () => {
    const { a, b } = branches;
    await a.floor.bulkDocs([
      { _id: `kv:${DEVICE_KEYS[0]}`, v: 'a phone\'s sync settings' },
      { _id: 'order:2027-01-03T10:00:00.000Z:a1', v: 'A1' },
    ]);
    await b.floor.put({ _id: 'order:2027-01-03T10:05:00.000Z:b1', v: 'B1' });
    const centreA = centreDb('korvanta_branch_a');
    const centreB = centreDb('korvanta_branch_b');
    expect((await arrives(centreA, 'order:2027-01-03T10:00:00.000Z:a1')).v).toBe('A1');
    expect((await arrives(centreB, 'order:2027-01-03T10:05:00.000Z:b1')).v).toBe('B1');
    expect(await missing(centreA, `kv:${DEVICE_KEYS[0]}`)).toBe(true);
    expect(await missing(centreA, 'order:2027-01-03T10:05:00.000Z:b1')).toBe(true);
    expect(await missing(centreB, 'order:2027-01-03T10:00:00.000Z:a1')).toBe(true);
    // Each floor says which branch it is, for its phones' numbers; the centre's copy says so too.
    expect(BRANCH_KEY).toBe(APP_BRANCH_KEY);
    expect((await a.floor.get(`kv:${BRANCH_KEY}`)).v).toEqual({ code: 'a', series: 'A1' });
    expect((await arrives(centreB, `kv:${BRANCH_KEY}`)).v).toEqual({ code: 'b', series: 'B1' });

    // What is written on the centre's copy of a branch comes down only when published: an order there, written
    // before a dish, would have come with it.
    await centreA.put({ _id: 'order:2027-01-03T11:00:00.000Z:x', v: 'not the branch\'s' });
    await centreA.put({ _id: 'dish:thali', price: 180 });
    expect((await arrives(a.floor, 'dish:thali')).price).toBe(180);
    expect(await missing(a.floor, 'order:2027-01-03T11:00:00.000Z:x')).toBe(true);
    expect(await missing(b.floor, 'order:2027-01-03T10:00:00.000Z:a1')).toBe(true);
    expect(await missing(a.floor, 'order:2027-01-03T10:05:00.000Z:b1')).toBe(true);
  });

  it('brings a published price to both branches, and only what the centre\'s filter names to a branch that has one', async () => {
    const { a, b } = branches;
    const shared = centreDb('korvanta_shared');
    // A stray order in the shared database is no menu: it never comes down.
    await shared.put({ _id: 'order:2027-01-03T12:00:00.000Z:stray', v: 'stray' });
    const { rev } = await shared.put({ _id: 'dish:paneer', price: 250 });
    for (const branch of [a, b]) expect((await arrives(branch.floor, 'dish:paneer')).price).toBe(250);
    await shared.put({ _id: 'dish:paneer', _rev: rev, price: 260 });
    for (const branch of [a, b]) await arrives(branch.floor, 'dish:paneer', (doc) => doc.price === 260);
    // And on to a phone of the branch, as any change of the floor.
    const phone = new PouchDB(join(dir, 'phone-b'));
    opened.push(phone);
    await phone.replicate.from(`${b.url}/floor`, auth());
    expect((await phone.get('dish:paneer')).price).toBe(260);
    expect(await missing(a.floor, 'order:2027-01-03T12:00:00.000Z:stray')).toBe(true);
    // The published dish reaches the centre's copy of each branch too, as the branch now holds it.
    await arrives(centreDb('korvanta_branch_b'), 'dish:paneer', (doc) => doc.price === 260);

    // One branch's filter names documents, the other's is a selector; what neither names stays on the centre.
    await shared.put({ _id: 'publish:a', doc_ids: ['dish:naan', 'dish:last', 'order:2027-01-03T12:00:00.000Z:stray'] });
    await shared.put({ _id: 'publish:b', selector: { _id: { $in: ['dish:dal', 'dish:last', 'order:2027-01-03T12:00:00.000Z:stray'] } } });
    await statusUntil(a.hub, (status) => status.shared.filter === '2 named documents' && status.shared.state === 'connected');
    await statusUntil(b.hub, (status) => status.shared.filter === 'the centre\'s selector' && status.shared.state === 'connected');
    await shared.bulkDocs(['roti', 'naan', 'dal', 'last'].map((name) => ({ _id: `dish:${name}`, price: 40 })));
    // Written last, so each of the others had come first had it been let through.
    for (const branch of [a, b]) await arrives(branch.floor, 'dish:last');
    const held = async (branch: typeof a) => {
      const { rows } = await branch.floor.allDocs({ keys: ['dish:roti', 'dish:naan', 'dish:dal', 'order:2027-01-03T12:00:00.000Z:stray'] });
      return rows.filter((row) => !row.error && !(row as { value?: { deleted?: boolean } }).value?.deleted).map((row) => row.key);
    };
    expect(await held(a)).toEqual(['dish:naan']);
    expect(await held(b)).toEqual(['dish:dal']);
  });

  it('keeps the floor working while the centre is down, says so, and loses nothing once it is back', async () => {
    const { a } = branches;
    await statusUntil(a.hub, (status) => status.state === 'connected' && status.behind === 0);
    const port = Number(new URL(centreUrl).port);
    await Promise.all(opened.splice(0).map((handle) => handle.close().catch(() => undefined)));
    await centre.stop();
    a.floor = db(`${a.url}/floor`);

    const ids = ['order:2027-01-03T13:00:00.000Z:a2', 'order:2027-01-03T13:01:00.000Z:a3', 'table:t4'];
    await a.floor.bulkDocs(ids.map((_id) => ({ _id, v: _id })));
    expect((await a.floor.get(ids[0])).v).toBe(ids[0]);
    const down = await statusUntil(a.hub, (status) => status.state === 'offline' && status.behind === 3);
    expect(down.lastError).toMatch(/^The centre at http:\/\/127\.0\.0\.1:\d+ cannot be reached/);

    // The same state through the hub's door, and in `--status`; the centre's password in neither.
    const answer = await fetch(`${a.url}${HUB_STATUS_PATH}`, { headers: { Authorization: `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}` } });
    const text = await answer.text();
    expect(JSON.parse(text).central).toMatchObject({ branch: 'a', state: 'offline', behind: 3 });
    expect((await fetch(`${a.url}${HUB_STATUS_PATH}`)).status).toBe(401);
    await statusUntil(a.hub, () => true);
    let report = '';
    for (let tries = 0; tries < 100 && !/behind by 3 changes/.test(report); tries++) {
      report = await centralStatusReport(join(dir, 'a'));
      await new Promise((wake) => setTimeout(wake, 50));
    }
    expect(report).toMatch(/branch a \(database "floor"\): offline, behind by 3 changes\./);
    expect(report).toMatch(/Last error: The centre at .* cannot be reached/);
    for (const said of [text, report, ...a.logs]) expect(said).not.toContain(CENTRE_PASSWORD);

    await startCentre(port);
    const centreA = centreDb('korvanta_branch_a');
    for (const id of ids) expect((await arrives(centreA, id)).v).toBe(id);
    const back = await statusUntil(a.hub, (status) => status.state === 'connected' && status.behind === 0);
    expect(back.up.lastSyncedAt).not.toBeNull();
  }, 30_000);
});

// The owner's desk on the centre: each branch's phones write real orders and keep real menus (the app's
// document store), the owner reads the figures and publishes the menu through the centre.
describe('the owner\'s desk on the centre', () => {
  const at = (time: string) => `2027-01-03T${time}:00.000Z`;
  const PERIOD = { from: '2027-01-03', to: '2027-01-03' };
  const bill = (id: string, lines: [MenuItem, number][], extra: Partial<Order> = {}): Order => {
    const items = lines.map(([item, quantity]) => ({ id: item.id, code: item.code, name: item.name, price: item.price, quantity, notes: '' }));
    const subtotal = items.reduce((sum, line) => sum + line.price * line.quantity, 0);
    return {
      id, status: 'PAID', tableNo: 'T1', items, subtotal, discountAmount: 0, taxAmount: 0, serviceCharge: 0, total: subtotal - (extra.discountAmount ?? 0),
      paymentMode: 'CASH', createdAt: at('14:00'), settledAt: at('15:00'), ...extra,
    } as Order;
  };

  /** A phone of the branch: the app's own store, replicated with the branch's hub as live sync does. */
  function branchPhone(code: 'a' | 'b') {
    const { db: local } = memoryDocDb();
    const store = createDocumentStore(local);
    store.subscribe(() => {});
    store.setRecordRules(createRecordRules({ phone: () => `phone-${code}`, now: () => Date.now(), totals: plainTotals }).recordRules);
    const hub = () => db(`${branches[code].url}/floor`);
    const replicate = (from: unknown, to: unknown) => (PouchDB as unknown as { replicate(a: unknown, b: unknown): Promise<unknown> }).replicate(from, to);
    return {
      store,
      sync: async () => {
        await replicate(local, hub());
        await replicate(hub(), local);
        // The store settles conflicts from its feed.
        await new Promise((wake) => setTimeout(wake, 100));
      },
    };
  }

  const sealed = { seal: async (text: string) => `sealed:${text}`, open: async (text: string) => text.replace(/^sealed:/, '') };
  let owner: OwnerDesk;
  let ownerStore: LocalStore;
  const phones = {} as Record<'a' | 'b', ReturnType<typeof branchPhone>>;

  beforeAll(async () => {
    ownerStore = createMemoryStore();
    owner = createOwnerDesk({ store: ownerStore, secrets: sealed });
    await owner.save({ server: centreUrl, user: USER, password: CENTRE_PASSWORD, branches: 'a, b', shared: 'korvanta_shared' });
    phones.a = branchPhone('a');
    phones.b = branchPhone('b');
  });

  it('shows each branch\'s day and the total from the centre, and the running orders, keeping none of it on the owner\'s phone', async () => {
    await phones.a.store.set(StorageKeys.ORDERS, [
      bill('A1-1', [[PANEER, 2]]),
      bill('A1-2', [[NAAN, 3]], { paymentMode: 'UPI', settledAt: at('16:00') }),
      { ...bill('A1-3', [[NAAN, 1]]), status: 'KOT_SENT', settledAt: undefined },
      // Opened the evening before the period and settled on its first day: counted in it.
      bill('A1-0', [[NAAN, 1]], { createdAt: '2027-01-02T17:00:00.000Z', settledAt: '2027-01-02T23:00:00.000Z' }),
    ]);
    await phones.b.store.set(StorageKeys.ORDERS, [
      bill('B1-1', [[PANEER, 1]], { discountAmount: 25, paymentMode: 'CARD', voids: [{ lineId: 'x', code: 'NAN', name: 'NAN', price: 40, quantity: 1, reason: 'Late', at: at('14:30'), staff: 'C', billed: false }] }),
      // Another day: outside the period.
      bill('B1-9', [[PANEER, 4]], { createdAt: '2027-01-05T14:00:00.000Z', settledAt: '2027-01-05T15:00:00.000Z' }),
    ]);
    await Promise.all([phones.a.sync(), phones.b.sync()]);

    const range = openedRange(PERIOD, 4);
    let readings = await owner.read(range);
    for (let tries = 0; tries < 100 && readings.map((r) => r.orders.length).join() !== '4,1'; tries++) {
      await new Promise((wake) => setTimeout(wake, 100));
      readings = await owner.read(range);
    }
    const [a, b] = readings.map((reading) => ({ ...reading, summary: summarise(reading.orders, PERIOD, 4) }));
    expect(a).toMatchObject({ code: 'a', series: 'A1', open: 1, error: null, summary: { bills: 3, sales: 660, average: 220 } });
    expect(a.summary.payments.filter((p) => p.count)).toEqual([
      { mode: 'CASH', label: 'Cash', count: 2, amount: 540 }, { mode: 'UPI', label: 'UPI', count: 1, amount: 120 }]);
    expect(a.summary.topDishes[0]).toEqual({ name: 'NAN', quantity: 4, amount: 160 });
    expect(b).toMatchObject({ code: 'b', series: 'B1', open: 0, summary: { bills: 1, sales: 225, discounts: 25, voids: { count: 1, value: 40 } } });
    expect(summarise(readings.flatMap((r) => r.orders), PERIOD, 4)).toMatchObject({ bills: 4, sales: 885 });
    // Read, not copied: the owner's phone keeps its link and nothing else.
    expect(await ownerStore.get(StorageKeys.ORDERS, [])).toEqual([]);

    // A later read asks for what changed since, and sees a bill settled meanwhile, and a running order settled.
    await phones.b.store.set(StorageKeys.ORDERS, [bill('B1-2', [[NAAN, 2]]), ...await phones.b.store.get<Order[]>(StorageKeys.ORDERS, [])]);
    const held = await phones.a.store.get<Order[]>(StorageKeys.ORDERS, []);
    await phones.a.store.set(StorageKeys.ORDERS, held.map((o) => (o.id === 'A1-3' ? { ...o, status: 'PAID', settledAt: at('17:00') } : o)));
    await Promise.all([phones.a.sync(), phones.b.sync()]);
    for (let tries = 0; tries < 100 && (readings[1].orders.length !== 2 || readings[0].open !== 0); tries++) {
      await new Promise((wake) => setTimeout(wake, 100));
      readings = await owner.read(range);
    }
    expect(summarise(readings[1].orders, PERIOD, 4).bills).toBe(2);
    expect(readings[0].open).toBe(0);
    expect(summarise(readings[0].orders, PERIOD, 4).bills).toBe(4);
  }, 30_000);

  it('publishes a price to both branches\' phones, another only to the branch chosen, and says which branches are behind', async () => {
    const menu = (store: LocalStore) => store.get<MenuItem[]>(StorageKeys.MENU_ITEMS, []);
    const priceOn = async (code: 'a' | 'b', id: string) => (await menu(phones[code].store)).find((item) => item.id === id)?.price;
    const result = await owner.publish({ items: [{ ...PANEER, price: 275 }], categories: [], branches: ['a', 'b'], now: new Date(at('18:00')) });
    expect(result).toEqual({ published: 1, refused: [] });
    await owner.publish({ items: [{ ...NAAN, price: 45 }], categories: [], branches: ['a'], now: new Date(at('18:01')) });
    for (const code of ['a', 'b'] as const) {
      for (let tries = 0; tries < 100 && await priceOn(code, PANEER.id) !== 275; tries++) {
        await new Promise((wake) => setTimeout(wake, 100));
        await phones[code].sync();
      }
    }
    expect(await priceOn('a', PANEER.id)).toBe(275);
    expect(await priceOn('b', PANEER.id)).toBe(275);
    for (let tries = 0; tries < 100 && await priceOn('a', NAAN.id) !== 45; tries++) {
      await new Promise((wake) => setTimeout(wake, 100));
      await phones.a.sync();
    }
    expect(await priceOn('b', NAAN.id)).toBeUndefined();
    const behindUntil = async (expected: (number | null)[]) => {
      let readings = await owner.read(openedRange(PERIOD, 4));
      for (let tries = 0; tries < 100 && JSON.stringify(readings.map((r) => r.behind)) !== JSON.stringify(expected); tries++) {
        await new Promise((wake) => setTimeout(wake, 100));
        readings = await owner.read(openedRange(PERIOD, 4));
      }
      return readings.map((r) => r.behind);
    };
    expect(await behindUntil([0, 0])).toEqual([0, 0]);
    // Branch b's hub switched off: what is published meanwhile leaves it behind, and the owner sees so until it is back.
    const port = Number(new URL(branches.b.url).port);
    await branches.b.hub.stop();
    await owner.publish({ items: [{ ...PANEER, price: 276 }], categories: [], branches: ['a', 'b'], now: new Date(at('18:30')) });
    expect(await behindUntil([0, 1])).toEqual([0, 1]);
    await startBranch('b', port);
    expect(await behindUntil([0, 0])).toEqual([0, 0]);
  }, 30_000);

  it('settles a branch\'s change of a published dish against a newer publish: the price as published, the stock as the branch set it', async () => {
    const { a } = phones;
    const items = await a.store.get<MenuItem[]>(StorageKeys.MENU_ITEMS, []);
    // The branch raises the price and marks it out of stock, on its own, while the owner publishes a new price.
    await a.store.set(StorageKeys.MENU_ITEMS, items.map((item) => (item.id === PANEER.id ? { ...item, price: 290, available: false } : item)));
    await owner.publish({ items: [{ ...PANEER, price: 280 }], categories: [], branches: ['a', 'b'], now: new Date(at('19:00')) });
    let paneer: MenuItem | undefined;
    for (let tries = 0; tries < 100 && paneer?.price !== 280; tries++) {
      await a.sync();
      paneer = (await a.store.get<MenuItem[]>(StorageKeys.MENU_ITEMS, [])).find((item) => item.id === PANEER.id);
    }
    expect(paneer).toMatchObject({ price: 280, available: false });
  }, 30_000);
});
