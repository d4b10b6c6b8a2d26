// The owner's categories: add, rename, reorder and remove. A category that
// still holds dishes asks where they go before it is removed; a dish is never
// left under a category the menu no longer shows.
import { ArrowDown, ArrowUp, Pencil, Trash2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useApp } from '../../provider/AppProvider';
import { addCategory, moveCategory, removeCategory, renameCategory } from '../../commands/upkeep';
import { canMove, categoryGroup } from '../../domain/menu/menuUpkeep';
import type { Command } from '../../commands/command';
import { Dialog } from '../ui/Dialog';
import { TextField, textInput } from '../ui/TextField';
import { dangerButton, primaryButton, secondaryButton } from '../ui/buttons';
import { guardedClose, useUnsavedEdits } from '../ui/leaveGuard';
import { DEFAULT_TAX_CLASS, taxClassesOf } from '../../domain/invoices/taxClasses';

/**
 * Lists the categories held by the app provider, each row being either a plain line, a rename form
 * or a question about where its dishes go. Changes leave as commands through perform, which shows
 * a returned error above the list and closes or clears the form only on success. The list is drawn
 * from the provider's state, so a finished command shows up without a local copy to update. Typing
 * that has not been saved is reported to the leave guard.
 */
const iconButton = 'flex h-10 w-10 shrink-0 items-center justify-center rounded-lg text-gray-700 active:bg-gray-100 disabled:opacity-30';

export const removeCategoryQuestion = (name: string) => `Remove the category ${name}?`;

export function CategoriesDialog({ onClose }: { onClose: () => void }) {
  const { categories, menuItems, run, restaurant } = useApp();
  const classes = taxClassesOf(restaurant);
  const [newName, setNewName] = useState('');
  // A single draft, so pressing Edit on another row replaces it. An empty taxClass stands for the
  // default option in the select.
  const [renaming, setRenaming] = useState<{ id: string; name: string; taxClass: string } | null>(null);
  const [removing, setRemoving] = useState<{ id: string; moveTo: string } | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // The category as it is now, for comparison with the draft.
  const held = renaming && categories.find((c) => c.id === renaming.id);
  // A new name of spaces alone does not count. A category without a tax class starts its draft
  // with '', and the same fallback is applied here, so opening Edit and changing nothing leaves
  // unsaved false. An open removal question is not counted either.
  const unsaved = newName.trim() !== '' || (renaming !== null && (renaming.name !== held?.name || renaming.taxClass !== (held?.taxClass ?? '')));
  useUnsavedEdits(unsaved);
  // The 'all' entry is kept out of the list, so it can't be renamed, moved, removed or picked as a
  // destination.
  const shown = categories.filter((c) => c.id !== 'all');

  // Input is typed by the command it belongs to. done runs only when no error came back, so a
  // refused name stays in its field to be corrected.
  const perform = async <I,>(command: Command<I, unknown>, input: I, done?: () => void) => {
    const { error } = await run(command, input);
    // A success also clears the message left by an earlier failure.
    setProblem(error ?? null);
    if (!error) done?.();
  };
  const add = (event: FormEvent) => {
    // Without this the browser would submit the form and reload the page.
    event.preventDefault();
    void perform(addCategory, { name: newName }, () => setNewName(''));
  };
  const askRemove = (id: string, name: string) => {
    const others = shown.filter((c) => c.id !== id);
    // The first other category is preselected, so the stored choice matches what the select shows
    // before anyone touches it. With no other category moveTo is '', and the Remove button is
    // disabled.
    if (menuItems.some((m) => m.category === id)) setRemoving({ id, moveTo: others[0]?.id ?? '' });
    else if (window.confirm(removeCategoryQuestion(name))) void perform(removeCategory, { id });
  };

  return (
    <Dialog isOpen onClose={guardedClose(unsaved, onClose)} title="Categories">
      <form onSubmit={add} className="flex items-end gap-2">
        <div className="min-w-0 flex-1">
          <TextField label="New category name" value={newName} onChange={setNewName} placeholder="e.g. South Indian" />
        </div>
        <button type="submit" className={`${primaryButton} px-3`}>Add Category</button>
      </form>
      {problem && <p role="alert" className="mt-2 text-sm font-semibold text-red-700">{problem}</p>}
      <ul className="mt-3 divide-y divide-gray-100">
        {shown.map((category) => {
          // Shown on the plain row and used for the wording of the question: 1 gives "1 dish is"
          // and "it", 3 gives "3 dishes are" and "they".
          const count = menuItems.filter((m) => m.category === category.id).length;
          // The field's label uses the stored name, not the draft, so it stays put while the owner
          // types. Saving passes the whole draft, id, name and tax class, as the command's input.
          if (renaming?.id === category.id) {
            return (
              <li key={category.id} className="py-2">
                <form className="space-y-2" onSubmit={(event) => { event.preventDefault(); void perform(renameCategory, renaming, () => setRenaming(null)); }}>
                  <TextField label={`Name of ${category.name}`} value={renaming.name} onChange={(name) => setRenaming({ ...renaming, name })} />
                  <select aria-label={`Tax class of ${category.name}`} value={renaming.taxClass} onChange={(event) => setRenaming({ ...renaming, taxClass: event.target.value })} className={textInput}>
                    <option value="">Restaurant service (default)</option>
                    {classes.filter((c) => c.id !== DEFAULT_TAX_CLASS).map((c) => <option key={c.id} value={c.id}>{c.label}</option>)}
                  </select>
                  <div className="flex gap-2">
                    <button type="button" className={`${secondaryButton} flex-1`} onClick={() => setRenaming(null)}>Cancel</button>
                    <button type="submit" className={`${primaryButton} flex-1`}>Save</button>
                  </div>
                </form>
              </li>
            );
          }
          if (removing?.id === category.id) {
            // Worked out again on each render, so the destinations follow the current categories
            // while the question is open.
            const others = shown.filter((c) => c.id !== category.id);
            return (
              <li key={category.id} className="space-y-2 py-2">
                <p className="text-sm text-gray-800">{`${count} ${count === 1 ? 'dish is' : 'dishes are'} in ${category.name}. Where should ${count === 1 ? 'it' : 'they'} go?`}</p>
                <select aria-label="Move its dishes to" value={removing.moveTo} onChange={(event) => setRemoving({ ...removing, moveTo: event.target.value })} className={textInput}>
                  {others.map((c) => <option key={c.id} value={c.id}>{`${c.icon} ${c.name}`}</option>)}
                </select>
                <div className="flex gap-2">
                  <button type="button" className={`${secondaryButton} flex-1`} onClick={() => setRemoving(null)}>Cancel</button>
                  <button type="button" className={`${dangerButton} flex-1`} disabled={others.length === 0} onClick={() => void perform(removeCategory, removing, () => setRemoving(null))}>Remove Category</button>
                </div>
              </li>
            );
          }
          // canMove receives the full categories list, including 'all', not the filtered one. The
          // step is -1 for up and 1 for down, and each button uses the same step for its disabled
          // check and its command, so the two agree.
          return (
            <li key={category.id} className="flex items-center gap-1 py-1">
              <span className="min-w-0 flex-1 truncate text-sm font-semibold text-gray-900">{`${category.icon} ${category.name}`}</span>
              <span className="shrink-0 text-xs text-gray-600">{count}</span>
              <button type="button" aria-label={`Move ${category.name} up`} className={iconButton} disabled={!canMove(categories, category.id, -1, categoryGroup)} onClick={() => void perform(moveCategory, { id: category.id, step: -1 })}>
                <ArrowUp size={16} aria-hidden="true" />
              </button>
              <button type="button" aria-label={`Move ${category.name} down`} className={iconButton} disabled={!canMove(categories, category.id, 1, categoryGroup)} onClick={() => void perform(moveCategory, { id: category.id, step: 1 })}>
                <ArrowDown size={16} aria-hidden="true" />
              </button>
              <button type="button" aria-label={`Edit ${category.name}`} className={iconButton} onClick={() => setRenaming({ id: category.id, name: category.name, taxClass: category.taxClass ?? '' })}>
                <Pencil size={16} aria-hidden="true" />
              </button>
              <button type="button" aria-label={`Remove ${category.name}`} className={`${iconButton} text-red-700`} onClick={() => askRemove(category.id, category.name)}>
                <Trash2 size={16} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
    </Dialog>
  );
}
