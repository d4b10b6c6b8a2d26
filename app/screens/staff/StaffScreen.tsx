// Settings → Staff: the staff list (add, change, deactivate), and the owner's
// permission table, discount limits and idle minutes. PINs are typed here
// and handed on to be hashed; they are never shown again.
import { useState } from 'react';
import { ROLE_LABELS, STAFF_ROLES, type StaffMember } from '../../domain/staff/permissions';
import { useStaff, type StaffDraft } from '../../provider/staffContext';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { Dialog } from '../ui/Dialog';
import { TextField } from '../ui/TextField';
import { ChoiceChip } from '../pos/ChoiceChip';
import { PermissionTable } from './PermissionTable';

/**
 * The caller owns whether the screen is mounted; onClose only tells it that the dialog wants to
 * go.
 */
export type StaffScreenProps = { onClose: () => void };

/**
 * The cast only satisfies the type check. A role that has no entry in ROLE_LABELS gives undefined,
 * and the list then shows the raw role text instead of an empty line.
 */
const roleLabel = (role: string) => ROLE_LABELS[role as keyof typeof ROLE_LABELS] ?? role;

export function StaffScreen({ onClose }: StaffScreenProps) {
  const { roster, keepSignedIn, setKeepSignedIn, inUse } = useStaff();
  // Null shows the list and a draft shows the form in its place. The starting value counts only on
  // the first render: with an empty roster the screen opens straight on the form, with the role
  // already set to owner. A draft without an id is a new member, one with an id an existing one.
  const [editing, setEditing] = useState<StaffDraft | null>(roster.length === 0 ? { name: '', role: 'owner', active: true } : null);
  return (
    <Dialog isOpen onClose={onClose} title="Staff" subtitle={inUse ? 'Who may do what; PINs are asked on this phone' : 'The first staff member you add is the owner'} pinTop>
      {editing ? (
        <StaffForm draft={editing} first={roster.length === 0} onDone={() => setEditing(null)} />
      ) : (
        <div className="space-y-3">
          <ul className="space-y-1.5" aria-label="Staff list">
            {roster.map((member) => (
              <li key={member.id} className="flex items-center gap-2 rounded-xl border border-gray-200 bg-white px-3 py-2">
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-semibold text-gray-900">{member.name}</p>
                  <p className="text-xs text-gray-600">{roleLabel(member.role)}{member.active ? '' : ' · not active'}</p>
                </div>
                <button type="button" className={secondaryButton} onClick={() => setEditing(draftOf(member))} aria-label={`Edit ${member.name}`}>Edit</button>
              </li>
            ))}
          </ul>
          <button type="button" className={`${primaryButton} w-full`} onClick={() => setEditing({ name: '', role: 'waiter', active: true })}>Add staff member</button>
          {inUse && (
            <label className="flex min-h-10 items-center gap-2 text-sm text-gray-800">
              <input type="checkbox" checked={keepSignedIn} onChange={(event) => setKeepSignedIn(event.target.checked)} className="h-5 w-5" />
              Keep this phone signed in (one waiter's own phone: no idle lock)
            </label>
          )}
          {inUse && <PermissionTable />}
        </div>
      )}
    </Dialog>
  );
}

/**
 * Names the four fields one by one, so nothing else on the stored member, its PIN record included,
 * gets into the form. It is a const below its user, which works because it runs only on a click,
 * long after the module has loaded.
 */
const draftOf = (member: StaffMember): StaffDraft => ({ id: member.id, name: member.name, role: member.role, active: member.active });

/**
 * Edits its own copy of the draft and hands it to saveStaff; onDone takes the screen back to the
 * list, after a save or on Back. With first set, the role choice and Back are left out, so the
 * role stays what the draft says.
 */
function StaffForm({ draft, first, onDone }: { draft: StaffDraft; first: boolean; onDone: () => void }) {
  const { saveStaff } = useStaff();
  // The PIN starts as an empty string even for a member who has one, so the field is blank and an
  // untouched field can be told from a new PIN.
  const [form, setForm] = useState<StaffDraft>({ ...draft, pin: '' });
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    setError('');
    try {
      // An empty PIN goes on as undefined, meaning none was typed, which is what the "leave empty
      // to keep it" label relies on. A refusal comes back as text rather than as an exception; the
      // form then stays open with everything typed still in it.
      const problem = await saveStaff({ ...form, pin: form.pin || undefined });
      if (problem) setError(problem);
      else onDone();
    } catch (failure) {
      // Reached when saveStaff throws instead of answering. The prefix makes plain that nothing
      // was taken over, and String covers thrown values that are not Errors.
      setError(`Not saved: ${failure instanceof Error ? failure.message : String(failure)}`);
    } finally {
      // Runs after a save, a refusal and an exception alike; without it a refused PIN would leave
      // the button disabled and no second try possible.
      setBusy(false);
    }
  };
  // The PIN field drops everything but digits as it is typed, so "12a4" is held as "124". Only an
  // existing member gets the Active box; a new one keeps the active: true of its draft.
  return (
    <div className="space-y-3">
      <TextField label="Name" value={form.name} maxLength={40} onChange={(name) => setForm({ ...form, name })} />
      {!first && (
        <fieldset>
          <legend className="mb-1 text-xs font-semibold text-gray-700">Role</legend>
          <div className="flex flex-wrap gap-1.5">
            {STAFF_ROLES.map((role) => <ChoiceChip key={role} chosen={form.role === role} onChoose={() => setForm({ ...form, role })}>{ROLE_LABELS[role]}</ChoiceChip>)}
          </div>
        </fieldset>
      )}
      {first && <p className="text-sm text-gray-700">The first staff member is the owner: only the owner changes staff, resets and restores.</p>}
      <TextField
        label={draft.id ? 'New PIN (leave empty to keep it)' : 'PIN (4 to 6 digits)'}
        value={form.pin ?? ''}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        onChange={(pin) => setForm({ ...form, pin: pin.replace(/\D/g, '') })}
      />
      {draft.id && (
        <label className="flex min-h-10 items-center gap-2 text-sm text-gray-800">
          <input type="checkbox" checked={form.active} onChange={(event) => setForm({ ...form, active: event.target.checked })} className="h-5 w-5" />
          Active (works here)
        </label>
      )}
      {error && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-800">{error}</p>}
      <div className="flex gap-2">
        {!first && <button type="button" className={`${secondaryButton} flex-1`} onClick={onDone}>Back</button>}
        <button type="button" className={`${primaryButton} flex-1`} disabled={busy} onClick={() => void save()}>{busy ? 'Saving…' : 'Save staff member'}</button>
      </div>
    </div>
  );
}
