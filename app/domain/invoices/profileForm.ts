// What the Settings screen says about the restaurant's tax and invoice
// details as they are typed. Warnings never stop a save (a GSTIN the check
// doubts is still the owner's to keep); a prefix or rate that cannot make a
// lawful invoice number or a bill does.
import { invoicePrefixOf, invoicePrefixProblem, phoneCodeProblem } from './invoices';
import type { RestaurantProfile } from '../records';
import { fssaiProblem, gstinProblem } from './taxIds';

export type TaxInvoiceNotes = {
  gstin: string | null;
  fssai: string | null;
  /** GST on a bill from a restaurant that has no GSTIN. */
  unregisteredTax: string | null;
  prefix: string | null;
  taxRate: string | null;
  serviceCharge: string | null;
};

export const UNREGISTERED_TAX =
  'GST may not be charged without a GSTIN. Enter the restaurant\'s GSTIN, or set the GST rate to 0 until it is registered.';

function rateProblem(value: unknown, what: string): string | null {
  const rate = typeof value === 'number' ? value : 0;
  return Number.isFinite(rate) && rate >= 0 && rate <= 100 ? null : `The ${what} must be a percentage from 0 to 100.`;
}

/** `phoneCode` is this phone's short code: a prefix it no longer fits beside would stop this phone's bills. */
export function taxInvoiceNotes(profile: Partial<RestaurantProfile>, phoneCode = ''): TaxInvoiceNotes {
  const gstin = typeof profile.gstin === 'string' ? profile.gstin : '';
  const fssai = typeof profile.fssai === 'string' ? profile.fssai : '';
  const rate = typeof profile.taxRatePercent === 'number' ? profile.taxRatePercent : 0;
  return {
    gstin: gstin.trim() ? gstinProblem(gstin) : null,
    fssai: fssai.trim() ? fssaiProblem(fssai) : null,
    unregisteredTax: !gstin.trim() && rate > 0 ? UNREGISTERED_TAX : null,
    prefix: invoicePrefixProblem(invoicePrefixOf(profile)) ?? phoneCodeProblem(phoneCode, invoicePrefixOf(profile)),
    taxRate: rateProblem(profile.taxRatePercent, 'GST rate'),
    serviceCharge: rateProblem(profile.serviceChargePercent, 'service charge'),
  };
}

/** Why these details may not be saved, or null. */
export function profileSaveProblem(profile: Partial<RestaurantProfile>, phoneCode = ''): string | null {
  const notes = taxInvoiceNotes(profile, phoneCode);
  return notes.prefix ?? notes.taxRate ?? notes.serviceCharge;
}

/** A typed percentage as a number: an emptied field is 0, anything unreadable stays as NaN for the check to name. */
export function percentFromText(typed: string): number {
  return typed.trim() === '' ? 0 : Number(typed);
}
