// GST on the bill: the tax split between the Centre and the State, and the
// amount the guest actually pays. Every place that shows or charges an order
// reads the payable amount through payableOf, so that a rounded bill and the
// UPI request, the cash change and the cards never disagree by a paisa.
import type { Order } from '../records';

/** Service accounting code of restaurant service, printed once on a tax invoice. */
export const RESTAURANT_SAC = '996331';

const paiseOf = (rupees: number) => Math.round((Number.isFinite(rupees) ? rupees : 0) * 100);

/**
 * CGST and SGST, half the tax each. Split in whole paise so that the two
 * always add up to the tax exactly: an odd paisa goes to SGST, never lost.
 */
export function splitGst(taxAmount: number): { cgst: number; sgst: number } {
  const tax = paiseOf(taxAmount);
  const cgst = Math.trunc(tax / 2);
  return { cgst: cgst / 100, sgst: (tax - cgst) / 100 };
}

/** The amount to pay: the stored payable amount, else the total, else 0. */
export function payableOf(order: Pick<Order, 'payableAmount' | 'total'>): number {
  return order.payableAmount ?? order.total ?? 0;
}

/**
 * The total rounded to the rupee (halves up) when round-off is on, with the
 * adjustment; the total as it is when off. Worked in paise so that a total
 * such as 1066.05 gives exactly -0.05, not float noise.
 */
export function roundedPayable(total: number, roundOff: boolean): { roundOff: number; payableAmount: number } {
  if (!roundOff) return { roundOff: 0, payableAmount: total };
  const paise = paiseOf(total);
  const payable = Math.floor((paise + 50) / 100) * 100;
  return { roundOff: (payable - paise) / 100, payableAmount: payable / 100 };
}

/**
 * `total` shared out over `weights` in whole paise, the remainder to the
 * largest fractions, so that the shares add up to it exactly.
 */
export function shareOut(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum <= 0) return weights.map((_, i) => (i === weights.length - 1 ? total : 0));
  const exact = weights.map((w) => (total * w) / sum);
  const shares = exact.map(Math.floor);
  let left = total - shares.reduce((a, b) => a + b, 0);
  const order = exact.map((e, i) => ({ i, fraction: e - Math.floor(e) })).sort((a, b) => b.fraction - a.fraction || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i] += 1;
    left -= 1;
  }
  return shares;
}
