// Which orders the app holds from the start: the running ones and the
// current business day, counted by the time the Settled Bills list counts
// by (settledBills.ts).
import { RUNNING_FOR_TABLE, type Order } from '../records';

/** When an order counts for its day: settled, else last changed or opened. */
export function dayTimeOf(order: Order): string {
  return order.settledAt || order.updatedAt || order.createdAt || '';
}

/**
 * How long before a day's start its orders may have been opened and still be
 * settled on it: a table seated before the cut-off and paid after it.
 */
const OPENED_BEFORE_MS = 12 * 3_600_000;

export function openedSince(dayStart: string): string {
  return new Date(Date.parse(dayStart) - OPENED_BEFORE_MS).toISOString();
}

export function isRunning(order: Order): boolean {
  return RUNNING_FOR_TABLE.includes(order.status ?? '');
}

/** What the app holds from the start: running orders, and the rest of the current business day. */
export function heldFromStart(dayStart: string): (order: Order) => boolean {
  return (order) => isRunning(order) || dayTimeOf(order) >= dayStart;
}
