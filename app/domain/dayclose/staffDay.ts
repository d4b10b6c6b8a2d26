// The Day Report's staff figures: sales per staff member, the day's shifts
// added up, and the audit log counted. A business day is read as one long
// shift, so the day and a shift count bills, voids and discounts alike.
import { dayBounds } from '../businessDay';
import type { Order } from '../records';
import { expectedCash, shiftSummary, type ExpectedCash, type Refund, type Shift, type StaffTally } from './shift';

function daySpan(day: string, cutoffHour: number): Shift {
  const { start, end } = dayBounds(day, cutoffHour);
  return { id: `day-${day}`, openedAt: start.toISOString(), closedAt: end.toISOString(), openedBy: '', float: 0 };
}

/** Per staff member: bills settled, their amount, voids and discounts, over the business day. */
export function staffSalesOfDay(orders: readonly Order[], day: string, cutoffHour: number): StaffTally[] {
  return shiftSummary(daySpan(day, cutoffHour), orders, []).staff;
}

export type DayShifts = {
  shifts: { shift: Shift; cash: ExpectedCash }[];
  /** The shifts added up; counted and difference over the closed shifts only. */
  total: { float: number; cashSales: number; cashIn: number; cashOut: number; expected: number; counted: number; difference: number; open: number };
};

const p = (rupees: number | null) => Math.round((rupees ?? 0) * 100);

/** The shifts opened on the business day, oldest first, and their sum. */
export function shiftsOfDay(shifts: readonly Shift[], orders: readonly Order[], day: string, cutoffHour: number, refunds: readonly Refund[] = []): DayShifts {
  const { start, end } = dayBounds(day, cutoffHour);
  const ofDay = shifts
    .filter((shift) => {
      const at = Date.parse(shift.openedAt);
      return at >= start.getTime() && at < end.getTime();
    })
    .sort((a, b) => (a.openedAt < b.openedAt ? -1 : 1))
    .map((shift) => ({ shift, cash: expectedCash(shift, orders, refunds) }));
  const sum = (pick: (cash: ExpectedCash) => number | null, only = (_: ExpectedCash) => true) => ofDay.filter((s) => only(s.cash)).reduce((total, s) => total + p(pick(s.cash)), 0) / 100;
  const closed = (cash: ExpectedCash) => cash.counted !== null;
  return {
    shifts: ofDay,
    total: {
      float: sum((c) => c.float), cashSales: sum((c) => c.cashSales), cashIn: sum((c) => c.cashIn), cashOut: sum((c) => c.cashOut),
      expected: sum((c) => c.expected), counted: sum((c) => c.counted, closed), difference: sum((c) => c.difference, closed),
      open: ofDay.filter((s) => !closed(s.cash)).length,
    },
  };
}
