// The restaurant's tax registration and how its invoices are numbered and
// rounded. Each field says what is wrong with it as it is typed; only a
// prefix or rate that cannot make a lawful bill stops "Save All Settings".
import { useId, type ReactNode } from 'react';
import { DEFAULT_INVOICE_PREFIX, invoicePrefixOf } from '../../domain/invoices/invoices';
import { percentFromText, taxInvoiceNotes } from '../../domain/invoices/profileForm';
import type { RestaurantProfile } from '../../domain/records';
import { TextField, type TextFieldProps } from '../ui/TextField';
import { profileField, type BrandCardProps } from './BrandCard';
import { SettingsCard } from './SettingsCard';
import { SwitchRow } from './SwitchRow';
import { usePhoneCode } from './usePhoneCode';

/** A field with the note that says what is wrong with it, tied to it for screen readers. */
function CheckedField({ note, children }: { note: string | null; children: (aria: Partial<TextFieldProps>) => ReactNode }) {
  const id = useId();
  return (
    <div>
      {children(note ? { 'aria-invalid': true, 'aria-describedby': id } : {})}
      {note && <p id={id} className="mt-1 text-xs font-semibold text-amber-800">{note}</p>}
    </div>
  );
}

export function TaxInvoiceCard({ restaurant, onChange }: BrandCardProps) {
  const notes = taxInvoiceNotes(restaurant, usePhoneCode());
  const setNumber = (field: 'taxRatePercent' | 'serviceChargePercent') => (typed: string) =>
    onChange((r): RestaurantProfile => ({ ...r, [field]: percentFromText(typed) }));
  const shownPercent = (value: number | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : '');

  return (
    <SettingsCard title="GST Tax Invoice" subtitle="Registration, numbering and rounding of bills">
      <div className="space-y-3">
        <CheckedField note={notes.gstin}>
          {(aria) => profileField(restaurant, onChange, { label: 'GSTIN / Tax ID', field: 'gstin', placeholder: '22AAAAA0000A1Z5', mono: true, ...aria })}
        </CheckedField>
        <CheckedField note={notes.fssai}>
          {(aria) => profileField(restaurant, onChange, { label: 'FSSAI Licence Number', field: 'fssai', placeholder: '14 digits', mono: true, ...aria })}
        </CheckedField>
        <div className="grid grid-cols-2 gap-2">
          <CheckedField note={notes.taxRate}>
            {(aria) => (
              <TextField label="GST Rate (%)" type="number" inputMode="decimal" min={0} max={100} step="any"
                value={shownPercent(restaurant.taxRatePercent)} onChange={setNumber('taxRatePercent')} {...aria} />
            )}
          </CheckedField>
          <CheckedField note={notes.serviceCharge}>
            {(aria) => (
              <TextField label="Service Charge (%)" type="number" inputMode="decimal" min={0} max={100} step="any"
                value={shownPercent(restaurant.serviceChargePercent)} onChange={setNumber('serviceChargePercent')} {...aria} />
            )}
          </CheckedField>
        </div>
        {Number(restaurant.serviceChargePercent) > 0 && (
          <p className="text-xs text-gray-600">The service charge is voluntary: a bill carries it only when the waiter turns it on for that bill, once the guest agrees.</p>
        )}
        {notes.unregisteredTax && (
          <p className="rounded-xl bg-amber-50 px-3 py-2 text-xs font-semibold text-amber-800">{notes.unregisteredTax}</p>
        )}
        <CheckedField note={notes.prefix}>
          {(aria) => (
            <TextField label="Invoice Number Prefix" value={invoicePrefixOf(restaurant)} placeholder={DEFAULT_INVOICE_PREFIX}
              onChange={(typed) => onChange((r) => ({ ...r, invoicePrefix: typed }))} className="font-mono" autoComplete="off" {...aria} />
          )}
        </CheckedField>
        <SwitchRow
          label="Round off the bill to the rupee"
          on={restaurant.roundOffToRupee === true}
          onToggle={() => onChange((r) => ({ ...r, roundOffToRupee: r.roundOffToRupee !== true }))}
        />
      </div>
    </SettingsCard>
  );
}
