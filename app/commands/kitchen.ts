// Sending the order to the kitchen: a ticket of what is new (or a reprint
// when nothing is), or a plain save without a slip.
import { openStoredOrder } from '../domain/orders/cart';
import { kitchenCopy } from '../domain/orders/splitFamily';
import { freeTablesLeftBy } from '../domain/orders/tableMoves';
import { kotPreviewTitle, markOrderTables, planKot, reprintKotTitle, savedKotOrder } from '../domain/orders/tickets';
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

const reprint = (order: Order): Result<never>['print'] => {
  const copy = kitchenCopy(order);
  return [{ type: 'KOT', order: copy, title: reprintKotTitle(copy), print: true, preview: true }];
};

/** `order` is the cart with a free id (the provider asks the store which ids are taken). */
export const sendKot: Command<{ order: Order; showPreview: boolean }, { order: Order; kotNumber?: string; reprinted?: true }> = {
  name: 'sendKot',
  run(state, { order, showPreview }, ctx) {
    const plan = planKot(order, { now: ctx.now, user: ctx.user, totals: calculateTotals(order, state.restaurant), newKotNumber: ctx.newKotNumber });
    if (plan.kind === 'error') return refused(plan.error);
    if (plan.kind === 'reprint') return { print: reprint(state.currentOrder), reply: { order: state.currentOrder, reprinted: true } };
    const { saved, result } = savedWithTables(state, plan.saved, ctx);
    const ticket = { type: 'KOT' as const, order: plan.ticket, title: kotPreviewTitle(plan), print: state.printerSettings.autoPrintKOT === true, preview: showPreview };
    return { ...result, print: [ticket], reply: { order: saved, kotNumber: plan.ticketNumber } };
  },
};

/** Saves the order as sent to the kitchen, printing nothing. */
export const saveOrder: Command<{ order: Order }, { order: Order }> = {
  name: 'saveOrder',
  run(state, { order }, ctx) {
    if (!(order.items ?? []).length) return refused('Cart is empty');
    const kotNumber = order.kotNumber || ctx.newKotNumber();
    const edited = savedKotOrder(order, kotNumber, { now: ctx.now, user: ctx.user, totals: calculateTotals(order, state.restaurant) });
    const { saved, result } = savedWithTables(state, edited, ctx);
    return { ...result, reply: { order: saved } };
  },
};

export const reprintKot: Command<{ order: Order }> = {
  name: 'reprintKot',
  run: (_state, { order }) => ({ print: reprint(order) }),
};
