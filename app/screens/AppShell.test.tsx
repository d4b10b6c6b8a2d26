// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SAMPLE_MENU_ITEMS } from '../domain/samples';
import { StorageKeys } from '../domain/persistence';
import type { Order } from '../domain/records';
import { renderApp } from '../testing/renderApp';
import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';

const history: Order[] = [
  { id: 'ORD-1001', status: 'KOT_SENT' },
  { id: 'ORD-1002', status: 'BILLED' },
  { id: 'ORD-1003', status: 'PAID' },
  { id: 'ORD-1004', status: 'ORDER_PLACED' },
];

describe('header and tab bar', () => {
  it('counts every portion in the cart and only KOT_SENT and BILLED orders as live', async () => {
    const { app } = await renderApp(<BottomNav />, { stored: { [StorageKeys.ORDERS]: history } });
    const nav = screen.getByRole('navigation', { name: 'Main' });
    expect(within(nav).queryByTestId('badge-pos')).toBeNull();
    expect(within(nav).getByTestId('badge-orders')).toHaveTextContent('2');
    act(() => {
      app.current.addToCart(SAMPLE_MENU_ITEMS[0]);
      app.current.addToCart(SAMPLE_MENU_ITEMS[0]);
      app.current.addToCart(SAMPLE_MENU_ITEMS[1]);
      app.current.addToCart(SAMPLE_MENU_ITEMS[1]);
      app.current.addToCart(SAMPLE_MENU_ITEMS[1]);
    });
    expect(within(nav).getByTestId('badge-pos')).toHaveTextContent('5');
  });

  it('shows the active table only on the POS tab, the placeholder table included', async () => {
    await renderApp(<><AppHeader /><BottomNav /></>);
    expect(screen.queryByText(/^Active:/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Order POS' }));
    expect(screen.getByTestId('active-table')).toHaveTextContent('Active: Table 01 (Ground Floor)');
    expect(screen.getByRole('button', { name: 'Order POS' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.queryByTestId('active-table')).toBeNull();
  });
});
