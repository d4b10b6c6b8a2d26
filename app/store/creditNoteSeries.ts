// The phone's credit-note series: "CN/26-27/00001", or "CN2/26-27/00001" on a
// phone with the short code 2, given once the store has kept the raised counter.
import { CREDIT_NOTE_PREFIX, type CreditNote } from '../domain/invoices/creditNotes';
import { EMPTY_INVOICE_COUNTER, invoiceSeriesOf, lastInvoiceNumber, nextInvoiceCounter, numberParts } from '../domain/invoices/invoices';
import type { LocalStore } from './store';

export const CREDIT_NOTE_COUNTER_KEY = 'korvanta_credit_note_counter_v1';

export const creditNoteCounterKey = (code: string) => (code ? `${CREDIT_NOTE_COUNTER_KEY}:${invoiceSeriesOf(CREDIT_NOTE_PREFIX, code)}` : CREDIT_NOTE_COUNTER_KEY);

/** The highest serial of the series among the notes held: a floor under a counter that was lost (a restore brings the notes back). */
export function highestNote(notes: readonly CreditNote[], year: string, series: string): number {
  let highest = 0;
  for (const note of notes) {
    const parts = numberParts(note.number);
    if (parts && parts.year === year && parts.series === series) highest = Math.max(highest, parts.serial);
  }
  return highest;
}

export async function issueCreditNoteNumber(store: LocalStore, { notes, year, code }: { notes: readonly CreditNote[]; year: string; code: string }): Promise<string> {
  const series = invoiceSeriesOf(CREDIT_NOTE_PREFIX, code);
  const floor = highestNote(notes, year, series);
  const counter = await store.update(creditNoteCounterKey(code), EMPTY_INVOICE_COUNTER,
    (current) => nextInvoiceCounter(current, year, CREDIT_NOTE_PREFIX, floor, code));
  return lastInvoiceNumber(counter, year, series);
}
