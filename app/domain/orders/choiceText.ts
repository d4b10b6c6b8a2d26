// A line's add-on choices as words, for the cart at start-up and the slips.
import type { LineChoice, OrderLine } from '../records';

type Chosen = Pick<OrderLine, 'choices'>;


function usableChoices(line: Chosen): LineChoice[] {
  return Array.isArray(line.choices) ? line.choices.filter((c) => c && typeof c.name === 'string' && typeof c.group === 'string') : [];
}

/** "Spice: Hot", "Extras: Cheese, Butter": a line's choices by group, in the order they were asked. */
export function choiceTexts(line: Chosen, withPrices = false): string[] {
  const groups = new Map<string, string[]>();
  for (const c of usableChoices(line)) {
    const price = withPrices && typeof c.price === 'number' && c.price > 0 ? ` +₹${c.price}` : '';
    groups.set(c.group, [...(groups.get(c.group) ?? []), `${c.name}${price}`]);
  }
  return [...groups].map(([group, names]) => `${group}: ${names.join(', ')}`);
}


/** "Tandoori Chicken (Half) · Spice: Hot": the name and its choices, where two lines of one name must be told apart. */
export function lineLabel(line: Chosen & Pick<OrderLine, 'name'>): string {
  return [line.name, ...choiceTexts(line)].join(' · ');
}
