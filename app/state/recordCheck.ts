// Checks on records as they are read, from whichever source: storage, a
// restored backup, another phone. A record a screen cannot draw (null, a
// text, an order whose lines are not a list) or that holds more than the
// forms let anyone type (a price of 1e308, which totals ₹0.00) is set aside:
// kept in storage, never shown, never priced, never a reason to delete
// anything. The checks ask only for what the screens, slips and totals rely
// on; a field merely missing is left to the readers' own fallbacks.
import { nameFits, noteFits, priceFits } from './inputBounds';
import { SHARE_CODE } from './records';

export type Plain = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Portions on one stored line: more than the form's 999, since the lines of
 * two orders merged on a table (or two phones' additions) add up; small
 * enough that ₹9,99,999.99 times it stays exact in paise.
 */
export const MAX_STORED_QUANTITY = 99_999;
/**
 * The most an amount of one order may be (a total, a split share): ₹1,000
 * crore, far above any bill, so that a day of such bills still sums exactly in paise.
 */
export const MAX_BILL_AMOUNT = 10_000_000_000;

const hasText = (record: Plain, field: string) => typeof record[field] === 'string';
/** A name the forms could have made, where the record has one; missing is left to the readers. */
const nameWithin = (record: Plain, field: string) => record[field] === undefined || (typeof record[field] === 'string' && nameFits(record[field]));
const hasName = (record: Plain, field: string) => hasText(record, field) && nameFits(record[field] as string);
const isNumberWithin = (value: unknown, low: number, high: number) => typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;
const isStoredQuantity = (value: unknown) => Number.isInteger(value) && isNumberWithin(value, 0, MAX_STORED_QUANTITY);
const ORDER_AMOUNTS = ['subtotal', 'discountAmount', 'taxAmount', 'serviceCharge', 'total', 'roundOff', 'payableAmount', 'paidAmount', 'changeDue'] as const;

/** A dish line's price as the dish form allows it; a share line of a split bill carries part of a bill, and takes back the rest on the first bill. */
function isLinePrice(line: Plain): boolean {
  return line.code === SHARE_CODE ? isNumberWithin(line.price, -MAX_BILL_AMOUNT, MAX_BILL_AMOUNT) : typeof line.price === 'number' && priceFits(line.price);
}

function isUsableLine(line: unknown): boolean {
  return isPlainRecord(line) && hasText(line, 'id') && isStoredQuantity(line.quantity) && isLinePrice(line)
    && (line.kotQuantity === undefined || isStoredQuantity(line.kotQuantity))
    && nameWithin(line, 'name') && (line.notes === undefined || (typeof line.notes === 'string' && noteFits(line.notes)));
}

function isUsableVoid(record: unknown): boolean {
  return isPlainRecord(record) && isStoredQuantity(record.quantity) && typeof record.price === 'number' && priceFits(record.price) && nameWithin(record, 'name');
}

export function isUsableOrder(order: unknown): boolean {
  if (!isPlainRecord(order) || !hasText(order, 'id')) return false;
  if (!(order.items === undefined || (Array.isArray(order.items) && order.items.every(isUsableLine)))) return false;
  if (!(order.voids === undefined || (Array.isArray(order.voids) && order.voids.every(isUsableVoid)))) return false;
  if (!(order.discountPercent === undefined || isNumberWithin(order.discountPercent, 0, 100))) return false;
  // Stored amounts are what Settled Bills, the Day Report and the CSV files show.
  return ORDER_AMOUNTS.every((field) => order[field] === undefined || order[field] === null || isNumberWithin(order[field], -MAX_BILL_AMOUNT, MAX_BILL_AMOUNT))
    && nameWithin(order, 'tableNo') && (order.notes === undefined || (typeof order.notes === 'string' && noteFits(order.notes)));
}

export function isUsableTable(table: unknown): boolean {
  return isPlainRecord(table) && hasText(table, 'id') && hasName(table, 'name') && nameWithin(table, 'floor') && nameWithin(table, 'location')
    && (table.currentBill === undefined || table.currentBill === null || isNumberWithin(table.currentBill, -MAX_BILL_AMOUNT, MAX_BILL_AMOUNT));
}

export function isUsableDish(dish: unknown): boolean {
  return isPlainRecord(dish) && hasText(dish, 'id') && hasName(dish, 'name') && typeof dish.price === 'number' && priceFits(dish.price);
}

export function isUsableCategory(category: unknown): boolean {
  return isPlainRecord(category) && hasText(category, 'id') && hasName(category, 'name');
}

/** The usable entries in list order, and the others, as they were stored; the very list when every entry is usable. */
export function splitUsable(list: readonly unknown[], usable: (entry: unknown) => boolean): { usable: readonly unknown[]; aside: unknown[] } {
  // A long history is read at every start: only copy it once a bad entry turns up.
  let first = 0;
  while (first < list.length && usable(list[first])) first++;
  if (first === list.length) return { usable: list, aside: [] };
  const kept = list.slice(0, first);
  const aside: unknown[] = [];
  for (let i = first; i < list.length; i++) (usable(list[i]) ? kept : aside).push(list[i]);
  return { usable: kept, aside };
}
