// The display's own settings: the stations it shows (kept on this device) and
// the minutes past which tickets turn amber and red (the owner's, for every display).
import { useState } from 'react';
import { readKitchenLimits, type KitchenLimits } from '../../domain/orders/kitchenTickets';
import type { StationRef } from '../../domain/records';

export type KitchenSettingsProps = {
  /**
   * Stations that can be shown without being ticked; they are listed ahead of those on their
   * printer alone.
   */
  stations: readonly StationRef[];
  /** The stations on their printer alone, whose tickets come here only when ticked. */
  printerOnly: readonly StationRef[];
  /**
   * Station ids. An empty list is a choice of its own, meaning every station that uses the kitchen
   * display.
   */
  chosen: readonly string[];
  limits: KitchenLimits;
  /**
   * May return a promise, in which case the panel closes only after it resolves.
   */
  onSave: (chosen: string[], limits: KitchenLimits) => Promise<void> | void;
  /**
   * Called by Cancel directly and by Save once the saving is done.
   */
  onClose: () => void;
};

/**
 * Works on a draft: ticks and minutes stay in the panel until Save hands them over together, so
 * Cancel only has to close it.
 */
export function KitchenSettingsPanel({ stations, printerOnly, chosen, limits, onSave, onClose }: KitchenSettingsProps) {
  // A copy taken when the panel opens. Later changes to the prop do not reach it, so ticks in
  // progress are not overwritten.
  const [picked, setPicked] = useState<string[]>([...chosen]);
  // Held as text, so a field can be empty or half typed; a number could not represent that while
  // the user clears 10 to type 15.
  const [amber, setAmber] = useState(String(limits.amberMinutes));
  const [red, setRed] = useState(String(limits.redMinutes));
  // Read again on every draw, from both fields together, since one limit is judged against the
  // other. The result is either an error, which is shown and disables Save, or the limits in the
  // form onSave takes.
  const read = readKitchenLimits(amber, red);
  // Unticking removes the id and ticking adds it at the end, so the saved list follows the order
  // of tapping and not the order on screen. It works from the latest state, so quick taps on two
  // boxes both count.
  const toggle = (station: string) => setPicked((now) => (now.includes(station) ? now.filter((s) => s !== station) : [...now, station]));
  return (
    <section aria-label="Display settings" className="mx-auto w-full max-w-xl space-y-4 rounded-2xl border border-gray-300 bg-white p-4 text-lg text-gray-900">
      <fieldset>
        <legend className="font-bold">Stations shown</legend>
        <p className="text-base text-gray-600">None ticked: every station that uses the kitchen display.</p>
        {[...stations, ...printerOnly].map((station) => (
          <label key={station.id} className="flex min-h-12 items-center gap-3">
            <input type="checkbox" className="h-6 w-6" checked={picked.includes(station.id)} onChange={() => toggle(station.id)} />
            {station.name}
            {printerOnly.includes(station) && <span className="text-base text-gray-600">(printer only)</span>}
          </label>
        ))}
      </fieldset>
      <div className="grid grid-cols-2 gap-3">
        <label className="block">
          <span className="font-bold">Amber after (min)</span>
          <input inputMode="numeric" value={amber} onChange={(e) => setAmber(e.target.value)} className="mt-1 min-h-12 w-full rounded-xl border border-gray-400 px-3" />
        </label>
        <label className="block">
          <span className="font-bold">Red after (min)</span>
          <input inputMode="numeric" value={red} onChange={(e) => setRed(e.target.value)} className="mt-1 min-h-12 w-full rounded-xl border border-gray-400 px-3" />
        </label>
      </div>
      {'error' in read && <p role="alert" className="font-semibold text-red-700">{read.error}</p>}
      <div className="flex gap-3">
        <button type="button" onClick={onClose} className="min-h-12 flex-1 rounded-xl border border-gray-400 font-semibold">Cancel</button>
        <button
          type="button"
          disabled={'error' in read}
          onClick={() => { if (!('error' in read)) void Promise.resolve(onSave(picked, read)).then(onClose); }}
          className="min-h-12 flex-1 rounded-xl bg-gray-900 font-semibold text-white disabled:opacity-50"
        >
          Save
        </button>
      </div>
    </section>
  );
}
