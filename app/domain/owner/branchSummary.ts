// The owner's figures across branches: for each branch and in total, a
// period's sales, bills, average bill, payment modes, voids, discounts and
// top dishes, from the same day rules as each branch's own Day Report, so
// the owner's figure for a branch's day is the figure its phones show.
import { businessDayOf, dayBounds, isDayText } from '../businessDay';
import { billsOfDay, buildDayReport, salesByDish, type DishTally, type ReportOrder } from '../dayclose/dayReport';

/** The longest period read at once: a quarter, so a phone on mobile data never fetches years of bills. */
export const PERIOD_DAYS_MAX = 92;

export type PeriodSummary = {
  bills: number;
  /** What the bills came to (net of discounts, with tax and service charge), in rupees. */
  sales: number;
  average: number;
  discounts: number;
  voids: { count: number; value: number };
  payments: { mode: string; label: string; count: number; amount: number }[];
  topDishes: DishTally[];
};

export type Period = { from: string; to: string };

/** What is wrong with a chosen period, or null. */
export function periodProblem({ from, to }: Period): string | null {
  if (!isDayText(from) || !isDayText(to)) return 'Choose the first and last day of the period.';
  if (from > to) return 'The period ends before it starts.';
  if (daysOf({ from, to }).length > PERIOD_DAYS_MAX) return `A period can have at most ${PERIOD_DAYS_MAX} days.`;
  return null;
}

/** The business days of a period, first to last (bounded, so a wrong year never loops for long). */
export function daysOf({ from, to }: Period): string[] {
  const days: string[] = [];
  for (let day = from; day <= to && days.length <= PERIOD_DAYS_MAX; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The moments whose opened orders a period can hold bills of: from a day before it (an order opened the evening before), to its end. */
export function openedRange(period: Period, cutoffHour: number): { from: string; to: string } {
  const start = dayBounds(period.from, cutoffHour).start;
  return { from: new Date(start.getTime() - 24 * 3600_000).toISOString(), to: dayBounds(period.to, cutoffHour).end.toISOString() };
}

/** The calendar day after or before ("2027-01-31" and 1 give "2027-02-01"). */
export function addDays(day: string, count: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + count)).toISOString().slice(0, 10);
}

const paise = (rupees: number) => Math.round(rupees * 100);

export function summarise(orders: readonly ReportOrder[], period: Period, cutoffHour: number): PeriodSummary {
  let [bills, sales, discounts, voidCount, voidValue] = [0, 0, 0, 0, 0];
  const payments = new Map<string, { mode: string; label: string; count: number; amount: number }>();
  const days = daysOf(period);
  for (const day of days) {
    const report = buildDayReport({ orders, restaurant: { gstin: '' }, menuItems: [], categories: [], day, cutoffHour });
    bills += report.bills;
    sales += paise(report.net);
    discounts += paise(report.discounts);
    voidCount += report.voids.length;
    voidValue += paise(report.voidValue);
    for (const { mode, label, count, amount } of report.payments) {
      const tally = payments.get(mode) ?? { mode, label, count: 0, amount: 0 };
      payments.set(mode, { ...tally, count: tally.count + count, amount: tally.amount + paise(amount) });
    }
  }
  const periodBills = days.flatMap((day) => billsOfDay(orders, day, cutoffHour));
  return {
    bills,
    sales: sales / 100,
    average: bills ? Math.round(sales / bills) / 100 : 0,
    discounts: discounts / 100,
    voids: { count: voidCount, value: voidValue / 100 },
    payments: [...payments.values()].map((p) => ({ ...p, amount: p.amount / 100 })),
    topDishes: salesByDish(periodBills, [], []).topDishes,
  };
}

/** Today's business day, as the branches count it. */
export const todayOf = (now: Date, cutoffHour: number): Period => {
  const day = businessDayOf(now, cutoffHour);
  return { from: day, to: day };
};
