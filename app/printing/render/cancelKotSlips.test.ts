// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readEscPos, wrapToPaper } from '../../../gateway/escposReader';
import { localDate, localTimeHm } from '../../domain/format';
import type { Order } from '../../domain/records';
import { calculateTotals } from '../../domain/totals';
import { planVoid } from '../../domain/orders/voids';
import { renderCancelKotHtml } from './htmlSlips';
import { FIRST_KOT, FIXED_NOW, PROFILE } from '../slips/slips.fixtures';
import { buildCancelKotEscPos } from './thermalSlips';

const VOIDED_AT = new Date('2025-03-14T13:20:00Z');

function cancelTicket(): Order {
  const order: Order = { ...FIRST_KOT, isReorder: undefined, status: 'BILLED' };
  const plan = planVoid(order, [{ lineId: 'm-101', quantity: 1 }, { lineId: 'm-301', quantity: 10 }], {
    now: VOIDED_AT, staff: 'Waiter 1', reason: 'Guest changed mind', totals: (o) => calculateTotals(o, PROFILE),
  });
  if (plan.kind !== 'void') throw new Error(plan.error);
  return plan.ticket;
}

const printed = (paperSize: string, columns: number) => {
  const [slip, rest] = readEscPos(buildCancelKotEscPos(cancelTicket(), PROFILE, { printerType: 'bluetooth', paperSize }, FIXED_NOW));
  expect(slip.cut).toBe(true);
  expect(rest?.lines ?? []).toEqual([]);
  return wrapToPaper(slip, columns).lines;
};

describe('the cancellation ticket', () => {
  it.each([
    ['58mm', 32],
    ['80mm', 48],
  ])('on %s paper reads back line by line at %i columns', (paperSize, columns) => {
    const pad = (left: string, right: string) => left + ' '.repeat(columns - left.length - right.length) + right;
    const lines = printed(paperSize, columns);
    const when = pad(`Date: ${localDate(VOIDED_AT)}`, `Time: ${localTimeHm(VOIDED_AT)}`);
    expect(lines.map((l) => l.text)).toEqual([
      '*** CANCELLED KOT ***',
      'Table 03',
      'Ground Floor (AC Dining)',
      '='.repeat(columns),
      pad('Cancels: KOT-512', 'Ref: ORD-4821'),
      when,
      pad('Staff: Waiter 1', 'Type: DINE-IN'),
      '-'.repeat(columns),
      'QTY  CANCELLED ITEM',
      '-'.repeat(columns),
      ' 1x  Paneer Tikka',
      '     Reason: Guest changed mind',
      '10x  Butter Naan',
      '     Reason: Guest changed mind',
      '='.repeat(columns),
      'DO NOT PREPARE',
      '*** END OF CANCELLATION ***',
      '', '', '', '',
    ]);
    expect(lines.filter((l) => l.bold).map((l) => l.text)).toEqual([
      '*** CANCELLED KOT ***', 'Table 03', 'QTY  CANCELLED ITEM', ' 1x  Paneer Tikka', '10x  Butter Naan', 'DO NOT PREPARE',
    ]);
    expect(lines.find((l) => l.text === 'Table 03')).toMatchObject({ doubleSize: true, align: 'center' });
  });

  it('a reason longer than the paper wraps at blanks under the reason and is all there', () => {
    const long = { ...cancelTicket(), voids: [{ ...cancelTicket().voids![0], reason: 'Guest found a hair in the first portion' }] };
    const lines = wrapToPaper(readEscPos(buildCancelKotEscPos(long, PROFILE, { paperSize: '58mm' }, FIXED_NOW))[0], 32).lines.map((l) => l.text);
    const at = lines.indexOf('     Reason: Guest found a hair');
    expect(lines.slice(at, at + 2)).toEqual(['     Reason: Guest found a hair', '     in the first portion']);
  });

  it('the HTML ticket carries the same facts, every value escaped', () => {
    const ticket = cancelTicket();
    const html = renderCancelKotHtml({ ...ticket, voids: [{ ...ticket.voids![0], name: '<b>Tikka</b>', reason: 'a & b' }] }, PROFILE, { paperSize: '80mm' }, FIXED_NOW);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const text = doc.body.textContent!.replace(/\s+/g, ' ');
    for (const fact of ['*** CANCELLED KOT ***', 'Table 03', 'Cancels: KOT-512', 'Ref: ORD-4821', 'Staff: Waiter 1', '<b>Tikka</b>', 'Reason: a & b', `Time: ${localTimeHm(VOIDED_AT)}`]) {
      expect(text).toContain(fact);
    }
    expect(doc.querySelector('b')).toBeNull();
  });
});
