// One pressable choice of a small set (a dish, a reason, a bill, a table).
import type { ReactNode } from 'react';

export type ChoiceChipProps = { chosen: boolean; onChoose: () => void; children: ReactNode };

export function ChoiceChip({ chosen, onChoose, children }: ChoiceChipProps) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onChoose}
      className={`min-h-10 max-w-full truncate rounded-xl border px-3 text-xs font-semibold ${chosen ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-gray-300 bg-white text-gray-800'}`}
    >
      {children}
    </button>
  );
}
