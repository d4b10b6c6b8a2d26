// @vitest-environment jsdom
// The owner edits, moves and removes tables from the floor.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshOrder } from '../../domain/orders/cart';
import { StorageKeys } from '../../domain/persistence';
import { SAMPLE_TABLES } from '../../domain/samples';
import { renderApp } from '../../testing/renderApp';
import { AppShell } from '../AppShell';

const running = { ...freshOrder('ORD-7', SAMPLE_TABLES[1]), status: 'KOT_SENT', items: [] };
const dialog = () => screen.getByRole('dialog', { name: 'Edit Table' });
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
const tap = (name: string) => within(dialog()).getByRole('button', { name });
const cardNames = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

async function setup() {
  const user = userEvent.setup();
  const view = await renderApp(<AppShell />, {
    stored: { [StorageKeys.TABLES]: SAMPLE_TABLES.map((t) => (t.id === 'T-02' ? { ...t, status: 'occupied', orderId: 'ORD-7' } : t)), [StorageKeys.ORDERS]: [running] },
  });
  return { user, ...view };
}

afterEach(() => vi.restoreAllMocks());

describe('editing a table', () => {
  it('changes name, floor, area and seats, and keeps its state and order', async () => {
    const { user, app } = await setup();
    await user.click(screen.getByRole('button', { name: 'Edit Table 02' }));
    expect([field('Table Name').value, field('Floor').value, field('Section/Location').value, field('Seating Capacity').value]).toEqual(['Table 02', 'Ground Floor', 'AC Dining', '4']);
    for (const [label, typed] of [['Table Name', 'Patio 2'], ['Floor', 'Terrace'], ['Section/Location', 'Open Air'], ['Seating Capacity', '6']]) {
      await user.clear(field(label));
      await user.type(field(label), typed);
    }
    await user.click(tap('Save'));
    expect(app.current.tables[1]).toMatchObject({ id: 'T-02', name: 'Patio 2', floor: 'Terrace', location: 'Open Air', capacity: 6, status: 'occupied', orderId: 'ORD-7' });
  });

  it('refuses the name of another table, with the reason', async () => {
    const { user, app } = await setup();
    await user.click(screen.getByRole('button', { name: 'Edit Table 03' }));
    await user.clear(field('Table Name'));
    await user.type(field('Table Name'), 'table 01');
    await user.click(tap('Save'));
    expect(within(dialog()).getByRole('alert').textContent).toBe('There is already a table called "table 01" on the floor. Give this one another name.');
    expect(app.current.tables[2].name).toBe('Table 03');
  });

  it('moves a table among those of its floor, and the floor is stored in its new order', async () => {
    const { user, store } = await setup();
    await user.click(screen.getByRole('button', { name: 'Edit Table 06' }));
    expect(tap('Move Up')).toBeDisabled();
    await user.click(tap('Move Down'));
    await user.click(tap('Cancel'));
    expect(cardNames().slice(5)).toEqual(['Table 07', 'Table 06', 'Table 08']);
    await waitFor(async () => expect((await store.get<{ name: string }[]>(StorageKeys.TABLES, []))?.map((t) => t.name).slice(5)).toEqual(['Table 07', 'Table 06', 'Table 08']));
  });
});

describe('removing a table', () => {
  it('asks first, and is refused while a running order sits on it, with the reason', async () => {
    const { user, app } = await setup();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    await user.click(screen.getByRole('button', { name: 'Edit Table 02' }));
    await user.click(tap('Remove'));
    expect(confirm).toHaveBeenCalledWith('Remove Table 02 from the floor?');
    await waitFor(() => expect(within(dialog()).getByRole('alert').textContent).toBe('Table 02 has a running order. Settle or move it before removing the table.'));
    expect(app.current.tables).toHaveLength(8);

    await user.click(tap('Cancel'));
    await user.click(screen.getByRole('button', { name: 'Edit Table 03' }));
    await user.click(tap('Remove'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cardNames()).not.toContain('Table 03');
  });
});
