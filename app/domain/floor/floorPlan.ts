// Rules of the floor view: which floors exist, which tables a waiter's filters
// let through, how many tables stand in each state, and what a card shows.
// A table without a floor belongs to the ground floor for filtering only; its
// card still shows the floor as stored.
import { payableOf } from '../invoices/gst';
import type { DiningTable, Order } from '../records';

export const DEFAULT_FLOOR = 'Ground Floor';
export const ALL = 'ALL';

export type StatusFilter = typeof ALL | 'available' | 'occupied' | 'billed';
export type TableLook = 'vacant' | 'dining' | 'billed';
export type StatusCounts = { available: number; occupied: number; billed: number };

/** The floor a table is filed under: its own, or the ground floor when it has none. */
export function floorOf(table: DiningTable): string {
  return table.floor || DEFAULT_FLOOR;
}

/** Every distinct floor, in the order each first occurs among the tables. */
export function floorsOf(tables: readonly DiningTable[]): string[] {
  return [...new Set(tables.map(floorOf))];
}

/** The tables, in list order, that pass both the floor and the status filter. */
export function shownTables(tables: readonly DiningTable[], floor: string, status: StatusFilter): DiningTable[] {
  return tables.filter((table) => (floor === ALL || floorOf(table) === floor) && (status === ALL || table.status === status));
}

/** Counts over all tables; a status outside the three is counted nowhere. */
export function statusCounts(tables: readonly DiningTable[]): StatusCounts {
  const counts: StatusCounts = { available: 0, occupied: 0, billed: 0 };
  for (const table of tables) {
    if (table.status === 'available' || table.status === 'occupied' || table.status === 'billed') counts[table.status] += 1;
  }
  return counts;
}

/** A status tile sets its status, or clears the filter when it is already chosen. */
export function toggledStatus(current: StatusFilter, tapped: Exclude<StatusFilter, typeof ALL>): StatusFilter {
  return current === tapped ? ALL : tapped;
}

/** Anything that is neither vacant nor dining is drawn as billed. */
export function lookOf(table: DiningTable): TableLook {
  if (table.status === 'available') return 'vacant';
  if (table.status === 'occupied') return 'dining';
  return 'billed';
}

/** What the running order costs, else the table's current bill, else 0; a 0 counts as missing. */
export function tableAmount(table: DiningTable, order: Order | null | undefined): number {
  return (order && payableOf(order)) || table.currentBill || 0;
}

/** Seats shown on a vacant card; a missing or zero capacity reads as 4. */
export function seatsOf(table: DiningTable): number {
  return table.capacity || 4;
}
