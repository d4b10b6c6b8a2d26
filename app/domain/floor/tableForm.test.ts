import { describe, expect, it } from 'vitest';
import { SAMPLE_TABLES } from '../samples';
import { editedTable, fieldsOfTable, initialTableFields, tableFieldsProblem, tableFromFields, type TableFields } from './tableForm';

const fields = (change: Partial<TableFields>): TableFields => ({ ...initialTableFields(), name: 'Table 7', ...change });

describe('the Add table form', () => {
  it('starts empty, on the floor the owner is working on', () => {
    expect(initialTableFields()).toEqual({ name: '', floor: 'Ground Floor', location: '', capacity: '' });
    expect(initialTableFields('Rooftop')).toMatchObject({ name: '', floor: 'Rooftop' });
  });

  it('makes an available table from trimmed fields, with no order on it', () => {
    expect(tableFromFields(fields({ name: '  VIP-1 ', floor: ' Rooftop  ', location: ' Garden ', capacity: '6' }), 'T-0420')).toEqual({
      id: 'T-0420', name: 'VIP-1', floor: 'Rooftop', location: 'Garden', capacity: 6, type: 'table', status: 'available',
    });
  });

  it.each<[string, Partial<TableFields>, Partial<Record<'floor' | 'location' | 'capacity', unknown>>]>([
    ['an empty floor is the ground floor', { floor: '' }, { floor: 'Ground Floor' }],
    ['a floor of spaces is the ground floor', { floor: '   ' }, { floor: 'Ground Floor' }],
    ['an empty location is the dining area, not the first value', { location: ' ' }, { location: 'Dining Area' }],
    ['an empty capacity seats 4', { capacity: '' }, { capacity: 4 }],
    ['a capacity of 0 seats 4', { capacity: '0' }, { capacity: 4 }],
  ])('%s', (_name, change, expected) => {
    expect(tableFromFields(fields(change), 'T-1')).toMatchObject(expected);
  });

  it('makes nothing from a name of white space', () => {
    expect(tableFromFields(fields({ name: '   ' }), 'T-1')).toBeNull();
  });

  it.each<[string, Partial<TableFields>, string | null]>([
    ['a name already on the floor, in other case and with blanks', { name: '  table 02 ' }, 'There is already a table called "table 02" on the floor. Give this one another name.'],
    ['a name of 61 characters', { name: 'T'.repeat(61) }, 'A table name can be up to 60 characters.'],
    ['a floor of 61 characters', { floor: 'F'.repeat(61) }, 'A floor name can be up to 60 characters.'],
    ['a new name of 60 characters', { name: 'T'.repeat(60) }, null],
    ['a new name that only starts like one on the floor', { name: 'Table 02A' }, null],
  ])('%s', (_name, change, problem) => {
    expect(tableFieldsProblem(fields(change), SAMPLE_TABLES)).toBe(problem);
  });
});

describe('editing a table', () => {
  const running = { ...SAMPLE_TABLES[1], status: 'occupied', orderId: 'ORD-7', currentBill: 420 };

  it('changes name, floor, area and seats, and keeps its id, state and order', () => {
    const edited = editedTable(running, { ...fieldsOfTable(running), name: ' Patio 2 ', floor: 'Terrace', location: 'Open', capacity: '8' });
    expect(edited).toEqual({ ...running, name: 'Patio 2', floor: 'Terrace', location: 'Open', capacity: 8 });
    expect(editedTable(running, { ...fieldsOfTable(running), name: '  ' })).toBeNull();
  });

  it('keeps its own name without calling it a duplicate, and still refuses another table\'s', () => {
    const own = fieldsOfTable(running);
    expect(tableFieldsProblem({ ...own, name: own.name.toUpperCase() }, SAMPLE_TABLES, running.id)).toBeNull();
    expect(tableFieldsProblem({ ...own, name: SAMPLE_TABLES[0].name }, SAMPLE_TABLES, running.id)).toMatch(/^There is already a table called/);
  });
});
