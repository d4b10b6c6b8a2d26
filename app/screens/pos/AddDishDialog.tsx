// Adds one dish to the menu, and on the way maybe a new category. Each opening
// starts empty, in the category the owner is looking at: values carried over
// from the last dish made the next ones wrong without anyone noticing.
import { UtensilsCrossed } from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import { useApp } from '../../provider/AppProvider';
import { dishFieldsProblem, initialDishFields, planDish, type DishFields } from '../../domain/menu/dishForm';
import { dishCodeProblem } from '../../domain/menu/menuUpkeep';
import { canonicalJson } from '../../domain/canonicalJson';
import { idsOf } from '../../domain/ids';
import { Dialog } from '../ui/Dialog';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { guardedClose, useUnsavedEdits } from '../ui/leaveGuard';
import { DishFieldInputs } from './DishFieldInputs';
import { useGuarded } from '../staff/useGuarded';

export type AddDishDialogProps = { isOpen: boolean; onClose: () => void; /** The category the owner is working in, when it is one. */ category?: string };

export function AddDishDialog({ isOpen, onClose, category }: AddDishDialogProps) {
  const { addMenuItem, categories, menuItems, currentOrder } = useApp();
  const guarded = useGuarded();
  const start = () => {
    const fields = initialDishFields(categories);
    return category && categories.some((c) => c.id === category && c.id !== 'all') ? { ...fields, category } : fields;
  };
  const [fields, setFields] = useState<DishFields>(start);
  const [begun, setBegun] = useState(() => fields);
  const [problem, setProblem] = useState<string | null>(null);
  // A second tap on "Add Item" before the dialog has closed adds nothing.
  const adding = useRef(false);
  // Each opening starts afresh.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      const fresh = start();
      setFields(fresh);
      setBegun(fresh);
      setProblem(null);
      adding.current = false;
    }
  }
  const set = <K extends keyof DishFields>(key: K) => (value: DishFields[K]) => setFields((current) => ({ ...current, [key]: value }));
  const unsaved = isOpen && canonicalJson(fields) !== canonicalJson(begun);
  useUnsavedEdits(unsaved);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (adding.current) return;
    const refused = dishFieldsProblem(fields) ?? dishCodeProblem(fields.code, menuItems);
    setProblem(refused);
    if (refused) return;
    const takenIds = idsOf([...menuItems, ...(currentOrder.items ?? [])]);
    const plan = planDish(fields, { nowMs: Date.now(), random: Math.random, categories, takenIds });
    if (!plan) return;
    adding.current = true;
    void guarded('changeMenu', {}, () => {
      addMenuItem(plan.dish, plan.newCategory ?? undefined);
      onClose();
    }).finally(() => {
      adding.current = false;
    });
  };
  const cancel = guardedClose(unsaved, onClose);

  return (
    <Dialog
      isOpen={isOpen}
      onClose={cancel}
      title={
        <span className="flex items-center gap-2">
          <UtensilsCrossed size={18} className="text-emerald-600" aria-hidden="true" /> Add Menu Item / Dish
        </span>
      }
    >
      <form onSubmit={submit} className="space-y-3">
        <DishFieldInputs fields={fields} set={set} categories={categories} />
        {problem && <p role="alert" className="text-sm font-semibold text-red-700">{problem}</p>}
        <div className="flex gap-2 pt-1">
          <button type="button" className={`${secondaryButton} flex-1`} onClick={cancel}>Cancel</button>
          <button type="submit" className={`${primaryButton} flex-1`}>Add Item</button>
        </div>
      </form>
    </Dialog>
  );
}
