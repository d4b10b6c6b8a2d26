// A row of chips that scrolls sideways, with its add action kept in reach at
// the end. A fade at an edge shows there are more chips that way, so a chip
// past the screen's edge is never hidden without a hint.
import { Plus } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export type ChipRowProps = {
  label: string;
  children: ReactNode;
  addLabel: string;
  onAdd: () => void;
};

export const chipClass = (chosen: boolean) =>
  `flex min-h-10 shrink-0 items-center gap-1 whitespace-nowrap rounded-full border px-3 text-xs font-semibold ${
    chosen ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-gray-300 bg-white text-gray-800'
  }`;

export function ChipRow({ label, children, addLabel, onAdd }: ChipRowProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ before: false, after: false });

  const measure = useCallback(() => {
    const row = scroller.current;
    if (!row) return;
    const before = row.scrollLeft > 1;
    const after = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
    setMore((now) => (now.before === before && now.after === after ? now : { before, after }));
  }, []);

  useEffect(() => {
    const row = scroller.current;
    measure();
    if (!row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    for (const chip of row.children) observer.observe(chip);
    return () => observer.disconnect();
  }, [measure, children]);

  return (
    <div className="-mx-3 flex items-center gap-2 px-3" role="group" aria-label={label}>
      <div className="relative min-w-0 flex-1">
        <div ref={scroller} onScroll={measure} className="flex gap-2 overflow-x-auto pb-1" data-scrolls-sideways>
          {children}
        </div>
        {more.before && <div className="pointer-events-none absolute inset-y-0 left-0 w-6 bg-gradient-to-r from-gray-50" aria-hidden="true" data-testid="fade-start" />}
        {more.after && <div className="pointer-events-none absolute inset-y-0 right-0 w-8 bg-gradient-to-l from-gray-50" aria-hidden="true" data-testid="fade-end" />}
      </div>
      <button type="button" onClick={onAdd} className="mb-1 flex min-h-10 shrink-0 items-center gap-1 whitespace-nowrap rounded-full border border-dashed border-emerald-600 bg-emerald-50 px-3 text-xs font-semibold text-emerald-800">
        <Plus size={14} aria-hidden="true" /> {addLabel}
      </button>
    </div>
  );
}
