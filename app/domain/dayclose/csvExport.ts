// The accountant's two files for a business day: one row per bill and one row
// per dish on each bill, as UTF-8 CSV with a header row. Quoting is left to
// papaparse. Amounts are plain numbers with a dot, dates ISO and times 24-hour
// India time, which spreadsheet programs read as numbers, dates and times.
import Papa from 'papaparse';
import { withoutBidiControls } from '../bidi';
import { indiaDate, indiaTime } from '../businessDay';
import { billNumberOf, categoryNamer, lineQuantity, lineValue, settledMoment, type CancelledLine, type ReportOrder } from './dayReport';
import { issuedMomentOf } from '../invoices/cancelled';
import { payableOf, splitGst } from '../invoices/gst';
import type { MenuCategory, MenuItem } from '../records';

export const BILL_COLUMNS = [
  'Invoice Number', 'Date', 'Time', 'Table', 'Subtotal', 'Discount', 'Service Charge', 'CGST', 'SGST', 'Round Off', 'Total', 'Payment Mode', 'Status',
] as const;
export const LINE_COLUMNS = ['Invoice Number', 'Date', 'Table', 'Dish Code', 'Dish', 'Category', 'Quantity', 'Price', 'Amount'] as const;

// Excel takes a file without a byte-order mark for the local code page and
// garbles every non-ASCII dish name; other programs skip the mark.
const BOM = '\ufeff';

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) / 100 : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function csv(fields: readonly string[], rows: unknown[][]): string {
  // A bidirectional control in a name would show a cell's text reversed, or one bill's number as another's.
  const cells = rows.map((row) => row.map((cell) => (typeof cell === 'string' ? withoutBidiControls(cell) : cell)));
  // escapeFormulae: a name typed as "=..." or "+..." must open as text, not run as a formula.
  return BOM + Papa.unparse({ fields: [...fields], data: cells }, { escapeFormulae: true, newline: '\r\n' });
}

/**
 * The bills file: `bills` are the day's settled orders, earliest first, dated
 * and timed as their invoices were issued (what the bill prints); then the
 * numbers cancelled that day, at the moment of cancelling, with nothing charged.
 */
export function billsCsv(bills: readonly ReportOrder[], cancelled: readonly CancelledLine[] = []): string {
  const settled = bills.map((bill) => {
    const at = issuedMomentOf(bill) ?? settledMoment(bill)!;
    const { cgst, sgst } = splitGst(num(bill.taxAmount));
    return [
      billNumberOf(bill), indiaDate(at), indiaTime(at), text(bill.tableNo) || 'Counter',
      num(bill.subtotal), num(bill.discountAmount), num(bill.serviceCharge), cgst, sgst, num(bill.roundOff), num(payableOf(bill)),
      text(bill.paymentMode) || 'UPI', 'Settled',
    ];
  });
  const spent = cancelled.map((entry) => {
    const at = new Date(entry.at);
    return [entry.number, indiaDate(at), indiaTime(at), entry.table, 0, 0, 0, 0, 0, 0, 0, '', `Cancelled: ${entry.reason}`];
  });
  return csv(BILL_COLUMNS, [...settled, ...spent]);
}

export function linesCsv(bills: readonly ReportOrder[], menuItems: readonly MenuItem[], categories: readonly MenuCategory[]): string {
  const categoryOf = categoryNamer(menuItems, categories);
  return csv(LINE_COLUMNS, bills.flatMap((bill) => {
    const date = indiaDate(issuedMomentOf(bill) ?? settledMoment(bill)!);
    return (bill.items ?? []).map((line) => [
      billNumberOf(bill), date, text(bill.tableNo) || 'Counter', text(line.code), text(line.name),
      categoryOf(line) ?? '', lineQuantity(line), num(line.price), lineValue(line) / 100,
    ]);
  }));
}

/** "korvanta-bills-2026-12-23.csv" */
export function csvFileName(kind: 'bills' | 'lines', day: string): string {
  return `korvanta-${kind}-${day}.csv`;
}
