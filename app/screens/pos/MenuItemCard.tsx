// One dish on the POS grid: tap "Add" for a first portion, then step the
// quantity. Availability is not shown: every listed dish can be ordered.
import { Plus } from 'lucide-react';
import { memo } from 'react';
import type { MenuItem, OrderLine } from '../../domain/records';
import { Stepper } from '../ui/Stepper';

export type MenuItemCardProps = {
  item: MenuItem;
  line: OrderLine | undefined;
  onAdd: (item: MenuItem) => void;
  onStep: (id: string, change: number) => void;
};

export function VegMark({ foodType, size = 'md' }: { foodType: string; size?: 'sm' | 'md' }) {
  const colour = foodType === 'veg' ? 'border-emerald-600 text-emerald-600' : 'border-rose-600 text-rose-600';
  const box = size === 'sm' ? 'h-3 w-3' : 'h-4 w-4';
  return (
    <span className={`inline-flex shrink-0 items-center justify-center rounded-sm border-2 ${colour} ${box}`} role="img" aria-label={foodType === 'veg' ? 'Veg' : 'Non-veg'}>
      <span className="h-1.5 w-1.5 rounded-full bg-current" />
    </span>
  );
}

// Drawn again only when its own dish or cart line changes, not for every tap on another card.
export const MenuItemCard = memo(function MenuItemCard({ item, line, onAdd, onStep }: MenuItemCardProps) {
  return (
    <article className={`flex min-w-0 flex-col gap-1.5 rounded-2xl border bg-white p-2.5 shadow-sm ${line ? 'border-emerald-500 ring-2 ring-emerald-500/40' : 'border-gray-200'}`} aria-label={item.name}>
      <div className="flex items-center justify-between gap-1">
        <VegMark foodType={item.foodType} />
        {item.code && <span className="truncate rounded bg-gray-100 px-1.5 py-0.5 font-mono text-[10px] text-gray-700">{item.code}</span>}
      </div>
      <h3 className="line-clamp-2 min-h-[2.5rem] text-sm font-semibold leading-5 text-gray-900">{item.name}</h3>
      {/* A long price and the stepper share the row while they fit, and take a row each when not. */}
      <div className="mt-auto flex flex-wrap items-center justify-between gap-1">
        <span className="min-w-0 break-all text-sm font-bold text-gray-900">₹{item.price}</span>
        {line ? (
          <div className="ml-auto">
            <Stepper name={item.name} quantity={line.quantity} onStep={(change) => onStep(item.id, change)} tone="solid" />
          </div>
        ) : (
          <button type="button" onClick={() => onAdd(item)} aria-label={`Add ${item.name}`} className="ml-auto flex min-h-10 items-center gap-1 rounded-xl border border-emerald-600 px-3 text-sm font-semibold text-emerald-700 active:bg-emerald-50">
            <Plus size={14} aria-hidden="true" /> Add
          </button>
        )}
      </div>
    </article>
  );
});
