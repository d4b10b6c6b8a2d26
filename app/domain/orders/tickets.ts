// Kitchen-ticket rules: what the kitchen is sent, what is saved, which tables
// are occupied. A portion is sent exactly once: a running ticket carries only
// the portions added since the last ticket or save.
import { payableOf } from '../invoices/gst';
import type { BillTotals, DiningTable, Order, OrderLine, StaffUser, UnprintedTicket } from '../records';
import { addedLines } from './cart';

export { addedLines };
export { notPrintedNote, unprintedNumbers } from './unprinted';

/** `kotNumber`: the number given to the ticket this send prints (kotNumbers.ts). */
export type KotContext = { now: Date; user: StaffUser; totals: BillTotals; kotNumber: string };

export type KotPlan =
  | { kind: 'error'; error: 'Cart is empty' }
  | { kind: 'reprint' }
  | { kind: 'ticket'; running: boolean; ticketNumber: string; ticket: Order; saved: Order };

/** An order whose every sent portion was voided has still been to the kitchen: what comes next is an add-on. */
export function hasBeenSent(order: Order): boolean {
  return (order.items ?? []).some((line) => line.savedToKOT === true) || (order.voids ?? []).length > 0;
}

/** The order as saved by a ticket or a save: every line in the kitchen, status KOT_SENT. */
export function savedKotOrder(order: Order, kotNumber: string, { now, user, totals }: Omit<KotContext, 'kotNumber'>): Order {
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
  // The order keeps its first ticket's number; an add-on has its own and names that one.
  const ticketNumber = context.kotNumber;
  const kotNumber = order.kotNumber || ticketNumber;
  const ticket: Order = {
    ...order,
    kotNumber: ticketNumber,
    isReorder: sentBefore,
    ...(sentBefore && order.kotNumber ? { addOnTo: order.kotNumber } : {}),
    items: sentBefore ? added : order.items ?? [],
    createdAt: context.now.toISOString(),
    serverName: context.user.name,
  };
  const carried = new Set(added.map((line) => line.id));
  const saved = savedKotOrder(order, kotNumber, context);
  const items = (saved.items ?? []).map((line) => (carried.has(line.id) ? { ...line, kotTickets: [...(line.kotTickets ?? []), ticketNumber] } : line));
  return { kind: 'ticket', running: sentBefore, ticketNumber, ticket, saved: { ...saved, items } };
}

export function kotPreviewTitle(plan: Pick<Extract<KotPlan, { kind: 'ticket' }>, 'running' | 'ticketNumber'>): string {
  return plan.running ? `Running KOT (${plan.ticketNumber})` : `Kitchen Ticket (${plan.ticketNumber})`;
}

export function reprintKotTitle(order: Order): string {
  return `Reprint KOT (${order.kotNumber || order.id})`;
}

/** The tickets a cancellation of these lines names: those that carried them, else (lines of earlier versions) the order's first. */
export function ticketsOf(lines: readonly OrderLine[], order: Order): string | undefined {
  const numbers = [...new Set(lines.flatMap((line) => (line.kotTickets?.length ? line.kotTickets : [order.kotNumber ?? ''])))].filter(Boolean);
  return numbers.length ? numbers.join(', ') : order.kotNumber;
}

/** A save without a slip: the order is kept on its table, nothing is marked as in the kitchen. */
export function savedUnsentOrder(order: Order, { now, user, totals }: Omit<KotContext, 'kotNumber'>): Order {
  const stamp = now.toISOString();
  return { ...order, ...totals, status: 'KOT_SENT', createdAt: order.createdAt || stamp, updatedAt: stamp, serverName: user.name };
}



/** What the order keeps of a ticket that did not print, to print it again as it was. */
export function unprintedTicketOf(ticket: Order, now: Date): UnprintedTicket {
  return {
    number: ticket.kotNumber ?? '', items: ticket.items ?? [], ...(ticket.addOnTo ? { addOnTo: ticket.addOnTo } : {}), at: ticket.createdAt ?? now.toISOString(),
    ...(ticket.station ? { station: ticket.station } : {}), keptAt: now.toISOString(),
  };
}

/** The order with the ticket kept as not printed; the same order when it is kept already. */
export function withUnprinted(order: Order, ticket: UnprintedTicket): Order {
  if ((order.unprinted ?? []).some((kept) => kept.number === ticket.number)) return order;
  return { ...order, unprinted: [...(order.unprinted ?? []), ticket] };
}

/** The kitchen's copy of a ticket kept as not printed: the order's table and waiter, the ticket's own number and portions. */
export function unprintedTicketCopy(order: Order, ticket: UnprintedTicket): Order {
  const { unprinted: _kept, voids: _voids, ...rest } = order;
  return {
    ...rest, kotNumber: ticket.number, items: ticket.items, isReorder: ticket.addOnTo !== undefined,
    ...(ticket.addOnTo ? { addOnTo: ticket.addOnTo } : {}), createdAt: ticket.at, ...(ticket.station ? { station: ticket.station } : {}),
  };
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
