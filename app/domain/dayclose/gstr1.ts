// The tables of the monthly outward-supplies return (GSTR-1), worked out from
// the stored orders alone, for the accountant to import into the GST offline
// tool. Money is kept in paise throughout: each invoice's tax is split into
// CGST and SGST on the invoice itself, and every table adds those halves up,
// so no table differs from the bills by a paisa.
//
// A restaurant's service is supplied where it is performed (IGST Act, s. 12(3)(c)),
// so the place of supply is always the restaurant's own state: every bill is
// intra-state, CGST plus SGST, and no bill is ever B2C large (that table is for
// inter-state supplies to guests without a GSTIN).
import { indiaDate } from '../businessDay';
import { csv } from './csvExport';
import { billNumberOf, settledMoment } from './dayReport';
import { payableOf, RESTAURANT_SAC, splitGst } from '../invoices/gst';
import { cancelledInvoicesOf, issuedMomentOf } from '../invoices/cancelled';
import { numberParts } from '../invoices/invoices';
import { gstinProblem } from '../invoices/taxIds';
import { invoiceNumbersOf } from '../merge/merge';
import type { Order, RestaurantProfile } from '../records';

/** The return's period: India calendar dates, both ends included. */
export type Period = { from: string; to: string };

/** One rate on one invoice, in paise. */
/** `kind`: how a row without tax is reported; missing counts as nil-rated. */
export type TaxRow = { hsn: string; rate: number; taxable: number; cgst: number; sgst: number; kind?: 'nil' | 'exempt' | 'outside' };

/** A bill as the return sees it; amounts in paise. */
export type ReturnInvoice = {
  orderId: string;
  number: string;
  /** "2026-12-05": the date printed on the bill, India time. */
  date: string;
  /** '' for a guest without a GSTIN. */
  guestGstin: string;
  guestName: string;
  value: number;
  rows: TaxRow[];
};

/**
 * A credit note as the return sees it, `against` the invoice it corrects;
 * amounts are what it reverses, positive, in paise. No record of credit notes
 * exists yet: whatever records them reduces each to this shape and passes the
 * period's notes in, and the tables below take them into account.
 */
export type ReturnCreditNote = ReturnInvoice & { against: string; againstDate: string };

export type RateSummary = { pos: string; rate: number; taxable: number; cgst: number; sgst: number };
export type HsnRow = { hsn: string; rate: number; value: number; taxable: number; cgst: number; sgst: number };
export type DocumentSeries = { nature: string; series: string; from: string; to: string; total: number; cancelled: number };
/** A number within a series' range that no bill of the period stands for, nor a record of its cancellation. */
export type Unaccounted = { number: string; why: string };

export type Gstr1 = {
  period: Period;
  /** "29-Karnataka", '' when the restaurant has no GSTIN. */
  placeOfSupply: string;
  /** Every bill of the period, by number. */
  invoices: ReturnInvoice[];
  b2b: ReturnInvoice[];
  /** Bills to guests without a GSTIN, by place of supply and rate, net of their credit notes. */
  b2cs: RateSummary[];
  /** Supplies without GST, to registered and other guests: nil-rated, exempt and outside GST (a bill's class tells them apart; a bill of one class at 0 % counts as nil-rated). */
  nilRated: { registered: number; unregistered: number };
  exempted: { registered: number; unregistered: number };
  nonGst: { registered: number; unregistered: number };
  /** By HSN/SAC and rate, net of credit notes: all bills, and apart for bills with and without the guest's GSTIN. */
  hsn: { all: HsnRow[]; b2b: HsnRow[]; b2c: HsnRow[] };
  creditNotes: ReturnCreditNote[];
  documents: DocumentSeries[];
  unaccounted: Unaccounted[];
  /** What the accountant must look at before filing, in words. */
  problems: string[];
};

export type Gstr1Input = {
  orders: readonly Order[];
  restaurant: Pick<RestaurantProfile, 'gstin'>;
  period: Period;
  /** Numbers recorded as cancelled beyond those the orders carry (invoices/cancelled.ts). */
  cancelledNumbers?: readonly string[];
  creditNotes?: readonly ReturnCreditNote[];
};

/** The rates the offline tool accepts. */
export const GST_RATES: readonly number[] = [0, 0.1, 0.25, 1, 1.5, 3, 5, 6, 7.5, 12, 18, 28, 40];
export const RESTAURANT_SERVICE = 'Restaurant service';
/** The tool's quantity code for a supply that is not counted in units. */
const SERVICE_UQC = 'NA';
const INVOICES_NATURE = 'Invoices for outward supply';
const CREDIT_NOTES_NATURE = 'Credit Note';

/** State codes as the tool's place-of-supply list names them. */
export const STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu & Kashmir', '02': 'Himachal Pradesh', '03': 'Punjab', '04': 'Chandigarh', '05': 'Uttarakhand', '06': 'Haryana',
  '07': 'Delhi', '08': 'Rajasthan', '09': 'Uttar Pradesh', '10': 'Bihar', '11': 'Sikkim', '12': 'Arunachal Pradesh', '13': 'Nagaland',
  '14': 'Manipur', '15': 'Mizoram', '16': 'Tripura', '17': 'Meghalaya', '18': 'Assam', '19': 'West Bengal', '20': 'Jharkhand',
  '21': 'Odisha', '22': 'Chhattisgarh', '23': 'Madhya Pradesh', '24': 'Gujarat', '26': 'Dadra & Nagar Haveli & Daman & Diu',
  '27': 'Maharashtra', '29': 'Karnataka', '30': 'Goa', '31': 'Lakshadweep', '32': 'Kerala', '33': 'Tamil Nadu', '34': 'Puducherry',
  '35': 'Andaman & Nicobar Islands', '36': 'Telangana', '37': 'Andhra Pradesh', '38': 'Ladakh', '97': 'Other Territory',
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const paise = (rupees: unknown) => Math.round((typeof rupees === 'number' && Number.isFinite(rupees) ? rupees : 0) * 100);

/** The calendar month "2026-12" as a period. */
export function monthPeriod(month: string): Period {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) throw new RangeError(`Not a month: ${month}`);
  const last = new Date(Date.UTC(Number(match[1]), Number(match[2]), 0)).getUTCDate();
  return { from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` };
}

/** The month before the one a moment falls in, India time: the return usually filed next. */
export function lastMonthOf(moment: Date): string {
  const [y, m] = indiaDate(moment).split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

/** "29-Karnataka" for a GSTIN of Karnataka; '' for a GSTIN without a known state. */
export function placeOfSupplyOf(gstin: string): string {
  const code = gstin.trim().slice(0, 2);
  return STATES[code] ? `${code}-${STATES[code]}` : '';
}

/** The rate on the list nearest to what the bill charged; 0 for a bill without tax. */
export function rateCharged(taxable: number, tax: number): number {
  if (taxable <= 0 || tax <= 0) return 0;
  const charged = (tax * 100) / taxable;
  return GST_RATES.reduce((best, rate) => (Math.abs(rate - charged) < Math.abs(best - charged) ? rate : best));
}

/**
 * The bill's taxable value and tax by rate. The value is the total less the
 * tax, so that taxable value, tax and round-off add up to what the guest paid;
 * a stored order does not carry its rate, so it is read off the amounts
 * charged, which stay right for bills issued before the owner changed the rate.
 * Bills taxed at several rates will carry their own summary: read it here.
 */
export function taxRowsOf(order: Order): TaxRow[] {
  if (Array.isArray(order.taxRows) && order.taxRows.length) {
    return order.taxRows.map((row) => ({
      hsn: row.hsn || RESTAURANT_SAC,
      rate: row.kind === 'gst' ? rateCharged(row.taxable, row.cgst + row.sgst) || row.rate : 0,
      taxable: row.taxable, cgst: row.cgst, sgst: row.sgst,
      ...(row.kind === 'gst' ? {} : { kind: row.kind }),
    }));
  }
  const tax = paise(order.taxAmount);
  const taxable = typeof order.total === 'number'
    ? paise(order.total) - tax
    : (order.items ?? []).reduce((sum, line) => sum + paise(line.price * line.quantity), 0) - paise(order.discountAmount) + paise(order.serviceCharge);
  const { cgst, sgst } = splitGst(tax / 100);
  return [{ hsn: RESTAURANT_SAC, rate: rateCharged(taxable, tax), taxable, cgst: paise(cgst), sgst: paise(sgst) }];
}

/** The guest's GSTIN as typed, without blanks, in capitals. */
const gstinOf = (order: Order) => text(order.guestGstin).replace(/\s+/g, '').toUpperCase();

export function returnInvoiceOf(order: Order): ReturnInvoice | null {
  const at = issuedMomentOf(order) ?? settledMoment(order);
  if (!at) return null;
  return {
    orderId: order.id,
    number: billNumberOf(order),
    date: indiaDate(at),
    guestGstin: gstinOf(order),
    guestName: text(order.guestName) || text(order.customerName),
    value: paise(payableOf(order)),
    rows: taxRowsOf(order),
  };
}

const naturalOrder = new Intl.Collator('en', { numeric: true });
const byNumber = (a: { number: string }, b: { number: string }) => naturalOrder.compare(a.number, b.number);

function addRow<K>(map: Map<string, K & { taxable: number; cgst: number; sgst: number }>, key: string, fresh: K, row: TaxRow, sign: number) {
  const entry = map.get(key) ?? { ...fresh, taxable: 0, cgst: 0, sgst: 0 };
  entry.taxable += sign * row.taxable;
  entry.cgst += sign * row.cgst;
  entry.sgst += sign * row.sgst;
  map.set(key, entry);
}

function hsnRows(entries: readonly { rows: TaxRow[]; sign: number }[]): HsnRow[] {
  const map = new Map<string, HsnRow>();
  for (const { rows, sign } of entries) {
    // A supply outside GST (liquor under the state's tax) is no part of the GST summary.
    for (const row of rows) if (row.kind !== 'outside') addRow(map, `${row.hsn}|${row.rate}`, { hsn: row.hsn, rate: row.rate, value: 0 }, row, sign);
  }
  return [...map.values()]
    .map((row) => ({ ...row, value: row.taxable + row.cgst + row.sgst }))
    .sort((a, b) => a.hsn.localeCompare(b.hsn) || a.rate - b.rate);
}

/** Why a number of the range has no bill in the period, from what the records say of it. */
function whyUnaccounted(number: string, holders: Map<string, Order>): string {
  const holder = holders.get(number);
  if (!holder) return 'no bill on record holds this number';
  if (holder.invoiceNumber && holder.invoiceNumber !== number) return `the bill was settled twice; ${holder.invoiceNumber} stands for the sale`;
  if (holder.status === 'PAID') return 'the bill is dated outside this period';
  if (holder.status === 'BILLED') return 'the bill is not settled yet';
  return `the order is ${text(holder.status).toLowerCase() || 'without a status'}`;
}

function documentSeries(
  invoices: readonly ReturnInvoice[], orders: readonly Order[], cancelled: ReadonlySet<string>, cancelledInPeriod: readonly string[],
): { documents: DocumentSeries[]; unaccounted: Unaccounted[]; byOrderId: number } {
  const holders = new Map<string, Order>();
  for (const order of orders) for (const number of invoiceNumbersOf(order)) if (!holders.has(number)) holders.set(number, order);
  const issued = new Set(invoices.map((invoice) => invoice.number));
  const ranges = new Map<string, { year: string; series: string; low: number; high: number; digits: number }>();
  let byOrderId = 0;
  const consider = (number: string) => {
    const parts = numberParts(number);
    if (!parts) return false;
    const key = `${parts.series}/${parts.year}`;
    const digits = number.length - number.lastIndexOf('/') - 1;
    const range = ranges.get(key) ?? { year: parts.year, series: parts.series, low: parts.serial, high: parts.serial, digits };
    ranges.set(key, { ...range, low: Math.min(range.low, parts.serial), high: Math.max(range.high, parts.serial) });
    return true;
  };
  for (const number of issued) if (!consider(number)) byOrderId += 1;
  // A number cancelled within the period was issued in it: the range reaches it, and it counts as cancelled.
  for (const number of cancelledInPeriod) consider(number);
  const documents: DocumentSeries[] = [];
  const unaccounted: Unaccounted[] = [];
  for (const [key, range] of [...ranges].sort(([a], [b]) => naturalOrder.compare(a, b))) {
    const numberAt = (serial: number) => `${range.series ? `${range.series}/` : ''}${range.year}/${String(serial).padStart(range.digits, '0')}`;
    let cancelledCount = 0;
    for (let serial = range.low; serial <= range.high; serial++) {
      const number = numberAt(serial);
      if (issued.has(number)) continue;
      const holder = holders.get(number);
      // A bill voided whole or merged into another after its number was given stands for no sale: its number is spent.
      if (cancelled.has(number) || holder?.status === 'VOIDED' || holder?.status === 'MERGED') cancelledCount += 1;
      else unaccounted.push({ number, why: whyUnaccounted(number, holders) });
    }
    documents.push({ nature: INVOICES_NATURE, series: key, from: numberAt(range.low), to: numberAt(range.high), total: range.high - range.low + 1, cancelled: cancelledCount });
  }
  return { documents, unaccounted, byOrderId };
}

const inPeriod = (date: string, period: Period) => date >= period.from && date <= period.to;

/**
 * The settled bills dated within the period, by number. The date is the one
 * printed on the bill, not the business day: a bill settled at 00:30 on the
 * 1st is dated the 1st, and the portal refuses an invoice dated outside the
 * return's month.
 */
export function billsOfPeriod(orders: readonly Order[], period: Period): { order: Order; invoice: ReturnInvoice }[] {
  return orders
    .filter((order) => order.status === 'PAID')
    .map((order) => ({ order, invoice: returnInvoiceOf(order) }))
    .filter((entry): entry is { order: Order; invoice: ReturnInvoice } => entry.invoice !== null && inPeriod(entry.invoice.date, period))
    .sort((a, b) => byNumber(a.invoice, b.invoice));
}

export function buildGstr1({ orders, restaurant, period, cancelledNumbers = [], creditNotes = [] }: Gstr1Input): Gstr1 {
  const problems: string[] = [];
  const placeOfSupply = placeOfSupplyOf(text(restaurant.gstin));
  if (!placeOfSupply) problems.push('The restaurant has no GSTIN with a known state code in Settings: the place of supply is left empty.');
  const invoices = billsOfPeriod(orders, period).map(({ invoice }) => invoice);
  const notes = creditNotes.filter((note) => inPeriod(note.date, period)).sort(byNumber);
  const b2b = invoices.filter((invoice) => invoice.guestGstin !== '');
  for (const invoice of b2b) {
    const problem = gstinProblem(invoice.guestGstin);
    if (problem) problems.push(`${invoice.number}: the guest's GSTIN ${invoice.guestGstin} looks wrong. ${problem}`);
  }
  const nilRated = { registered: 0, unregistered: 0 };
  const exempted = { registered: 0, unregistered: 0 };
  const nonGst = { registered: 0, unregistered: 0 };
  const withoutTax = { nil: nilRated, exempt: exempted, outside: nonGst };
  const b2csMap = new Map<string, RateSummary>();
  const signed = [...invoices.map((entry) => ({ entry, sign: 1 })), ...notes.map((entry) => ({ entry, sign: -1 }))];
  for (const { entry, sign } of signed) {
    for (const row of entry.rows) {
      if (row.rate === 0) {
        withoutTax[row.kind ?? 'nil'][entry.guestGstin ? 'registered' : 'unregistered'] += sign * row.taxable;
      } else if (!entry.guestGstin) {
        addRow(b2csMap, String(row.rate), { pos: placeOfSupply, rate: row.rate }, row, sign);
      }
    }
  }
  const part = (registered: boolean) => hsnRows(signed.filter(({ entry }) => (entry.guestGstin !== '') === registered).map(({ entry, sign }) => ({ rows: entry.rows, sign })));
  const onRecord = cancelledInvoicesOf(orders);
  const cancelledInPeriod = onRecord.filter((entry) => {
    const at = new Date(text(entry.at));
    return !Number.isNaN(at.getTime()) && inPeriod(indiaDate(at), period);
  }).map((entry) => entry.number);
  const cancelled = new Set([...cancelledNumbers, ...onRecord.map((entry) => entry.number)]);
  const { documents, unaccounted, byOrderId } = documentSeries(invoices, orders, cancelled, cancelledInPeriod);
  if (byOrderId) problems.push(`${byOrderId} bill(s) from before invoice numbers are known by their order ids and are left out of the documents issued.`);
  if (notes.length) {
    const sorted = notes.map((note) => note.number).sort(naturalOrder.compare);
    documents.push({ nature: CREDIT_NOTES_NATURE, series: '', from: sorted[0], to: sorted[sorted.length - 1], total: sorted.length, cancelled: 0 });
  }
  return {
    period,
    placeOfSupply,
    invoices,
    b2b,
    b2cs: [...b2csMap.values()].sort((a, b) => a.rate - b.rate),
    nilRated,
    exempted,
    nonGst,
    hsn: { all: hsnRows(signed.map(({ entry, sign }) => ({ rows: entry.rows, sign }))), b2b: part(true), b2c: part(false) },
    creditNotes: notes,
    documents,
    unaccounted,
    problems,
  };
}

// The column headers of the offline tool's CSV templates, word for word: the tool matches them on import.
export const B2B_COLUMNS = [
  'GSTIN/UIN of Recipient', 'Receiver Name', 'Invoice Number', 'Invoice date', 'Invoice Value', 'Place Of Supply', 'Reverse Charge',
  'Applicable % of Tax Rate', 'Invoice Type', 'E-Commerce GSTIN', 'Rate', 'Taxable Value', 'Cess Amount',
] as const;
export const B2CS_COLUMNS = ['Type', 'Place Of Supply', 'Applicable % of Tax Rate', 'Rate', 'Taxable Value', 'Cess Amount', 'E-Commerce GSTIN'] as const;
export const HSN_COLUMNS = [
  'HSN', 'Description', 'UQC', 'Total Quantity', 'Total Value', 'Rate', 'Taxable Value',
  'Integrated Tax Amount', 'Central Tax Amount', 'State/UT Tax Amount', 'Cess Amount',
] as const;
export const DOCS_COLUMNS = ['Nature of Document', 'Sr. No. From', 'Sr. No. To', 'Total Number', 'Cancelled'] as const;
export const CDNR_COLUMNS = [
  'GSTIN/UIN of Recipient', 'Receiver Name', 'Note Number', 'Note Date', 'Note Type', 'Place Of Supply', 'Reverse Charge',
  'Note Supply Type', 'Note Value', 'Applicable % of Tax Rate', 'Rate', 'Taxable Value', 'Cess Amount',
] as const;
export const EXEMP_COLUMNS = ['Description', 'Nil Rated Supplies', 'Exempted(other than nil rated/non GST supply)', 'Non-GST Supplies'] as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05-Dec-2026", the date form the tool reads. */
export function toolDate(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}-${MONTHS[Number(m) - 1]}-${y}`;
}

const rupees = (p: number) => p / 100;

// The tool reads the header of its own templates, which carry no byte-order mark.
const toolCsv = (fields: readonly string[], rows: unknown[][]) => csv(fields, rows).replace(/^\ufeff/, '');

/** The tax columns the accountant may add to the B2B table to check it, named as in the tool's HSN template. */
export const B2B_TAX_COLUMNS = ['Integrated Tax Amount', 'Central Tax Amount', 'State/UT Tax Amount'] as const;

/**
 * One row per rate on each bill to a guest with a GSTIN. The tool's template
 * has no tax columns (it works the tax out from rate and value); `withTax`
 * adds the tax each bill charged, for a copy to check, not to import.
 */
export function b2bCsv(gstr1: Gstr1, { withTax = false } = {}): string {
  return toolCsv(withTax ? [...B2B_COLUMNS, ...B2B_TAX_COLUMNS] : B2B_COLUMNS, gstr1.b2b.flatMap((invoice) => invoice.rows.filter((row) => row.rate > 0).map((row) => [
    invoice.guestGstin, invoice.guestName, invoice.number, toolDate(invoice.date), rupees(invoice.value), gstr1.placeOfSupply, 'N',
    '', 'Regular B2B', '', row.rate, rupees(row.taxable), '', ...(withTax ? [0, rupees(row.cgst), rupees(row.sgst)] : []),
  ])));
}

/** Every bill to a guest without a GSTIN, whatever its value: "OE", not through an e-commerce operator. */
export function b2csCsv(gstr1: Gstr1): string {
  return toolCsv(B2CS_COLUMNS, gstr1.b2cs.map((row) => ['OE', row.pos, '', row.rate, rupees(row.taxable), '', '']));
}

/** The HSN/SAC summary: of all bills, or of those with (b2b) or without (b2c) the guest's GSTIN, as the tool now asks. */
export function hsnCsv(gstr1: Gstr1, part: 'all' | 'b2b' | 'b2c' = 'all'): string {
  return toolCsv(HSN_COLUMNS, gstr1.hsn[part].map((row) => [
    row.hsn, row.hsn === RESTAURANT_SAC ? RESTAURANT_SERVICE : '', SERVICE_UQC, 0, rupees(row.value), row.rate, rupees(row.taxable),
    0, rupees(row.cgst), rupees(row.sgst), '',
  ]));
}

export function docsCsv(gstr1: Gstr1): string {
  return toolCsv(DOCS_COLUMNS, gstr1.documents.map((doc) => [doc.nature, doc.from, doc.to, doc.total, doc.cancelled]));
}

/** Credit notes to guests with a GSTIN; the header alone while the period has none. */
export function cdnrCsv(gstr1: Gstr1): string {
  return toolCsv(CDNR_COLUMNS, gstr1.creditNotes.filter((note) => note.guestGstin).flatMap((note) => note.rows.map((row) => [
    note.guestGstin, note.guestName, note.number, toolDate(note.date), 'C', gstr1.placeOfSupply, 'N', 'Regular B2B',
    rupees(note.value), '', row.rate, rupees(row.taxable), '',
  ])));
}

/** Nil-rated supplies, all within the restaurant's state. */
export function exempCsv(gstr1: Gstr1): string {
  return toolCsv(EXEMP_COLUMNS, [
    ['Intra-State supplies to registered persons', rupees(gstr1.nilRated.registered), rupees(gstr1.exempted.registered), rupees(gstr1.nonGst.registered)],
    ['Intra-State supplies to unregistered persons', rupees(gstr1.nilRated.unregistered), rupees(gstr1.exempted.unregistered), rupees(gstr1.nonGst.unregistered)],
  ]);
}

/** "korvanta-gstr1-b2b-2026-12.csv" */
export function gstr1FileName(table: 'b2b' | 'b2cs' | 'hsn' | 'hsn-b2b' | 'hsn-b2c' | 'docs' | 'cdnr' | 'exemp', period: Period): string {
  const label = period.from.slice(0, 7) === period.to.slice(0, 7) ? period.from.slice(0, 7) : `${period.from}-to-${period.to}`;
  return `korvanta-gstr1-${table}-${label}.csv`;
}
