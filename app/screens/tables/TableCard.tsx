// One table on the floor: its state at a glance and the actions a waiter
// takes on it. The running order is looked up by the screen and handed in.
import { CheckCircle2, Pencil, Users } from 'lucide-react';
import { itemCount } from '../../domain/orders/cart';
import { lookOf, seatsOf, tableAmount, type TableLook } from '../../domain/floor/floorPlan';
import { moneyWhole } from '../../domain/format';
import type { DiningTable, Order, PrinterSettings } from '../../domain/records';
import { KitchenReady } from '../pos/KitchenReady';
import { NotPrinted, WaitingForDisplay } from '../pos/NotPrinted';

export type TableCardProps = {
  table: DiningTable;
  order: Order | null;
  onOpen: (table: DiningTable) => void;
  onPay: (table: DiningTable, order: Order | null) => void;
  onRelease: (table: DiningTable) => void;
  /** How many running orders that could be one sit on the table (two phones opened one each while apart). */
  orderCount?: number;
  onJoin?: (table: DiningTable) => void;
  onEdit?: (table: DiningTable) => void;
  onPrintAgain?: (order: Order) => void;
  /** The kitchen stations, for those with the kitchen display alone. */
  stations?: Pick<PrinterSettings, 'kitchen'>;
};

type Look = { card: string; badge: string; badgeText: string; main: string; mainText: string; pay: string };

const LOOKS: Record<TableLook, Look> = {
  vacant: {
    card: 'border-gray-200 bg-white',
    badge: 'bg-emerald-100 text-emerald-800',
    badgeText: 'Vacant',
    main: 'bg-emerald-700 text-white active:bg-emerald-800',
    mainText: 'Take Order',
    pay: '',
  },
  dining: {
    card: 'border-amber-300 bg-amber-50',
    badge: 'bg-amber-200 text-amber-900 animate-pulse',
    badgeText: 'Dining',
    main: 'bg-amber-500 text-gray-950 active:bg-amber-600',
    mainText: 'Add Items',
    pay: 'bg-white text-amber-900 border border-amber-400',
  },
  billed: {
    card: 'border-indigo-300 bg-indigo-50',
    badge: 'bg-indigo-600 text-white',
    badgeText: 'Billed',
    main: 'bg-gray-900 text-white active:bg-black',
    mainText: 'View Order',
    pay: 'bg-indigo-600 text-white animate-pulse',
  },
};

export function TableCard({ table, order, onOpen, onPay, onRelease, orderCount = 1, onJoin, onEdit, onPrintAgain, stations = {} }: TableCardProps) {
  const look = lookOf(table);
  const style = LOOKS[look];
  return (
    <article className={`flex min-w-0 flex-col gap-2 rounded-2xl border p-3 shadow-sm ${style.card}`} aria-label={table.name}>
      <div>
        <div className="flex items-start justify-between gap-1">
          <h3 className="min-w-0 truncate text-base font-bold text-gray-900">{table.name}</h3>
          <span className={`shrink-0 rounded-full px-2 py-0.5 text-[11px] font-bold ${style.badge}`}>{style.badgeText}</span>
        </div>
        <div className="flex items-center gap-1">
          <p className="min-w-0 flex-1 truncate text-[11px] text-gray-600">{table.floor} • {table.location || 'Dining'}</p>
          {onEdit && (
            <button type="button" onClick={() => onEdit(table)} aria-label={`Edit ${table.name}`} className="-my-2 -mr-2 flex h-10 w-10 shrink-0 items-center justify-center rounded-lg text-gray-600 active:bg-gray-100">
              <Pencil size={14} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>

      {look === 'vacant' ? (
        <p className="flex items-center gap-1.5 text-xs text-gray-700">
          <Users size={14} aria-hidden="true" /> Seats {seatsOf(table)} guests
        </p>
      ) : (
        <div className="text-xs text-gray-800">
          <div className="flex items-baseline justify-between gap-1">
            <span>{itemCount(order)} Items</span>
            <span className="text-base font-bold text-gray-900">{moneyWhole(tableAmount(table, order))}</span>
          </div>
          {order?.kotNumber && <p className="truncate font-mono text-[11px] text-gray-600">{order.kotNumber}</p>}
        </div>
      )}

      {look !== 'vacant' && <KitchenReady order={order} />}
      {look !== 'vacant' && onPrintAgain && <NotPrinted order={order} stations={stations} onPrintAgain={onPrintAgain} />}
      {look !== 'vacant' && <WaitingForDisplay order={order} stations={stations} />}

      {orderCount > 1 && onJoin && (
        <div className="rounded-xl border border-red-300 bg-white p-2 text-xs text-red-900">
          <p className="font-semibold">{orderCount} orders on this table</p>
          <button type="button" onClick={() => onJoin(table)} className="mt-1 min-h-10 w-full rounded-lg border border-red-400 px-1 font-semibold active:bg-red-50">
            Merge into one
          </button>
        </div>
      )}

      <button type="button" onClick={() => onOpen(table)} className={`mt-auto min-h-10 rounded-xl px-2 text-sm font-semibold ${style.main}`}>
        {style.mainText}
      </button>

      {look !== 'vacant' && (
        <div className="flex gap-2">
          <button
            type="button"
            onClick={() => onPay(table, order)}
            title={look === 'billed' ? 'Settle & Release Table' : 'Settle Bill'}
            className={`min-h-10 min-w-10 flex-1 rounded-xl text-sm font-bold ${style.pay}`}
          >
            Pay
          </button>
          <button
            type="button"
            onClick={() => onRelease(table)}
            title="Release Table (Mark Vacant)"
            aria-label="Release Table (Mark Vacant)"
            className="flex min-h-10 min-w-10 shrink-0 items-center justify-center gap-1 rounded-xl border border-gray-300 bg-white px-2 text-xs font-semibold text-emerald-800 active:bg-gray-100"
          >
            {/* A word, not only a tick: phones show no tooltip, and a bare tick reads as "paid". */}
            <CheckCircle2 size={14} aria-hidden="true" /> Release
          </button>
        </div>
      )}
    </article>
  );
}
