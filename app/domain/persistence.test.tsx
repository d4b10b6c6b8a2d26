// @vitest-environment jsdom
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../printing/settings';
import { StorageWarning } from '../screens/StorageWarning';
import { failingStore } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from './defaults';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from './samples';
import { StorageKeys } from './persistence';
import type { Order } from './records';
import { createMemoryStore, keysOf, type LocalStore } from '../store/store';
import { SYNC_SETTINGS_KEY } from './syncSettings';
import { editCart } from '../testing/commands';
import { STAFF_KEY, STAFF_POLICY_KEY } from './staff/staffKeys';

const storedOrder: Order = { id: 'ORD-5555', tableId: 'T-02', tableNo: 'Table 02', status: 'KOT_SENT', items: [] };
const storedData = () => ({
  [StorageKeys.RESTAURANT]: { ...DEFAULT_RESTAURANT_PROFILE, name: 'Spice Route', currency: '$' },
  [StorageKeys.CATEGORIES]: [...DEFAULT_CATEGORIES, { id: 'desserts', name: 'Desserts', icon: '🍨' }],
  [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS.slice(0, 3),
  [StorageKeys.TABLES]: SAMPLE_TABLES.slice(0, 2),
  [StorageKeys.ORDERS]: [storedOrder],
  [PRINTER_SETTINGS_KEY]: { printerType: 'wifi', paperSize: '80mm' },
});

/** A store that records each call in order, to see what was written and when. */
function recordingStore(inner: LocalStore) {
  const calls: string[] = [];
  return {
    calls,
    store: {
      get: (key, fallback) => {
        calls.push(`get ${key}`);
        return inner.get(key, fallback);
      },
      set: (key, value) => {
        calls.push(`set ${key}`);
        return inner.set(key, value);
      },
      update: (key, fallback, change) => {
        calls.push(`update ${key}`);
        return inner.update(key, fallback, change);
      },
      write: (batch) => {
        calls.push(...keysOf(batch).map((key) => `set ${key}`));
        return inner.write(batch);
      },
    } as LocalStore,
  };
}

describe('start-up load', () => {
  it('reads the collections in turn, then the printer settings, and writes nothing before that', async () => {
    const { calls, store } = recordingStore(createMemoryStore(storedData()));
    const { app } = await renderApp(null, { store });
    const firstSet = calls.findIndex((call) => call.startsWith('set'));
    // The phone's own sync settings and the staff list are read first of all, for who is at the phone; they are no collection.
    const own = [SYNC_SETTINGS_KEY, STAFF_KEY, STAFF_POLICY_KEY].map((key) => `get ${key}`);
    const reads = calls.filter((call) => call.startsWith('get') && !call.includes('_unmerged_') && !own.includes(call));
    expect(reads.slice(0, 8)).toEqual([
      `get ${StorageKeys.RESTAURANT}`, `get ${StorageKeys.CATEGORIES}`, `get ${StorageKeys.MENU_ITEMS}`,
      `get ${StorageKeys.TABLES}`, `get ${StorageKeys.ORDERS}`, `get ${StorageKeys.GUESTS}`, `get ${StorageKeys.CREDIT_NOTES}`, `get ${PRINTER_SETTINGS_KEY}`,
    ]);
    expect(firstSet).toBeGreaterThan(calls.indexOf(`get ${PRINTER_SETTINGS_KEY}`));
    expect(app.current.restaurant).toMatchObject({ name: 'Spice Route', currency: '₹' });
    expect(app.current.categories).toHaveLength(6);
    expect(app.current.menuItems).toHaveLength(3);
    expect(app.current.tables).toHaveLength(2);
    expect(app.current.orders).toEqual([storedOrder]);
    // A stored settings record is never completed from the defaults.
    expect(app.current.printerSettings).toEqual({ printerType: 'wifi', paperSize: '80mm' });
  });

  it('runs on the defaults with an empty store', async () => {
    const { app } = await renderApp(null);
    expect(app.current.restaurant).toEqual(DEFAULT_RESTAURANT_PROFILE);
    expect(app.current.printerSettings).toEqual(DEFAULT_PRINTER_SETTINGS);
    expect(app.current.tables).toEqual([]);
    expect(app.current.orders).toEqual([]);
    expect(app.current.activeTab).toBe('tables');
    expect(app.current.currentOrder).toMatchObject({ tableId: 'T-01', tableNo: 'Table 01', items: [] });
  });

  it('treats stored empty lists as nothing stored, except the history', async () => {
    const { app } = await renderApp(null, { stored: { [StorageKeys.CATEGORIES]: [], [StorageKeys.TABLES]: [], [StorageKeys.ORDERS]: [] } });
    expect(app.current.categories).toEqual(DEFAULT_CATEGORIES);
    expect(app.current.orders).toEqual([]);
  });

  it('a restart gives back every stored value unchanged', async () => {
    const memory = createMemoryStore(storedData());
    const first = await renderApp(null, { store: memory });
    first.unmount();
    const before = memory.dump();
    const second = await renderApp(null, { store: memory });
    await waitFor(() => expect(memory.dump()).toEqual({ ...before, [StorageKeys.RESTAURANT]: { ...storedData()[StorageKeys.RESTAURANT], currency: '₹' } }));
    expect(second.app.current.orders).toEqual([storedOrder]);
  });
});

describe('failed reads and writes', () => {
  it('keeps loading after a failed read, never writes over that key, and says so', async () => {
    const memory = createMemoryStore(storedData());
    const store = failingStore(memory, { get: [StorageKeys.MENU_ITEMS] });
    const { app, findByRole } = await renderApp(<StorageWarningProbe />, { store });
    expect(app.current.tables).toHaveLength(2);
    expect(app.current.orders).toEqual([storedOrder]);
    act(() => app.current.addMenuItem({ ...SAMPLE_MENU_ITEMS[7], id: 'm-999' }));
    await waitFor(() => expect(store.writes).toContain('korvanta_menu_items_unmerged_v1'));
    expect(store.writes).not.toContain(StorageKeys.MENU_ITEMS);
    expect(memory.dump()[StorageKeys.MENU_ITEMS]).toEqual(SAMPLE_MENU_ITEMS.slice(0, 3));
    const alert = await findByRole('alert');
    expect(alert.textContent).toContain('Could not read the saved menu');
    // Data is at risk while this lasts: the waiter cannot wave it away.
    expect(within(alert).queryByRole('button', { name: 'Dismiss warning' })).toBeNull();
  });

  it('shows every current problem, not only the last one', async () => {
    const keys = [StorageKeys.RESTAURANT, StorageKeys.CATEGORIES, StorageKeys.MENU_ITEMS, StorageKeys.TABLES, StorageKeys.ORDERS, PRINTER_SETTINGS_KEY];
    const store = failingStore(createMemoryStore(storedData()), { get: keys });
    const { findByRole } = await renderApp(<StorageWarningProbe />, { store });
    const items = within(await findByRole('alert')).getAllByRole('listitem').map((item) => item.textContent);
    expect(items).toHaveLength(6);
    for (const label of ['restaurant details', 'menu categories', 'menu', 'tables', 'order history', 'printer settings']) {
      expect(items.some((text) => text?.includes(`Could not read the saved ${label}:`))).toBe(true);
    }
  });

  it('shows a failed write with its message and keeps the data in memory', async () => {
    const store = failingStore(createMemoryStore(), { set: [StorageKeys.TABLES] });
    const { app, findByRole, queryByRole } = await renderApp(<StorageWarningProbe />, { store });
    act(() => app.current.addTable({ ...SAMPLE_TABLES[0] }));
    const alert = await findByRole('alert');
    expect(alert.textContent).toContain('Could not save the tables');
    expect(alert.textContent).toContain('the disk is full');
    expect(app.current.tables).toHaveLength(1);
    // It stays until a write goes through.
    store.failing.set = [];
    act(() => app.current.addTable({ ...SAMPLE_TABLES[1] }));
    await waitFor(() => expect(queryByRole('alert')).toBeNull());
  });

  it('a failing write ends loadDemoData with that failure, the cart not cleared', async () => {
    const store = failingStore(createMemoryStore(), { set: [StorageKeys.MENU_ITEMS] });
    const { app } = await renderApp(null, { store });
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(async () => {
      await expect(app.current.loadDemoData()).rejects.toThrow('the disk is full');
    });
    expect(app.current.tables).toEqual(SAMPLE_TABLES);
    expect(app.current.currentOrder.items).toHaveLength(1);
  });
});

describe('bulk operations', () => {
  it('loading the samples twice leaves exactly eight dishes and keeps the history', async () => {
    const memory = createMemoryStore({ [StorageKeys.ORDERS]: [storedOrder] });
    const { app } = await renderApp(null, { store: memory });
    await act(() => app.current.loadDemoData());
    await act(() => app.current.loadDemoData());
    expect(app.current.menuItems).toHaveLength(8);
    expect(memory.dump()[StorageKeys.MENU_ITEMS]).toEqual(SAMPLE_MENU_ITEMS);
    expect(memory.dump()[StorageKeys.TABLES]).toEqual(SAMPLE_TABLES);
    expect(app.current.orders).toEqual([storedOrder]);
  });

  it('reset empties floor, menu and history, keeps the rest, and stays blank after a restart', async () => {
    const memory = createMemoryStore(storedData());
    const first = await renderApp(null, { store: memory });
    act(() => first.app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(() => first.app.current.resetToCleanData());
    expect(first.app.current.currentOrder.items).toEqual([]);
    first.unmount();
    const second = await renderApp(null, { store: memory });
    expect(second.app.current.tables).toEqual([]);
    expect(second.app.current.menuItems).toEqual([]);
    expect(second.app.current.orders).toEqual([]);
    expect(second.app.current.categories).toHaveLength(6);
    expect(second.app.current.restaurant.name).toBe('Spice Route');
  });
});

describe('order ids', () => {
  it('a fresh order saved for the first time never replaces a stored order with its id', async () => {
    // Every id but one is taken, so the first fresh order (drawn before the
    // history loaded) almost surely collides.
    const crowded: Order[] = Array.from({ length: 8999 }, (_, i) => ({ id: `ORD-${1001 + i}`, status: 'PAID', items: [] }));
    const { app } = await renderApp(null, { stored: { [StorageKeys.ORDERS]: crowded, [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS } });
    act(() => void app.current.run(editCart((order) => ({ ...order, id: 'ORD-5000' })), undefined));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(() => app.current.placeOrderWithoutPrinting());
    expect(app.current.orders).toHaveLength(9000);
    expect(app.current.orders[0].id).toBe('ORD-1000');
    expect(app.current.orders.filter((o) => o.id === 'ORD-5000')).toEqual([crowded[3999]]);
    // The next fresh order has nowhere to go in four digits.
    act(() => app.current.clearCart());
    expect(app.current.currentOrder.id).toMatch(/^ORD-\d{5}$/);
  });
});

function StorageWarningProbe() {
  return <StorageWarning />;
}
