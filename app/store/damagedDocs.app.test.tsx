// @vitest-environment jsdom
// Damaged and missing documents as the app meets them, written straight into
// the phone's database: at start-up, and arriving from another phone.
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MIGRATION_KEY, StorageKeys } from '../domain/persistence';
import type { MenuItem } from '../domain/records';
import { SAMPLE_MENU_ITEMS } from '../domain/samples';
import { fixedClock } from '../testing/fakes';
import { memoryDocDb } from '../testing/memoryDocs';
import { renderApp } from '../testing/renderApp';
import { evenings, storeRestaurant } from '../testing/restaurantDocs';
import type { DocDb } from './docStore';
import { openStores, storeWhenOpened } from './pageDocs';
import { editRecords } from '../testing/commands';

const NOW = '2026-12-23T14:30:00.000Z';

async function restaurant() {
  const { db, open } = memoryDocDb();
  const { orders, tables } = evenings(Date.parse(NOW), 30);
  await storeRestaurant(db, { orders, tables, values: { [MIGRATION_KEY]: { finished: true } } });
  return { db, open, orders, tables };
}

/** The app on the database, opened as a phone opens it. */
const start = (db: DocDb) => {
  const unused = { get: async () => null, set: async () => {}, update: async () => null } as never;
  const store = storeWhenOpened(openStores({ docs: () => db, earlier: { store: unused, exists: async () => false, remove: async () => {} }, otherKeys: [] }));
  return renderApp(null, { store, now: fixedClock(NOW) });
};
const remove = async (db: DocDb, id: string) => db.put({ ...(await db.get(id)), _deleted: true });
const count = async (db: DocDb, prefix: string) => (await db.allDocs({ startkey: `${prefix}:`, endkey: `${prefix}:\uffff` })).rows.length;
const issues = (app: Awaited<ReturnType<typeof start>>['app']) => app.current.storageIssues.map((issue) => issue.message).join('\n');

describe('a phone whose database lost or damaged documents', () => {
  it('starts with every table and running order when the list heads are gone, says what it rebuilt, and deletes nothing', async () => {
    const { db, open, tables } = await restaurant();
    const before = { orders: await count(db, 'order'), open: await count(db, 'open'), oid: await count(db, 'oid') };
    for (const key of [StorageKeys.TABLES, StorageKeys.ORDERS]) await remove(db, `list:${key}`);
    const { app } = await start(open());
    expect(app.current.tables.map((t) => t.id)).toEqual(tables.map((t) => t.id));
    expect(app.current.orders.map((o) => o.id)).toEqual(expect.arrayContaining(['ORD-R0001', 'ORD-R0002']));
    expect(issues(app)).toContain(`Rebuilt the saved tables (${tables.length} records) and order history (30 records) from the records on this phone`);
    await act(() => app.current.run(editRecords('tables', (current) => current.map((t, i) => (i === 0 ? { ...t, capacity: 6 } : t))), undefined));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect({ orders: await count(db, 'order'), open: await count(db, 'open'), oid: await count(db, 'oid') }).toEqual(before);
  });

  it('sets aside one empty table record and one dish priced out of range, shows the rest, and keeps both', async () => {
    const { db, open, tables } = await restaurant();
    const [, second] = tables;
    await db.put({ ...(await db.get(`table:${second.id}`)), r: null });
    const dishDoc = `dish:${SAMPLE_MENU_ITEMS[0].id}`;
    await db.put({ ...(await db.get(dishDoc)), r: { ...SAMPLE_MENU_ITEMS[0], price: 1e308 } });
    const { app } = await start(open());
    expect(app.current.tables).toHaveLength(tables.length - 1);
    expect(app.current.menuItems.map((m) => m.id)).not.toContain(SAMPLE_MENU_ITEMS[0].id);
    expect(issues(app)).toContain('1 saved table could not be used and was set aside');
    expect(issues(app)).toContain('1 saved dish could not be used and was set aside');
    await act(() => app.current.run(editRecords('tables', (current) => current.map((t) => ({ ...t, capacity: 8 }))), undefined));
    await act(() => app.current.run(editRecords('menuItems', (current) => current.map((m) => ({ ...m, available: false }))), undefined));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect((await db.get(`table:${second.id}`)).r).toBeNull();
    expect((await db.get(dishDoc)).r).toMatchObject({ price: 1e308 });
  });

  it('takes an empty table record that another phone wrote off the floor, counts it, and keeps it', async () => {
    const { db, open, tables } = await restaurant();
    const { app } = await start(open());
    const [, second] = tables;
    await db.put({ ...(await db.get(`table:${second.id}`)), r: null });
    await waitFor(() => expect(issues(app)).toContain('1 saved table could not be used and was set aside'));
    expect(app.current.tables.map((t) => t.id)).toEqual(tables.filter((t) => t !== second).map((t) => t.id));
    await act(() => app.current.run(editRecords('tables', (current) => current.map((t) => ({ ...t, capacity: 8 }))), undefined));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect((await db.get(`table:${second.id}`)).r).toBeNull();
  });

  it('sets aside a dish priced out of range that another phone wrote, and writes it back as it came', async () => {
    const { db, open } = await restaurant();
    const { app } = await start(open());
    const dish: MenuItem = { ...SAMPLE_MENU_ITEMS[1], price: 1e308 };
    // As replication writes it: another phone's version of the record.
    await db.put({ ...(await db.get(`dish:${dish.id}`)), r: dish });
    await waitFor(() => expect(issues(app)).toContain('1 saved dish could not be used and was set aside'));
    expect(app.current.menuItems.map((m) => m.id)).not.toContain(dish.id);
    await act(() => app.current.run(editRecords('menuItems', (current) => current.map((m) => ({ ...m, available: false }))), undefined));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect((await db.get(`dish:${dish.id}`)).r).toMatchObject({ price: 1e308 });
  });
});
