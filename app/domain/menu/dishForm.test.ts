import { describe, expect, it } from 'vitest';
import { DEFAULT_CATEGORIES } from '../defaults';
import { dishFieldsProblem, initialDishFields, planDish, withCategory, type DishContext, type DishFields } from './dishForm';
import { PRICE_PROBLEM } from '../inputBounds';

const context: DishContext = { nowMs: 1_766_500_012_345, random: () => 0.5, categories: DEFAULT_CATEGORIES, takenIds: new Set() };
const fields: DishFields = { ...initialDishFields(DEFAULT_CATEGORIES), name: '  Masala Dosa ', priceText: '120.50' };

describe('starting values', () => {
  it('picks the first real category, or starters when there is none', () => {
    expect(initialDishFields(DEFAULT_CATEGORIES).category).toBe('starters');
    expect(initialDishFields([{ id: 'all', name: 'All', icon: '' }, { id: 'soups', name: 'Soups', icon: '' }]).category).toBe('soups');
    expect(initialDishFields([{ id: 'all', name: 'All', icon: '' }]).category).toBe('starters');
  });
});

describe('the dish a submission makes', () => {
  it('trims the name, reads the price, and stamps an id and a code', () => {
    expect(planDish(fields, context)).toEqual({
      dish: { id: 'm-12345', name: 'Masala Dosa', category: 'starters', price: 120.5, foodType: 'veg', code: 'D550', available: true },
      newCategory: null,
    });
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['an empty price', { priceText: '' }],
    ['a price below 0', { priceText: '-1' }],
  ])('adds nothing for %s', (_name, change) => {
    expect(planDish({ ...fields, ...change }, context)).toBeNull();
  });

  it.each([
    ['a price above ₹9,99,999.99', { priceText: '1000000' }, PRICE_PROBLEM],
    ['a price of 1e308, which would make the total read ₹0.00', { priceText: '1e308' }, PRICE_PROBLEM],
    ['a price that is not a number', { priceText: '12abc' }, PRICE_PROBLEM],
    ['a price below 0', { priceText: '-1' }, PRICE_PROBLEM],
    ['a name of 61 characters', { name: 'x'.repeat(61) }, 'A dish name can be up to 60 characters.'],
    ['a new category name of 61 characters', { newCategoryMode: true, newCategoryName: 'y'.repeat(61) }, 'A category name can be up to 60 characters.'],
  ])('refuses %s with a message', (_name, change, message) => {
    expect(dishFieldsProblem({ ...fields, ...change })).toBe(message);
    expect(planDish({ ...fields, ...change }, context)).toBeNull();
  });

  it.each([
    ['the highest price', '999999.99', 999999.99],
    ['a name of exactly 60 characters', '150', 150],
  ])('takes %s', (_name, priceText, price) => {
    expect(planDish({ ...fields, name: 'n'.repeat(60), priceText }, context)?.dish.price).toBe(price);
  });

  it.each([
    ['a price of 0 is a dish at ₹0', { priceText: '0' }, { price: 0 }],
    ['a trimmed own code', { code: '  MD-1 ' }, { code: 'MD-1' }],
    ['a code of spaces counts as empty', { code: '   ' }, { code: 'D550' }],
    ['non-veg', { foodType: 'non-veg' as const }, { foodType: 'non-veg' }],
  ])('%s', (_name, change, dish) => {
    expect(planDish({ ...fields, ...change }, context)?.dish).toMatchObject(dish);
  });

  it('keeps the id unique in its five-digit form, leading zeros included', () => {
    expect(planDish(fields, { ...context, nowMs: 1_766_500_000_042 })?.dish.id).toBe('m-00042');
    expect(planDish(fields, { ...context, takenIds: new Set(['m-12345', 'm-12346']) })?.dish.id).toBe('m-12347');
  });

  it('draws generated codes from D100 to D999', () => {
    expect(planDish(fields, { ...context, random: () => 0 })?.dish.code).toBe('D100');
    expect(planDish(fields, { ...context, random: () => 0.999999 })?.dish.code).toBe('D999');
  });
});

describe('new categories', () => {
  const inNew = (newCategoryName: string, newCategoryMode = true) =>
    planDish({ ...fields, category: 'breads', newCategoryMode, newCategoryName }, context);

  it.each([
    ["Chef's Specials keeps its punctuation in the id", "  Chef's Specials  ", "chef's-specials", { id: "chef's-specials", name: "Chef's Specials", icon: '🍽️' }],
    ['runs of white space become one dash, the name keeps them', 'South  Indian', 'south-indian', { id: 'south-indian', name: 'South  Indian', icon: '🍽️' }],
    ['Starters joins the existing category', 'Starters', 'starters', null],
    ['All files the dish under the all pseudo-category', 'All', 'all', null],
    ['a blank name keeps the chosen category', '   ', 'breads', null],
  ])('%s', (_name, typed, category, newCategory) => {
    expect(inNew(typed)).toMatchObject({ dish: { category }, newCategory });
  });

  it('ignores a typed name once the mode is off', () => {
    expect(inNew('Desserts', false)).toMatchObject({ dish: { category: 'breads' }, newCategory: null });
  });

  it('appends a category only when the list does not hold its id by then', () => {
    const desserts = { id: 'desserts', name: 'Desserts', icon: '🍽️' };
    const once = withCategory(DEFAULT_CATEGORIES, desserts);
    expect(once.at(-1)).toBe(desserts);
    expect(withCategory(once, { ...desserts, name: 'Sweets' })).toBe(once);
  });
});
