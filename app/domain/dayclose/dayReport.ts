// The day-end report: what one business day sold, how it was paid, what tax
// it collected and what is still open, computed from the stored orders alone.
// Money is summed in paise so that a night of bills adds up to the paisa.
// Stored orders may come from before invoice numbers or voids existed: a bill
// without an invoice number is known by its order id, an order without voids
// has none.
import { creditsOfDay, type DayCredits } from './dayCredits';
import type { CreditNote } from '../invoices/creditNotes';
import { businessDayOf, dayBounds, indiaHour } from '../businessDay';
import { overPaymentOf, settlementsOf, type Settlement } from '../merge/doublePayments';
import { takingsOf } from './takings';
import { payableOf, splitGst } from '../invoices/gst';
import { cancelledInvoicesOf } from '../invoices/cancelled';
import { invoiceNumberOf, numberParts } from '../invoices/invoices';
import { invoiceNumbersOf } from '../merge/merge';
import { lineDishId, tallyKeyOf } from '../orders/lineChoices';
import { isLiveOrder, isShareLine, type MenuCategory, type MenuItem, type Order, type OrderLine, type RestaurantProfile } from '../records';

export type ReportOrder = Order;

export type Tally = { count: number; amount: number };
export type PaymentTally = Tally & { mode: string; label: string; apps: (Tally & { app: string; label: string })[] };
export type DishTally = { name: string; quantity: number; amount: number };
export type VoidLine = { orderId: string; table: string; name: string; quantity: number; value: number; reason: string; staff: string; at: string; billed: boolean };
/** A bill settled on two phones apart: each settlement, and what was paid beyond the bill, to refund or credit. */
export type PaidTwice = { orderId: string; table: string; settlements: Settlement[]; over: number };
export type OpenOrder = { id: string; table: string; status: string; total: number; since: string };
/**
 * One invoice series of the day: what its numbers have before the serial
 * ("INV2/26-27"; '' for bills from before invoice numbers, known by their
 * order ids), its first and last number and how many bills it holds.
 */
export type SeriesTally = { series: string; first: string; last: string; count: number; cancelled?: number };
/** An invoice number cancelled within the day by a change to its order: never given again, and counted in its series. */
export type CancelledLine = { number: string; orderId: string; table: string; reason: string; staff: string; at: string; payable: number };

export type DayReport = {
  /** Credit notes the day gave; net and the cash in the drawer are after them. */
  credits: DayCredits;
  day: string;
  cutoffHour: number;
  from: string;
  to: string;
  bills: number;
  gross: number;
  discounts: number;
  serviceCharge: number;
  tax: number;
  /** The central and state halves, when the restaurant has a GSTIN. */
  gst: { cgst: number; sgst: number } | null;
  roundOff: number;
  net: number;
  payments: PaymentTally[];
  cashInDrawer: number;
  firstInvoice: string | null;
  lastInvoice: string | null;
  /** Every series the day's bills came from (each phone has its own), by name. */
  invoiceSeries: SeriesTally[];
  voids: VoidLine[];
  voidValue: number;
  /** Invoice numbers cancelled within the day, earliest first. */
  cancelled: CancelledLine[];
  /** Bills paid twice (settled on two phones apart): every payment is in the payments above; these say what is owed back. */
  paidTwice: PaidTwice[];
  categories: DishTally[];
  topDishes: DishTally[];
  /** Bills settled in each hour, from the cut-off hour round the clock. */
  hours: { hour: number; bills: number }[];
  /** Orders not yet paid, whatever their day, so that nothing is forgotten at closing. */
  open: OpenOrder[];
};

export type ReportInput = {
  orders: readonly ReportOrder[];
  restaurant: Pick<RestaurantProfile, 'gstin'>;
  menuItems: readonly MenuItem[];
  categories: readonly MenuCategory[];
  day: string;
  cutoffHour: number;
  creditNotes?: readonly CreditNote[];
};

export const PAYMENT_LABELS: Record<string, string> = { CASH: 'Cash', CARD: 'Card', UPI: 'UPI' };
export const UPI_APP_LABELS: Record<string, string> = { phonepe: 'PhonePe', gpay: 'Google Pay', paytm: 'Paytm', bhim: 'BHIM' };
export const TOP_DISHES = 10;
const OTHER_CATEGORY = 'Other';

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const paise = (rupees: unknown) => Math.round(num(rupees) * 100);
const rupees = (p: number) => p / 100;

/** When an order was settled; an unreadable time counts as none. */
export function settledMoment(order: Order): Date | null {
  const stamp = order.settledAt || order.updatedAt || order.createdAt;
  if (!stamp) return null;
  const moment = new Date(stamp);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** The number a bill is known by: its invoice number, or its order id before invoices were numbered. */
export function billNumberOf(order: ReportOrder): string {
  return invoiceNumberOf(order) || order.id;
}

export function lineQuantity(line: OrderLine): number {
  return num(line.quantity);
}

export function lineValue(line: OrderLine): number {
  return paise(num(line.price) * num(line.quantity));
}

/** The paid orders settled within the business day, earliest first. */
export function billsOfDay(orders: readonly ReportOrder[], day: string, cutoffHour: number): ReportOrder[] {
  const { start, end } = dayBounds(day, cutoffHour);
  return orders
    .filter((order) => order.status === 'PAID')
    .map((order) => ({ order, at: settledMoment(order) }))
    .filter(({ at }) => at !== null && at >= start && at < end)
    .sort((a, b) => a.at!.getTime() - b.at!.getTime())
    .map(({ order }) => order);
}

/** The bill's subtotal as stored, or summed from its lines when an old record lacks it. */
function subtotalPaise(order: Order): number {
  if (typeof order.subtotal === 'number') return paise(order.subtotal);
  return (order.items ?? []).reduce((sum, line) => sum + lineValue(line), 0);
}

const naturalOrder = new Intl.Collator('en', { numeric: true });

/** The lowest and highest invoice numbers issued, cancelled ones among them; bills from before invoice numbers go by their time. */
function invoiceRange(bills: readonly ReportOrder[], cancelled: readonly CancelledLine[]): [string | null, string | null] {
  const numbered = [...bills.flatMap((bill) => invoiceNumbersOf(bill)), ...cancelled.map((c) => c.number).filter((n) => numberParts(n))].sort(naturalOrder.compare);
  if (numbered.length) return [numbered[0], numbered[numbered.length - 1]];
  if (!bills.length) return [null, null];
  return [bills[0].id, bills[bills.length - 1].id];
}

/** "INV2/26-27" of "INV2/26-27/00042": the number without its serial and the separator before it. */
export function seriesOfNumber(number: string): string {
  return number.replace(/[/-]?\d+$/, '');
}

function tallySeries(bills: readonly ReportOrder[], cancelled: readonly CancelledLine[]): SeriesTally[] {
  const numbers = new Map<string, string[]>();
  const spent = new Map<string, number>();
  // A cancelled number was issued too: the series stays consecutive with it counted.
  for (const { number } of cancelled) {
    // One cancelled from before invoice numbers went by its order id, which heads no series.
    if (!numberParts(number)) continue;
    const series = seriesOfNumber(number);
    numbers.set(series, [...(numbers.get(series) ?? []), number]);
    spent.set(series, (spent.get(series) ?? 0) + 1);
  }
  const byOrderId: string[] = [];
  for (const bill of bills) {
    // A bill settled on two phones printed an invoice on each: both numbers were issued.
    const all = invoiceNumbersOf(bill);
    if (all.length === 0) byOrderId.push(bill.id);
    for (const number of all) {
      const series = seriesOfNumber(number);
      numbers.set(series, [...(numbers.get(series) ?? []), number]);
    }
  }
  const tallies = [...numbers].sort(([a], [b]) => naturalOrder.compare(a, b)).map(([series, list]) => {
    const sorted = [...list].sort(naturalOrder.compare);
    const tally = { series, first: sorted[0], last: sorted[sorted.length - 1], count: sorted.length - (spent.get(series) ?? 0) };
    return spent.has(series) ? { ...tally, cancelled: spent.get(series)! } : tally;
  });
  // Bills are in settling order, which is the order those ids were billed in.
  if (byOrderId.length) tallies.push({ series: '', first: byOrderId[0], last: byOrderId[byOrderId.length - 1], count: byOrderId.length });
  return tallies;
}

function tallyPayments(bills: readonly ReportOrder[]): { payments: PaymentTally[]; cashInDrawer: number } {
  const modes = new Map<string, { count: number; amount: number; apps: Map<string, { count: number; amount: number }> }>(
    ['CASH', 'CARD', 'UPI'].map((mode) => [mode, { count: 0, amount: 0, apps: new Map() }]),
  );
  let cash = 0;
  for (const bill of bills) {
    for (const taking of takingsOf(bill)) {
      const { mode, payable } = taking;
      const entry = modes.get(mode) ?? { count: 0, amount: 0, apps: new Map() };
      modes.set(mode, entry);
      entry.count += 1;
      entry.amount += payable;
      // Only an app the waiter chose is counted by name; a UPI payment without one is in the UPI total alone.
      if (mode === 'UPI' && taking.upiApp) {
        const app = taking.upiApp;
        const tally = entry.apps.get(app) ?? { count: 0, amount: 0 };
        entry.apps.set(app, { count: tally.count + 1, amount: tally.amount + payable });
      }
      cash += taking.cash;
    }
  }
  const payments = [...modes].map(([mode, { count, amount, apps }]) => ({
    mode,
    label: PAYMENT_LABELS[mode] ?? mode,
    count,
    amount: rupees(amount),
    apps: [...apps].map(([app, tally]) => ({ app, label: UPI_APP_LABELS[app] ?? app, count: tally.count, amount: rupees(tally.amount) })),
  }));
  return { payments, cashInDrawer: rupees(cash) };
}

function voidsOfDay(orders: readonly ReportOrder[], day: string, cutoffHour: number): VoidLine[] {
  const lines: VoidLine[] = [];
  for (const order of orders) {
    // An order merged into another on its table handed its voids over with its lines.
    if (order.status === 'MERGED') continue;
    for (const entry of order.voids ?? []) {
      const at = text(entry.at);
      const moment = new Date(at);
      if (Number.isNaN(moment.getTime()) || businessDayOf(moment, cutoffHour) !== day) continue;
      lines.push({
        orderId: order.id,
        table: text(order.tableNo) || 'Counter',
        name: text(entry.name),
        quantity: num(entry.quantity),
        value: rupees(paise(num(entry.price) * num(entry.quantity))),
        reason: text(entry.reason),
        staff: text(entry.staff),
        at,
        billed: entry.billed === true,
      });
    }
  }
  return lines.sort((a, b) => a.at.localeCompare(b.at));
}

function cancelledOfDay(orders: readonly ReportOrder[], day: string, cutoffHour: number): CancelledLine[] {
  return cancelledInvoicesOf(orders).flatMap((entry) => {
    const moment = new Date(text(entry.at));
    if (Number.isNaN(moment.getTime()) || businessDayOf(moment, cutoffHour) !== day) return [];
    return [{ number: entry.number, orderId: entry.orderId, table: entry.table, reason: text(entry.reason), staff: text(entry.staff), at: entry.at, payable: num(entry.payable) }];
  });
}

type Tallies = Map<string, DishTally>;

function add(tallies: Tallies, key: string, name: string, quantity: number, amount: number) {
  const tally = tallies.get(key) ?? { name, quantity: 0, amount: 0 };
  tallies.set(key, { name: tally.name, quantity: tally.quantity + quantity, amount: tally.amount + amount });
}

const byQuantity = (a: DishTally, b: DishTally) => b.quantity - a.quantity || b.amount - a.amount || a.name.localeCompare(b.name);
const byAmount = (a: DishTally, b: DishTally) => b.amount - a.amount || b.quantity - a.quantity || a.name.localeCompare(b.name);

/** Ties fall back to the other figure, then the name, so the order never depends on the input's. */
function ranked(tallies: Tallies, order: (a: DishTally, b: DishTally) => number): DishTally[] {
  return [...tallies.values()].sort(order).map((t) => ({ ...t, amount: rupees(t.amount) }));
}

/** The name of a line's category by its dish, or undefined when the dish or its category is gone. */
export function categoryNamer(menuItems: readonly MenuItem[], categories: readonly MenuCategory[]): (line: OrderLine) => string | undefined {
  const categoryOfDish = new Map(menuItems.map((item) => [item.id, item.category]));
  const categoryName = new Map(categories.map((category) => [category.id, category.name]));
  return (line) => categoryName.get(categoryOfDish.get(lineDishId(line)) ?? '');
}

export function salesByDish(bills: readonly ReportOrder[], menuItems: readonly MenuItem[], categories: readonly MenuCategory[]) {
  const categoryOf = categoryNamer(menuItems, categories);
  const byCategory: Tallies = new Map();
  const byDish: Tallies = new Map();
  for (const bill of bills) {
    for (const line of bill.items ?? []) {
      // A share of an equally split bill is money moved between its bills, not a dish sold.
      if (isShareLine(line)) continue;
      const quantity = lineQuantity(line);
      const amount = lineValue(line);
      // A dish deleted since, or filed under a category that is gone, still counts.
      const name = categoryOf(line) ?? OTHER_CATEGORY;
      add(byCategory, name, name, quantity, amount);
      add(byDish, `${tallyKeyOf(line)}\u0000${text(line.name)}`, text(line.name), quantity, amount);
    }
  }
  return { categories: ranked(byCategory, byAmount), topDishes: ranked(byDish, byQuantity).slice(0, TOP_DISHES) };
}

function openOrders(orders: readonly ReportOrder[]): OpenOrder[] {
  return orders
    .filter(isLiveOrder)
    .map((order) => ({ id: order.id, table: text(order.tableNo) || 'Counter', status: text(order.status), total: num(order.total), since: text(order.createdAt) }))
    .sort((a, b) => a.since.localeCompare(b.since));
}

export function buildDayReport({ orders, restaurant, menuItems, categories, day, cutoffHour, creditNotes = [] }: ReportInput): DayReport {
  const { start, end } = dayBounds(day, cutoffHour);
  const bills = billsOfDay(orders, day, cutoffHour);
  const sum = (read: (bill: ReportOrder) => number) => bills.reduce((total, bill) => total + read(bill), 0);
  const hasGstin = text(restaurant.gstin).trim() !== '';
  // Each invoice splits its own tax, so the halves here are the sums of what the invoices printed.
  const halves = bills.map((bill) => splitGst(num(bill.taxAmount)));
  const hours = Array.from({ length: 24 }, (_, i) => ({ hour: (cutoffHour + i) % 24, bills: 0 }));
  for (const bill of bills) hours[(indiaHour(settledMoment(bill)!) - cutoffHour + 24) % 24].bills += 1;
  const voids = voidsOfDay(orders, day, cutoffHour);
  const cancelled = cancelledOfDay(orders, day, cutoffHour);
  const [firstInvoice, lastInvoice] = invoiceRange(bills, cancelled);
  const credits = creditsOfDay(creditNotes, day, cutoffHour);
  const takings = tallyPayments(bills);
  return {
    day,
    cutoffHour,
    from: start.toISOString(),
    to: end.toISOString(),
    bills: bills.length,
    gross: rupees(sum(subtotalPaise)),
    discounts: rupees(sum((bill) => paise(bill.discountAmount))),
    serviceCharge: rupees(sum((bill) => paise(bill.serviceCharge))),
    tax: rupees(sum((bill) => paise(bill.taxAmount))),
    gst: hasGstin
      ? { cgst: rupees(halves.reduce((t, h) => t + paise(h.cgst), 0)), sgst: rupees(halves.reduce((t, h) => t + paise(h.sgst), 0)) }
      : null,
    roundOff: rupees(sum((bill) => paise(bill.roundOff))),
    net: rupees(sum((bill) => paise(payableOf(bill))) - paise(credits.value)),
    ...takings,
    cashInDrawer: rupees(paise(takings.cashInDrawer) - paise(credits.cashRefunds)),
    credits,
    firstInvoice,
    lastInvoice,
    invoiceSeries: tallySeries(bills, cancelled),
    voids,
    voidValue: rupees(voids.reduce((t, v) => t + paise(v.value), 0)),
    cancelled,
    paidTwice: bills.flatMap((bill) => {
      const settlements = settlementsOf(bill);
      return settlements ? [{ orderId: bill.id, table: text(bill.tableNo) || 'Counter', settlements, over: overPaymentOf(bill) }] : [];
    }),
    ...salesByDish(bills, menuItems, categories),
    hours,
    open: openOrders(orders),
  };
}
