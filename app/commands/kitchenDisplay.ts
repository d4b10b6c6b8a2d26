// What a kitchen display writes: bumps and recalls, and which tickets it has
// shown. Each is a change of the order that holds the ticket, saved as any
// order is, so it replicates and merges with the waiters' changes.
import { markShown, markTicket } from '../domain/orders/kitchenTickets';
import type { Order } from '../domain/records';
import type { Command, Put } from './command';
import { withSaved } from './saving';

/** A bump ("Ready") or recall of a ticket, or of one dish on it; `by` names the device. */
export const markKitchenTicket: Command<{ orderId: string; ticketId: string; lineId?: string; ready: boolean; by: string }> = {
  name: 'markKitchenTicket',
  run(state, { orderId, ticketId, lineId, ready, by }, ctx) {
    const held = state.orders.find((order) => order.id === orderId);
    if (!held) return {};
    const edited = markTicket(held, { ticketId, lineId, ready, at: ctx.now.toISOString(), by });
    if (edited === held) return {};
    const { saved, put } = withSaved(state, edited, ctx);
    return { put, show: state.currentOrder.id === saved.id ? { currentOrder: { ...state.currentOrder, kitchenTickets: saved.kitchenTickets } } : {} };
  },
};

/** The tickets the display now shows, marked as shown: a station with the display alone has them in the kitchen then. */
export const markTicketsShown: Command<{ ticketIds: readonly string[] }> = {
  name: 'markTicketsShown',
  run(state, { ticketIds }, ctx) {
    const ids = new Set(ticketIds);
    const at = ctx.now.toISOString();
    let orders: readonly Order[] = state.orders;
    const put: Put[] = [];
    for (const held of state.orders) {
      const edited = markShown(held, ids, at);
      if (edited === held) continue;
      const saved = withSaved({ ...state, orders: [...orders] }, edited, ctx, orders);
      orders = saved.orders;
      put.push(...saved.put);
    }
    return put.length ? { put } : {};
  },
};
