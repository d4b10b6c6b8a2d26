// The Add table form: its first values and the record it makes. The form keeps
// text; reading it into a table happens only here.
import type { DiningTable } from './records';
import { DEFAULT_FLOOR } from './floorPlan';

export type TableFields = { name: string; floor: string; location: string; capacity: string };

export const DEFAULT_LOCATION = 'Dining Area';
export const DEFAULT_CAPACITY = 4;

/** Proposes the next table number, counting the tables the floor holds now. */
export function initialTableFields(tableCount: number): TableFields {
  return { name: `Table ${tableCount + 1}`, floor: DEFAULT_FLOOR, location: 'AC Dining', capacity: '4' };
}

/** The new table, or null when the name is white space alone (the form then does nothing). */
export function tableFromFields(fields: TableFields, id: string): DiningTable | null {
  const name = fields.name.trim();
  if (!name) return null;
  return {
    id,
    name,
    floor: fields.floor.trim() || DEFAULT_FLOOR,
    location: fields.location.trim() || DEFAULT_LOCATION,
    capacity: Number.parseInt(fields.capacity, 10) || DEFAULT_CAPACITY,
    type: 'table',
    status: 'available',
  };
}
