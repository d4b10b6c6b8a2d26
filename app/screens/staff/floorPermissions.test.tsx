// @vitest-environment jsdom
// The floor's own actions (take orders, send KOT, bill, settle), the menu's
// upkeep and the owner's lists follow the permission table: what a role does
// not have asks for an approver's PIN, and nothing is asked without staff.
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import { DEFAULT_PERMISSIONS, type StaffAction } from '../../domain/staff/permissions';
import { AUDIT_KEY, STAFF_POLICY_KEY } from '../../domain/staff/staffKeys';
import type { AppContextValue } from '../../provider/context';
import { renderApp } from '../../testing/renderApp';
import { restaurantStaff, TEST_PIN_ITERATIONS } from '../../testing/staffFixtures';
import { AppShell } from '../AppShell';

type User = ReturnType<typeof userEvent.setup>;
/**
 * The menu and tables each test starts from. Stored alone, they make a phone with no staff;
 * signedIn adds the staff on top.
 */
const floor = { [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS, [StorageKeys.TABLES]: SAMPLE_TABLES };
/**
 * Typed wherever a test approves something; the audit check below expects it to be recorded as
 * Meera Manager.
 */
const MANAGER_PIN = '3691';
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looks only inside the main navigation, as the same word may stand on other buttons. The pattern
 * matches part of the name, so a button whose name holds more than the word is found too.
 */
const navButton = (name: string) => within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: new RegExp(name) });
const approval = () => screen.findByRole('dialog', { name: 'Manager approval' });
/**
 * Looks once and does not wait, unlike approval. Pair it with a wait for the action's own result,
 * so that a dialog holding the action back would also fail the test.
 */
const noApproval = () => expect(screen.queryByRole('dialog', { name: 'Manager approval' })).toBeNull();

/**
 * Taps the pad as a person would: "3691" becomes 3, 6, 9, 1 and then OK. Searching inside the
 * given dialog keeps digits on the screen behind it out of the way.
 */
async function typePin(user: User, pin: string, dialog: HTMLElement) {
  for (const digit of pin) await user.click(within(dialog).getByRole('button', { name: digit }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
}

/** A phone on which `name` of the sample staff stays signed in; the waiter lacks `without` when given. */
async function signedIn(who: 'staff-2' | 'staff-3', without: StaffAction[] = []) {
  // Has to be written before the render: the app then starts with this member signed in, and no
  // PIN pad stands in front of the test.
  localStorage.setItem('korvanta_signed_in_v1', JSON.stringify({ id: who, keep: true }));
  // Takes the listed actions out of the waiter's default row: with ['bill'] the waiter keeps every
  // default action except that one. An empty list leaves the row at its defaults.
  const policy = { permissions: { waiter: DEFAULT_PERMISSIONS.waiter.filter((a) => !without.includes(a)) } };
  const user = userEvent.setup();
  const view = await renderApp(<AppShell />, { stored: { ...floor, ...(await restaurantStaff()), [STAFF_POLICY_KEY]: policy }, pinIterations: TEST_PIN_ITERATIONS });
  // This button is there only once someone is signed in, so waiting for it keeps a test from
  // acting before the stored staff are loaded.
  await screen.findByRole('button', { name: /Switch staff/ });
  return { user, ...view };
}

/** The POS on Table 02, with a Butter Naan in the cart when `withNaan`. */
async function atTable(user: User, app: { current: AppContextValue }, withNaan = true) {
  // The context is called directly, not through a user event, so act is needed to have the screen
  // up to date afterwards. Index 1 is Table 02, the table named in the dialog titles and the audit
  // entry.
  act(() => app.current.selectTableAndOpenPOS(app.current.tables[1]));
  if (withNaan) await user.click(await screen.findByRole('button', { name: 'Add Butter Naan' }));
}

configure({ asyncUtilTimeout: 5000 });
// A sign-in kept by one test would otherwise still be there for the next, among them the one that
// expects no staff at all.
beforeEach(() => localStorage.clear());

describe('the floor\'s actions follow the permission table', () => {
  it('taking an order is approved once for that order, Save Order included', async () => {
    const { user, app } = await signedIn('staff-3', ['takeOrders']);
    // Starts with an empty cart, so that the tap on the dish is the first thing that needs
    // approval.
    await atTable(user, app, false);
    await user.click(button('Add Butter Naan'));
    const dialog = await approval();
    expect(dialog).toHaveTextContent('Take orders · Table 02');
    // The dish must not slip into the order while the dialog is still open. The fallback covers an
    // order that has no items list yet.
    expect(app.current.currentOrder.items ?? []).toHaveLength(0);
    await typePin(user, MANAGER_PIN, dialog);
    // The approved tap is carried out by itself; the dish is not tapped a second time.
    await waitFor(() => expect(app.current.currentOrder.items).toHaveLength(1));
    await user.click(button('Add Paneer Tikka'));
    await user.click(button('Expand Cart'));
    await user.click(button('Save Order (No Print)'));
    noApproval();
    // Matches exactly one saved order with exactly two items: the dish that was approved and the
    // one added after it without asking.
    await waitFor(() => expect(app.current.orders).toEqual([expect.objectContaining({ tableNo: 'Table 02', items: [expect.anything(), expect.anything()] })]));
  });

  // Each is cancelled first (nothing happens), then approved (it happens).
  it.each<[StaffAction, string, (user: User) => Promise<void>, RegExp, (view: { app: { current: AppContextValue }; printed: () => number }) => unknown]>([
    ['sendKot', 'Send KOT · Table 02', async () => undefined, /^Send KOT/, ({ printed }) => printed()],
    ['bill', 'Print the bill · Table 02', (user) => user.click(button('Expand Cart')), /^Print Customer Bill$/, ({ printed }) => printed()],
    ['settle', 'Settle the bill · Table 02', async (user) => {
      // The button that settles is two steps away: the cart has to be expanded and the payment
      // dialog opened before it exists.
      await user.click(button('Expand Cart'));
      await user.click(button('Settle & Pay'));
      await screen.findByRole('dialog', { name: 'Settle Bill & Payment' });
    }, /^Settle Only$/, ({ app }) => app.current.orders.filter((o) => o.status === 'PAID').length],
  ])('%s asks a manager when the role lacks it', async (action, title, reach, last, done) => {
    const { user, app, printer, store } = await signedIn('staff-3', [action]);
    // Printed is a function so that each check reads the count at that moment; a plain number
    // would stay at its value from before the taps.
    const view = { app, printed: () => printer.printed.length };
    await atTable(user, app);
    await reach(user);
    // Several buttons may match, and the last one is the one meant. They are looked up again on
    // every tap, as the screen can have changed since the cancelled one.
    const tap = () => user.click(screen.getAllByRole('button', { name: last }).at(-1)!);
    await tap();
    await user.click(within(await approval()).getByRole('button', { name: 'Cancel' }));
    // Still zero after Cancel. The next tap has to ask again, which shows that a cancelled request
    // leaves no approval behind.
    expect(done(view)).toBe(0);
    await tap();
    const dialog = await approval();
    expect(dialog).toHaveTextContent(title);
    await typePin(user, MANAGER_PIN, dialog);
    // Exactly one print or one paid order: the approved action runs, and runs once.
    await waitFor(() => expect(done(view)).toBe(1));
    // The entry may be written after the action shows, so the log is read again until it is there.
    // It has to name both people: the waiter who acted and the manager who approved.
    await waitFor(async () => expect(await store.get(AUDIT_KEY, [])).toContainEqual(expect.objectContaining({ kind: 'approval', by: 'Ravi Waiter', approvedBy: 'Meera Manager', table: 'Table 02' })));
  });

  it('asks nothing of a waiter with the default table', async () => {
    const { user, app, printer } = await signedIn('staff-3');
    await atTable(user, app);
    await user.click(screen.getByRole('button', { name: /^Send KOT/ }));
    // Waiting for the print first means that the check for no dialog is made after the action has
    // gone through.
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    noApproval();
  });
});

describe('the menu\'s upkeep on the POS', () => {
  it('a waiter needs a manager to mark a dish out of stock (a captain has it by default)', async () => {
    const { user, app } = await signedIn('staff-3');
    await atTable(user, app, false);
    // "Out of stock" does not say which dish, so the button is looked for on the Butter Naan card
    // only.
    const naan = () => within(screen.getByRole('article', { name: 'Butter Naan' }));
    await user.click(naan().getByRole('button', { name: 'Out of stock' }));
    const dialog = await approval();
    expect(dialog).toHaveTextContent('Mark dishes out of stock');
    await typePin(user, MANAGER_PIN, dialog);
    await waitFor(() => expect(app.current.menuItems.find((m) => m.name === 'Butter Naan')?.available).toBe(false));
  });

  it('the categories are changed after one approval for as long as the dialog is open', async () => {
    const { user, app } = await signedIn('staff-3');
    await atTable(user, app, false);
    await user.click(button('Edit Categories'));
    const categories = await screen.findByRole('dialog', { name: 'Categories' });
    // Despite its name this is the second category once "all" is left out. It needs one above it
    // to be able to move up: it goes from index 1 to 0 and later back to 1.
    const first = app.current.categories.filter((c) => c.id !== 'all')[1];
    await user.click(within(categories).getByRole('button', { name: `Move ${first.name} up` }));
    await typePin(user, MANAGER_PIN, await approval());
    await waitFor(() => expect(app.current.categories.filter((c) => c.id !== 'all')[0].id).toBe(first.id));
    await user.click(within(categories).getByRole('button', { name: `Move ${first.name} down` }));
    noApproval();
    // Being back at index 1 proves that the second move really took effect, not merely that no
    // dialog was seen.
    await waitFor(() => expect(app.current.categories.filter((c) => c.id !== 'all')[1].id).toBe(first.id));
  });
});

describe('the owner\'s lists in Settings', () => {
  it.each<[string, string, string, 'region' | 'dialog', string]>([
    ['Regular Guests', 'Open Guests', 'Open the guests list', 'region', 'Guests'],
    ['Staff & control', 'Audit log', 'Open the audit log', 'dialog', 'Audit log'],
  ])(
    '%s: a waiter needs a manager, a manager opens it', async (card, open, title, role, screenName) => {
      // Walks from the main navigation to the card and taps its button, the same way for both
      // roles, so only the role can make the outcome differ.
      const place = async (user: User) => {
        await user.click(navButton('Settings'));
        await user.click(within(await screen.findByRole('region', { name: card })).getByRole('button', { name: open }));
      };
      const waiter = await signedIn('staff-3');
      await place(waiter.user);
      const dialog = await approval();
      expect(dialog).toHaveTextContent(title);
      await waiter.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole(role, { name: screenName })).toBeNull();
      // Without this the waiter's app would stay in the document beside the manager's, and lookups
      // for a single element would find two. The next signedIn overwrites the stored sign-in.
      waiter.unmount();

      const manager = await signedIn('staff-2');
      await place(manager.user);
      expect(await screen.findByRole(role, { name: screenName })).toBeInTheDocument();
      noApproval();
    });

  it('with no staff set up the guests list opens as before', async () => {
    const user = userEvent.setup();
    // Only the floor is stored, with no staff records. Had an approval been asked, the Guests
    // region would not open and the last wait would run out.
    await renderApp(<AppShell />, { stored: floor });
    await user.click(navButton('Settings'));
    await user.click(within(await screen.findByRole('region', { name: 'Regular Guests' })).getByRole('button', { name: 'Open Guests' }));
    expect(await screen.findByRole('region', { name: 'Guests' })).toBeInTheDocument();
  });
});
