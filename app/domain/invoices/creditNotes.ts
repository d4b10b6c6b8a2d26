// Credit notes: a settled bill that must be corrected or refunded, in part or
// whole, is never changed; a credit note from its own series names it, the
// lines it takes back, the reason and the tax reversed (CGST Act, s. 34).
// Amounts are worked in paise from what the bill itself charged, shared over
// its lines, and taken a portion at a time from running totals, so that notes
// that take a bill back piece by piece add up to it exactly, round-off and all.
import { payableOf } from './gst';
import { invoiceNumberOf } from './invoices';
import { classOfLine, DEFAULT_TAX_CLASS, netsAfterDiscounts, shareByWeight } from './taxClasses';
import { isComplimentary } from '../orders/discounts';
import type { Order, OrderLine, PaymentMode } from '../records';

export type CreditNoteLine = { lineId: string; code: string; name: string; price: number; quantity: number };

/** Tax reversed at one rate, in paise. */
export type CreditNoteRow = { classId: string; rate: number; hsn: string; taxable: number; cgst: number; sgst: number; other: number };

export type CreditNote = {
  /** The note's number, which is also its id: "CN/26-27/00001". */
  id: string;
  number: string;
  orderId: string;
  /** The invoice it corrects, and when that bill was settled (ISO). */
  against: string;
  againstAt: string;
  /** ISO time of issue. */
  at: string;
  reason: string;
  staff: string;
  approvedBy?: string;
  /** True when it takes back everything the bill still held. */
  whole: boolean;
  lines: CreditNoteLine[];
  rows: CreditNoteRow[];
  /** Refunded, paise: the taxable value and tax, and on the note that closes the bill its round-off. */
  value: number;
  refundMode: PaymentMode;
  tableNo?: string;
  guestName?: string;
  guestGstin?: string;
};

export const CREDIT_NOTE_REASONS = ['Wrong item billed', 'Dish returned', 'Overcharged', 'Guest complaint'] as const;
export const CREDIT_NOTE_PREFIX = 'CN';

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const paise = (rupees: unknown) => Math.round(num(rupees) * 100);

/** A stored bill's tax by class, paise: the summary kept at billing, else one row from its totals (bills of earlier versions). */
export type BillTaxRow = { classId: string; rate: number; hsn: string; taxable: number; tax: number; other?: boolean };

export function billTaxRows(order: Order & { taxRows?: unknown }): BillTaxRow[] {
  if (Array.isArray(order.taxRows) && order.taxRows.length) {
    return (order.taxRows as Record<'classId' | 'rate' | 'hsn' | 'taxable' | 'cgst' | 'sgst' | 'other' | 'kind', unknown>[]).map((row) => ({
      classId: typeof row.classId === 'string' ? row.classId : DEFAULT_TAX_CLASS,
      rate: num(row.rate),
      hsn: typeof row.hsn === 'string' ? row.hsn : '',
      taxable: num(row.taxable),
      tax: num(row.cgst) + num(row.sgst) + num(row.other),
      other: row.kind === 'outside',
    }));
  }
  const tax = paise(order.taxAmount);
  const taxable = paise(order.total) - tax;
  return [{ classId: DEFAULT_TAX_CLASS, rate: taxable > 0 ? Math.round((tax * 10000) / taxable) / 100 : 0, hsn: '', taxable, tax }];
}

type LineShare = { line: OrderLine; row: number; taxable: number; tax: number };

/** Each charged line's share of its row's taxable value and tax, by what it was charged after discounts. */
function lineShares(order: Order, rows: BillTaxRow[]): LineShare[] {
  const charged = (order.items ?? []).filter((line) => !isComplimentary(line) && num(line.quantity) > 0);
  const nets = netsAfterDiscounts(order, charged);
  const rowOf = charged.map((line) => {
    const index = rows.findIndex((row) => row.classId === classOfLine(line));
    return index >= 0 ? index : 0;
  });
  const shares: LineShare[] = charged.map((line, i) => ({ line, row: rowOf[i], taxable: 0, tax: 0 }));
  rows.forEach((row, r) => {
    const members = shares.map((_, i) => i).filter((i) => rowOf[i] === r);
    const weights = members.map((i) => nets[i]);
    const taxable = shareByWeight(row.taxable, weights);
    const tax = shareByWeight(row.tax, weights);
    members.forEach((i, k) => {
      shares[i].taxable = taxable[k];
      shares[i].tax = tax[k];
    });
  });
  return shares;
}

/** Portions of each line already taken back by the bill's notes. */
export function creditedQuantities(notes: readonly CreditNote[]): Map<string, number> {
  const taken = new Map<string, number>();
  for (const note of notes) for (const line of note.lines) taken.set(line.lineId, (taken.get(line.lineId) ?? 0) + line.quantity);
  return taken;
}

export function notesOf(orderId: string, notes: readonly CreditNote[]): CreditNote[] {
  return notes.filter((note) => note.orderId === orderId);
}

/** What of the bill can still be credited, by line. */
export function creditableLines(order: Order, earlier: readonly CreditNote[]): { line: OrderLine; left: number }[] {
  const taken = creditedQuantities(earlier);
  return (order.items ?? [])
    .filter((line) => !isComplimentary(line) && num(line.quantity) > 0)
    .map((line) => ({ line, left: num(line.quantity) - (taken.get(line.id) ?? 0) }))
    .filter((entry) => entry.left > 0);
}

export type CreditRequest = {
  /** Portions by line id; every portion left when `whole`. */
  quantities: Readonly<Record<string, number>>;
  whole?: boolean;
  reason: string;
  refundMode: PaymentMode;
};

export function creditProblem(order: Order, earlier: readonly CreditNote[], request: CreditRequest): string | null {
  if (order.status !== 'PAID') return 'Only a settled bill can be corrected by a credit note.';
  if (!order.invoiceNumber) return 'This bill has no invoice number to correct.';
  if (!request.reason.trim()) return 'Give the reason for the credit note.';
  const left = creditableLines(order, earlier);
  if (!left.length) return 'Everything on this bill has been credited already.';
  if (request.whole) return null;
  let any = false;
  for (const [lineId, quantity] of Object.entries(request.quantities)) {
    if (!quantity) continue;
    const entry = left.find((e) => e.line.id === lineId);
    const line = (order.items ?? []).find((l) => l.id === lineId);
    if (!entry && line) return `${line.name} has been credited already.`;
    if (!entry || !Number.isInteger(quantity) || quantity < 0) return 'Choose whole portions of the bill\'s lines.';
    if (quantity > entry.left) return `Only ${entry.left} of ${entry.line.name} can still be credited.`;
    any = true;
  }
  return any ? null : 'Choose what the credit note takes back.';
}

export type CreditIssue = { number: string; at: string; staff: string; approvedBy?: string };

/**
 * The credit note for `request` against a settled bill, after the `earlier`
 * notes against it. Throws what creditProblem says when it cannot be given.
 */
export function creditNoteFor(order: Order, earlier: readonly CreditNote[], request: CreditRequest, issue: CreditIssue): CreditNote {
  const problem = creditProblem(order, earlier, request);
  if (problem) throw new Error(problem);
  const rows = billTaxRows(order);
  const shares = lineShares(order, rows);
  const taken = creditedQuantities(earlier);
  const wanted = (line: OrderLine) => {
    const left = num(line.quantity) - (taken.get(line.id) ?? 0);
    return request.whole ? left : Math.min(left, request.quantities[line.id] ?? 0);
  };
  // A portion's amount is the difference of the running shares, so the last portion takes what rounding left.
  const upTo = (share: number, line: OrderLine, count: number) => Math.round((share * count) / num(line.quantity));
  const noteRows: CreditNoteRow[] = rows.map((row) => ({ classId: row.classId, rate: row.rate, hsn: row.hsn, taxable: 0, cgst: 0, sgst: 0, other: 0 }));
  const taxByRow = rows.map(() => 0);
  const lines: CreditNoteLine[] = [];
  for (const share of shares) {
    const count = wanted(share.line);
    if (count <= 0) continue;
    const before = taken.get(share.line.id) ?? 0;
    noteRows[share.row].taxable += upTo(share.taxable, share.line, before + count) - upTo(share.taxable, share.line, before);
    taxByRow[share.row] += upTo(share.tax, share.line, before + count) - upTo(share.tax, share.line, before);
    const { id, code, name, price } = share.line;
    lines.push({ lineId: id, code, name, price, quantity: count });
  }
  rows.forEach((row, r) => {
    if (row.other) noteRows[r].other = taxByRow[r];
    else {
      noteRows[r].cgst = Math.trunc(taxByRow[r] / 2);
      noteRows[r].sgst = taxByRow[r] - noteRows[r].cgst;
    }
  });
  const closes = creditableLines(order, earlier).every(({ line, left }) => wanted(line) === left);
  const sum = noteRows.reduce((s, row) => s + row.taxable + row.cgst + row.sgst + row.other, 0);
  // The note that takes back the last of the bill refunds what is left of what the guest paid, round-off included.
  const value = closes ? paise(payableOf(order)) - earlier.reduce((s, note) => s + note.value, 0) : sum;
  const settled = new Date(order.settledAt || order.updatedAt || '');
  return {
    id: issue.number,
    number: issue.number,
    orderId: order.id,
    against: invoiceNumberOf(order),
    againstAt: Number.isNaN(settled.getTime()) ? '' : settled.toISOString(),
    at: issue.at,
    reason: request.reason.trim(),
    staff: issue.staff,
    ...(issue.approvedBy ? { approvedBy: issue.approvedBy } : {}),
    whole: closes && earlier.length === 0,
    lines,
    rows: noteRows.filter((row) => row.taxable || row.cgst || row.sgst || row.other),
    value,
    refundMode: request.refundMode,
    ...(order.tableNo ? { tableNo: order.tableNo } : {}),
    ...(order.guestName || order.customerName ? { guestName: order.guestName || order.customerName } : {}),
    ...(order.guestGstin ? { guestGstin: order.guestGstin } : {}),
  };
}

/** The note's tax reversed, paise. */
export const noteTax = (note: CreditNote) => note.rows.reduce((s, row) => s + row.cgst + row.sgst + row.other, 0);

/** Whether a stored value is a credit note this version can read. */
export function isUsableCreditNote(value: unknown): value is CreditNote {
  const note = value as Partial<CreditNote> | null;
  return Boolean(note) && typeof note!.id === 'string' && typeof note!.number === 'string' && typeof note!.orderId === 'string'
    && typeof note!.at === 'string' && Array.isArray(note!.lines) && Array.isArray(note!.rows) && typeof note!.value === 'number';
}

/** The notes as the drawer sees them: money handed back, by mode, when, by whom. */
export function refundsOf(notes: readonly CreditNote[]): { id: string; orderId: string; mode: string; amount: number; at: string; by: string; reason: string }[] {
  return notes.map((note) => ({ id: note.number, orderId: note.orderId, mode: note.refundMode, amount: note.value / 100, at: note.at, by: note.staff, reason: note.reason }));
}
