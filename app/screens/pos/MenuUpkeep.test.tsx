// @vitest-environment jsdom
// The owner's upkeep on the POS menu: out of stock, editing and removing a dish.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../domain/persistence';
import { SAMPLE_MENU_ITEMS } from '../../domain/samples';
import { button, cardNames, navButton, openPos } from './pos.fixtures';

const card = (name: string) => screen.getByRole('article', { name });
const editor = () => screen.getByRole('dialog', { name: 'Edit Dish' });
const field = (label: string) => within(editor()).getByLabelText(label) as HTMLInputElement;

afterEach(() => vi.restoreAllMocks());

describe('out of stock', () => {
  it('greys the dish with the words, refuses adding it, keeps it on the cart, and turns back with one tap', async () => {
    const { user, app } = await openPos();
    await user.click(button('Add Paneer Tikka'));
    await user.click(within(card('Paneer Tikka')).getByRole('button', { name: 'Out of stock' }));
    await user.click(within(card('Tandoori Chicken')).getByRole('button', { name: 'Out of stock' }));

    expect(app.current.menuItems.find((d) => d.name === 'Tandoori Chicken')).toMatchObject({ available: false });
    expect(within(card('Tandoori Chicken')).getByText('Out of stock', { selector: 'p' })).toBeVisible();
    expect(button('Add Tandoori Chicken')).toBeDisabled();
    // Already in the cart: it stays there.
    expect(app.current.currentOrder.items?.map((l) => l.name)).toEqual(['Paneer Tikka']);

    await user.click(within(card('Tandoori Chicken')).getByRole('button', { name: 'Out of stock' }));
    expect(within(card('Tandoori Chicken')).queryByText('Out of stock', { selector: 'p' })).toBeNull();
    await user.click(button('Add Tandoori Chicken'));
    expect(app.current.currentOrder.items?.map((l) => l.name)).toEqual(['Paneer Tikka', 'Tandoori Chicken']);
  });

  it('reads a dish stored out of stock by another phone as out of stock', async () => {
    await openPos({ [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS.map((d) => (d.id === 'm-101' ? { ...d, available: false } : d)) });
    expect(button('Add Paneer Tikka')).toBeDisabled();
    expect(within(card('Paneer Tikka')).getByRole('button', { name: 'Out of stock' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('editing a dish', () => {
  it('changes every field, and the line already in the cart keeps the name and price it was ordered at', async () => {
    const { user, app } = await openPos();
    await user.click(button('Add Paneer Tikka'));
    await user.click(button('Edit Paneer Tikka'));
    expect([field('Dish Name *').value, field('Price (₹) *').value, field('Category').value, field('Item Code / Short Code (Optional)').value])
      .toEqual(['Paneer Tikka', '280', 'starters', 'S101']);
    await user.clear(field('Dish Name *'));
    await user.type(field('Dish Name *'), 'Paneer Tikka Angara');
    await user.clear(field('Price (₹) *'));
    await user.type(field('Price (₹) *'), '310');
    await user.selectOptions(field('Category'), 'mains');
    await user.click(within(editor()).getByRole('button', { name: '🔴 Non-Veg' }));
    await user.clear(field('Item Code / Short Code (Optional)'));
    await user.type(field('Item Code / Short Code (Optional)'), 'PTA');
    await user.click(within(editor()).getByRole('button', { name: 'Save' }));

    expect(app.current.menuItems[0]).toEqual({ id: 'm-101', name: 'Paneer Tikka Angara', price: 310, category: 'mains', foodType: 'non-veg', code: 'PTA', available: true });
    expect(app.current.currentOrder.items?.[0]).toMatchObject({ name: 'Paneer Tikka', price: 280 });
  });

  it('refuses a code another dish has, with the reason', async () => {
    const { user, app } = await openPos();
    await user.click(button('Edit Paneer Tikka'));
    await user.clear(field('Item Code / Short Code (Optional)'));
    await user.type(field('Item Code / Short Code (Optional)'), 'S102');
    await user.click(within(editor()).getByRole('button', { name: 'Save' }));
    expect(within(editor()).getByRole('alert').textContent).toBe('The code S102 is already on Crispy Corn Salt & Pepper. Give this dish another code.');
    expect(app.current.menuItems[0].code).toBe('S101');
  });

  it('moves a dish within its category', async () => {
    const { user } = await openPos();
    await user.click(button(/Starters/));
    await user.click(button('Edit Crispy Corn Salt & Pepper'));
    await user.click(within(editor()).getByRole('button', { name: 'Move Up' }));
    expect(within(editor()).getByRole('button', { name: 'Move Up' })).toBeDisabled();
    await user.click(within(editor()).getByRole('button', { name: 'Cancel' }));
    expect(cardNames()).toEqual(['Crispy Corn Salt & Pepper', 'Paneer Tikka', 'Tandoori Chicken']);
  });

  it('removes a dish only once the owner confirms', async () => {
    const { user, app } = await openPos();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.click(button('Edit Paneer Tikka'));
    await user.click(within(editor()).getByRole('button', { name: 'Remove' }));
    expect(app.current.menuItems).toHaveLength(8);
    await user.click(within(editor()).getByRole('button', { name: 'Remove' }));
    expect(confirm).toHaveBeenLastCalledWith('Remove Paneer Tikka from the menu? Orders that already hold it keep it.');
    expect(cardNames()).not.toContain('Paneer Tikka');
    expect(app.current.menuItems).toHaveLength(7);
  });
});

describe('unsaved edits', () => {
  it('asks before a form with edits is closed or the tab is left, and keeps them when the owner stays', async () => {
    const { user } = await openPos();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.click(button('Edit Paneer Tikka'));
    await user.click(within(editor()).getByRole('button', { name: 'Cancel' }));
    expect(confirm).not.toHaveBeenCalled();

    await user.click(button('Edit Paneer Tikka'));
    await user.type(field('Dish Name *'), ' Special');
    await user.click(within(editor()).getByRole('button', { name: 'Cancel' }));
    expect(confirm).toHaveBeenCalledWith('You have unsaved changes. Leave and discard them?');
    expect(field('Dish Name *').value).toBe('Paneer Tikka Special');
    confirm.mockReturnValue(true);
    await user.click(button('Close dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing held any more: the tab changes without a question.
    confirm.mockClear();
    await user.click(navButton('Tables'));
    expect(confirm).not.toHaveBeenCalled();
  });
});
