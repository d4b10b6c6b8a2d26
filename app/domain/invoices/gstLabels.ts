// The labels of tax on the cart and the bills: which rate a tax line names and
// how a bill splits it. Apart from gst.ts, which start-up loads, so that only
// the screens and slips that show tax fetch them.
import { splitGst } from './gst';
import { percent } from '../format';
import type { TaxRowRecord } from '../records';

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

const codeOf = (hsn: string) => (hsn ? ` ${hsn.startsWith('99') ? 'SAC' : 'HSN'} ${hsn}` : '');

/**
 * The tax summary of a bill of several classes, class by class: a heading
 * with its HSN or SAC and rate (no amount), then its taxable value and CGST
 * and SGST (one GST line without a GSTIN, or the state's own tax outside GST).
 * The amounts are the bill's own, so that they add up to its tax exactly.
 */
export function taxSummaryLines(rows: readonly TaxRowRecord[], registered: boolean): [label: string, amount: number | null][] {
  const rupees = (p: number) => p / 100;
  return rows.flatMap((row): [string, number | null][] => {
    const code = codeOf(row.hsn);
    if (row.kind === 'nil' || row.kind === 'exempt') return [[`${row.label}${code}`, null], ['  Value:', rupees(row.taxable)]];
    if (row.kind === 'outside') {
      return [[`${row.label}${code}`, null], ['  Value:', rupees(row.taxable)], [`  ${row.taxLabel || 'Tax'} @ ${percent(row.rate)}%:`, rupees(row.other)]];
    }
    const head: [string, null] = [`GST ${percent(row.rate)}%${code}`, null];
    const taxable: [string, number] = ['  Taxable value:', rupees(row.taxable)];
    if (!registered) return [head, taxable, [`  GST @ ${percent(row.rate)}%:`, rupees(row.cgst + row.sgst)]];
    const half = percent(row.rate / 2);
    return [head, taxable, [`  CGST @ ${half}%:`, rupees(row.cgst)], [`  SGST @ ${half}%:`, rupees(row.sgst)]];
  });
}
