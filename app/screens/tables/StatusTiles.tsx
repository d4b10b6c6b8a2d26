// The three counters at the top of the floor view; each doubles as a filter.
import type { StatusCounts, StatusFilter } from '../../domain/floor/floorPlan';

type TileStatus = keyof StatusCounts;

const TILES: { status: TileStatus; label: string; dot: string; chosen: string }[] = [
  { status: 'available', label: 'Vacant', dot: 'bg-emerald-500', chosen: 'border-emerald-600 bg-emerald-50 ring-2 ring-emerald-600' },
  { status: 'occupied', label: 'Dining', dot: 'bg-amber-500 animate-pulse', chosen: 'border-amber-500 bg-amber-50 ring-2 ring-amber-500' },
  { status: 'billed', label: 'Billed', dot: 'bg-indigo-600', chosen: 'border-indigo-600 bg-indigo-50 ring-2 ring-indigo-600' },
];

export type StatusTilesProps = { counts: StatusCounts; filter: StatusFilter; onTap: (status: TileStatus) => void };

export function StatusTiles({ counts, filter, onTap }: StatusTilesProps) {
  return (
    <div className="grid grid-cols-3 gap-2" role="group" aria-label="Table status">
      {TILES.map(({ status, label, dot, chosen }) => (
        <button
          key={status}
          type="button"
          aria-pressed={filter === status}
          onClick={() => onTap(status)}
          className={`flex min-h-16 flex-col items-start rounded-2xl border bg-white px-3 py-2 text-left shadow-sm ${filter === status ? chosen : 'border-gray-200'}`}
        >
          <span className="flex items-center gap-1.5 text-xs font-semibold text-gray-700">
            <span className={`h-2 w-2 rounded-full ${dot}`} aria-hidden="true" />
            {label}
          </span>
          <span className="text-2xl font-bold leading-tight text-gray-900">{counts[status]}</span>
        </button>
      ))}
    </div>
  );
}
