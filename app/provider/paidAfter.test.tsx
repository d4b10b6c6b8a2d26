// @vitest-environment jsdom
// A settlement of an order as it stood when the payment began, after more was
// sent to the kitchen: what came after is never hidden in the paid bill, nor left uncharged.
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/renderApp';
import { DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { StorageKeys } from '../domain/persistence';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../domain/samples';
import { createMemoryStore } from '../store/store';

describe('settling an order that took more portions meanwhile', () => {
  it('charges what the order holds at settlement, the portions sent meanwhile included', async () => {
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

    // The settlement charges the order as this phone now holds it, never the copy the payment began from:
    // nothing sent meanwhile is left out of the bill, so nothing needs setting aside.
    await run(() => app.current.settleBill({ paymentMode: 'CASH' }, asPaymentBegan));
    const paid = app.current.orders.find((order) => order.id === asPaymentBegan.id)!;
    expect(paid).toMatchObject({ status: 'PAID', total: dish('Dal Makhani').price + dish('Butter Naan').price });
    expect(paid.items?.map((line) => line.name)).toEqual(['Dal Makhani', 'Butter Naan']);
    expect(app.current.orders.filter((order) => order.status === 'KOT_SENT')).toEqual([]);
    expect(app.current.tables.find((t) => t.name === 'Table 08')).toMatchObject({ status: 'available' });
  });
});
