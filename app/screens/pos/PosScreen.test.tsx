// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import { button, cardNames, holdPrints, navButton, openPos } from './pos.fixtures';

const search = () => screen.getByRole('searchbox', { name: 'Search dish or code' });

describe('PosScreen menu area', () => {
  it('shows the empty-menu panel whatever the filters, and "Load Sample Menu" fills menu and floor', async () => {
    const { user, app } = await openPos({ [StorageKeys.MENU_ITEMS]: [], [StorageKeys.TABLES]: [] });
    await user.type(search(), 'zzz');
    await user.click(button('Veg'));
    expect(screen.getByRole('heading', { name: 'Your Menu is Empty' })).toBeVisible();
    await user.click(button('Load Sample Menu'));
    expect(app.current.menuItems).toEqual(SAMPLE_MENU_ITEMS);
    expect(app.current.tables).toEqual(SAMPLE_TABLES);
    expect(screen.getByText('No dishes found matching your search filter.')).toBeVisible();
    await user.click(button('Add New Dish'));
    expect(screen.getByRole('dialog', { name: 'Add Menu Item / Dish' })).toBeVisible();
  });

  it('searches names and codes, clears with the cross, and combines the food filter and a category', async () => {
    const { user } = await openPos();
    await user.type(search(), 's10');
    expect(cardNames()).toEqual(['Paneer Tikka', 'Crispy Corn Salt & Pepper', 'Tandoori Chicken']);
    await user.click(button('Non'));
    expect(cardNames()).toEqual(['Tandoori Chicken']);
    await user.click(button('Clear search'));
    expect(search()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(cardNames()).toEqual(['Tandoori Chicken', 'Butter Chicken']);
    await user.click(button('Mains'));
    expect(cardNames()).toEqual(['Butter Chicken']);
  });

  it('shows a dish of an unknown category only under All and draws a chip without an icon with the plate', async () => {
    const odd = { id: 'm-9', code: '', name: 'Mystery Box', category: 'gone', price: 99.5, foodType: 'jain', available: false };
    const { user } = await openPos({
      [StorageKeys.MENU_ITEMS]: [odd],
      [StorageKeys.CATEGORIES]: [{ id: 'all', name: 'All', icon: '' }, { id: 'soups', name: 'Soups', icon: '' }],
    });
    expect(within(screen.getByRole('article', { name: 'Mystery Box' })).getByText('₹99.5')).toBeVisible();
    expect(within(screen.getByRole('article')).getByRole('img', { name: 'Non-veg' })).toBeVisible();
    expect(button('Soups')).toHaveTextContent('🍽️ Soups');
    await user.click(button('Soups'));
    expect(cardNames()).toEqual([]);
    await user.click(within(screen.getByRole('group', { name: 'Categories' })).getByRole('button', { name: 'All' }));
    expect(cardNames()).toEqual(['Mystery Box']);
    await user.click(button('Veg'));
    expect(cardNames()).toEqual([]);
    await user.click(button('Non'));
    expect(cardNames()).toEqual([]);
  });

  it('forgets its filters but keeps the cart when the tab is left', async () => {
    const { user, app } = await openPos();
    await user.click(button('Add Butter Naan'));
    await user.type(search(), 'naan');
    await user.click(button('Breads'));
    await user.click(button('Veg'));
    await user.click(navButton('Tables'));
    await user.click(navButton('Order POS'));
    expect(search()).toHaveValue('');
    expect(within(screen.getByRole('group', { name: 'Categories' })).getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(screen.getByRole('group', { name: 'Food type' })).getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    expect(app.current.currentOrder.items).toHaveLength(1);
  });
});

describe('PosScreen cart', () => {
  it('adds with "Add", steps on the card, and hides the bar when the last unsent portion goes', async () => {
    const { user, app } = await openPos();
    await user.click(button('Add Paneer Tikka'));
    await user.click(button('One more Paneer Tikka'));
    await user.click(button('Add Butter Naan'));
    for (let i = 0; i < 2; i += 1) await user.click(button('One more Butter Naan'));
    expect(screen.getByTestId('cart-count')).toHaveTextContent('5');
    await user.click(button('One less Paneer Tikka'));
    await user.click(button('One less Paneer Tikka'));
    expect(button('Add Paneer Tikka')).toBeVisible();
    for (let i = 0; i < 3; i += 1) await user.click(button('One less Butter Naan'));
    expect(app.current.currentOrder.items).toEqual([]);
    expect(screen.queryByTestId('cart-count')).toBeNull();
  });

  it('shows the total rounded on the bar and exact in the sheet', async () => {
    const { user } = await openPos();
    await user.click(button('Add Paneer Butter Masala'));
    await user.click(button('Add Butter Naan'));
    await user.click(button('One more Butter Naan'));
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹473');
    await user.click(button('Expand Cart'));
    expect(screen.getByTestId('grand-total')).toHaveTextContent('₹472.50');
  });

  it('sends one KOT for a double tap, with both send buttons disabled until it is done', async () => {
    const { user, app, printer } = await openPos();
    const held = holdPrints(printer);
    await user.click(button('Add Paneer Tikka'));
    await user.dblClick(button('Send KOT'));
    expect(button('Printing…')).toBeDisabled();
    await user.click(button('Expand Cart'));
    expect(within(screen.getByRole('dialog', { name: /Order Details/ })).getByRole('button', { name: 'Printing…' })).toBeDisabled();
    await held.finish();

    expect(held.calls).toHaveLength(1);
    expect(app.current.orders).toHaveLength(1);
    expect(app.current.orders[0]).toMatchObject({ status: 'KOT_SENT', items: [{ id: 'm-101', quantity: 1, kotQuantity: 1, savedToKOT: true }] });
    expect(screen.queryByRole('dialog', { name: /Order Details/ })).toBeNull();
    expect(app.current.previewModal).toMatchObject({ isOpen: true, type: 'KOT' });
  });

  it('says when everything is in the kitchen and offers the reprint, until a new portion is added', async () => {
    const { user, app } = await openPos();
    await user.click(button('Add Paneer Tikka'));
    expect(screen.queryByTestId('kitchen-note')).toBeNull();
    await user.click(button('Send KOT'));
    expect(screen.getByTestId('kitchen-note')).toHaveTextContent('All in kitchen');
    await user.click(button('Expand Cart'));
    const sheet = screen.getByRole('dialog', { name: /Order Details/ });
    expect(sheet).toHaveTextContent('🍳 All in kitchen');
    expect(within(sheet).getByRole('button', { name: 'Reprint KOT' })).toBeEnabled();
    await user.click(button('Close order details'));

    await user.click(button('One more Paneer Tikka'));
    await user.click(button('Add Cold Coffee'));
    expect(screen.getByTestId('kitchen-note')).toHaveTextContent('2 new for kitchen');
    await user.click(button('Send KOT'));
    expect(app.current.previewModal.title).toMatch(/^Running KOT/);
    await user.click(button('Reprint KOT'));
    expect(app.current.previewModal.title).toMatch(/^Reprint KOT/);
  });

  it('keeps the sheet open and the buttons usable when sending fails, and says the order is saved', async () => {
    const { user, printer, app } = await openPos();
    printer.nextResult = new Error('Printer on fire');
    await user.click(button('Add Paneer Tikka'));
    await user.click(button('Expand Cart'));
    await user.click(button('Send KOT (Kitchen)'));
    expect(screen.getByRole('dialog', { name: /Order Details/ })).toBeVisible();
    // The order was saved as sent, so the next tap is a reprint of its ticket.
    expect(within(screen.getByRole('dialog', { name: /Order Details/ })).getByRole('button', { name: 'Reprint KOT' })).toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent('The order is saved, but the kitchen ticket could not be printed: Printer on fire');
    expect(app.current.orders[0]).toMatchObject({ status: 'KOT_SENT' });
  });

  it('settles from the sheet on the current order, leaving a fresh order on the same table', async () => {
    const { user, app } = await openPos();
    await user.click(button('Add Paneer Tikka'));
    await user.click(button('Expand Cart'));
    await user.click(button('Settle & Pay'));
    expect(screen.queryByRole('dialog', { name: /Order Details/ })).toBeNull();
    const orderId = app.current.currentOrder.id;
    expect(screen.getByRole('dialog', { name: 'Settle Bill & Payment' })).toHaveTextContent(`Order: ${orderId} (Table 01)`);
    await user.click(button('Settle Only'));
    expect(screen.queryByRole('dialog', { name: 'Settle Bill & Payment' })).toBeNull();
    expect(app.current.orders[0]).toMatchObject({ id: orderId, status: 'PAID', paidAmount: 294 });
    expect(app.current.currentOrder).toMatchObject({ tableNo: 'Table 01', items: [] });
  });
});

describe('switching tables', () => {
  it('lists every table, marks each with the order\'s table name, and moves the order', async () => {
    const twins = [...SAMPLE_TABLES.slice(0, 2), { ...SAMPLE_TABLES[2], name: 'Table 01', status: 'occupied' }];
    const { user, app } = await openPos({ [StorageKeys.TABLES]: twins });
    await user.click(button('Switch Table'));
    const panel = screen.getByRole('region', { name: 'Switch table' });
    expect(within(panel).getAllByRole('button', { pressed: true })).toHaveLength(2);
    await user.click(within(panel).getByRole('button', { name: /Table 02/ }));
    expect(screen.queryByRole('region', { name: 'Switch table' })).toBeNull();
    expect(app.current.currentOrder).toMatchObject({ tableId: 'T-02', tableNo: 'Table 02', tableFloor: 'Ground Floor', tableLocation: 'AC Dining' });
    expect(screen.getByText('Ground Floor • AC Dining')).toBeVisible();
  });

  it('says so when there are no tables, and the header keeps the order\'s table', async () => {
    const { user } = await openPos({ [StorageKeys.TABLES]: [] });
    await user.click(button('Switch Table'));
    expect(screen.getByText('No dining tables yet')).toBeVisible();
    expect(screen.getByText('DINE-IN', { exact: false })).toBeVisible();
    await user.click(button('Close table list'));
    expect(screen.queryByText('No dining tables yet')).toBeNull();
  });
});
