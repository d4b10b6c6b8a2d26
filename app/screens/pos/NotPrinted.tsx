// Kitchen tickets whose printer failed: said on the table card and the cart
// until they are printed, with the one tap that prints them again.
import { notPrintedNote, unprintedNumbers } from '../../domain/orders/unprinted';
import type { Order } from '../../domain/records';

export function NotPrinted({ order, onPrintAgain }: { order: Order | null; onPrintAgain: (order: Order) => void }) {
  const numbers = order ? unprintedNumbers(order) : [];
  if (!order || !numbers.length) return null;
  return (
    <div className="flex items-center gap-2 rounded-xl border border-red-300 bg-red-50 px-2 py-1 text-xs text-red-900">
      <p className="min-w-0 flex-1 break-words font-semibold" role="status">{notPrintedNote(numbers)}</p>
      <button type="button" onClick={() => onPrintAgain(order)} className="min-h-10 shrink-0 rounded-lg border border-red-400 bg-white px-2 font-semibold active:bg-red-100">
        Print again
      </button>
    </div>
  );
}
