// A cashier's shift: the float counted in, cash paid in and out with reasons,
// and the cash counted at the close against what the drawer should hold. A
// shift covers the time from its opening to its close, so every bill settled
// and every refund paid in that time is its own, whichever phone took it.
// Money is worked in paise, so that the expected cash and the difference are
// exact to the paisa.
import { isShareLine, type Order } from '../records';
import { PAYMENT_LABELS } from './dayReport';
import { takingsOf } from './takings';

export type CashMovement = {
  id: string;
  kind: 'in' | 'out';
  /** Rupees, above 0. */
  amount: number;
  reason: string;
  at: string;
  by: string;
  approvedBy?: string;
};

/** Cash counted as one total, or piece by piece: how many of each note and coin (by rupee value). */
export type CashCount = { total: number } | { pieces: Partial<Record<string, number>> };

export type Shift = {
  id: string;
  openedAt: string;
  openedBy: string;
  /** The cash in the drawer at the opening, in rupees. */
  float: number;
  floatCount?: CashCount;
  movements?: CashMovement[];
  closedAt?: string;
  closedBy?: string;
  counted?: CashCount;
  phone?: string;
};

/** Money given back to a guest; only cash refunds leave the drawer. */
export type Refund = { id?: string; orderId?: string; mode: string; amount: number; at: string; by?: string; reason?: string };

/** Indian notes and coins in use, largest first; 10 and 20 come as notes and as coins and count alike. */
export const DENOMINATIONS = [2000, 500, 200, 100, 50, 20, 10, 5, 2, 1] as const;
export const CASH_REASONS = ['Vegetables', 'Milk', 'Gas', 'Staff advance', 'Change from bank'] as const;
export const CASH_REASON_MAX = 80;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const paise = (rupees: unknown) => Math.round(num(rupees) * 100);
const rupees = (p: number) => p / 100;

export function countProblem(count: CashCount): string | null {
  if ('total' in count) return Number.isFinite(count.total) && count.total >= 0 ? null : 'Enter the cash counted, ₹0 or more.';
  for (const [value, pieces] of Object.entries(count.pieces)) {
    if (!(DENOMINATIONS as readonly number[]).includes(Number(value))) return `There is no ₹${value} note or coin.`;
    if (pieces !== undefined && (!Number.isInteger(pieces) || pieces < 0)) return `Enter a whole number of ₹${value} pieces.`;
  }
  return null;
}

/** The rupees a count comes to; an unreadable entry counts as nothing. */
export function countedCash(count: CashCount): number {
  if ('total' in count) return rupees(paise(count.total));
  let total = 0;
  for (const [value, pieces] of Object.entries(count.pieces)) {
    if ((DENOMINATIONS as readonly number[]).includes(Number(value)) && Number.isInteger(pieces) && pieces! > 0) total += Number(value) * pieces!;
  }
  return total;
}

export function openShift(input: { id: string; now: Date; by: string; float: CashCount; phone?: string }): Shift | { error: string } {
  const problem = countProblem(input.float);
  if (problem) return { error: problem };
  return { id: input.id, openedAt: input.now.toISOString(), openedBy: input.by, float: countedCash(input.float), floatCount: input.float, movements: [], ...(input.phone ? { phone: input.phone } : {}) };
}

export function isClosed(shift: Shift): boolean {
  return Boolean(shift.closedAt);
}

export function movementProblem(shift: Shift, amount: number, reason: string): string | null {
  if (isClosed(shift)) return 'This shift is closed: open a new shift first.';
  if (!Number.isFinite(amount) || paise(amount) <= 0) return 'Enter an amount above ₹0.';
  const text = reason.trim();
  if (!text) return 'Choose or type what the cash is for.';
  if ([...text].length > CASH_REASON_MAX) return `Keep the reason to ${CASH_REASON_MAX} characters.`;
  return null;
}

export function withMovement(shift: Shift, movement: CashMovement): Shift | { error: string } {
  const problem = movementProblem(shift, movement.amount, movement.reason);
  if (problem) return { error: problem };
  return { ...shift, movements: [...(shift.movements ?? []), { ...movement, amount: rupees(paise(movement.amount)), reason: movement.reason.trim() }] };
}

export function closeShift(shift: Shift, input: { now: Date; by: string; counted: CashCount }): Shift | { error: string } {
  if (isClosed(shift)) return { error: 'This shift is already closed.' };
  const problem = countProblem(input.counted);
  if (problem) return { error: problem };
  return { ...shift, closedAt: input.now.toISOString(), closedBy: input.by, counted: input.counted };
}

/** Whether a moment (ISO) falls in the shift: from its opening, up to its close when closed. */
export function inShift(shift: Shift, at: string | undefined): boolean {
  const moment = at ? Date.parse(at) : Number.NaN;
  if (!Number.isFinite(moment) || moment < Date.parse(shift.openedAt)) return false;
  return !shift.closedAt || moment < Date.parse(shift.closedAt);
}

function billsOf(shift: Shift, orders: readonly Order[]): Order[] {
  return orders.filter((order) => order.status === 'PAID' && inShift(shift, order.settledAt));
}

export type ExpectedCash = {
  float: number;
  /** Cash taken for bills, net of the change given back. */
  cashSales: number;
  cashRefunds: number;
  cashIn: number;
  cashOut: number;
  expected: number;
  /** Null until the shift is closed with a count. */
  counted: number | null;
  /** Counted less expected: above 0 is cash over, below 0 is cash short. */
  difference: number | null;
};

function movementsTotal(shift: Shift, kind: CashMovement['kind']): number {
  return (shift.movements ?? []).filter((m) => m.kind === kind).reduce((sum, m) => sum + paise(m.amount), 0);
}

/** What the drawer should hold: float + cash sales (net of change) − cash refunds + cash in − cash out. */
export function expectedCash(shift: Shift, settledOrders: readonly Order[], refunds: readonly Refund[]): ExpectedCash {
  const float = paise(shift.float);
  const cashSales = billsOf(shift, settledOrders).reduce((sum, bill) => sum + takingsOf(bill).reduce((s, t) => s + t.cash, 0), 0);
  const cashRefunds = refunds.filter((r) => r.mode === 'CASH' && inShift(shift, r.at)).reduce((sum, r) => sum + paise(r.amount), 0);
  const cashIn = movementsTotal(shift, 'in');
  const cashOut = movementsTotal(shift, 'out');
  const expected = float + cashSales - cashRefunds + cashIn - cashOut;
  const counted = shift.counted ? paise(countedCash(shift.counted)) : null;
  return {
    float: rupees(float),
    cashSales: rupees(cashSales),
    cashRefunds: rupees(cashRefunds),
    cashIn: rupees(cashIn),
    cashOut: rupees(cashOut),
    expected: rupees(expected),
    counted: counted === null ? null : rupees(counted),
    difference: counted === null ? null : rupees(counted - expected),
  };
}

export type StaffTally = { name: string; bills: number; amount: number; voids: number; voidValue: number; discounts: number; complimentary: number };

export type ShiftSummary = {
  cash: ExpectedCash;
  sales: { mode: string; label: string; count: number; amount: number }[];
  refunds: { count: number; amount: number };
  movements: CashMovement[];
  bills: number;
  voids: { count: number; value: number };
  discounts: { count: number; amount: number };
  complimentary: { count: number; value: number };
  staff: StaffTally[];
};

const nameOf = (name: unknown) => (typeof name === 'string' && name.trim() ? name.trim() : 'Staff');

/**
 * The shift report as data. `orders` may hold every order of the day: bills
 * count when settled in the shift, voids when made in it.
 */
export function shiftSummary(shift: Shift, orders: readonly Order[], refunds: readonly Refund[]): ShiftSummary {
  const bills = billsOf(shift, orders);
  const staff = new Map<string, { bills: number; amount: number; voids: number; voidValue: number; discounts: number; complimentary: number }>();
  const tally = (name: unknown) => {
    const key = nameOf(name);
    const entry = staff.get(key) ?? { bills: 0, amount: 0, voids: 0, voidValue: 0, discounts: 0, complimentary: 0 };
    staff.set(key, entry);
    return entry;
  };
  const modes = new Map<string, { count: number; amount: number }>(['CASH', 'CARD', 'UPI'].map((mode) => [mode, { count: 0, amount: 0 }]));
  const discounts = { count: 0, amount: 0 };
  const complimentary = { count: 0, value: 0 };
  for (const bill of bills) {
    const person = tally(bill.serverName);
    person.bills += 1;
    for (const taking of takingsOf(bill)) {
      const entry = modes.get(taking.mode) ?? { count: 0, amount: 0 };
      modes.set(taking.mode, { count: entry.count + 1, amount: entry.amount + taking.payable });
      person.amount += taking.payable;
    }
    const off = paise(bill.discountAmount);
    if (off > 0) {
      discounts.count += 1;
      discounts.amount += off;
      person.discounts += off;
    }
    for (const line of bill.items ?? []) {
      if (!line.complimentary || isShareLine(line)) continue;
      const value = paise(num(line.price) * num(line.quantity));
      complimentary.count += num(line.quantity);
      complimentary.value += value;
      person.complimentary += value;
    }
  }
  const voids = { count: 0, value: 0 };
  for (const order of orders) {
    // A merged order handed its voids to the order it joined; count them there only.
    if (order.status === 'MERGED') continue;
    for (const record of order.voids ?? []) {
      if (!inShift(shift, record.at)) continue;
      const value = paise(num(record.price) * num(record.quantity));
      voids.count += num(record.quantity);
      voids.value += value;
      const person = tally(record.staff);
      person.voids += num(record.quantity);
      person.voidValue += value;
    }
  }
  const shiftRefunds = refunds.filter((r) => inShift(shift, r.at));
  return {
    cash: expectedCash(shift, orders, refunds),
    sales: [...modes].map(([mode, { count, amount }]) => ({ mode, label: PAYMENT_LABELS[mode] ?? mode, count, amount: rupees(amount) })),
    refunds: { count: shiftRefunds.length, amount: rupees(shiftRefunds.reduce((sum, r) => sum + paise(r.amount), 0)) },
    movements: [...(shift.movements ?? [])].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0)),
    bills: bills.length,
    voids: { count: voids.count, value: rupees(voids.value) },
    discounts: { count: discounts.count, amount: rupees(discounts.amount) },
    complimentary: { count: complimentary.count, value: rupees(complimentary.value) },
    staff: [...staff]
      .map(([name, t]) => ({ name, bills: t.bills, amount: rupees(t.amount), voids: t.voids, voidValue: rupees(t.voidValue), discounts: rupees(t.discounts), complimentary: rupees(t.complimentary) }))
      .sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name)),
  };
}
