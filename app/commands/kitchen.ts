// Sending the order to the kitchen: a ticket of what is new (or a reprint
// when nothing is), or a plain save without a slip.
import { openStoredOrder } from '../domain/orders/cart';
import { DEFAULT_STATION, kitchenTicketOf, withKitchenTickets } from '../domain/orders/kitchenTickets';
import { kitchenCopy } from '../domain/orders/splitFamily';
import { freeTablesLeftBy } from '../domain/orders/tableMoves';
import {
  kotPreviewTitle, markOrderTables, planKot, reprintKotTitle, savedUnsentOrder, unprintedTicketCopy, unprintedTicketOf, withUnprinted,
} from '../domain/orders/tickets';
import { StorageKeys } from '../domain/persistence';
import type { Order } from '../domain/records';
import { calculateTotals } from '../domain/totals';
import { putsOf, refused, type AppState, type Command, type Ctx, type Result } from './command';
import { withSaved } from './saving';

/**
 * A ticket, plain save or bill: the order, and the tables it now sits on. A
 * ticket or save onto an order another phone settled meanwhile goes on in the
 * cart with the order that holds what was just sent.
 */
function savedWithTables(state: AppState, edited: Order, ctx: Ctx, status: 'occupied' | 'billed' = 'occupied'): { saved: Order; result: Result<never> } {
  const { saved, followOn, put } = withSaved(state, edited, ctx);
  const table = status === 'occupied' && followOn ? state.tables.find((t) => t.id === followOn.tableId || t.name === followOn.tableNo) : undefined;
  const current = followOn && table ? openStoredOrder(followOn, table) : saved;
  const tables = markOrderTables(freeTablesLeftBy(state.tables, state.orders, current), current, status);
  return { saved, result: { put: [...put, ...putsOf(StorageKeys.TABLES, state.tables, tables)], show: { currentOrder: current } } };
}
export { savedWithTables };

// A reprint is marked with its moment, so the kitchen never cooks it twice.
const reprint = (order: Order, now: Date): Result<never>['print'] => {
  const copy = { ...kitchenCopy(order), reprintedAt: now.toISOString() };
  return [{ type: 'KOT', order: copy, title: reprintKotTitle(copy), print: true, preview: true }];
};

/**
 * `order` is the cart with a free id (the provider asks the store which ids
 * are taken); `kotNumber` the number the store gave the new ticket, absent
 * when nothing is new (a reprint then).
 */
export const sendKot: Command<{ order: Order; showPreview: boolean; kotNumber?: string }, { order: Order; kotNumber?: string; reprinted?: true }> = {
  name: 'sendKot',
  run(state, { order, showPreview, kotNumber }, ctx) {
    const plan = planKot(order, { now: ctx.now, user: ctx.user, totals: calculateTotals(order, state.restaurant), kotNumber: kotNumber ?? '' });
    if (plan.kind === 'error') return refused(plan.error);
    if (plan.kind === 'reprint') return { print: reprint(state.currentOrder, ctx.now), reply: { order: state.currentOrder, reprinted: true } };
    if (!kotNumber) return refused('The ticket has no number yet: send it again.');
    // The ticket is kept on the order too, for a kitchen display to show and bump.
    const withTicket = withKitchenTickets(plan.saved, [kitchenTicketOf(plan.ticket, DEFAULT_STATION, ctx.now)]);
    const { saved, result } = savedWithTables(state, withTicket, ctx);
    const ticket = { type: 'KOT' as const, order: plan.ticket, title: kotPreviewTitle(plan), print: state.printerSettings.autoPrintKOT === true, preview: showPreview };
    return { ...result, print: [ticket], reply: { order: saved, kotNumber: plan.ticketNumber } };
  },
};

/** Saves the order on its table, printing nothing: what is new stays to be sent. */
export const saveOrder: Command<{ order: Order }, { order: Order }> = {
  name: 'saveOrder',
  run(state, { order }, ctx) {
    if (!(order.items ?? []).length) return refused('Cart is empty');
    const edited = savedUnsentOrder(order, { now: ctx.now, user: ctx.user, totals: calculateTotals(order, state.restaurant) });
    const { saved, result } = savedWithTables(state, edited, ctx);
    return { ...result, reply: { order: saved } };
  },
};

export const reprintKot: Command<{ order: Order }> = {
  name: 'reprintKot',
  run: (_state, { order }, ctx) => ({ print: reprint(order, ctx.now) }),
};

/** A ticket whose printer failed (and that did not go to the print dialog): the order keeps it to print again. */
export const markNotPrinted: Command<{ ticket: Order }> = {
  name: 'markNotPrinted',
  run(state, { ticket }, ctx) {
    const held = state.orders.find((order) => order.id === ticket.id);
    if (!held || !ticket.kotNumber) return {};
    const edited = withUnprinted(held, unprintedTicketOf(ticket, ctx.now));
    if (edited === held) return {};
    const { saved, put } = withSaved(state, edited, ctx);
    return { put, show: state.currentOrder.id === saved.id ? { currentOrder: { ...state.currentOrder, unprinted: saved.unprinted } } : {} };
  },
};

/** "Print again": each ticket that did not print goes out as it was; one that fails again is marked again. */
export const printAgain: Command<{ orderId: string }> = {
  name: 'printAgain',
  run(state, { orderId }, ctx) {
    const held = state.orders.find((order) => order.id === orderId);
    if (!held?.unprinted?.length) return {};
    const print = held.unprinted.map((ticket) => {
      const copy = unprintedTicketCopy(held, ticket);
      return { type: 'KOT' as const, order: copy, title: kotPreviewTitle({ running: copy.isReorder === true, ticketNumber: ticket.number }), print: true, preview: false };
    });
    const { saved, put } = withSaved(state, { ...held, unprinted: undefined }, ctx);
    const show = state.currentOrder.id === saved.id ? { currentOrder: { ...state.currentOrder, unprinted: undefined } } : {};
    return { put, print, show };
  },
};
