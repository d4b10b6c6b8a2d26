// Rows of name and price (and a code, for variants) the owner types: the
// variants of a dish, or the choices of an add-on group. A blank row is left
// out when saved, so a spare row never needs removing.
import { Plus, Trash2 } from 'lucide-react';
import type { OptionRow } from '../../domain/menu/variants';
import { textInput } from '../ui/TextField';
import { secondaryButton } from '../ui/buttons';

export type OptionRowsEditorProps = {
  legend: string;
  /** One row's noun for the screen reader and the button: "variant", "choice". */
  noun: string;
  rows: readonly OptionRow[];
  onChange: (rows: OptionRow[]) => void;
  withCode?: boolean;
};

export function OptionRowsEditor({ legend, noun, rows, onChange, withCode = false }: OptionRowsEditorProps) {
  const set = (at: number, change: Partial<OptionRow>) => onChange(rows.map((row, i) => (i === at ? { ...row, ...change } : row)));
  return (
    <fieldset className="space-y-1.5">
      <legend className="mb-1 text-xs font-semibold text-gray-700">{legend}</legend>
      {rows.map((row, at) => (
        <div key={row.id || `new-${at}`} className="flex items-center gap-1">
          <input aria-label={`${noun} ${at + 1} name`} className={`${textInput} flex-[3]`} value={row.name} onChange={(e) => set(at, { name: e.target.value })} placeholder="Name" />
          <input aria-label={`${noun} ${at + 1} price`} className={`${textInput} flex-[2]`} inputMode="decimal" value={row.priceText} onChange={(e) => set(at, { priceText: e.target.value })} placeholder="₹" />
          {withCode && <input aria-label={`${noun} ${at + 1} code`} className={`${textInput} flex-[2]`} value={row.code ?? ''} onChange={(e) => set(at, { code: e.target.value })} placeholder="Code" />}
          <button type="button" aria-label={`Remove ${noun} ${at + 1}`} className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg text-gray-600 active:bg-gray-100" onClick={() => onChange(rows.filter((_, i) => i !== at))}>
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </div>
      ))}
      <button type="button" className={`${secondaryButton} w-full`} onClick={() => onChange([...rows, { id: '', name: '', priceText: '', ...(withCode ? { code: '' } : {}) }])}>
        <Plus size={14} aria-hidden="true" /> Add {noun}
      </button>
    </fieldset>
  );
}
