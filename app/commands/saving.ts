// An order as this phone saves it, with the follow-on orders a save brings
// along: the merge rules come with it, so only the commands that save an
// order (the kitchen, the bill, the changes of mind) carry them.
import { keepingIssuedBill } from '../domain/invoices/cancelled';
import { withFollowOns } from '../domain/merge/tableOrders';
import { StorageKeys } from '../domain/persistence';
import type { Order } from '../domain/records';
import { calculateTotals } from '../domain/totals';
import type { AppState, Ctx, Put } from './command';

/**
 * The history with an order this phone saved: the order as saved, and the
 * orders it writes (`put`): itself, and where another phone had settled it,
 * the follow-on that holds the portions saved after the payment (`followOn`
 * when that one is still running, for the cart to open).
 */
export function withSaved(state: Pick<AppState, 'orders' | 'restaurant'>, edited: Order, ctx: Ctx, orders: readonly Order[] = state.orders): { orders: Order[]; saved: Order; followOn: Order | null; put: Put[] } {
  const held = orders.find((order) => order.id === edited.id) ?? null;
  // A change to an order whose bill was issued cancels that bill's number.
  const saved = ctx.saved(held, keepingIssuedBill(held, edited, ctx.now, ctx.user.name));
  const history = [saved, ...orders.filter((order) => order.id !== saved.id)];
  const { orders: next, followOn } = withFollowOns(history, saved, (order) => calculateTotals(order, state.restaurant));
  // Each goes to the front as it is put: the newest comes last.
  const put = next.slice(0, next.indexOf(saved) + 1).reverse().map((record): Put => ({ key: StorageKeys.ORDERS, record }));
  return { orders: next, saved, followOn, put };
}
