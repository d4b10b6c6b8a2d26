// The Add table form: its first values and the record it makes. The form keeps
// text; reading it into a table happens only here.
import type { DiningTable } from '../records';
import { DEFAULT_FLOOR } from './floorPlan';
import { nameProblem } from '../inputBounds';

export type TableFields = { name: string; floor: string; location: string; capacity: string };

export const DEFAULT_LOCATION = 'Dining Area';
export const DEFAULT_CAPACITY = 4;

/** An empty form, on the floor the owner is working on: a proposed name would only ever clash. */
export function initialTableFields(floor: string = DEFAULT_FLOOR): TableFields {
  return { name: '', floor, location: '', capacity: '' };
}

/** The form holding a stored table, for editing. */
export function fieldsOfTable(table: DiningTable): TableFields {
  return { name: table.name ?? '', floor: table.floor ?? '', location: table.location ?? '', capacity: table.capacity === undefined ? '' : String(table.capacity) };
}

/** A name as the floor compares it: two tables are one name apart only by more than case and outer blanks. */
function nameKey(name: string | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

/**
 * Why the form cannot add its table, or null. Running orders find their table
 * by name, so two tables of one name would share one order and be freed
 * together. White space alone is left to the form's required check.
 */
export function tableFieldsProblem(fields: TableFields, tables: readonly DiningTable[], ownId?: string): string | null {
  const name = fields.name.trim();
  if (!name) return null;
  const tooLong = nameProblem('A table name', name) ?? nameProblem('A floor name', fields.floor) ?? nameProblem('A section name', fields.location);
  if (tooLong) return tooLong;
  if (tables.some((table) => table.id !== ownId && nameKey(table.name) === nameKey(name))) return `There is already a table called "${name}" on the floor. Give this one another name.`;
  return null;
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

/**
 * The table as the edited fields make it, or null for a name of blanks. Its
 * id, state and running order stay: an edit changes only what the form shows.
 */
export function editedTable(table: DiningTable, fields: TableFields): DiningTable | null {
  const made = tableFromFields(fields, table.id);
  if (!made) return null;
  const { name, floor, location, capacity } = made;
  return { ...table, name, floor, location, capacity };
}
