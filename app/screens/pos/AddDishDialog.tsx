// Adds one dish to the menu, and on the way maybe a new category. The host
// keeps this instance while its screen is shown, so the fields keep what they
// last held between openings, also after a dish was added.
import { UtensilsCrossed } from 'lucide-react';
import { useId, useState, type FormEvent } from 'react';
import { useApp } from '../../provider/AppProvider';
import { dishFieldsProblem, initialDishFields, planDish, type DishFields } from '../../domain/menu/dishForm';
import { idsOf } from '../../domain/ids';
import { Dialog } from '../ui/Dialog';
import { TextField, textInput } from '../ui/TextField';
import { primaryButton, secondaryButton } from '../ui/buttons';

export type AddDishDialogProps = { isOpen: boolean; onClose: () => void };

export function AddDishDialog({ isOpen, onClose }: AddDishDialogProps) {
  const { addMenuItem, categories, menuItems, currentOrder } = useApp();
  // Taken from the categories as they are when the host screen is shown.
  const [fields, setFields] = useState<DishFields>(() => initialDishFields(categories));
  const set = <K extends keyof DishFields>(key: K) => (value: DishFields[K]) => setFields((current) => ({ ...current, [key]: value }));
  const categoryId = useId();
  const [problem, setProblem] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const refused = dishFieldsProblem(fields);
    setProblem(refused);
    if (refused) return;
    const takenIds = idsOf([...menuItems, ...(currentOrder.items ?? [])]);
    const plan = planDish(fields, { nowMs: Date.now(), random: Math.random, categories, takenIds });
    if (!plan) return;
    addMenuItem(plan.dish, plan.newCategory ?? undefined);
    onClose();
  };

  const foodButton = (value: DishFields['foodType'], label: string, on: string) => (
    <button
      type="button"
      aria-pressed={fields.foodType === value}
      onClick={() => set('foodType')(value)}
      className={`min-h-10 flex-1 rounded-xl border px-2 text-xs font-semibold ${fields.foodType === value ? on : 'border-gray-300 bg-white text-gray-700'}`}
    >
      {label}
    </button>
  );

  return (
    <Dialog
      isOpen={isOpen}
      onClose={onClose}
      title={
        <span className="flex items-center gap-2">
          <UtensilsCrossed size={18} className="text-emerald-600" aria-hidden="true" /> Add Menu Item / Dish
        </span>
      }
    >
      <form onSubmit={submit} className="space-y-3">
        <TextField label="Dish Name *" value={fields.name} onChange={set('name')} placeholder="e.g. Masala Dosa, Paneer Butter Masala" required />
        <div className="grid grid-cols-2 gap-2">
          <TextField label="Price (₹) *" type="number" inputMode="decimal" min={0} step={0.01} value={fields.priceText} onChange={set('priceText')} placeholder="150" required />
          <div className="min-w-0">
            <span className="mb-1 block text-xs font-semibold text-gray-700">Food Type</span>
            <div className="flex gap-1" role="group" aria-label="Food Type">
              {foodButton('veg', '🟢 Veg', 'border-emerald-700 bg-emerald-700 text-white')}
              {foodButton('non-veg', '🔴 Non-Veg', 'border-rose-600 bg-rose-600 text-white')}
            </div>
          </div>
        </div>
        <div>
          <div className="mb-1 flex items-center justify-between">
            <label htmlFor={categoryId} className="text-xs font-semibold text-gray-700">Category</label>
            <button type="button" onClick={() => set('newCategoryMode')(!fields.newCategoryMode)} className="-my-2 min-h-10 px-1 text-xs font-semibold text-emerald-700">
              {fields.newCategoryMode ? 'Choose Existing' : '+ New Category'}
            </button>
          </div>
          {fields.newCategoryMode ? (
            <input id={categoryId} value={fields.newCategoryName} onChange={(event) => set('newCategoryName')(event.target.value)} placeholder="Enter new category name (e.g. South Indian)" className={textInput} />
          ) : (
            <select id={categoryId} value={fields.category} onChange={(event) => set('category')(event.target.value)} className={textInput}>
              {categories.filter((c) => c.id !== 'all').map((c, index) => (
                <option key={`${c.id}-${index}`} value={c.id}>{`${c.icon} ${c.name}`}</option>
              ))}
            </select>
          )}
        </div>
        <TextField label="Item Code / Short Code (Optional)" value={fields.code} onChange={set('code')} placeholder="e.g. D101, MD-1" />
        {problem && <p role="alert" className="text-sm font-semibold text-red-700">{problem}</p>}
        <div className="flex gap-2 pt-1">
          <button type="button" className={`${secondaryButton} flex-1`} onClick={onClose}>Cancel</button>
          <button type="submit" className={`${primaryButton} flex-1`}>Add Item</button>
        </div>
      </form>
    </Dialog>
  );
}
