// One dish on the POS grid: tap "Add" for a first portion, then step the
// quantity. A dish out of stock is greyed, says so, and cannot be added; the
// portions already in the cart stay. One tap on "Out of stock" turns it on or
// off, for the captain who hears it from the kitchen.
import { Pencil, Plus } from 'lucide-react';
import { isOutOfStock, OUT_OF_STOCK } from '../../domain/menu/stock';
import { priceLabel } from '../../domain/menu/dishOptions';
import { memo } from 'react';
import type { MenuItem, OrderLine } from '../../domain/records';
import { Stepper } from '../ui/Stepper';

export type MenuItemCardProps = {
  item: MenuItem;
  line: OrderLine | undefined;
  onAdd: (item: MenuItem) => void;
  onStep: (id: string, change: number) => void;
  onStock?: (id: string, available: boolean) => void;
  onEdit?: (item: MenuItem) => void;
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
export const MenuItemCard = memo(function MenuItemCard({ item, line, onAdd, onStep, onStock, onEdit }: MenuItemCardProps) {
  const out = isOutOfStock(item);
  return (
    <article className={`flex min-w-0 flex-col gap-1.5 rounded-2xl border p-2.5 shadow-sm ${out ? 'bg-gray-100' : 'bg-white'} ${line ? 'border-emerald-500 ring-2 ring-emerald-500/40' : 'border-gray-200'}`} aria-label={item.name}>
      <div className={`flex items-center justify-between gap-1 ${out ? 'opacity-50 grayscale' : ''}`}>
        <VegMark foodType={item.foodType} />
        {item.code && <span className="truncate rounded bg-gray-100 px-1.5 py-0.5 font-mono text-[10px] text-gray-700">{item.code}</span>}
      </div>
      <h3 className={`line-clamp-2 min-h-[2.5rem] text-sm font-semibold leading-5 ${out ? 'text-gray-500' : 'text-gray-900'}`}>{item.name}</h3>
      {out && <p className="text-xs font-bold text-gray-700">{OUT_OF_STOCK}</p>}
      {/* A long price and the stepper share the row while they fit, and take a row each when not. */}
      <div className="mt-auto flex flex-wrap items-center justify-between gap-1">
        <span className="min-w-0 break-all text-sm font-bold text-gray-900">{priceLabel(item)}</span>
        {line ? (
          <div className="ml-auto">
            <Stepper name={item.name} quantity={line.quantity} onStep={(change) => onStep(item.id, change)} tone="solid" />
          </div>
        ) : (
          <button type="button" disabled={out} onClick={() => onAdd(item)} aria-label={`Add ${item.name}`} className="ml-auto flex min-h-10 items-center gap-1 rounded-xl border border-emerald-600 px-3 text-sm font-semibold text-emerald-700 active:bg-emerald-50 disabled:border-gray-300 disabled:text-gray-400">
            <Plus size={14} aria-hidden="true" /> Add
          </button>
        )}
      </div>
      {(onStock || onEdit) && (
        <div className="flex items-center gap-1 border-t border-gray-100 pt-1">
          {onStock && (
            <button type="button" aria-pressed={out} onClick={() => onStock(item.id, out)} className={`min-h-10 min-w-0 flex-1 rounded-lg px-1 text-[11px] font-semibold ${out ? 'bg-gray-700 text-white' : 'text-gray-600 active:bg-gray-100'}`}>
              {OUT_OF_STOCK}
            </button>
          )}
          {onEdit && (
            <button type="button" onClick={() => onEdit(item)} aria-label={`Edit ${item.name}`} className="flex min-h-10 min-w-10 shrink-0 items-center justify-center rounded-lg text-gray-600 active:bg-gray-100">
              <Pencil size={14} aria-hidden="true" />
            </button>
          )}
        </div>
      )}
    </article>
  );
});
