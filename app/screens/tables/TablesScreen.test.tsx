// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import type { DiningTable, Order } from '../../domain/records';
import { renderApp } from '../../testing/renderApp';
import { TablesScreen } from './TablesScreen';

const t = (id: string, name: string, floor: string, status: string, extra: Partial<DiningTable> = {}): DiningTable =>
  ({ id, name, floor, location: 'Hall', capacity: 4, type: 'table', status, ...extra });

const FLOOR: DiningTable[] = [
  t('T-1', 'Table 1', 'Ground Floor', 'available', { capacity: 0 }),
  t('T-2', 'Patio 2', '', 'occupied', { orderId: 'ORD-2002', currentBill: 472.5 }),
  t('T-3', 'Roof 3', 'Rooftop', 'billed', { orderId: 'ORD-3003', currentBill: 900 }),
  t('T-4', 'Roof 4', 'Rooftop', 'cleaning'),
  t('T-5', 'Hall 5', 'First Floor', 'occupied'),
];
const line = (name: string, quantity: number, price = 100) => ({ id: name, code: '', name, price, foodType: 'veg', quantity, kotQuantity: quantity, savedToKOT: true });
const ORDERS: Order[] = [
  // The table's running order: its zero total makes the card fall back to the table's bill.
  { id: 'ORD-2002', tableId: 'T-2', tableNo: 'Patio 2', status: 'KOT_SENT', kotNumber: 'KOT-321', total: 0, items: [line('Naan', 2), line('Dal', 1)] },
  { id: 'ORD-3003', tableId: 'T-3', tableNo: 'Roof 3', status: 'BILLED', kotNumber: 'KOT-654', total: 618.75, items: [line('Tikka', 3)] },
  { id: 'ORD-1999', tableId: 'T-5', tableNo: 'Hall 5', status: 'PAID', total: 50, items: [line('Tea', 1)] },
];

async function setup(tables: DiningTable[] = FLOOR, orders: Order[] = ORDERS) {
  const onOpenAddTable = vi.fn();
  const user = userEvent.setup();
  const view = await renderApp(<TablesScreen onOpenAddTable={onOpenAddTable} />, { stored: { [StorageKeys.TABLES]: tables, [StorageKeys.ORDERS]: orders } });
  return { user, onOpenAddTable, ...view };
}

const card = (name: string) => screen.getByRole('article', { name });
const cardNames = () => screen.queryAllByRole('article').map((el) => el.getAttribute('aria-label'));
const tile = (label: string) => within(screen.getByRole('group', { name: 'Table status' })).getByRole('button', { name: new RegExp(label) });

afterEach(() => vi.restoreAllMocks());

describe('Tables screen', () => {
  it('a table whose ticket did not print says so until "Print again" prints it', async () => {
    const unprinted = [{ number: 'KOT 2-15', addOnTo: 'KOT 2-14', items: [line('Lassi', 2)], at: '2027-01-03T15:00:00.000Z' }];
    const { user, printer } = await setup(FLOOR, [{ ...ORDERS[0], kotNumber: 'KOT 2-14', unprinted }, ...ORDERS.slice(1)]);
    expect(within(card('Patio 2')).getByRole('status')).toHaveTextContent('Not printed: KOT 2-15');
    expect(within(card('Roof 3')).queryByRole('button', { name: 'Print again' })).toBeNull();
    await user.click(within(card('Patio 2')).getByRole('button', { name: 'Print again' }));
    await waitFor(() => expect(printer.printed.map((job) => [job.type, job.order?.kotNumber, job.order?.addOnTo, job.order?.items?.map((l) => l.name)])).toEqual([['KOT', 'KOT 2-15', 'KOT 2-14', ['Lassi']]]));
    expect(within(card('Patio 2')).queryByText(/Not printed/)).toBeNull();
  });

  it('with no tables shows zero counters, only the All Floors chip, and the first-table notice', async () => {
    const { user, onOpenAddTable, app } = await setup([], []);
    for (const label of ['Vacant', 'Dining', 'Billed']) expect(tile(label)).toHaveTextContent(`${label}0`);
    expect(within(screen.getByRole('group', { name: 'Floors' })).getAllByRole('button').map((b) => b.textContent?.trim())).toEqual(['🏢 All Floors', 'Add Table']);
    expect(screen.getByText('No Dining Tables Yet')).toBeInTheDocument();
    expect(screen.queryByText('No tables match the selected filter.')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Create Your First Table' }));
    expect(onOpenAddTable).toHaveBeenCalledTimes(1);
    const confirm = vi.spyOn(window, 'confirm');
    await user.click(screen.getByRole('button', { name: 'Load Sample Tables' }));
    expect(await screen.findAllByRole('article')).toHaveLength(SAMPLE_TABLES.length);
    expect(app.current.menuItems).toHaveLength(8);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('counts the three states, toggles a tile, and combines it with the floor chips', async () => {
    const { user } = await setup();
    expect([tile('Vacant'), tile('Dining'), tile('Billed')].map((b) => b.textContent)).toEqual(['Vacant1', 'Dining2', 'Billed1']);
    expect(within(screen.getByRole('group', { name: 'Floors' })).getAllByRole('button').map((b) => b.textContent?.trim()))
      .toEqual(['🏢 All Floors', '📍 Ground Floor', '📍 Rooftop', '📍 First Floor', 'Add Table']);

    await user.click(tile('Dining'));
    expect(cardNames()).toEqual(['Patio 2', 'Hall 5']);
    await user.click(tile('Dining'));
    expect(cardNames()).toHaveLength(5);

    // The table without a floor is filed under the ground floor, yet shows nothing before the dot.
    await user.click(screen.getByRole('button', { name: '📍 Ground Floor' }));
    expect(cardNames()).toEqual(['Table 1', 'Patio 2']);
    expect(within(card('Patio 2')).getByText(/• Hall/).textContent).toBe(' • Hall');
    await user.click(screen.getByRole('button', { name: '📍 Ground Floor' }));
    expect(cardNames()).toEqual(['Table 1', 'Patio 2']);

    await user.click(screen.getByRole('button', { name: '📍 Rooftop' }));
    await user.click(tile('Dining'));
    expect(screen.getByText('No tables match the selected filter.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear Filters' }));
    expect(cardNames()).toHaveLength(5);
    expect(tile('Dining')).toHaveAttribute('aria-pressed', 'false');
  });

  it('draws an unknown status as billed and shows it only with every status', async () => {
    const { user } = await setup();
    const odd = card('Roof 4');
    expect(within(odd).getByText('Billed')).toBeInTheDocument();
    expect(within(odd).getByRole('button', { name: 'View Order' })).toBeInTheDocument();
    await user.click(tile('Billed'));
    expect(cardNames()).toEqual(['Roof 3']);
  });

  it.each([
    ['a vacant table shows its seats, 4 when it has none', 'Table 1', ['Seats 4 guests', 'Take Order']],
    ['a zero order total falls back to the table bill', 'Patio 2', ['3 Items', '₹473', 'KOT-321', 'Add Items']],
    ['a billed table shows its order total', 'Roof 3', ['3 Items', '₹619', 'KOT-654', 'View Order']],
    ['a dining table without order or bill shows 0', 'Hall 5', ['0 Items', '₹0']],
  ])('%s', async (_name, table, texts) => {
    await setup();
    for (const text of texts) expect(within(card(table)).getByText(text)).toBeInTheDocument();
  });

  it('"Pay" settles a running order through the payment dialog, and frees a table without one only once asked', async () => {
    const { user, app } = await setup([...FLOOR, t('T-6', 'Bar 6', 'Bar', 'billed', { currentBill: 120 })]);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.click(within(card('Bar 6')).getByRole('button', { name: 'Pay' }));
    expect(confirm).toHaveBeenCalledWith('Bar 6 has no running order to pay. Release it and mark as Vacant?');
    expect(app.current.tables.find((x) => x.id === 'T-6')).toMatchObject({ status: 'billed', currentBill: 120 });
    confirm.mockReturnValue(true);
    await user.click(within(card('Bar 6')).getByRole('button', { name: 'Pay' }));
    expect(app.current.tables.find((x) => x.id === 'T-6')).toMatchObject({ status: 'available', orderId: null, currentBill: null });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    confirm.mockRestore();

    expect(within(card('Roof 3')).getByRole('button', { name: 'Pay' })).toHaveAttribute('title', 'Settle & Release Table');
    expect(within(card('Patio 2')).getByRole('button', { name: 'Pay' })).toHaveAttribute('title', 'Settle Bill');
    await user.click(within(card('Roof 3')).getByRole('button', { name: 'Pay' }));
    const payment = screen.getByRole('dialog', { name: 'Settle Bill & Payment' });
    expect(within(payment).getByText('ORD-3003')).toBeInTheDocument();
    await user.click(within(payment).getByRole('button', { name: 'Settle Only' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(within(card('Roof 3')).getByText('Vacant')).toBeInTheDocument();
  });

  it('releases only after the confirmation, keeping the order running so "Take Order" reopens it', async () => {
    const { user, app } = await setup();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.click(within(card('Patio 2')).getByRole('button', { name: 'Release Table (Mark Vacant)' }));
    expect(confirm).toHaveBeenCalledWith('Release Patio 2 and mark as Vacant?');
    expect(app.current.tables[1].status).toBe('occupied');

    confirm.mockReturnValue(true);
    await user.click(within(card('Patio 2')).getByRole('button', { name: 'Release Table (Mark Vacant)' }));
    expect(within(card('Patio 2')).getByText('Vacant')).toBeInTheDocument();
    expect(app.current.orders[0]).toMatchObject({ id: 'ORD-2002', status: 'KOT_SENT' });

    await user.click(within(card('Patio 2')).getByRole('button', { name: 'Take Order' }));
    expect(app.current.activeTab).toBe('pos');
    expect(app.current.currentOrder).toMatchObject({ id: 'ORD-2002', tableNo: 'Patio 2' });
  });

  it('says when two phones opened an order each on one table, and merges them into one after asking', async () => {
    const second: Order = { id: 'ORD-2100', tableId: 'T-2', tableNo: 'Patio 2', status: 'KOT_SENT', kotNumber: 'KOT-900', createdAt: '2026-12-23T19:30:00Z', total: 300, items: [line('Naan', 3)] };
    const first: Order = { ...ORDERS[0], createdAt: '2026-12-23T19:00:00Z' };
    const { user, app } = await setup(FLOOR, [second, first, ...ORDERS.slice(1)]);
    const notice = within(card('Patio 2')).getByText('2 orders on this table');
    expect(notice).toBeInTheDocument();
    expect(within(card('Roof 3')).queryByText(/orders on this table/)).not.toBeInTheDocument();

    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.click(within(card('Patio 2')).getByRole('button', { name: 'Merge into one' }));
    expect(confirm).toHaveBeenCalledWith(expect.stringContaining('Merge the 2 orders on Patio 2 into one?'));
    expect(app.current.orders.filter((o) => o.status === 'KOT_SENT')).toHaveLength(2);

    confirm.mockReturnValue(true);
    await user.click(within(card('Patio 2')).getByRole('button', { name: 'Merge into one' }));
    await vi.waitFor(() => expect(within(card('Patio 2')).queryByText(/orders on this table/)).not.toBeInTheDocument());
    const kept = app.current.orders.find((o) => o.id === 'ORD-2002')!;
    expect(kept.items?.map((l) => [l.name, l.quantity])).toEqual([['Naan', 2], ['Dal', 1], ['Naan', 3]]);
    expect(app.current.orders.find((o) => o.id === 'ORD-2100')).toMatchObject({ status: 'MERGED', mergedInto: 'ORD-2002' });
    expect(within(card('Patio 2')).getByText('6 Items')).toBeInTheDocument();
  });
});
