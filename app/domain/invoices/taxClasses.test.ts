import { describe, expect, it } from 'vitest';
import { shareByWeight, taxClassFor, taxClassesOf, taxSummary, type TaxProfile } from './taxClasses';
import type { Order, OrderLine } from '../records';

const line = (id: string, price: number, quantity: number, taxClass?: string, extra: Partial<OrderLine> = {}): OrderLine =>
  ({ id, code: id, name: id, price, quantity, foodType: 'veg', ...(taxClass ? { taxClass } : {}), ...extra }) as OrderLine;
const order = (items: OrderLine[], extra: Partial<Order> = {}): Order => ({ id: 'o', items, ...extra });

const BAR: TaxProfile = {
  taxRatePercent: 5,
  taxClasses: [{ id: 'liquor', label: 'Liquor', kind: 'outside', rate: 20, hsn: '2208', taxLabel: 'VAT' }],
};

describe('tax by class', () => {
  it.each([
    {
      name: 'one class at 5 %, the odd paisa to SGST',
      order: order([line('chai', 33.3, 1)]), profile: { taxRatePercent: 5 }, charge: 0,
      rows: [['restaurant', 3330, 83, 84, 0]], tax: 167,
    },
    {
      // 500 + 300 less 10 %: 450 at 5 % and 270 at 18 %.
      name: 'two rates share the bill discount by value',
      order: order([line('thali', 500, 1), line('suite-dinner', 300, 1, 'premises18')], { billDiscount: { kind: 'percent', value: 10, reason: 'Regular guest' } }),
      profile: { taxRatePercent: 5 }, charge: 0,
      rows: [['restaurant', 45000, 1125, 1125, 0], ['premises18', 27000, 2430, 2430, 0]], tax: 7110,
    },
    {
      // ₹10 of service charge over 200 and 100: 6.67 and 3.33, taxed with what they were charged on.
      name: 'the service charge follows the lines it is charged on',
      order: order([line('biryani', 200, 1), line('whisky', 100, 1, 'liquor')]), profile: BAR, charge: 10,
      rows: [['restaurant', 20667, 516, 517, 0], ['liquor', 10333, 0, 0, 2067]], tax: 3100,
    },
    {
      name: 'nil-rated and exempt lines carry no tax; a complimentary line is no supply charged',
      order: order([line('water', 20, 2, 'nil'), line('milk', 50, 1, 'exempt'), line('naan', 40, 1, undefined, { complimentary: { reason: 'Birthday' } })]),
      profile: { taxRatePercent: 5 }, charge: 0,
      rows: [['nil', 4000, 0, 0, 0], ['exempt', 5000, 0, 0, 0]], tax: 0,
    },
    {
      name: 'a composition dealer collects none',
      order: order([line('dosa', 120, 2), line('whisky', 100, 1, 'liquor')]), profile: { ...BAR, composition: true }, charge: 0,
      rows: [['restaurant', 24000, 0, 0, 0], ['liquor', 10000, 0, 0, 0]], tax: 0,
    },
    {
      name: 'a class the profile no longer has is taxed as restaurant service',
      order: order([line('old', 100, 1, 'gone')]), profile: { taxRatePercent: 5 }, charge: 0,
      rows: [['restaurant', 10000, 250, 250, 0]], tax: 500,
    },
  ])('$name', ({ order: o, profile, charge, rows, tax }) => {
    const summary = taxSummary(o, profile, charge);
    expect(summary.rows.map((r) => [r.classId, r.taxable, r.cgst, r.sgst, r.other])).toEqual(rows);
    expect(summary.tax).toBe(tax);
    expect(summary.rows.reduce((s, r) => s + r.cgst + r.sgst + r.other, 0)).toBe(summary.tax);
  });

  it('shares out in whole paise that add up exactly', () => {
    expect(shareByWeight(100, [1, 1, 1])).toEqual([34, 33, 33]);
    expect(shareByWeight(7, [0, 0])).toEqual([0, 0]);
    const shares = shareByWeight(12345, [3333, 1, 6666]);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(12345);
  });
});

describe('which class a dish is ordered under', () => {
  it.each([
    [{ taxClass: 'liquor' }, { taxClass: 'nil' }, 'liquor'],
    [{}, { taxClass: 'nil' }, 'nil'],
    [{}, {}, 'restaurant'],
    [undefined, undefined, 'restaurant'],
  ])('dish %o in category %o: %s', (dish, category, expected) => {
    expect(taxClassFor(dish, category)).toBe(expected);
  });

  it('keeps the default class at the profile rate and reads only well-formed classes of the owner', () => {
    const classes = taxClassesOf({ taxRatePercent: 5, taxClasses: [{ id: 'restaurant', label: 'Food', kind: 'gst', rate: 12, hsn: '996331' }, { id: 'x', kind: 'bogus' }, null] });
    expect(classes.find((c) => c.id === 'restaurant')).toMatchObject({ label: 'Food', rate: 5 });
    expect(classes.map((c) => c.id)).toEqual(['restaurant', 'premises18', 'nil', 'exempt']);
  });
});

describe('the bill\'s totals by class', () => {
  it('tax a bill of several classes by class and keep the summary on it; a bill of one class as always, without one', async () => {
    const { calculateTotals } = await import('../totals');
    const mixed = calculateTotals(order([line('biryani', 200, 1), line('whisky', 100, 1, 'liquor')]), { ...BAR, taxRatePercent: 5, serviceChargePercent: 0 });
    // 10 of GST on 200 and 20 of VAT on 100.
    expect(mixed).toMatchObject({ subtotal: 300, taxAmount: 30, total: 330 });
    expect(mixed.taxRows?.map((r) => [r.classId, r.cgst, r.sgst, r.other])).toEqual([['restaurant', 500, 500, 0], ['liquor', 0, 0, 2000]]);
    const plain = calculateTotals(order([line('biryani', 200, 1)]), { ...BAR, taxRatePercent: 5, serviceChargePercent: 0 });
    expect(plain).toMatchObject({ taxAmount: 10, total: 210 });
    expect(plain.taxRows).toBeUndefined();
    const composition = calculateTotals(order([line('biryani', 200, 1)]), { ...BAR, taxRatePercent: 5, serviceChargePercent: 0, composition: true });
    expect(composition).toMatchObject({ taxAmount: 0, total: 200 });
  });
});
