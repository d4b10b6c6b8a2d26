// Two phones, each with its own database and document store, changing the
// same records while apart and then replicating both ways: both must end
// with the same documents, no conflict left, and nothing lost or doubled.
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { describe, expect, it } from 'vitest';
import { createRecordRules } from '../domain/merge/recordRules';
import { paidOrder } from '../domain/orders/billing';
import { addToCart, updateCartQty } from '../domain/orders/cart';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable, MenuItem, Order } from '../domain/records';
import type { StoreChange } from './store';
import { withFollowOns } from '../domain/merge/tableOrders';
import { savedKotOrder } from '../domain/orders/tickets';
import { planVoid } from '../domain/orders/voids';
import { memoryDocDb } from '../testing/memoryDocs';
import { createDocumentStore, type DocDb } from './docStore';
import { CAPTAIN, NAAN, PANEER, dish, plainTotals } from '../testing/orderFixtures';

PouchDB.plugin(replication);

const ORDERS = StorageKeys.ORDERS;
const TABLES = StorageKeys.TABLES;
const MENU = StorageKeys.MENU_ITEMS;
const totals = plainTotals;
const user = CAPTAIN;
const at = new Date('2026-12-23T19:00:00Z');

type Step = (order: Order) => Order;
const plus = (lineId: string, n = 1): Step => (order) => updateCartQty(order, lineId, n);
const add = (item: MenuItem): Step => (order) => addToCart(order, item);
const send: Step = (order) => savedKotOrder(order, order.kotNumber ?? 'KOT-1', { now: at, user, totals: totals(order) });
const voidOne = (lineId: string, staff: string): Step => (order) => {
  const plan = planVoid(order, [{ lineId, quantity: 1 }], { now: at, staff, reason: 'Wrong order', totals });
  if (plan.kind === 'error') throw new Error(plan.error);
  return plan.saved;
};
const pay: Step = (order) => paidOrder(order, { paymentMode: 'CASH' }, totals(order), at, user);

/** A phone: its database, its store with the app's rules, and what it holds, kept up to date by the store's feed as the app is. */
function phone(name: string, clock: { now: number }) {
  const { db } = memoryDocDb();
  const store = createDocumentStore(db);
  const rules = createRecordRules({ phone: () => name, now: () => clock.now, totals });
  store.setRecordRules(rules.recordRules);
  const held: Record<string, unknown[]> = { [ORDERS]: [], [TABLES]: [], [MENU]: [] };
  const stop = store.subscribe((change: StoreChange) => {
    if (change.kind === 'records' && held[change.key]) held[change.key] = change.merge(held[change.key]);
  });
  return {
    db,
    store,
    held,
    stop,
    async load() {
      for (const key of Object.keys(held)) held[key] = await store.get<unknown[]>(key, []);
    },
    /** The order as this phone holds it, changed by the app's rules and saved as the app saves it. */
    async change(orderId: string, ...steps: Step[]) {
      for (const step of steps) {
        clock.now += 1_000;
        const orders = held[ORDERS] as Order[];
        const current = orders.find((order) => order.id === orderId)!;
        const saved = rules.stamper.saved(current, step(current));
        held[ORDERS] = [saved, ...orders.filter((order) => order.id !== orderId)];
        await store.write({ records: [{ key: ORDERS, put: [saved] }] });
      }
    },
    /** A change made on a version opened earlier (a cart left open), saved against what this phone holds now. */
    async changeOpened(opened: Order, ...steps: Step[]) {
      clock.now += 1_000;
      const orders = held[ORDERS] as Order[];
      const current = orders.find((order) => order.id === opened.id) ?? null;
      const saved = rules.stamper.saved(current, steps.reduce((order, step) => step(order), opened));
      held[ORDERS] = withFollowOns([saved, ...orders.filter((order) => order.id !== opened.id)], saved, totals).orders;
      // The orders it wrote, the newest last: each goes to the front as it is put.
      const put = (held[ORDERS] as Order[]).filter((order) => !orders.includes(order)).reverse();
      await store.write({ records: [{ key: ORDERS, put }] });
    },
    async edit(key: string, id: string, fields: Record<string, unknown>) {
      clock.now += 1_000;
      held[key] = (held[key] as { id: string }[]).map((record) => (record.id === id ? { ...record, ...fields } : record));
      await store.write({ records: [{ key, put: (held[key] as { id: string }[]).filter((record) => record.id === id) }] });
    },
  };
}

const replicate = (from: DocDb, to: DocDb) => (PouchDB as unknown as { replicate(a: DocDb, b: DocDb): Promise<unknown> }).replicate(from, to);

/** Every document with its revision and conflicts, as a phone holds them. */
async function documents(db: DocDb) {
  const { rows } = await db.allDocs({ include_docs: true, conflicts: true });
  return rows.map((row) => ({ id: row.id, rev: row.value!.rev, conflicts: row.doc?._conflicts ?? [], body: { ...row.doc, _rev: undefined } }));
}

/** Replicates both ways until both phones hold the same documents and no conflict is left. */
async function syncUntilSettled(a: DocDb, b: DocDb) {
  for (let round = 0; round < 20; round++) {
    await replicate(a, b);
    await replicate(b, a);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const [x, y] = [await documents(a), await documents(b)];
    if (JSON.stringify(x) === JSON.stringify(y) && x.every((doc) => doc.conflicts.length === 0)) return x;
  }
  throw new Error('the two phones never agreed');
}

const stored: Order = {
  id: 'ORD-1', tableId: 't1', tableNo: 'T1', status: 'KOT_SENT', kotNumber: 'KOT-1', createdAt: '2026-12-23T18:30:00.000Z',
  items: [
    { id: 'l-pnr', code: 'PNR', name: 'PNR', price: 250, foodType: 'veg', quantity: 2, kotQuantity: 2, savedToKOT: true },
    { id: 'l-nan', code: 'NAN', name: 'NAN', price: 40, foodType: 'veg', quantity: 1, kotQuantity: 0, savedToKOT: false },
  ],
};
const table: DiningTable = { id: 't1', name: 'T1', floor: 'Ground', location: '', type: 'table', status: 'occupied', orderId: 'ORD-1' };

/** Both phones start from the same floor, menu and order, written on A and replicated to B. */
async function twoPhones() {
  const clock = { now: Date.parse('2026-12-23T19:00:00Z') };
  const a = phone('A', clock);
  const b = phone('B', clock);
  await a.store.set(ORDERS, [stored]);
  await a.store.set(TABLES, [table]);
  await a.store.set(MENU, [PANEER, NAAN]);
  await syncUntilSettled(a.db, b.db);
  await a.load();
  await b.load();
  return { a, b };
}

const linesOf = (order: Order | undefined) => Object.fromEntries((order?.items ?? []).map((line) => [line.id, [line.quantity, line.kotQuantity ?? 0]]));
const orderOn = (p: ReturnType<typeof phone>) => (p.held[ORDERS] as Order[]).find((order) => order.id === 'ORD-1');

describe('two phones change one order while apart, then sync', () => {
  it.each<[string, Step[], Step[], Record<string, [number, number]>, string]>([
    ['both add to the same sent dish and send', [plus('l-pnr'), send], [plus('l-pnr', 2), send], { 'l-pnr': [5, 5], 'l-nan': [1, 1] }, 'KOT_SENT'],
    ['each adds a new dish', [add(dish('DAL', 180))], [add(dish('RTI', 30))], { 'l-pnr': [2, 2], 'l-nan': [1, 0], DAL: [1, 0], RTI: [1, 0] }, 'KOT_SENT'],
    ['one voids a sent portion, the other adds one', [voidOne('l-pnr', 'A')], [plus('l-pnr')], { 'l-pnr': [2, 1], 'l-nan': [1, 0] }, 'KOT_SENT'],
    ['both void a sent portion', [voidOne('l-pnr', 'A')], [voidOne('l-pnr', 'B')], { 'l-nan': [1, 0] }, 'KOT_SENT'],
  ])('%s', async (_case, onA, onB, expected, status) => {
    const { a, b } = await twoPhones();
    await a.change('ORD-1', ...onA);
    await b.change('ORD-1', ...onB);
    const docs = await syncUntilSettled(a.db, b.db);
    const order = docs.find((doc) => doc.id.startsWith('order:'))!;
    // The documents are equal on both phones; what each phone's app holds is the merged order too.
    for (const p of [a, b]) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(linesOf(orderOn(p))).toEqual(expected);
      expect(orderOn(p)?.status).toBe(status);
    }
    expect(docs.some((doc) => doc.id === `open:${order.id}`)).toBe(status !== 'PAID');
  });

  it('merges a change that arrives just before the other phone saves, rather than writing over it', async () => {
    const { a, b } = await twoPhones();
    await a.change('ORD-1', plus('l-pnr'));
    await replicate(a.db, b.db);
    // B saves before its app has heard of A's change: the store meets A's newer revision.
    await b.change('ORD-1', plus('l-nan'));
    await syncUntilSettled(a.db, b.db);
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const p of [a, b]) expect(linesOf(orderOn(p))).toEqual({ 'l-pnr': [3, 2], 'l-nan': [2, 0] });
  });

  it('keeps merging when the phones go on changing the merged order', async () => {
    const { a, b } = await twoPhones();
    await a.change('ORD-1', plus('l-pnr'));
    await b.change('ORD-1', plus('l-nan'));
    await syncUntilSettled(a.db, b.db);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await a.change('ORD-1', send);
    await b.change('ORD-1', add(dish('DAL', 180)));
    await syncUntilSettled(a.db, b.db);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(linesOf(orderOn(a))).toEqual({ 'l-pnr': [3, 3], 'l-nan': [2, 2], DAL: [1, 0] });
    expect(linesOf(orderOn(b))).toEqual(linesOf(orderOn(a)));
  });
});

describe('a payment on one phone and an addition on the other', () => {
  const payAs = (invoiceNumber: string): Step => (order) => pay({ ...order, invoiceNumber });
  const orderById = (p: ReturnType<typeof phone>, id: string) => (p.held[ORDERS] as Order[]).find((order) => order.id === id);

  it.each<[string, boolean]>([
    ['made apart, then synced', false],
    // B's cart still shows the order as it was when the settlement arrives; B then sends its addition.
    ['the addition sent just after the settlement arrived', true],
  ])('%s: the paid bill keeps what was paid, and the addition stands as a running order on the table', async (_case, heardFirst) => {
    const { a, b } = await twoPhones();
    const opened = orderOn(b)!;
    await a.change('ORD-1', pay);
    if (heardFirst) {
      await replicate(a.db, b.db);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(orderOn(b)?.status).toBe('PAID');
    }
    await b.changeOpened(opened, add(dish('BNA', 65)), send);
    // What each app hears of the order while the versions meet: never one phone's version alone, only the merged order.
    const heard: Order[] = [];
    const stops = [a, b].map((p) => p.store.subscribe((change: StoreChange) => {
      if (change.kind === 'records' && change.key === ORDERS) heard.push(...(change.upserted as Order[]).filter((order) => order.id === 'ORD-1'));
    }));
    const docs = await syncUntilSettled(a.db, b.db);
    stops.forEach((stop) => stop());
    expect(heard.length).toBeGreaterThan(0);
    for (const order of heard) expect(order).toMatchObject({ status: 'PAID', addedAfterPayment: [expect.objectContaining({ code: 'BNA' })] });
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const p of [a, b]) {
      expect(orderOn(p)).toMatchObject({ status: 'PAID', total: 540 });
      // The Send KOT also took the naan on the bill to the kitchen.
      expect(linesOf(orderOn(p))).toEqual({ 'l-pnr': [2, 2], 'l-nan': [1, 1] });
      expect(orderById(p, 'ORD-1-ADD')).toMatchObject({ status: 'KOT_SENT', tableId: 't1', total: 65, followsPaid: 'ORD-1' });
      expect(linesOf(orderById(p, 'ORD-1-ADD'))).toEqual({ BNA: [1, 1] });
    }
    const follow = docs.find((doc) => doc.id.startsWith('order:') && doc.id.endsWith(':ORD-1-ADD'))!;
    expect(docs.map((doc) => doc.id)).toEqual(expect.arrayContaining([`open:${follow.id}`, 'oid:ORD-1-ADD']));
    expect(docs.some((doc) => doc.id.startsWith('open:') && doc.id.endsWith(':ORD-1'))).toBe(false);
  });

  it('keeps both settlements of an order settled on both phones apart', async () => {
    const { a, b } = await twoPhones();
    await a.change('ORD-1', payAs('INV1/26-27/00003'));
    await b.change('ORD-1', payAs('INV2/26-27/00003'));
    await syncUntilSettled(a.db, b.db);
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const p of [a, b]) {
      const order = orderOn(p) as Order & { payments?: { invoiceNumber?: string; payable?: number }[] };
      expect(order.status).toBe('PAID');
      expect(order.payments?.map((payment) => [payment.invoiceNumber, payment.payable]).sort()).toEqual([['INV1/26-27/00003', 540], ['INV2/26-27/00003', 540]]);
      expect(orderById(p, 'ORD-1-ADD')).toBeUndefined();
    }
  });
});

describe('a conflict that arrived while the app was closed', () => {
  it('is resolved once the store reads the record at start-up', async () => {
    const { a, b } = await twoPhones();
    await a.change('ORD-1', plus('l-pnr'));
    await b.change('ORD-1', plus('l-nan'));
    // Replicated with no app listening on A: A's database holds both versions.
    a.stop();
    await replicate(b.db, a.db);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const { rows } = await a.db.allDocs({ include_docs: true, conflicts: true });
    expect(rows.filter((row) => row.doc?._conflicts?.length)).toHaveLength(1);
    const restarted = createDocumentStore(a.db);
    restarted.setRecordRules(createRecordRules({ phone: () => 'A', now: () => Date.now(), totals }).recordRules);
    await restarted.getRecent<Order>(ORDERS, '2026-12-23T00:00:00.000Z');
    const resolved = await restarted.get<Order[]>(ORDERS, []);
    expect(linesOf(resolved.find((order) => order.id === 'ORD-1'))).toEqual({ 'l-pnr': [3, 2], 'l-nan': [2, 0] });
    expect((await documents(a.db)).every((doc) => doc.conflicts.length === 0)).toBe(true);
  });
});

describe('two phones change the floor and the menu while apart', () => {
  it.each<[string, string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['a table renamed on both', TABLES, 't1', { name: 'Patio 1' }, { name: 'Garden 1' }],
    ['a dish repriced on both', MENU, 'PNR', { price: 260 }, { price: 280 }],
  ])('%s: the later change wins on both', async (_case, key, id, onA, onB) => {
    const { a, b } = await twoPhones();
    await a.edit(key, id, onA);
    await b.edit(key, id, onB);
    await syncUntilSettled(a.db, b.db);
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const p of [a, b]) {
      const record = (p.held[key] as { id: string }[]).find((r) => r.id === id);
      expect(record).toMatchObject(onB);
      expect(p.held[key]).toHaveLength(key === TABLES ? 1 : 2);
    }
  });
});
