import { describe, expect, it } from 'vitest';
import { SAMPLE_MENU_ITEMS } from '../samples';
import { dishCodeProblem, dishGroup, editedDish, fieldsOfDish, isOutOfStock, movedInGroup } from './menuUpkeep';
import type { MenuItem } from '../records';

const [tikka, corn, chicken] = SAMPLE_MENU_ITEMS;

describe('stock', () => {
  it.each<[string, Partial<MenuItem>, boolean]>([
    ['marked unavailable', { available: false }, true],
    ['available', { available: true }, false],
    ['stored before stock existed, with no field', { available: undefined }, false],
  ])('a dish %s', (_name, change, out) => {
    expect(isOutOfStock({ ...tikka, ...change })).toBe(out);
  });
});

describe('dish codes', () => {
  it.each<[string, string, string | undefined, string | null]>([
    ['another dish\'s code, in other case and with blanks', ' s102 ', undefined, 'The code s102 is already on Crispy Corn Salt & Pepper. Give this dish another code.'],
    ['the dish\'s own code while editing it', 'S101', tikka.id, null],
    ['a fresh code', 'S999', undefined, null],
    ['no code at all', '  ', undefined, null],
  ])('%s', (_name, code, ownId, problem) => {
    expect(dishCodeProblem(code, SAMPLE_MENU_ITEMS, ownId)).toBe(problem);
  });
});

describe('editing a dish', () => {
  it('changes every field and keeps its id, stock and anything else stored on it', () => {
    const stored = { ...chicken, available: false, later: 'kept' } as MenuItem;
    const result = editedDish(stored, { ...fieldsOfDish(stored), name: ' Tandoori Murgh ', priceText: '360', foodType: 'veg', category: 'mains', code: ' TM1 ' }, SAMPLE_MENU_ITEMS);
    expect(result).toEqual({ dish: { ...stored, name: 'Tandoori Murgh', price: 360, foodType: 'veg', category: 'mains', code: 'TM1' } });
  });

  it.each<[string, Partial<ReturnType<typeof fieldsOfDish>>, string]>([
    ['a blank name', { name: '  ' }, 'A dish needs a name.'],
    ['a price that is not one', { priceText: '12abc' }, 'The price must be a number from ₹0 to ₹9,99,999.99.'],
    ['another dish\'s code', { code: 'S101' }, 'The code S101 is already on Paneer Tikka. Give this dish another code.'],
  ])('refuses %s', (_name, change, problem) => {
    expect(editedDish(corn, { ...fieldsOfDish(corn), ...change }, SAMPLE_MENU_ITEMS)).toEqual({ problem });
  });
});

describe('reordering', () => {
  const names = (list: readonly MenuItem[]) => list.map((d) => d.code);
  it.each<[string, string, -1 | 1, string[]]>([
    ['up within its category', 'm-102', -1, ['S102', 'S101', 'S103', 'M201', 'S104']],
    ['down past a dish of another category, to the next of its own', 'm-103', 1, ['S101', 'S102', 'S104', 'M201', 'S103']],
  ])('%s', (_name, id, step, codes) => {
    const list = [tikka, corn, chicken, SAMPLE_MENU_ITEMS[3], { ...chicken, id: 'x', code: 'S104' }];
    expect(names(movedInGroup(list, id, step, dishGroup))).toEqual(codes);
  });

  it.each<[string, string, -1 | 1]>([
    ['the first of its category up', 'm-101', -1],
    ['the last of its category down', 'm-103', 1],
    ['a dish no longer there', 'gone', 1],
  ])('leaves the list as it is for %s', (_name, id, step) => {
    const list = SAMPLE_MENU_ITEMS.slice(0, 4);
    expect(movedInGroup(list, id, step, dishGroup)).toBe(list);
  });
});
