// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../testing/renderApp';
import { AppShell } from '../AppShell';

const nav = (name: string) => within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: new RegExp(name) });
afterEach(() => vi.restoreAllMocks());

describe('unsaved settings', () => {
  it('asks before the tab is left with edits, stays when the owner says so, and asks nothing once saved', async () => {
    const user = userEvent.setup();
    await renderApp(<AppShell />);
    await user.click(nav('Settings'));
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.type(screen.getByLabelText('Tagline'), 'Coastal Kitchen');
    await user.click(nav('Tables'));
    expect(confirm).toHaveBeenCalledWith('You have unsaved changes. Leave and discard them?');
    expect(screen.getByLabelText('Tagline')).toHaveValue('Coastal Kitchen');

    await user.click(screen.getByRole('button', { name: 'Save All Settings' }));
    confirm.mockClear();
    await user.click(nav('Tables'));
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Tagline')).toBeNull();
  });

  it('asks for sync settings typed and not saved too', async () => {
    const user = userEvent.setup();
    await renderApp(<AppShell />);
    await user.click(nav('Settings'));
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    await user.type(screen.getByLabelText('Server address'), 'http://192.168.1.10:5984');
    await user.click(nav('Tables'));
    expect(confirm).toHaveBeenCalledWith('You have unsaved changes. Leave and discard them?');
    expect(screen.queryByLabelText('Server address')).toBeNull();
  });
});
