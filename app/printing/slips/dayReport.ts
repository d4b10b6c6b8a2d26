// The day report as a slip. Its figures come as sections of rows, the same
// on paper and on screen, so that the two can never disagree on a figure.
// Dates and times are India time with Latin digits, the same clock the
// business day is reckoned by.
import { hourLabel, indiaDate, indiaTime } from '../../domain/businessDay';
import type { DayReport } from '../../domain/dayclose/dayReport';
import { twoDecimals } from '../../domain/format';
import { DIVIDER, DOUBLE_DIVIDER, line, type Block, type Slip } from './blocks';
import { isNarrow, textField, type SlipRestaurant, type SlipSettings } from './fields';

type Row = { left: string; right: string; bold?: boolean };
export type Section = { heading?: string; rows: Row[] };

const rs = (amount: number) => `Rs.${twoDecimals(amount)}`;
const row = (left: string, right: string, bold = false): Row => ({ left, right, bold });

function salesSection(r: DayReport): Section {
  const tax = r.gst ? [row('CGST:', rs(r.gst.cgst)), row('SGST:', rs(r.gst.sgst))] : [row('Tax:', rs(r.tax))];
  return {
    rows: [
      row('Bills:', String(r.bills)),
      row('Gross sales:', rs(r.gross)),
      row('Discounts:', `-${rs(r.discounts)}`),
      row('Service charge:', rs(r.serviceCharge)),
      ...tax,
      row('Round-off:', rs(r.roundOff)),
      ...(r.credits.count ? [row(`Credit notes (${r.credits.count}):`, `-${rs(r.credits.value)}`)] : []),
      row('NET TOTAL:', rs(r.net), true),
    ],
  };
}

function paymentSection(r: DayReport): Section {
  const rows = r.payments.flatMap((p) => [
    row(`${p.label} (${p.count})`, rs(p.amount)),
    ...p.apps.map((app) => row(`  ${app.label} (${app.count})`, rs(app.amount))),
  ]);
  const refunds = r.credits.cashRefunds ? [row('Cash refunded:', `-${rs(r.credits.cashRefunds)}`)] : [];
  return { heading: 'PAYMENTS', rows: [...rows, ...refunds, row('Cash in drawer:', rs(r.cashInDrawer), true)] };
}

/** The report's sections in printing order; empty lists print a short "none" rather than vanish. */
export function dayReportSections(r: DayReport): Section[] {
  const invoices = r.firstInvoice ? `${r.firstInvoice} to ${r.lastInvoice}` : 'none';
  // With several series (one per phone), a row for each: its first number, and the last one's serial so that it fits 58 mm.
  const seriesRows = r.invoiceSeries.length < 2 ? [row('Invoices:', invoices)] : [
    row('Invoices:', `${r.invoiceSeries.length} series`),
    ...r.invoiceSeries.map((t) => row(`  ${t.first} to ${t.last.slice(t.series.length).replace(/^[/-]/, '')}`, String(t.count))),
  ];
  const cancelledRows = (r.cancelled ?? []).map((c) => row(`${c.number} ${c.table}: ${c.reason}`, rs(c.payable)));
  const none = [row('None', '')];
  return [
    salesSection(r),
    paymentSection(r),
    { rows: seriesRows },
    // Numbers given and cancelled by a change to the order: never given again, listed so that the series has no gap.
    ...(cancelledRows.length ? [{ heading: `CANCELLED BILLS (${cancelledRows.length})`, rows: cancelledRows }] : []),
    // Only on a day with a bill settled on two phones: what is owed back.
    ...(r.paidTwice.length ? [{
      heading: `PAID TWICE (${r.paidTwice.length})`,
      rows: r.paidTwice.flatMap((bill) => [
        row(bill.table, ''),
        // No indent: a number and "CASH Rs.441.00" just fit 58 mm.
        ...bill.settlements.map((s) => row(s.invoiceNumber || bill.orderId, `${s.mode} ${rs(s.payable)}`)),
        row('Refund/credit due:', rs(bill.over), true),
      ]),
    }] : []),
    // Only on a day that gave one: each note and the bill it corrects.
    ...(r.credits.count ? [{
      heading: `CREDIT NOTES (${r.credits.count})`,
      rows: r.credits.notes.flatMap((n) => [row(n.number, `${n.mode} -${rs(n.value)}`), row(`  ${n.against}: ${n.reason}`, '')]),
    }] : []),
    {
      heading: `VOIDS (${r.voids.length})`,
      rows: r.voids.length
        ? [...r.voids.flatMap((v) => [row(`${v.quantity}x ${v.name}`, rs(v.value)), row(`  ${v.table}: ${v.reason || 'no reason'}`, '')]), row('Voided value:', rs(r.voidValue), true)]
        : none,
    },
    { heading: 'SALES BY CATEGORY', rows: r.categories.length ? r.categories.map((c) => row(`${c.name} (${c.quantity})`, rs(c.amount))) : none },
    { heading: 'TOP DISHES', rows: r.topDishes.length ? r.topDishes.map((d) => row(`${d.quantity}x ${d.name}`, rs(d.amount))) : none },
    {
      heading: 'BILLS PER HOUR',
      rows: r.hours.some((x) => x.bills) ? r.hours.filter((x) => x.bills).map((x) => row(hourLabel(x.hour), String(x.bills))) : none,
    },
    { heading: `OPEN ORDERS (${r.open.length})`, rows: r.open.length ? r.open.map((o) => row(`${o.table} ${o.id}`, rs(o.total))) : none },
  ];
}

function dayLine(r: DayReport): string {
  return `${r.day}, ${hourLabel(r.cutoffHour)} to ${hourLabel(r.cutoffHour)} IST`;
}

/** A report's section as blocks: a heading, then label and amount rows. */
export function sectionBlocks(section: Section, index: number): Block[] {
  return [
    ...(index > 0 ? [DIVIDER] : []),
    ...(section.heading ? [line(section.heading, 'bold', { bold: true })] : []),
    // A row without an amount is free text (a void's reason): a line that wraps at blanks, not a row padded to the edge.
    ...section.rows.map(({ left, right, bold }): Block => ({
      kind: 'row', look: bold ? 'totals-row bold' : 'totals-row', left, right, rightLook: 'amount', free: true, paper: bold ? { bold } : undefined,
    })),
  ];
}

export function dayReportSlip(report: DayReport, restaurant: SlipRestaurant, settings: SlipSettings, now: Date): Slip {
  const name = textField(restaurant?.name) || 'RESTAURANT';
  const blocks: Block[] = [
    {
      kind: 'group', only: 'screen', look: 'center',
      blocks: [line(name, 'title'), line('DAY REPORT', 'heading'), line(dayLine(report), 'subtitle')],
    },
    { kind: 'group', only: 'paper', paper: { align: 'center', bold: true }, blocks: [line(name), line('DAY REPORT')] },
    { kind: 'line', only: 'paper', text: dayLine(report) },
    { ...DOUBLE_DIVIDER, paper: { align: 'left' } },
    ...dayReportSections(report).flatMap(sectionBlocks),
    DOUBLE_DIVIDER,
    line(`Printed ${indiaDate(now)} ${indiaTime(now)} IST`, 'footer', { align: 'center' }),
  ];
  const look = { base: isNarrow(settings) ? 11 : 12, meta: 0.85, head: 0.85, footer: 0.8 };
  return { title: `Day Report - ${report.day}`, look, blocks };
}
