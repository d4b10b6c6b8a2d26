// The frame of each Settings card: a heading, a line under it, badges at the right.
import type { ReactNode } from 'react';

export type SettingsCardProps = { title: string; subtitle: string; badges?: ReactNode; children: ReactNode };

export function SettingsCard({ title, subtitle, badges, children }: SettingsCardProps) {
  return (
    <section className="rounded-2xl border border-gray-200 bg-white p-4 shadow-sm" aria-label={title}>
      <div className="mb-3 flex items-start justify-between gap-2">
        <div className="min-w-0">
          <h2 className="text-base font-bold text-gray-900">{title}</h2>
          <p className="text-xs text-gray-600">{subtitle}</p>
        </div>
        {badges && <div className="flex shrink-0 flex-wrap justify-end gap-1">{badges}</div>}
      </div>
      {children}
    </section>
  );
}

export const badge = 'rounded-full bg-gray-100 px-2 py-0.5 text-[11px] font-bold text-gray-800';

/** One choice of a row of exclusive options; the chosen one is highlighted. */
export function Choice({ chosen, onChoose, children }: { chosen: boolean; onChoose: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onChoose}
      className={`min-h-10 rounded-xl border px-2 py-2 text-xs font-semibold ${chosen ? 'border-emerald-600 bg-emerald-50 text-emerald-800 ring-1 ring-emerald-600' : 'border-gray-300 bg-white text-gray-800'}`}
    >
      {children}
    </button>
  );
}
