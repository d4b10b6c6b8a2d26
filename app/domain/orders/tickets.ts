// Kitchen-ticket rules: what the kitchen is sent, what is saved, which tables
// are occupied. A portion is sent exactly once: a running ticket carries only
// the portions added since the last ticket or save.
import { payableOf } from '../invoices/gst';
import type { BillTotals, DiningTable, Order, StaffUser } from '../records';
import { addedLines } from './cart';

export { addedLines };

export type KotContext = { now: Date; user: StaffUser; totals: BillTotals; newKotNumber: () => string };

export type KotPlan =
  | { kind: 'error'; error: 'Cart is empty' }
  | { kind: 'reprint' }
  | { kind: 'ticket'; running: boolean; ticketNumber: string; ticket: Order; saved: Order };

/** An order whose every sent portion was voided has still been to the kitchen: what comes next is an add-on. */
export function hasBeenSent(order: Order): boolean {
  return (order.items ?? []).some((line) => line.savedToKOT === true) || (order.voids ?? []).length > 0;
}

/** The order as saved by a ticket or a save: every line in the kitchen, status KOT_SENT. */
export function savedKotOrder(order: Order, kotNumber: string, { now, user, totals }: Omit<KotContext, 'newKotNumber'>): Order {
  const stamp = now.toISOString();
  return {
    ...order,
    ...totals,
    kotNumber,
    items: (order.items ?? []).map((line) => ({ ...line, savedToKOT: true, kotQuantity: line.quantity })),
    status: 'KOT_SENT',
    createdAt: order.createdAt || stamp,
    updatedAt: stamp,
    serverName: user.name,
  };
}

export function planKot(order: Order, context: KotContext): KotPlan {
  if (!(order.items ?? []).length) return { kind: 'error', error: 'Cart is empty' };
  const sentBefore = hasBeenSent(order);
  const added = addedLines(order);
  if (sentBefore && added.length === 0) return { kind: 'reprint' };
  const kotNumber = order.kotNumber || context.newKotNumber();
  const ticketNumber = sentBefore ? `${kotNumber}-ADD` : kotNumber;
  const ticket: Order = {
    ...order,
    kotNumber: ticketNumber,
    isReorder: sentBefore,
    items: sentBefore ? added : order.items ?? [],
    createdAt: context.now.toISOString(),
    serverName: context.user.name,
  };
  return { kind: 'ticket', running: sentBefore, ticketNumber, ticket, saved: savedKotOrder(order, kotNumber, context) };
}

export function kotPreviewTitle(plan: Extract<KotPlan, { kind: 'ticket' }>): string {
  return plan.running ? `Running KOT (${plan.ticketNumber})` : `Kitchen Ticket (${plan.ticketNumber})`;
}

export function reprintKotTitle(order: Order): string {
  return `Reprint KOT (${order.kotNumber || order.id})`;
}

/** Whether a save of this order marks tables at all: dine-in with a table name. */
export function marksTables(order: Order): boolean {
  return Boolean(order.tableNo) && order.orderType !== 'takeaway';
}

function isOrdersTable(table: DiningTable, order: Order): boolean {
  return table.name === order.tableNo || table.id === order.tableId;
}

/** Tables of the saved order with the given status, its id and what it costs (rounded when the bill is) as the running bill. */
export function markOrderTables(tables: DiningTable[], order: Order, status: 'occupied' | 'billed'): DiningTable[] {
  if (!marksTables(order)) return tables;
  return tables.map((table) =>
    isOrdersTable(table, order) ? { ...table, status, orderId: order.id, currentBill: order.total === undefined ? null : payableOf(order) } : table,
  );
}
