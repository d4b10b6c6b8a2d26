import { describe, expect, it } from 'vitest';
import { addOnsOf, checkedGroup, checkedVariants, fieldsOfGroup, groupRule, type GroupFields, type OptionRow } from './variants';
import { EXTRAS, SPICE } from '../../testing/variantFixtures';

const row = (name: string, priceText: string, id = '', code = ''): OptionRow => ({ id, name, priceText, code });

describe('variants as the owner types them', () => {
  it.each<[string, OptionRow[], unknown]>([
    ['none, blank rows dropped', [row('', '')], { variants: [] }],
    ['two, a kept id kept and a new one from the name', [row('Half', '180', 'half'), row('Full Plate', '320', '', 'TCF')],
      { variants: [{ id: 'half', name: 'Half', price: 180 }, { id: 'full-plate', name: 'Full Plate', price: 320, code: 'TCF' }] }],
    ['a lone variant', [row('Half', '180')], { problem: 'A dish needs two variants or none: give the one price as the dish price.' }],
    ['two of one name in any case', [row('Half', '180'), row('half', '200')], { problem: 'There are two variants called "half".' }],
    ['a price that is not one', [row('Half', 'abc'), row('Full', '320')], { problem: 'Half: The price must be a number from ₹0 to ₹9,99,999.99.' }],
    ['a price without a name', [row('', '180'), row('Full', '320')], { problem: 'Each variant needs a name.' }],
    ['a name too long to sit beside the dish\'s', [row('Half plate with extra gravy', '180'), row('Full', '320')],
      { problem: 'Keep a variant name to 20 characters: it goes on the line beside the dish\'s.' }],
  ])('%s', (_case, rows, expected) => {
    expect(checkedVariants(rows)).toEqual(expected);
  });
});

describe('an add-on group as the owner types it', () => {
  const fields = (over: Partial<GroupFields>): GroupFields => ({ ...fieldsOfGroup(null), name: 'Dips', rows: [row('Cheese', '40'), row('Butter', '20')], ...over });
  it.each<[string, Partial<GroupFields>, unknown]>([
    ['optional, one', {}, { group: { id: 'g-dips', name: 'Dips', min: 0, max: 1, choices: [{ id: 'cheese', name: 'Cheese', price: 40 }, { id: 'butter', name: 'Butter', price: 20 }] } }],
    ['required, up to a maximum the choices cap', { required: true, multiple: true, minText: '1', maxText: '5' }, { group: expect.objectContaining({ min: 1, max: 2 }) }],
    ['a minimum over the maximum', { required: true, multiple: true, minText: '3', maxText: '2' }, { problem: 'The fewest (3) cannot be more than the most (2).' }],
    ['a maximum that is no number', { multiple: true, maxText: 'many' }, { problem: 'The most a guest may choose must be a whole number from 1.' }],
    ['no choices', { rows: [row('', '')] }, { problem: 'A group needs at least one choice.' }],
    ['the name of another group', { name: 'spice' }, { problem: 'There is already a group called "spice".' }],
  ])('%s', (_case, over, expected) => {
    expect(checkedGroup(fields(over), [SPICE, EXTRAS])).toEqual(expected);
  });

  it('reads a stored group of the wrong shape without trusting it, and says its rule', () => {
    const stored = [EXTRAS, { id: 'g-x', name: 'Broken', min: 9, max: 'lots', choices: [{ id: 'a', name: 'A', price: -5 }, { id: 'b', name: 'B', price: 10 }] }, 'junk'];
    expect(addOnsOf({ addOns: stored as never }).map((g) => [g.name, g.min, g.max, g.choices.length])).toEqual([['Extras', 0, 3, 3], ['Broken', 1, 1, 1]]);
    expect([SPICE, EXTRAS, { min: 2, max: 3 }, { min: 2, max: 2 }].map(groupRule)).toEqual(['Required, one', 'Optional, up to 3', 'Required, 2 to 3', 'Required, 2']);
  });
});
