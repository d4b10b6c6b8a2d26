import { describe, expect, it } from 'vitest';
import { freshOrder } from './cart';
import { SAMPLE_TABLES } from '../samples';
import { planMove, type PortionMove } from './movePortions';
import type { Order, OrderLine } from '../records';
import { addedLines } from './tickets';
import { calculateTotals } from '../totals';

const NOW = new Date('2025-03-14T13:05:00Z');
const [, here, there] = SAMPLE_TABLES;
const line = (id: string, quantity: number, kotQuantity: number, notes = ''): OrderLine => ({
  id, code: id.toUpperCase(), name: `Dish ${id}`, price: 100, foodType: 'veg', quantity, kotQuantity, savedToKOT: kotQuantity > 0, notes,
});
const source: Order = { ...freshOrder('ORD-1000', here), status: 'BILLED', kotNumber: 'KOT-512', serverName: 'Waiter 1', items: [line('a', 3, 2), line('b', 1, 1)] };
const targetOrder: Order = { ...freshOrder('ORD-2000', there), status: 'KOT_SENT', kotNumber: 'KOT-700', items: [line('a', 1, 1, 'No onion')] };
const context = { now: NOW, newOrderId: 'ORD-3000', totals: (o: Order) => calculateTotals(o, { taxRatePercent: 5, serviceChargePercent: 0 }) };
const shape = (o: Order) => o.items!.map((l) => [l.id, l.quantity, l.kotQuantity]);

describe('planMove', () => {
  it.each<[string, Order | null, PortionMove[], { source: unknown[]; target: unknown[]; targetId: string; kot: string }]>([
    ['two portions of a, sent first, to a new order on the other table', null, [{ lineId: 'a', quantity: 2 }],
      { source: [['a', 1, 0], ['b', 1, 1]], target: [['a', 2, 2]], targetId: 'ORD-3000', kot: 'KOT-512' }],
    ['the unsent third portion goes along when three move', null, [{ lineId: 'a', quantity: 3 }],
      { source: [['b', 1, 1]], target: [['a', 3, 2]], targetId: 'ORD-3000', kot: 'KOT-512' }],
    ['onto the running order there, summed on its line of the same dish', targetOrder, [{ lineId: 'a', quantity: 1 }, { lineId: 'b', quantity: 1 }],
      { source: [['a', 2, 1]], target: [['a', 2, 2], ['b', 1, 1]], targetId: 'ORD-2000', kot: 'KOT-700' }],
  ])('%s', (_name, target, moves, expected) => {
    const plan = planMove(source, there, target, moves, context);
    if (plan.kind !== 'move') throw new Error(plan.kind === 'error' ? plan.error : plan.kind);
    expect(shape(plan.source)).toEqual(expected.source);
    expect(shape(plan.target)).toEqual(expected.target);
    expect([plan.target.id, plan.target.kotNumber, plan.target.tableId, plan.target.status]).toEqual([expected.targetId, expected.kot, there.id, 'KOT_SENT']);
    // The bill printed for the source no longer holds; both bills follow the move.
    expect(plan.source.status).toBe('KOT_SENT');
    expect(plan.source.total! + plan.target.total!).toBeCloseTo(context.totals(source).total + (target ? context.totals(target).total : 0), 2);
    // Nothing moved goes to the kitchen again: only the portion that was never sent is still to go.
    expect([...addedLines(plan.source), ...addedLines(plan.target)].map((l) => [l.id, l.quantity])).toEqual(addedLines(source).map((l) => [l.id, l.quantity]));
  });

  it('keeps the note of the line it lands on', () => {
    const plan = planMove(source, there, targetOrder, [{ lineId: 'a', quantity: 1 }], context);
    expect(plan.kind === 'move' && plan.target.items![0].notes).toBe('No onion');
  });

  it.each<[string, Order, PortionMove[], string]>([
    ['every portion: the whole order switches tables', source, [{ lineId: 'a', quantity: 3 }, { lineId: 'b', quantity: 1 }], 'whole'],
    ['nothing chosen', source, [], 'error'],
    ['more than the line has', source, [{ lineId: 'b', quantity: 2 }], 'error'],
    ['a paid order', { ...source, status: 'PAID' }, [{ lineId: 'a', quantity: 1 }], 'error'],
  ])('%s', (_name, from, moves, kind) => {
    expect(planMove(from, there, null, moves, context).kind).toBe(kind);
  });

  it('refuses its own table', () => {
    const plan = planMove(source, here, null, [{ lineId: 'a', quantity: 1 }], context);
    expect(plan.kind === 'error' && plan.error).toBe('Choose another table.');
  });
});
