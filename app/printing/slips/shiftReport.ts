// The shift report as a slip: sales by mode, cash movements, expected and
// counted cash with the difference, voids, discounts, lines on the house and
// per staff member. Rows come from shiftSummary, so paper and screen agree.
import { indiaDate, indiaTime } from '../../domain/businessDay';
import type { Shift, ShiftSummary } from '../../domain/dayclose/shift';
import { twoDecimals } from '../../domain/format';
import { DOUBLE_DIVIDER, line, type Block, type Slip } from './blocks';
import { sectionBlocks, type Section } from './dayReport';
import { isNarrow, textField, type SlipRestaurant, type SlipSettings } from './fields';

const rs = (amount: number) => `Rs.${twoDecimals(amount)}`;
const signed = (amount: number) => (amount > 0 ? `+${rs(amount)}` : amount < 0 ? `-${rs(-amount)}` : rs(0));
const when = (at: string) => `${indiaDate(new Date(at))} ${indiaTime(new Date(at))}`;

export function shiftSections(shift: Shift, s: ShiftSummary): Section[] {
  const cash = s.cash;
  const none = [{ left: 'None', right: '' }];
  return [
    { rows: [{ left: 'Opened:', right: when(shift.openedAt) }, { left: 'By:', right: textField(shift.openedBy) }, ...(shift.closedAt ? [{ left: 'Closed:', right: when(shift.closedAt) }, { left: 'By:', right: textField(shift.closedBy) }] : [])] },
    { heading: 'SALES BY MODE', rows: [...s.sales.map((m) => ({ left: `${m.label} (${m.count})`, right: rs(m.amount) })), { left: `Bills: ${s.bills}`, right: '' }] },
    {
      heading: 'CASH MOVEMENTS',
      rows: s.movements.length ? s.movements.map((m) => ({ left: `${m.kind === 'in' ? 'In' : 'Out'}: ${textField(m.reason)}`, right: `${m.kind === 'in' ? '+' : '-'}${rs(m.amount)}` })) : none,
    },
    {
      heading: 'CASH',
      rows: [
        { left: 'Float:', right: rs(cash.float) },
        { left: 'Cash sales:', right: rs(cash.cashSales) },
        { left: 'Cash refunds:', right: `-${rs(cash.cashRefunds)}` },
        { left: 'Cash in:', right: rs(cash.cashIn) },
        { left: 'Cash out:', right: `-${rs(cash.cashOut)}` },
        { left: 'Expected:', right: rs(cash.expected), bold: true },
        { left: 'Counted:', right: cash.counted === null ? 'not counted' : rs(cash.counted), bold: true },
        ...(cash.difference === null ? [] : [{ left: cash.difference < 0 ? 'Short:' : cash.difference > 0 ? 'Over:' : 'Difference:', right: signed(cash.difference), bold: true }]),
      ],
    },
    {
      heading: 'CONTROL',
      rows: [
        { left: `Voids (${s.voids.count})`, right: rs(s.voids.value) },
        { left: `Discounts (${s.discounts.count})`, right: rs(s.discounts.amount) },
        { left: `Complimentary (${s.complimentary.count})`, right: rs(s.complimentary.value) },
      ],
    },
    {
      heading: 'PER STAFF MEMBER',
      rows: s.staff.length ? s.staff.flatMap((t) => [
        { left: `${t.name} (${t.bills} bills)`, right: rs(t.amount) },
        { left: `  voids ${t.voids}, disc. ${rs(t.discounts)}`, right: '' },
      ]) : none,
    },
  ];
}

export function shiftReportSlip(shift: Shift, summary: ShiftSummary, restaurant: SlipRestaurant, settings: SlipSettings, now: Date): Slip {
  const name = textField(restaurant?.name) || 'RESTAURANT';
  const blocks: Block[] = [
    { kind: 'group', only: 'screen', look: 'center', blocks: [line(name, 'title'), line('SHIFT REPORT', 'heading')] },
    { kind: 'group', only: 'paper', paper: { align: 'center', bold: true }, blocks: [line(name), line('SHIFT REPORT')] },
    { ...DOUBLE_DIVIDER, paper: { align: 'left' } },
    ...shiftSections(shift, summary).flatMap(sectionBlocks),
    DOUBLE_DIVIDER,
    line(`Printed ${indiaDate(now)} ${indiaTime(now)} IST`, 'footer', { align: 'center' }),
  ];
  return { title: `Shift Report - ${indiaDate(new Date(shift.openedAt))}`, look: { base: isNarrow(settings) ? 11 : 12, meta: 0.85, head: 0.85, footer: 0.8 }, blocks };
}
