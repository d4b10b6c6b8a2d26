// The voluntary service charge as the cart sheet offers it. How much it adds,
// and that it is taxed with the food, is calculateTotals' (totals.ts).
import type { Order, RestaurantProfile } from '../records';

/** Whether the waiter may add a service charge to this order: a dine-in one, at a restaurant that has a rate. */
export function offersServiceCharge(order: Order, restaurant: Pick<RestaurantProfile, 'serviceChargePercent'>): boolean {
  const rate = restaurant.serviceChargePercent;
  return order.orderType === 'dine-in' && typeof rate === 'number' && Number.isFinite(rate) && rate > 0;
}
