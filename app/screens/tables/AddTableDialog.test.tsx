// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import { renderApp } from '../../testing/renderApp';
import { AddTableDialog } from './AddTableDialog';

function Host() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>Open form</button>
      <AddTableDialog isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}

async function setup(stored: Record<string, unknown> = {}) {
  const user = userEvent.setup();
  const view = await renderApp(<Host />, { stored });
  await user.click(screen.getByRole('button', { name: 'Open form' }));
  return { user, ...view };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('AddTableDialog', () => {
  it('starts empty and adds a trimmed, available table at the end', async () => {
    const { user, app } = await setup();
    expect([field('Table Name').value, field('Floor').value, field('Section/Location').value, field('Seating Capacity').value]).toEqual(['', 'Ground Floor', '', '']);
    await user.type(field('Table Name'), '  Table 1 ');
    await user.clear(field('Floor'));
    await user.type(field('Floor'), '  Rooftop  ');
    await user.type(field('Table Name'), '{Enter}');

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(app.current.tables).toEqual([
      { id: expect.stringMatching(/^T-\d{4}$/), name: 'Table 1', floor: 'Rooftop', location: 'Dining Area', capacity: 4, type: 'table', status: 'available' },
    ]);
  });

  it('starts afresh at each opening, refuses a second table of the same name, and adds once for a double tap', async () => {
    const { user, app } = await setup({ [StorageKeys.TABLES]: SAMPLE_TABLES });
    await user.type(field('Table Name'), 'VIP-1');
    // Two taps before the phone has drawn the first one's result.
    const form = screen.getByRole('button', { name: 'Create Table' }).closest('form')!;
    act(() => {
      form.requestSubmit();
      vi.spyOn(Date, 'now').mockReturnValueOnce(Date.now() + 10_000);
      form.requestSubmit();
    });
    expect(app.current.tables.slice(SAMPLE_TABLES.length).map((t) => t.name)).toEqual(['VIP-1']);

    await user.click(screen.getByRole('button', { name: 'Open form' }));
    expect(field('Table Name').value).toBe('');
    await user.type(field('Table Name'), ' vip-1 ');
    await user.click(screen.getByRole('button', { name: 'Create Table' }));
    expect(screen.getByRole('alert').textContent).toBe('There is already a table called "vip-1" on the floor. Give this one another name.');
    expect(app.current.tables.slice(SAMPLE_TABLES.length).map((t) => t.name)).toEqual(['VIP-1']);
  });

  it.each([
    ['a capacity of 0', 'Seating Capacity', '0'],
    ['a capacity of 51', 'Seating Capacity', '51'],
    ['a name of spaces', 'Table Name', '   '],
  ])('refuses %s and stays open', async (_name, label, typed) => {
    const { user, app } = await setup();
    if (label !== 'Table Name') await user.type(field('Table Name'), 'Patio');
    await user.clear(field(label));
    await user.type(field(label), typed);
    await user.click(screen.getByRole('button', { name: 'Create Table' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(app.current.tables).toEqual([]);
  });
});
