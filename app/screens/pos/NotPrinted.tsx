// Kitchen tickets not yet in the kitchen, said on the table card and the
// cart: those whose printer failed, with the one tap that prints them again,
// and those a station with the kitchen display alone waits to see shown.
import { notPrintedNote, unprintedNumbers, waitingForDisplay, waitingNote } from '../../domain/orders/unprinted';
import type { Order, PrinterSettings } from '../../domain/records';

type Stations = Pick<PrinterSettings, 'kitchen'>;

export function NotPrinted({ order, stations = {}, onPrintAgain }: { order: Order | null; stations?: Stations; onPrintAgain: (order: Order) => void }) {
  const numbers = order ? unprintedNumbers(order, stations) : [];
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

/** Nothing to print again: the ticket is the display's, and shows once a display has it on screen. */
export function WaitingForDisplay({ order, stations }: { order: Order | null; stations: Stations }) {
  const tickets = order ? waitingForDisplay(order, stations) : [];
  if (!tickets.length) return null;
  return <p role="status" className="break-words rounded-lg bg-amber-100 px-2 py-0.5 text-xs font-bold text-amber-900">{waitingNote(tickets)}</p>;
}
