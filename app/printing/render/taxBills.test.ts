// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readEscPos, wrapToPaper } from '../../../gateway/escposReader';
import { calculateTotals } from '../../domain/totals';
import type { Order, OrderLine, RestaurantProfile } from '../../domain/records';
import { renderBillHtml } from './htmlSlips';
import { buildBillEscPos } from './thermalSlips';

const NOW = new Date('2026-12-23T15:00:00Z');
const line = (id: string, name: string, price: number, quantity: number, taxClass?: string): OrderLine =>
  ({ id, code: id, name, price, foodType: 'veg', quantity, ...(taxClass ? { taxClass } : {}) });
const BAR: Partial<RestaurantProfile> = {
  name: 'Spice Route', gstin: '29ABCDE1234F1Z5', taxRatePercent: 5, serviceChargePercent: 0,
  taxClasses: [{ id: 'liquor', label: 'Liquor', kind: 'outside', rate: 20, hsn: '2208', taxLabel: 'VAT' }],
};
const billOf = (items: OrderLine[], profile: Partial<RestaurantProfile>): Order => {
  const order: Order = { id: 'ORD-9', invoiceNumber: 'INV/26-27/00009', status: 'BILLED', tableNo: 'Table 2', createdAt: NOW.toISOString(), items };
  return { ...order, ...calculateTotals(order, profile as RestaurantProfile) };
};
const fit = (left: string, right: string, width: number) => left + ' '.repeat(Math.max(1, width - left.length - right.length)) + right;
const paperLines = (order: Order, profile: Partial<RestaurantProfile>, paperSize: '58mm' | '80mm', width: number) =>
  wrapToPaper(readEscPos(buildBillEscPos(order, profile, { paperSize, printerCharacters: 'pc437' }, NOW))[0], width).lines.map((l) => l.text.trimEnd());
const screenText = (order: Order, profile: Partial<RestaurantProfile>) =>
  new DOMParser().parseFromString(renderBillHtml(order, profile, { paperSize: '58mm' }, NOW), 'text/html').body.textContent!.replace(/\s+/g, ' ');

describe.each([['58mm', 32], ['80mm', 48]] as const)('bills of several classes on %s', (paperSize, width) => {
  it('a two-rate bill states each class with its code and its tax, adding up to the tax charged', () => {
    // 200 of food at 5 % GST and 100 of whisky at 20 % VAT.
    const bill = billOf([line('b1', 'Chicken Biryani', 200, 1), line('w1', 'Whisky 60 ml', 100, 1, 'liquor')], BAR);
    const texts = paperLines(bill, BAR, paperSize, width);
    const at = texts.indexOf('GST 5% SAC 996331');
    expect(texts.slice(at, at + 7)).toEqual([
      'GST 5% SAC 996331',
      fit('  Taxable value:', 'Rs.200.00', width),
      fit('  CGST @ 2.5%:', 'Rs.5.00', width),
      fit('  SGST @ 2.5%:', 'Rs.5.00', width),
      'Liquor HSN 2208',
      fit('  Value:', 'Rs.100.00', width),
      fit('  VAT @ 20%:', 'Rs.20.00', width),
    ]);
    expect(texts.some((t) => t.startsWith('SAC: '))).toBe(false);
    expect(screenText(bill, BAR)).toMatch(/GST 5% SAC 996331\s*Taxable value:\s*₹200\.00\s*CGST @ 2\.5%:\s*₹5\.00\s*SGST @ 2\.5%:\s*₹5\.00\s*Liquor HSN 2208\s*Value:\s*₹100\.00\s*VAT @ 20%:\s*₹20\.00/);
  });

  it('a composition dealer\'s bill is a bill of supply with the declaration and no tax', () => {
    const profile = { ...BAR, composition: true };
    const bill = billOf([line('b1', 'Chicken Biryani', 200, 2)], profile);
    const texts = paperLines(bill, profile, paperSize, width);
    const head = texts.findIndex((t) => t === 'BILL OF SUPPLY');
    expect(head).toBeGreaterThan(0);
    expect(texts.slice(head + 1, head + 4).join(' ').replace(/\s+/g, ' ')).toContain('composition taxable person, not eligible to collect tax on supplies');
    expect(texts.some((t) => /CGST|SGST|TAX INVOICE|SAC/.test(t))).toBe(false);
    expect(texts).toContain(fit('Subtotal:', 'Rs.400.00', width));
    const screen = screenText(bill, profile);
    expect(screen).toContain('BILL OF SUPPLY');
    expect(screen).not.toMatch(/CGST|SGST|TAX INVOICE/);
  });
});
