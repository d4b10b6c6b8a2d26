// @vitest-environment jsdom
// Every way the app saves an order leaves it counted: its counts give its
// lines, its stamp moves on, and a kitchen ticket is on record for each send.
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppContextValue } from './AppProvider';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../domain/samples';
import { compareStamps } from '../domain/clock';
import { portionsOf, type SyncedOrder } from '../domain/merge/merge';
import { StorageKeys } from '../domain/persistence';
import { renderApp } from '../testing/renderApp';

const [PANEER, , , NAAN] = SAMPLE_MENU_ITEMS;
const lines = (order: SyncedOrder) => Object.fromEntries((order.items ?? []).map((line) => [line.id, [line.quantity, line.kotQuantity ?? 0]]));
const counted = (order: SyncedOrder) => Object.fromEntries(Object.entries(order.counts ?? {}).flatMap(([id, counts]) => {
  const { quantity, kotQuantity } = portionsOf(counts);
  return quantity > 0 ? [[id, [quantity, kotQuantity]]] : [];
}));

describe('orders as the app saves them', () => {
  it('carry counts that give their lines, a later stamp each time, and a ticket per send', async () => {
    const { app } = await renderApp(null, { stored: { [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS, [StorageKeys.TABLES]: SAMPLE_TABLES } });
    const saves: [string, (a: AppContextValue) => Promise<unknown>][] = [
      ['the first ticket', async (a) => {
        a.addToCart(PANEER);
        a.addToCart(PANEER);
        return a.sendKOT(false);
      }],
      ['an add-on ticket', async (a) => {
        a.addToCart(NAAN);
        return a.sendKOT(false);
      }],
      ['a void', (a) => a.voidPortions([{ lineId: PANEER.id, quantity: 1 }], 'Guest left')],
      ['the bill', (a) => a.printBillForOrder()],
      ['the payment', (a) => a.settleBill({ paymentMode: 'CASH' }, a.orders[0])],
    ];
    act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES[0]));
    let stamp: string | undefined;
    for (const [what, save] of saves) {
      await act(() => save(app.current));
      const order = app.current.orders[0] as SyncedOrder;
      expect(counted(order), what).toEqual(lines(order));
      expect(compareStamps(order.stamp, stamp), what).toBeGreaterThan(0);
      stamp = order.stamp;
    }
    const paid = app.current.orders[0] as SyncedOrder;
    expect(paid.status).toBe('PAID');
    expect(paid.tickets).toHaveLength(2);
    expect(paid.payments).toEqual([expect.objectContaining({ mode: 'CASH' })]);
  });
});
