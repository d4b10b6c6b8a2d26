import { describe, expect, it } from 'vitest';
import { menuCsv, planMenuImport } from './menuCsv';
import type { MenuCategory, MenuItem } from '../records';
import { EXTRAS, SPICE, TANDOORI } from '../../testing/variantFixtures';

const NOW = Date.parse('2026-12-23T10:00:00Z');
const categories: MenuCategory[] = [{ id: 'all', name: 'All', icon: '' }, { id: 'tandoor', name: 'Tandoor', icon: '🔥' }, { id: 'breads', name: 'Breads', icon: '' }];
const NAAN: MenuItem = { id: 'm-2', code: 'B1', name: 'Butter Naan', category: 'breads', price: 65, foodType: 'veg', available: false, addOns: [EXTRAS] };
const items: MenuItem[] = [TANDOORI, NAAN];
const held = { categories, items };
const HEADER = 'Type,Category,Dish,Code,Food,Price,In Stock,Variant,Group,Min,Max,Choice,Add-ons';
const file = (...rows: string[]) => [HEADER, ...rows].join('\n');

describe('the menu as CSV', () => {
  it('exports every part and imports back as the same menu, changing nothing', () => {
    const text = menuCsv(categories, items);
    expect(text.split('\r\n').slice(0, 4)).toEqual([`\ufeff${HEADER}`, 'Category,Tandoor,,,,,,,,,,,', 'Category,Breads,,,,,,,,,,,', 'Add-on Group,,,,,,,,Spice,1,1,,']);
    expect(text).toContain('Dish,Tandoor,Tandoori Chicken,TC,non-veg,320,yes,,,,,,Spice | Extras');
    expect(text).toContain('Variant,,Tandoori Chicken,TCH,,180,,Half,,,,,');
    expect(text).toContain('Dish,Breads,Butter Naan,B1,veg,65,no,,,,,,Extras');
    const plan = planMenuImport(text, held, NOW);
    expect(plan).toMatchObject({ refused: [], adds: { categories: [], groups: [], dishes: [] }, changes: { categories: [], groups: [], dishes: [] }, leaves: 2, dishes: [] });
  });

  it('keeps a name that looks like a formula as text both ways', () => {
    const odd: MenuItem = { ...NAAN, name: '=Naan+1', addOns: [] };
    const text = menuCsv(categories, [odd]);
    expect(text).toContain(`'=Naan+1`);
    expect(planMenuImport(text, { categories, items: [odd] }, NOW).changes.dishes).toEqual([]);
  });

  it('plans what it adds, changes and leaves, keeping the ids lines match by', () => {
    const plan = planMenuImport(file(
      'Category,Curries',
      'Add-on Group,,,,,,,,Spice,1,1,,',
      'Choice,,,,,0,,,Spice,,,Mild,',
      'Choice,,,,,0,,,Spice,,,Hot,',
      'Choice,,,,,0,,,Spice,,,Extra Hot,',
      'Dish,Tandoor,Tandoori Chicken,TC,non-veg,340,no,,,,,,Spice',
      'Variant,,Tandoori Chicken,TCH,,200,,Half,,,,,',
      'Variant,,Tandoori Chicken,,,340,,Full,,,,,',
      'Dish,Curries,Paneer Butter Masala,,veg,₹260,,,,,,,Spice',
    ), held, NOW);
    expect(plan.refused).toEqual([]);
    expect(plan.adds).toEqual({ categories: ['Curries'], groups: [], dishes: ['Paneer Butter Masala'] });
    expect(plan.changes).toEqual({ categories: [], groups: ['Spice'], dishes: ['Tandoori Chicken'] });
    expect(plan.leaves).toBe(1);
    expect(plan.categories).toEqual([{ id: 'curries', name: 'Curries', icon: '🍽️' }]);
    const [chicken, paneer] = plan.dishes;
    expect(chicken).toMatchObject({ id: 'm-tc', price: 340, available: false, variants: [{ id: 'half', name: 'Half', price: 200, code: 'TCH' }, { id: 'full', name: 'Full', price: 340 }] });
    // The group keeps its id and its choices theirs; the new choice gets one of its own.
    expect(chicken.addOns).toEqual([{ ...SPICE, choices: [SPICE.choices[0], SPICE.choices[2], { id: 'extra-hot', name: 'Extra Hot', price: 0 }] }]);
    expect(paneer).toMatchObject({ name: 'Paneer Butter Masala', category: 'curries', price: 260, foodType: 'veg', available: true, addOns: [{ id: 'g-spice' }] });
    expect(paneer.id).toMatch(/^m-/);
  });

  it.each<[string, string[], { row: number; reason: string }[]]>([
    ['a type it does not know', ['Drink,Beverages'], [{ row: 2, reason: 'The type "Drink" is none of Category, Add-on Group, Choice, Dish, Variant.' }]],
    ['a price that is not an amount', ['Dish,Breads,Roti,R1,veg,abc,,,,,,,'], [{ row: 2, reason: 'The price "abc" is not an amount from 0 to 999999.99.' }]],
    ['a dish without a name, and a stock word it cannot read', ['Dish,Breads,,R1,veg,30,,,,,,,', 'Dish,Breads,Roti,R1,veg,30,maybe,,,,,,'],
      [{ row: 2, reason: 'The dish name is missing.' }, { row: 3, reason: 'In Stock must be yes or no, not "maybe".' }]],
    ['a variant of a dish the file does not have, and a lone variant', ['Variant,,Biryani,,,200,,Half,,,,,', 'Dish,Breads,Roti,,veg,30,,,,,,,', 'Variant,,Roti,,,20,,Half,,,,,'],
      [{ row: 2, reason: 'The dish Biryani has no Dish row.' }, { row: 4, reason: 'Roti has one variant: give two or more, or none.' }]],
    ['a group with min over max, and a dish naming a group nowhere', ['Add-on Group,,,,,,,,Sauce,3,2,,', 'Dish,Breads,Roti,,veg,30,,,,,,,Dips'],
      [{ row: 2, reason: 'Min (3) is more than Max (2).' }, { row: 3, reason: 'The add-on group Dips is neither in the file nor on the menu.' }]],
    ['a code given twice in the file', ['Dish,Breads,Roti,R1,veg,30,,,,,,,', 'Dish,Breads,Kulcha,R1,veg,40,,,,,,,'], [{ row: 3, reason: 'The code R1 is also on Roti.' }]],
    ['two rows that match one dish of the menu, by code and by name', ['Dish,Tandoor,Chicken Tikka,TC,non-veg,300,,,,,,,', 'Dish,Tandoor,Tandoori Chicken,,non-veg,320,,,,,,,'],
      [{ row: 3, reason: 'Tandoori Chicken matches the same dish of the menu (Tandoori Chicken) as a row above.' }]],
  ])('refuses %s with the row number and reason, and plans no writes', (_case, rows, refused) => {
    const plan = planMenuImport(file(...rows), held, NOW);
    expect(plan.refused).toEqual(refused);
    expect([plan.dishes, plan.categories]).toEqual([[], []]);
  });

  it('refuses a file without the header row', () => {
    expect(planMenuImport('Dish,Breads,Roti', held, NOW).refused).toEqual([{ row: 1, reason: 'The first row must name the columns, starting with Type.' }]);
  });
});
