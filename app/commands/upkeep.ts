// The owner's upkeep of the menu and the floor beyond adding: stock, order of
// the lists, categories. A new order of a list is written over the stored
// list (`replace`), since the store keeps each record's place, not the list.
import { canonicalJson } from '../domain/canonicalJson';
import { categoryIdOf } from '../domain/ids';
import { categoryGroup, categoryNameProblem, dishGroup, movedInGroup, tableGroup } from '../domain/menu/menuUpkeep';
import { NEW_CATEGORY_ICON } from '../domain/menu/dishForm';
import { StorageKeys } from '../domain/persistence';
import type { MenuItem } from '../domain/records';
import { refused, type AppState, type Command, type Result } from './command';

/** "Out of stock" on (false) or off (true), one tap from the menu; a dish gone meanwhile changes nothing. */
export const setDishStock: Command<{ id: string; available: boolean }> = {
  name: 'setDishStock',
  run(s, { id, available }) {
    const item = s.menuItems.find((m) => m.id === id);
    if (!item || (item.available !== false) === available) return {};
    return { put: [{ key: StorageKeys.MENU_ITEMS, record: { ...item, available } }] };
  },
};

type Field = 'menuItems' | 'tables' | 'categories';
const KEY_OF = { menuItems: StorageKeys.MENU_ITEMS, tables: StorageKeys.TABLES, categories: StorageKeys.CATEGORIES } as const;

function moved(s: AppState, field: Field, id: string, step: -1 | 1, group?: (record: never) => string): Result {
  const list = s[field] as readonly { id: string }[];
  const next = movedInGroup(list, id, step, group as ((record: { id: string }) => string) | undefined);
  return next === list ? {} : { held: { [field]: next }, replace: [KEY_OF[field]] };
}

export const moveDish: Command<{ id: string; step: -1 | 1 }> = { name: 'moveDish', run: (s, { id, step }) => moved(s, 'menuItems', id, step, dishGroup as never) };
export const moveTable: Command<{ id: string; step: -1 | 1 }> = { name: 'moveTable', run: (s, { id, step }) => moved(s, 'tables', id, step, tableGroup as never) };
/** The "all" chip stays first: categories move among the others. */
export const moveCategory: Command<{ id: string; step: -1 | 1 }> = {
  name: 'moveCategory', run: (s, { id, step }) => (id === 'all' ? {} : moved(s, 'categories', id, step, categoryGroup as never)),
};

export const addCategory: Command<{ name: string }> = {
  name: 'addCategory',
  run(s, { name }) {
    const problem = categoryNameProblem(name, s.categories);
    if (problem) return refused(problem);
    const id = categoryIdOf(name);
    if (s.categories.some((c) => c.id === id)) return refused(`There is already a category called "${name.trim()}".`);
    return { put: [{ key: StorageKeys.CATEGORIES, record: { id, name: name.trim(), icon: NEW_CATEGORY_ICON } }] };
  },
};

/** A new name keeps the id, so the dishes filed under it stay there; `taxClass` '' sends its dishes back to restaurant service. */
export const renameCategory: Command<{ id: string; name: string; taxClass?: string }> = {
  name: 'renameCategory',
  run(s, { id, name, taxClass }) {
    const category = s.categories.find((c) => c.id === id);
    if (!category || id === 'all') return refused('That category is no longer on the menu.');
    const problem = categoryNameProblem(name, s.categories, id);
    if (problem) return refused(problem);
    const { taxClass: _held, ...rest } = category;
    const classed = taxClass === undefined ? category : taxClass ? { ...rest, taxClass } : rest;
    const renamed = { ...classed, name: name.trim() };
    return canonicalJson(renamed) === canonicalJson(category) ? {} : { put: [{ key: StorageKeys.CATEGORIES, record: renamed }] };
  },
};

/** Removes a category; its dishes go to `moveTo`, which is needed when it holds any. */
export const removeCategory: Command<{ id: string; moveTo?: string }> = {
  name: 'removeCategory',
  run(s, { id, moveTo }) {
    if (id === 'all') return refused('The All list cannot be removed.');
    const dishes = s.menuItems.filter((m) => m.category === id);
    if (dishes.length > 0 && (!moveTo || moveTo === id || moveTo === 'all' || !s.categories.some((c) => c.id === moveTo))) {
      return refused('Choose where the dishes of this category go.');
    }
    return {
      delete: [{ key: StorageKeys.CATEGORIES, id }],
      put: dishes.map((dish): { key: typeof StorageKeys.MENU_ITEMS; record: MenuItem } => ({ key: StorageKeys.MENU_ITEMS, record: { ...dish, category: moveTo! } })),
    };
  },
};
