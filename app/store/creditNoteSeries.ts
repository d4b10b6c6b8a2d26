// The phone's credit-note series: "CN/26-27/00001", "CN2/26-27/00001" on a
// phone with the short code 2, "CNAN2/26-27/0001" on phone 2 of branch AN.
// The serial keeps five digits where the number fits 16 characters, fewer in
// a branch (at the least three: 999 notes a year on phone 12 of a branch,
// where notes are rare). Given once the store has kept the raised counter.
import { CREDIT_NOTE_PREFIX, type CreditNote } from '../domain/invoices/creditNotes';
import { EMPTY_INVOICE_COUNTER, INVOICE_NUMBER_MAX, lastOf, numberParts, type InvoiceCounter } from '../domain/invoices/invoices';
import type { LocalStore } from './store';

export const CREDIT_NOTE_COUNTER_KEY = 'korvanta_credit_note_counter_v1';
const YEAR_PART = '/26-27/'.length;

export const creditNoteSeriesOf = (code: string) => `${CREDIT_NOTE_PREFIX}${code}`;
export const creditNoteCounterKey = (code: string) => (code ? `${CREDIT_NOTE_COUNTER_KEY}:${creditNoteSeriesOf(code)}` : CREDIT_NOTE_COUNTER_KEY);

/** "CN2/26-27/00042": five serial digits, or as many as fit 16 characters (at least three). */
export function creditNoteNumber(series: string, year: string, serial: number): string {
  const digits = Math.max(3, Math.min(5, INVOICE_NUMBER_MAX - YEAR_PART - series.length));
  return `${series}/${year}/${String(serial).padStart(digits, '0')}`;
}

/** The highest serial of the series among the notes held: a floor under a counter that was lost (a restore brings the notes back). */
export function highestNote(notes: readonly CreditNote[], year: string, series: string): number {
  let highest = 0;
  for (const note of notes) {
    const parts = numberParts(note.number);
    if (parts && parts.year === year && parts.series === series) highest = Math.max(highest, parts.serial);
  }
  return highest;
}

/** `code`: the phone's code, with its branch's series before it in a branch ("AN2"). */
export async function issueCreditNoteNumber(store: LocalStore, { notes, year, code }: { notes: readonly CreditNote[]; year: string; code: string }): Promise<string> {
  const series = creditNoteSeriesOf(code);
  const floor = highestNote(notes, year, series);
  const counter = await store.update<InvoiceCounter>(creditNoteCounterKey(code), EMPTY_INVOICE_COUNTER, (current) => {
    const serial = Math.max(lastOf(current, year), floor) + 1;
    if (creditNoteNumber(series, year, serial).length > INVOICE_NUMBER_MAX) throw new Error(`The credit-note series ${series} has no numbers left for ${year}.`);
    return { lastByYear: { ...(current?.lastByYear ?? {}), [year]: serial } };
  });
  return creditNoteNumber(series, year, lastOf(counter, year));
}
