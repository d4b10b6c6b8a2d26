// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { button, cardNames, openPos } from './pos.fixtures';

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

  it('starts empty at each opening, in the category being looked at', async () => {
    const { user } = await openForm();
    await user.type(field('Dish Name *'), 'Tandoori Pomfret');
    await user.type(field('Price (₹) *'), '540');
    await user.click(button('🔴 Non-Veg'));
    await user.selectOptions(field('Category'), 'mains');
    await user.type(field('Item Code / Short Code (Optional)'), 'TP1');
    await user.click(within(dialog()).getByRole('button', { name: 'Add Item' }));

    await user.click(button('Add Dish'));
    expect([field('Dish Name *').value, field('Price (₹) *').value, field('Category').value, field('Item Code / Short Code (Optional)').value])
      .toEqual(['', '', 'starters', '']);
    expect(button('🟢 Veg')).toHaveAttribute('aria-pressed', 'true');
    await user.click(button('Close dialog'));
    await user.click(button(/Breads/));
    await user.click(button('Add Dish'));
    expect(field('Category')).toHaveValue('breads');
  });

  it('refuses a code another dish has, with the reason, and adds a dish once for a double tap', async () => {
    const { user, app } = await openForm();
    await user.type(field('Dish Name *'), 'Paneer Tikka Roll');
    await user.type(field('Price (₹) *'), '180');
    await user.type(field('Item Code / Short Code (Optional)'), 's101');
    await user.click(within(dialog()).getByRole('button', { name: 'Add Item' }));
    expect(within(dialog()).getByRole('alert').textContent).toBe('The code s101 is already on Paneer Tikka. Give this dish another code.');
    expect(app.current.menuItems).toHaveLength(8);

    await user.clear(field('Item Code / Short Code (Optional)'));
    await user.type(field('Item Code / Short Code (Optional)'), 'R1');
    // Two taps before the phone has drawn the first one's result.
    const form = within(dialog()).getByRole('button', { name: 'Add Item' }).closest('form')!;
    act(() => {
      form.requestSubmit();
      vi.spyOn(Date, 'now').mockReturnValueOnce(Date.now() + 1);
      form.requestSubmit();
    });
    expect(app.current.menuItems.filter((d) => d.code === 'R1')).toHaveLength(1);
  });

  it('never gives two dishes added in the same millisecond one id', async () => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_766_500_000_101);
    try {
      const { user, app } = await openForm();
      await user.type(field('Dish Name *'), 'Idli');
      await user.type(field('Price (₹) *'), '60{Enter}');
      await user.click(button('Add Dish'));
      await user.type(field('Dish Name *'), 'Vada');
      await user.type(field('Price (₹) *'), '50{Enter}');
      const ids = app.current.menuItems.slice(-2).map((d) => d.id);
      expect(ids).toEqual(['m-00101', 'm-00102']);
    } finally {
      clock.mockRestore();
    }
  });
});
