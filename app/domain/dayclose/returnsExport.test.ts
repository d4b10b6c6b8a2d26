/*
 * Runs a month's orders through the return export and reads the resulting files as text, down to
 * single CSV rows. Most tests share one month of fixture orders and one December period. The
 * orders are narrowed to the period in some tests and passed whole in others, and a credit note is
 * first turned into the form the return takes. Amounts in tax rows and credit notes are in paise,
 * while the CSV files show rupees.
 */
import { describe, expect, it } from 'vitest';
import { monthPeriod } from './gstr1';
import { MONTH, RESTAURANT } from './gstr1.fixtures';
import { ordersNearPeriod, returnCreditNoteOf, returnFiles } from './returnsExport';
import type { Order } from '../records';

const december = monthPeriod('2026-12');

describe('the return files of a month', () => {
  it('are the offline tool\'s tables, named by month, made from only the orders near it', () => {
    // Narrowing comes first, as it does before a real export, so a bill wrongly left out would
    // show in the counts below.
    const { files, bills } = returnFiles({ orders: ordersNearPeriod(MONTH, december), restaurant: RESTAURANT, period: december });
    expect(files.map((file) => file.name)).toEqual([
      'korvanta-gstr1-b2b-2026-12.csv', 'korvanta-gstr1-b2cs-2026-12.csv', 'korvanta-gstr1-hsn-b2b-2026-12.csv',
      'korvanta-gstr1-hsn-b2c-2026-12.csv', 'korvanta-gstr1-cdnr-2026-12.csv', 'korvanta-gstr1-exemp-2026-12.csv',
      'korvanta-gstr1-docs-2026-12.csv',
    ]);
    expect(bills).toBe(5);
    // Trimming drops the line end after the last row, so that splitting gives no empty row. The
    // expected row covers numbers 1 to 4: four given, one of them cancelled.
    const docs = files.find((file) => file.name.includes('-docs-'))!.text.trim().split('\r\n');
    // The voided bill's number stays counted as cancelled after the history is narrowed to the month.
    expect(docs).toContain('Invoices for outward supply,INV2/26-27/00001,INV2/26-27/00004,4,1');
  });

  it('add the B2B bills as e-invoice JSON only when asked', () => {
    // Name, address and phone are filled in because returnFiles puts empty text for any left out,
    // and the e-invoices are made from them.
    const restaurant = { ...RESTAURANT, name: 'Spice Route', address: '12 MG Road, Bengaluru 560001', phone: '9876543210' };
    const without = returnFiles({ orders: MONTH, restaurant, period: december });
    const withJson = returnFiles({ orders: MONTH, restaurant, period: december, withEInvoices: true });
    expect(without.files.some((file) => file.type === 'application/json')).toBe(false);
    const json = withJson.files.find((file) => file.type === 'application/json')!;
    // The name is derived from the B2B table's file name, with the table part and the ending
    // swapped.
    expect(json.name).toBe('korvanta-einvoices-2026-12.json');
    expect(JSON.parse(json.text).map((invoice: { DocDtls: { No: string } }) => invoice.DocDtls.No)).toEqual(['INV1/26-27/00001']);
  });

  it('keep an order billed in the month but settled long after it, and leave the rest of the year out', () => {
    // Settled, and with both times in March: nothing brings it near December.
    const old: Order = { id: 'OLD', status: 'PAID', invoiceNumber: 'INV1/25-26/00009', createdAt: '2026-03-01T10:00:00Z', settledAt: '2026-03-01T11:00:00Z' };
    // Its only time is in October, so it is kept solely because it has an invoice number and is
    // not yet paid.
    const billedOpen: Order = { id: 'LATE', status: 'BILLED', invoiceNumber: 'INV1/26-27/00004', createdAt: '2026-10-01T10:00:00Z' };
    const near = ordersNearPeriod([old, billedOpen, ...MONTH], december).map((order) => order.id);
    expect(near).toContain('LATE');
    expect(near).not.toContain('OLD');
    // The last evening of November runs past midnight UTC into India's 1 December.
    expect(ordersNearPeriod([{ id: 'EDGE', status: 'PAID', settledAt: '2026-11-30T19:00:00Z' }], december)).toHaveLength(1);
  });
});

describe('credit notes in the return', () => {
  it('go to the credit-note table and come off the rate summary, dated the day they were issued', () => {
    // The row has no HSN code, so the restaurant service code must be filled in. Its rate is
    // worked out from the amounts: 630 + 630 on 25200 is 5 percent. The value is the two together,
    // 25200 + 1260 = 26460.
    const note = {
      id: 'CN/26-27/00001', number: 'CN/26-27/00001', orderId: 'ORD-INV1/26-27/00001', against: 'INV1/26-27/00001', againstAt: '2026-12-05T13:30:00.000Z',
      at: '2026-12-31T19:00:00.000Z', reason: 'Dish returned', staff: 'Asha', whole: false, refundMode: 'CASH' as const, guestGstin: '29AABCA5678B1ZP',
      guestName: 'Acme Traders', lines: [], rows: [{ classId: 'restaurant', rate: 5, hsn: '', taxable: 25200, cgst: 630, sgst: 630, other: 0 }], value: 26460,
    };
    const returned = returnCreditNoteOf(note);
    // 00:30 on 1 January in India: January's note.
    expect(returned).toMatchObject({ date: '2027-01-01', againstDate: '2026-12-05', rows: [{ hsn: '996331', rate: 5, taxable: 25200, cgst: 630, sgst: 630 }] });
    // The date is moved back to 31 December so that the note falls inside the month. This constant
    // hides the period of the same name above, so the period has to be built again here.
    const december = returnFiles({ orders: MONTH, restaurant: RESTAURANT, period: monthPeriod('2026-12'), creditNotes: [{ ...returned, date: '2026-12-31' }] });
    const cdnr = december.files.find((file) => file.name.includes('-cdnr-'))!.text.trim().split('\r\n');
    // Row 0 is the heading. The value 26460 paise appears as 264.6 and the taxable 25200 as 252.
    expect(cdnr[1]).toBe('29AABCA5678B1ZP,Acme Traders,CN/26-27/00001,31-Dec-2026,C,29-Karnataka,N,Regular B2B,264.6,,5,252,');
  });
});

describe('a bill of several classes in the return', () => {
  it('reports each class where it belongs: GST by rate, nil-rated, exempt and outside GST apart, liquor out of the HSN summary', () => {
    // One row for each kind of tax treatment, with taxable amounts that all differ, so a sum in
    // the wrong column would be seen.
    const rows = [
      { classId: 'restaurant', label: 'Restaurant service', kind: 'gst' as const, rate: 5, hsn: '996331', taxable: 20000, cgst: 500, sgst: 500, other: 0 },
      { classId: 'nil', label: 'Nil-rated', kind: 'nil' as const, rate: 0, hsn: '996331', taxable: 4000, cgst: 0, sgst: 0, other: 0 },
      { classId: 'exempt', label: 'Exempt', kind: 'exempt' as const, rate: 0, hsn: '996331', taxable: 5000, cgst: 0, sgst: 0, other: 0 },
      { classId: 'liquor', label: 'Liquor', kind: 'outside' as const, rate: 20, hsn: '2208', taxable: 10000, cgst: 0, sgst: 0, other: 2000 },
    ];
    // The order's own amounts are in rupees and agree with the rows: 200 + 40 + 50 + 100 = 390
    // before tax, and 10 of GST with 20 on liquor makes 30.
    const mixed: Order = { id: 'ORD-M', status: 'PAID', invoiceNumber: 'INV/26-27/00001', settledAt: '2026-12-10T12:00:00Z', subtotal: 390, taxAmount: 30, total: 420, taxRows: rows };
    const { files } = returnFiles({ orders: [mixed], restaurant: RESTAURANT, period: december });
    // The dashes on both sides make the part match whole, so that "hsn-b2c" cannot pick the
    // "hsn-b2b" file.
    const text = (part: string) => files.find((file) => file.name.includes(`-${part}-`))!.text.trim().split('\r\n');
    // Only the 200 taxed at 5 percent belongs in this table.
    expect(text('b2cs')[1]).toBe('OE,29-Karnataka,,5,200,,');
    // The bill has no guest GSTIN, so its amounts stand in the unregistered row: 40 nil-rated, 50
    // exempt and 100 outside GST.
    expect(text('exemp').slice(1)).toEqual(['Intra-State supplies to registered persons,0,0,0', 'Intra-State supplies to unregistered persons,40,50,100']);
    // Nil-rated and exempt share one code and a zero rate, so they join in one row of 40 + 50 =
    // 90. The taxed row's value is 200 + 5 + 5 = 210, and code 2208 has no row.
    expect(text('hsn-b2c').slice(1)).toEqual(['996331,Restaurant service,NA,0,90,0,90,0,0,0,', '996331,Restaurant service,NA,0,210,5,200,0,5,5,']);
  });
});
