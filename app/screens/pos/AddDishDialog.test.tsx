// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { button, cardNames, navButton, openPos } from './pos.fixtures';

const dialog = () => screen.getByRole('dialog', { name: 'Add Menu Item / Dish' });
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;

async function openForm() {
  const view = await openPos();
  await view.user.click(button('Add Dish'));
  return view;
}

describe('AddDishDialog', () => {
  it('adds a trimmed dish with a generated code under the first real category', async () => {
    const { user, app } = await openForm();
    expect(field('Category')).toHaveValue('starters');
    expect(within(field('Category')).getAllByRole('option').map((o) => o.textContent)).toEqual(['🥗 Starters', '🍛 Mains', '🫓 Breads', '🥤 Beverages']);
    await user.type(field('Dish Name *'), '  Masala Dosa  ');
    await user.type(field('Price (₹) *'), '0');
    await user.click(button('🔴 Non-Veg'));
    await user.click(within(dialog()).getByRole('button', { name: 'Add Item' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    const dish = app.current.menuItems.at(-1)!;
    expect(dish).toMatchObject({ name: 'Masala Dosa', category: 'starters', price: 0, foodType: 'non-veg', available: true });
    expect(dish.id).toMatch(/^m-\d{5}$/);
    expect(dish.code).toMatch(/^D[1-9]\d{2}$/);
    expect(cardNames()).toContain('Masala Dosa');
  });

  it('adds nothing for a name of spaces and stays open', async () => {
    const { user, app } = await openForm();
    await user.type(field('Dish Name *'), '   ');
    await user.type(field('Price (₹) *'), '100{Enter}');
    expect(dialog()).toBeVisible();
    expect(app.current.menuItems).toHaveLength(8);
  });

  it.each([
    ["Chef's Specials", "chef's-specials", true],
    ['Starters', 'starters', false],
    ['All', 'all', false],
  ])('files a dish under the new category %j as %s', async (typed, id, added) => {
    const { user, app } = await openForm();
    await user.type(field('Dish Name *'), 'House Special');
    await user.type(field('Price (₹) *'), '199');
    await user.click(button('+ New Category'));
    await user.type(field('Category'), `  ${typed}  `);
    await user.click(within(dialog()).getByRole('button', { name: 'Add Item' }));

    expect(app.current.menuItems.at(-1)).toMatchObject({ category: id });
    expect(app.current.categories.length).toBe(added ? 6 : 5);
    if (added) {
      expect(app.current.categories.at(-1)).toEqual({ id, name: typed, icon: '🍽️' });
      await user.click(button(typed));
      expect(cardNames()).toEqual(['House Special']);
    }
  });

  it('keeps its fields between openings and starts afresh when the tab is shown again', async () => {
    const { user } = await openForm();
    await user.type(field('Dish Name *'), 'Filter Coffee');
    await user.type(field('Price (₹) *'), '40');
    await user.selectOptions(field('Category'), 'beverages');
    await user.type(field('Item Code / Short Code (Optional)'), 'FC1');
    await user.click(button('+ New Category'));
    await user.type(field('Category'), 'Hot Drinks');
    await user.click(button('Choose Existing'));
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));

    await user.click(button('Add Dish'));
    expect([field('Dish Name *').value, field('Price (₹) *').value, field('Category').value, field('Item Code / Short Code (Optional)').value])
      .toEqual(['Filter Coffee', '40', 'beverages', 'FC1']);
    await user.click(button('+ New Category'));
    expect(field('Category')).toHaveValue('Hot Drinks');

    await user.click(button('Close dialog'));
    await user.click(navButton('Tables'));
    await user.click(navButton('Order POS'));
    await user.click(button('Add Dish'));
    expect(field('Dish Name *')).toHaveValue('');
    expect(field('Category')).toHaveValue('starters');
  });

  it('never gives two dishes added in the same millisecond one id', async () => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_766_500_000_101);
    try {
      const { user, app } = await openForm();
      await user.type(field('Dish Name *'), 'Idli');
      await user.type(field('Price (₹) *'), '60{Enter}');
      await user.click(button('Add Dish'));
      await user.click(within(dialog()).getByRole('button', { name: 'Add Item' }));
      const ids = app.current.menuItems.slice(-2).map((d) => d.id);
      expect(ids).toEqual(['m-00101', 'm-00102']);
    } finally {
      clock.mockRestore();
    }
  });
});
