// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../testing/renderApp';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../samples';
import { StorageKeys } from '../persistence';
import type { AppContextValue } from '../../provider/AppProvider';
import type { DiningTable, Order } from '../records';

const byName = (app: AppContextValue, name: string) => app.tables.find((t) => t.name === name)!;
const stateOf = (tables: DiningTable[], name: string) => {
  const table = tables.find((t) => t.name === name)!;
  return [table.status, table.orderId ?? null];
};

describe('a sent order moved to another table', () => {
  it.each<[string, (app: AppContextValue) => Promise<unknown>, string]>([
    ['Send KOT', (app) => app.sendKOT(false), 'occupied'],
    ['Save Order (No Print)', (app) => app.placeOrderWithoutPrinting(), 'occupied'],
    ['Print Customer Bill', (app) => app.printBillForOrder(), 'billed'],
  ])('frees the old table and marks the new one on %s', async (_action, save, status) => {
    const { app, store } = await renderApp(null, { stored: { [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS, [StorageKeys.TABLES]: SAMPLE_TABLES } });
    act(() => app.current.selectTableAndOpenPOS(byName(app.current, 'Table 01')));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(() => app.current.sendKOT(false));
    const id = app.current.currentOrder.id;
    act(() => app.current.switchCurrentTable(byName(app.current, 'Table 04')));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[6]));
    await act(() => save(app.current));
    expect(stateOf(app.current.tables, 'Table 01')).toEqual(['available', null]);
    expect(stateOf(app.current.tables, 'Table 04')).toEqual([status, id]);
    expect(byName(app.current, 'Table 04').currentBill).toBe(app.current.orders[0].total);
    expect(app.current.tables.filter((t) => t.status !== 'available')).toHaveLength(1);
    await act(async () => {});
    expect(stateOf((await store.get<DiningTable[]>(StorageKeys.TABLES, [])), 'Table 01')).toEqual(['available', null]);
  });

  it('keeps the old table taken while another running order is on it', async () => {
    const other: Order = { id: 'ORD-7777', tableId: 'T-01', tableNo: 'Table 01', status: 'KOT_SENT', items: [] };
    const tables = SAMPLE_TABLES.map((t) => (t.id === 'T-01' ? { ...t, status: 'occupied', orderId: 'ORD-7777' } : t));
    const { app } = await renderApp(null, { stored: { [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS, [StorageKeys.TABLES]: tables, [StorageKeys.ORDERS]: [other] } });
    act(() => app.current.selectTableAndOpenPOS(byName(app.current, 'Table 02')));
    act(() => app.current.switchCurrentTable(byName(app.current, 'Table 01')));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    await act(() => app.current.sendKOT(false));
    const moved = app.current.currentOrder.id;
    act(() => app.current.switchCurrentTable(byName(app.current, 'Table 03')));
    await act(() => app.current.placeOrderWithoutPrinting());
    expect(stateOf(app.current.tables, 'Table 01')).toEqual(['occupied', 'ORD-7777']);
    expect(stateOf(app.current.tables, 'Table 03')).toEqual(['occupied', moved]);
  });
});
