// Tax by dish: each line is taxed by its class (set on its category, with a
// per-dish override, and kept on the line when it is ordered, so that a later
// change of the menu never changes a bill), and the bill carries a summary by
// rate whose amounts add up exactly, in whole paise, to the tax charged.
//
// Restaurant service is taxed at 5 % (18 % in "specified premises", hotels
// whose room tariff passes ₹7,500); some items are nil-rated or exempt; and
// some are outside GST altogether (alcohol for human consumption, taxed by the
// state under its own law), at a rate and label the owner sets. A composition
// dealer collects no tax at all and issues a bill of supply.
import { RESTAURANT_SAC, shareOut } from './gst';
import type { Order, OrderLine, RestaurantProfile, TaxClassRecord, TaxRowRecord } from '../records';
import { billDiscountOf, isComplimentary, lineDiscountPaise } from '../orders/discounts';

export type TaxKind = TaxClassRecord['kind'];

export type TaxClass = TaxClassRecord;

/** The class of lines and dishes that name none: restaurant service at the profile's rate. */
export const DEFAULT_TAX_CLASS = 'restaurant';
/** The words a composition dealer's bill must carry at the top of its bill of supply (CGST Rules, rule 5(1)(g)). */
export const COMPOSITION_DECLARATION = 'composition taxable person, not eligible to collect tax on supplies';
export const BILL_OF_SUPPLY = 'BILL OF SUPPLY';
export const TAX_CLASS_LABEL_MAX = 30;

export type TaxProfile = Partial<Pick<RestaurantProfile, 'taxRatePercent'>> & { taxClasses?: unknown; composition?: unknown };

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const paise = (rupees: number) => Math.round(num(rupees) * 100);

export function builtInTaxClasses(profile: TaxProfile): TaxClass[] {
  return [
    { id: DEFAULT_TAX_CLASS, label: 'Restaurant service', kind: 'gst', rate: num(profile.taxRatePercent), hsn: RESTAURANT_SAC },
    { id: 'premises18', label: 'Specified premises', kind: 'gst', rate: 18, hsn: RESTAURANT_SAC },
    { id: 'nil', label: 'Nil-rated', kind: 'nil', rate: 0, hsn: RESTAURANT_SAC },
    { id: 'exempt', label: 'Exempt', kind: 'exempt', rate: 0, hsn: RESTAURANT_SAC },
  ];
}

const KINDS: readonly TaxKind[] = ['gst', 'nil', 'exempt', 'outside'];

function readClass(value: unknown): TaxClass | null {
  if (!value || typeof value !== 'object') return null;
  const c = value as Partial<TaxClass>;
  if (typeof c.id !== 'string' || !c.id || typeof c.label !== 'string' || !KINDS.includes(c.kind as TaxKind)) return null;
  const rate = c.kind === 'nil' || c.kind === 'exempt' ? 0 : num(c.rate);
  if (rate < 0 || rate > 100) return null;
  return { id: c.id, label: c.label, kind: c.kind as TaxKind, rate, hsn: typeof c.hsn === 'string' ? c.hsn : '', ...(typeof c.taxLabel === 'string' && c.taxLabel ? { taxLabel: c.taxLabel } : {}) };
}

/** The restaurant's classes: the built-in ones (the owner may change their rate or code, never the default's rate here) and the owner's own. */
export function taxClassesOf(profile: TaxProfile): TaxClass[] {
  const own = Array.isArray(profile.taxClasses) ? profile.taxClasses.map(readClass).filter((c): c is TaxClass => c !== null) : [];
  const builtIn = builtInTaxClasses(profile).map((base) => {
    const changed = own.find((c) => c.id === base.id);
    // The default class's rate is the profile's GST rate, which older phones bill by.
    return changed ? { ...changed, kind: base.kind, rate: base.id === DEFAULT_TAX_CLASS ? base.rate : changed.rate } : base;
  });
  return [...builtIn, ...own.filter((c) => !builtIn.some((b) => b.id === c.id))];
}

export function isComposition(profile: TaxProfile): boolean {
  return profile.composition === true;
}

/** What is wrong with an owner's class, or null. */
export function taxClassProblem(c: Pick<TaxClass, 'label' | 'kind' | 'rate' | 'taxLabel'>): string | null {
  if (!c.label.trim()) return 'Give the tax class a name.';
  if (c.label.length > TAX_CLASS_LABEL_MAX) return `A tax class name can have at most ${TAX_CLASS_LABEL_MAX} characters.`;
  if (!Number.isFinite(c.rate) || c.rate < 0 || c.rate > 100) return 'The rate must be between 0 and 100 percent.';
  if (c.kind === 'outside' && !c.taxLabel?.trim()) return 'Name the state tax on this class, for example VAT.';
  return null;
}

/** The line as ordered under `classId`: a line of the default class carries none, as lines always did. */
export function withTaxClass<L extends OrderLine>(line: L, classId: string | undefined): L {
  return classId && classId !== DEFAULT_TAX_CLASS ? { ...line, taxClass: classId } : line;
}

/** The class of a dish on this menu: its own, else its category's (by id, or by name on menus of earlier versions). */
export function taxClassOfDish(dish: { taxClass?: unknown; category?: unknown }, categories: readonly { id: string; name: string; taxClass?: unknown }[]): string {
  return taxClassFor(dish, categories.find((c) => c.id === dish.category || c.name === dish.category));
}

/** The class a dish is ordered under: its own, else its category's, else the default. */
export function taxClassFor(dish: { taxClass?: unknown } | undefined, category: { taxClass?: unknown } | undefined): string {
  const own = typeof dish?.taxClass === 'string' ? dish.taxClass : '';
  const ofCategory = typeof category?.taxClass === 'string' ? category.taxClass : '';
  return own || ofCategory || DEFAULT_TAX_CLASS;
}

export type TaxRow = TaxRowRecord;

export type TaxSummary = { rows: TaxRow[]; tax: number; composition: boolean };

/** `total` paise shared out over `weights` (shareOut); nothing to share out over lines worth nothing. */
export function shareByWeight(total: number, weights: readonly number[]): number[] {
  return weights.reduce((a, b) => a + b, 0) <= 0 ? weights.map(() => 0) : shareOut(total, weights);
}

export const classOfLine = (line: OrderLine) => (typeof line.taxClass === 'string' && line.taxClass ? line.taxClass : DEFAULT_TAX_CLASS);

/** What each of `lines` (charged lines of the order) was charged after its own discount and its share of the bill's, in paise. */
export function netsAfterDiscounts(order: Order, lines: readonly OrderLine[]): number[] {
  const bases = lines.map((line) => Math.max(0, paise(num(line.price) * num(line.quantity))) - lineDiscountPaise(line));
  const afterLines = bases.reduce((a, b) => a + b, 0);
  const bill = billDiscountOf(order);
  const billOff = !bill ? 0 : bill.kind === 'amount'
    ? Math.min(afterLines, paise(Math.max(0, num(bill.value))))
    : Math.round((afterLines * num(bill.value)) / 100);
  const offShares = shareByWeight(billOff, bases);
  return bases.map((b, i) => b - offShares[i]);
}

/**
 * The bill's tax by class. The bill's discount and the service charge
 * (`serviceCharge`, rupees) are shared over the charged lines by their value,
 * so each class is taxed on what the guest pays for it: a service charge is
 * part of the value of the supply it is charged on (CGST Act, s. 15(2)(c)).
 * Classes the profile no longer knows are taxed as the default class.
 */
export function taxSummary(order: Order, profile: TaxProfile, serviceCharge = 0): TaxSummary {
  const classes = taxClassesOf(profile);
  const byId = new Map(classes.map((c) => [c.id, c]));
  const fallback = byId.get(DEFAULT_TAX_CLASS)!;
  const charged = (order.items ?? []).filter((line) => !isComplimentary(line));
  const net = netsAfterDiscounts(order, charged);
  const chargeShares = shareByWeight(paise(serviceCharge), net);
  const rows = new Map<string, TaxRow>();
  charged.forEach((line, i) => {
    const c = byId.get(classOfLine(line)) ?? fallback;
    const row = rows.get(c.id) ?? { classId: c.id, label: c.label, kind: c.kind, rate: c.rate, hsn: c.hsn, ...(c.taxLabel ? { taxLabel: c.taxLabel } : {}), taxable: 0, cgst: 0, sgst: 0, other: 0 };
    row.taxable += net[i] + chargeShares[i];
    rows.set(c.id, row);
  });
  const composition = isComposition(profile);
  const list = [...rows.values()].sort((a, b) => classes.findIndex((c) => c.id === a.classId) - classes.findIndex((c) => c.id === b.classId));
  for (const row of list) {
    if (composition || row.kind === 'nil' || row.kind === 'exempt') continue;
    const tax = Math.round((row.taxable * row.rate) / 100);
    if (row.kind === 'outside') row.other = tax;
    else {
      row.cgst = Math.trunc(tax / 2);
      row.sgst = tax - row.cgst;
    }
  }
  return { rows: list, tax: list.reduce((sum, row) => sum + row.cgst + row.sgst + row.other, 0), composition };
}

/** Whether the bill can be worked out as it always was: one class at the profile's rate, no composition. */
export function isSingleClassBill(order: Order, profile: TaxProfile): boolean {
  if (isComposition(profile)) return false;
  return (order.items ?? []).every((line) => classOfLine(line) === DEFAULT_TAX_CLASS);
}
