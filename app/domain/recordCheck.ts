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
/** A field missing is left to the readers' fallbacks; one present must pass. */
const optional = (value: unknown, usable: (value: never) => boolean) => value === undefined || usable(value as never);
const isText = (fits: (text: string) => boolean) => (value: unknown) => typeof value === 'string' && fits(value);
const isName = isText(nameFits);
const isNote = isText(noteFits);
// NaN and the infinities fail the comparisons.
const within = (low: number, high: number) => (value: unknown) => typeof value === 'number' && value >= low && value <= high;
const isAmount = within(-MAX_BILL_AMOUNT, MAX_BILL_AMOUNT);
const isPrice = (value: unknown) => typeof value === 'number' && priceFits(value);
const isQuantity = (value: unknown) => Number.isInteger(value) && within(0, MAX_STORED_QUANTITY)(value);
const listOf = (usable: (entry: unknown) => boolean) => (value: unknown) => Array.isArray(value) && value.every(usable);
/** Every number at the top of a record (its stored amounts, which Settled Bills, the Day Report and the CSV files show) is one a bill can carry. */
const amountsFit = (record: Plain) => Object.values(record).every((value) => typeof value !== 'number' || isAmount(value));

// A share line of a split bill carries part of a bill (and takes back the rest on the first bill), not a dish's price.
const isUsableLine = (line: unknown) => isPlainRecord(line) && hasText(line, 'id') && isQuantity(line.quantity) && optional(line.kotQuantity, isQuantity)
  && (line.code === SHARE_CODE ? isAmount(line.price) : isPrice(line.price)) && optional(line.name, isName) && optional(line.notes, isNote);

const isUsableVoid = (record: unknown) => isPlainRecord(record) && isQuantity(record.quantity) && isPrice(record.price) && optional(record.name, isName);

export function isUsableOrder(order: unknown): boolean {
  return isPlainRecord(order) && hasText(order, 'id') && optional(order.items, listOf(isUsableLine)) && optional(order.voids, listOf(isUsableVoid))
    && amountsFit(order) && optional(order.discountPercent, within(0, 100)) && optional(order.tableNo, isName) && optional(order.notes, isNote);
}

export function isUsableTable(table: unknown): boolean {
  return isPlainRecord(table) && hasText(table, 'id') && isName(table.name) && optional(table.floor, isName) && optional(table.location, isName) && amountsFit(table);
}

export function isUsableDish(dish: unknown): boolean {
  return isPlainRecord(dish) && hasText(dish, 'id') && isName(dish.name) && isPrice(dish.price);
}

export function isUsableCategory(category: unknown): boolean {
  return isPlainRecord(category) && hasText(category, 'id') && isName(category.name);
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

/** A guest is kept under its number: the record's id is the phone it holds. */
export function isUsableGuest(guest: unknown): boolean {
  return isPlainRecord(guest) && hasText(guest, 'id') && guest.id !== '' && guest.phone === guest.id && optional(guest.name, isName) && optional(guest.note, isNote);
}

/** A credit note is kept under its number, with its lines and tax rows. */
export function isUsableCreditNote(note: unknown): boolean {
  return isPlainRecord(note) && hasText(note, 'id') && note.id !== '' && note.number === note.id && hasText(note, 'orderId')
    && hasText(note, 'at') && Array.isArray(note.lines) && Array.isArray(note.rows) && typeof note.value === 'number' && Number.isFinite(note.value);
}
