// The add-dish form's rules: its starting values, and the dish (and maybe the
// new category) a submission makes. Ids never repeat one already on the menu
// or in the cart, since cart lines are matched to dishes by id.
import { categoryIdOf, makeDishCode, makeDishId } from '../ids';
import { nameProblem, PRICE_PROBLEM, priceOf } from '../inputBounds';
import type { FoodType, MenuCategory, MenuItem } from '../records';

export { withCategory } from './categories';

export const NEW_CATEGORY_ICON = '🍽️';
const FALLBACK_CATEGORY = 'starters';

export type DishFields = {
  name: string;
  priceText: string;
  foodType: FoodType;
  category: string;
  newCategoryMode: boolean;
  newCategoryName: string;
  code: string;
  /** The dish's own tax class; '' follows its category. */
  taxClass: string;
};

/** The first real category after the "all" pseudo-category, or starters. */
export function initialDishFields(categories: readonly MenuCategory[]): DishFields {
  return {
    name: '',
    priceText: '',
    foodType: 'veg',
    category: categories[1]?.id ?? FALLBACK_CATEGORY,
    newCategoryMode: false,
    newCategoryName: '',
    code: '',
    taxClass: '',
  };
}

export type DishPlan = { dish: MenuItem; newCategory: MenuCategory | null };

export type DishContext = {
  nowMs: number;
  random: () => number;
  categories: readonly MenuCategory[];
  /** Ids already used by dishes and cart lines. */
  takenIds: ReadonlySet<string>;
};

/** Why the form cannot add its dish as typed, or null; an empty field is left to the form's own required check. */
export function dishFieldsProblem(fields: DishFields): string | null {
  if (fields.name.trim() === '' || fields.priceText.trim() === '') return null;
  return nameProblem('A dish name', fields.name) ?? nameProblem('A category name', fields.newCategoryName)
    ?? (priceOf(fields.priceText) === null ? PRICE_PROBLEM : null);
}

/** What a submission adds, or null when the form holds no dish to add. */
export function planDish(fields: DishFields, { nowMs, random, categories, takenIds }: DishContext): DishPlan | null {
  const name = fields.name.trim();
  if (name === '' || dishFieldsProblem(fields)) return null;
  const price = priceOf(fields.priceText);
  if (price === null) return null;

  let category = fields.category;
  let newCategory: MenuCategory | null = null;
  const newName = fields.newCategoryName.trim();
  if (fields.newCategoryMode && newName !== '') {
    category = categoryIdOf(newName);
    if (!categories.some((c) => c.id === category)) newCategory = { id: category, name: newName, icon: NEW_CATEGORY_ICON };
  }

  const dish: MenuItem = {
    id: makeDishId(nowMs, takenIds),
    name,
    category,
    price,
    foodType: fields.foodType,
    code: fields.code.trim() || makeDishCode(random),
    available: true,
    ...(fields.taxClass ? { taxClass: fields.taxClass } : {}),
  };
  return { dish, newCategory };
}
