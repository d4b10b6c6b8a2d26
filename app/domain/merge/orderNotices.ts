// What the waiter must hear of once versions written apart met: portions
// taken after a payment, which stand as an order of their own, and an order
// settled on two phones. Only merged orders carry either (followsPaid, two
// payments), so these words load when such an order first arrives.
import { overPaymentOf, settlementsOf } from './doublePayments';
import { money } from '../format';
import { isRunning } from './floorFollows';
import type { SyncedOrder } from './syncedOrder';
import type { Order } from '../records';

export type OrderNotice = { id: string; message: string };

const linesText = (order: Order) => (order.items ?? []).map((line) => `${line.name} × ${line.quantity}`).join(', ');

/**
 * What the waiter must hear of when orders change: portions that came after
 * the bill was settled and now stand as an order of their own, and an order
 * settled twice. Only what is new since `before`.
 */
export function afterPaymentNotices(before: readonly Order[], after: readonly Order[]): OrderNotice[] {
  const notices: OrderNotice[] = [];
  let held: Map<string, Order> | null = null;
  const heldOf = (id: string) => (held ??= new Map(before.map((order) => [order.id, order]))).get(id);
  for (const order of after) {
    const synced = order as SyncedOrder;
    const table = order.tableNo || 'Counter';
    if (synced.followsPaid && isRunning(order)) {
      const before = heldOf(order.id);
      if (!before || linesText(before) !== linesText(order)) {
        notices.push({ id: `after-paid:${order.id}`, message: `${table}: ${linesText(order)} added after the bill was settled on it. It stands as a new running order on ${table}: bill it.` });
      }
    }
    const settlements = settlementsOf(order);
    const was = settlements ? heldOf(order.id) : undefined;
    if (settlements && (!was || (settlementsOf(was)?.length ?? 0) < settlements.length)) {
      const paid = settlements.map((s) => `${s.invoiceNumber || order.id} ${money(s.payable)} (${s.mode})`).join(' and ');
      notices.push({ id: `paid-twice:${order.id}`, message: `Paid twice: ${table} was settled on two phones, ${paid}. ${money(overPaymentOf(order))} over: refund it or give a credit note.` });
    }
  }
  return notices;
}
