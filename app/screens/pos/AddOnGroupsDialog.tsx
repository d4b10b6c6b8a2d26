// The menu's add-on groups ("Spice", "Extras"), each shared by the dishes
// ticked for it: its rule (required or optional, one or several, how many)
// and its choices with their prices, ₹0 allowed. Saving writes the group to
// every ticked dish; orders already holding its choices keep them.
import { useState, type FormEvent } from 'react';
import { useApp } from '../../provider/AppProvider';
import { removeAddOnGroup, saveAddOnGroup } from '../../commands/addOns';
import { canonicalJson } from '../../domain/canonicalJson';
import { fieldsOfGroup, groupRule, sharedGroups, type GroupFields } from '../../domain/menu/variants';
import type { AddOnGroup } from '../../domain/records';
import { Dialog } from '../ui/Dialog';
import { TextField } from '../ui/TextField';
import { dangerButton, primaryButton, secondaryButton } from '../ui/buttons';
import { guardedClose, useUnsavedEdits } from '../ui/leaveGuard';
import { OptionRowsEditor } from './OptionRowsEditor';

export const removeGroupQuestion = (name: string) => `Remove the add-on group ${name} from every dish? Orders that already hold its choices keep them.`;

/** `onSaved`: the group's id and the dishes that now offer it (none once removed), for a dish form open beneath. */
export function AddOnGroupsDialog({ onClose, onSaved }: { onClose: () => void; onSaved?: (id: string, dishIds: readonly string[]) => void }) {
  const { menuItems } = useApp();
  const [editing, setEditing] = useState<{ group: AddOnGroup | null; dishIds: string[] } | null>(null);
  const groups = sharedGroups(menuItems);
  if (editing) {
    return <GroupForm start={editing} onDone={() => setEditing(null)} onSaved={onSaved} />;
  }
  return (
    <Dialog isOpen onClose={onClose} title="Add-on Groups">
      {groups.length === 0 && <p className="text-sm text-gray-700">No groups yet. A group such as Spice (Mild, Medium, Hot) can be asked with several dishes.</p>}
      <ul className="divide-y divide-gray-100">
        {groups.map(({ group, dishIds }) => (
          <li key={group.id} className="flex items-center gap-2 py-2">
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm font-semibold text-gray-900">{group.name}</p>
              <p className="truncate text-xs text-gray-600">{groupRule(group)} · {dishIds.length === 1 ? '1 dish' : `${dishIds.length} dishes`}</p>
            </div>
            <button type="button" className={`${secondaryButton} px-3`} aria-label={`Edit ${group.name}`} onClick={() => setEditing({ group, dishIds })}>Edit</button>
          </li>
        ))}
      </ul>
      <button type="button" className={`${primaryButton} mt-3 w-full`} onClick={() => setEditing({ group: null, dishIds: [] })}>New Group</button>
    </Dialog>
  );
}

function GroupForm({ start, onDone, onSaved }: { start: { group: AddOnGroup | null; dishIds: string[] }; onDone: () => void; onSaved?: (id: string, dishIds: readonly string[]) => void }) {
  const { menuItems, run } = useApp();
  const [begun] = useState(() => ({ fields: fieldsOfGroup(start.group), dishIds: start.dishIds }));
  const [fields, setFields] = useState<GroupFields>(begun.fields);
  const [dishIds, setDishIds] = useState<string[]>(begun.dishIds);
  const [problem, setProblem] = useState<string | null>(null);
  const unsaved = canonicalJson({ fields, dishIds }) !== canonicalJson(begun);
  useUnsavedEdits(unsaved);
  const set = <K extends keyof GroupFields>(key: K) => (value: GroupFields[K]) => setFields((f) => ({ ...f, [key]: value }));
  const toggleDish = (id: string) => setDishIds((ids) => (ids.includes(id) ? ids.filter((d) => d !== id) : [...ids, id]));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Opened from a dish's form: its submit must not reach that form through the portal.
    event.stopPropagation();
    const result = await run(saveAddOnGroup, { fields, dishIds });
    if (result.error !== undefined) return setProblem(result.error);
    if (result.reply) onSaved?.(result.reply, dishIds);
    onDone();
  };
  const remove = async () => {
    if (!start.group || !window.confirm(removeGroupQuestion(start.group.name))) return;
    const id = start.group.id;
    const { error } = await run(removeAddOnGroup, { id });
    if (error) return setProblem(error);
    onSaved?.(id, []);
    onDone();
  };
  const check = (label: string, on: boolean, onChange: (on: boolean) => void) => (
    <label className="flex min-h-10 items-center gap-2 text-sm font-semibold text-gray-800">
      <input type="checkbox" className="h-5 w-5" checked={on} onChange={(e) => onChange(e.target.checked)} /> {label}
    </label>
  );

  return (
    <Dialog isOpen onClose={guardedClose(unsaved, onDone)} title={start.group ? `Edit ${start.group.name}` : 'New Add-on Group'}>
      <form onSubmit={save} className="space-y-3">
        <TextField label="Group Name *" value={fields.name} onChange={set('name')} placeholder="e.g. Spice, Extras" required />
        <div className="grid grid-cols-2 gap-1">
          {check('Required', fields.required, set('required'))}
          {check('More than one', fields.multiple, set('multiple'))}
        </div>
        {fields.multiple && (
          <div className="grid grid-cols-2 gap-2">
            {fields.required && <TextField label="At least" inputMode="numeric" value={fields.minText} onChange={set('minText')} />}
            <TextField label="Up to" inputMode="numeric" value={fields.maxText} onChange={set('maxText')} />
          </div>
        )}
        <OptionRowsEditor legend="Choices (price ₹0 for no charge)" noun="choice" rows={fields.rows} onChange={set('rows')} />
        <fieldset>
          <legend className="mb-1 text-xs font-semibold text-gray-700">Dishes that ask it</legend>
          <ul className="max-h-48 overflow-y-auto">
            {menuItems.map((item) => (
              <li key={item.id}>
                <label className="flex min-h-10 items-center gap-2 text-sm">
                  <input type="checkbox" className="h-5 w-5" checked={dishIds.includes(item.id)} onChange={() => toggleDish(item.id)} />
                  <span className="min-w-0 truncate">{item.name}</span>
                </label>
              </li>
            ))}
          </ul>
        </fieldset>
        {problem && <p role="alert" className="text-sm font-semibold text-red-700">{problem}</p>}
        <div className="flex gap-2 pt-1">
          {start.group && <button type="button" className={`${dangerButton} px-3`} onClick={() => void remove()}>Remove</button>}
          <button type="button" className={`${secondaryButton} flex-1 px-2`} onClick={guardedClose(unsaved, onDone)}>Cancel</button>
          <button type="submit" className={`${primaryButton} flex-1 px-2`}>Save Group</button>
        </div>
      </form>
    </Dialog>
  );
}
