// A dish sold in two portions with two add-on groups, shared by the tests of
// the picker, the order rules, the slips and the merge of two phones.
import { chosenLine, type LinePick } from '../domain/orders/lineChoices';
import type { AddOnGroup, MenuItem, OrderLine } from '../domain/records';

export const SPICE: AddOnGroup = {
  id: 'g-spice', name: 'Spice', min: 1, max: 1,
  choices: [{ id: 'mild', name: 'Mild', price: 0 }, { id: 'medium', name: 'Medium', price: 0 }, { id: 'hot', name: 'Hot', price: 0 }],
};
export const EXTRAS: AddOnGroup = {
  id: 'g-extras', name: 'Extras', min: 0, max: 3,
  choices: [{ id: 'cheese', name: 'Cheese', price: 40 }, { id: 'butter', name: 'Butter', price: 20 }, { id: 'onion', name: 'Onion', price: 0 }],
};
export const TANDOORI: MenuItem = {
  id: 'm-tc', code: 'TC', name: 'Tandoori Chicken', category: 'tandoor', price: 320, foodType: 'non-veg', available: true,
  variants: [{ id: 'half', name: 'Half', price: 180, code: 'TCH' }, { id: 'full', name: 'Full', price: 320 }],
  addOns: [SPICE, EXTRAS],
};

export const pickOf = (variantId: string | undefined, spice: string, ...extras: string[]): LinePick =>
  ({ variantId, choices: { 'g-spice': [spice], 'g-extras': extras } });

/** The line the pick makes, or a failed test. */
export function picked(pick: LinePick, item: MenuItem = TANDOORI): OrderLine {
  const result = chosenLine(item, pick);
  if ('problem' in result) throw new Error(result.problem);
  return result.line;
}
