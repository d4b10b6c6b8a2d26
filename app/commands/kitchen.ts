// Sending the order to the kitchen: a ticket of what is new (or a reprint
// when nothing is), or a plain save without a slip.
import { openStoredOrder } from '../domain/orders/cart';
import { DEFAULT_STATION, kitchenTicketOf, notInKitchen, withKitchenTickets } from '../domain/orders/kitchenTickets';
import { displayAloneIn } from '../domain/orders/stationDisplay';
import { freeTablesLeftBy } from '../domain/orders/tableMoves';
import { keptUntilPrinted, planStationKot, reprintCopies } from '../domain/orders/stationSend';
import {
  kotPreviewTitle, markOrderTables, reprintKotTitle, savedUnsentOrder, unprintedTicketCopy, unprintedTicketOf, withUnprinted,
} from '../domain/orders/tickets';
import { unprintedKey } from '../domain/merge/kitchenMarks';
import { StorageKeys } from '../domain/persistence';
import type { Order } from '../domain/records';
import { calculateTotals } from '../domain/totals';
import { putsOf, refused, type AppState, type Command, type Ctx, type Result } from './command';
import { withSaved } from './saving';
import { isPrinted, routingOf, stationSlip, stationSlips, stationTitle } from './stationSlips';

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

// A reprint is marked with its moment, so the kitchen never cooks it twice; each station gets its own dishes again.
const reprint = (state: AppState, order: Order, now: Date): Result<never>['print'] =>
  stationSlips(state, 'KOT', reprintCopies(order, routingOf(state), now.toISOString()), reprintKotTitle, { print: true, preview: true });

/**
 * `order` is the cart with a free id (the provider asks the store which ids
 * are taken); `kotNumbers` the numbers the store gave the new tickets, one per
 * station with new portions (`kotNumber` the one of a single ticket), absent
 * when nothing is new (a reprint then).
 */
export const sendKot: Command<
  { order: Order; showPreview: boolean; kotNumber?: string; kotNumbers?: readonly string[] },
  { order: Order; kotNumber?: string; kotNumbers?: string[]; reprinted?: true }
> = {
  name: 'sendKot',
  run(state, { order, showPreview, kotNumber, kotNumbers }, ctx) {
    const numbers = kotNumbers ?? (kotNumber ? [kotNumber] : []);
    const plan = planStationKot(order, { now: ctx.now, user: ctx.user, totals: calculateTotals(order, state.restaurant), kotNumbers: numbers, ...routingOf(state) });
    if (plan.kind === 'error') return refused(plan.error);
    if (plan.kind === 'reprint') return { print: reprint(state, state.currentOrder, ctx.now), reply: { order: state.currentOrder, reprinted: true } };
    if (plan.tickets.some((ticket) => !ticket.number)) return refused('The ticket has no number yet: send it again.');
    const autoPrint = state.printerSettings.autoPrintKOT === true;
    const copies = plan.tickets.map(({ ticket }) => ticket);
    // The tickets are kept on the order too, for a kitchen display to show and bump.
    const withTickets = withKitchenTickets(plan.saved, copies.map((copy) => kitchenTicketOf(copy, copy.station?.id ?? DEFAULT_STATION, ctx.now)));
    const { saved, result } = savedWithTables(state, autoPrint ? withTickets : keptUntilPrinted(withTickets, copies.filter((copy) => isPrinted(state, copy)), ctx.now), ctx);
    const print = stationSlips(state, 'KOT', copies, (copy) => kotPreviewTitle({ running: plan.running, ticketNumber: copy.kotNumber ?? '' }), { print: autoPrint, preview: showPreview });
    const numbered = plan.tickets.map(({ number }) => number);
    return { ...result, print, reply: { order: saved, kotNumber: numbered[0], kotNumbers: numbered } };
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
  run: (state, { order }, ctx) => ({ print: reprint(state, order, ctx.now) }),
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
    // Those of a station that has since left its printer for the display alone are on the display: only cleared.
    const print = notInKitchen(held, displayAloneIn(state.printerSettings)).unprinted.map((ticket) => {
      const copy = unprintedTicketCopy(held, ticket);
      const title = stationTitle(copy, kotPreviewTitle({ running: copy.isReorder === true, ticketNumber: ticket.number }));
      return stationSlip(state, { type: 'KOT', order: copy, title, print: true, preview: false });
    });
    // Kept as printed again, so another phone's version that still has them as not printed does not bring them back.
    const printedAgain = [...new Set([...(held.printedAgain ?? []), ...held.unprinted.map(unprintedKey)])];
    const { saved, put } = withSaved(state, { ...held, unprinted: undefined, printedAgain }, ctx);
    const show = state.currentOrder.id === saved.id ? { currentOrder: { ...state.currentOrder, unprinted: undefined, printedAgain } } : {};
    return { put, print, show };
  },
};
