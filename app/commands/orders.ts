// Changes of mind on a running order: voiding sent portions (with the
// kitchen's cancellation ticket), splitting the bill, moving portions to
// another table, merging a table's running orders. Loaded with the order
// screen, so that start-up does not carry them.
import { clearCart, openStoredOrder, switchTable } from '../domain/orders/cart';
import { findActiveOrderForTable } from '../domain/history';
import { planMove, type PortionMove } from '../domain/orders/movePortions';
import type { DiningTable, Order } from '../domain/records';
import { splitByDishes, splitEqually, tablesAfterSettlement } from '../domain/orders/splitBill';
import { freeTablesLeftBy } from '../domain/orders/tableMoves';
import { ordersToJoin, joinOrders } from '../domain/merge/tableOrders';
import { markOrderTables } from '../domain/orders/tickets';
import { hasUnsavedCart } from '../domain/orders/unsavedCart';
import { StorageKeys } from '../domain/persistence';
import { calculateTotals } from '../domain/totals';
import { planVoid, voidPreviewTitle, type VoidRequest } from '../domain/orders/voids';
import { freshIds, putsOf, refused, type AppState, type Command, type Ctx, type Put, type Result } from './command';
import { withSaved } from './saving';
import { cancellationCopies, movedCopies } from '../domain/orders/stationSend';
import { routingOf, stationSlips } from './stationSlips';
import { kitchenTicketOf, usesDisplay, withKitchenTickets } from '../domain/orders/kitchenTickets';
import { stationById } from '../domain/orders/stations';

export type SplitRequest = { kind: 'dishes'; bills: PortionMove[][] } | { kind: 'equal'; count: number };

const totalsIn = (state: AppState) => (order: Order) => calculateTotals(order, state.restaurant);

/** Orders saved one after another (the last ends first in the history), with the tables the rule made of the floor. */
function saving(state: AppState, edited: readonly Order[], ctx: Ctx): { saved: Order[]; orders: Order[]; put: Put[] } {
  let orders = state.orders;
  const put: Put[] = [];
  const saved = edited.map((order) => {
    const next = withSaved(state, order, ctx, orders);
    orders = next.orders;
    put.push(...next.put);
    return next.saved;
  });
  return { saved, orders, put };
}
const withTables = (state: AppState, tables: AppState['tables']): Put[] => putsOf(StorageKeys.TABLES, state.tables, tables);

export const voidPortions: Command<{ requests: VoidRequest[]; reason: string; approvedBy?: string }, { order: Order; ticketNumber: string }> = {
  name: 'voidPortions',
  run(state, { requests, reason, approvedBy }, ctx) {
    // The cart may still show an order another phone has settled since: the void is judged on the order as held.
    const held = state.orders.find((order) => order.id === state.currentOrder.id);
    const plan = planVoid(held?.status === 'PAID' ? held : state.currentOrder, requests, { now: ctx.now, staff: ctx.user.name, approvedBy, reason, totals: totalsIn(state) });
    if (plan.kind === 'error') return refused(plan.error);
    const closed = plan.saved.status === 'VOIDED';
    const [freshId] = freshIds(1, state.orders, ctx);
    const { saved: [saved], put } = saving(state, [plan.saved], ctx);
    // Nothing left on the order: the table is free again, and the cart starts afresh on it.
    const tables = closed ? tablesAfterSettlement(state.tables, state.orders, saved) : markOrderTables(state.tables, saved, 'occupied');
    return {
      put: [...put, ...withTables(state, tables)],
      show: { currentOrder: closed ? clearCart(saved, true, freshId) : saved },
      // The same path as a kitchen ticket: printed when KOTs print on their own, always shown.
      // Each station gets the cancellation of its own dishes.
      print: stationSlips(state, 'VOID', cancellationCopies(plan.ticket, held?.status === 'PAID' ? held : state.currentOrder, routingOf(state)), () => voidPreviewTitle(plan.ticketNumber), {
        print: state.printerSettings.autoPrintKOT === true, preview: true,
      }),
      reply: { order: plan.saved, ticketNumber: plan.ticketNumber },
    };
  },
};

export const splitBill: Command<SplitRequest, { parts: Order[] }> = {
  name: 'splitBill',
  run(state, request, ctx) {
    const extra = request.kind === 'dishes' ? request.bills.length : request.count - 1;
    const context = { now: ctx.now, newOrderIds: freshIds(Math.max(0, extra), state.orders, ctx), totals: totalsIn(state) };
    const plan = request.kind === 'dishes' ? splitByDishes(state.currentOrder, request.bills, context) : splitEqually(state.currentOrder, request.count, context);
    if (plan.kind === 'error') return refused(plan.error);
    const [first, ...others] = plan.parts;
    // Bill 1 goes to the front, so the table opens on it.
    const { saved, orders, put } = saving(state, [...[...others].reverse(), first], ctx);
    const bill1 = saved[saved.length - 1];
    return {
      put: [...put, ...withTables(state, markOrderTables(state.tables, bill1, 'occupied'))],
      show: { currentOrder: bill1 },
      reply: { parts: orders.slice(0, others.length + 1) },
    };
  },
};

export const movePortions: Command<{ table: DiningTable; moves: PortionMove[] }, { whole: boolean; target?: Order }> = {
  name: 'movePortions',
  run(state, { table, moves }, ctx) {
    const { currentOrder, orders } = state;
    const target = findActiveOrderForTable(orders, table);
    const [newOrderId] = freshIds(1, orders, ctx);
    const plan = planMove(currentOrder, table, target, moves, { now: ctx.now, newOrderId, totals: totalsIn(state) });
    if (plan.kind === 'error') return refused(plan.error);
    if (plan.kind === 'whole') {
      // Every portion: the order itself changes table; the table it left is
      // freed unless another party is still there.
      const { saved: [moved], put } = saving(state, [switchTable(currentOrder, table)], ctx);
      const tables = markOrderTables(freeTablesLeftBy(state.tables, orders, moved), moved, moved.status === 'BILLED' ? 'billed' : 'occupied');
      return { put: [...put, ...withTables(state, tables)], show: { currentOrder: moved }, print: movedSlips(state, currentOrder, null, moved, ctx), reply: { whole: true, target: moved } };
    }
    const { saved: [movedTo, source], put } = saving(state, [withMovedTickets(state, currentOrder, plan.source, plan.target, ctx), plan.source], ctx);
    const tables = markOrderTables(markOrderTables(state.tables, movedTo, 'occupied'), source, 'occupied');
    return { put: [...put, ...withTables(state, tables)], show: { currentOrder: source }, print: movedSlips(state, currentOrder, source, movedTo, ctx), reply: { whole: false, target: movedTo } };
  },
};

/**
 * The order the portions moved to, with a ticket of them for each station
 * that has a kitchen display: the display shows them under the table they
 * now go to, as a moved slip tells a station on its printer.
 */
function withMovedTickets(state: AppState, before: Order, after: Order, to: Order, ctx: Ctx): Order {
  const onDisplay = movedCopies(before, after, to, routingOf(state), ctx.now.toISOString()).filter((copy) => {
    const station = stationById(state.printerSettings, copy.station?.id);
    return station && usesDisplay(station);
  });
  return withKitchenTickets(to, onDisplay.map((copy) => kitchenTicketOf(copy, copy.station!.id, ctx.now)));
}

/** The stations concerned hear which table now gets the portions they have; printed when KOTs print on their own. */
function movedSlips(state: AppState, before: Order, after: Order | null, to: Order, ctx: Ctx): Result['print'] {
  const copies = movedCopies(before, after, to, routingOf(state), ctx.now.toISOString());
  return copies.length ? stationSlips(state, 'KOT', copies, (copy) => `Moved to ${copy.tableNo || 'Counter'} (${copy.kotNumber})`, { print: state.printerSettings.autoPrintKOT === true, preview: false }) : undefined;
}

/** Merges the running orders on a table (two phones opened one each while apart) into its oldest. */
export const joinTableOrders: Command<{ table: DiningTable }, { order: Order }> = {
  name: 'joinTableOrders',
  run(state, { table }, ctx): Result<{ order: Order }> {
    const { orders, currentOrder } = state;
    const running = ordersToJoin([table], orders).get(table.id);
    if (!running) return refused(`${table.name} has only one running order now.`);
    const open = running.some((order) => order.id === currentOrder.id);
    if (open && hasUnsavedCart(currentOrder, orders)) {
      return refused('Send the new dishes in the open order to the kitchen, or take them off, before merging.');
    }
    const [keep, ...others] = running;
    let kept = keep;
    const closed: Order[] = [];
    for (const other of others) {
      const joined = joinOrders(kept, other, { now: ctx.now, totals: totalsIn(state) });
      kept = joined.kept;
      closed.push(joined.closed);
    }
    const { saved, put } = saving(state, [...closed, kept], ctx);
    const keptSaved = saved[saved.length - 1];
    return {
      put: [...put, ...withTables(state, markOrderTables(state.tables, keptSaved, keptSaved.status === 'BILLED' ? 'billed' : 'occupied'))],
      show: open ? { currentOrder: openStoredOrder(keptSaved, table) } : {},
      reply: { order: keptSaved },
    };
  },
};
