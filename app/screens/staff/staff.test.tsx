// @vitest-environment jsdom
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import { AUDIT_KEY, STAFF_KEY, STAFF_POLICY_KEY } from '../../domain/staff/staffKeys';
import { renderApp } from '../../testing/renderApp';
import { fixedClock } from '../../testing/fakes';
import { restaurantStaff, TEST_PIN_ITERATIONS } from '../../testing/staffFixtures';
import { AppShell } from '../AppShell';

/**
 * The least a phone needs for these tests, with no staff in it. Tests of a phone without staff
 * store just this; shell puts the staff on top.
 */
const floor = { [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS, [StorageKeys.TABLES]: SAMPLE_TABLES };

/**
 * Starts the app with the sample staff, so it opens locked unless a test has put a kept sign-in
 * into localStorage first. What a test passes as stored is spread last and wins over the defaults.
 * Pass a clock to be able to move it on later.
 */
async function shell(stored: Record<string, unknown> = {}, now = fixedClock()) {
  const user = userEvent.setup();
  const view = await renderApp(<AppShell />, { stored: { ...floor, ...(await restaurantStaff()), ...stored }, now, pinIterations: TEST_PIN_ITERATIONS });
  return { user, ...view };
}

/**
 * Enters the digits one by one and then OK. Pass the dialog to keep the search inside it; the
 * default is the whole page.
 */
async function typePin(user: ReturnType<typeof userEvent.setup>, pin: string, within_: HTMLElement = document.body) {
  for (const digit of pin) await user.click(within(within_).getByRole('button', { name: digit }));
  await user.click(within(within_).getByRole('button', { name: 'OK' }));
}

const lockScreen = () => screen.findByRole('dialog', { name: 'Sign in' });

// PINs are hashed and the staff rules fetched on the way: give them time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
// The kept sign-in lives here. Left over from one test, it would let the next one start past the
// lock screen.
beforeEach(() => localStorage.clear());

describe('the PIN pad and switch staff', () => {
  it('works as before with no staff set up: no PIN is asked', async () => {
    // Renders directly instead of through shell, which always stores the staff.
    await renderApp(<AppShell />, { stored: floor });
    expect(screen.queryByRole('dialog', { name: 'Sign in' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Switch staff/ })).toBeNull();
  });

  it('locks a phone with staff until a PIN signs someone in, and names them on what they do', async () => {
    const { user, app } = await shell();
    const pad = await lockScreen();
    // Digits show as dots only, and OK waits for four of them.
    await user.click(within(pad).getByRole('button', { name: '4' }));
    expect(within(pad).getByRole('status')).toHaveAccessibleName('1 digits entered');
    expect(pad).not.toHaveTextContent('4826');
    // One digit is in, so OK has to stay off; with fewer than four there is nothing to check yet.
    expect(within(pad).getByRole('button', { name: 'OK' })).toBeDisabled();
    // Empties the pad again. Without this the 4 would stay in front and the PIN entered would be
    // 44826.
    await user.click(within(pad).getByRole('button', { name: 'Delete a digit' }));
    await typePin(user, '4826', pad);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign in' })).toBeNull());
    expect(app.current.currentUser.name).toBe('Ravi Waiter');

    // Switching brings the pad back while the waiter is still the last one signed in; another
    // member's PIN then changes who is named, with no separate sign-out.
    await user.click(screen.getByRole('button', { name: /Switch staff \(Ravi Waiter/ }));
    await typePin(user, '3691', await lockScreen());
    await waitFor(() => expect(app.current.currentUser.name).toBe('Meera Manager'));
  });

  it('says only "Wrong PIN", never whose, and pauses after five wrong PINs', async () => {
    const { user } = await shell();
    const pad = await lockScreen();
    // 2581 is one digit off the owner's PIN.
    await typePin(user, '2581', pad);
    // The pattern is anchored at both ends, so a hint such as "close" or a name after the words
    // would fail it.
    expect(await within(pad).findByRole('alert')).toHaveTextContent(/^Wrong PIN\.$/);
    // Each answer is awaited: the pad clears its message while it checks.
    for (const left of ['', '2 tries left', '1 try left']) {
      // With 2581 above, these are wrong tries two, three and four. The second still gets the bare
      // message, the third warns of 2 tries left and the fourth of 1; the fifth, after the loop,
      // starts the pause.
      await typePin(user, '9731', pad);
      await within(pad).findByText(left ? `Wrong PIN. ${left} before a pause.` : 'Wrong PIN.');
    }
    await typePin(user, '9731', pad);
    await within(pad).findByText('Wrong PIN. Too many wrong PINs. Try again in 30 seconds.');
    // While paused even the right PIN is not taken.
    await typePin(user, '2580', pad);
    // This time "Wrong PIN." does not stand in front: the refusal comes from the pause and says
    // nothing about whether the PIN was right.
    await within(pad).findByText('Too many wrong PINs. Try again in 30 seconds.');
    expect(screen.getByRole('dialog', { name: 'Sign in' })).toBeInTheDocument();
    expect(pad.textContent).not.toMatch(/Asha|Owner/);
  });

  it.each([
    ['a shared phone locks after the idle minutes', false, true],
    ['a phone kept signed in does not', true, false],
  ])('%s', async (_name, keep, lockedAfter) => {
    // Made here rather than inside shell, because the test has to move this very clock on.
    const now = fixedClock();
    if (keep) localStorage.setItem('korvanta_signed_in_v1', JSON.stringify({ id: 'staff-3', keep: true }));
    const { user } = await shell({ [STAFF_POLICY_KEY]: { idleLockMinutes: 2 } }, now);
    // The shared phone is signed in at the pad; the kept one starts signed in from localStorage.
    // From here on both go through the same steps.
    if (!keep) await typePin(user, '4826', await lockScreen());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign in' })).toBeNull());
    // One minute is under the idle limit of 2 set in the policy, so the tap that follows must find
    // either phone still open.
    now.advance(60_000);
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('dialog', { name: 'Sign in' })).toBeNull();
    // The next tap comes two minutes after the last one, which is the full limit: 2 × 60,000 ms.
    // The shared phone has to lock at exactly that point, not only beyond it.
    now.advance(2 * 60_000);
    act(() => {
      fireEvent.pointerDown(document.body);
    });
    if (lockedAfter) expect(await lockScreen()).toBeInTheDocument();
    else expect(screen.queryByRole('dialog', { name: 'Sign in' })).toBeNull();
  });
});

describe('approval on the spot', () => {
  it('asks a manager\'s PIN for what a waiter may not do; a waiter\'s own PIN does not approve', async () => {
    const { user } = await shell();
    await typePin(user, '4826', await lockScreen());
    await user.click(within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: /Live Orders/ }));
    await user.click(await screen.findByRole('button', { name: /Day Report/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Manager approval' });
    expect(dialog).toHaveTextContent('Open the Day Report');
    // The same PIN signed the waiter in a moment ago, so it is valid; it is refused here because
    // its owner may not do this either. The dialog stays open for the next PIN.
    await typePin(user, '4826', dialog);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Wrong PIN.');
    expect(screen.queryByRole('region', { name: 'Day Report' })).toBeNull();
    await typePin(user, '3691', dialog);
    // The report opens from the approval itself. Nobody taps Day Report again.
    expect(await screen.findByRole('region', { name: 'Day Report' })).toBeInTheDocument();
  });

  it('leaves the action undone when cancelled', async () => {
    const { user } = await shell();
    await typePin(user, '4826', await lockScreen());
    await user.click(within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: /Live Orders/ }));
    await user.click(await screen.findByRole('button', { name: /Day Report/ }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Manager approval' })).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Manager approval' })).toBeNull();
    // Closing the dialog is not enough: the report must not have opened behind it either.
    expect(screen.queryByRole('region', { name: 'Day Report' })).toBeNull();
  });
});

describe('a bill printed before', () => {
  it('asks approval to print it again and logs the reprint; a first bill prints without asking', async () => {
    localStorage.setItem('korvanta_signed_in_v1', JSON.stringify({ id: 'staff-3', keep: true }));
    const items = [{ id: 'n', code: '', name: 'Naan', price: 40, foodType: 'veg', quantity: 2 }];
    // The two differ in what decides the question: ORD-1 is only sent to the kitchen, while ORD-2
    // is already BILLED and has an invoice number. The first tap on Bill is therefore a first
    // print for one and a reprint for the other.
    const orders = [
      { id: 'ORD-1', tableNo: 'Table 01', status: 'KOT_SENT', createdAt: '2026-12-23T19:00:00.000Z', total: 84, items },
      { id: 'ORD-2', tableNo: 'Table 02', status: 'BILLED', invoiceNumber: 'INV/2026/0007', createdAt: '2026-12-23T19:10:00.000Z', total: 84, items },
    ];
    const { user, store, printer } = await shell({ [StorageKeys.ORDERS]: orders });
    await user.click(within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: /Live Orders/ }));
    // Finds the card by the end of its label, since other text stands before the order id. It is
    // looked up anew for each tap, as the list may be drawn again after a print.
    const card = (id: string) => screen.getAllByRole('article').find((el) => el.getAttribute('aria-label')?.endsWith(id))!;
    await user.click(within(card('ORD-1')).getByRole('button', { name: 'Bill' }));
    // The print is awaited before looking for a dialog, so the first bill is known to have gone
    // through unasked.
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: 'Manager approval' })).toBeNull();

    await user.click(within(card('ORD-2')).getByRole('button', { name: 'Bill' }));
    const dialog = await screen.findByRole('dialog', { name: 'Manager approval' });
    expect(dialog).toHaveTextContent('Reprint a bill · Table 02 · ₹84.00');
    await typePin(user, '3691', dialog);
    // Two counts both bills: the unasked one of ORD-1 and the approved one of ORD-2.
    await waitFor(() => expect(printer.printed).toHaveLength(2));
    // Compares the whole log, so there is exactly one entry: the first bill leaves none, and the
    // approver is named inside the reprint's entry rather than in one of its own.
    await waitFor(async () => expect(await store.get(AUDIT_KEY, [])).toEqual([
      expect.objectContaining({ kind: 'reprintBill', what: 'Reprinted the bill INV/2026/0007', by: 'Ravi Waiter', approvedBy: 'Meera Manager', orderId: 'ORD-2' }),
    ]));
  });
});

describe('setting up staff', () => {
  it('makes the first staff member the owner, signed in, with only a hash stored, and logs it', async () => {
    const user = userEvent.setup();
    const { store } = await renderApp(<AppShell />, { stored: floor, pinIterations: TEST_PIN_ITERATIONS });
    await user.click(within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: /Settings/ }));
    await user.click(within(await screen.findByRole('region', { name: 'Staff & control' }, { timeout: 5000 })).getByRole('button', { name: 'Staff' }));
    const dialog = await screen.findByRole('dialog', { name: 'Staff' }, { timeout: 5000 });
    await user.type(within(dialog).getByLabelText('Name'), 'Asha');
    await user.type(within(dialog).getByLabelText(/PIN/), '1234');
    await user.click(within(dialog).getByRole('button', { name: 'Save staff member' }));
    // A refused PIN shows its reason and leaves the form open with the name still filled in, so
    // only the PIN is typed again.
    expect(await within(dialog).findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent('Avoid PINs such as 1111 or 1234');
    // Typing adds to what is there. Without clearing, the field would run on from 1234 and stop at
    // its six digits as 123425.
    await user.clear(within(dialog).getByLabelText(/PIN/));
    await user.type(within(dialog).getByLabelText(/PIN/), '2580');
    await user.click(within(dialog).getByRole('button', { name: 'Save staff member' }));
    // The name and the role are two paragraphs, and their text joins without a space. The role is
    // Owner although the form never offered a choice.
    expect(await within(dialog).findByRole('list', { name: 'Staff list' }, { timeout: 5000 })).toHaveTextContent('AshaOwner');
    // The new owner is named as signed in without having entered the PIN at the lock screen.
    expect(await screen.findByRole('button', { name: /Switch staff \(Asha/ }, { timeout: 5000 })).toBeInTheDocument();
    const stored = await store.get<unknown[]>(STAFF_KEY, []);
    // The whole stored list is searched as text, so the PIN would be found under any field name.
    expect(JSON.stringify(stored)).not.toContain('2580');
    expect(stored[0]).toMatchObject({ role: 'owner', active: true, pin: { iterations: TEST_PIN_ITERATIONS } });
    // There was nobody else to record, so the first member is logged as having added themselves.
    await waitFor(async () => expect(await store.get<unknown[]>(AUDIT_KEY, [])).toEqual([expect.objectContaining({ kind: 'staffChange', what: 'Added Asha (Owner)', by: 'Asha' })]), { timeout: 5000 });
  });
});

describe('staff records in a backup and a reset', () => {
  it('never puts a PIN or its hash in a backup, and a reset keeps the staff and the audit log', async () => {
    const stored = await restaurantStaff();
    // Taken from the fixture before the app runs, so the backup can be searched for a hash that is
    // known to be stored.
    const hash = (stored[STAFF_KEY] as { pin: { hash: string } }[])[0].pin.hash;
    const log = [{ id: 'a1', kind: 'void', at: '2026-12-23T19:00:00.000Z', by: 'Ravi Waiter', what: '1x Naan' }];
    // No screen is needed: the backup and the reset are called straight on the context.
    const { app, store } = await renderApp(null, { stored: { ...floor, ...stored, [AUDIT_KEY]: log } });
    const { text } = await app.current.exportBackup();
    expect(text).not.toContain(STAFF_KEY);
    // The key's absence shows that the staff record is left out; this also covers its content
    // turning up under another key.
    expect(text).not.toContain(hash);
    // Awaiting act lets the reset finish before the store is read; otherwise the old records might
    // be seen simply because nothing had been cleared yet.
    await act(() => app.current.resetToCleanData());
    expect(await store.get(STAFF_KEY, [])).toHaveLength(3);
    // The log is equal as a whole: the old entry survives, and the reset adds none of its own.
    expect(await store.get(AUDIT_KEY, [])).toEqual(log);
  });
});

