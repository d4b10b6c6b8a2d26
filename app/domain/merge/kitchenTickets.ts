// Kitchen tickets written apart: a union by id, and per ticket the marks
// (bumps and recalls) key by key, the later standing (laterMark). Merging in
// any order, or a version with itself, gives the same tickets, so two cooks
// bumping one ticket make one bump and every device shows the same board.
import { laterMark } from '../orders/kitchenReady';
import type { KitchenMark, KitchenTicket } from '../records';

function mergeMarks(a: KitchenTicket['marks'], b: KitchenTicket['marks']): Record<string, KitchenMark> | undefined {
  if (!a || !b) return a ?? b;
  const merged: Record<string, KitchenMark> = {};
  for (const key of [...new Set([...Object.keys(a), ...Object.keys(b)])].sort()) merged[key] = laterMark(a[key], b[key])!;
  return merged;
}

function mergeTicket(a: KitchenTicket, b: KitchenTicket): KitchenTicket {
  // What was sent never changes; of two copies the same one is kept on every device.
  const { marks: _a, seenAt: seenA, ...sentA } = a;
  const { marks: _b, seenAt: seenB, ...sentB } = b;
  const base = JSON.stringify(sentA) <= JSON.stringify(sentB) ? sentA : sentB;
  const marks = mergeMarks(a.marks, b.marks);
  const seenAt = seenA && seenB ? (seenA < seenB ? seenA : seenB) : seenA ?? seenB;
  return { ...base, ...(marks ? { marks } : {}), ...(seenAt ? { seenAt } : {}) };
}

/** One list of tickets from two versions of an order, in the order they were sent. */
export function mergeKitchenTickets(a: readonly KitchenTicket[] | undefined, b: readonly KitchenTicket[] | undefined): KitchenTicket[] | undefined {
  if (!a?.length || !b?.length) return a?.length ? [...a] : b?.length ? [...b] : a ? [...a] : b ? [...b] : undefined;
  const byId = new Map<string, KitchenTicket>();
  for (const ticket of [...a, ...b]) {
    const held = byId.get(ticket.id);
    byId.set(ticket.id, held ? mergeTicket(held, ticket) : ticket);
  }
  return [...byId.values()].sort((x, y) => (x.sentAt < y.sentAt ? -1 : x.sentAt > y.sentAt ? 1 : x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
}
