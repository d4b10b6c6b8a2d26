// @vitest-environment jsdom
// Stored data that cannot be read, or read only later, through the real
// provider: nothing stored is replaced by a default, and nothing the waiter
// does in the meantime is lost.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../printing/settings';
import { getSettings } from './printerSettings';
import { AppShell } from '../screens/AppShell';
import { StorageWarning } from '../screens/StorageWarning';
import { failingStore } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';
import { DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../domain/samples';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable, Order } from '../domain/records';
import { createMemoryStore, type LocalStore } from './store';
import { editCart } from '../testing/commands';

const paid = (id: string, tableNo: string): Order => ({ id, tableNo, status: 'PAID', items: [{ id: 'm-101', code: 'S101', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity: 1 }], total: 294 });
const earlier = [paid('ORD-1111', 'Table 05'), paid('ORD-2222', 'Table 06')];
const restaurantStored = { ...DEFAULT_RESTAURANT_PROFILE, name: 'Spice Route', upiId: 'spiceroute@okaxis', currency: '₹' };

function storedEvening() {
  return createMemoryStore({
    [StorageKeys.RESTAURANT]: restaurantStored,
    [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS,
    [StorageKeys.TABLES]: SAMPLE_TABLES,
    [StorageKeys.ORDERS]: earlier,
  });
}

/** Three tickets on three tables, and the first one settled. */
async function evening(store: LocalStore) {
  const { app, unmount } = await renderApp(<StorageWarning />, { store });
  const sent: string[] = [];
  for (const name of ['Table 01', 'Table 02', 'Table 03']) {
    act(() => app.current.selectTableAndOpenPOS(app.current.tables.find((t) => t.name === name)!));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(async () => {
      const result = await app.current.sendKOT(false);
      if ('order' in result && result.order) sent.push(result.order.id);
    });
  }
  await act(async () => {
    await app.current.settleBill({ paymentMode: 'CASH', paidAmount: 300 }, app.current.orders.find((o) => o.id === sent[0]));
  });
  await act(async () => {});
  return { app, unmount, sent };
}

async function restart(store: LocalStore) {
  const { app, unmount } = await renderApp(null, { store });
  unmount();
  return app.current;
}

describe('a history read that fails', () => {
  it.each([
    ['once', 1],
    ['through every start-up attempt, and works before the first save', 3],
  ])('%s: the stored orders and the evening are all there after a restart', async (_case, times) => {
    const memory = storedEvening();
    const { sent, unmount } = await evening(failingStore(memory, { getTimes: { [StorageKeys.ORDERS]: times } }));
    unmount();
    const after = await restart(memory);
    expect(after.orders.map((o) => o.id).sort()).toEqual([...sent, 'ORD-1111', 'ORD-2222'].sort());
    expect(after.orders.find((o) => o.id === sent[0])?.status).toBe('PAID');
  });

  it('keeps failing: the evening waits beside the history, comes back after a restart that still fails, and is all there once it reads', async () => {
    const memory = storedEvening();
    const store = failingStore(memory, { get: [StorageKeys.ORDERS] });
    const { sent, unmount } = await evening(store);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Could not read the saved order history');
    expect(within(alert).queryByRole('button', { name: 'Dismiss warning' })).toBeNull();
    expect(memory.dump()[StorageKeys.ORDERS]).toEqual(earlier);
    unmount();

    // Still failing: the running orders are on the floor again.
    const second = await renderApp(null, { store });
    expect(second.app.current.orders.map((o) => o.id).sort()).toEqual([...sent].sort());
    expect(second.app.current.findActiveOrderForTable(second.app.current.tables[1])?.id).toBe(sent[1]);
    second.unmount();

    store.failing.get = [];
    const healthy = await renderApp(null, { store });
    await act(async () => {});
    healthy.unmount();
    const after = await restart(memory);
    expect(after.orders.map((o) => o.id).sort()).toEqual([...sent, 'ORD-1111', 'ORD-2222'].sort());
    expect(after.orders.find((o) => o.id === sent[0])?.status).toBe('PAID');
    expect(memory.dump()['korvanta_orders_history_unmerged_v1']).toBeNull();
    const tables = after.tables as DiningTable[];
    expect(tables.map((t) => t.status).slice(0, 3)).toEqual(['available', 'occupied', 'occupied']);
  });

  it('gives an order made meanwhile a free id when a stored order holds its id', async () => {
    const memory = storedEvening();
    const store = failingStore(memory, { get: [StorageKeys.ORDERS] });
    const { app, unmount } = await renderApp(null, { store });
    act(() => app.current.selectTableAndOpenPOS(app.current.tables[0]));
    act(() => void app.current.run(editCart((order) => ({ ...order, id: 'ORD-1111' })), undefined));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(() => app.current.placeOrderWithoutPrinting());
    await act(async () => {});
    unmount();
    store.failing.get = [];
    await restart(store);
    const after = await restart(memory);
    expect(after.orders).toHaveLength(3);
    expect(after.orders.filter((o) => o.id === 'ORD-1111')).toEqual([earlier[0]]);
    expect(after.orders[0]).toMatchObject({ status: 'KOT_SENT', tableNo: 'Table 01' });
  });
});

describe('a profile read that fails', () => {
  it('keeps the fields the waiter saved, and only those, over the stored profile', async () => {
    const memory = storedEvening();
    const store = failingStore(memory, { get: [StorageKeys.RESTAURANT] });
    const { app, unmount } = await renderApp(null, { store });
    await act(() => app.current.saveRestaurant({ ...app.current.restaurant, phone: '+91 98000 11111' }));
    expect(memory.dump()[StorageKeys.RESTAURANT]).toEqual(restaurantStored);
    unmount();
    store.failing.get = [];
    await restart(store);
    expect((await restart(memory)).restaurant).toEqual({ ...restaurantStored, phone: '+91 98000 11111' });
  });

  it('fails the save when the changes cannot be kept anywhere', async () => {
    const store = failingStore(storedEvening(), { get: [StorageKeys.RESTAURANT, 'korvanta_restaurant_profile_unmerged_v1'] });
    const { app } = await renderApp(null, { store });
    await act(async () => {
      await expect(app.current.saveRestaurant({ ...app.current.restaurant, phone: '1' })).rejects.toThrow('Could not save the restaurant details');
    });
  });
});

describe('a printer settings read that fails', () => {
  it('refuses to save over them while they cannot be read, then keeps only the fields changed on screen', async () => {
    const stored = { printerType: 'wifi', paperSize: '58mm', wifiPrinterIp: '10.0.0.7', wifiPrinterPort: 9100, autoPrintKOT: false };
    const memory = createMemoryStore({ [PRINTER_SETTINGS_KEY]: stored });
    const store = failingStore(memory, { get: [PRINTER_SETTINGS_KEY] });
    const { app } = await renderApp(<StorageWarning />, { store });
    expect(screen.getByRole('alert').textContent).toContain('Could not read the saved printer settings');
    const edited = { ...app.current.printerSettings, paperSize: '80mm' };
    await act(async () => {
      await expect(app.current.printer.saveSettings(edited)).rejects.toThrow('the saved printer settings could not be read');
    });
    expect(memory.dump()[PRINTER_SETTINGS_KEY]).toEqual(stored);
    store.failing.get = [];
    await act(() => app.current.printer.saveSettings(edited));
    expect(await getSettings(memory)).toEqual({ ...stored, paperSize: '80mm' });
    expect(app.current.printerSettings).toEqual({ ...stored, paperSize: '80mm' });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('damaged stored records', () => {
  const damaged = () => createMemoryStore({
    [StorageKeys.MENU_ITEMS]: [SAMPLE_MENU_ITEMS[0], { id: 'm-9', name: 'Bad', price: 'free' }],
    [StorageKeys.TABLES]: [SAMPLE_TABLES[0], null, SAMPLE_TABLES[1]],
    [StorageKeys.ORDERS]: [null, { id: 'ORD-3', status: 'KOT_SENT', tableNo: 'Table 02', items: 'two naan' }, earlier[0]],
    [PRINTER_SETTINGS_KEY]: { printerType: 'system' },
  });

  it('sets them aside, names them, draws every screen, and keeps them through later saves', async () => {
    const memory = damaged();
    const { app } = await renderApp(<AppShell />, { store: memory });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('1 saved dish could not be used');
    expect(alert.textContent).toContain('1 saved table could not be used');
    expect(alert.textContent).toContain('2 saved orders could not be used');
    expect(app.current.tables).toEqual([SAMPLE_TABLES[0], SAMPLE_TABLES[1]]);
    for (const tab of ['pos', 'orders', 'settings', 'tables']) {
      act(() => app.current.openTab(tab));
      expect(document.querySelector('main')!.textContent).not.toBe('');
    }
    act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES[0]));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(() => app.current.sendKOT(false));
    await act(async () => {});
    const dump = memory.dump();
    expect(dump[StorageKeys.ORDERS]).toHaveLength(4);
    expect(dump[StorageKeys.ORDERS]).toEqual(expect.arrayContaining([null, { id: 'ORD-3', status: 'KOT_SENT', tableNo: 'Table 02', items: 'two naan' }]));
    expect(dump[StorageKeys.TABLES]).toEqual(expect.arrayContaining([null]));
    expect(dump[StorageKeys.MENU_ITEMS]).toHaveLength(2);
  });
});

describe('an order and its table', () => {
  it('are stored together or not at all', async () => {
    const memory = storedEvening();
    const store = failingStore(memory, { set: [StorageKeys.TABLES] });
    const { app } = await renderApp(<StorageWarning />, { store });
    act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES[0]));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(() => app.current.sendKOT(false));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Could not save the order history'));
    expect(memory.dump()[StorageKeys.ORDERS]).toEqual(earlier);
    expect(memory.dump()[StorageKeys.TABLES]).toEqual(SAMPLE_TABLES);
  });

  it('that failed are stored with the next action once the store takes writes again', async () => {
    const memory = storedEvening();
    const store = failingStore(memory, { set: [StorageKeys.TABLES] });
    const { app } = await renderApp(<StorageWarning />, { store });
    for (const table of SAMPLE_TABLES.slice(0, 2)) {
      act(() => app.current.selectTableAndOpenPOS(table));
      act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
      await act(() => app.current.sendKOT(false));
      await waitFor(() => expect(store.writes).toContain(StorageKeys.TABLES));
      store.writes.length = 0;
      store.failing.set = [];
    }
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    const stored = await restart(memory);
    expect(stored.orders.map((order) => order.tableNo)).toEqual([SAMPLE_TABLES[1].name, SAMPLE_TABLES[0].name, ...earlier.map((order) => order.tableNo)]);
    expect(stored.tables.slice(0, 2).map((table) => table.status)).toEqual(['occupied', 'occupied']);
  });
});

describe('storage that does not open', () => {
  it('still lets the waiter send a ticket, and says the order is only on screen', async () => {
    const { createIndexedDbStore } = await import('./migrate/idbStore');
    const never = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
    const store = createIndexedDbStore({ factory: never, openTimeLimitMs: 20 });
    const { app } = await renderApp(<StorageWarning />, { store });
    expect(screen.getByRole('alert').textContent).toContain('Could not read the saved order history: The storage on this phone did not answer in time');
    act(() => app.current.addTable({ ...SAMPLE_TABLES[0] }));
    act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES[0]));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(async () => {
      expect(await app.current.sendKOT(false)).toMatchObject({ success: true });
    });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Could not save the order history on this phone'));
  });
});

describe('a screen that throws', () => {
  it('shows what happened, Reload, and a way to save the data out, instead of a white page', async () => {
    const { App } = await import('../App');
    const memory = storedEvening();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Within every bound the checks ask for, but a screen still cannot draw it.
    const running = { id: 'ORD-3333', tableId: SAMPLE_TABLES[0].id, tableNo: SAMPLE_TABLES[0].name, status: 'KOT_SENT', kotNumber: {}, items: [] };
    const broken = { ...memory, get: async <T,>(key: string, fallback: T) => key === StorageKeys.ORDERS ? ([...earlier, running] as T)
      : key === StorageKeys.TABLES ? (SAMPLE_TABLES.map((t, i) => (i ? t : { ...t, status: 'occupied', orderId: running.id })) as T) : memory.get(key, fallback) };
    render(<App store={broken} printer={(await import('../testing/fakes')).createFakePrinter(memory)} />);
    expect(await screen.findByRole('heading', { name: 'Something went wrong on this screen' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    let saved: Blob | null = null;
    Object.assign(URL, { createObjectURL: (blob: Blob) => ((saved = blob), 'blob:data'), revokeObjectURL: () => {} });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    screen.getByRole('button', { name: 'Save my data to a file' }).click();
    expect(await screen.findByText('Your data was saved to a file in Downloads.')).toBeInTheDocument();
    const file = JSON.parse(await saved!.text());
    expect(file.data[StorageKeys.ORDERS]).toEqual([...earlier, running]);
    vi.restoreAllMocks();
  });
});
