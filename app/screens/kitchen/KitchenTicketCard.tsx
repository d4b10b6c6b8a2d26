// One ticket on the kitchen display: where it goes, its number, how long since
// it was sent, and its dishes. A tap on a dish makes that dish ready; "Ready"
// makes the whole ticket ready ("Clear" once every dish on it was cancelled).
import type { DisplayTicket, KitchenLimits } from '../../domain/orders/kitchenTickets';
import { ticketAge } from '../../domain/orders/kitchenTickets';

/**
 * The keys are the ages that ticketAge returns, so a new age needs an entry both here and in the
 * badge colours.
 */
const AGE_LOOK = {
  fresh: 'border-gray-300 bg-white',
  amber: 'border-amber-400 bg-amber-50',
  red: 'border-red-500 bg-red-50',
} as const;
const AGE_BADGE = {
  fresh: 'bg-gray-200 text-gray-900',
  amber: 'bg-amber-400 text-amber-950',
  red: 'bg-red-600 text-white',
} as const;

/**
 * Counts whole minutes, rounded down: 12 and a half minutes reads as 12. A time ahead of this
 * device's clock, as when two devices disagree, gives 0 instead of a negative age. The recall list
 * uses it too, for the time since a ticket was made ready.
 */
export function minutesSince(sentAt: string, now: Date): number {
  return Math.max(0, Math.floor((now.getTime() - Date.parse(sentAt)) / 60_000));
}

export type TicketCardProps = {
  ticket: DisplayTicket;
  /**
   * Handed down by the screen rather than read here, so all cards are aged against the same moment
   * and move on together.
   */
  now: Date;
  limits: KitchenLimits;
  /**
   * With a line id the mark is for that dish alone, without one for the whole ticket.
   */
  onMark: (ticket: DisplayTicket, ready: boolean, lineId?: string) => void;
};

/**
 * Keeps no state of its own: a tap only reports through onMark, and the card changes when the
 * ticket comes back with the new mark.
 */
export function KitchenTicketCard({ ticket, now, limits, onMark }: TicketCardProps) {
  // Sets both the border and the badge, so the two cannot show different ages.
  const age = ticketAge(ticket.sentAt, now, limits);
  // Every dish taken back: nothing to make, the cook only clears it.
  const allCancelled = ticket.lines.every((line) => line.cancelled >= line.quantity);
  return (
    <article aria-label={`${ticket.number} ${ticket.table}`} className={`flex min-w-0 flex-col rounded-2xl border-4 p-3 shadow ${AGE_LOOK[age]}`}>
      <header className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <h2 className="break-words text-3xl font-black leading-tight text-gray-950">{ticket.table}</h2>
          <p className="break-words font-mono text-xl font-bold text-gray-800">{ticket.number}</p>
          {ticket.addOnTo && <p className="text-lg font-semibold text-indigo-800">Add-on to {ticket.addOnTo}</p>}
          {ticket.movedFrom && <p className="text-lg font-semibold text-indigo-800">Moved from {ticket.movedFrom}</p>}
        </div>
        <span className={`shrink-0 rounded-full px-3 py-1 text-xl font-bold ${AGE_BADGE[age]}`} data-age={age}>{minutesSince(ticket.sentAt, now)} min</span>
      </header>
      <ul className="my-2 flex-1 space-y-1" aria-label={`Dishes of ${ticket.number}`}>
        {ticket.lines.map((line) => {
          // What is still to be cooked: 3 ordered with 1 cancelled shows as 2 ×, with "1
          // cancelled" struck through beside it.
          const left = line.quantity - line.cancelled;
          // Also covers a line with more cancelled than ordered. Such a line shows the quantity
          // first ordered, struck through, so the cook reads 3 × cancelled and not 0 × or a
          // negative number.
          const gone = left <= 0;
          return (
            <li key={line.lineId}>
              <button
                type="button"
                aria-pressed={line.ready}
                onClick={() => onMark(ticket, !line.ready, line.lineId)}
                className={`w-full rounded-xl px-2 py-1 text-left text-2xl active:bg-black/10 ${line.ready ? 'bg-emerald-100 text-emerald-900' : 'text-gray-950'}`}
              >
                <span className={gone ? 'text-red-700 line-through' : 'font-bold'}>{gone ? line.quantity : left} × {line.name}</span>
                {!gone && line.cancelled > 0 && <span className="ml-2 text-xl text-red-700 line-through">{line.cancelled} cancelled</span>}
                {gone && <span className="ml-2 text-xl font-bold text-red-700">Cancelled</span>}
                {line.detail && <span className="block pl-6 text-xl text-gray-700">{line.detail}</span>}
                {line.notes && <span className="block pl-6 text-xl italic text-gray-700">Note: {line.notes}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" onClick={() => onMark(ticket, true)} className="min-h-14 rounded-xl bg-emerald-700 px-4 text-2xl font-bold text-white active:bg-emerald-800">
        {allCancelled ? 'Clear' : 'Ready'}
      </button>
    </article>
  );
}
