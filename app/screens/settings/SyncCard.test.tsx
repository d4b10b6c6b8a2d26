// @vitest-environment jsdom
// The Sync card in the real provider, on an in-memory store, with a sync
// controller that records what it was asked: what is saved (the password only
// sealed), what is never shown or backed up, and the phone's name as the staff
// name on what it records.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import { createMemoryStore } from '../../store/store';
import { SYNC_SETTINGS_KEY, type SyncSettings } from '../../domain/syncSettings';
import { BRANCH_KEY } from '../../domain/invoices/branchSeries';
import { createPhoneSync } from '../../sync/phoneSync';
import { createSecretBox } from '../../sync/secretBox';
import { renderApp } from '../../testing/renderApp';
import { fakeController, memoryShelf } from '../../testing/syncFakes';
import { SettingsScreen } from './SettingsScreen';
import { SyncCard } from './SyncCard';

const PASSWORD = 'tandoor-night-42';

async function renderCard(stored: Record<string, unknown> = {}, shelf = memoryShelf(), ui = <SyncCard />) {
  const store = createMemoryStore({ [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS, [StorageKeys.TABLES]: SAMPLE_TABLES, ...stored });
  const controller = fakeController();
  const phoneSync = createPhoneSync({ store, secrets: createSecretBox(shelf), controller: async () => controller });
  const view = await renderApp(ui, { store, phoneSync });
  const card = within(screen.getByRole('region', { name: 'Sync' }));
  return { ...view, store, controller, card, user: userEvent.setup() };
}

async function fill(user: ReturnType<typeof userEvent.setup>, card: ReturnType<typeof within>, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    const input = card.getByLabelText(label);
    await user.clear(input);
    if (value) await user.type(input, value);
  }
}

const complete = { 'Server address': 'http://192.168.1.10:5984', 'Database name': 'floor', User: 'owner', Password: PASSWORD, "This phone's name": 'Captain 2' };

describe('the Sync card', () => {
  it('saves the settings with the password sealed, never shows it again, and starts sync with it', async () => {
    const { card, user, store, controller } = await renderCard();
    await fill(user, card, complete);
    expect(card.getByLabelText('Short code')).toHaveValue('2');
    await user.click(card.getByRole('button', { name: 'Save sync settings' }));
    expect(await card.findByText('Sync settings saved. Sync is on.')).toBeInTheDocument();

    const saved = store.dump()[SYNC_SETTINGS_KEY] as SyncSettings;
    expect(saved).toMatchObject({ server: 'http://192.168.1.10:5984', database: 'floor', user: 'owner', phoneName: 'Captain 2', phoneCode: '2', enabled: true });
    expect(saved.phoneId).toMatch(/^[a-z0-9]{12}$/);
    expect(JSON.stringify(saved)).not.toContain(PASSWORD);
    expect(controller.targets).toEqual([{ server: 'http://192.168.1.10:5984', database: 'floor', user: 'owner', password: PASSWORD }]);

    expect(card.getByLabelText('Password')).toHaveValue('');
    expect(card.getByText('A password is saved on this phone. Type a new one only to replace it.')).toBeInTheDocument();
    expect(document.body.innerHTML).not.toContain(PASSWORD);
  });

  it('says what is wrong, field by field, and saves nothing', async () => {
    const { card, user, store, controller } = await renderCard();
    await fill(user, card, { ...complete, 'Server address': '192.168.1.10:5984', 'Database name': 'Floor', Password: '' });
    await user.click(card.getByRole('button', { name: 'Save sync settings' }));
    expect(card.getByRole('alert')).toHaveTextContent('Not saved: see the fields marked below.');
    expect(card.getByText(/starting with http:\/\/ or https:\/\//)).toBeInTheDocument();
    expect(card.getByText(/starts with a small letter/)).toBeInTheDocument();
    expect(card.getByText('Enter the password for this user.')).toBeInTheDocument();
    expect(store.dump()[SYNC_SETTINGS_KEY]).toBeUndefined();
    expect(controller.calls).toEqual([]);
  });

  // The restaurant's prefix is the default "INV": four characters with a phone code of one.
  it.each([
    ['a restaurant without branches refuses a two-character code under "INV"', undefined, false],
    ['a branch numbers under its own two characters, so the same code fits', { code: 'andheri', series: 'AN' }, true],
  ])('%s', async (_name, branch, fits) => {
    const { card, user, store } = await renderCard(branch ? { [BRANCH_KEY]: branch } : {});
    await fill(user, card, { ...complete, 'Short code': '12' });
    await user.click(card.getByRole('button', { name: 'Save sync settings' }));
    if (fits) {
      expect(await card.findByText('Sync settings saved. Sync is on.')).toBeInTheDocument();
      expect(store.dump()[SYNC_SETTINGS_KEY]).toMatchObject({ phoneCode: '12' });
    } else {
      expect(card.getByText(/The invoice prefix "INV" and this phone's code "12"/)).toBeInTheDocument();
      expect(store.dump()[SYNC_SETTINGS_KEY]).toBeUndefined();
    }
  });

  it('starts by itself when the app opens set up and on, and "Stop sync" keeps it off across a restart', async () => {
    const shelf = memoryShelf();
    const sealed = await createSecretBox(shelf).seal(PASSWORD);
    const stored: SyncSettings = { server: 'http://hub.local:5984', database: 'floor', user: 'owner', password: sealed, phoneName: 'Bar', phoneCode: 'BAR', phoneId: 'p1', enabled: true };
    const first = await renderCard({ [SYNC_SETTINGS_KEY]: stored }, shelf);
    await waitFor(() => expect(first.controller.targets).toEqual([{ server: 'http://hub.local:5984', database: 'floor', user: 'owner', password: PASSWORD }]));
    await first.user.click(first.card.getByRole('button', { name: 'Stop sync' }));
    expect(await first.card.findByRole('button', { name: 'Start sync' })).toBeInTheDocument();
    expect(first.controller.calls).toEqual(['start', 'stop']);
    const afterStop = first.store.dump()[SYNC_SETTINGS_KEY] as SyncSettings;
    expect(afterStop).toMatchObject({ enabled: false, password: sealed });
    first.unmount();

    const again = await renderCard({ [SYNC_SETTINGS_KEY]: afterStop }, shelf);
    expect(again.controller.calls).toEqual([]);
    expect(again.card.getByRole('status', { name: 'Sync status' })).toHaveTextContent('Sync is stopped');
  });

  it('shows a password that can no longer be opened (site data cleared) as something to type again', async () => {
    const sealed = await createSecretBox(memoryShelf()).seal(PASSWORD);
    const stored: SyncSettings = { server: 'http://hub.local:5984', database: 'floor', user: 'owner', password: sealed, phoneName: 'Bar', phoneCode: 'BAR', phoneId: 'p1', enabled: true };
    const { card, controller } = await renderCard({ [SYNC_SETTINGS_KEY]: stored });
    expect(await card.findByText(/The saved sync password cannot be read on this phone .* Enter it again/)).toBeInTheDocument();
    expect(controller.calls).toEqual([]);
  });

  it('records the phone\'s name as the staff name on its orders, and keeps the settings out of a backup', async () => {
    const { card, user, app } = await renderCard();
    expect(app.current.currentUser.name).toBe('Waiter 1');
    await fill(user, card, complete);
    await user.click(card.getByRole('button', { name: 'Save sync settings' }));
    await card.findByText('Sync settings saved. Sync is on.');
    expect(app.current.currentUser.name).toBe('Captain 2');

    await act(() => app.current.selectTableAndOpenPOS(app.current.tables[0]));
    await act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    let sent: Awaited<ReturnType<typeof app.current.sendKOT>> | undefined;
    await act(async () => {
      sent = await app.current.sendKOT(false);
    });
    expect(sent && 'order' in sent && sent.order.serverName).toBe('Captain 2');

    const backup = await app.current.exportBackup();
    expect(backup.text).not.toContain(SYNC_SETTINGS_KEY);
    expect(backup.text).not.toContain('192.168.1.10');
  });

  it.each([
    ['a reset', 'Reset to a blank slate?', async (user: ReturnType<typeof userEvent.setup>) => {
      await user.click(screen.getByRole('button', { name: 'Reset to Blank Slate' }));
      await user.click(screen.getByRole('button', { name: 'Reset Without Backup' }));
    }],
    ['a restore', 'Restore Backup', async (user: ReturnType<typeof userEvent.setup>, backup: string) => {
      await user.upload(screen.getByLabelText('Backup file'), new File([backup], 'backup.json', { type: 'application/json' }));
    }],
  ])('warns before %s on a phone that syncs that every other phone gets the change too', async (_, title, open) => {
    const shelf = memoryShelf();
    const sealed = await createSecretBox(shelf).seal(PASSWORD);
    const stored: SyncSettings = { server: 'http://hub.local:5984', database: 'floor', user: 'owner', password: sealed, phoneName: 'Bar', phoneCode: 'B', phoneId: 'p1', enabled: true };
    const { user, app } = await renderCard({ [SYNC_SETTINGS_KEY]: stored }, shelf, <SettingsScreen />);
    const backup = (await app.current.exportBackup()).text;
    await open(user, backup);
    expect(await screen.findByRole('dialog', { name: title })).toHaveTextContent('every other phone gets this change too');
  });
});
