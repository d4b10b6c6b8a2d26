// A cart line of a dish ordered with a variant and add-on choices. The line's
// id is its identity everywhere (the cart, kitchen counts, voids, moves, the
// merge of two phones' orders): the dish's id alone for a dish ordered plain,
// as lines always were, and the dish's id with the variant and the sorted
// choices for the rest, so the same choices again are the same line and other
// choices another. The variant goes in the line's name and the choices' prices
// in its price, so that every reader of a line (totals, tax, splits, the
// invoice, an older phone) counts it right without knowing about either.
import { MAX_NAME_LENGTH, MAX_PRICE } from '../inputBounds';
import { addOnsOf, variantsOf } from '../menu/variants';
import type { LineChoice, MenuItem, OrderLine } from '../records';
import { choiceTexts } from './choiceText';

export { choiceTexts } from './choiceText';

/** What the waiter picked: a variant (for a dish with variants) and, by group id, the choices. */
export type LinePick = { variantId?: string; choices?: Record<string, readonly string[]> };

const SEPARATOR = '~';

/** The line id for a dish with a variant and choices; the dish's own id when it has neither. */
export function lineIdOf(dishId: string, variantId: string | undefined, choices: readonly Pick<LineChoice, 'groupId' | 'id'>[]): string {
  const keys = choices.map((c) => `${c.groupId}.${c.id}`).sort();
  if (!variantId && keys.length === 0) return dishId;
  return [dishId, variantId ?? '', ...(keys.length > 0 ? [keys.join(',')] : [])].join(SEPARATOR);
}

/** The menu dish a line was ordered from. */
export const lineDishId = (line: Pick<OrderLine, 'id' | 'dishId'>): string => line.dishId ?? line.id;

/** "Tandoori Chicken (Half)", the dish's part shortened when the whole would not fit a stored name. */
export function variantName(dish: string, variant: string): string {
  const suffix = ` (${variant})`;
  const whole = `${dish}${suffix}`;
  if (whole.length <= MAX_NAME_LENGTH) return whole;
  return `${dish.slice(0, Math.max(1, MAX_NAME_LENGTH - suffix.length - 1)).trimEnd()}…${suffix}`;
}

const priceWith = (base: number, choices: readonly { price: number }[]) => Math.round((base + choices.reduce((sum, c) => sum + c.price, 0)) * 100) / 100;

/** What one portion of the pick costs as far as it goes: the sheet shows it before the pick is complete. */
export function pickedPrice(item: MenuItem, pick: LinePick): number {
  const variant = variantsOf(item).find((v) => v.id === pick.variantId);
  const chosen = addOnsOf(item).flatMap((group) => group.choices.filter((c) => (pick.choices?.[group.id] ?? []).includes(c.id)));
  return priceWith(variant?.price ?? item.price, chosen);
}

/**
 * The line the pick makes, at one portion, or why it cannot go on the order:
 * a dish with variants needs one, and each group its minimum and no more than
 * its maximum. Choices the menu no longer offers are left out.
 */
export function chosenLine(item: MenuItem, pick: LinePick): { line: OrderLine } | { problem: string } {
  const variants = variantsOf(item);
  const variant = variants.find((v) => v.id === pick.variantId);
  if (variants.length > 0 && !variant) return { problem: `Choose ${variants.map((v) => v.name).join(' or ')}.` };
  const choices: LineChoice[] = [];
  for (const group of addOnsOf(item)) {
    const wanted = new Set(pick.choices?.[group.id] ?? []);
    const picked = group.choices.filter((c) => wanted.has(c.id));
    if (picked.length < group.min) return { problem: group.min === 1 ? `${group.name}: choose one.` : `${group.name}: choose at least ${group.min}.` };
    if (picked.length > group.max) return { problem: group.max === 1 ? `${group.name}: choose only one.` : `${group.name}: choose up to ${group.max}.` };
    choices.push(...picked.map((c) => ({ groupId: group.id, group: group.name, id: c.id, name: c.name, price: c.price })));
  }
  const price = priceWith(variant?.price ?? item.price, choices);
  if (price > MAX_PRICE) return { problem: 'These choices take the dish above the highest price a line may have.' };
  const id = lineIdOf(item.id, variant?.id, choices);
  const line: OrderLine = {
    id,
    code: variant?.code || item.code,
    name: variant ? variantName(item.name, variant.name) : item.name,
    price,
    foodType: item.foodType,
    quantity: 1,
    kotQuantity: 0,
    savedToKOT: false,
    notes: '',
    ...(id !== item.id ? { dishId: item.id } : {}),
    ...(variant ? { variant: { id: variant.id, name: variant.name } } : {}),
    ...(choices.length > 0 ? { choices } : {}),
  };
  return { line };
}

type Chosen = Pick<OrderLine, 'name' | 'variant' | 'choices'>;

/** The kitchen's reading of a line: the dish, and under it the variant and the choices. */
export function kitchenParts(line: Chosen): { dish: string; under: string[] } {
  const name = typeof line.name === 'string' ? line.name : '';
  const variant = typeof line.variant?.name === 'string' ? line.variant.name : '';
  const suffix = ` (${variant})`;
  const dish = variant && name.endsWith(suffix) ? name.slice(0, -suffix.length) : name;
  return { dish, under: [...(variant ? [variant] : []), ...choiceTexts(line)] };
}

/** What the Day Report counts a line under: its dish and variant, whatever the choices. */
export function tallyKeyOf(line: Pick<OrderLine, 'id' | 'dishId' | 'variant'>): string {
  const variant = typeof line.variant?.id === 'string' ? line.variant.id : '';
  return variant ? `${lineDishId(line)}${SEPARATOR}${variant}` : lineDishId(line);
}
