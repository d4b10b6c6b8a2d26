// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PrintResult } from '../../printing/types';
import { DEFAULT_RESTAURANT_PROFILE } from '../../domain/defaults';
import { SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import type { DiningTable, MenuItem, Order, RestaurantProfile } from '../../domain/records';
import { useApp, type AppContextValue } from '../../provider/AppProvider';
import { createDocumentStore } from '../../store/docStore';
import { seededRandom } from '../../testing/fakes';
import { memoryDocDb } from '../../testing/memoryDocs';
import { renderApp } from '../../testing/renderApp';
import { TablesScreen } from '../tables/TablesScreen';
import { PaymentDialog } from './PaymentDialog';

// 450 + 5 % tax = 472.50 on a running order at Table 02.
const running: Order = {
  id: 'ORD-4821', orderType: 'dine-in', tableId: 'T-02', tableNo: 'Table 02', status: 'KOT_SENT', kotNumber: 'KOT-111', discountPercent: 0,
  items: [{ id: 'm-1', code: 'T1', name: 'Thali', price: 450, foodType: 'veg', quantity: 1, kotQuantity: 1, savedToKOT: true }],
  // Stale stored totals the dialog must never show.
  total: 1,
};
const profile: RestaurantProfile = { ...DEFAULT_RESTAURANT_PROFILE, name: 'Sea View Cafe', upiPayeeName: '', upiId: 'seaview@okaxis', defaultUpiApp: '' };

// Opened once the phone has read its orders, as the screens that host it are.
function Host({ order }: { order?: Order }) {
  const [open, setOpen] = useState(true);
  if (!useApp().storageLoaded) return null;
  return open ? <PaymentDialog isOpen onClose={() => setOpen(false)} order={order} /> : <button type="button" onClick={() => setOpen(true)}>Reopen</button>;
}

/** `null` opens it without an order, as on the current one. */
async function openFor(order: Order | null = running, restaurant: RestaurantProfile = profile) {
  const user = userEvent.setup();
  const tables = SAMPLE_TABLES.map((t) => (t.id === 'T-02' ? { ...t, status: 'occupied', orderId: running.id } : t));
  const view = await renderApp(<Host order={order ?? undefined} />, {
    stored: { [StorageKeys.RESTAURANT]: restaurant, [StorageKeys.ORDERS]: [order ?? running], [StorageKeys.TABLES]: tables },
  });
  return { user, ...view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const openAppHref = () => screen.getByRole('link', { name: 'Open App' }).getAttribute('href');
const paid = (orders: Order[]) => orders.find((o) => o.id === running.id && o.status === 'PAID');

/** Makes the next prints wait until the test lets them finish. */
function holdPrints(printer: { printReceipt: unknown }) {
  let finish: ((outcome: PrintResult | Error) => void) | null = null;
  (printer as { printReceipt: () => Promise<PrintResult> }).printReceipt = () =>
    new Promise((resolve, reject) => (finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))));
  // The slip is built by a module loaded on first use, so the print may be asked for a moment after the tap.
  return async (outcome: PrintResult | Error) => {
    await waitFor(() => expect(finish).not.toBeNull());
    await act(async () => finish?.(outcome));
  };
}

describe('PaymentDialog', () => {
  it('shows the computed amounts, never the stored ones, and starts on UPI with no app chosen', async () => {
    await openFor();
    const dialog = screen.getByRole('dialog', { name: 'Settle Bill & Payment' });
    expect(dialog).toHaveTextContent('Order: ORD-4821 (Table 02)');
    expect(screen.getByTestId('payable-amount')).toHaveTextContent('₹472.50');
    expect(dialog).toHaveTextContent('Subtotal: ₹450');
    expect(dialog).toHaveTextContent('Tax: ₹23');
    expect(dialog).not.toHaveTextContent('Disc:');
    expect(button('UPI QR')).toHaveAttribute('aria-pressed', 'true');
    // The profile's default app is no choice of the guest's: none is pressed, and none is recorded unless tapped.
    for (const app of ['PhonePe', 'Google Pay', 'Paytm', 'BHIM']) expect(button(app)).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('img', { name: 'UPI payment QR code' })).toHaveAttribute('width', '170');
    expect(dialog).toHaveTextContent('Scan to Pay ₹472.50');
    expect(openAppHref()).toBe('upi://pay?pa=seaview%40okaxis&pn=Sea%20View%20Cafe&am=472.50&cu=INR&tn=Order-ORD-4821');
  });

  it('with round-off on asks for, requests and settles the rounded amount, and gives change from it', async () => {
    // 472.50 rounds to 473.
    const { user, app } = await openFor(running, { ...profile, roundOffToRupee: true });
    const dialog = screen.getByRole('dialog', { name: 'Settle Bill & Payment' });
    expect(screen.getByTestId('payable-amount')).toHaveTextContent('₹473.00');
    expect(dialog).toHaveTextContent('Round off: +0.50');
    expect(openAppHref()).toContain('&am=473.00&');
    await user.click(button('Cash (INR)'));
    expect(within(screen.getByRole('group', { name: 'Quick cash amounts' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['₹473', '₹500', '₹1000']);
    await user.click(button('₹500'));
    expect(screen.getByTestId('change-due')).toHaveTextContent('₹27.00');
    await user.click(button('Settle Only'));
    await vi.waitFor(() => expect(paid(app.current.orders)).toMatchObject({ total: 472.5, roundOff: 0.5, payableAmount: 473, paidAmount: 500, changeDue: 27 }));
    expect(app.current.tables.find((t) => t.id === 'T-02')).toMatchObject({ status: 'available' });
  });

  it('writes the table as the order type when the order has none and shows the discount when there is one', async () => {
    await openFor({ ...running, tableNo: '', orderType: 'takeaway', discountPercent: 10 });
    expect(screen.getByRole('dialog')).toHaveTextContent('Order: ORD-4821 (takeaway)');
    expect(screen.getByRole('dialog')).toHaveTextContent('Disc: -₹45');
    expect(screen.getByTestId('payable-amount')).toHaveTextContent('₹425.25');
  });

  it('settles by UPI with the unsaved payee edit, the chosen app and the total, and frees the table', async () => {
    const { user, app } = await openFor();
    await user.click(button('Google Pay'));
    await user.click(button('Edit payee UPI ID'));
    const field = screen.getByLabelText('Payee UPI ID');
    await user.clear(field);
    await user.type(field, 'chef & co@ybl');
    expect(openAppHref()).toContain('pa=chef%20%26%20co%40ybl&');
    await user.click(button('Settle Only'));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(paid(app.current.orders)).toMatchObject({ paymentMode: 'UPI', upiApp: 'gpay', upiId: 'chef & co@ybl', paidAmount: 472.5, changeDue: 0, total: 472.5 });
    expect(app.current.tables.find((t) => t.id === 'T-02')).toMatchObject({ status: 'available', orderId: null });
    expect(app.current.restaurant.upiId).toBe('seaview@okaxis');
    expect(app.current.previewModal.isOpen).toBe(false);

    await user.click(button('Reopen'));
    expect(openAppHref()).toContain('pa=seaview%40okaxis&');
  });

  it('saves an edited payee to the restaurant and copies the link with a short-lived label', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { user, app } = await openFor();
      await user.click(button('Edit payee UPI ID'));
      await user.clear(screen.getByLabelText('Payee UPI ID'));
      await user.type(screen.getByLabelText('Payee UPI ID'), 'new@upi{Enter}');
      expect(app.current.restaurant).toEqual({ ...profile, upiId: 'new@upi' });
      expect(screen.getByRole('dialog')).toHaveTextContent('new@upi');

      await user.click(button('Copy Link'));
      expect(await navigator.clipboard.readText()).toBe(openAppHref());
      expect(button('Copied URI')).toBeVisible();
      act(() => vi.advanceTimersByTime(2000));
      expect(button('Copy Link')).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  it('never offers a stand-in payee: an empty saved id leaves no QR code or link, and UPI settles without an address', async () => {
    const { user, app } = await openFor();
    await user.click(button('Edit payee UPI ID'));
    await user.clear(screen.getByLabelText('Payee UPI ID'));
    await user.click(button('Save payee UPI ID'));

    expect(app.current.restaurant.upiId).toBe('');
    expect(screen.queryByRole('img', { name: 'UPI payment QR code' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Open App' })).toBeNull();
    expect(button('Open App')).toBeDisabled();
    expect(button('Copy Link')).toBeDisabled();
    expect(screen.getByText(/No UPI ID set/)).toBeVisible();

    await user.click(button('Settle Only'));
    expect(paid(app.current.orders)).toMatchObject({ paymentMode: 'UPI', upiId: null, paidAmount: 472.5 });
  });

  it.each([
    ['a quick amount', '₹1000', '₹527.50', { paidAmount: 1000, changeDue: 527.5 }],
    ['the exact bill', '₹473', '₹0.50', { paidAmount: 473, changeDue: 0.5 }],
  ])('settles cash tendered as %s with its change', async (_name, quick, change, stored) => {
    const { user, app } = await openFor();
    await user.click(button('Cash (INR)'));
    expect(screen.getByRole('spinbutton')).toHaveValue(472.5);
    const amounts = within(screen.getByRole('group', { name: 'Quick cash amounts' })).getAllByRole('button').map((b) => b.textContent);
    expect(amounts).toEqual(['₹473', '₹500', '₹1000']);
    await user.click(button(quick));
    expect(screen.getByTestId('change-due')).toHaveTextContent(change);
    await user.click(button('Settle Only'));
    expect(paid(app.current.orders)).toMatchObject({ paymentMode: 'CASH', upiApp: null, upiId: null, ...stored });
  });

  it('shows no negative change, and settles too little cash only once the waiter confirms it', async () => {
    const { user, app } = await openFor();
    const asked: string[] = [];
    let answer = false;
    const confirm = vi.spyOn(window, 'confirm').mockImplementation((question) => {
      asked.push(String(question));
      return answer;
    });
    await user.click(button('Cash (INR)'));
    await user.clear(screen.getByRole('spinbutton'));
    await user.type(screen.getByRole('spinbutton'), '300');
    expect(screen.getByTestId('change-due')).toHaveTextContent('₹0.00');
    expect(screen.getByRole('status')).toHaveTextContent('Cash tendered is less than the payable amount.');
    await user.click(button('Settle Only'));
    expect(asked).toEqual(['Only ₹300.00 of ₹472.50 was tendered. Settle the bill as paid anyway?']);
    expect(paid(app.current.orders)).toBeUndefined();
    answer = true;
    await user.click(button('Settle Only'));
    expect(paid(app.current.orders)).toMatchObject({ paymentMode: 'CASH', paidAmount: 300, changeDue: 0 });
    confirm.mockRestore();
  });

  it('settles by card for the total and prints the receipt on "Settle & Print", disabled while it runs', async () => {
    const { user, app, printer } = await openFor();
    const finish = holdPrints(printer);
    await user.click(button('Card Swipe'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Total payable: ₹472.50');
    await user.click(button('Settle & Print'));
    // Settled at once on the fake store; what the waiter waits for is the receipt.
    expect(button('Printing…')).toBeDisabled();
    expect(button('Settle Only')).toBeDisabled();
    await user.click(button('Settle Only'));

    await finish({ success: true, method: 'bluetooth' });
    expect(screen.queryByRole('dialog', { name: 'Settle Bill & Payment' })).toBeNull();
    expect(app.current.orders.filter((o) => o.status === 'PAID')).toHaveLength(1);
    expect(paid(app.current.orders)).toMatchObject({ paymentMode: 'CARD', upiApp: null, paidAmount: 472.5, changeDue: 0 });
    expect(app.current.previewModal).toMatchObject({ isOpen: true, title: 'Payment Receipt (#ORD-4821)', type: 'BILL', order: { status: 'PAID', paymentMode: 'CARD' } });
  });

  it('stays open with both buttons usable again when the receipt fails, and a second tap prints without paying again', async () => {
    const { user, printer, app } = await openFor();
    const finish = holdPrints(printer);
    await user.click(button('Settle & Print'));
    await finish(new Error('Printer offline'));
    expect(screen.getByRole('dialog', { name: 'Settle Bill & Payment' })).toBeVisible();
    expect(button('Settle & Print')).toBeEnabled();
    expect(button('Settle Only')).toBeEnabled();
    const settled = paid(app.current.orders);

    await user.click(button('Settle & Print'));
    await finish({ success: true, method: 'bluetooth' });
    expect(screen.queryByRole('dialog', { name: 'Settle Bill & Payment' })).toBeNull();
    expect(paid(app.current.orders)).toBe(settled);
    expect(app.current.previewModal).toMatchObject({ isOpen: true, title: 'Payment Receipt (#ORD-4821)' });
  });

  it('works on the current order when given none, and follows its total with the cash field', async () => {
    const { user, app } = await openFor(null, { ...profile, upiId: '' });
    expect(screen.getByRole('status')).toHaveTextContent('This order has no dishes to settle.');
    expect(button('Settle Only')).toBeDisabled();
    expect(screen.getByTestId('payable-amount')).toHaveTextContent('₹0.00');
    await user.click(button('Cash (INR)'));
    expect(within(screen.getByRole('group', { name: 'Quick cash amounts' })).getAllByRole('button').map((b) => b.textContent))
      .toEqual(['₹0', '₹200', '₹500', '₹1000']);

    act(() => app.current.addToCart({ id: 'm-9', code: '', name: 'Soup', category: 'mains', price: 100, foodType: 'veg', available: true }));
    expect(screen.getByRole('spinbutton')).toHaveValue(105);
    expect(screen.getByRole('alert')).toHaveTextContent('The bill changed: ₹0.00 → ₹105.00');
    await user.click(button('OK'));
    await user.click(button('₹200'));
    await user.click(button('Settle Only'));
    const settled = app.current.orders[0];
    expect(settled).toMatchObject({ status: 'PAID', paidAmount: 200, changeDue: 95, tableNo: 'Table 01' });
    expect(app.current.currentOrder).toMatchObject({ tableNo: 'Table 01', items: [] });
    expect(app.current.currentOrder.id).not.toBe(settled.id);
  });

});

// Two phones on one database, as after replication: what phone B saves reaches
// phone A through its store's change feed, while A's dialog is open.
describe('PaymentDialog while another phone changes the order', () => {
  const DAL: MenuItem = { id: 'dal', code: 'DM', name: 'Dal Makhani', category: 'mains', price: 270, foodType: 'veg', available: true };
  const NAAN: MenuItem = { id: 'naan', code: 'BN', name: 'Butter Naan', category: 'breads', price: 65, foodType: 'veg', available: true };
  const TABLE: DiningTable = { id: 'T-08', name: 'Table 08', floor: 'Ground Floor', location: 'Hall', capacity: 4, type: 'table', status: 'available' };

  /** B seats Table 08 with Dal Makhani 2 (₹540 + 5 % = ₹567.00) and sends it; A opens "Pay" on its Tables screen. */
  async function tableOnTwoPhones() {
    const { db, open } = memoryDocDb();
    const seed = createDocumentStore(db);
    await seed.set(StorageKeys.RESTAURANT, profile);
    await seed.set(StorageKeys.MENU_ITEMS, [DAL, NAAN]);
    await seed.set(StorageKeys.TABLES, [TABLE]);
    const b = (await renderApp(null, { store: createDocumentStore(open()), random: seededRandom(7) })).app;
    act(() => b.current.selectTableAndOpenPOS(TABLE));
    act(() => b.current.addToCart(DAL));
    act(() => b.current.addToCart(DAL));
    await act(() => b.current.sendKOT(false));
    const user = userEvent.setup();
    const a = await renderApp(<TablesScreen onOpenAddTable={() => {}} />, { store: createDocumentStore(open()) });
    await waitFor(() => expect(a.app.current.orders).toHaveLength(1));
    await user.click(within(screen.getByRole('article', { name: 'Table 08' })).getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(screen.getByTestId('payable-amount')).toHaveTextContent('₹567.00'));
    return { user, a: a.app, b };
  }
  const paidOn = (app: Phone) => app.current.orders.find((o) => o.status === 'PAID');
  const linesOf = (order: Order | undefined) => (order?.items ?? []).map((l) => [l.name, l.quantity]);

  type Phone = { current: AppContextValue };
  it.each<[string, (b: Phone) => Promise<unknown>, string, number, (string | number)[][], string]>([
    ['adds a Butter Naan', (b) => {
      act(() => b.current.addToCart(NAAN));
      return b.current.sendKOT(false);
    }, '₹635.25', 635.25, [['Dal Makhani', 2], ['Butter Naan', 1]], '₹605.00'],
    ['voids a Dal Makhani', (b) => b.current.voidPortions([{ lineId: b.current.currentOrder.items![0].id, quantity: 1 }], 'Guest changed mind'),
      '₹283.50', 283.5, [['Dal Makhani', 1]], '₹270.00'],
  ])('when B %s, the amount, QR and receipt follow, and the change is acknowledged before settling', async (_name, change, shown, payable, lines, subtotal) => {
    const { user, a, b } = await tableOnTwoPhones();
    await act(() => change(b));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(`The bill changed: ₹567.00 → ${shown}`);
    expect(screen.getByTestId('payable-amount')).toHaveTextContent(shown);
    expect(screen.getByRole('link', { name: 'Open App' }).getAttribute('href')).toContain(`&am=${payable.toFixed(2)}&`);
    expect(button('Settle & Print')).toBeDisabled();
    expect(button('Settle Only')).toBeDisabled();

    await user.click(within(alert).getByRole('button', { name: 'OK' }));
    await user.click(button('Settle & Print'));
    await waitFor(() => expect(a.current.previewModal.isOpen).toBe(true));
    const settled = paidOn(a);
    expect(linesOf(settled)).toEqual(lines);
    expect(settled).toMatchObject({ total: payable, paidAmount: payable, paymentMode: 'UPI' });
    // The receipt's lines add up to its totals.
    const receipt = new DOMParser().parseFromString(a.current.previewModal.html, 'text/html').body.textContent!.replace(/\s+/g, '');
    expect(receipt).toContain(`Subtotal:${subtotal}`);
    expect(receipt).toContain(`GRANDTOTAL:${shown}`);
  });

  it('keeps cash the waiter typed when the bill grows, and settles it short only once asked', async () => {
    const { user, a, b } = await tableOnTwoPhones();
    await user.click(button('Cash (INR)'));
    await user.clear(screen.getByRole('spinbutton'));
    await user.type(screen.getByRole('spinbutton'), '600');
    await act(async () => {
      b.current.addToCart(NAAN);
      await b.current.sendKOT(false);
    });
    await user.click(within(await screen.findByRole('alert')).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('spinbutton')).toHaveValue(600);
    expect(screen.getByRole('status')).toHaveTextContent('Cash tendered is less than the payable amount.');
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.click(button('Settle Only'));
    expect(confirm).toHaveBeenCalledWith('Only ₹600.00 of ₹635.25 was tendered. Settle the bill as paid anyway?');
    expect(paidOn(a)).toBeUndefined();
    confirm.mockRestore();
  });

  it('says so, and settles nothing, when B settles the order first', async () => {
    const { a, b } = await tableOnTwoPhones();
    await act(() => b.current.settleBill({ paymentMode: 'CASH', paidAmount: 600, changeDue: 33 }));
    expect(await screen.findByText('This order is already settled.')).toBeVisible();
    expect(button('Settle Only')).toBeDisabled();
    expect(button('Settle & Print')).toBeDisabled();
    expect(paidOn(a)).toMatchObject({ paymentMode: 'CASH', paidAmount: 600 });
  });

  it('refuses a settlement for an amount the order no longer has, and charges a stale copy at its lines as they stand', async () => {
    const { a, b } = await tableOnTwoPhones();
    const stale = a.current.orders[0];
    await act(async () => {
      b.current.addToCart(NAAN);
      await b.current.sendKOT(false);
    });
    await waitFor(() => expect(a.current.orders[0].items).toHaveLength(2));

    await expect(a.current.settleBill({ paymentMode: 'CARD', paidAmount: 567 }, stale, 567)).rejects.toThrow('The bill changed: ₹567.00 → ₹635.25');
    expect(paidOn(a)).toBeUndefined();
    const { order } = await act(() => a.current.settleBill({ paymentMode: 'CARD' }, stale));
    expect(linesOf(order)).toEqual([['Dal Makhani', 2], ['Butter Naan', 1]]);
    expect(order).toMatchObject({ subtotal: 605, total: 635.25, paidAmount: 635.25 });
  });
});
