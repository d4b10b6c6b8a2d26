// @vitest-environment jsdom
// Importing the menu from a spreadsheet: what it will do first, nothing until confirmed, nothing at all from a file with a bad row.
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../../domain/persistence';
import { SAMPLE_MENU_ITEMS } from '../../domain/samples';
import { renderSettings } from './settings.fixtures';

const HEADER = 'Type,Category,Dish,Code,Food,Price,In Stock,Variant,Group,Min,Max,Choice,Add-ons';

async function openImport(text: string) {
  const view = await renderSettings(undefined, { [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS });
  await view.user.click(screen.getByRole('button', { name: 'Menu as Spreadsheet (CSV)' }));
  await view.user.upload(await screen.findByLabelText('Menu CSV file'), new File([text], 'menu.csv', { type: 'text/csv' }));
  return { ...view, plan: () => screen.getByRole('region', { name: 'What the import does' }) };
}

describe('importing the menu from CSV', () => {
  it('shows what it adds, changes and leaves, and writes only once confirmed', async () => {
    const { user, app, plan } = await openImport([
      HEADER,
      'Dish,Starters,Paneer Tikka,S101,veg,300,no,,,,,,',
      'Dish,Curries,Kadai Paneer,,veg,290,,,,,,,',
      'Variant,,Kadai Paneer,,,180,,Half,,,,,',
      'Variant,,Kadai Paneer,,,290,,Full,,,,,',
    ].join('\n'));
    expect(within(plan()).getByText(/1 dish: Kadai Paneer/)).toBeVisible();
    expect(within(plan()).getByText(/1 category: Curries/)).toBeVisible();
    expect(within(plan()).getByText(/1 dish: Paneer Tikka/)).toBeVisible();
    expect(within(plan()).getByText(`Leaves ${SAMPLE_MENU_ITEMS.length - 1} dishes as they are.`)).toBeVisible();
    expect(app.current.menuItems.find((d) => d.code === 'S101')).toMatchObject({ price: 280, available: true });

    await user.click(within(plan()).getByRole('button', { name: 'Import Menu' }));
    expect(app.current.menuItems.find((d) => d.code === 'S101')).toMatchObject({ price: 300, available: false });
    expect(app.current.menuItems.find((d) => d.name === 'Kadai Paneer')?.variants?.map((v) => v.name)).toEqual(['Half', 'Full']);
    expect(app.current.categories.map((c) => c.name)).toContain('Curries');
    expect(app.current.menuItems).toHaveLength(SAMPLE_MENU_ITEMS.length + 1);
  });

  it('lists every unreadable row by number and imports nothing', async () => {
    const { app, plan } = await openImport([HEADER, 'Dish,Starters,Paneer Tikka,S101,veg,300,,,,,,,', 'Dish,Starters,Roti,,veg,ten,,,,,,,', 'Side,Raita'].join('\n'));
    const alert = within(plan()).getByRole('alert');
    expect(alert).toHaveTextContent('2 rows cannot be read, so nothing will be imported.');
    expect(within(alert).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Row 3: The price "ten" is not an amount from 0 to 999999.99.', 'Row 4: The type "Side" is none of Category, Add-on Group, Choice, Dish, Variant.',
    ]);
    expect(within(plan()).getByRole('button', { name: 'Import Menu' })).toBeDisabled();
    expect(app.current.menuItems.find((d) => d.code === 'S101')?.price).toBe(280);
  });
});
