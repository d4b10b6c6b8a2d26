// @vitest-environment jsdom
// A line's variant and add-on choices on every slip that carries lines: under
// the dish on the kitchen's tickets, under the name on the bill with the
// amounts its price already holds, each wrapped within the paper.
import { describe, expect, it } from 'vitest';
import { readEscPos, wrapToPaper } from '../../../gateway/escposReader';
import type { LineChoice, Order, OrderLine } from '../../domain/records';
import { calculateTotals } from '../../domain/totals';
import { planVoid } from '../../domain/orders/voids';
import { BILLED, FIRST_KOT, FIXED_NOW, PROFILE } from '../slips/slips.fixtures';
import { pickOf, picked } from '../../testing/variantFixtures';
import { buildBillEscPos, buildCancelKotEscPos, buildKotEscPos } from './thermalSlips';
import { renderBillHtml, renderKotHtml } from './htmlSlips';

const LONG_CHOICE: LineChoice = { groupId: 'g-notes', group: 'Kitchen', id: 'long', name: 'Extra crispy with the marinade brushed on twice', price: 0 };
const HALF: OrderLine = { ...picked(pickOf('half', 'hot', 'cheese', 'butter')), quantity: 2, kotQuantity: 2, savedToKOT: true };
const LONG: OrderLine = { ...HALF, id: `${HALF.id}-long`, choices: [...HALF.choices!, LONG_CHOICE], quantity: 1, kotQuantity: 1 };
const plain = FIRST_KOT.items![0];
const ticket: Order = { ...FIRST_KOT, items: [HALF, LONG, plain] };

const paper = (bytes: Uint8Array, columns: number) => wrapToPaper(readEscPos(bytes)[0], columns).lines.map((l) => l.text);
const section = (lines: string[], from: string, to: string) => lines.slice(lines.findIndex((l) => l.includes(from)), lines.findIndex((l, i) => i > 0 && l.includes(to)));

describe('variants and choices on the slips', () => {
  it.each([['58mm', 32], ['80mm', 48]])('the KOT on %s paper prints them under the dish, indented and wrapped', (paperSize, columns) => {
    const lines = paper(buildKotEscPos(ticket, PROFILE, { paperSize }, FIXED_NOW), columns);
    expect(lines.every((l) => [...l].length <= columns)).toBe(true);
    const half = section(lines, ' 2x  Tandoori Chicken', ' 1x  Tandoori Chicken');
    expect(half).toEqual([' 2x  Tandoori Chicken', '       Half', '       Spice: Hot', '       Extras: Cheese, Butter']);
    const long = section(lines, ' 1x  Tandoori Chicken', plain.name);
    // The long choice wraps under its own indent, never back at the quantity column.
    expect(long.slice(4).every((l) => l.startsWith('       '))).toBe(true);
    expect(long.slice(4).map((l) => l.trim()).join(' ')).toBe(`Kitchen: ${LONG_CHOICE.name}`);
  });

  it('the add-on KOT and the screen copy carry them too', () => {
    const addOn = paper(buildKotEscPos({ ...ticket, isReorder: true, items: [HALF] }, PROFILE, { paperSize: '80mm' }, FIXED_NOW), 48);
    expect(addOn).toEqual(expect.arrayContaining(['       Half', '       Spice: Hot']));
    const doc = new DOMParser().parseFromString(renderKotHtml(ticket, PROFILE, { paperSize: '80mm' }, FIXED_NOW), 'text/html');
    expect([...doc.querySelectorAll('.choice')].slice(0, 3).map((el) => el.textContent)).toEqual(['Half', 'Spice: Hot', 'Extras: Cheese, Butter']);
  });

  it('the cancellation slip prints what was voided with its variant and choices', () => {
    const plan = planVoid({ ...ticket, status: 'KOT_SENT' }, [{ lineId: HALF.id, quantity: 1 }], {
      now: FIXED_NOW, staff: 'Waiter 1', reason: 'Wrong order', totals: (o) => calculateTotals(o, PROFILE),
    });
    if (plan.kind !== 'void') throw new Error(plan.error);
    const lines = paper(buildCancelKotEscPos(plan.ticket, PROFILE, { paperSize: '58mm' }, FIXED_NOW), 32);
    expect(section(lines, ' 1x  Tandoori Chicken', 'Reason:')).toEqual([' 1x  Tandoori Chicken', '       Half', '       Spice: Hot', '       Extras: Cheese, Butter']);
  });

  it('the bill names the variant, lists the priced choices with their amounts, and charges the line\'s one price', () => {
    const bill: Order = { ...BILLED, items: [HALF, plain] };
    const lines = paper(buildBillEscPos({ ...bill, ...calculateTotals(bill, PROFILE) }, PROFILE, { paperSize: '58mm' }, FIXED_NOW), 32);
    const at = lines.indexOf('Tandoori Chicken          Rs.480');
    expect(lines.slice(at, at + 6)).toEqual([
      'Tandoori Chicken          Rs.480', '  (Half) x2', '  Spice: Hot', '  Extras: Cheese +Rs.40,', '    Butter +Rs.20', 'Paneer Tikka x2           Rs.560',
    ]);
    const doc = new DOMParser().parseFromString(renderBillHtml(bill, PROFILE, { paperSize: '80mm' }, FIXED_NOW), 'text/html');
    expect([...doc.querySelectorAll('.choice')].map((el) => el.textContent)).toEqual(['Spice: Hot', 'Extras: Cheese +₹40, Butter +₹20']);
  });
});
