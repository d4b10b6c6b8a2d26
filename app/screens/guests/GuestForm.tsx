// A guest's record corrected by the owner: the name, GSTIN, birthday and
// anniversary a guest gave, the kitchen's note and the consent to messages.
// The number is the record's key and is not changed here.
import { useState } from 'react';
import { saveGuest } from '../../commands/guests';
import { checkGuest, type Guest, type GuestDraft, type GuestField, type GuestProblems } from '../../domain/guests/guest';
import { MAX_NAME_LENGTH, MAX_NOTE_LENGTH } from '../../domain/inputBounds';
import { useApp } from '../../provider/AppProvider';
import { TextField } from '../ui/TextField';
import { primaryButton, secondaryButton } from '../ui/buttons';

type Field = { field: Exclude<GuestField, 'phone'>; label: string; placeholder?: string; maxLength: number };
const FIELDS: Field[] = [
  { field: 'name', label: 'Name', maxLength: MAX_NAME_LENGTH },
  { field: 'gstin', label: 'GSTIN', maxLength: 15 },
  { field: 'birthday', label: 'Birthday', placeholder: '08-24', maxLength: 10 },
  { field: 'anniversary', label: 'Anniversary', placeholder: '2015-11-20', maxLength: 10 },
  { field: 'note', label: 'Note for the kitchen', maxLength: MAX_NOTE_LENGTH },
];

export function GuestForm({ guest, onDone, now = () => new Date() }: { guest: Guest; onDone: (status: string) => void; now?: () => Date }) {
  const { run } = useApp();
  const [draft, setDraft] = useState<GuestDraft>(guest);
  const [problems, setProblems] = useState<GuestProblems>({});

  const save = async () => {
    const checked = checkGuest(draft, now(), guest);
    setProblems(checked.problems);
    if (!checked.guest) return;
    const { error } = await run(saveGuest, { guest: checked.guest });
    onDone(error ?? `${checked.guest.name || checked.guest.phone} saved.`);
  };

  return (
    <form className="mt-2 grid grid-cols-2 gap-2" onSubmit={(event) => { event.preventDefault(); void save(); }}>
      {FIELDS.map(({ field, label, placeholder, maxLength }) => (
        <div key={field} className={field === 'note' || field === 'name' ? 'col-span-2' : ''}>
          <TextField
            label={label}
            value={draft[field] ?? ''}
            placeholder={placeholder}
            maxLength={maxLength}
            autoComplete="off"
            onChange={(typed) => setDraft({ ...draft, [field]: field === 'gstin' ? typed.toUpperCase() : typed })}
            aria-invalid={problems[field] ? true : undefined}
          />
          {problems[field] && <p className={`mt-1 text-xs font-semibold ${field === 'gstin' ? 'text-amber-800' : 'text-red-700'}`}>{problems[field]}</p>}
        </div>
      ))}
      <label className="col-span-2 flex min-h-10 items-center gap-2 text-xs text-gray-800">
        <input type="checkbox" className="h-5 w-5 shrink-0" checked={draft.consent === true} onChange={(event) => setDraft({ ...draft, consent: event.target.checked })} />
        Guest agrees to get bills and offers on WhatsApp
      </label>
      <button type="button" className={secondaryButton} onClick={() => onDone('')}>Cancel</button>
      <button type="submit" className={primaryButton}>Save guest</button>
    </form>
  );
}
