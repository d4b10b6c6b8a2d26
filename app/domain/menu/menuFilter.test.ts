import { describe, expect, it } from 'vitest';
import { SAMPLE_MENU_ITEMS } from '../samples';
import { shownDishes, type MenuFilter } from './menuFilter';
import type { MenuItem } from '../records';

const odd: MenuItem[] = [
  { id: 'x-1', code: '', name: 'Jain Thali', category: 'specials', price: 199, foodType: 'jain', available: false },
  { id: 'x-2', code: 'NC1', name: 'Nocode', category: 'mains', price: 10, foodType: 'veg', available: true, variants: [{ id: 'h', name: 'Half', price: 5, code: 'HLF9' }] },
  { id: 'x-3', code: undefined as unknown as string, name: undefined as unknown as string, category: 'mains', price: 1, foodType: 'veg', available: true },
];
const menu = [...SAMPLE_MENU_ITEMS, ...odd];
const none: MenuFilter = { category: 'all', search: '', food: 'ALL' };
const ids = (filter: Partial<MenuFilter>) => shownDishes(menu, { ...none, ...filter }).map((d) => d.id);

describe('dish filter', () => {
  it.each<[string, Partial<MenuFilter>, string[]]>([
    ['"s10" finds codes S101 to S103 in any case', { search: 's10' }, ['m-101', 'm-102', 'm-103']],
    ['a name matches anywhere, in any case', { search: 'BUTTER' }, ['m-201', 'm-203', 'm-301']],
    ['one space finds only names with a space', { search: ' ' }, ['m-101', 'm-102', 'm-103', 'm-201', 'm-202', 'm-203', 'm-301', 'm-401', 'x-1']],
    ['search text is not trimmed', { search: ' tikka ' }, []],
    ['a variant\'s own code finds its dish', { search: 'hlf9' }, ['x-2']],
    ['an empty code never matches', { search: 'jain' }, ['x-1']],
    ['veg', { food: 'VEG', category: 'starters' }, ['m-101', 'm-102']],
    ['non-veg', { food: 'NON_VEG' }, ['m-103', 'm-203']],
    ['an unknown food type shows only under All', { food: 'VEG', search: 'thali' }, []],
    ['a category no chip has shows only under all', { category: 'specials' }, ['x-1']],
    ['all three at once', { category: 'mains', food: 'VEG', search: 'a' }, ['m-201', 'm-202']],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('lists every dish, unavailable and nameless ones too, with no filter', () => {
    expect(ids({})).toEqual(menu.map((d) => d.id));
  });
});
