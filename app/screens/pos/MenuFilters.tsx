// Search, the veg / non-veg filter and the category chips above the dish grid.
import { Pencil, Search, X } from 'lucide-react';
import type { FoodFilter } from '../../domain/menu/menuFilter';
import type { MenuCategory } from '../../domain/records';
import { ChipRow, chipClass } from '../ui/ChipRow';

const FOOD_FILTERS: { id: FoodFilter; label: string; dot?: string; on: string }[] = [
  { id: 'ALL', label: 'All', on: 'border-gray-700 bg-gray-700 text-white' },
  { id: 'VEG', label: 'Veg', dot: 'bg-emerald-600', on: 'border-emerald-700 bg-emerald-700 text-white' },
  { id: 'NON_VEG', label: 'Non', dot: 'bg-rose-600', on: 'border-rose-600 bg-rose-600 text-white' },
];

export type SearchRowProps = { search: string; onSearch: (text: string) => void; food: FoodFilter; onFood: (food: FoodFilter) => void };

export function SearchRow({ search, onSearch, food, onFood }: SearchRowProps) {
  return (
    <div className="flex items-center gap-1">
      <div className="relative min-w-0 flex-1">
        <Search size={14} className="pointer-events-none absolute left-2 top-1/2 -translate-y-1/2 text-gray-500" aria-hidden="true" />
        <input
          type="search"
          aria-label="Search dish or code"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          placeholder="Search dish or code (e.g. S101)..."
          // A smaller placeholder, and room for the cross only while it shows, so the example code fits at 360 px.
          className={`block min-h-10 w-full min-w-0 rounded-xl border border-gray-300 bg-white py-2 pl-6 text-sm text-gray-900 placeholder:text-[11px] placeholder:tracking-tight placeholder:text-gray-600 focus:border-emerald-600 focus:outline-none focus:ring-2 focus:ring-emerald-600/30 [&::-webkit-search-cancel-button]:hidden ${search ? 'pr-9' : 'pr-1'}`}
        />
        {search && (
          <button type="button" onClick={() => onSearch('')} aria-label="Clear search" className="absolute right-0 top-0 flex h-10 w-10 items-center justify-center text-gray-500">
            <X size={16} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="flex shrink-0 gap-0.5" role="group" aria-label="Food type">
        {FOOD_FILTERS.map(({ id, label, dot, on }) => (
          <button
            key={id}
            type="button"
            aria-pressed={food === id}
            onClick={() => onFood(id)}
            className={`flex min-h-10 min-w-10 items-center justify-center gap-0.5 rounded-xl border px-1 text-xs font-semibold ${food === id ? on : 'border-gray-300 bg-white text-gray-700'}`}
          >
            {dot && <span className={`h-2 w-2 rounded-full ${food === id ? 'bg-white' : dot}`} aria-hidden="true" />}
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

export type CategoryRowProps = { categories: MenuCategory[]; chosen: string; onChoose: (id: string) => void; onAddDish: () => void; onEditCategories?: () => void };

export function CategoryRow({ categories, chosen, onChoose, onAddDish, onEditCategories }: CategoryRowProps) {
  return (
    <ChipRow label="Categories" addLabel="Add Dish" onAdd={onAddDish}>
      {categories.map((category, index) => (
        <button key={`${category.id}-${index}`} type="button" aria-pressed={chosen === category.id} onClick={() => onChoose(category.id)} className={chipClass(chosen === category.id)}>
          <span aria-hidden="true">{category.icon || '🍽️'}</span> {category.name}
        </button>
      ))}
      {onEditCategories && (
        <button type="button" onClick={onEditCategories} className={`${chipClass(false)} border-dashed`}>
          <Pencil size={12} aria-hidden="true" /> Edit Categories
        </button>
      )}
    </ChipRow>
  );
}
