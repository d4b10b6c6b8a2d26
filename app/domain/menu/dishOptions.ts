// What the menu grid reads of a dish's variants and add-on groups, at start-up.
// Stored dishes of earlier versions have neither; an entry of the wrong shape
// is passed over rather than trusted, so a bad record never reaches a bill.
import { priceFits } from '../inputBounds';
import type { AddOnChoice, AddOnGroup, MenuItem, MenuVariant } from '../records';

export const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isPrice = (value: unknown): value is number => typeof value === 'number' && priceFits(value);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

export function variantsOf(item: Pick<MenuItem, 'variants'>): MenuVariant[] {
  const list = Array.isArray(item.variants) ? item.variants : [];
  return list.filter((v): v is MenuVariant => isObject(v) && isText(v.id) && isText(v.name) && isPrice(v.price));
}

function usableChoice(choice: unknown): choice is AddOnChoice {
  return isObject(choice) && isText(choice.id) && isText(choice.name) && isPrice(choice.price);
}

/** The dish's groups that can be asked: each with its choices, a maximum of at least one and a minimum no higher than what it offers. */
export function addOnsOf(item: Pick<MenuItem, 'addOns'>): AddOnGroup[] {
  const list = Array.isArray(item.addOns) ? item.addOns : [];
  return list.flatMap((group) => {
    if (!isObject(group) || !isText(group.id) || !isText(group.name) || !Array.isArray(group.choices)) return [];
    const choices = group.choices.filter(usableChoice);
    if (choices.length === 0) return [];
    const max = isCount(group.max) && group.max > 0 ? Math.min(group.max, choices.length) : choices.length;
    const min = isCount(group.min) ? Math.min(group.min, max) : 0;
    return [{ id: group.id, name: group.name, min, max, choices }];
  });
}

/** Whether choosing the dish asks something before it goes on the order. */
export function hasOptions(item: Pick<MenuItem, 'variants' | 'addOns'>): boolean {
  return variantsOf(item).length > 0 || addOnsOf(item).length > 0;
}

/** "₹180" for a dish sold one way, "₹180 / ₹320" for its variants. */
export function priceLabel(item: MenuItem): string {
  const variants = variantsOf(item);
  return variants.length === 0 ? `₹${item.price}` : variants.map((v) => `₹${v.price}`).join(' / ');
}

