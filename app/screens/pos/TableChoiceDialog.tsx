// Asks for a table before an order whose table is not on the floor goes to
// the kitchen or the bill: its slip would name a table nobody can find. The
// host names its actions; the chosen one runs once the choice has landed, on
// the order as it now stands.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useApp } from '../../provider/AppProvider';
import { isOffTheFloor } from '../../domain/orders/tableMoves';
import { Dialog } from '../ui/Dialog';
import { secondaryButton } from '../ui/buttons';

export type TableChoice<K extends string> = { ensure: (action: K) => void; dialog: ReactNode };

export function useTableChoice<K extends string>(actions: Record<K, () => void>): TableChoice<K> {
  const { currentOrder, tables, placeOrder } = useApp();
  const [asking, setAsking] = useState<K | null>(null);
  const [chosen, setChosen] = useState<K | null>(null);
  const latest = useRef(actions);
  latest.current = actions;

  useEffect(() => {
    if (chosen === null) return;
    setChosen(null);
    latest.current[chosen]();
  }, [chosen]);

  const choose = (table: (typeof tables)[number] | null) => {
    placeOrder(table);
    setChosen(asking);
    setAsking(null);
  };

  const dialog = (
    <Dialog isOpen={asking !== null} onClose={() => setAsking(null)} title="Choose a table for this order">
      <p className="text-sm text-gray-700">
        {`"${currentOrder.tableNo ?? ''}" is not on the floor. Choose the table this order is for, or make it a takeaway.`}
      </p>
      {tables.length > 0 && (
        <div className="mt-3 grid max-h-60 grid-cols-3 gap-2 overflow-y-auto" role="group" aria-label="Tables on the floor">
          {tables.map((table, index) => (
            <button
              key={`${table.id}-${index}`}
              type="button"
              onClick={() => choose(table)}
              className="min-h-12 min-w-0 rounded-xl border border-gray-300 bg-white px-1 py-1 text-center text-gray-800 active:bg-gray-100"
            >
              <span className="block truncate text-xs font-bold">{table.name}</span>
              <span className="block truncate text-[10px] text-gray-500">{table.floor}</span>
            </button>
          ))}
        </div>
      )}
      <button type="button" className={`${secondaryButton} mt-3 w-full`} onClick={() => choose(null)}>Takeaway (no table)</button>
    </Dialog>
  );

  return {
    ensure(action) {
      if (isOffTheFloor(currentOrder, tables)) setAsking(action);
      else latest.current[action]();
    },
    dialog,
  };
}
