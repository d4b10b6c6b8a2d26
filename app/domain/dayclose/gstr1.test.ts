import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import {
  B2B_COLUMNS, B2CS_COLUMNS, b2bCsv, b2csCsv, buildGstr1, cdnrCsv, DOCS_COLUMNS, docsCsv, HSN_COLUMNS, hsnCsv, lastMonthOf, monthPeriod,
  exempCsv, rateCharged, taxRowsOf, type ReturnCreditNote,
} from './gstr1';
import { bill, GUEST_GSTIN, MONTH, RESTAURANT } from './gstr1.fixtures';
import type { Order } from '../records';

const DECEMBER = monthPeriod('2026-12');

const parse = (text: string) => Papa.parse<string[]>(text, { skipEmptyLines: true }).data;

describe('the GSTR-1 tables of a month', () => {
  const gstr1 = buildGstr1({ orders: MONTH, restaurant: RESTAURANT, period: DECEMBER });

  it('lists the bill to the business guest by rate, with the value paid and the taxable value', () => {
    expect(parse(b2bCsv(gstr1))).toEqual([
      [...B2B_COLUMNS],
      [GUEST_GSTIN, 'Acme Traders', 'INV1/26-27/00001', '05-Dec-2026', '728', '29-Karnataka', 'N', '', 'Regular B2B', '', '5', '693', ''],
    ]);
    expect(parse(b2bCsv(gstr1, { withTax: true }))[1].slice(-3)).toEqual(['0', '17.32', '17.33']);
  });

  it('sums the other bills by rate, in the restaurant\'s state, from the halves each bill printed', () => {
    expect(parse(b2csCsv(gstr1))).toEqual([
      [...B2CS_COLUMNS],
      ['OE', '29-Karnataka', '', '5', '212.6', '', ''],
      ['OE', '29-Karnataka', '', '18', '100', '', ''],
    ]);
    // 3.62 + 0.02 + 1.66 and 3.63 + 0.03 + 1.67: not 10.63 split once into 5.31 and 5.32.
    expect(gstr1.b2cs[0]).toMatchObject({ cgst: 530, sgst: 533 });
  });

  it('summarises by SAC and rate, for all bills and apart for bills with and without a GSTIN', () => {
    expect(parse(hsnCsv(gstr1))).toEqual([
      [...HSN_COLUMNS],
      ['996331', 'Restaurant service', 'NA', '0', '950.88', '5', '905.6', '0', '22.62', '22.66', ''],
      ['996331', 'Restaurant service', 'NA', '0', '118', '18', '100', '0', '9', '9', ''],
    ]);
    expect(parse(hsnCsv(gstr1, 'b2b')).slice(1)).toEqual([['996331', 'Restaurant service', 'NA', '0', '727.65', '5', '693', '0', '17.32', '17.33', '']]);
    expect(parse(hsnCsv(gstr1, 'b2c')).slice(1).map((row) => row.slice(4, 10))).toEqual([
      ['223.23', '5', '212.6', '0', '5.3', '5.33'],
      ['118', '18', '100', '0', '9', '9'],
    ]);
  });

  it('gives each phone\'s series from and to, counting the voided bill as cancelled', () => {
    expect(parse(docsCsv(gstr1))).toEqual([
      [...DOCS_COLUMNS],
      ['Invoices for outward supply', 'INV1/26-27/00001', 'INV1/26-27/00002', '2', '0'],
      ['Invoices for outward supply', 'INV2/26-27/00001', 'INV2/26-27/00004', '4', '1'],
    ]);
    expect(gstr1.unaccounted).toEqual([]);
    expect(gstr1.problems).toEqual([]);
  });

  it('has the tax of every bill in it exactly once', () => {
    const tax = gstr1.hsn.all.reduce((sum, row) => sum + row.cgst + row.sgst, 0);
    expect(tax).toBe(3465 + 725 + 5 + 333 + 1800);
    expect(gstr1.invoices.map((invoice) => invoice.number)).toEqual([
      'INV1/26-27/00001', 'INV1/26-27/00002', 'INV2/26-27/00001', 'INV2/26-27/00002', 'INV2/26-27/00004',
    ]);
  });
});

describe('numbers of a series without a bill in the period', () => {
  it('counts recorded cancellations and says why each other number is missing', () => {
    const orders: Order[] = [
      bill('INV/26-27/00001', '2026-12-02T10:00:00Z', { subtotal: 100, taxAmount: 5, total: 105 }),
      { id: 'B', invoiceNumber: 'INV/26-27/00003', status: 'BILLED' },
      // Settled on two phones apart: each printed a bill; 00006 is kept, 00004 was issued as well.
      {
        ...bill('INV/26-27/00006', '2026-12-03T10:00:00Z', { subtotal: 100, taxAmount: 5, total: 105 }),
        payments: [{ phone: 'a', at: 'x', mode: 'CASH', amount: 105, invoiceNumber: 'INV/26-27/00004' }, { phone: 'b', at: 'y', mode: 'UPI', amount: 105, invoiceNumber: 'INV/26-27/00006' }],
      } as Order,
      { id: 'M', invoiceNumber: 'INV/26-27/00007', status: 'MERGED' },
      bill('INV/26-27/00008', '2026-12-04T10:00:00Z', { subtotal: 100, taxAmount: 5, total: 105 }),
      bill('INV/26-27/00009', '2027-01-04T10:00:00Z', { subtotal: 100, taxAmount: 5, total: 105 }),
      bill('INV/26-27/00010', '2026-12-05T10:00:00Z', { subtotal: 100, taxAmount: 5, total: 105 }),
    ];
    const gstr1 = buildGstr1({ orders, restaurant: RESTAURANT, period: DECEMBER, cancelledNumbers: ['INV/26-27/00002'] });
    expect(gstr1.documents).toEqual([
      { nature: 'Invoices for outward supply', series: 'INV/26-27', from: 'INV/26-27/00001', to: 'INV/26-27/00010', total: 10, cancelled: 2 },
    ]);
    expect(gstr1.unaccounted).toEqual([
      { number: 'INV/26-27/00003', why: 'the bill is not settled yet' },
      { number: 'INV/26-27/00004', why: 'the bill was settled twice; INV/26-27/00006 stands for the sale' },
      { number: 'INV/26-27/00005', why: 'no bill on record holds this number' },
      { number: 'INV/26-27/00009', why: 'the bill is dated outside this period' },
    ]);
  });
});

describe('numbers cancelled by a change to their order', () => {
  it('count as cancelled in the documents issued, the range reaching one cancelled last', () => {
    const cancel = (number: string, at: string) => ({ number, at, staff: 'Asha', reason: 'Dishes added' });
    const orders: Order[] = [
      bill('INV/26-27/00001', '2026-12-04T10:00:00Z', { subtotal: 100, taxAmount: 5, total: 105 }),
      // Billed as 00002, changed, and paid as 00003.
      { ...bill('INV/26-27/00003', '2026-12-04T12:00:00Z', { subtotal: 140, taxAmount: 7, total: 147 }), cancelledInvoices: [cancel('INV/26-27/00002', '2026-12-04T11:00:00Z')] },
      // The last number of the month was cancelled; the order runs on.
      { id: 'ORD-R', status: 'KOT_SENT', cancelledInvoices: [cancel('INV/26-27/00004', '2026-12-31T12:00:00Z')] },
    ];
    const gstr1 = buildGstr1({ orders, restaurant: RESTAURANT, period: DECEMBER });
    expect(gstr1.documents).toEqual([
      { nature: 'Invoices for outward supply', series: 'INV/26-27', from: 'INV/26-27/00001', to: 'INV/26-27/00004', total: 4, cancelled: 2 },
    ]);
    expect(gstr1.unaccounted).toEqual([]);
  });

  it('date an invoice as its slip does, when its number was given', () => {
    // Issued at 23:50 on 31 December India time, paid ten minutes into January: December's.
    const late = { ...bill('INV/26-27/00001', '2026-12-31T18:30:00Z', { subtotal: 100, taxAmount: 5, total: 105 }), issuedAt: '2026-12-31T18:20:00Z' };
    expect(buildGstr1({ orders: [late], restaurant: RESTAURANT, period: DECEMBER }).invoices.map((i) => [i.number, i.date])).toEqual([['INV/26-27/00001', '2026-12-31']]);
  });
});

describe('reading a stored bill', () => {
  it.each([
    // taxable, tax, rate
    [693_00, 34_65, 5],
    [100_00, 18_00, 18],
    [1_00, 5, 5],
    // A service charge the bill did not tax still reads as the rate charged on the food.
    [1100_00, 50_00, 5],
    [0, 0, 0],
    [500_00, 0, 0],
  ])('taxable %i paise with %i paise of tax was charged at %s %%', (taxable, tax, rate) => {
    expect(rateCharged(taxable, tax)).toBe(rate);
  });

  it('an old record without a total is valued from its lines, discount and service charge', () => {
    const old: Order = {
      id: 'O', status: 'PAID', discountAmount: 10, serviceCharge: 4.5, taxAmount: 4.5,
      items: [{ id: 'x', code: 'X', name: 'Dosa', price: 50, foodType: 'veg', quantity: 2 }],
    };
    expect(taxRowsOf(old)).toEqual([{ hsn: '996331', rate: 5, taxable: 94_50, cgst: 2_25, sgst: 2_25 }]);
  });
});

describe('what the accountant is told', () => {
  it('names a guest GSTIN of the wrong form, and a restaurant without a GSTIN', () => {
    const orders = [bill('INV/26-27/00001', '2026-12-02T10:00:00Z', { guestGstin: ' 29aabca5678b1zq ', subtotal: 100, taxAmount: 5, total: 105 })];
    const gstr1 = buildGstr1({ orders, restaurant: { gstin: '' }, period: DECEMBER });
    expect(gstr1.b2b.map((invoice) => invoice.guestGstin)).toEqual(['29AABCA5678B1ZQ']);
    expect(gstr1.placeOfSupply).toBe('');
    expect(gstr1.problems).toEqual([
      'The restaurant has no GSTIN with a known state code in Settings: the place of supply is left empty.',
      'INV/26-27/00001: the guest\'s GSTIN 29AABCA5678B1ZQ looks wrong. The last character of this GSTIN should be P: check it for a typing mistake.',
    ]);
  });

  it('keeps a typed formula as text and drops bidirectional controls, without a byte-order mark the tool would misread', () => {
    const orders = [bill('INV/26-27/00001', '2026-12-02T10:00:00Z', { guestGstin: GUEST_GSTIN, guestName: '=\u202eHYPERLINK("x")', subtotal: 100, taxAmount: 5, total: 105 })];
    const text = b2bCsv(buildGstr1({ orders, restaurant: RESTAURANT, period: DECEMBER }));
    expect(text.startsWith('GSTIN/UIN of Recipient,')).toBe(true);
    expect(parse(text)[1][1]).toBe('\'=HYPERLINK("x")');
  });
});

describe('bills without tax', () => {
  it('go to the nil-rated table, by whether the guest has a GSTIN, and stay out of the rate summaries', () => {
    const orders = [
      bill('INV/26-27/00001', '2026-12-02T10:00:00Z', { subtotal: 50.5, taxAmount: 0, total: 50.5 }),
      bill('INV/26-27/00002', '2026-12-02T11:00:00Z', { guestGstin: GUEST_GSTIN, subtotal: 20, taxAmount: 0, total: 20 }),
    ];
    const gstr1 = buildGstr1({ orders, restaurant: RESTAURANT, period: DECEMBER });
    expect(gstr1.b2cs).toEqual([]);
    expect(parse(b2bCsv(gstr1))).toHaveLength(1);
    expect(parse(exempCsv(gstr1)).slice(1)).toEqual([
      ['Intra-State supplies to registered persons', '20', '0', '0'],
      ['Intra-State supplies to unregistered persons', '50.5', '0', '0'],
    ]);
    expect(gstr1.hsn.all).toEqual([{ hsn: '996331', rate: 0, value: 70_50, taxable: 70_50, cgst: 0, sgst: 0 }]);
  });
});

describe('credit notes', () => {
  it('come off the rate summaries and are listed apart, with their own documents row', () => {
    const note = (number: string, guestGstin: string): ReturnCreditNote => ({
      orderId: 'x', number, date: '2026-12-10', guestGstin, guestName: guestGstin ? 'Acme Traders' : '', value: 105_00,
      rows: [{ hsn: '996331', rate: 5, taxable: 100_00, cgst: 2_50, sgst: 2_50 }], against: 'INV1/26-27/00001', againstDate: '2026-12-05',
    });
    const gstr1 = buildGstr1({
      orders: MONTH, restaurant: RESTAURANT, period: DECEMBER, creditNotes: [note('CN/26-27/00001', GUEST_GSTIN), note('CN/26-27/00002', '')],
    });
    expect(gstr1.b2cs[0]).toMatchObject({ rate: 5, taxable: 112_60, cgst: 2_80, sgst: 2_83 });
    expect(gstr1.hsn.b2b[0]).toMatchObject({ taxable: 593_00, cgst: 14_82, sgst: 14_83 });
    expect(parse(cdnrCsv(gstr1)).slice(1)).toEqual([
      [GUEST_GSTIN, 'Acme Traders', 'CN/26-27/00001', '10-Dec-2026', 'C', '29-Karnataka', 'N', 'Regular B2B', '105', '', '5', '100', ''],
    ]);
    expect(gstr1.documents.at(-1)).toEqual({ nature: 'Credit Note', series: '', from: 'CN/26-27/00001', to: 'CN/26-27/00002', total: 2, cancelled: 0 });
  });

  it('a month without any leaves the credit-note table its header alone', () => {
    expect(parse(cdnrCsv(buildGstr1({ orders: MONTH, restaurant: RESTAURANT, period: DECEMBER })))).toHaveLength(1);
  });
});

describe('the period', () => {
  it.each([
    ['2026-12', { from: '2026-12-01', to: '2026-12-31' }],
    ['2027-02', { from: '2027-02-01', to: '2027-02-28' }],
    ['2028-02', { from: '2028-02-01', to: '2028-02-29' }],
  ])('%s runs from the 1st to the last day', (month, period) => {
    expect(monthPeriod(month)).toEqual(period);
  });

  it('refuses what is not a month, and defaults to the month before, in India time', () => {
    expect(() => monthPeriod('2026-13')).toThrow(RangeError);
    expect(lastMonthOf(new Date('2026-12-31T19:00:00Z'))).toBe('2026-12');
    expect(lastMonthOf(new Date('2027-01-15T10:00:00Z'))).toBe('2026-12');
  });
});
