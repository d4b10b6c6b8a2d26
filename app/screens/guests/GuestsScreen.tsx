// The owner's and manager's list of guests: searchable by any part of the
// number or the name, with each guest's visits, spending and favourite dishes
// from the settled bills, a CSV of it all, and a guest's data removed on
// request. Nobody is messaged from here.
import { FileSpreadsheet, Search } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { businessDayOf, cutoffHourOf, indiaDate } from '../../domain/businessDay';
import { money } from '../../domain/format';
import { figuresByGuest, type GuestFigures } from '../../domain/guests/figures';
import { searchGuests, type Guest } from '../../domain/guests/guest';
import { guestsCsv, guestsCsvName } from '../../domain/guests/guestsCsv';
import { messageOf } from '../../domain/messageOf';
import type { Order } from '../../domain/records';
import { useApp } from '../../provider/AppProvider';
import { textInput } from '../ui/TextField';
import { dangerButton, secondaryButton } from '../ui/buttons';
import { saveFiles } from '../ui/saveFiles';
import { FullScreen } from '../ui/FullScreen';
import { GuestForm } from './GuestForm';
import { dropWaitingFor } from '../share/waitingList';

/** Guests drawn at once; more on request, so a long list opens fast. */
const PAGE = 50;

/**
 * The clock is used only to name the CSV by its day; tests can pass a fixed one.
 */
export type GuestsScreenProps = { onClose: () => void; now?: () => Date };

/**
 * Two lines of data meet in the cards. Bills from loadGuestBills become figures looked up by
 * phone, while the guest list filtered by the query becomes the cards drawn. A guest therefore
 * appears at once and the figures fill in when the bills arrive.
 */
export function GuestsScreen({ onClose, now = () => new Date() }: GuestsScreenProps) {
  const { guests, orders, restaurant, loadGuestBills, removeGuest } = useApp();
  const [query, setQuery] = useState('');
  // Limits only the cards drawn. The count in the status line and the CSV work from the full
  // search result.
  const [shown, setShown] = useState(PAGE);
  // Null means the bills are not read yet, an empty list that there are none. The status line
  // needs the difference to say "Reading bills..."; the figures treat both as no bills.
  const [bills, setBills] = useState<Order[] | null>(null);
  // While this holds text it takes the place of the guest count, and an empty string brings the
  // count back.
  const [status, setStatus] = useState('');
  // Shared by the export and the removal, and passed to the cards, so while one of them runs the
  // buttons for export, Edit and Remove are all disabled.
  const [busy, setBusy] = useState(false);

  // Read again whenever the held orders change, so a bill settled meanwhile counts.
  useEffect(() => {
    // Belongs to this run of the effect alone. When the orders change during a slow read, the
    // older answer finds its own flag false and cannot overwrite the newer one.
    let current = true;
    loadGuestBills().then(
      (found) => current && setBills(found),
      (error: unknown) => current && setStatus(`Could not read the bills: ${messageOf(error)}`),
    );
    // Runs before the next read starts and when the screen closes, so a late answer sets no state
    // in either case.
    return () => {
      current = false;
    };
  }, [loadGuestBills, orders]);

  // Worked out again only when a new set of bills arrives, so typing in the search field does not
  // go through every bill for each key.
  const figures = useMemo(() => figuresByGuest(bills ?? []), [bills]);
  const found = useMemo(() => searchGuests(guests, query), [guests, query]);

  // Passes on the whole search result rather than the cards drawn: with 120 matches and 50 on
  // screen, all 120 go to the CSV. A search therefore narrows the export as well.
  const exportCsv = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The name carries the business day, which follows the restaurant's cutoff hour and can
      // differ from the calendar date.
      const day = businessDayOf(now(), cutoffHourOf(restaurant));
      const file = new File([guestsCsv(found, figures)], guestsCsvName(day), { type: 'text/csv;charset=utf-8' });
      const outcome = await saveFiles([file], 'Guests');
      // Backing out of the save is no failure, so it clears the line and the guest count returns.
      setStatus(outcome === 'cancelled' ? '' : `Saved ${file.name}.`);
    } catch (error) {
      setStatus(`Could not save the CSV file: ${messageOf(error)}`);
    } finally {
      // Runs after success, cancel and failure alike; otherwise one failed save would leave the
      // buttons disabled.
      setBusy(false);
    }
  };

  // Ends in one of three ways, each told in the status line: a refusal returned by removeGuest, an
  // error thrown on the way, or the removal done.
  const remove = async (guest: Guest) => {
    // Taken before the removal, so the closing message can still name the guest once the record is
    // gone. A guest without a name is called by the number.
    const who = guest.name || guest.phone;
    // Asked before busy is set, so a no leaves nothing to undo.
    if (!window.confirm(`Remove ${who}'s data? The guest record goes and the phone number is blanked on past bills; the bills themselves stay.`)) return;
    setBusy(true);
    try {
      const refusal = await removeGuest(guest.phone);
      // Comes after the removal and only when it was not refused, so a guest who stays on the list
      // keeps what is waiting for them.
      if (!refusal) dropWaitingFor(guest.phone);
      setStatus(refusal ?? `${who}'s data was removed.`);
    } catch (error) {
      setStatus(`Could not remove the guest: ${messageOf(error)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <FullScreen
      title="Guests"
      onClose={onClose}
      actions={
        <button type="button" className={`${secondaryButton} ml-auto`} onClick={() => void exportCsv()} disabled={busy || found.length === 0}>
          <FileSpreadsheet size={16} aria-hidden="true" /> Export CSV
        </button>
      }
    >
      <div className="relative" role="search">
        <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-3 text-gray-500" />
        <input
          type="search"
          aria-label="Search guests"
          placeholder="Name or part of the number"
          className={`${textInput} pl-9`}
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            // A new search starts again from the first 50. Without this, a list opened up to 150
            // cards would draw up to 150 for the next query too.
            setShown(PAGE);
          }}
        />
      </div>
      <p role="status" className="min-h-4 text-xs font-semibold text-gray-800">
        {status || (bills === null ? 'Reading bills...' : `${found.length} ${found.length === 1 ? 'guest' : 'guests'}`)}
      </p>
      {guests.length === 0 && (
        <p className="rounded-2xl border border-dashed border-gray-300 bg-white px-4 py-8 text-center text-sm text-gray-600">
          No guests yet. A guest is kept when a bill with their phone number is settled.
        </p>
      )}
      {found.slice(0, shown).map((guest) => (
        <GuestCard key={guest.phone} guest={guest} figures={figures.get(guest.phone)} busy={busy} onRemove={() => void remove(guest)} onSaved={setStatus} />
      ))}
      {found.length > shown && (
        <button type="button" className={`${secondaryButton} w-full`} onClick={() => setShown((now) => now + PAGE)}>
          Show more guests
        </button>
      )}
    </FullScreen>
  );
}

/**
 * The figures are missing for a guest with no counted bill, and for every guest until the bills
 * are read.
 */
type GuestCardProps = { guest: Guest; figures?: GuestFigures; busy: boolean; onRemove: () => void; onSaved: (status: string) => void };

/**
 * Removal is left to the screen, while editing stays within the card: the form takes the place of
 * both buttons, and when it is done its status, if there is one, goes up to the screen's status
 * line.
 */
function GuestCard({ guest, figures, busy, onRemove, onSaved }: GuestCardProps) {
  // Without figures the card shows 0 visits, zero amounts and a dash for the last visit, rather
  // than leaving the rows out.
  const visits = figures?.visits ?? 0;
  // Kept per card, so several guests can be edited at once. A card that a new search filters out
  // is unmounted, and its open form goes with it.
  const [editing, setEditing] = useState(false);
  return (
    <article aria-label={guest.name || guest.phone} className="rounded-2xl border border-gray-200 bg-white p-3 text-sm shadow-sm">
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <h2 className="truncate font-bold text-gray-900">{guest.name || 'Guest'}</h2>
          <p className="font-mono text-xs text-gray-700">{guest.phone}</p>
        </div>
        <span className={`shrink-0 rounded px-1.5 py-0.5 text-[10px] font-bold ${guest.consent ? 'bg-emerald-100 text-emerald-800' : 'bg-gray-100 text-gray-700'}`}>
          {guest.consent ? 'Agreed to messages' : 'No messages'}
        </span>
      </div>
      {guest.note && <p className="mt-1 text-xs text-amber-900">Note: {guest.note}</p>}
      <dl className="mt-2 grid grid-cols-2 gap-x-2 gap-y-0.5 text-xs text-gray-800">
        <dt>Visits</dt><dd className="text-right font-semibold">{visits}</dd>
        <dt>Total spent</dt><dd className="text-right font-semibold">{money(figures?.spent ?? 0)}</dd>
        <dt>Average bill</dt><dd className="text-right font-semibold">{money(figures?.averageBill ?? 0)}</dd>
        <dt>Last visit</dt><dd className="text-right font-semibold">{figures?.lastVisit ? indiaDate(new Date(figures.lastVisit)) : '-'}</dd>
      </dl>
      {figures && figures.favourites.length > 0 && (
        <p className="mt-1 text-xs text-gray-700">Favourites: {figures.favourites.map((dish) => `${dish.name} (${dish.quantity})`).join(', ')}</p>
      )}
      {(guest.birthday || guest.anniversary) && (
        <p className="mt-1 text-xs text-gray-700">{[guest.birthday && `Birthday ${guest.birthday}`, guest.anniversary && `Anniversary ${guest.anniversary}`].filter(Boolean).join(', ')}</p>
      )}
      {editing ? (
        <GuestForm guest={guest} onDone={(status) => { setEditing(false); if (status) onSaved(status); }} />
      ) : (
        <div className="mt-2 flex justify-end gap-2">
          <button type="button" className={secondaryButton} disabled={busy} onClick={() => setEditing(true)}>Edit</button>
          <button type="button" className={dangerButton} disabled={busy} onClick={onRemove}>Remove guest</button>
        </div>
      )}
    </article>
  );
}
