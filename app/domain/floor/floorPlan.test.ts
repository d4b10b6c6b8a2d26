import { describe, expect, it } from 'vitest';
import { ALL, floorsOf, lookOf, shownTables, statusCounts, tableAmount, toggledStatus, type StatusFilter } from './floorPlan';
import type { DiningTable, Order } from '../records';

function table(id: string, floor: string, status: string, extra: Partial<DiningTable> = {}): DiningTable {
  return { id, name: `Table ${id}`, floor, location: 'Hall', type: 'table', status, ...extra };
}

const floor = [
  table('1', 'Ground Floor', 'available'),
  table('2', '', 'occupied'),
  table('3', 'Rooftop', 'billed'),
  table('4', 'First Floor', 'occupied'),
  table('5', 'Rooftop', 'cleaning'),
];

describe('floors and filters', () => {
  it('lists each floor once, in first-seen order, with an empty floor filed under the ground floor', () => {
    expect(floorsOf(floor)).toEqual(['Ground Floor', 'Rooftop', 'First Floor']);
    expect(floorsOf([])).toEqual([]);
  });

  it.each<[string, string, StatusFilter, string[]]>([
    ['everything', ALL, ALL, ['1', '2', '3', '4', '5']],
    ['the ground floor takes the table without a floor', 'Ground Floor', ALL, ['1', '2']],
    ['dining on every floor', ALL, 'occupied', ['2', '4']],
    ['both filters together', 'Rooftop', 'occupied', []],
    ['an unknown status only passes ALL', 'Rooftop', ALL, ['3', '5']],
  ])('%s', (_name, floorFilter, status, ids) => {
    expect(shownTables(floor, floorFilter, status).map((t) => t.id)).toEqual(ids);
  });

  it('counts the three states over all tables and an unknown status nowhere', () => {
    expect(statusCounts(floor)).toEqual({ available: 1, occupied: 2, billed: 1 });
  });

  it('a tile toggles its own status and replaces another', () => {
    expect(toggledStatus(ALL, 'occupied')).toBe('occupied');
    expect(toggledStatus('occupied', 'occupied')).toBe(ALL);
    expect(toggledStatus('billed', 'available')).toBe('available');
  });

  it('draws an unknown status in the billed look', () => {
    expect(floor.map(lookOf)).toEqual(['vacant', 'dining', 'billed', 'dining', 'billed']);
  });
});

describe('the amount on a card', () => {
  const order = (total?: number): Order => ({ id: 'ORD-1', total });
  it.each<[string, Order | null, number | null | undefined, number]>([
    ['the order total first', order(618.75), 100, 618.75],
    ['a zero total falls back to the current bill', order(0), 472.5, 472.5],
    ['no order falls back to the current bill', null, 300, 300],
    ['neither gives 0', order(undefined), null, 0],
  ])('%s', (_name, running, currentBill, amount) => {
    expect(tableAmount(table('9', 'G', 'occupied', { currentBill }), running)).toBe(amount);
  });
});
