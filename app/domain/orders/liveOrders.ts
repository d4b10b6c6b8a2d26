// What the Live Orders screen lists and what each card reads off an order.
import type { Order, OrderLine } from '../records';

export type OrderLists = { live: Order[]; settled: Order[] };

/** Running (a KOT sent or the bill printed) and settled orders, each in history order; other statuses in neither. */
export function liveAndSettled(orders: readonly Order[]): OrderLists {
  const lists: OrderLists = { live: [], settled: [] };
  for (const order of orders) {
    if (order.status === 'KOT_SENT' || order.status === 'BILLED') lists.live.push(order);
    else if (order.status === 'PAID') lists.settled.push(order);
  }
  return lists;
}

export const PREVIEW_LINES = 3;

/** The first lines a card lists, and how many further lines it only counts. */
export function previewLines(order: Order, shown = PREVIEW_LINES): { lines: OrderLine[]; more: number } {
  const items = order.items ?? [];
  return { lines: items.slice(0, shown), more: Math.max(0, items.length - shown) };
}

/** Price times quantity, as a card shows it beside the line. */
export function lineTotal(line: OrderLine): number {
  return (line.price || 0) * (line.quantity || 0);
}

export type OrderMoment = { label: '' | 'Paid' | 'Saved'; at: string } | null;

/**
 * When the card says the order happened. An order settled or billed straight
 * from the cart never had a ticket and so has no `createdAt`; its card shows
 * the settling (or last saving) time instead, labelled so that it is not
 * mistaken for the time the guests ordered.
 */
export function orderMoment(order: Order): OrderMoment {
  if (order.createdAt) return { label: '', at: order.createdAt };
  if (order.settledAt) return { label: 'Paid', at: order.settledAt };
  if (order.updatedAt) return { label: 'Saved', at: order.updatedAt };
  return null;
}
