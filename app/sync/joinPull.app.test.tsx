// @vitest-environment jsdom
// The join seen from the app: what arrives reaches the screens through the
// store's change feed, the floor before the history, and the history itself
// stays in storage rather than in what the app holds.
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dayBounds, businessDayOf } from '../domain/businessDay';
import { DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { fixedClock } from '../testing/fakes';
import { memoryDocDb } from '../testing/memoryDocs';
import { renderApp } from '../testing/renderApp';
import { evenings, storeRestaurant } from '../testing/restaurantDocs';
import { createDocumentStore } from '../store/docStore';
import { joinFromHub, type JoinDb } from './joinPull';

PouchDB.plugin(replication);

// 7 in the morning in India: three hours into the business day.
const NOW = '2026-12-23T01:30:00.000Z';

describe('a new phone joining, as the app sees it', () => {
  it('shows the hub\'s floor, menu and profile, and holds only the running orders and today\'s bills of the history', async () => {
    const hub = memoryDocDb().db;
    const { orders, tables } = evenings(Date.parse(NOW), 400);
    await storeRestaurant(hub, { orders, tables, profile: { ...DEFAULT_RESTAURANT_PROFILE, name: 'Spice Route' } });
    const phone = memoryDocDb().db;
    const { app } = await renderApp(null, { store: createDocumentStore(phone), now: fixedClock(NOW) });
    expect(app.current.tables).toEqual([]);

    let floorShown = false;
    await joinFromHub(phone as unknown as JoinDb, hub as unknown as JoinDb, async (progress) => {
      if (progress.phase !== 'history' || progress.received > 0) return;
      // The floor is on screen before any of the history has come.
      await waitFor(() => expect(app.current.tables).toEqual(tables), { timeout: 10_000 });
      expect(app.current.orders.map((order) => order.id).sort()).toEqual(['ORD-R0001', 'ORD-R0002']);
      expect(app.current.restaurant.name).toBe('Spice Route');
      expect(app.current.menuItems.length).toBeGreaterThan(0);
      floorShown = true;
    }, { pageSize: 100 });
    expect(floorShown).toBe(true);

    const dayStart = dayBounds(businessDayOf(new Date(NOW), 4), 4).start.toISOString();
    const today = orders.filter((order) => order.status !== 'PAID' || order.settledAt! >= dayStart).map((order) => order.id);
    expect(today.length).toBeLessThan(orders.length / 2);
    await waitFor(() => expect(app.current.orders.map((order) => order.id).sort()).toEqual(today.sort()), { timeout: 10_000 });
    // An older bill is in storage, where Settled Bills' search reads it.
    const oldest = orders[orders.length - 1];
    expect((await app.current.searchOrders(oldest.invoiceNumber!)).map((order) => order.id)).toEqual([oldest.id]);
  });
});
