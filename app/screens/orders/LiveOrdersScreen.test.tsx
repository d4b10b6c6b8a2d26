// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../domain/persistence';
import type { Order, OrderLine } from '../../domain/records';
import { fixedClock } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import { LiveOrdersScreen } from './LiveOrdersScreen';

const line = (name: string, quantity: number, price: number): OrderLine => ({ id: name, code: '', name, price, foodType: 'veg', quantity });
const FIVE = [line('Tikka', 2, 280), line('Naan', 1, 12.5), line('Dal', 1, 270), line('Lassi', 2, 90), line('Kulfi', 1, 80)];

const ORDERS: Order[] = [
  { id: 'ORD-1001', tableNo: 'Table 01', status: 'KOT_SENT', serverName: 'Waiter 1', createdAt: '2026-12-23T19:30:00.000Z', total: 1197.5, items: FIVE },
  { id: 'ORD-1002', tableNo: 'Table 02', status: 'BILLED', createdAt: '2026-12-23T19:00:00.000Z', total: 472.5, items: FIVE.slice(0, 3) },
  { id: 'ORD-1003', tableNo: 'Table 03', status: 'ORDER_PLACED', total: 10, items: [] },
  { id: 'ORD-1004', tableNo: 'Table 04', status: 'PAID', serverName: 'Waiter 1', settledAt: '2026-12-23T18:45:00.000Z', total: 150, items: FIVE.slice(0, 4) },
];

// 01:00 India time on 24 December: still the business day of 23 December.
async function setup(orders: Order[] = ORDERS) {
  const user = userEvent.setup();
  const now = fixedClock('2026-12-23T19:30:00.000Z');
  const view = await renderApp(<LiveOrdersScreen now={now} />, { stored: { [StorageKeys.ORDERS]: orders }, now });
  return { user, ...view };
}

const cards = () => screen.queryAllByRole('article');
const card = (id: string) => cards().find((el) => el.getAttribute('aria-label')?.endsWith(id))!;

/** The settled list once its day is read from the store (through a module fetched with the first such read). */
async function openSettled(user: { click: (element: Element) => Promise<void> }, count: number) {
  await user.click(screen.getByRole('button', { name: `Settled Bills (${count})` }));
  await screen.findByText(/^Today: /);
}

describe('Live Orders screen', () => {
  it('with no orders shows both counts at 0 and the empty notices', async () => {
    const { user } = await setup([]);
    expect(screen.getByRole('button', { name: 'Live Orders (0)' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('No active dining orders right now.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Settled Bills (0)' }));
    // The settled day is read from the store, through a module fetched with the first such read.
    expect(await screen.findByText('No settled bills recorded yet.')).toBeInTheDocument();
  });

  it('lists running orders in history order and settled ones on their tab, leaving other statuses out', async () => {
    const { user } = await setup();
    expect(cards().map((el) => el.getAttribute('aria-label'))).toEqual(['Table 01 ORD-1001', 'Table 02 ORD-1002']);
    expect(within(card('ORD-1001')).getByRole('button', { name: 'Settle Bill' })).toBeInTheDocument();
    expect(within(card('ORD-1002')).getByText('BILLED')).toBeInTheDocument();

    await openSettled(user, 1);
    const paid = card('ORD-1004');
    expect(cards()).toHaveLength(1);
    expect(within(paid).getByText('PAID')).toBeInTheDocument();
    expect(within(paid).queryByRole('button', { name: 'Settle Bill' })).not.toBeInTheDocument();
    expect(within(paid).getByText('+ 1 more items...')).toBeInTheDocument();
    // Settled straight from the cart: no ticket time, so the card says when it was paid.
    expect(within(paid).getByText(/^Paid \d\d:\d\d.* • Waiter: Waiter 1$/)).toBeInTheDocument();
  });

  it('shows the first three lines with whole-rupee amounts and counts the rest', async () => {
    await setup();
    const five = within(card('ORD-1001'));
    expect(five.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['2x Tikka₹560', '1x Naan₹13', '1x Dal₹270', '+ 2 more items...']);
    expect(five.getByText('₹1198')).toBeInTheDocument();

    const three = within(card('ORD-1002'));
    expect(three.getAllByRole('listitem')).toHaveLength(3);
    expect(three.getByText('₹473')).toBeInTheDocument();
    expect(three.getByText(/ • Waiter: Staff$/)).toBeInTheDocument();
  });

  it('shows the invoice number of billed and settled orders and what was payable, rounded or not', async () => {
    const billed = { ...ORDERS[1], invoiceNumber: 'INV/26-27/00007', total: 472.4, roundOff: -0.4, payableAmount: 472 };
    const legacy = { ...ORDERS[3], status: 'BILLED' };
    await setup([billed, legacy, ORDERS[0]]);
    expect(within(card('ORD-1002')).getByText('Invoice No: INV/26-27/00007')).toBeInTheDocument();
    expect(within(card('ORD-1002')).getByText('₹472')).toBeInTheDocument();
    expect(within(card('ORD-1004')).queryByText(/Invoice No/)).not.toBeInTheDocument();
    expect(within(card('ORD-1001')).queryByText(/Invoice No/)).not.toBeInTheDocument();
  });

  it('reprints the ticket and the bill of a settled order too', async () => {
    const { user, printer, app } = await setup();
    await openSettled(user, 1);
    await user.click(within(card('ORD-1004')).getByRole('button', { name: 'KOT' }));
    await user.click(within(card('ORD-1004')).getByRole('button', { name: 'Bill' }));
    await vi.waitFor(() => expect(printer.printed.map((p) => [p.type, p.order?.id])).toEqual([['KOT', 'ORD-1004'], ['BILL', 'ORD-1004']]));
    await vi.waitFor(() => expect(app.current.previewModal.title).toBe('Reprint Bill (#ORD-1004)'));
  });

  it('settling a running order moves it to the settled list with its PAID badge', async () => {
    const { user, app } = await setup();
    await user.click(within(card('ORD-1002')).getByRole('button', { name: 'Settle Bill' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Settle Only' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(app.current.orders[0]).toMatchObject({ id: 'ORD-1002', status: 'PAID' });
    expect(screen.getByRole('button', { name: 'Live Orders (1)' })).toBeInTheDocument();
    await openSettled(user, 2);
    expect(within(card('ORD-1002')).getByText('PAID')).toBeInTheDocument();
  });
});

describe('Settled Bills', () => {
  // Business day 23 December runs from 22:30 UTC on the 22nd; 22 December from 22:30 UTC on the 21st.
  const bill = (n: number, settledAt: string, extra: Partial<Order> = {}): Order => ({
    id: `ORD-${2000 + n}`, invoiceNumber: `INV/26-27/${String(n).padStart(5, '0')}`, tableNo: `Table ${String((n % 9) + 1).padStart(2, '0')}`,
    status: 'PAID', settledAt, total: 100 + n, payableAmount: 100 + n, items: [], ...extra,
  });
  const minutesAfter = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * 60_000).toISOString();
  const today = Array.from({ length: 45 }, (_, i) => bill(i + 1, minutesAfter('2026-12-23T08:00:00.000Z', i)));
  const yesterday = [bill(90, '2026-12-22T15:00:00.000Z', { tableNo: 'Garden 4' }), bill(91, '2026-12-22T21:30:00.000Z')];
  const older = [bill(95, '2026-11-02T15:00:00.000Z', { total: 1249.6, payableAmount: 1250 })];
  const history = [ORDERS[0], ...today.slice().reverse(), ...yesterday, ...older];

  const ids = () => cards().map((el) => el.getAttribute('aria-label')!.split(' ').pop());
  const openSettled = async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: /^Settled Bills/ }));

  it('opens on the business day, newest first, a page at a time with the day\'s count and total', async () => {
    const { user } = await setup(history);
    await openSettled(user);
    expect(await screen.findByText('Today: 45 bills, ₹5535.00')).toBeInTheDocument();
    expect(screen.getByLabelText('Business day')).toHaveValue('2026-12-23');
    expect(screen.getByRole('button', { name: 'Next day' })).toBeDisabled();
    expect(ids()).toEqual(today.slice(25).reverse().map((o) => o.id));
    expect(screen.getByText('Bills 1-20 of 45')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Older' }));
    await user.click(screen.getByRole('button', { name: 'Older' }));
    expect(ids()).toEqual(today.slice(0, 5).reverse().map((o) => o.id));
    expect(screen.getByRole('button', { name: 'Older' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Newer' }));
    expect(screen.getByText('Bills 21-40 of 45')).toBeInTheDocument();
  });

  it('goes to earlier days by the arrows and the date, and back', async () => {
    const { user } = await setup(history);
    await openSettled(user);
    await user.click(await screen.findByRole('button', { name: 'Previous day' }));
    expect(await screen.findByText('This day: 2 bills, ₹381.00')).toBeInTheDocument();
    expect(ids()).toEqual(['ORD-2091', 'ORD-2090']);
    expect(screen.queryByRole('navigation', { name: 'Pages of bills' })).not.toBeInTheDocument();

    fireEvent.change(screen.getByLabelText('Business day'), { target: { value: '2026-11-03' } });
    expect(await screen.findByText('No bills were settled on this day.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(await screen.findByText('This day: 1 bill, ₹1250.00')).toBeInTheDocument();
  });

  it.each([
    ['invoice number', 'INV/26-27/00095', ['ORD-2095']],
    ['order id', 'ord-2090', ['ORD-2090']],
    ['table', 'garden', ['ORD-2090']],
    ['amount', '₹1,250', ['ORD-2095']],
  ])('finds a bill of any day by its %s', async (_, query, found) => {
    const { user } = await setup(history);
    await openSettled(user);
    await user.type(await screen.findByRole('searchbox', { name: 'Search all bills' }), `${query}{Enter}`);
    await vi.waitFor(() => expect(ids()).toEqual(found));
    expect(screen.queryByLabelText('Business day')).not.toBeInTheDocument();
  });

  it('shows only settled bills among the matches, says when none match, and returns to the day on clearing', async () => {
    const { user } = await setup(history);
    await openSettled(user);
    const search = await screen.findByRole('searchbox', { name: 'Search all bills' });
    await user.type(search, 'ORD-1001{Enter}');
    expect(await screen.findByText('No settled bill matches "ORD-1001".')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Today: 45 bills, ₹5535.00')).toBeInTheDocument();
  });
});
