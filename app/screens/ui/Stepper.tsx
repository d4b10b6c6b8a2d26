// Minus, the quantity, plus: the one quantity control of the dish cards and the
// cart lines. Each button names the dish, so a screen reader hears which.
import { Minus, Plus } from 'lucide-react';
import { MAX_QUANTITY, QUANTITY_PROBLEM } from '../../domain/inputBounds';

export type StepperProps = { name: string; quantity: number; onStep: (change: 1 | -1) => void; tone?: 'solid' | 'light' };

export function Stepper({ name, quantity, onStep, tone = 'light' }: StepperProps) {
  const look = tone === 'solid' ? 'bg-emerald-700 text-white' : 'border border-emerald-600 bg-emerald-50 text-emerald-800';
  return (
    <div className={`flex shrink-0 items-center rounded-xl ${look}`}>
      <button type="button" onClick={() => onStep(-1)} aria-label={`One less ${name}`} className="flex h-10 w-10 items-center justify-center">
        <Minus size={16} aria-hidden="true" />
      </button>
      <span className="min-w-5 text-center text-sm font-bold" aria-label={`${name} quantity`}>{quantity}</span>
      <button
        type="button"
        onClick={() => onStep(1)}
        disabled={quantity >= MAX_QUANTITY}
        aria-label={`One more ${name}`}
        title={quantity >= MAX_QUANTITY ? QUANTITY_PROBLEM : undefined}
        className="flex h-10 w-10 items-center justify-center disabled:opacity-40"
      >
        <Plus size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
