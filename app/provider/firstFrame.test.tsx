// @vitest-environment jsdom
// The floor drawn from its snapshot before the store answers: the store's
// values replace it (a table gone, a table freed elsewhere, a collection not
// stored at all), a tap on a table waits and is then made on the table as
// stored, and the snapshot is written only from what the store answered.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppProvider, useApp, type AppContextValue } from './AppProvider';
import { TablesScreen } from '../screens/tables/TablesScreen';
import { createMemoryStore, type LocalStore } from '../store/store';
import { floorSnapshots, FLOOR_SNAPSHOT_KEY, type FloorSnapshot } from '../store/floorSnapshot';
import { createFakePrinter, fixedClock, seededRandom } from '../testing/fakes';
import { DEFAULT_CATEGORIES, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable, Order } from '../domain/records';

const table = (id: string, name: string, status: DiningTable['status'] = 'available', orderId?: string): DiningTable =>
  ({ id, name, floor: 'Ground', location: '', seats: 4, status, ...(orderId ? { orderId } : {}) }) as unknown as DiningTable;
const running = { id: 'ORD-1', status: 'KOT_SENT', tableId: 'T1', tableNo: 'Table 1', items: [], createdAt: '2027-01-03T18:00:00.000Z' } as unknown as Order;

function shelf(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value), removeItem: (key: string) => void values.delete(key), values };
}

/** A store that answers nothing until opened. */
function heldStore(memory: LocalStore) {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const store: LocalStore = { ...memory, get: (key, fallback) => opened.then(() => memory.get(key, fallback)) };
  return { store, open };
}

describe('the floor at the first frame', () => {
  it('shows the snapshot, gives way to the store, and makes a tap made meanwhile on the stored table', async () => {
    const snapshot: FloorSnapshot = {
      restaurant: { ...DEFAULT_RESTAURANT_PROFILE, name: 'From the snapshot' },
      tables: [table('T1', 'Table 1', 'occupied', 'ORD-1'), table('T2', 'Table 2'), table('T3', 'Table 3')],
      orders: [running],
      categories: [{ id: 'c-old', name: 'Gone Category' }] as FloorSnapshot['categories'],
      menuItems: [],
    };
    const kept = shelf({ [FLOOR_SNAPSHOT_KEY]: JSON.stringify(snapshot) });
    // Meanwhile (another phone, another tab): Table 1 was paid and freed, Table 3 removed; no categories were ever stored.
    const memory = createMemoryStore({
      [StorageKeys.RESTAURANT]: { ...DEFAULT_RESTAURANT_PROFILE, name: 'Stored' },
      [StorageKeys.TABLES]: [table('T1', 'Table 1'), table('T2', 'Table 2')],
      [StorageKeys.ORDERS]: [{ ...running, status: 'PAID', settledAt: '2027-01-03T19:00:00.000Z' }],
    });
    const { store, open } = heldStore(memory);
    const app: { current: AppContextValue } = { current: null as unknown as AppContextValue };
    function Probe() {
      app.current = useApp();
      return null;
    }
    render(
      <AppProvider store={store} printer={createFakePrinter(store)} now={fixedClock()} random={seededRandom()} readRetryDelaysMs={[1]} snapshots={floorSnapshots(kept)}>
        <Probe />
        <TablesScreen onOpenAddTable={() => {}} />
      </AppProvider>,
    );

    // The first frame: the snapshot's floor, Table 1 dining.
    expect(screen.getByRole('article', { name: 'Table 3' })).toBeTruthy();
    expect(within(screen.getByRole('article', { name: 'Table 1' })).getByText('Dining')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('article', { name: 'Table 1' })).getByRole('button', { name: /Add Items/ }));
    expect(screen.getByRole('status').textContent).toBe('Table 1 opens as soon as your saved tables and orders are read.');
    expect(app.current.activeTab).toBe('tables');
    // Not written from the snapshot's own floor.
    expect(JSON.parse(kept.values.get(FLOOR_SNAPSHOT_KEY)!).tables).toHaveLength(3);

    await act(async () => open());
    await waitFor(() => expect(app.current.storageLoaded).toBe(true));
    // The store's floor: Table 3 gone, Table 1 free, the categories as if none were stored.
    await waitFor(() => expect(app.current.activeTab).toBe('pos'));
    expect(app.current.tables.map((t) => t.name)).toEqual(['Table 1', 'Table 2']);
    expect(app.current.restaurant.name).toBe('Stored');
    expect(app.current.categories).toEqual(DEFAULT_CATEGORIES);
    // The tap went to Table 1 as stored: a new order, not the paid one from the snapshot.
    expect(app.current.currentOrder).toMatchObject({ tableNo: 'Table 1' });
    expect(app.current.currentOrder.id).not.toBe('ORD-1');
    expect(app.current.orders.filter((o) => o.status === 'KOT_SENT')).toEqual([]);

    // Written again from the store's values.
    await waitFor(() => expect(JSON.parse(kept.values.get(FLOOR_SNAPSHOT_KEY)!).categories).toEqual(DEFAULT_CATEGORIES));
    await waitFor(() => expect(JSON.parse(kept.values.get(FLOOR_SNAPSHOT_KEY)!).tables.map((t: DiningTable) => t.name)).toEqual(['Table 1', 'Table 2']));
    expect(JSON.parse(kept.values.get(FLOOR_SNAPSHOT_KEY)!).orders).toEqual([]);
  });

  it('drops a snapshot it cannot use', () => {
    const kept = shelf({ [FLOOR_SNAPSHOT_KEY]: JSON.stringify({ restaurant: {}, tables: [{ name: 'no id' }], orders: [], categories: [], menuItems: [] }) });
    expect(floorSnapshots(kept).read()).toBeNull();
    expect(kept.values.has(FLOOR_SNAPSHOT_KEY)).toBe(false);
    expect(floorSnapshots(shelf({ [FLOOR_SNAPSHOT_KEY]: '{not json' })).read()).toBeNull();
  });
});
