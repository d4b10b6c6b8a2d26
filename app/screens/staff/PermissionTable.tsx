// The owner's permission table, one role at a time (a 360 px screen has no
// room for five columns), with the role's discount limit and the idle minutes.
import { useState } from 'react';
import {
  ACTION_LABELS, actionsOf, discountLimitOf, idleLockMinutesOf, IDLE_LOCK_MAX_MINUTES, ROLE_LABELS, STAFF_ACTIONS, STAFF_ROLES, type StaffRole,
} from '../../domain/staff/permissions';
import { useStaff } from '../../provider/staffContext';
import { primaryButton } from '../ui/buttons';
import { TextField } from '../ui/TextField';
import { ChoiceChip } from '../pos/ChoiceChip';

export function PermissionTable() {
  const { policy, savePolicy, may } = useStaff();
  const [role, setRole] = useState<StaffRole>('waiter');
  const [draft, setDraft] = useState(policy);
  const [note, setNote] = useState('');
  const owner = may('manageStaff');
  const actions = actionsOf(role, draft);
  const toggle = (action: string) => {
    const next = actions.includes(action) ? actions.filter((a) => a !== action) : [...actions, action];
    setDraft({ ...draft, permissions: { ...draft.permissions, [role]: next } });
  };
  const save = async () => {
    try {
      await savePolicy(draft);
      setNote('Permissions saved.');
    } catch (error) {
      setNote(`Not saved: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return (
    <section aria-label="Permissions" className="space-y-2 rounded-xl border border-gray-200 p-3">
      <h3 className="text-sm font-bold text-gray-900">Permissions</h3>
      <div className="flex flex-wrap gap-1.5">
        {STAFF_ROLES.map((r) => <ChoiceChip key={r} chosen={r === role} onChoose={() => setRole(r)}>{ROLE_LABELS[r]}</ChoiceChip>)}
      </div>
      <fieldset disabled={!owner} className="space-y-1">
        {STAFF_ACTIONS.map((action) => (
          <label key={action} className="flex min-h-9 items-center gap-2 text-sm text-gray-800">
            <input type="checkbox" className="h-5 w-5" checked={actions.includes(action)} disabled={role === 'owner' && action === 'manageStaff'} onChange={() => toggle(action)} />
            {ACTION_LABELS[action]}
          </label>
        ))}
        <TextField
          label={`${ROLE_LABELS[role]}: largest discount without approval (%)`}
          type="number" inputMode="decimal" min={0} max={100}
          value={discountLimitOf({ id: '', name: '', role }, draft)}
          onChange={(value) => setDraft({ ...draft, discountLimitPercent: { ...draft.discountLimitPercent, [role]: Number(value) } })}
        />
        <TextField
          label={`Lock a shared phone after idle minutes (0 = never, up to ${IDLE_LOCK_MAX_MINUTES})`}
          type="number" inputMode="numeric" min={0} max={IDLE_LOCK_MAX_MINUTES}
          value={idleLockMinutesOf(draft)}
          onChange={(value) => setDraft({ ...draft, idleLockMinutes: Number(value) })}
        />
        <button type="button" className={`${primaryButton} w-full`} onClick={() => void save()}>Save permissions</button>
      </fieldset>
      {!owner && <p className="text-xs text-gray-600">Only the owner changes permissions.</p>}
      {note && <p role="status" className="text-sm text-gray-800">{note}</p>}
    </section>
  );
}
