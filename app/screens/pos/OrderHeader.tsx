// The order's place at the top of the POS, and the panel that moves the order
// to another table. The panel shows no status: any table may be chosen.
import { X } from 'lucide-react';
import type { DiningTable, Order } from '../../domain/records';

export type OrderHeaderProps = { order: Order; panelOpen: boolean; onTogglePanel: () => void };

export function OrderHeader({ order, panelOpen, onTogglePanel }: OrderHeaderProps) {
  return (
    <div className="flex items-center gap-3 rounded-2xl border border-gray-200 bg-white p-3 shadow-sm">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-50 text-xl" aria-hidden="true">🍽️</span>
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-1.5">
          <b className="truncate text-base text-gray-900">{order.tableNo}</b>
          {order.orderType && <span className="shrink-0 rounded bg-gray-100 px-1.5 py-0.5 text-[10px] font-bold uppercase text-gray-700">{order.orderType}</span>}
        </p>
        <p className="truncate text-xs text-gray-600">
          {order.tableFloor}
          {order.tableLocation ? ` • ${order.tableLocation}` : ''}
        </p>
      </div>
      <button type="button" onClick={onTogglePanel} aria-expanded={panelOpen} className="min-h-10 shrink-0 rounded-xl border border-emerald-600 px-3 text-xs font-semibold text-emerald-700 active:bg-emerald-50">
        Switch Table
      </button>
    </div>
  );
}

export type SwitchTablePanelProps = { tables: DiningTable[]; currentTableNo: string | undefined; onPick: (table: DiningTable) => void; onClose: () => void };

export function SwitchTablePanel({ tables, currentTableNo, onPick, onClose }: SwitchTablePanelProps) {
  return (
    <div className="rounded-2xl border border-emerald-200 bg-white p-3 shadow-sm" role="region" aria-label="Switch table">
      <div className="mb-2 flex items-center justify-between">
        <p className="text-xs font-semibold text-gray-800">Select Table for Current Order:</p>
        <button type="button" onClick={onClose} aria-label="Close table list" className="-m-2 flex h-10 w-10 items-center justify-center rounded-full text-gray-500">
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      {tables.length === 0 ? (
        <div className="py-2 text-center">
          <p className="text-sm font-semibold text-gray-800">No dining tables yet</p>
          <p className="text-xs text-gray-600">Operating in Quick Order / Takeaway mode. Add tables in Tables tab anytime.</p>
        </div>
      ) : (
        <div className="grid max-h-48 grid-cols-3 gap-2 overflow-y-auto">
          {tables.map((table, index) => {
            const chosen = table.name === currentTableNo;
            return (
              <button
                key={`${table.id}-${index}`}
                type="button"
                aria-pressed={chosen}
                onClick={() => onPick(table)}
                className={`min-h-12 min-w-0 rounded-xl border px-1 py-1 text-center ${chosen ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-gray-300 bg-white text-gray-800'}`}
              >
                <span className="block truncate text-xs font-bold">{table.name}</span>
                <span className={`block truncate text-[10px] ${chosen ? 'text-emerald-50' : 'text-gray-500'}`}>{table.floor}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
