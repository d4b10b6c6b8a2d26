// Checks on records as they are read from storage. A record a screen cannot
// draw (null, a text, an order whose lines are not a list) is set aside: kept
// in storage, never shown, never a reason to delete anything. The checks ask
// only for what the screens and slips rely on; a field merely missing is
// left to the readers' own fallbacks.

export type Plain = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasText = (record: Plain, field: string) => typeof record[field] === 'string';

function isUsableLine(line: unknown): boolean {
  return isPlainRecord(line) && hasText(line, 'id') && typeof line.quantity === 'number' && Number.isFinite(line.quantity);
}

export function isUsableOrder(order: unknown): boolean {
  if (!isPlainRecord(order) || !hasText(order, 'id')) return false;
  return order.items === undefined || (Array.isArray(order.items) && order.items.every(isUsableLine));
}

export function isUsableTable(table: unknown): boolean {
  return isPlainRecord(table) && hasText(table, 'id') && hasText(table, 'name');
}

export function isUsableDish(dish: unknown): boolean {
  return isPlainRecord(dish) && hasText(dish, 'id') && hasText(dish, 'name') && typeof dish.price === 'number' && Number.isFinite(dish.price);
}

export function isUsableCategory(category: unknown): boolean {
  return isPlainRecord(category) && hasText(category, 'id') && hasText(category, 'name');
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
