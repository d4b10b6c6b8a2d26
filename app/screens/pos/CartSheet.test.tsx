// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_RESTAURANT_PROFILE } from '../../domain/defaults';
import { StorageKeys } from '../../domain/persistence';
import type { Order } from '../../domain/records';
import { button, holdPrints, openPos } from './pos.fixtures';
import { editCart } from '../../testing/commands';

const sheet = () => screen.getByRole('dialog', { name: /Order Details/ });
const sheetText = () => sheet().textContent ?? '';

/** Opens the sheet on a running order of Table 02: Paneer Tikka 2 sent + 1 new, Naan sent without a count. */
async function openSheet(stored: Record<string, unknown> = {}) {
  const running: Order = {
    id: 'ORD-2000', orderType: 'dine-in', tableId: 'T-02', tableNo: 'Table 02', tableFloor: 'Ground Floor', tableLocation: 'AC Dining',
    status: 'KOT_SENT', kotNumber: 'KOT-222', discountPercent: 0,
    items: [
      { id: 'm-101', code: 'S101', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity: 2, kotQuantity: 2, savedToKOT: true, notes: '' },
      { id: 'm-301', code: 'B301', name: 'Butter Naan', price: 65, foodType: 'veg', quantity: 3, savedToKOT: true },
    ],
  };
  const view = await openPos({ [StorageKeys.ORDERS]: [running], ...stored });
  act(() => view.app.current.selectTableAndOpenPOS(view.app.current.tables[1]));
  await view.user.click(button('Expand Cart'));
  return view;
}

describe('CartSheet lines', () => {
  it('badges what the kitchen has and never steps or removes below it', async () => {
    const { user, app } = await openSheet();
    expect(sheet()).toHaveAccessibleName('Order Details — Table 02');
    expect(sheetText()).toContain('5 Items • Ref: ORD-2000');
    const tikka = within(screen.getByRole('list', { name: 'Order lines' })).getAllByRole('listitem')[0];
    expect(tikka).toHaveTextContent('₹280 each,🍳 In Kitchen (2)');
    await user.click(within(tikka).getByRole('button', { name: 'One more Paneer Tikka' }));
    expect(tikka).toHaveTextContent('In Kitchen (2)');
    await user.click(within(tikka).getByRole('button', { name: 'Remove Paneer Tikka' }));
    expect(app.current.currentOrder.items![0].quantity).toBe(2);
    await user.click(within(tikka).getByRole('button', { name: 'One less Paneer Tikka' }));
    await user.click(within(tikka).getByRole('button', { name: 'Remove Paneer Tikka' }));
    expect(app.current.currentOrder.items![0].quantity).toBe(2);
    // A sent line stored without its count shows all of its own quantity.
    expect(sheetText()).toContain('In Kitchen (3)');
  });

  it('opens a note on tapping its line, keeps it on that line, and shows it in the closed line', async () => {
    const { user, app } = await openSheet();
    expect(screen.queryByRole('textbox', { name: /Cooking note/ })).toBeNull();
    await user.click(button(/^Butter Naan,/));
    await user.type(screen.getByRole('textbox', { name: 'Cooking note for Butter Naan' }), 'Extra butter');
    expect(app.current.currentOrder.items!.map((l) => l.notes)).toEqual(['', 'Extra butter']);
    await user.click(button('Close order details'));
    await user.click(button('Expand Cart'));
    expect(button(/^Butter Naan,/)).toHaveTextContent('Extra butter');
    await user.click(button(/^Butter Naan,/));
    expect(screen.getByRole('textbox', { name: 'Cooking note for Butter Naan' })).toHaveValue('Extra butter');
    await user.click(button(/^Butter Naan,/));
    expect(screen.queryByRole('textbox', { name: /Cooking note/ })).toBeNull();
  });
});

describe('CartSheet totals', () => {
  it('on a bill of several tax classes shows each class\'s tax instead of one GST line', async () => {
    const liquor = { id: 'liquor', label: 'Liquor', kind: 'outside' as const, rate: 20, hsn: '2208', taxLabel: 'VAT' };
    const mixed: Order['items'] = [
      { id: 'm-201', code: 'M201', name: 'Dal Makhani', price: 200, foodType: 'veg', quantity: 1, kotQuantity: 0, savedToKOT: false },
      { id: 'w-1', code: 'W1', name: 'Whisky', price: 100, foodType: 'veg', quantity: 1, kotQuantity: 0, savedToKOT: false, taxClass: 'liquor' },
    ];
    const { user, app } = await openPos({ [StorageKeys.RESTAURANT]: { ...DEFAULT_RESTAURANT_PROFILE, taxRatePercent: 5, taxClasses: [liquor] } });
    act(() => void app.current.run(editCart((o) => ({ ...o, items: mixed })), undefined));
    await user.click(button('Expand Cart'));
    expect(sheetText()).toContain('GST (5%):₹10.00');
    expect(sheetText()).toContain('VAT (20%):₹20.00');
    expect(sheetText()).not.toContain('GST/Tax');
  });

  const five00: Order['items'] = [{ id: 'm-201', code: 'M201', name: 'Paneer Butter Masala', price: 250, foodType: 'veg', quantity: 2, kotQuantity: 0, savedToKOT: false }];

  it('applies a quick discount chip and hides the discount line at 0 %', async () => {
    const { user, app } = await openPos();
    act(() => void app.current.run(editCart((o) => ({ ...o, items: five00 })), undefined));
    await user.click(button('Expand Cart'));
    await user.click(button('10%'));
    expect(app.current.currentOrder.discountPercent).toBe(10);
    expect(button('10%')).toHaveAttribute('aria-pressed', 'true');
    expect(sheetText()).toContain('Subtotal:₹500.00Discount (10%):-₹50.00GST/Tax (5%):₹22.50Grand Total:₹472.50');
    await user.click(button('0%'));
    expect(sheetText()).not.toContain('Discount (');
  });

  it('adds the service charge only when the waiter turns it on, on its own line apart from the food, and keeps it on the order', async () => {
    const restaurant = { ...DEFAULT_RESTAURANT_PROFILE, taxRatePercent: 0, serviceChargePercent: 10 };
    const { user, app } = await openPos({ [StorageKeys.RESTAURANT]: restaurant });
    act(() => void app.current.run(editCart((o) => ({ ...o, orderType: 'dine-in', items: five00 })), undefined));
    await user.click(button('Expand Cart'));
    const toggle = screen.getByRole('button', { name: /^Service charge \(voluntary\) 10%/ });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(sheetText()).toContain('GST/Tax (0%):₹0.00Grand Total:₹500.00');
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(sheetText()).toContain('Food total:₹500.00Service charge (voluntary):₹50.00GST/Tax (0%):₹0.00Grand Total:₹550.00');
    expect(app.current.currentOrder.serviceChargeOn).toBe(true);
    await user.click(toggle);
    expect(sheetText()).toContain('Grand Total:₹500.00');
  });

  it('offers no service charge on a takeaway or at a restaurant without a rate', async () => {
    const { user, app } = await openPos({ [StorageKeys.RESTAURANT]: { ...DEFAULT_RESTAURANT_PROFILE, serviceChargePercent: 10 } });
    act(() => void app.current.run(editCart((o) => ({ ...o, orderType: 'takeaway', items: five00 })), undefined));
    await user.click(button('Expand Cart'));
    expect(screen.queryByRole('button', { name: /^Service charge/ })).toBeNull();
  });
});

describe('CartSheet guest and round-off', () => {
  it('takes the guest name and GSTIN onto the order and the bill, naming a malformed GSTIN without refusing it', async () => {
    const { user, app, printer } = await openPos();
    await user.click(button('Add Cold Coffee'));
    await user.click(button('Expand Cart'));
    await user.click(button('Guest on the bill'));
    await user.type(screen.getByRole('textbox', { name: 'Guest Name' }), 'Acme Foods');
    const gstin = screen.getByRole('textbox', { name: 'Guest GSTIN' });
    await user.type(gstin, '27AAPFU0939F1ZW');
    expect(gstin).toHaveAccessibleDescription(/should be V/);
    await user.clear(gstin);
    await user.type(gstin, '27aapfu0939f1zv');
    expect(gstin).toHaveValue('27AAPFU0939F1ZV');
    expect(gstin).not.toHaveAttribute('aria-invalid');
    expect(app.current.currentOrder).toMatchObject({ guestName: 'Acme Foods', guestGstin: '27AAPFU0939F1ZV' });
    await user.click(button('Print Customer Bill'));
    await act(async () => {});
    expect(printer.printed[0].html).toContain('Guest GSTIN: <span class="bold">27AAPFU0939F1ZV</span>');
  });

  it('shows the round-off and the rounded grand total when the restaurant rounds its bills', async () => {
    const { user, app } = await openPos({ [StorageKeys.RESTAURANT]: { ...DEFAULT_RESTAURANT_PROFILE, roundOffToRupee: true } });
    await user.click(button('Add Butter Naan'));
    await user.click(button('Expand Cart'));
    // 65 with 5 % tax is 68.25, paid as 68.
    expect(sheetText()).toContain('GST/Tax (5%):₹3.25Round Off-0.25Grand Total:₹68.00');
    expect(app.current.calculateTotals()).toMatchObject({ total: 68.25, payableAmount: 68 });
  });
});

describe('CartSheet actions', () => {
  it('"Save Order (No Print)" stores the order without printing, says it is not in the kitchen, and keeps "Send KOT"', async () => {
    const { user, app, printer } = await openPos();
    await user.click(button('Add Cold Coffee'));
    await user.click(button('Expand Cart'));
    await user.click(button('Save Order (No Print)'));
    expect(screen.queryByRole('dialog', { name: /Order Details/ })).toBeNull();
    await act(async () => {});
    expect(app.current.orders[0]).toMatchObject({ status: 'KOT_SENT' });
    expect(app.current.orders[0].items![0].savedToKOT).not.toBe(true);
    expect(app.current.tables[0]).toMatchObject({ status: 'occupied' });
    expect(printer.printed).toEqual([]);
    expect(app.current.previewModal.isOpen).toBe(false);
    await user.click(button('Expand Cart'));
    expect(within(sheet()).getByRole('status').textContent).toContain('Saved, not sent to the kitchen');
    expect(within(sheet()).getByRole('button', { name: 'Send KOT (Kitchen)' })).toBeEnabled();
  });

  it('"Print Customer Bill" shows it is printing, prints once for a double tap, and closes when the bill is out', async () => {
    const { user, app, printer } = await openPos();
    const held = holdPrints(printer);
    await user.click(button('Add Cold Coffee'));
    await user.click(button('Expand Cart'));
    await user.dblClick(button('Print Customer Bill'));
    expect(within(sheet()).getByRole('button', { name: 'Printing…' })).toBeDisabled();
    await held.finish();
    expect(held.calls).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: /Order Details/ })).toBeNull();
    const id = app.current.currentOrder.id;
    expect(app.current.currentOrder.status).toBe('BILLED');
    expect(app.current.tables[0]).toMatchObject({ status: 'billed', orderId: id, currentBill: 157.5 });
    expect(app.current.previewModal).toMatchObject({ isOpen: true, title: `Customer Bill (#${id})` });
  });

  it('with every line removed stays open; send does nothing, save and bill only close, and the dialog will not settle it', async () => {
    const { user, app, printer } = await openPos();
    await user.click(button('Add Cold Coffee'));
    await user.click(button('Expand Cart'));
    await user.click(button('Remove Cold Coffee'));
    expect(sheetText()).toContain('0 Items');
    expect(screen.queryByTestId('cart-count')).toBeNull();
    await user.click(button('Send KOT (Kitchen)'));
    expect(sheet()).toBeVisible();
    await user.click(button('Save Order (No Print)'));
    expect(screen.queryByRole('dialog', { name: /Order Details/ })).toBeNull();

    act(() => app.current.addToCart(app.current.menuItems[0]));
    await user.click(button('Expand Cart'));
    await user.click(button('Remove Paneer Tikka'));
    await user.click(button('Print Customer Bill'));
    expect(screen.queryByRole('dialog', { name: /Order Details/ })).toBeNull();
    await act(async () => {});
    expect(app.current.orders).toEqual([]);
    expect(printer.printed).toEqual([]);
    expect(app.current.previewModal.isOpen).toBe(false);

    act(() => app.current.addToCart(app.current.menuItems[0]));
    await user.click(button('Expand Cart'));
    await user.click(button('Remove Paneer Tikka'));
    await user.click(button('Settle & Pay'));
    expect(screen.getByRole('dialog', { name: 'Settle Bill & Payment' })).toHaveTextContent('₹0.00');
    expect(button('Settle Only')).toBeDisabled();
  });
});
