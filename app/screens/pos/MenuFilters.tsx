// Search, the veg / non-veg filter and the category chips above the dish grid.
import { Plus, Search, X } from 'lucide-react';
import type { FoodFilter } from '../../state/menuFilter';
import type { MenuCategory } from '../../state/records';

const FOOD_FILTERS: { id: FoodFilter; label: string; dot?: string; on: string }[] = [
  { id: 'ALL', label: 'All', on: 'border-gray-700 bg-gray-700 text-white' },
  { id: 'VEG', label: 'Veg', dot: 'bg-emerald-600', on: 'border-emerald-700 bg-emerald-700 text-white' },
  { id: 'NON_VEG', label: 'Non', dot: 'bg-rose-600', on: 'border-rose-600 bg-rose-600 text-white' },
];

export type SearchRowProps = { search: string; onSearch: (text: string) => void; food: FoodFilter; onFood: (food: FoodFilter) => void };

export function SearchRow({ search, onSearch, food, onFood }: SearchRowProps) {
  return (
    <div className="flex items-center gap-1.5">
      <div className="relative min-w-0 flex-1">
        <Search size={16} className="pointer-events-none absolute left-2.5 top-1/2 -translate-y-1/2 text-gray-500" aria-hidden="true" />
        <input
          type="search"
          aria-label="Search dish or code"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          placeholder="Search dish or code (e.g. S101)..."
          className="block min-h-10 w-full min-w-0 rounded-xl border border-gray-300 bg-white py-2 pl-8 pr-9 text-sm text-gray-900 placeholder:text-gray-500 focus:border-emerald-600 focus:outline-none focus:ring-2 focus:ring-emerald-600/30 [&::-webkit-search-cancel-button]:hidden"
        />
        {search && (
          <button type="button" onClick={() => onSearch('')} aria-label="Clear search" className="absolute right-0 top-0 flex h-10 w-10 items-center justify-center text-gray-500">
            <X size={16} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="flex shrink-0 gap-1" role="group" aria-label="Food type">
        {FOOD_FILTERS.map(({ id, label, dot, on }) => (
          <button
            key={id}
            type="button"
            aria-pressed={food === id}
            onClick={() => onFood(id)}
            className={`flex min-h-10 min-w-10 items-center justify-center gap-1 rounded-xl border px-2 text-xs font-semibold ${food === id ? on : 'border-gray-300 bg-white text-gray-700'}`}
          >
            {dot && <span className={`h-2 w-2 rounded-full ${food === id ? 'bg-white' : dot}`} aria-hidden="true" />}
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

export type CategoryRowProps = { categories: MenuCategory[]; chosen: string; onChoose: (id: string) => void; onAddDish: () => void };

export function CategoryRow({ categories, chosen, onChoose, onAddDish }: CategoryRowProps) {
  return (
    <div className="-mx-3 flex gap-2 overflow-x-auto px-3 pb-1" role="group" aria-label="Categories">
      {categories.map((category, index) => (
        <button
          key={`${category.id}-${index}`}
          type="button"
          aria-pressed={chosen === category.id}
          onClick={() => onChoose(category.id)}
          className={`flex min-h-10 shrink-0 items-center gap-1 whitespace-nowrap rounded-full border px-3 text-xs font-semibold ${
            chosen === category.id ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-gray-300 bg-white text-gray-800'
          }`}
        >
          <span aria-hidden="true">{category.icon || '🍽️'}</span> {category.name}
        </button>
      ))}
      <button type="button" onClick={onAddDish} className="flex min-h-10 shrink-0 items-center gap-1 whitespace-nowrap rounded-full border border-dashed border-emerald-600 bg-emerald-50 px-3 text-xs font-semibold text-emerald-800">
        <Plus size={14} aria-hidden="true" /> Add Dish
      </button>
    </div>
  );
}
