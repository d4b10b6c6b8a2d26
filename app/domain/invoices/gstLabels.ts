// The labels of tax on the cart and the bills: which rate a tax line names and
// how a bill splits it. Apart from gst.ts, which start-up loads, so that only
// the screens and slips that show tax fetch them.
import { splitGst } from './gst';
import { percent } from '../format';

/** GST on restaurant service, named beside a tax amount stored without a rate of its own. */
export const RESTAURANT_GST_PERCENT = 5;

function rateOf(ratePercent: unknown): number {
  return typeof ratePercent === 'number' && Number.isFinite(ratePercent) ? ratePercent : 0;
}

/**
 * The rate a tax line names: the restaurant's. An order that carries tax
 * while the restaurant has no rate (taxed before the rate was cleared) names
 * the restaurant service rate; no rate and no tax names 0 %, as charged.
 */
export function taxRateShown(ratePercent: unknown, taxAmount: unknown): number {
  const rate = rateOf(ratePercent);
  return rate || (rateOf(taxAmount) > 0 ? RESTAURANT_GST_PERCENT : 0);
}

/** "GST/Tax (5%):", the one line of tax in the cart and on a bill without a GSTIN. */
export function gstLabel(ratePercent: unknown, taxAmount: unknown): string {
  return `GST/Tax (${percent(taxRateShown(ratePercent, taxAmount))}%):`;
}

/**
 * The tax lines of a bill, none when it carries no tax. A registered
 * restaurant states CGST and SGST at half the rate each, the two amounts
 * adding up to the tax exactly; any other states one GST line.
 */
export function taxLines(ratePercent: unknown, taxAmount: unknown, registered: boolean): [label: string, amount: number][] {
  const tax = rateOf(taxAmount);
  if (tax <= 0) return [];
  if (!registered) return [[gstLabel(ratePercent, tax), tax]];
  const half = percent(taxRateShown(ratePercent, tax) / 2);
  const { cgst, sgst } = splitGst(tax);
  return [[`CGST @ ${half}%`, cgst], [`SGST @ ${half}%`, sgst]];
}
