// How dishes are taxed: the composition scheme, and the classes the owner
// sets on categories and dishes (restaurant service, specified premises,
// nil-rated, exempt, and classes outside GST with the state's own tax).
import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import { DEFAULT_TAX_CLASS, taxClassesOf, taxClassProblem, type TaxClass, type TaxKind } from '../../domain/invoices/taxClasses';
import { percent } from '../../domain/format';
import type { RestaurantProfile } from '../../domain/records';
import { secondaryButton } from '../ui/buttons';
import { TextField, textInput } from '../ui/TextField';
import type { BrandCardProps } from './BrandCard';
import { SettingsCard } from './SettingsCard';
import { SwitchRow } from './SwitchRow';

const KIND_LABELS: Record<TaxKind, string> = { gst: 'GST', nil: 'Nil-rated', exempt: 'Exempt', outside: 'Outside GST' };
const BUILT_IN = new Set(['restaurant', 'premises18', 'nil', 'exempt']);

const describe = (c: TaxClass) => c.kind === 'outside' ? `${c.taxLabel ?? 'State tax'} ${percent(c.rate)}%` : c.kind === 'gst' ? `GST ${percent(c.rate)}%` : KIND_LABELS[c.kind];

/** A fresh id for the owner's class from its name: "liquor", "liquor-2". */
function classIdFor(label: string, taken: readonly TaxClass[]): string {
  const base = label.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'class';
  let id = base;
  for (let n = 2; taken.some((c) => c.id === id); n++) id = `${base}-${n}`;
  return id;
}

export function TaxClassesCard({ restaurant, onChange }: BrandCardProps) {
  const classes = taxClassesOf(restaurant);
  const [label, setLabel] = useState('');
  const [kind, setKind] = useState<TaxKind>('outside');
  const [rate, setRate] = useState('');
  const [hsn, setHsn] = useState('');
  const [taxLabel, setTaxLabel] = useState('');
  const [problem, setProblem] = useState('');

  const own = (r: RestaurantProfile) => (Array.isArray(r.taxClasses) ? r.taxClasses : []);
  const add = () => {
    const fresh: TaxClass = { id: classIdFor(label, classes), label: label.trim(), kind, rate: kind === 'nil' || kind === 'exempt' ? 0 : Number(rate), hsn: hsn.trim(), ...(kind === 'outside' ? { taxLabel: taxLabel.trim() } : {}) };
    const refusal = (rate.trim() === '' && (kind === 'gst' || kind === 'outside') ? 'Give the rate in percent.' : null) ?? taxClassProblem(fresh)
      ?? (classes.some((c) => c.label.toLowerCase() === fresh.label.toLowerCase()) ? `There is a tax class named ${fresh.label} already.` : null);
    if (refusal) {
      setProblem(refusal);
      return;
    }
    onChange((r) => ({ ...r, taxClasses: [...own(r), fresh] }));
    setLabel('');
    setRate('');
    setHsn('');
    setTaxLabel('');
    setProblem('');
  };

  return (
    <SettingsCard title="Tax Classes" subtitle="How each category and dish is taxed">
      <div className="space-y-3">
        <SwitchRow
          label="Composition scheme: bills of supply without tax"
          on={restaurant.composition === true}
          onToggle={() => onChange((r) => ({ ...r, composition: r.composition !== true }))}
        />
        <ul className="divide-y divide-gray-100 rounded-xl border border-gray-200" aria-label="Tax classes">
          {classes.map((c) => (
            <li key={c.id} className="flex items-center gap-2 px-3 py-2 text-sm">
              <span className="min-w-0 flex-1 break-words font-semibold text-gray-900">{c.label}{c.id === DEFAULT_TAX_CLASS ? ' (default)' : ''}</span>
              <span className="shrink-0 text-xs text-gray-700">{describe(c)}{c.hsn ? ` • ${c.hsn}` : ''}</span>
              {!BUILT_IN.has(c.id) && (
                <button type="button" aria-label={`Remove ${c.label}`} className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl text-red-700"
                  onClick={() => onChange((r) => ({ ...r, taxClasses: own(r).filter((x) => x.id !== c.id) }))}>
                  <Trash2 size={16} aria-hidden="true" />
                </button>
              )}
            </li>
          ))}
        </ul>
        <fieldset className="space-y-2 rounded-xl border border-dashed border-gray-300 p-3">
          <legend className="px-1 text-xs font-semibold text-gray-700">Add a tax class</legend>
          <TextField label="Class name" value={label} onChange={setLabel} placeholder="Liquor" maxLength={30} />
          <div className="grid grid-cols-2 gap-2">
            <div className="min-w-0">
              <label className="mb-1 block text-xs font-semibold text-gray-700" htmlFor="tax-class-kind">Taxed as</label>
              <select id="tax-class-kind" className={textInput} value={kind} onChange={(event) => setKind(event.target.value as TaxKind)}>
                {(Object.keys(KIND_LABELS) as TaxKind[]).map((k) => <option key={k} value={k}>{KIND_LABELS[k]}</option>)}
              </select>
            </div>
            {(kind === 'gst' || kind === 'outside') && (
              <TextField label="Rate (%)" type="number" inputMode="decimal" min={0} max={100} step="any" value={rate} onChange={setRate} />
            )}
          </div>
          <div className="grid grid-cols-2 gap-2">
            <TextField label="HSN / SAC" value={hsn} onChange={setHsn} placeholder="2208" inputMode="numeric" maxLength={8} />
            {kind === 'outside' && <TextField label="State tax name" value={taxLabel} onChange={setTaxLabel} placeholder="VAT" maxLength={12} />}
          </div>
          {problem && <p role="alert" className="text-xs font-semibold text-red-800">{problem}</p>}
          <button type="button" className={`${secondaryButton} w-full`} onClick={add}>Add Tax Class</button>
        </fieldset>
      </div>
    </SettingsCard>
  );
}
