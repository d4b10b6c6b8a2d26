// @vitest-environment jsdom
// What stands between a tap and the restaurant's data: nothing is replaced
// before the stored data is in, nothing is replaced without a question that
// names it, and no order goes out for a table that is not on the floor.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import type { DiningTable } from '../../domain/records';
import { AppProvider } from '../../provider/AppProvider';
import { createMemoryStore, keysOf, type LocalStore } from '../../store/store';
import { createFakePrinter } from '../../testing/fakes';
import { AppShell } from '../AppShell';
import { button, navButton, openPos } from '../pos/pos.fixtures';
import { editCart } from '../../testing/commands';

const patio: DiningTable[] = ['Patio 1', 'Patio 2'].map((name, i) => ({ id: `T-9${i}`, name, floor: 'Garden', location: '', type: 'table', status: 'available' }));
const dialog = () => within(screen.getByRole('dialog', { name: /./ }));
const choice = () => within(screen.getByRole('dialog', { name: 'Choose a table for this order' }));

describe('before the stored data is in', () => {
  it('offers nothing that could replace it, and writes nothing', async () => {
    const memory = createMemoryStore({ [StorageKeys.TABLES]: patio, [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS });
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const writes: string[] = [];
    const slow: LocalStore = {
      ...memory,
      get: async (key, fallback) => (await gate, memory.get(key, fallback)),
      set: async (key, value) => (writes.push(key), memory.set(key, value)),
      write: async (batch) => (writes.push(...keysOf(batch)), memory.write(batch)),
    };
    const user = userEvent.setup();
    render(<AppProvider store={slow} printer={createFakePrinter(memory)} readRetryDelaysMs={[1, 1]}><AppShell /></AppProvider>);
    expect(screen.getByRole('status').textContent).toBe('Loading your tables and orders…');
    expect(screen.queryByRole('button', { name: 'Load Sample Tables' })).toBeNull();
    await user.click(navButton('Order POS'));
    expect(screen.queryByRole('button', { name: 'Load Sample Menu' })).toBeNull();
    await user.click(navButton('Settings'));
    expect(button('Load Sample Demo')).toBeDisabled();
    expect(button('Reset to Blank Slate')).toBeDisabled();
    expect(writes).toEqual([]);
    await act(async () => open());
    await waitFor(() => expect(button('Load Sample Demo')).toBeEnabled());
    expect(memory.dump()[StorageKeys.TABLES]).toEqual(patio);
  });
});

describe('loading the samples from an empty screen', () => {
  it('names the tables "Load Sample Menu" would replace, and keeps them on Cancel', async () => {
    const { user, app } = await openPos({ [StorageKeys.MENU_ITEMS]: [], [StorageKeys.TABLES]: patio });
    await user.click(button('Load Sample Menu'));
    expect(dialog().getByText('This replaces your 2 tables with the sample menu and tables.')).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(app.current.tables).toEqual(patio);
    await user.click(button('Load Sample Menu'));
    await user.click(dialog().getByRole('button', { name: 'Load Samples' }));
    await waitFor(() => expect(app.current.menuItems).toEqual(SAMPLE_MENU_ITEMS));
  });

  it('asks a second time when a running order would lose its table', async () => {
    const running = { id: 'ORD-1234', tableId: 'T-90', tableNo: 'Patio 1', status: 'KOT_SENT', items: [] };
    const { user, app } = await openPos({ [StorageKeys.MENU_ITEMS]: [], [StorageKeys.TABLES]: patio, [StorageKeys.ORDERS]: [running] });
    await user.click(button('Load Sample Menu'));
    await user.click(dialog().getByRole('button', { name: 'Load Samples' }));
    expect(dialog().getByText('1 running order (Patio 1) would be left without its table on the floor. Load the samples anyway?')).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(app.current.tables).toEqual(patio);
  });
});

describe('an order whose table is not on the floor', () => {
  it.each([
    ['Send KOT', async (user: ReturnType<typeof userEvent.setup>) => user.click(button(/Send KOT/))],
    ['Save Order (No Print)', async (user: ReturnType<typeof userEvent.setup>) => {
      await user.click(button('Expand Cart'));
      await user.click(button('Save Order (No Print)'));
    }],
  ])('asks for a table before %s, and saves it on the table chosen', async (_action, act) => {
    const { user, app } = await openPos({ [StorageKeys.TABLES]: patio });
    await user.click(screen.getAllByRole('button', { name: /Paneer Tikka/ })[0]);
    await act(user);
    expect(choice().getByText('"Table 01" is not on the floor. Choose the table this order is for, or make it a takeaway.')).toBeInTheDocument();
    expect(app.current.orders).toEqual([]);
    await user.click(choice().getByRole('button', { name: /Patio 2/ }));
    await waitFor(() => expect(app.current.orders).toHaveLength(1));
    expect(app.current.orders[0]).toMatchObject({ tableId: 'T-91', tableNo: 'Patio 2', orderType: 'dine-in', status: 'KOT_SENT' });
    expect(app.current.tables[1]).toMatchObject({ status: 'occupied' });
  });

  it('goes out as a takeaway when the waiter says so, and marks no table', async () => {
    const { user, app } = await openPos({ [StorageKeys.TABLES]: [] });
    await user.click(screen.getAllByRole('button', { name: /Paneer Tikka/ })[0]);
    await user.click(button(/Send KOT/));
    await user.click(choice().getByRole('button', { name: 'Takeaway (no table)' }));
    await waitFor(() => expect(app.current.orders).toHaveLength(1));
    expect(app.current.orders[0]).toMatchObject({ orderType: 'takeaway', tableNo: 'Takeaway' });
  });

  it('is not asked about when its table is on the floor', async () => {
    const { user, app } = await openPos({ [StorageKeys.TABLES]: SAMPLE_TABLES });
    await user.click(screen.getAllByRole('button', { name: /Paneer Tikka/ })[0]);
    await user.click(button(/Send KOT/));
    await waitFor(() => expect(app.current.orders).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: 'Choose a table for this order' })).toBeNull();
  });
});

describe('cart limits', () => {
  it('stops a line at 999 portions and a note at 200 characters, and says so', async () => {
    const { user, app } = await openPos();
    await user.click(screen.getAllByRole('button', { name: /Paneer Tikka/ })[0]);
    act(() => void app.current.run(editCart((order) => ({ ...order, items: order.items!.map((line) => ({ ...line, quantity: 998 })) })), undefined));
    await user.click(button('Expand Cart'));
    const sheet = within(screen.getByRole('dialog', { name: /Order Details/ }));
    await user.click(sheet.getByRole('button', { name: 'One more Paneer Tikka' }));
    expect(sheet.getByRole('button', { name: 'One more Paneer Tikka' })).toBeDisabled();
    expect(sheet.getByText('A line can hold up to 999 portions.')).toBeInTheDocument();
    expect(app.current.currentOrder.items![0].quantity).toBe(999);

    await user.click(sheet.getByRole('button', { name: /^Paneer Tikka,/ }));
    const note = sheet.getByRole('textbox', { name: 'Cooking note for Paneer Tikka' });
    await user.click(note);
    await user.paste('x'.repeat(250));
    expect(app.current.currentOrder.items![0].notes).toHaveLength(200);
    expect(sheet.getByText('A cooking note can be up to 200 characters.')).toBeInTheDocument();
  });
});
