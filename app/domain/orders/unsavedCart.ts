// Whether the cart holds work that lives only in memory: a reload (such as
// switching to a new version) would lose it, because the current order reaches
// storage only when a ticket, a save, a bill or a settlement records it.
import type { Order, OrderLine } from '../records';

/** What the waiter can change in the cart before it is recorded. */
function cartFacts(order: Order): string {
  const lines = (order.items ?? []).map((line: OrderLine) => [line.id, line.quantity, line.notes ?? '']);
  return JSON.stringify([order.tableId ?? '', order.orderType ?? '', order.discountPercent ?? 0, lines]);
}

export function hasUnsavedCart(current: Order, orders: readonly Order[]): boolean {
  const stored = orders.find((order) => order.id === current.id);
  if (!stored) return (current.items ?? []).length > 0;
  return stored !== current && cartFacts(stored) !== cartFacts(current);
}
