// @vitest-environment jsdom
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import { AUDIT_KEY } from '../../domain/staff/staffKeys';
import type { Order } from '../../domain/records';
import { renderApp } from '../../testing/renderApp';
import { editCart } from '../../testing/commands';
import { restaurantStaff, TEST_PIN_ITERATIONS } from '../../testing/staffFixtures';
import { AppShell } from '../AppShell';
import { button, navButton } from './pos.fixtures';

const lines: Order['items'] = [
  { id: 'm-201', code: 'M201', name: 'Paneer Butter Masala', price: 250, foodType: 'veg', quantity: 2, kotQuantity: 0, savedToKOT: false },
  { id: 'm-301', code: 'B301', name: 'Butter Naan', price: 50, foodType: 'veg', quantity: 2, kotQuantity: 0, savedToKOT: false },
];
const sheetText = () => screen.getByRole('dialog', { name: /Order Details/ }).textContent ?? '';

/** The cart sheet open on ₹600 of dishes, with Ravi (a waiter, 5 % limit) signed in and kept signed in. */
async function cartAsWaiter() {
  localStorage.setItem('korvanta_signed_in_v1', JSON.stringify({ id: 'staff-3', keep: true }));
  const user = userEvent.setup();
  const view = await renderApp(<AppShell />, {
    stored: { [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS, [StorageKeys.TABLES]: SAMPLE_TABLES, ...(await restaurantStaff()) },
    pinIterations: TEST_PIN_ITERATIONS,
  });
  await user.click(navButton('Order POS'));
  act(() => void view.app.current.run(editCart((o) => ({ ...o, items: lines })), undefined));
  await user.click(button('Expand Cart'));
  return { user, ...view };
}

async function approveWith(user: ReturnType<typeof userEvent.setup>, pin: string) {
  const dialog = await screen.findByRole('dialog', { name: 'Manager approval' });
  for (const digit of pin) await user.click(within(dialog).getByRole('button', { name: digit }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  return dialog;
}

// PINs are hashed and the staff rules fetched on the way: give them time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
beforeEach(() => localStorage.clear());

describe('discounts in the cart', () => {
  it('applies a quick discount within the waiter\'s limit at once, and sends one above it for a reason and approval', async () => {
    const { user, app, store } = await cartAsWaiter();
    await user.click(button('5%'));
    expect(app.current.currentOrder.discountPercent).toBe(5);
    expect(screen.queryByRole('dialog', { name: 'Manager approval' })).toBeNull();

    await user.click(button('10%'));
    const dialog = await screen.findByRole('dialog', { name: 'Discount' });
    expect(within(dialog).getByLabelText('Discount (%)')).toHaveValue(10);
    await user.click(within(dialog).getByRole('button', { name: 'Give discount' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Choose or type a reason for the discount.');
    await user.click(within(dialog).getByRole('button', { name: 'Regular guest' }));
    await user.click(within(dialog).getByRole('button', { name: 'Give discount' }));
    const approval = await approveWith(user, '3691');
    expect(approval).toHaveTextContent('Discount above the limit · Table 01 · ₹60.00');
    await waitFor(() => expect(app.current.currentOrder.billDiscount).toMatchObject({ kind: 'percent', value: 10, reason: 'Regular guest', by: 'Ravi Waiter', approvedBy: 'Meera Manager' }));
    expect(sheetText()).toContain('Discount 10% (Regular guest):-₹60.00');
    const log = await store.get<{ kind: string; approvedBy?: string; by: string }[]>(AUDIT_KEY, []);
    expect(log.map((e) => [e.kind, e.by, e.approvedBy])).toEqual([['discount', 'Ravi Waiter', undefined], ['discount', 'Ravi Waiter', 'Meera Manager']]);
  });

  it('takes an amount off one line within the limit, and puts a line on the house only with approval', async () => {
    const { user, app } = await cartAsWaiter();
    await user.click(button('More discounts'));
    let dialog = await screen.findByRole('dialog', { name: 'Discount' });
    await user.click(within(dialog).getByRole('button', { name: 'Paneer Butter Masala' }));
    await user.click(within(dialog).getByRole('button', { name: 'Amount' }));
    await user.type(within(dialog).getByLabelText('Discount (₹)'), '25');
    await user.click(within(dialog).getByRole('button', { name: 'Complaint' }));
    await user.click(within(dialog).getByRole('button', { name: 'Give discount' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Discount' })).toBeNull());
    expect(screen.queryByRole('dialog', { name: 'Manager approval' })).toBeNull();
    expect(app.current.calculateTotals().discountAmount).toBe(25);

    await user.click(button('More discounts'));
    dialog = await screen.findByRole('dialog', { name: 'Discount' });
    await user.click(within(dialog).getByRole('button', { name: 'Butter Naan' }));
    await user.click(within(dialog).getByRole('button', { name: 'On the house' }));
    await user.click(within(dialog).getByRole('button', { name: 'Birthday' }));
    await user.click(within(dialog).getByRole('button', { name: 'Put on the house' }));
    // A waiter's own PIN approves nothing.
    const approval = await approveWith(user, '4826');
    expect(await within(approval).findByRole('alert')).toHaveTextContent('Wrong PIN.');
    await approveWith(user, '2580');
    await waitFor(() => expect(app.current.currentOrder.items![1].complimentary).toMatchObject({ reason: 'Birthday', approvedBy: 'Asha Owner' }));
    // ₹500 less ₹25, the naan free and still on the order for the kitchen.
    expect(app.current.calculateTotals().subtotal).toBe(500);
    expect(app.current.currentOrder.items![1].quantity).toBe(2);
    expect(sheetText()).toContain('Complimentary: Butter Naan x2 (Birthday):₹100.00 free');
  });
});
