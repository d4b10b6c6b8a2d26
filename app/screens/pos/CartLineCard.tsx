// One line of the cart sheet: its kitchen state, quantity and cooking note.
// The line stays compact so that a long order shows several lines at once:
// the note field opens only when the waiter taps the line, and it grows with
// its text so a long note can be read whole.
import { NotebookPen, Trash2 } from 'lucide-react';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { sentFloor } from '../../domain/orders/cart';
import { choiceTexts, lineLabel } from '../../domain/orders/choiceText';
import { money } from '../../domain/format';
import { MAX_NOTE_LENGTH, MAX_QUANTITY, NOTE_PROBLEM, QUANTITY_PROBLEM } from '../../domain/inputBounds';
import { isShareLine, type OrderLine } from '../../domain/records';
import { textInput } from '../ui/TextField';
import { Stepper } from '../ui/Stepper';

export type CartLineCardProps = {
  line: OrderLine;
  onStep: (id: string, change: number) => void;
  onRemove: (id: string) => void;
  onNotes: (id: string, notes: string) => void;
  /** Asked for instead of a change that would take portions the kitchen already has. */
  onVoid?: (id: string, quantity: number) => void;
};

/** What the kitchen has of the line; an old sent line without a count has all of it. */
function sentQuantity(line: OrderLine): number {
  return line.kotQuantity || line.quantity;
}

export function CartLineCard({ line, onStep, onRemove, onNotes, onVoid }: CartLineCardProps) {
  const [noteOpen, setNoteOpen] = useState(false);
  const noteId = useId();
  const notes = line.notes ?? '';
  const choices = choiceTexts(line);
  // Two lines of one dish with other choices: the buttons say which one they step.
  const label = lineLabel(line);
  const sent = sentFloor(line);
  const step = (change: number) => (change < 0 && onVoid && line.quantity <= sent ? onVoid(line.id, 1) : onStep(line.id, change));
  const remove = () => (onVoid && line.quantity <= sent ? onVoid(line.id, sent) : onRemove(line.id));
  // A split bill's share is money, not a dish: nothing to step, remove or cook.
  if (isShareLine(line)) {
    return (
      <li className="flex justify-between gap-2 rounded-2xl border border-gray-200 bg-white p-2.5 text-sm font-semibold text-gray-900">
        <span className="min-w-0 truncate">{line.name}</span>
        <span className="shrink-0">{money(line.price)}</span>
      </li>
    );
  }
  return (
    <li className="rounded-xl border border-gray-200 bg-white px-2 py-1">
      <div className="flex items-center gap-1">
        <button
          type="button"
          onClick={() => setNoteOpen((open) => !open)}
          aria-expanded={noteOpen}
          aria-controls={noteOpen ? noteId : undefined}
          className="min-h-10 min-w-0 flex-1 rounded-lg py-0.5 text-left active:bg-gray-50"
        >
          <span className="flex items-start gap-1.5 text-sm font-semibold leading-[18px] text-gray-900">
            <span className={`mt-[5px] h-2 w-2 shrink-0 rounded-full ${line.foodType === 'veg' ? 'bg-emerald-600' : 'bg-rose-600'}`} aria-hidden="true" />
            <span className="line-clamp-2 break-words" data-testid="line-name">{line.name}</span>
            <span className="sr-only">,</span>
          </span>
          {choices.length > 0 && <span className="block pl-3.5 text-[11px] leading-4 text-gray-700" data-testid="line-choices">{choices.join(' · ')}<span className="sr-only">,</span></span>}
          <span className="mt-px flex min-w-0 items-center gap-1.5 pl-3.5 text-[11px] leading-4 text-gray-600">
            <span className="shrink-0">₹{line.price} each<span className="sr-only">,</span></span>
            {line.savedToKOT === true && (
              <span className="shrink-0 rounded-full bg-amber-100 px-1.5 font-semibold text-amber-800">🍳 In Kitchen ({sentQuantity(line)})<span className="sr-only">,</span></span>
            )}
            {/* The note's first words in the closed line, so the waiter sees one is there. */}
            <span className="flex min-w-0 items-center gap-0.5 text-emerald-800">
              <NotebookPen size={11} className="shrink-0" aria-hidden="true" />
              <span className="truncate">{notes ? notes : 'Note'}</span>
            </span>
          </span>
        </button>
        <Stepper name={label} quantity={line.quantity} onStep={step} />
        <button type="button" onClick={remove} aria-label={`Remove ${label}`} className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl text-rose-600 active:bg-rose-50">
          <Trash2 size={18} aria-hidden="true" />
        </button>
      </div>
      {line.quantity >= MAX_QUANTITY && <p role="status" className="pl-3.5 text-[11px] font-semibold text-red-700">{QUANTITY_PROBLEM}</p>}
      {noteOpen && <NoteField id={noteId} name={line.name} value={notes} onChange={(text) => onNotes(line.id, text)} />}
    </li>
  );
}

type NoteFieldProps = { id: string; name: string; value: string; onChange: (text: string) => void };

/** A note field as tall as its text: a long note is read whole, never scrolled out of sight on one line. */
function NoteField({ id, name, value, onChange }: NoteFieldProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight + element.offsetHeight - element.clientHeight}px`;
  }, [value]);
  return (
    <>
      <textarea
        ref={field}
        id={id}
        rows={1}
        autoFocus
        maxLength={MAX_NOTE_LENGTH}
        aria-label={`Cooking note for ${name}`}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Add cooking note (e.g. Less spicy)..."
        className={`${textInput} mb-1 mt-0.5 max-h-40 resize-none overflow-y-auto leading-5`}
      />
      {value.length >= MAX_NOTE_LENGTH && <p role="status" className="mb-1 text-xs font-semibold text-red-700">{NOTE_PROBLEM}</p>}
    </>
  );
}
