// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, cardNames, openPos } from './pos.fixtures';

/**
 * Drives the categories dialog through the whole order screen and checks both what is displayed
 * and what the app's state holds afterwards. Each test opens its own screen, and the helpers look
 * the dialog up afresh on every call, so they follow its re-renders.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Categories' });
/**
 * Searches inside the dialog only, since the screen behind has buttons of its own, such as the
 * Starters one.
 */
const inDialog = (name: string) => within(dialog()).getByRole('button', { name });

// Puts window.confirm back, so the stubbed answer does not leak into another test.
afterEach(() => vi.restoreAllMocks());

async function openCategories() {
  const view = await openPos();
  await view.user.click(button('Edit Categories'));
  return view;
}

describe('categories', () => {
  it('adds, renames and moves a category, keeping its dishes under it', async () => {
    const { user, app } = await openCategories();
    await user.type(within(dialog()).getByLabelText('New category name'), 'Desserts');
    await user.click(inDialog('Add Category'));
    // Differs from the stored name only in case and outer spaces, and must still count as a
    // duplicate.
    await user.type(within(dialog()).getByLabelText('New category name'), ' desserts ');
    await user.click(inDialog('Add Category'));
    expect(within(dialog()).getByRole('alert').textContent).toBe('There is already a category called "Desserts".');

    await user.click(inDialog('Edit Mains'));
    await user.clear(within(dialog()).getByLabelText('Name of Mains'));
    await user.type(within(dialog()).getByLabelText('Name of Mains'), 'Main Course');
    await user.click(inDialog('Save'));
    await user.click(inDialog('Move Starters down'));
    await waitFor(() => expect(app.current.categories.map((c) => c.name)).toEqual(['All', 'Main Course', 'Starters', 'Breads', 'Beverages', 'Desserts']));
    // First among the movable categories, although "All" stands before it in the array.
    expect(inDialog('Move Main Course up')).toBeDisabled();
    // The id stays 'mains' after the rename, which is why the dishes are still found.
    expect(app.current.menuItems.filter((d) => d.category === 'mains')).toHaveLength(3);
  });

  it('asks where the dishes of a category go before removing it, and asks plainly for an empty one', async () => {
    const { user, app } = await openPos();
    // Puts the grid on the category about to be removed, for the fallback checked below.
    await user.click(button(/Starters/));
    await user.click(button('Edit Categories'));
    await user.click(inDialog('Remove Starters'));
    expect(within(dialog()).getByText('3 dishes are in Starters. Where should they go?')).toBeVisible();
    await user.selectOptions(within(dialog()).getByLabelText('Move its dishes to'), 'mains');
    await user.click(inDialog('Remove Category'));
    await waitFor(() => expect(app.current.categories.map((c) => c.id)).not.toContain('starters'));
    // Three dishes of its own plus the three moved in.
    expect(app.current.menuItems.filter((d) => d.category === 'mains')).toHaveLength(6);
    // The grid behind, on the removed category, falls back to every dish.
    expect(cardNames()).toHaveLength(8);

    // Soups holds no dishes, so its removal goes through window.confirm.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    await user.type(within(dialog()).getByLabelText('New category name'), 'Soups');
    await user.click(inDialog('Add Category'));
    await user.click(inDialog('Remove Soups'));
    expect(confirm).toHaveBeenCalledWith('Remove the category Soups?');
    await waitFor(() => expect(app.current.categories.map((c) => c.name)).not.toContain('Soups'));
  });
});
