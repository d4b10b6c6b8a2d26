// One line of the cart sheet: its kitchen state, quantity and cooking note.
import { Trash2 } from 'lucide-react';
import type { OrderLine } from '../../state/records';
import { textInput } from '../ui/TextField';
import { Stepper } from '../ui/Stepper';

export type CartLineCardProps = {
  line: OrderLine;
  onStep: (id: string, change: number) => void;
  onRemove: (id: string) => void;
  onNotes: (id: string, notes: string) => void;
};

/** What the kitchen has of the line; an old sent line without a count has all of it. */
function sentQuantity(line: OrderLine): number {
  return line.kotQuantity || line.quantity;
}

export function CartLineCard({ line, onStep, onRemove, onNotes }: CartLineCardProps) {
  return (
    <li className="rounded-2xl border border-gray-200 bg-white p-2.5">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="flex items-center gap-1.5 text-sm font-semibold text-gray-900">
            <span className={`h-2.5 w-2.5 shrink-0 rounded-full ${line.foodType === 'veg' ? 'bg-emerald-600' : 'bg-rose-600'}`} aria-hidden="true" />
            <span className="truncate">{line.name}</span>
          </p>
          <p className="mt-0.5 flex flex-wrap items-center gap-1.5 text-xs text-gray-600">
            ₹{line.price} each
            {line.savedToKOT === true && (
              <span className="rounded-full bg-amber-100 px-2 py-0.5 font-semibold text-amber-800">🍳 In Kitchen ({sentQuantity(line)})</span>
            )}
          </p>
        </div>
        <Stepper name={line.name} quantity={line.quantity} onStep={(change) => onStep(line.id, change)} />
        <button type="button" onClick={() => onRemove(line.id)} aria-label={`Remove ${line.name}`} className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl text-rose-600 active:bg-rose-50">
          <Trash2 size={18} aria-hidden="true" />
        </button>
      </div>
      <input
        aria-label={`Cooking note for ${line.name}`}
        value={line.notes ?? ''}
        onChange={(event) => onNotes(line.id, event.target.value)}
        placeholder="Add cooking note (e.g. Less spicy)..."
        className={`${textInput} mt-2`}
      />
    </li>
  );
}
