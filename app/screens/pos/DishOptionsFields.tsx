// The Edit Dish form's variants and add-on groups: variants typed in rows,
// groups ticked from the menu's shared groups, which are made and changed in
// their own dialog since one group serves several dishes.
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { canonicalJson } from '../../domain/canonicalJson';
import { addOnsOf, groupRule, rowsOfVariants, sharedGroups, type OptionRow } from '../../domain/menu/variants';
import type { MenuItem } from '../../domain/records';
import { secondaryButton } from '../ui/buttons';
import { AddOnGroupsDialog } from './AddOnGroupsDialog';
import { OptionRowsEditor } from './OptionRowsEditor';

export type DishOptions = {
  rows: OptionRow[];
  setRows: (rows: OptionRow[]) => void;
  groupIds: string[];
  setGroupIds: (ids: string[]) => void;
  unsaved: boolean;
};

export function useDishOptions(item: MenuItem): DishOptions {
  const [begun] = useState(() => ({ rows: rowsOfVariants(item), groupIds: addOnsOf(item).map((g) => g.id) }));
  const [rows, setRows] = useState(begun.rows);
  const [groupIds, setGroupIds] = useState(begun.groupIds);
  const filled = rows.filter((row) => row.name.trim() !== '' || row.priceText.trim() !== '');
  return { rows, setRows, groupIds, setGroupIds, unsaved: canonicalJson({ rows: filled, groupIds }) !== canonicalJson(begun) };
}

export function DishOptionsFields({ options, item, menuItems }: { options: DishOptions; item: MenuItem; menuItems: readonly MenuItem[] }) {
  const [managing, setManaging] = useState(false);
  const groups = sharedGroups(menuItems).map(({ group }) => group);
  // A group this dish holds that no longer reads on the menu (edited away elsewhere) still shows, to be kept or unticked.
  const own = addOnsOf(item).filter((g) => !groups.some((shared) => shared.id === g.id));
  const toggle = (id: string) => options.setGroupIds(options.groupIds.includes(id) ? options.groupIds.filter((g) => g !== id) : [...options.groupIds, id]);
  return (
    <div className="space-y-3 rounded-xl border border-gray-200 p-2">
      <OptionRowsEditor legend="Variants (e.g. Half, Full): each with its own price" noun="variant" rows={options.rows} onChange={options.setRows} withCode />
      <fieldset>
        <legend className="mb-1 text-xs font-semibold text-gray-700">Add-on groups asked with this dish</legend>
        {[...groups, ...own].length === 0 && <p className="text-xs text-gray-600">No add-on groups yet.</p>}
        <ul className="space-y-1">
          {[...groups, ...own].map((group) => (
            <li key={group.id}>
              <label className="flex min-h-10 items-center gap-2 text-sm">
                <input type="checkbox" className="h-5 w-5" checked={options.groupIds.includes(group.id)} onChange={() => toggle(group.id)} />
                <span className="min-w-0 flex-1 truncate font-semibold">{group.name}</span>
                <span className="shrink-0 text-xs text-gray-600">{groupRule(group)}</span>
              </label>
            </li>
          ))}
        </ul>
        <button type="button" className={`${secondaryButton} mt-1 w-full`} onClick={() => setManaging(true)}>Manage Add-on Groups</button>
      </fieldset>
      {/* Outside the dish's form: the group's own form may not sit inside another. */}
      {managing && createPortal(<AddOnGroupsDialog onClose={() => setManaging(false)} onSaved={(id, dishIds) => {
        // The group was just written to (or taken off) this dish too: the form follows, so Save does not undo it.
        const offered = dishIds.includes(item.id);
        const held = options.groupIds.includes(id);
        if (offered && !held) options.setGroupIds([...options.groupIds, id]);
        if (!offered && held) options.setGroupIds(options.groupIds.filter((g) => g !== id));
      }} />, document.body)}
    </div>
  );
}
