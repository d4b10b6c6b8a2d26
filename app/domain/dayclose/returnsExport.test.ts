import { describe, expect, it } from 'vitest';
import { monthPeriod } from './gstr1';
import { MONTH, RESTAURANT } from './gstr1.fixtures';
import { ordersNearPeriod, returnFiles } from './returnsExport';
import type { Order } from '../records';

const december = monthPeriod('2026-12');

describe('the return files of a month', () => {
  it('are the offline tool\'s tables, named by month, made from only the orders near it', () => {
    const { files, bills } = returnFiles({ orders: ordersNearPeriod(MONTH, december), restaurant: RESTAURANT, period: december });
    expect(files.map((file) => file.name)).toEqual([
      'korvanta-gstr1-b2b-2026-12.csv', 'korvanta-gstr1-b2cs-2026-12.csv', 'korvanta-gstr1-hsn-b2b-2026-12.csv',
      'korvanta-gstr1-hsn-b2c-2026-12.csv', 'korvanta-gstr1-cdnr-2026-12.csv', 'korvanta-gstr1-exemp-2026-12.csv',
      'korvanta-gstr1-docs-2026-12.csv',
    ]);
    expect(bills).toBe(5);
    const docs = files.find((file) => file.name.includes('-docs-'))!.text.trim().split('\r\n');
    // The voided bill's number stays counted as cancelled after the history is narrowed to the month.
    expect(docs).toContain('Invoices for outward supply,INV2/26-27/00001,INV2/26-27/00004,4,1');
  });

  it('add the B2B bills as e-invoice JSON only when asked', () => {
    const restaurant = { ...RESTAURANT, name: 'Spice Route', address: '12 MG Road, Bengaluru 560001', phone: '9876543210' };
    const without = returnFiles({ orders: MONTH, restaurant, period: december });
    const withJson = returnFiles({ orders: MONTH, restaurant, period: december, withEInvoices: true });
    expect(without.files.some((file) => file.type === 'application/json')).toBe(false);
    const json = withJson.files.find((file) => file.type === 'application/json')!;
    expect(json.name).toBe('korvanta-einvoices-2026-12.json');
    expect(JSON.parse(json.text).map((invoice: { DocDtls: { No: string } }) => invoice.DocDtls.No)).toEqual(['INV1/26-27/00001']);
  });

  it('keep an order billed in the month but settled long after it, and leave the rest of the year out', () => {
    const old: Order = { id: 'OLD', status: 'PAID', invoiceNumber: 'INV1/25-26/00009', createdAt: '2026-03-01T10:00:00Z', settledAt: '2026-03-01T11:00:00Z' };
    const billedOpen: Order = { id: 'LATE', status: 'BILLED', invoiceNumber: 'INV1/26-27/00004', createdAt: '2026-10-01T10:00:00Z' };
    const near = ordersNearPeriod([old, billedOpen, ...MONTH], december).map((order) => order.id);
    expect(near).toContain('LATE');
    expect(near).not.toContain('OLD');
    // The last evening of November runs past midnight UTC into India's 1 December.
    expect(ordersNearPeriod([{ id: 'EDGE', status: 'PAID', settledAt: '2026-11-30T19:00:00Z' }], december)).toHaveLength(1);
  });
});
