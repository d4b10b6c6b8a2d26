// Which dishes the POS grid shows for the waiter's category, search and food
// filter. Stored dishes may lack a name or code; they then match no search.
import type { MenuItem } from '../records';
import { variantsOf } from './dishOptions';

export type FoodFilter = 'ALL' | 'VEG' | 'NON_VEG';
export const ALL_CATEGORY = 'all';

export type MenuFilter = { category: string; search: string; food: FoodFilter };

function contains(text: string | undefined, needle: string): boolean {
  return Boolean(text) && text!.toLowerCase().includes(needle);
}

/**
 * The dishes, in menu order, that pass all three filters. The search is not
 * trimmed (one space finds names with a space) and may match any part of the
 * name or the code, a variant's own code included.
 */
export function shownDishes(items: readonly MenuItem[], { category, search, food }: MenuFilter): MenuItem[] {
  const needle = search.toLowerCase();
  return items.filter(
    (item) =>
      (category === ALL_CATEGORY || item.category === category) &&
      (needle === '' || contains(item.name, needle) || contains(item.code, needle) || variantsOf(item).some((v) => contains(v.code, needle))) &&
      (food === 'ALL' || (food === 'VEG' ? item.foodType === 'veg' : food === 'NON_VEG' && item.foodType === 'non-veg')),
  );
}
