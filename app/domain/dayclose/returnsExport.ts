// The files an accountant takes away for a month's return: the GSTR-1 tables
// as the offline tool's CSV templates, and for a restaurant above the
// e-invoicing threshold the B2B bills as e-invoice JSON. Pure, so that the
// screen can run it in a worker and a test can read every file.
import { eInvoiceJson, eInvoices, type BuyerAddress } from './einvoice';
import {
  b2bCsv, b2csCsv, buildGstr1, cdnrCsv, docsCsv, exempCsv, gstr1FileName, hsnCsv,
  rateCharged, type Gstr1Input, type Period, type ReturnCreditNote,
} from './gstr1';
import { indiaDate } from '../businessDay';
import type { CreditNote } from '../invoices/creditNotes';
import { RESTAURANT_SAC } from '../invoices/gst';
import type { Order } from '../records';

export type ReturnFile = { name: string; type: string; text: string };

export type ReturnsRequest = Gstr1Input & {
  restaurant: Gstr1Input['restaurant'] & { name?: string; address?: string; phone?: string };
  withEInvoices?: boolean;
  buyers?: Readonly<Record<string, BuyerAddress>>;
};

export type ReturnsResult = { files: ReturnFile[]; bills: number; problems: string[] };

const CSV = 'text/csv;charset=utf-8';

const DAY_MS = 24 * 60 * 60 * 1000;
const shifted = (date: string, days: number) => new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

/**
 * The opening times (ISO, `to` excluded) of the orders to read from the store
 * for a period: from a day before it (a table seated the evening before) to two
 * days after (India time is ahead of the stored UTC).
 */
export function openingRange(period: Period): { from: string; to: string } {
  return { from: `${shifted(period.from, -1)}T00:00:00.000Z`, to: `${shifted(period.to, 2)}T00:00:00.000Z` };
}

/**
 * The orders a period's return can need: any whose times touch the period,
 * with a day's margin either side for India time against the stored UTC. A
 * year of history is not worth copying to the worker for one month.
 */
export function ordersNearPeriod(orders: readonly Order[], period: Period): Order[] {
  const from = shifted(period.from, -1);
  const to = shifted(period.to, 2);
  const near = (at: unknown) => typeof at === 'string' && at.slice(0, 10) >= from && at.slice(0, 10) < to;
  // A number given but not settled is asked about whenever it falls inside the period's range.
  const open = (order: Order) => Boolean(order.invoiceNumber) && order.status !== 'PAID';
  return orders.filter((order) => near(order.settledAt) || near(order.createdAt) || near(order.updatedAt) || open(order));
}

export function returnFiles({ withEInvoices = false, buyers, ...input }: ReturnsRequest): ReturnsResult {
  const gstr1 = buildGstr1(input);
  const { period } = input;
  const file = (table: Parameters<typeof gstr1FileName>[0], text: string): ReturnFile => ({ name: gstr1FileName(table, period), type: CSV, text });
  const files: ReturnFile[] = [
    file('b2b', b2bCsv(gstr1)),
    file('b2cs', b2csCsv(gstr1)),
    file('hsn-b2b', hsnCsv(gstr1, 'b2b')),
    file('hsn-b2c', hsnCsv(gstr1, 'b2c')),
    file('cdnr', cdnrCsv(gstr1)),
    file('exemp', exempCsv(gstr1)),
    file('docs', docsCsv(gstr1)),
  ];
  const problems = [...gstr1.problems, ...gstr1.unaccounted.map((gap) => `${gap.number}: ${gap.why}`)];
  if (withEInvoices) {
    const made = eInvoices({ orders: input.orders, period, restaurant: { name: '', address: '', phone: '', ...input.restaurant }, buyers });
    files.push({ name: gstr1FileName('b2b', period).replace('gstr1-b2b', 'einvoices').replace(/\.csv$/, '.json'), type: 'application/json', text: eInvoiceJson(made.invoices) });
    problems.push(...made.problems);
  }
  return { files, bills: gstr1.invoices.length, problems };
}

/**
 * A credit note as the return sees it, dated the day it was issued. Tax
 * outside GST (a state's tax on liquor) is no part of the return.
 */
export function returnCreditNoteOf(note: CreditNote): ReturnCreditNote {
  const at = new Date(note.at);
  const against = new Date(note.againstAt);
  return {
    orderId: note.orderId,
    number: note.number,
    date: Number.isNaN(at.getTime()) ? '' : indiaDate(at),
    guestGstin: (note.guestGstin ?? '').replace(/\s+/g, '').toUpperCase(),
    guestName: note.guestName ?? '',
    value: note.value,
    rows: note.rows.filter((row) => row.other === 0).map((row) => ({
      hsn: row.hsn || RESTAURANT_SAC,
      rate: row.cgst + row.sgst > 0 ? rateCharged(row.taxable, row.cgst + row.sgst) : row.rate,
      taxable: row.taxable, cgst: row.cgst, sgst: row.sgst,
    })),
    against: note.against,
    againstDate: Number.isNaN(against.getTime()) ? '' : indiaDate(against),
  };
}
