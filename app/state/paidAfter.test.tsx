// @vitest-environment jsdom
// A settlement of an order as it stood when the payment began, after more was
// sent to the kitchen: what came after is never hidden in the paid bill.
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/renderApp';
import { DEFAULT_RESTAURANT_PROFILE } from './defaults';
import { StorageKeys } from './persistence';
import type { Order } from './records';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from './samples';
import { createMemoryStore } from './store';

describe('settling an order that took more portions meanwhile', () => {
  it('keeps the paid bill to what was paid, and the rest as a running order on the table, told to the waiter', async () => {
    const memory = createMemoryStore({
      [StorageKeys.RESTAURANT]: { ...DEFAULT_RESTAURANT_PROFILE, taxRatePercent: 0, serviceChargePercent: 0 },
      [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS,
      [StorageKeys.TABLES]: SAMPLE_TABLES,
      [StorageKeys.ORDERS]: [],
    });
    const { app } = await renderApp(null, { store: memory });
    const run = async <T,>(operation: () => Promise<T>) => {
      let result: T;
      await act(async () => {
        result = await operation();
      });
      return result!;
    };
    const dish = (name: string) => SAMPLE_MENU_ITEMS.find((item) => item.name === name)!;
    act(() => app.current.selectTableAndOpenPOS(app.current.tables.find((t) => t.name === 'Table 08')!));
    act(() => app.current.addToCart(dish('Dal Makhani')));
    await run(() => app.current.sendKOT(false));
    const asPaymentBegan = app.current.orders[0];
    act(() => app.current.addToCart(dish('Butter Naan')));
    await run(() => app.current.sendKOT(false));

    await run(() => app.current.settleBill({ paymentMode: 'CASH' }, asPaymentBegan));
    const paid = app.current.orders.find((order) => order.id === asPaymentBegan.id)!;
    expect(paid).toMatchObject({ status: 'PAID', total: dish('Dal Makhani').price });
    expect(paid.items?.map((line) => line.name)).toEqual(['Dal Makhani']);
    const follow = app.current.orders.find((order) => order.id !== paid.id && order.status === 'KOT_SENT') as Order;
    expect(follow).toMatchObject({ tableNo: 'Table 08', total: dish('Butter Naan').price });
    expect(follow.items?.map((line) => [line.name, line.quantity, line.kotQuantity])).toEqual([['Butter Naan', 1, 1]]);
    expect(app.current.tables.find((t) => t.name === 'Table 08')).toMatchObject({ status: 'occupied', orderId: follow.id });
    await act(async () => {});
    expect(app.current.storageIssues.map((issue) => issue.message)).toContain(
      'Table 08: Butter Naan × 1 added after the bill was settled on it. It stands as a new running order on Table 08: bill it.',
    );
  });
});
