// What "Load Sample …" and "Reset to Blank Slate" would destroy, in words the
// waiter must read before it happens. A first question names what is
// replaced; a second one, when running orders would lose their table or
// unpaid orders would be deleted, asks again.
import { SAMPLE_TABLES } from '../samples';
import { money } from '../format';
import { payableOf } from '../invoices/gst';
import { RUNNING_FOR_TABLE, type DiningTable, type MenuItem, type Order } from '../records';

export type BulkData = { menuItems: readonly MenuItem[]; tables: readonly DiningTable[]; orders: readonly Order[]; currentOrder: Order };
export type BulkQuestions = { first: string | null; second: string | null };

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function listed(parts: string[]): string {
  return parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

function isRunning(order: Order): boolean {
  return RUNNING_FOR_TABLE.includes(order.status ?? '');
}

/** The cart holds portions that were never sent or saved. */
function hasUnsavedCart(order: Order): boolean {
  return (order.items ?? []).some((line) => line.quantity > (line.kotQuantity ?? 0));
}

function runningOrdersText(orders: readonly Order[]): string {
  const tables = [...new Set(orders.map((order) => order.tableNo || order.id))];
  return `${count(orders.length, 'running order', 'running orders')} (${tables.join(', ')})`;
}

/** Loading the samples replaces the whole menu and the whole floor, and clears the cart. */
export function sampleQuestions(data: BulkData): BulkQuestions {
  const replaced: string[] = [];
  if (data.menuItems.length) replaced.push(count(data.menuItems.length, 'dish', 'dishes'));
  if (data.tables.length) replaced.push(count(data.tables.length, 'table', 'tables'));
  const cart = hasUnsavedCart(data.currentOrder);
  const first = replaced.length || cart
    ? `${replaced.length ? `This replaces your ${listed(replaced)} with the sample menu and tables` : 'This loads the sample menu and tables'}${cart ? ' and clears the order on screen, which is not saved' : ''}.`
    : null;
  const onSample = (order: Order) => SAMPLE_TABLES.some((table) => table.id === order.tableId || table.name === order.tableNo);
  const stranded = data.orders.filter((order) => isRunning(order) && order.orderType !== 'takeaway' && !onSample(order));
  const second = stranded.length
    ? `${runningOrdersText(stranded)} would be left without ${stranded.length === 1 ? 'its table' : 'their tables'} on the floor. Load the samples anyway?`
    : null;
  return { first, second };
}

/** A reset deletes the menu, the floor and every order. */
export function resetQuestions(data: BulkData): BulkQuestions {
  const deleted = [
    count(data.menuItems.length, 'dish', 'dishes'),
    count(data.tables.length, 'table', 'tables'),
    count(data.orders.length, 'order', 'orders'),
  ];
  const first = `This deletes your ${listed(deleted)} from this phone. The restaurant details, menu categories, printer settings and invoice numbering stay.`;
  const unpaid = data.orders.filter(isRunning);
  const owed = unpaid.reduce((sum, order) => sum + payableOf(order), 0);
  const second = unpaid.length
    ? `${count(unpaid.length, 'order is', 'orders are')} not paid yet (${money(owed)}). The reset deletes ${unpaid.length === 1 ? 'it' : 'them'} too. Reset anyway?`
    : null;
  return { first, second };
}
