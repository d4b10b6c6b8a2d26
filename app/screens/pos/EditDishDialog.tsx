// Changes or removes one dish, and moves it up or down among its category's.
// Orders already holding it keep the name and price they were taken at: their
// lines are copies, so nothing here reaches them.
import { useState, type FormEvent } from 'react';
import { useApp } from '../../provider/AppProvider';
import { moveDish } from '../../commands/upkeep';
import { canMove, dishCodeProblem, dishGroup, editedDish, fieldsOfDish } from '../../domain/menu/menuUpkeep';
import { dishWithOptions } from '../../domain/menu/variants';
import type { DishFields } from '../../domain/menu/dishForm';
import { canonicalJson } from '../../domain/canonicalJson';
import type { MenuItem } from '../../domain/records';
import { EditFrame } from '../ui/EditFrame';
import { guardedClose, useUnsavedEdits } from '../ui/leaveGuard';
import { DishFieldInputs } from './DishFieldInputs';
import { useGuarded } from '../staff/useGuarded';
import { taxClassesOf } from '../../domain/invoices/taxClasses';
import { DishOptionsFields, useDishOptions } from './DishOptionsFields';

export const removeDishQuestion = (name: string) => `Remove ${name} from the menu? Orders that already hold it keep it.`;

export function EditDishDialog({ item, onClose }: { item: MenuItem; onClose: () => void }) {
  const { categories, menuItems, updateMenuItem, deleteMenuItem, run, restaurant } = useApp();
  const guarded = useGuarded();
  const [begun] = useState(() => fieldsOfDish(item));
  const [fields, setFields] = useState<DishFields>(begun);
  const [problem, setProblem] = useState<string | null>(null);
  const set = <K extends keyof DishFields>(key: K) => (value: DishFields[K]) => setFields((current) => ({ ...current, [key]: value }));
  const options = useDishOptions(item);
  const unsaved = canonicalJson(fields) !== canonicalJson(begun) || options.unsaved;
  useUnsavedEdits(unsaved);
  // The dish as the menu holds it now: another phone may have changed its stock meanwhile.
  const held = menuItems.find((m) => m.id === item.id) ?? item;

  const save = (event: FormEvent) => {
    event.preventDefault();
    const result = editedDish(held, fields, menuItems);
    if ('problem' in result) {
      setProblem(result.problem);
      return;
    }
    const full = dishWithOptions(result.dish, options.rows, options.groupIds, menuItems, (code) => dishCodeProblem(code, menuItems, held.id));
    if ('problem' in full) {
      setProblem(full.problem);
      return;
    }
    const dish = full.dish;
    const repriced = dish.price !== held.price;
    void guarded('changeMenu', {}, () => {
      updateMenuItem(dish);
      onClose();
    }, () => (repriced ? { kind: 'priceChange', what: `${dish.name}: ₹${held.price} → ₹${dish.price}`, amount: dish.price } : null));
  };
  const remove = () => {
    if (!window.confirm(removeDishQuestion(held.name))) return;
    void guarded('changeMenu', {}, () => {
      deleteMenuItem(held.id);
      onClose();
    });
  };
  const move = (step: -1 | 1) => void run(moveDish, { id: held.id, step });
  const cancel = guardedClose(unsaved, onClose);

  return (
    <EditFrame
      title="Edit Dish"
      problem={problem}
      placeLabel="Place in its category"
      canMove={(step) => canMove(menuItems, held.id, step, dishGroup)}
      onMove={move}
      onRemove={remove}
      onCancel={cancel}
      onSave={save}
    >
      <DishFieldInputs fields={fields} set={set} categories={categories} newCategory={false} taxClasses={taxClassesOf(restaurant)} />
      <DishOptionsFields options={options} item={held} menuItems={menuItems} />
    </EditFrame>
  );
}
