/*
 * Plans restores of one small backup over a phone that has gone on working, and checks the entries
 * to write and the orders named as newer. The fixtures build two states of the same floor: the
 * backup with low stamps, and the phone with later ones. Each test hands both to planRestore in
 * merge or replace mode, then looks up the planned values by storage key and record id. The backup
 * and its orders are shared by all tests and must not be changed in place, while the phone's state
 * is built anew for each use.
 */
import { describe, expect, it } from 'vitest';
import { addToCart } from '../orders/cart';
import { makeStamp } from '../clock';
import { recordChange } from '../merge/merge';
import { StorageKeys } from '../persistence';
import type { DiningTable, Order } from '../records';
import { namedText, planRestore, type RestoreCurrent } from './restorePlan';
import { NAAN, PANEER, dish, plainTotals } from '../../testing/orderFixtures';

/**
 * Counter and phone are fixed, so stamps differ by the wall value alone: the larger number is the
 * later change.
 */
const stamp = (wall: number) => makeStamp({ wall, counter: 0, phone: 'A' });
/**
 * The overrides are spread last, so an explicit undefined stamp takes away the one made from the
 * time given. That is how a table without a stamp is built.
 */
const table = (id: string, name: string, at: number, over: Partial<DiningTable> & { stamp?: string } = {}): DiningTable =>
  ({ id, name, floor: 'Ground', location: '', type: 'table', status: 'available', orderId: null, currentBill: null, stamp: stamp(at), ...over }) as DiningTable;
/** An order as phone A saves it, with its counts. */
const order = (id: string, tableNo: string, status: string, dishes = [PANEER], at = 100, over: Partial<Order> = {}): Order => {
  // Dishes go through the real cart, so a dish given twice is priced twice: two naans at 40 come
  // to 80.
  const lines = dishes.reduce<Order>((o, d) => addToCart(o, d), { id, items: [] } as Order);
  // Every portion counts as already sent to the kitchen, so no order starts with unsent dishes.
  const items = (lines.items ?? []).map((line) => ({ ...line, kotQuantity: line.quantity, savedToKOT: true }));
  // The table id comes from the last two digits, "Table 02" giving t2, and must match the ids of
  // the tables below. The last digit of the time picks an hour from 10 to 19, so the date stays
  // valid for any whole number from 0 up. The overrides come after the totals and can replace
  // them.
  const made = { ...lines, items, tableId: `t${Number(tableNo.slice(-2))}`, tableNo, status, createdAt: `2026-12-23T1${at % 10}:00:00Z`, ...plainTotals({ items } as Order), ...over };
  return recordChange(null, made, 'A', stamp(at));
};
/**
 * A key is planned only when it is both in this list and in the backup.
 */
const KEYS = [StorageKeys.TABLES, StorageKeys.MENU_ITEMS, StorageKeys.ORDERS, StorageKeys.INVOICE_COUNTER];

// The backup: Table 02 running a paneer; a bill settled on Table 03; two dishes; invoice 1 given.
const running02 = order('ORD-1', 'Table 02', 'KOT_SENT');
/**
 * The same object serves as the backup's and the phone's stored version, so the two compare as
 * equal and the bill is never named as newer.
 */
const oldBill = order('ORD-0', 'Table 03', 'PAID', [NAAN], 101, { invoiceNumber: 'INV/26-27/00001', settledAt: '2026-12-23T11:00:00Z' });
/**
 * Stamp 1 is older than any change made on the phone since. Table 03 has stamp 1 on both sides, a
 * tie, which goes to the backup's version.
 */
const backup = {
  [StorageKeys.TABLES]: [table('t1', 'Table 01', 1), table('t2', 'Table 02', 1, { status: 'occupied', orderId: 'ORD-1', currentBill: 250 }), table('t3', 'Table 03', 1)],
  [StorageKeys.MENU_ITEMS]: [{ ...PANEER, stamp: stamp(1) }, { ...dish('DAL', 180), stamp: stamp(1) }],
  [StorageKeys.ORDERS]: [oldBill, running02],
  [StorageKeys.INVOICE_COUNTER]: { lastByYear: { '26-27': 1 } },
};

// Since then: Table 01 took an order (the KOT went); Table 02 added a naan and was settled as invoice 2;
// the paneer's price changed and the dal was deleted; the old bill is no longer among the orders held (an earlier day).
const running01 = order('ORD-2', 'Table 01', 'KOT_SENT', [NAAN, NAAN], 200);
/**
 * Built on the running order, so it is a later version of the same id and not a new order. The
 * total is written by hand and must stay the sum of both dishes: 250 + 40 = 290.
 */
const settled02 = recordChange(running02, {
  ...running02, items: [...(running02.items ?? []), { ...addToCart({ id: 'x', items: [] } as Order, NAAN).items![0], kotQuantity: 1, savedToKOT: true }],
  status: 'PAID', invoiceNumber: 'INV/26-27/00002', paymentMode: 'CASH', settledAt: '2026-12-23T13:00:00Z', total: 290,
}, 'A', stamp(300));
/**
 * A function and not a constant, because some tests put further keys and records into the stored
 * part. The old bill is stored but left out of the held orders, which sets it apart from the other
 * two.
 */
const current = (heldOrders: Order[] = [running01, settled02]): RestoreCurrent => ({
  stored: {
    [StorageKeys.TABLES]: // Table 01 as stored before records were stamped: the backup's version wins, and the running order still holds the table.
    [table('t1', 'Table 01', 200, { status: 'occupied', orderId: 'ORD-2', currentBill: 80, stamp: undefined }), table('t2', 'Table 02', 300), table('t3', 'Table 03', 1)],
    [StorageKeys.MENU_ITEMS]: [{ ...PANEER, price: 260, stamp: stamp(150) }],
    [StorageKeys.ORDERS]: [oldBill, settled02, running01],
    [StorageKeys.INVOICE_COUNTER]: { lastByYear: { '26-27': 2 } },
  },
  held: {},
  heldOrders,
  totals: plainTotals,
});
const written = (entries: [string, unknown][]) => Object.fromEntries(entries) as Record<string, unknown>;
const byId = <T extends { id: string }>(list: unknown) => Object.fromEntries((list as T[]).map((record) => [record.id, record]));

describe('restoring a backup over a phone that has taken orders since', () => {
  it('merges: keeps the running order and the bill made since, brings back what the phone lost, and sets nothing back', () => {
    const plan = planRestore(backup, KEYS, current(), 'merge');
    const out = written(plan.entries);
    const orders = byId<Order>(out[StorageKeys.ORDERS]);
    // The very same object is expected: the backup has no ORD-2, so the held order passes through
    // without a merge.
    expect(orders['ORD-2']).toBe(running01);
    // In both: the phone's later version, by the merge of phones' versions (the naan and the payment stay).
    expect(orders['ORD-1']).toMatchObject({ status: 'PAID', invoiceNumber: 'INV/26-27/00002' });
    // The paneer is in both versions and stays at one portion: merging does not add the quantities
    // up.
    expect(orders['ORD-1'].items?.map((line) => [line.code, line.quantity])).toEqual([['PNR', 1], ['NAN', 1]]);
    // Stored as it is, not held: nothing to write for it.
    expect(orders['ORD-0']).toBeUndefined();
    const tables = byId<DiningTable>(out[StorageKeys.TABLES]);
    // The backup's table is free, so occupied can only come from the later step that makes the
    // tables follow the running orders.
    expect(tables.t1).toMatchObject({ status: 'occupied', orderId: 'ORD-2' });
    expect(tables.t2).toMatchObject({ status: 'available', orderId: null });
    expect(out[StorageKeys.INVOICE_COUNTER]).toEqual({ lastByYear: { '26-27': 2 } });
    const dishes = byId<{ id: string; price: number }>(out[StorageKeys.MENU_ITEMS]);
    // The phone's price has stamp 150 against the backup's 1 and is kept. The dal is only in the
    // backup, so it is added after the phone's dishes.
    expect(dishes.PNR.price).toBe(260);
    expect(dishes.DAL.price).toBe(180);
    // The names follow the order of the stored history, where the bill stands before ORD-2. The
    // held list has them the other way round, but a held version takes the place of the stored one
    // without moving it.
    expect(plan.newer.map(namedText)).toEqual(['Table 02: bill INV/26-27/00002, ₹290.00', 'Table 01: running order, ₹80.00']);
  });

  it('merges into a phone that lost its data: the backup comes back whole, its tables following its running orders', () => {
    // Nothing is stored under any key, so each value is taken from the backup as it stands, the
    // counter included.
    const empty: RestoreCurrent = { stored: {}, held: { [StorageKeys.TABLES]: [] }, heldOrders: [], totals: plainTotals };
    const out = written(planRestore(backup, KEYS, empty, 'merge').entries);
    expect(out[StorageKeys.ORDERS]).toEqual([oldBill, running02]);
    expect(byId<DiningTable>(out[StorageKeys.TABLES]).t2).toMatchObject({ status: 'occupied', orderId: 'ORD-1' });
    expect(out[StorageKeys.INVOICE_COUNTER]).toEqual({ lastByYear: { '26-27': 1 } });
  });

  it('replaces with the backup as it was, naming every held running order and bill it removes or sets back, and still never sets the invoice counter back', () => {
    const plan = planRestore(backup, KEYS, current(), 'replace');
    const out = written(plan.entries);
    // ORD-2 is gone although the phone holds it. A replace carries over only unusable records, and
    // this one is usable.
    expect(out[StorageKeys.ORDERS]).toEqual(backup[StorageKeys.ORDERS]);
    expect(out[StorageKeys.TABLES]).toEqual(backup[StorageKeys.TABLES]);
    expect(out[StorageKeys.INVOICE_COUNTER]).toEqual({ lastByYear: { '26-27': 2 } });
    expect(plan.newer.map((named) => [named.id, named.table, named.kind, named.amount])).toEqual([
      ['ORD-1', 'Table 02', 'bill', 290],
      ['ORD-2', 'Table 01', 'running', 80],
    ]);
    // A bill of an earlier day that the app does not hold and the backup lacks is left stored, so it is not named.
    const late = order('ORD-9', 'Table 03', 'PAID', [NAAN], 109, { invoiceNumber: 'INV/26-27/00003' });
    // The late bill goes into storage only, and the held orders stay as they were. A replace
    // leaves it out of its names for that reason, while a merge names whatever differs from the
    // backup.
    const withLate = current();
    withLate.stored[StorageKeys.ORDERS] = [...(withLate.stored[StorageKeys.ORDERS] as Order[]), late];
    expect(planRestore(backup, KEYS, withLate, 'replace').newer.map((named) => named.id)).toEqual(['ORD-1', 'ORD-2']);
    expect(planRestore(backup, KEYS, withLate, 'merge').newer.map((named) => named.id)).toContain('ORD-9');
  });

  // The later day wins whatever the numbers, so 2 on 4 January beats 40 on 3 January. Within one
  // day the higher number wins, so 14 beats 9.
  it.each<[string, unknown, unknown, unknown]>([
    ['the phone counted further on the same day', { day: '2027-01-03', last: 14 }, { day: '2027-01-03', last: 9 }, { day: '2027-01-03', last: 14 }],
    ['the backup counted further', { day: '2027-01-03', last: 3 }, { day: '2027-01-03', last: 9 }, { day: '2027-01-03', last: 9 }],
    ['the phone is on a later day', { day: '2027-01-04', last: 2 }, { day: '2027-01-03', last: 40 }, { day: '2027-01-04', last: 2 }],
    ['the phone has no counter', undefined, { day: '2027-01-03', last: 9 }, { day: '2027-01-03', last: 9 }],
  ])('restores a kitchen-ticket counter, never setting it back: %s', (_case, phoneCounter, backupCounter, expected) => {
    // This key is not in the shared list, so it is added both there and to the backup: without
    // either, no entry would be planned for it.
    const key = 'korvanta_kot_counter_v1:2';
    for (const mode of ['merge', 'replace'] as const) {
      const phone = current();
      // With no counter the key is left out altogether, which makes the plan take the backup's
      // value unchanged.
      if (phoneCounter) phone.stored[key] = phoneCounter;
      expect(written(planRestore({ ...backup, [key]: backupCounter }, [...KEYS, key], phone, mode).entries)[key], mode).toEqual(expected);
    }
  });

  it.each(['merge', 'replace'] as const)('keeps the records the phone set aside, which the backup lacks (%s)', (mode) => {
    // The table has no name and the order's items are not a list, which makes them unusable. Both
    // still need a text id, since entries without one are dropped before the plan looks at them.
    const damagedTable = { id: 't9', status: 'available' };
    const damagedOrder = { id: 'ORD-7', items: 'not a list', status: 'PAID' };
    const phone = current();
    phone.stored[StorageKeys.TABLES] = [...(phone.stored[StorageKeys.TABLES] as DiningTable[]), damagedTable];
    phone.stored[StorageKeys.ORDERS] = [...(phone.stored[StorageKeys.ORDERS] as Order[]), damagedOrder];
    // In a merge the table stays in the merged list, while the order is added after the history. A
    // replace adds both after the backup's records.
    const out = written(planRestore(backup, KEYS, phone, mode).entries);
    expect(out[StorageKeys.TABLES]).toContainEqual(damagedTable);
    expect(out[StorageKeys.ORDERS]).toContainEqual(damagedOrder);
  });
});
