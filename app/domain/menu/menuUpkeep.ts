// The owner's upkeep of the menu: a dish out of stock and back, its code kept
// unique, the editing form's values, and lists put in a new order. Stock is the
// dish's own `available` field, so it replicates like any other change; a dish
// stored without one is in stock.
import { nameProblem, PRICE_PROBLEM, priceOf } from '../inputBounds';
import type { DiningTable, MenuCategory, MenuItem } from '../records';
import type { DishFields } from './dishForm';
import { floorOf } from '../floor/floorPlan';

export { isOutOfStock, OUT_OF_STOCK, OUT_OF_STOCK_REFUSAL } from './stock';

/** A code as the menu compares it: case and outer blanks do not make two codes. */
const codeKey = (code: string | undefined) => (code ?? '').trim().toLowerCase();

/** Why `code` cannot go on a dish, or null; `ownId` is the dish being edited, whose own code is no clash. */
export function dishCodeProblem(code: string, items: readonly MenuItem[], ownId?: string): string | null {
  const key = codeKey(code);
  if (!key) return null;
  const holder = items.find((item) => item.id !== ownId && codeKey(item.code) === key);
  return holder ? `The code ${code.trim()} is already on ${holder.name}. Give this dish another code.` : null;
}

/** The form's fields holding a stored dish, for editing. */
export function fieldsOfDish(item: MenuItem): DishFields {
  return {
    name: item.name ?? '', priceText: String(item.price ?? ''), foodType: item.foodType === 'non-veg' ? 'non-veg' : 'veg',
    category: item.category, newCategoryMode: false, newCategoryName: '', code: item.code ?? '', taxClass: typeof item.taxClass === 'string' ? item.taxClass : '',
  };
}

/**
 * The dish as the edited fields make it, or a reason. Everything else on the
 * record (its id, stock, fields of later versions) stays as it was; a blank
 * code keeps none rather than drawing a new one the kitchen does not know.
 */
export function editedDish(item: MenuItem, fields: DishFields, items: readonly MenuItem[]): { dish: MenuItem } | { problem: string } {
  const name = fields.name.trim();
  if (!name) return { problem: 'A dish needs a name.' };
  const tooLong = nameProblem('A dish name', name);
  if (tooLong) return { problem: tooLong };
  const price = priceOf(fields.priceText);
  if (price === null) return { problem: PRICE_PROBLEM };
  const clash = dishCodeProblem(fields.code, items, item.id);
  if (clash) return { problem: clash };
  const { taxClass: _held, ...rest } = item;
  return { dish: { ...rest, name, price, foodType: fields.foodType, category: fields.category, code: fields.code.trim(), ...(fields.taxClass ? { taxClass: fields.taxClass } : {}) } };
}

/**
 * The list with record `id` moved one place up (-1) or down (+1) among the
 * records of its own group (a dish among its category's, a table among its
 * floor's); the others keep their places. The same list when it cannot move.
 */
export function movedInGroup<T extends { id: string }>(list: readonly T[], id: string, step: -1 | 1, groupOf: (record: T) => string = () => ''): readonly T[] {
  const at = list.findIndex((record) => record.id === id);
  if (at < 0) return list;
  const group = groupOf(list[at]);
  let to = at + step;
  while (to >= 0 && to < list.length && groupOf(list[to]) !== group) to += step;
  if (to < 0 || to >= list.length) return list;
  const next = [...list];
  [next[at], next[to]] = [next[to], next[at]];
  return next;
}

/** Whether a move of `id` by `step` would change the list: the screen leaves that button off. */
export const canMove = <T extends { id: string }>(list: readonly T[], id: string, step: -1 | 1, groupOf?: (record: T) => string) =>
  movedInGroup(list, id, step, groupOf) !== list;

export const dishGroup = (item: MenuItem) => item.category;
export const tableGroup = (table: DiningTable) => floorOf(table);
/** The "all" pseudo-category is a group of its own, so the others never pass it. */
export const categoryGroup = (category: MenuCategory) => (category.id === 'all' ? 'all' : '');

/** Why a category cannot take this name, or null; two categories never share one, in any case. */
export function categoryNameProblem(name: string, categories: readonly MenuCategory[], ownId?: string): string | null {
  const trimmed = name.trim();
  if (!trimmed) return 'A category needs a name.';
  const tooLong = nameProblem('A category name', trimmed);
  if (tooLong) return tooLong;
  const clash = categories.find((c) => c.id !== ownId && c.name.trim().toLowerCase() === trimmed.toLowerCase());
  return clash ? `There is already a category called "${clash.name}".` : null;
}
