// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../../printing/settings';
import { DEFAULT_PRINTER_SETTINGS } from '../../domain/defaults';
import { SAMPLE_MENU_ITEMS } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import type { Order } from '../../domain/records';
import { button, openPos } from './pos.fixtures';

const running: Order = {
  id: 'ORD-2000', orderType: 'dine-in', tableId: 'T-02', tableNo: 'Table 02', tableFloor: 'Ground Floor', tableLocation: 'AC Dining',
  status: 'BILLED', kotNumber: 'KOT-222', discountPercent: 0,
  items: [
    { id: 'm-101', code: 'S101', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity: 2, kotQuantity: 2, savedToKOT: true, notes: '' },
    { id: 'm-301', code: 'B301', name: 'Butter Naan', price: 65, foodType: 'veg', quantity: 1, kotQuantity: 1, savedToKOT: true, notes: '' },
  ],
};

async function openSheet(autoPrintKOT = true) {
  const view = await openPos({ [StorageKeys.ORDERS]: [running], [PRINTER_SETTINGS_KEY]: { ...DEFAULT_PRINTER_SETTINGS, autoPrintKOT } });
  act(() => view.app.current.selectTableAndOpenPOS(view.app.current.tables[1]));
  await view.user.click(button('Expand Cart'));
  return view;
}

const dialog = (name: string | RegExp) => screen.getByRole('dialog', { name });
// The order's bill was issued (under its id, from before invoice numbers): each change first cancels it, once agreed.
const agreeToCancel = async (user: { click: (element: Element) => Promise<void> }) => {
  const asked = await screen.findByRole('dialog', { name: 'Cancel the issued bill?' });
  expect(asked).toHaveTextContent('Bill ORD-2000 for');
  await user.click(within(asked).getByRole('button', { name: 'Cancel Bill and Go On' }));
};
const line = (name: string) => within(screen.getByRole('list', { name: 'Order lines' })).getAllByRole('listitem').find((li) => li.textContent?.includes(name))!;

describe('voiding from the cart sheet', () => {
  it('minus at the sent quantity asks for a reason, then voids, prints the cancellation and reopens the bill', async () => {
    const { user, app, printer } = await openSheet();
    await user.click(within(line('Paneer Tikka')).getByRole('button', { name: 'One less Paneer Tikka' }));
    await agreeToCancel(user);
    const voiding = dialog('Void Sent Portions');
    expect(within(voiding).getByRole('button', { name: 'Paneer Tikka (2 sent)' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(within(voiding).getByRole('button', { name: 'Void 1 portion' }));
    expect(within(voiding).getByRole('alert')).toHaveTextContent('Choose or type a reason for the void.');
    expect(printer.printed).toEqual([]);

    await user.click(within(voiding).getByRole('button', { name: 'Kitchen out of stock' }));
    await user.click(within(voiding).getByRole('button', { name: 'Void 1 portion' }));
    expect(screen.queryByRole('dialog', { name: 'Void Sent Portions' })).toBeNull();
    expect(dialog('Cancelled KOT (KOT-222-VOID)')).toBeVisible();
    expect(printer.printed.map((p) => [p.type, p.order?.voids?.map((v) => [v.name, v.quantity, v.reason])])).toEqual([
      ['VOID', [['Paneer Tikka', 1, 'Kitchen out of stock']]],
    ]);
    const stored = app.current.orders.find((o) => o.id === 'ORD-2000')!;
    expect([stored.status, stored.items![0].quantity, stored.voids![0].billed]).toEqual(['KOT_SENT', 1, true]);
    expect(app.current.tables[1].status).toBe('occupied');
  });

  it('minus on the dish card of a sent dish asks for a void too, instead of doing nothing', async () => {
    const { user, app } = await openPos({ [StorageKeys.ORDERS]: [running] });
    act(() => app.current.selectTableAndOpenPOS(app.current.tables[1]));
    await user.click(within(screen.getByRole('article', { name: 'Butter Naan' })).getByRole('button', { name: 'One less Butter Naan' }));
    await agreeToCancel(user);
    expect(within(dialog('Void Sent Portions')).getByRole('button', { name: 'Butter Naan (1 sent)' })).toHaveAttribute('aria-pressed', 'true');
    expect(app.current.currentOrder.items![1].quantity).toBe(1);
  });

  it('remove on a sent line offers all its portions and takes the line off the bill', async () => {
    const { user, app } = await openSheet(false);
    await user.click(within(line('Butter Naan')).getByRole('button', { name: 'Remove Butter Naan' }));
    await agreeToCancel(user);
    const voiding = dialog('Void Sent Portions');
    await user.click(within(voiding).getByRole('button', { name: 'Other' }));
    await user.type(within(voiding).getByRole('textbox', { name: 'Reason for the void' }), 'Dropped on the floor');
    await user.click(within(voiding).getByRole('button', { name: 'Void 1 portion' }));
    expect(app.current.currentOrder.items!.map((l) => l.name)).toEqual(['Paneer Tikka']);
    expect(app.current.currentOrder.voids!.map((v) => v.reason)).toEqual(['Dropped on the floor']);

    // Voiding what is left closes the order and frees the table: no empty bill stays running.
    await act(() => app.current.voidPortions([{ lineId: 'm-101', quantity: 2 }], 'Guest left'));
    expect(app.current.orders.find((o) => o.id === 'ORD-2000')).toMatchObject({ status: 'VOIDED', items: [], total: 0 });
    expect(app.current.tables[1]).toMatchObject({ status: 'available', orderId: null });
    expect(app.current.currentOrder).toMatchObject({ tableNo: 'Table 02', items: [] });
    expect(app.current.currentOrder.id).not.toBe('ORD-2000');
  });
});

describe('a change to an order whose bill was issued', () => {
  it('declined, changes nothing and the bill stands; agreed once, is not asked again', async () => {
    const { user, app } = await openSheet();
    await user.click(within(line('Butter Naan')).getByRole('button', { name: 'One more Butter Naan' }));
    const asked = dialog('Cancel the issued bill?');
    expect(asked).toHaveTextContent('Changing a portion cancels it');
    await user.click(within(asked).getByRole('button', { name: 'Cancel' }));
    expect(app.current.currentOrder.items!.find((l) => l.name === 'Butter Naan')!.quantity).toBe(1);
    expect(app.current.orders.find((o) => o.id === 'ORD-2000')).toMatchObject({ status: 'BILLED' });
    expect(app.current.orders.find((o) => o.id === 'ORD-2000')!.cancelledInvoices).toBeUndefined();

    await user.click(within(line('Butter Naan')).getByRole('button', { name: 'One more Butter Naan' }));
    await agreeToCancel(user);
    await user.click(within(line('Butter Naan')).getByRole('button', { name: 'One more Butter Naan' }));
    expect(screen.queryByRole('dialog', { name: 'Cancel the issued bill?' })).toBeNull();
    expect(app.current.currentOrder.items!.find((l) => l.name === 'Butter Naan')!.quantity).toBe(3);
    expect(app.current.orders.find((o) => o.id === 'ORD-2000')).toMatchObject({
      status: 'KOT_SENT', cancelledInvoices: [{ number: 'ORD-2000', reason: 'Changing a portion' }],
    });
    expect(app.current.tables[1].status).toBe('occupied');
  });
});

describe('split and move from the cart sheet', () => {
  it('splits by dishes and switches between the bills the table now has', async () => {
    const { user, app } = await openSheet();
    await user.click(button('Order actions'));
    await user.click(screen.getByRole('menuitem', { name: 'Split Bill' }));
    await agreeToCancel(user);
    const split = dialog('Split Bill');
    await user.click(within(split).getByRole('button', { name: 'One more Butter Naan on bill 2' }));
    await user.click(within(split).getByRole('button', { name: 'Split into 2 bills' }));
    const bills = screen.getByRole('group', { name: 'Bills on this table' });
    expect(within(bills).getAllByRole('button').map((b) => b.textContent)).toEqual([
      `Bill 1 • ₹${app.current.currentOrder.total!.toFixed(2)}`, expect.stringMatching(/^Bill 2 • ₹\d+\.\d\d$/),
    ]);
    // A dish not yet sent would be lost by opening the other bill: it says so and stays.
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[3]));
    await user.click(within(bills).getByRole('button', { name: /^Bill 2/ }));
    expect(screen.getByRole('alert')).toHaveTextContent('Send the new dishes on this bill to the kitchen');
    expect(app.current.currentOrder.id).toBe('ORD-2000');
    act(() => app.current.removeCartItem(SAMPLE_MENU_ITEMS[3].id));
    await user.click(within(bills).getByRole('button', { name: /^Bill 2/ }));
    expect(app.current.currentOrder.splitFrom).toBe('ORD-2000');
    expect(app.current.currentOrder.items!.map((l) => [l.name, l.quantity])).toEqual([['Butter Naan', 1]]);

    // Each bill is settled on its own, with its own invoice number; the table waits for the last one.
    const bill = (id: string) => app.current.orders.find((o) => o.id === id)!;
    const secondId = app.current.currentOrder.id;
    await act(() => app.current.settleBill({ paymentMode: 'CASH' }, bill('ORD-2000')));
    expect(app.current.tables[1].status).toBe('occupied');
    await act(() => app.current.settleBill({ paymentMode: 'CASH' }, bill(secondId)));
    expect(app.current.tables[1].status).toBe('available');
    const numbers = [bill('ORD-2000').invoiceNumber, bill(secondId).invoiceNumber];
    expect(numbers.every(Boolean) && numbers[0] !== numbers[1]).toBe(true);
  });

  it('splits equally into three bills whose totals add up to the original', async () => {
    const { user, app } = await openSheet();
    const before = Math.round(app.current.calculateTotals().total * 100);
    await user.click(button('Order actions'));
    await user.click(screen.getByRole('menuitem', { name: 'Split Bill' }));
    await agreeToCancel(user);
    const split = dialog('Split Bill');
    await user.click(within(split).getByRole('button', { name: 'Equally' }));
    await user.click(within(split).getByRole('button', { name: 'One more bills' }));
    expect(split).toHaveTextContent('3 bills of ₹218.75');
    await user.click(within(split).getByRole('button', { name: 'Split into 3 bills' }));
    const chips = within(screen.getByRole('group', { name: 'Bills on this table' })).getAllByRole('button');
    const amounts = chips.map((chip) => Math.round(Number(/₹([\d.]+)/.exec(chip.textContent!)![1]) * 100));
    expect(amounts).toHaveLength(3);
    expect(amounts.reduce((a, b) => a + b, 0)).toBe(before);
    // Bill 1 keeps the dishes, with a line for the shares the others carry.
    expect(line('Bills 2 to 3 (equal split)')).toBeDefined();
    expect(within(line('Bills 2 to 3')).queryByRole('button')).toBeNull();
  });

  it('moves one portion to another table and says so when nothing was chosen', async () => {
    const { user, app } = await openSheet();
    await user.click(button('Order actions'));
    await user.click(screen.getByRole('menuitem', { name: 'Move to Table' }));
    await agreeToCancel(user);
    const move = dialog('Move to Table');
    await user.click(within(move).getByRole('button', { name: /^Table 03/ }));
    await user.click(within(move).getByRole('button', { name: 'Move to Table 03' }));
    expect(within(move).getByRole('alert')).toHaveTextContent('Choose at least one portion to move.');
    await user.click(within(move).getByRole('button', { name: 'One more Paneer Tikka to move' }));
    await user.click(within(move).getByRole('button', { name: 'Move to Table 03' }));
    expect(screen.queryByRole('dialog', { name: 'Move to Table' })).toBeNull();
    const moved = app.current.orders.find((o) => o.tableNo === 'Table 03')!;
    expect([moved.status, moved.items!.map((l) => [l.name, l.quantity, l.kotQuantity])]).toEqual(['KOT_SENT', [['Paneer Tikka', 1, 1]]]);
    expect(app.current.tables.find((t) => t.name === 'Table 03')).toMatchObject({ status: 'occupied', orderId: moved.id });
  });

  it('moving every portion moves the order itself and frees the table it left', async () => {
    const { user, app } = await openSheet();
    await user.click(button('Order actions'));
    await user.click(screen.getByRole('menuitem', { name: 'Move to Table' }));
    await agreeToCancel(user);
    const move = dialog('Move to Table');
    await user.click(within(move).getByRole('button', { name: /^Table 03/ }));
    await user.click(within(move).getByRole('button', { name: 'Move all' }));
    await user.click(within(move).getByRole('button', { name: 'Move to Table 03' }));
    expect(screen.queryByRole('dialog', { name: 'Move to Table' })).toBeNull();
    expect(app.current.orders.filter((o) => o.id === 'ORD-2000').map((o) => [o.tableNo, o.items!.length])).toEqual([['Table 03', 2]]);
    expect(app.current.tables.filter((t) => t.name !== 'Table 01').slice(0, 2).map((t) => [t.name, t.status, t.orderId ?? null])).toEqual([
      ['Table 02', 'available', null], ['Table 03', 'occupied', 'ORD-2000'],
    ]);
    // The bill issued on Table 02 is cancelled on record, and the order runs on to a new one.
    expect(app.current.orders.find((o) => o.id === 'ORD-2000')).toMatchObject({
      status: 'KOT_SENT', cancelledInvoices: [{ number: 'ORD-2000', reason: 'Moving dishes to another table', staff: expect.any(String) }],
    });
  });
});
