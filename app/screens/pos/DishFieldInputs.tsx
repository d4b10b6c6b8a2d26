// The fields of a dish, shared by the form that adds one and the one that edits one.
import { useId } from 'react';
import type { DishFields } from '../../domain/menu/dishForm';
import type { MenuCategory } from '../../domain/records';
import { TextField, textInput } from '../ui/TextField';

export type DishFieldInputsProps = {
  fields: DishFields;
  set: <K extends keyof DishFields>(key: K) => (value: DishFields[K]) => void;
  categories: readonly MenuCategory[];
  /** Whether a new category may be typed in place of choosing one. */
  newCategory?: boolean;
  /** The restaurant's tax classes, for a dish taxed apart from its category. */
  taxClasses?: readonly { id: string; label: string }[];
};

export function DishFieldInputs({ fields, set, categories, newCategory = true, taxClasses = [] }: DishFieldInputsProps) {
  const categoryId = useId();
  const taxId = useId();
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
    <>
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
          {newCategory && (
            <button type="button" onClick={() => set('newCategoryMode')(!fields.newCategoryMode)} className="-my-2 min-h-10 px-1 text-xs font-semibold text-emerald-700">
              {fields.newCategoryMode ? 'Choose Existing' : '+ New Category'}
            </button>
          )}
        </div>
        {newCategory && fields.newCategoryMode ? (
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
      {taxClasses.length > 0 && (
        <div>
          <label htmlFor={taxId} className="mb-1 block text-xs font-semibold text-gray-700">Tax Class</label>
          <select id={taxId} value={fields.taxClass} onChange={(event) => set('taxClass')(event.target.value)} className={textInput}>
            <option value="">As its category</option>
            {taxClasses.map((c) => <option key={c.id} value={c.id}>{c.label}</option>)}
          </select>
        </div>
      )}
    </>
  );
}
