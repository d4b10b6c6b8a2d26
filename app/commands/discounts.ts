// Discounts and lines on the house in the cart: shown at once and stored with
// the order when it next goes to the kitchen or the bill, as every cart edit.
// Who gave each comes from the phone; who approved it, with the input.
import { billBase, discountProblem, withBillDiscount, withComplimentary, withLineDiscount } from '../domain/orders/discounts';
import type { Complimentary, Discount, Order } from '../domain/records';
import { refused, type Command } from './command';

/** `lineId` absent: the whole bill. A null discount takes it off; `house` puts the line on the house instead. */
export type DiscountChange = { lineId?: string; discount?: Discount | null; house?: Complimentary | null };

/** The order with the change, or why it cannot be made; the cart and the approval check read the same rule. */
export function discounted(order: Order, change: DiscountChange): { order: Order } | { error: string } {
  if (change.house !== undefined) {
    if (!change.lineId) return { error: 'Choose the dish that is on the house.' };
    const plan = withComplimentary(order, change.lineId, change.house);
    return plan.kind === 'error' ? { error: plan.error } : { order: plan.order };
  }
  const discount = change.discount ?? null;
  if (!change.lineId) {
    const problem = discount && discountProblem(discount, billBase(order));
    return problem ? { error: problem } : { order: withBillDiscount(order, discount && { ...discount, reason: discount.reason.trim() }) };
  }
  const plan = withLineDiscount(order, change.lineId, discount);
  return plan.kind === 'error' ? { error: plan.error } : { order: plan.order };
}

export const changeDiscount: Command<DiscountChange & { approvedBy?: string }> = {
  name: 'changeDiscount',
  run(state, { approvedBy, ...change }, ctx) {
    const stamp = { by: ctx.user.name, at: ctx.now.toISOString(), ...(approvedBy ? { approvedBy } : {}) };
    const stamped: DiscountChange = {
      ...change,
      ...(change.discount ? { discount: { ...change.discount, ...stamp } } : {}),
      ...(change.house ? { house: { ...change.house, ...stamp } } : {}),
    };
    const result = discounted(state.currentOrder, stamped);
    return 'error' in result ? refused(result.error) : { show: { currentOrder: result.order } };
  },
};
