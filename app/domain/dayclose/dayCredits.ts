// The credit notes a business day gave: counted by the day they were issued
// (the refund left the drawer then), whatever day the bill was settled.
import { dayBounds } from '../businessDay';
import { noteTax, type CreditNote } from '../invoices/creditNotes';

export type CreditNoteLine = { number: string; against: string; table: string; reason: string; staff: string; value: number; mode: string };
export type DayCredits = { count: number; value: number; tax: number; cashRefunds: number; notes: CreditNoteLine[] };

export const NO_CREDITS: DayCredits = { count: 0, value: 0, tax: 0, cashRefunds: 0, notes: [] };

export function creditsOfDay(notes: readonly CreditNote[], day: string, cutoffHour: number): DayCredits {
  const { start, end } = dayBounds(day, cutoffHour);
  const ofDay = notes.filter((note) => {
    const at = Date.parse(note.at);
    return at >= start.getTime() && at < end.getTime();
  }).sort((a, b) => a.at.localeCompare(b.at));
  if (!ofDay.length) return NO_CREDITS;
  const paise = (read: (note: CreditNote) => number) => ofDay.reduce((sum, note) => sum + read(note), 0);
  return {
    count: ofDay.length,
    value: paise((note) => note.value) / 100,
    tax: paise(noteTax) / 100,
    cashRefunds: paise((note) => (note.refundMode === 'CASH' ? note.value : 0)) / 100,
    notes: ofDay.map((note) => ({
      number: note.number, against: note.against, table: note.tableNo ?? '', reason: note.reason, staff: note.staff, value: note.value / 100, mode: note.refundMode,
    })),
  };
}
