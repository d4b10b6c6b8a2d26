// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../domain/persistence';
import type { DiningTable } from '../../domain/records';
import { SYNC_SETTINGS_KEY } from '../../domain/syncSettings';
import { PRINTER_SETTINGS_KEY } from '../../printing/settings';
import { PANEER } from '../../testing/orderFixtures';
import { renderApp } from '../../testing/renderApp';
import { TablesScreen } from './TablesScreen';

const TABLE: DiningTable = { id: 'T-1', name: 'Table 1', floor: 'Ground', location: 'Hall', capacity: 4, type: 'table', status: 'available' };
const DETAILS = { name: 'Spice Route', address: '12 MG Road, Pune', phone: '' };

async function floor(stored: Record<string, unknown> = {}) {
  const onOpenAddTable = vi.fn();
  const view = await renderApp(<TablesScreen onOpenAddTable={onOpenAddTable} />, { stored });
  return { onOpenAddTable, user: userEvent.setup(), ...view };
}
const steps = () => screen.findByRole('region', { name: 'First steps' });
const step = (label: string) => within(screen.getByRole('region', { name: 'First steps' })).getByRole('button', { name: new RegExp(`^${label}\\s*\\(`) });
const state = (button: HTMLElement) => /\((done|to do)\)/.exec(button.textContent ?? '')?.[1];

beforeEach(() => localStorage.clear());

describe('the first-run checklist', () => {
  it('shows on a new phone\'s empty floor, each step leading to the screen that does it', async () => {
    const { onOpenAddTable, user, app } = await floor();
    expect(await steps()).toHaveTextContent('0 of 5 done');
    expect(within(await steps()).getAllByRole('button', { name: /\(to do\)/ }).map((b) => b.textContent?.split(' (')[0].trim())).toEqual([
      'Restaurant details', 'Printer', 'Tables', 'Menu', 'Other phones']);
    await user.click(step('Tables'));
    expect(onOpenAddTable).toHaveBeenCalled();
    await user.click(step('Menu'));
    expect(app.current.activeTab).toBe('pos');
    await act(async () => app.current.openTab('tables'));
    await user.click(await waitFor(() => step('Other phones')));
    expect(app.current.activeTab).toBe('settings');
  });

  it('ticks what the phone holds, stays on the floor once it has tables, and is gone for good once dismissed', async () => {
    const stored = { [StorageKeys.RESTAURANT]: DETAILS, [StorageKeys.TABLES]: [TABLE], [StorageKeys.MENU_ITEMS]: [PANEER] };
    localStorage.setItem('korvanta_first_run_v1', 'open');
    const first = await floor(stored);
    expect(await steps()).toHaveTextContent('3 of 5 done');
    expect(state(step('Restaurant details'))).toBe('done');
    expect(state(step('Printer'))).toBe('to do');
    await first.user.click(screen.getByRole('button', { name: 'Dismiss first steps' }));
    expect(screen.queryByRole('region', { name: 'First steps' })).toBeNull();
    first.unmount();
    await floor(stored);
    await screen.findByRole('article', { name: 'Table 1' });
    expect(screen.queryByRole('region', { name: 'First steps' })).toBeNull();
  });

  it.each([
    ['everything is set', 'open', { [PRINTER_SETTINGS_KEY]: { printerType: 'system', paperSize: '58mm' }, [SYNC_SETTINGS_KEY]: { server: 'http://192.168.1.10:5984', database: 'floor' } }],
    // A restaurant in service before the checklist existed never sees it.
    ['a floor in service that never showed it', null, {}],
  ])('is not shown when %s', async (_case, mark, more) => {
    if (mark) localStorage.setItem('korvanta_first_run_v1', mark);
    await floor({ [StorageKeys.RESTAURANT]: DETAILS, [StorageKeys.TABLES]: [TABLE], [StorageKeys.MENU_ITEMS]: [PANEER], ...more });
    await screen.findByRole('article', { name: 'Table 1' });
    await act(() => new Promise((wake) => setTimeout(wake, 50)));
    expect(screen.queryByRole('region', { name: 'First steps' })).toBeNull();
    if (mark) expect(localStorage.getItem('korvanta_first_run_v1')).toBe('done');
  });
});
