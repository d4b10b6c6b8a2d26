// The owner's edits of a dish's variants and add-on groups. A shared group is
// a copy of one group (the same id) on each dish that offers it: it
// replicates with the dishes, and an edit of the group is written to every
// dish that holds it.
import { nameProblem, PRICE_PROBLEM, priceOf } from '../inputBounds';
import type { AddOnChoice, AddOnGroup, MenuItem, MenuVariant } from '../records';
import { addOnsOf, isObject, variantsOf } from './dishOptions';

export { addOnsOf, hasOptions, priceLabel, variantsOf } from './dishOptions';

/** The most choices one group may offer and the most variants one dish may have: a waiter's sheet stays short. */
export const MAX_OPTIONS = 20;
const MAX_VARIANT_NAME = 20;

/** "Required, one", "Optional, up to 3": how the sheet and the editor describe a group's rule. */
export function groupRule(group: Pick<AddOnGroup, 'min' | 'max'>): string {
  const need = group.min > 0 ? 'Required' : 'Optional';
  if (group.max === 1) return `${need}, one`;
  if (group.min > 1 && group.min === group.max) return `${need}, ${group.max}`;
  if (group.min > 1) return `${need}, ${group.min} to ${group.max}`;
  return `${need}, up to ${group.max}`;
}

/** Every group on the menu once, by id, as the first dish holding it has it, with the dishes that offer it. */
export function sharedGroups(items: readonly MenuItem[]): { group: AddOnGroup; dishIds: string[] }[] {
  const byId = new Map<string, { group: AddOnGroup; dishIds: string[] }>();
  for (const item of items) {
    for (const group of addOnsOf(item)) {
      const known = byId.get(group.id);
      if (known) known.dishIds.push(item.id);
      else byId.set(group.id, { group, dishIds: [item.id] });
    }
  }
  return [...byId.values()];
}

/**
 * The dishes that change when `group` is offered by exactly `dishIds`: a dish
 * holding it takes the new copy in its place, a dish newly chosen has it added
 * last, a dish no longer chosen loses it. `null` for the group removes it.
 */
export function dishesWithGroup(items: readonly MenuItem[], groupId: string, group: AddOnGroup | null, dishIds: ReadonlySet<string>): MenuItem[] {
  return items.flatMap((item) => {
    const own = Array.isArray(item.addOns) ? item.addOns : [];
    const holds = own.some((g) => isObject(g) && g.id === groupId);
    const wanted = group !== null && dishIds.has(item.id);
    if (!holds && !wanted) return [];
    const addOns = wanted
      ? holds ? own.map((g) => (isObject(g) && g.id === groupId ? group : g)) : [...own, group]
      : own.filter((g) => !(isObject(g) && g.id === groupId));
    if (addOns.length > 0) return [{ ...item, addOns }];
    const { addOns: _gone, ...rest } = item;
    return [rest];
  });
}

/** A short id from a name, never one of `taken`: ids stay when names change, so lines keep matching. */
export function optionIdOf(name: string, taken: ReadonlySet<string>): string {
  const base = name.trim().toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'option';
  let id = base;
  for (let n = 2; taken.has(id); n += 1) id = `${base}-${n}`;
  return id;
}

/** One row of the editor: a variant or a choice as typed. */
export type OptionRow = { id: string; name: string; priceText: string; code?: string };

export const rowsOfVariants = (item: MenuItem): OptionRow[] => variantsOf(item).map((v) => ({ id: v.id, name: v.name, priceText: String(v.price), code: v.code ?? '' }));
export const rowsOfChoices = (group: AddOnGroup): OptionRow[] => group.choices.map((c) => ({ id: c.id, name: c.name, priceText: String(c.price) }));

type Checked<T> = { ok: T[] } | { problem: string };

/** The rows as options: blank rows dropped, names unique in any case, prices read; a new row gets an id from its name. */
function checkedRows<T>(rows: readonly OptionRow[], noun: string, make: (row: OptionRow, id: string, price: number) => T): Checked<T> {
  const filled = rows.filter((row) => row.name.trim() !== '' || row.priceText.trim() !== '');
  if (filled.length > MAX_OPTIONS) return { problem: `Keep to ${MAX_OPTIONS} ${noun}s or fewer.` };
  const names = new Set<string>();
  const taken = new Set(filled.map((row) => row.id).filter(Boolean));
  const ok: T[] = [];
  for (const row of filled) {
    const name = row.name.trim();
    if (!name) return { problem: `Each ${noun} needs a name.` };
    const tooLong = nameProblem(`A ${noun} name`, name);
    if (tooLong) return { problem: tooLong };
    if (names.has(name.toLowerCase())) return { problem: `There are two ${noun}s called "${name}".` };
    names.add(name.toLowerCase());
    const price = priceOf(row.priceText);
    if (price === null) return { problem: `${name}: ${PRICE_PROBLEM}` };
    let id = row.id;
    if (!id) {
      id = optionIdOf(name, taken);
      taken.add(id);
    }
    ok.push(make(row, id, price));
  }
  return { ok };
}

/** The variants as typed, or why they cannot be saved; one variant alone is no choice, so it is refused. */
export function checkedVariants(rows: readonly OptionRow[]): { variants: MenuVariant[] } | { problem: string } {
  const result = checkedRows(rows, 'variant', (row, id, price): MenuVariant => {
    const code = (row.code ?? '').trim();
    return code ? { id, name: row.name.trim(), price, code } : { id, name: row.name.trim(), price };
  });
  if ('problem' in result) return result;
  const long = result.ok.find((v) => v.name.length > MAX_VARIANT_NAME);
  if (long) return { problem: `Keep a variant name to ${MAX_VARIANT_NAME} characters: it goes on the line beside the dish's.` };
  if (result.ok.length === 1) return { problem: 'A dish needs two variants or none: give the one price as the dish price.' };
  return { variants: result.ok };
}

export type GroupFields = { id: string; name: string; required: boolean; multiple: boolean; maxText: string; minText: string; rows: OptionRow[] };

export function fieldsOfGroup(group: AddOnGroup | null): GroupFields {
  if (!group) return { id: '', name: '', required: false, multiple: false, minText: '1', maxText: '1', rows: [{ id: '', name: '', priceText: '0' }] };
  return {
    id: group.id, name: group.name, required: group.min > 0, multiple: group.max > 1,
    minText: String(Math.max(1, group.min)), maxText: String(group.max), rows: rowsOfChoices(group),
  };
}

const wholeOf = (text: string) => (/^\d{1,2}$/.test(text.trim()) ? Number(text.trim()) : null);

/** The group as typed, or why it cannot be saved; `others` are the menu's other groups, whose names it may not take. */
export function checkedGroup(fields: GroupFields, others: readonly AddOnGroup[]): { group: AddOnGroup } | { problem: string } {
  const name = fields.name.trim();
  if (!name) return { problem: 'A group needs a name.' };
  const tooLong = nameProblem('A group name', name);
  if (tooLong) return { problem: tooLong };
  if (others.some((g) => g.id !== fields.id && g.name.trim().toLowerCase() === name.toLowerCase())) return { problem: `There is already a group called "${name}".` };
  const result = checkedRows(fields.rows, 'choice', (row, id, price): AddOnChoice => ({ id, name: row.name.trim(), price }));
  if ('problem' in result) return result;
  if (result.ok.length === 0) return { problem: 'A group needs at least one choice.' };
  let max = 1;
  let min = fields.required ? 1 : 0;
  if (fields.multiple) {
    const typedMax = wholeOf(fields.maxText);
    if (typedMax === null || typedMax < 1) return { problem: 'The most a guest may choose must be a whole number from 1.' };
    max = Math.min(typedMax, result.ok.length);
    if (fields.required) {
      const typedMin = wholeOf(fields.minText);
      if (typedMin === null || typedMin < 1) return { problem: 'The fewest a guest must choose must be a whole number from 1.' };
      if (typedMin > max) return { problem: `The fewest (${typedMin}) cannot be more than the most (${max}).` };
      min = typedMin;
    }
  }
  const id = fields.id || optionIdOf(`g ${name}`, new Set(others.map((g) => g.id)));
  return { group: { id, name, min, max, choices: result.ok } };
}

/**
 * The dish with the variants typed and the groups ticked (`groupIds`, in the
 * order shown), or why not. A group the dish already holds keeps its copy; one
 * newly ticked takes the menu's shared copy. A variant code may not be another
 * dish's code.
 */
export function dishWithOptions(dish: MenuItem, rows: readonly OptionRow[], groupIds: readonly string[], items: readonly MenuItem[],
  codeProblem: (code: string) => string | null): { dish: MenuItem } | { problem: string } {
  const checked = checkedVariants(rows);
  if ('problem' in checked) return checked;
  for (const v of checked.variants) {
    const clash = v.code ? codeProblem(v.code) : null;
    if (clash) return { problem: clash };
  }
  const own = addOnsOf(dish);
  const shared = new Map(sharedGroups(items).map(({ group }) => [group.id, group]));
  const addOns = groupIds.flatMap((id) => {
    const group = own.find((g) => g.id === id) ?? shared.get(id);
    return group ? [group] : [];
  });
  const { variants: _v, addOns: _a, ...rest } = dish;
  return {
    dish: {
      ...rest,
      ...(checked.variants.length > 0 ? { variants: checked.variants } : {}),
      ...(addOns.length > 0 ? { addOns } : {}),
    },
  };
}
