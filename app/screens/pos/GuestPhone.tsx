// The guest's phone number in the cart's guest fold: typing finds known guests
// by any part of the number and fills their name, GSTIN and kitchen note; the
// number's form is checked once the waiter leaves the field. The consent to be
// messaged is asked here and starts unticked for a guest who never gave it.
import { useId, useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { guestByPhone, guestsByNumber } from '../../domain/guests/guest';
import { phoneProblem } from '../../domain/guests/phone';
import { detailsFromGuest } from '../../domain/guests/visit';
import { MAX_NOTE_LENGTH } from '../../domain/inputBounds';
import { TextField } from '../ui/TextField';

/** Known guests offered while a number is typed. */
const OFFERED = 3;

export function GuestPhone() {
  const { currentOrder, guests, editOrderDetails } = useApp();
  const phone = currentOrder.customerPhone ?? '';
  const [left, setLeft] = useState(false);
  const problemId = useId();
  const known = guestByPhone(guests, phone);
  const offered = phone.trim() && !known ? guestsByNumber(guests, phone).slice(0, OFFERED) : [];
  // While known guests are offered the waiter is picking one: the form's reason waits, and the list stays put under the thumb.
  const problem = left && phone.trim() && offered.length === 0 ? phoneProblem(phone) : null;
  const hasName = Boolean((currentOrder.guestName ?? currentOrder.customerName ?? '').trim());

  const type = (typed: string) => {
    setLeft(false);
    const found = guestByPhone(guests, typed);
    // The whole number of a known guest fills the fold, unless the waiter already typed a name for someone else.
    editOrderDetails(found && !hasName ? { ...detailsFromGuest(found), customerPhone: typed } : { customerPhone: typed });
  };

  return (
    <>
      <div className="col-span-2">
        <TextField
          label="Guest Phone"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          value={phone}
          onChange={type}
          onBlur={() => setLeft(true)}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? problemId : undefined}
        />
        {problem && <p id={problemId} className="mt-1 text-xs font-semibold text-red-700">{problem}</p>}
      </div>
      {offered.length > 0 && (
        <ul className="col-span-2 space-y-1" aria-label="Known guests">
          {offered.map((guest) => (
            <li key={guest.phone}>
              <button
                type="button"
                className="flex min-h-10 w-full items-center justify-between gap-2 rounded-xl border border-emerald-300 bg-emerald-50 px-3 text-left text-xs text-emerald-900"
                onClick={() => editOrderDetails(detailsFromGuest(guest))}
              >
                <span className="min-w-0 truncate font-semibold">{guest.name || 'Guest'}</span>
                <span className="shrink-0 font-mono">{guest.phone}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {phone.trim() !== '' && (
        <>
          <div className="col-span-2">
            <TextField
              label="Note for the kitchen"
              value={currentOrder.guestNote ?? ''}
              onChange={(typed) => editOrderDetails({ guestNote: typed })}
              maxLength={MAX_NOTE_LENGTH}
              placeholder="allergic to nuts"
              autoComplete="off"
            />
          </div>
          <label className="col-span-2 flex min-h-10 items-center gap-2 text-xs text-gray-800">
            <input
              type="checkbox"
              className="h-5 w-5 shrink-0"
              checked={currentOrder.guestConsent === true}
              onChange={(event) => editOrderDetails({ guestConsent: event.target.checked })}
            />
            Guest agrees to get bills and offers on WhatsApp
          </label>
        </>
      )}
    </>
  );
}
