import { describe, expect, it } from 'vitest';
import { payableOf, roundedPayable, splitGst } from './gst';
import { fssaiProblem, gstinCheckCharacter, gstinProblem } from './taxIds';
import { calculateTotals } from '../totals';
import type { Order } from '../records';

const paise = (rupees: number) => Math.round(rupees * 100);

describe('CGST and SGST', () => {
  it.each([46.35, 46.36, 0.01, 0.03, 28.13, 1.005, 999999.99, 123.45, 0])('halves of %d add up to it to the paisa', (tax) => {
    const { cgst, sgst } = splitGst(tax);
    expect(paise(cgst) + paise(sgst)).toBe(paise(tax));
    expect(Math.abs(paise(cgst) - paise(sgst))).toBeLessThanOrEqual(1);
    expect((cgst + sgst).toFixed(2)).toBe(tax.toFixed(2));
  });

  it('puts the odd paisa on SGST', () => {
    expect(splitGst(46.35)).toEqual({ cgst: 23.17, sgst: 23.18 });
  });
});

describe('round-off to the rupee', () => {
  it.each([
    [1066.05, -0.05, 1066],
    [618.75, 0.25, 619],
    [472.5, 0.5, 473],
    [472.49, -0.49, 472],
    [100, 0, 100],
    [0.4, -0.4, 0],
  ])('%d is paid as %d + %d', (total, roundOff, payableAmount) => {
    expect(roundedPayable(total, true)).toEqual({ roundOff, payableAmount });
    expect(roundedPayable(total, false)).toEqual({ roundOff: 0, payableAmount: total });
  });

  it('the totals keep the exact total beside the rounded payable amount', () => {
    const order: Order = { id: 'ORD-1', orderType: 'dine-in', items: [{ id: 'm', code: 'M', name: 'Dal', price: 589.29, foodType: 'veg', quantity: 1 }] };
    expect(calculateTotals(order, { taxRatePercent: 5, serviceChargePercent: 0, roundOffToRupee: true })).toMatchObject({
      taxAmount: 29.46, total: 618.75, roundOff: 0.25, payableAmount: 619,
    });
  });

  it('an order stored before round-off pays its total', () => {
    expect(payableOf({ total: 618.75 })).toBe(618.75);
    expect(payableOf({ total: 618.75, payableAmount: 619 })).toBe(619);
    expect(payableOf({})).toBe(0);
  });
});

describe('GSTIN form', () => {
  it.each(['27AAPFU0939F1ZV', '29ABCDE1234F1ZW', '29AAGCB7383J1Z4', ' 27AAPFU0939F1ZV '])('%s is well formed', (gstin) => {
    expect(gstinProblem(gstin)).toBeNull();
  });

  it.each([
    ['too short', '27AAPFU0939F1Z', '15 characters; this one has 14'],
    ['too long', '27AAPFU0939F1ZVX', '15 characters; this one has 16'],
    ['lower case', '27aapfu0939f1zv', 'capital letters'],
    ['a sign', '27AAPFU-939F1ZV', 'only letters and digits'],
    ['state code 00', '00AAPFU0939F1ZV', 'state code'],
    ['state code 39', '39AAPFU0939F1ZV', 'state code'],
    ['a letter in the state code', 'A7AAPFU0939F1ZV', 'state code'],
    ['a digit where the PAN has letters', '271APFU0939F1ZV', 'PAN'],
    ['a letter where the PAN has digits', '27AAPFUO939F1ZV', 'PAN'],
    ['0 as the 13th character', '27AAPFU0939F0ZV', '13th'],
    ['no Z as the 14th character', '27AAPFU0939F1YV', '14th character of a GSTIN is Z'],
    ['a wrong check character', '27AAPFU0939F1ZW', 'should be V'],
  ])('%s: %s', (_name, gstin, problem) => {
    expect(gstinProblem(gstin)).toContain(problem);
  });

  it('accepts the other-territory and Centre codes 97 and 99', () => {
    for (const code of ['97', '99']) {
      const first14 = `${code}AAPFU0939F1Z`;
      expect(gstinProblem(first14 + gstinCheckCharacter(first14))).toBeNull();
    }
  });
});

describe('FSSAI licence number', () => {
  it.each([
    ['11223344556677', null],
    ['1122334455667', '14 digits'],
    ['112233445566778', '14 digits'],
    ['1122334455667A', '14 digits'],
    ['', '14 digits'],
  ])('%j', (text, problem) => {
    const found = fssaiProblem(text);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
