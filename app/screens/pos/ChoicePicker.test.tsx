// @vitest-environment jsdom
// A dish with variants and add-ons on the POS: the sheet that asks for them,
// and the owner's editor of a dish's variants and the shared groups.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../domain/persistence';
import { SAMPLE_MENU_ITEMS } from '../../domain/samples';
import { TANDOORI } from '../../testing/variantFixtures';
import type { MenuItem } from '../../domain/records';
import { button, openPos } from './pos.fixtures';

const sheet = () => screen.getByRole('dialog', { name: 'Tandoori Chicken' });
const inSheet = (name: string | RegExp) => within(sheet()).getByRole('button', { name });
const lines = (app: { current: { currentOrder: { items?: { name: string; quantity: number; price: number }[] } } }) =>
  app.current.currentOrder.items?.map((l) => [l.name, l.quantity, l.price]);
const menu = (...items: MenuItem[]) => ({ [StorageKeys.MENU_ITEMS]: [...SAMPLE_MENU_ITEMS.filter((d) => d.name !== 'Tandoori Chicken'), ...items] });

afterEach(() => vi.restoreAllMocks());

describe('the variant and add-on sheet', () => {
  it('adds a variant with one tap when nothing else is asked', async () => {
    const { user, app } = await openPos(menu({ ...TANDOORI, addOns: [] }));
    expect(within(screen.getByRole('article', { name: 'Tandoori Chicken' })).getByText('₹180 / ₹320')).toBeVisible();
    await user.click(button('Add Tandoori Chicken'));
    await user.click(inSheet('Half ₹180'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(button('Add Tandoori Chicken'));
    await user.click(inSheet('Full ₹320'));
    await user.click(button('Add Tandoori Chicken'));
    await user.click(inSheet('Half ₹180'));
    expect(lines(app)).toEqual([['Tandoori Chicken (Half)', 2, 180], ['Tandoori Chicken (Full)', 1, 320]]);
  });

  it('asks the groups, refuses a missing required choice, and adds the line at its price with the choices', async () => {
    const { user, app } = await openPos(menu(TANDOORI));
    await user.click(button('Add Tandoori Chicken'));
    await user.click(inSheet('Half ₹180'));
    await user.click(inSheet('Extras: Cheese'));
    await user.click(inSheet('Add to Order ₹220'));
    expect(within(sheet()).getByRole('alert')).toHaveTextContent('Spice: choose one.');
    // A single choice moves with the tap; a multiple one stops at its maximum.
    await user.click(inSheet('Spice: Mild'));
    await user.click(inSheet('Spice: Hot'));
    expect(inSheet('Spice: Mild')).toHaveAttribute('aria-pressed', 'false');
    await user.click(inSheet('Add to Order ₹220'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.current.currentOrder.items?.[0]).toMatchObject({
      name: 'Tandoori Chicken (Half)', price: 220, choices: [expect.objectContaining({ group: 'Spice', name: 'Hot' }), expect.objectContaining({ group: 'Extras', name: 'Cheese', price: 40 })],
    });
  });

  it('fits a 360 px phone: every choice a thumb-sized button that wraps', async () => {
    const { user } = await openPos(menu(TANDOORI));
    await user.click(button('Add Tandoori Chicken'));
    for (const chip of within(sheet()).getAllByRole('button', { pressed: false })) expect(chip.className).toMatch(/min-h-10/);
    expect(within(sheet()).getAllByRole('group').every((g) => g.querySelector('.flex-wrap'))).toBe(true);
  });
});

const editor = () => screen.getByRole('dialog', { name: 'Edit Dish' });

describe('editing variants and add-on groups', () => {
  it('saves variants typed in rows, and refuses a lone variant with the reason', async () => {
    const { user, app } = await openPos();
    await user.click(button('Edit Paneer Tikka'));
    await user.click(within(editor()).getByRole('button', { name: 'Add variant' }));
    await user.type(within(editor()).getByLabelText('variant 1 name'), 'Half');
    await user.type(within(editor()).getByLabelText('variant 1 price'), '160');
    await user.click(within(editor()).getByRole('button', { name: 'Save' }));
    expect(within(editor()).getByRole('alert')).toHaveTextContent('A dish needs two variants or none');

    await user.click(within(editor()).getByRole('button', { name: 'Add variant' }));
    await user.type(within(editor()).getByLabelText('variant 2 name'), 'Full');
    await user.type(within(editor()).getByLabelText('variant 2 price'), '280');
    await user.type(within(editor()).getByLabelText('variant 2 code'), 'S101F');
    await user.click(within(editor()).getByRole('button', { name: 'Save' }));
    expect(app.current.menuItems.find((d) => d.id === 'm-101')?.variants).toEqual([
      { id: 'half', name: 'Half', price: 160 }, { id: 'full', name: 'Full', price: 280, code: 'S101F' },
    ]);
  });

  it('makes a group shared by two dishes, ticks it on the dish being edited, and an edit reaches both', async () => {
    const { user, app } = await openPos();
    await user.click(button('Edit Paneer Tikka'));
    await user.click(within(editor()).getByRole('button', { name: 'Manage Add-on Groups' }));
    await user.click(screen.getByRole('button', { name: 'New Group' }));
    const form = () => screen.getByRole('dialog', { name: 'New Add-on Group' });
    await user.type(within(form()).getByLabelText('Group Name *'), 'Spice');
    await user.click(within(form()).getByLabelText('Required'));
    await user.type(within(form()).getByLabelText('choice 1 name'), 'Mild');
    await user.click(within(form()).getByRole('button', { name: 'Add choice' }));
    await user.type(within(form()).getByLabelText('choice 2 name'), 'Hot');
    await user.type(within(form()).getByLabelText('choice 2 price'), '0');
    await user.click(within(form()).getByRole('button', { name: 'Save Group' }));
    expect(within(form()).getByRole('alert')).toHaveTextContent('Choose at least one dish to offer this group.');
    await user.click(within(form()).getByRole('checkbox', { name: 'Paneer Tikka' }));
    await user.click(within(form()).getByRole('checkbox', { name: 'Tandoori Chicken' }));
    await user.click(within(form()).getByRole('button', { name: 'Save Group' }));

    const groupsOf = (name: string) => app.current.menuItems.find((d) => d.name === name)?.addOns;
    const spice = { id: 'g-spice', name: 'Spice', min: 1, max: 1, choices: [{ id: 'mild', name: 'Mild', price: 0 }, { id: 'hot', name: 'Hot', price: 0 }] };
    expect([groupsOf('Paneer Tikka'), groupsOf('Tandoori Chicken')]).toEqual([[spice], [spice]]);

    // Back in the dish's form, the group is ticked, so Save keeps it.
    await user.click(screen.getByRole('button', { name: 'Edit Spice' }));
    const edit = () => screen.getByRole('dialog', { name: 'Edit Spice' });
    await user.clear(within(edit()).getByLabelText('choice 2 name'));
    await user.type(within(edit()).getByLabelText('choice 2 name'), 'Very Hot');
    await user.click(within(edit()).getByRole('button', { name: 'Save Group' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Add-on Groups' })).getByRole('button', { name: 'Close dialog' }));
    expect(within(editor()).getByRole('checkbox', { name: /Spice/ })).toBeChecked();
    await user.click(within(editor()).getByRole('button', { name: 'Save' }));
    // The choice keeps its id through the rename, so lines of it still match.
    expect(groupsOf('Tandoori Chicken')?.[0].choices[1]).toEqual({ id: 'hot', name: 'Very Hot', price: 0 });
    expect(groupsOf('Paneer Tikka')?.[0].choices[1]).toEqual({ id: 'hot', name: 'Very Hot', price: 0 });
  });
});
