// The menu as one CSV file an owner keeps in a spreadsheet, and back: a row
// per category, add-on group, group choice, dish and dish variant, told apart
// by the Type column. Quoting is left to papaparse. An import is a plan first:
// what it adds, changes and leaves, and the rows it cannot read with their row
// numbers; nothing is written until the owner confirms, and a file with any
// unreadable row writes nothing at all, so a menu is never half imported. An
// import never removes a dish, category or group and never touches orders.
import Papa from 'papaparse';
import { csv } from '../dayclose/csvExport';
import { canonicalJson } from '../canonicalJson';
import { categoryIdOf, makeDishId } from '../ids';
import { nameFits, priceFits } from '../inputBounds';
import type { AddOnChoice, AddOnGroup, MenuCategory, MenuItem, MenuVariant } from '../records';
import { addOnsOf, variantsOf } from './dishOptions';
import { NEW_CATEGORY_ICON } from './dishForm';
import { MAX_OPTIONS, optionIdOf, sharedGroups } from './variants';

export const MENU_COLUMNS = ['Type', 'Category', 'Dish', 'Code', 'Food', 'Price', 'In Stock', 'Variant', 'Group', 'Min', 'Max', 'Choice', 'Add-ons'] as const;
type Column = (typeof MENU_COLUMNS)[number];
type Row = Partial<Record<Column, string>>;

const TYPES = { category: 'Category', group: 'Add-on Group', choice: 'Choice', dish: 'Dish', variant: 'Variant' } as const;
/** Between the names of a dish's add-on groups in one cell. */
const LIST_SEPARATOR = ' | ';
const BOM = '\ufeff';
/** How the export keeps a name such as "-Special-" from opening as a formula: taken off again on import. */
const ESCAPED_FORMULA = /^'(?=[=+\-@\t\r])/;
/** A large menu's file; anything bigger is not a menu. */
export const MAX_MENU_ROWS = 5000;

const key = (text: string) => text.trim().toLowerCase();

export function menuCsv(categories: readonly MenuCategory[], items: readonly MenuItem[]): string {
  const rows: Row[] = [];
  for (const c of categories) if (c.id !== 'all') rows.push({ Type: TYPES.category, Category: c.name });
  for (const { group } of sharedGroups(items)) {
    rows.push({ Type: TYPES.group, Group: group.name, Min: String(group.min), Max: String(group.max) });
    for (const choice of group.choices) rows.push({ Type: TYPES.choice, Group: group.name, Choice: choice.name, Price: String(choice.price) });
  }
  const categoryName = new Map(categories.map((c) => [c.id, c.name]));
  for (const item of items) {
    rows.push({
      Type: TYPES.dish, Category: categoryName.get(item.category) ?? item.category, Dish: item.name, Code: item.code ?? '',
      Food: item.foodType === 'non-veg' ? 'non-veg' : 'veg', Price: String(item.price), 'In Stock': item.available === false ? 'no' : 'yes',
      'Add-ons': addOnsOf(item).map((g) => g.name).join(LIST_SEPARATOR),
    });
    for (const v of variantsOf(item)) rows.push({ Type: TYPES.variant, Dish: item.name, Variant: v.name, Code: v.code ?? '', Price: String(v.price) });
  }
  return csv(MENU_COLUMNS, rows.map((row) => MENU_COLUMNS.map((column) => row[column] ?? '')));
}

export type Refused = { row: number; reason: string };
export type MenuImport = {
  refused: Refused[];
  /** Names, for the owner to read before confirming. */
  adds: { categories: string[]; groups: string[]; dishes: string[] };
  changes: { categories: string[]; groups: string[]; dishes: string[] };
  /** Dishes on the menu the file leaves as they are: unchanged or not in it. */
  leaves: number;
  /** What confirming writes; empty when any row was refused. */
  categories: MenuCategory[];
  dishes: MenuItem[];
};

function priceIn(text: string | undefined, blankIs: number | null): number | null {
  const t = (text ?? '').trim().replace(/^₹/, '');
  if (t === '') return blankIs;
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const value = Number(t);
  return priceFits(value) ? value : null;
}

function countIn(text: string | undefined): number | null | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  return /^\d{1,2}$/.test(t) ? Number(t) : null;
}

type DishRow = { row: number; name: string; category: string; code: string; foodType: 'veg' | 'non-veg'; price: number; available: boolean; groups: string[]; variants: (MenuVariant & { row: number })[] };
type GroupRow = { row: number; name: string; min?: number; max?: number; choices: { name: string; price: number }[] };

/** The file's rows read one by one: the readable ones by kind, and each other one with its row number and reason. */
function readRows(table: string[][]) {
  const refused: Refused[] = [];
  const categories = new Map<string, { row: number; name: string }>();
  const groups = new Map<string, GroupRow>();
  const dishes = new Map<string, DishRow>();
  const pendingChoices: { row: number; group: string; name: string; price: number }[] = [];
  const pendingVariants: { row: number; dish: string; variant: MenuVariant }[] = [];
  const header = (table[0] ?? []).map((h) => key(h.replace(BOM, '')));
  const at = (column: Column) => header.indexOf(key(column));
  if (at('Type') < 0) return { refused: [{ row: 1, reason: 'The first row must name the columns, starting with Type.' }], categories, groups, dishes };
  const name = (row: number, value: string | undefined, what: string): string | null => {
    const text = (value ?? '').trim();
    if (!text) refused.push({ row, reason: `The ${what} is missing.` });
    else if (!nameFits(text)) refused.push({ row, reason: `The ${what} "${text.slice(0, 20)}…" is longer than 60 characters.` });
    else return text;
    return null;
  };
  const price = (row: number, text: string | undefined, blankIs: number | null) => {
    const value = priceIn(text, blankIs);
    if (value === null) refused.push({ row, reason: `The price "${(text ?? '').trim()}" is not an amount from 0 to 999999.99.` });
    return value;
  };

  table.slice(1).forEach((cells, index) => {
    const row = index + 2;
    if (cells.every((cell) => cell.trim() === '')) return;
    const cell: Row = Object.fromEntries(MENU_COLUMNS.map((column) => [column, at(column) >= 0 ? cells[at(column)] ?? '' : '']));
    const type = key(cell.Type ?? '');
    if (type === key(TYPES.category)) {
      const n = name(row, cell.Category, 'category name');
      if (n && categories.has(key(n))) refused.push({ row, reason: `The category ${n} is in the file twice.` });
      else if (n) categories.set(key(n), { row, name: n });
    } else if (type === key(TYPES.group)) {
      const n = name(row, cell.Group, 'group name');
      const min = countIn(cell.Min);
      const max = countIn(cell.Max);
      if (min === null || max === null || (max !== undefined && max < 1)) refused.push({ row, reason: 'Min and Max must be whole numbers, Max at least 1.' });
      else if (min !== undefined && max !== undefined && min > max) refused.push({ row, reason: `Min (${min}) is more than Max (${max}).` });
      else if (n && groups.has(key(n))) refused.push({ row, reason: `The group ${n} is in the file twice.` });
      else if (n) groups.set(key(n), { row, name: n, min, max, choices: [] });
    } else if (type === key(TYPES.choice)) {
      const group = name(row, cell.Group, 'group name');
      const n = name(row, cell.Choice, 'choice name');
      const p = price(row, cell.Price, 0);
      if (group && n && p !== null) pendingChoices.push({ row, group, name: n, price: p });
    } else if (type === key(TYPES.dish)) {
      const n = name(row, cell.Dish, 'dish name');
      const category = name(row, cell.Category, 'category');
      const p = price(row, cell.Price, null);
      const food = key(cell.Food ?? '');
      const stock = key(cell['In Stock'] ?? '');
      if (!['', 'veg', 'non-veg', 'nonveg', 'non veg'].includes(food)) refused.push({ row, reason: `Food must be veg or non-veg, not "${cell.Food?.trim()}".` });
      else if (!['', 'yes', 'no'].includes(stock)) refused.push({ row, reason: `In Stock must be yes or no, not "${cell['In Stock']?.trim()}".` });
      else if (n && dishes.has(key(n))) refused.push({ row, reason: `The dish ${n} is in the file twice.` });
      else if (n && category && p !== null) {
        const groupNames = (cell['Add-ons'] ?? '').split('|').map((g) => g.trim()).filter(Boolean);
        dishes.set(key(n), {
          row, name: n, category, code: (cell.Code ?? '').trim(), foodType: food === '' || food === 'veg' ? 'veg' : 'non-veg', price: p,
          available: stock !== 'no', groups: groupNames, variants: [],
        });
      }
    } else if (type === key(TYPES.variant)) {
      const dish = name(row, cell.Dish, 'dish name');
      const n = name(row, cell.Variant, 'variant name');
      const p = price(row, cell.Price, null);
      const code = (cell.Code ?? '').trim();
      if (dish && n && p !== null) pendingVariants.push({ row, dish, variant: { id: '', name: n, price: p, ...(code ? { code } : {}) } });
    } else {
      refused.push({ row, reason: `The type "${(cell.Type ?? '').trim()}" is none of ${Object.values(TYPES).join(', ')}.` });
    }
  });

  for (const choice of pendingChoices) {
    const group = groups.get(key(choice.group));
    if (!group) refused.push({ row: choice.row, reason: `The group ${choice.group} has no Add-on Group row.` });
    else if (group.choices.some((c) => key(c.name) === key(choice.name))) refused.push({ row: choice.row, reason: `${choice.group} has the choice ${choice.name} twice.` });
    else if (group.choices.length >= MAX_OPTIONS) refused.push({ row: choice.row, reason: `A group may offer up to ${MAX_OPTIONS} choices.` });
    else group.choices.push({ name: choice.name, price: choice.price });
  }
  for (const { row, dish, variant } of pendingVariants) {
    const held = dishes.get(key(dish));
    if (!held) refused.push({ row, reason: `The dish ${dish} has no Dish row.` });
    else if (held.variants.some((v) => key(v.name) === key(variant.name))) refused.push({ row, reason: `${dish} has the variant ${variant.name} twice.` });
    else held.variants.push({ ...variant, row });
  }
  for (const group of groups.values()) {
    if (group.choices.length === 0) refused.push({ row: group.row, reason: `The group ${group.name} has no Choice rows.` });
    else if ((group.min ?? 0) > Math.min(group.max ?? group.choices.length, group.choices.length)) refused.push({ row: group.row, reason: `Min (${group.min}) is more than the group's choices allow.` });
  }
  for (const dish of dishes.values()) {
    if (dish.variants.length === 1) refused.push({ row: dish.variants[0].row, reason: `${dish.name} has one variant: give two or more, or none.` });
  }
  return { refused, categories, groups, dishes };
}

/** A dish as the import would write it: empty lists of variants or groups are none. */
function comparable(item: MenuItem): MenuItem {
  const { variants, addOns, ...rest } = item;
  return { ...rest, ...(Array.isArray(variants) && variants.length > 0 ? { variants } : {}), ...(Array.isArray(addOns) && addOns.length > 0 ? { addOns } : {}) };
}

/** What importing `text` over the menu held now would do. */
export function planMenuImport(text: string, held: { categories: readonly MenuCategory[]; items: readonly MenuItem[] }, nowMs: number): MenuImport {
  const parsed = Papa.parse<string[]>(text.replace(/^\ufeff/, ''), { skipEmptyLines: false });
  const table = parsed.data.filter((row): row is string[] => Array.isArray(row)).map((row) => row.map((cell) => String(cell ?? '').replace(ESCAPED_FORMULA, '')));
  const empty: MenuImport = { refused: [], adds: { categories: [], groups: [], dishes: [] }, changes: { categories: [], groups: [], dishes: [] }, leaves: held.items.length, categories: [], dishes: [] };
  if (table.length > MAX_MENU_ROWS + 1) return { ...empty, refused: [{ row: MAX_MENU_ROWS + 2, reason: `A menu file may have up to ${MAX_MENU_ROWS} rows.` }] };
  const read = readRows(table);
  const refused = [...read.refused];
  const plan: MenuImport = { ...empty, refused, adds: { categories: [], groups: [], dishes: [] }, changes: { categories: [], groups: [], dishes: [] } };

  // Categories: by name; one named by a dish but without its own row is added too.
  const categoryByName = new Map(held.categories.filter((c) => c.id !== 'all').map((c) => [key(c.name), c]));
  const categoryId = new Map<string, string>();
  const wanted = new Map(read.categories);
  for (const dish of read.dishes.values()) if (!wanted.has(key(dish.category))) wanted.set(key(dish.category), { row: dish.row, name: dish.category });
  const takenCategoryIds = new Set(held.categories.map((c) => c.id));
  for (const [k, { name }] of wanted) {
    const known = categoryByName.get(k);
    if (known) {
      categoryId.set(k, known.id);
      if (known.name !== name) {
        plan.changes.categories.push(name);
        plan.categories.push({ ...known, name });
      }
    } else {
      let id = categoryIdOf(name);
      for (let n = 2; takenCategoryIds.has(id); n += 1) id = `${categoryIdOf(name)}-${n}`;
      takenCategoryIds.add(id);
      categoryId.set(k, id);
      plan.adds.categories.push(name);
      plan.categories.push({ id, name, icon: NEW_CATEGORY_ICON });
    }
  }

  // Groups: by name, keeping the ids of the group and of its choices, so lines already ordered still match.
  const heldGroups = sharedGroups(held.items).map((s) => s.group);
  const groupIds = new Set(heldGroups.map((g) => g.id));
  const groups = new Map<string, AddOnGroup>();
  for (const [k, row] of read.groups) {
    const known = heldGroups.find((g) => key(g.name) === k);
    const taken = new Set<string>();
    const choices = row.choices.map((c): AddOnChoice => {
      const same = known?.choices.find((kc) => key(kc.name) === key(c.name));
      const id = same?.id ?? optionIdOf(c.name, new Set([...taken, ...(known?.choices.map((kc) => kc.id) ?? [])]));
      taken.add(id);
      return { id, name: c.name, price: c.price };
    });
    const max = Math.min(row.max ?? choices.length, choices.length);
    const id = known?.id ?? optionIdOf(`g ${row.name}`, groupIds);
    groupIds.add(id);
    const group: AddOnGroup = { id, name: row.name, min: row.min ?? 0, max, choices };
    groups.set(k, group);
    if (!known) plan.adds.groups.push(row.name);
    else if (canonicalJson(known) !== canonicalJson(group)) plan.changes.groups.push(row.name);
  }
  const groupOf = (name: string) => groups.get(key(name)) ?? heldGroups.find((g) => key(g.name) === key(name));

  // Dishes: by code where the file gives one the menu knows, else by name.
  const takenIds = new Set(held.items.map((i) => i.id));
  const codes = new Map<string, string>();
  const touched = new Set<string>();
  for (const dish of read.dishes.values()) {
    const known = (dish.code && held.items.find((i) => key(i.code ?? '') === key(dish.code))) || held.items.find((i) => key(i.name) === key(dish.name));
    const codeOwner = dish.code ? codes.get(key(dish.code)) : undefined;
    if (codeOwner) refused.push({ row: dish.row, reason: `The code ${dish.code} is also on ${codeOwner}.` });
    if (dish.code) codes.set(key(dish.code), dish.name);
    const missing = dish.groups.find((g) => !groupOf(g));
    if (missing) refused.push({ row: dish.row, reason: `The add-on group ${missing} is neither in the file nor on the menu.` });
    if (known && touched.has(known.id)) refused.push({ row: dish.row, reason: `${dish.name} matches the same dish of the menu (${known.name}) as a row above.` });
    if (codeOwner || missing || (known && touched.has(known.id))) continue;
    const heldVariants = known ? variantsOf(known) : [];
    const variantIds = new Set<string>();
    const variants = dish.variants.map(({ row: _row, ...v }) => {
      const id = heldVariants.find((hv) => key(hv.name) === key(v.name))?.id ?? optionIdOf(v.name, new Set([...variantIds, ...heldVariants.map((hv) => hv.id)]));
      variantIds.add(id);
      return { ...v, id };
    });
    const addOns = dish.groups.map((g) => groupOf(g)!);
    const id = known?.id ?? makeDishId(nowMs, takenIds);
    takenIds.add(id);
    const { variants: _v, addOns: _a, ...rest } = known ?? ({} as Partial<MenuItem>);
    const record: MenuItem = {
      ...rest, id, name: dish.name, code: dish.code, category: categoryId.get(key(dish.category)) ?? categoryIdOf(dish.category),
      price: dish.price, foodType: dish.foodType, available: dish.available,
      ...(variants.length > 0 ? { variants } : {}), ...(addOns.length > 0 ? { addOns } : {}),
    };
    touched.add(id);
    if (!known) {
      plan.adds.dishes.push(dish.name);
      plan.dishes.push(record);
    } else if (canonicalJson(comparable(known)) !== canonicalJson(record)) {
      plan.changes.dishes.push(dish.name);
      plan.dishes.push(record);
    }
  }
  // A code the file gives one dish that another dish of the menu, not in the file, still holds.
  for (const dish of plan.dishes) {
    const holder = dish.code && held.items.find((i) => i.id !== dish.id && !touched.has(i.id) && key(i.code ?? '') === key(dish.code));
    if (holder) refused.push({ row: read.dishes.get(key(dish.name))!.row, reason: `The code ${dish.code} is already on ${holder.name}, which the file does not change.` });
  }
  // A shared group changed by the file reaches the dishes outside it that offer it too.
  for (const item of held.items) {
    if (touched.has(item.id)) continue;
    const own = Array.isArray(item.addOns) ? item.addOns : [];
    const addOns = own.map((g) => [...groups.values()].find((ng) => ng.id === g?.id) ?? g);
    if (canonicalJson(addOns) !== canonicalJson(own)) {
      plan.changes.dishes.push(item.name);
      plan.dishes.push({ ...item, addOns });
    }
  }
  plan.leaves = held.items.filter((i) => !plan.dishes.some((d) => d.id === i.id)).length;
  refused.sort((a, b) => a.row - b.row);
  return refused.length > 0 ? { ...plan, categories: [], dishes: [] } : plan;
}
