// Moving portions of a running order to another table's order. Portions keep
// their kitchen state: the sent ones move first, so neither order ever sends a
// moved portion to the kitchen again, and the two orders together hold exactly
// the portions and the sent counts the one held before.
import { freshOrder } from './cart';
import { isShareLine, type BillTotals, type DiningTable, type Order, type OrderLine } from '../records';

export type PortionMove = { lineId: string; quantity: number };

/** `quantity` portions of the line, sent ones first, and what stays behind (null when nothing). */
export function takePortions(line: OrderLine, quantity: number): { moved: OrderLine; rest: OrderLine | null } {
  const sent = Math.min(line.kotQuantity ?? 0, line.quantity);
  const movedSent = Math.min(quantity, sent);
  const moved = { ...line, quantity, kotQuantity: movedSent };
  const left = line.quantity - quantity;
  return { moved, rest: left > 0 ? { ...line, quantity: left, kotQuantity: sent - movedSent } : null };
}

/** Adds a line into a list: onto the line of the same dish when there is one, counts summed. */
export function mergeLine(items: readonly OrderLine[], line: OrderLine): OrderLine[] {
  const same = items.find((item) => item.id === line.id);
  if (!same) return [...items, line];
  return items.map((item) =>
    item === same
      ? {
          ...item,
          quantity: item.quantity + line.quantity,
          kotQuantity: (item.kotQuantity ?? 0) + (line.kotQuantity ?? 0),
          savedToKOT: item.savedToKOT === true || line.savedToKOT === true,
          notes: item.notes || line.notes,
        }
      : item,
  );
}

export type Taken = { kind: 'taken'; rest: OrderLine[]; moved: OrderLine[]; all: boolean } | { kind: 'error'; error: string };

/** Splits the order's lines into the portions asked for and the rest. */
export function takeFromOrder(order: Order, moves: readonly PortionMove[]): Taken {
  const wanted = new Map<string, number>();
  for (const { lineId, quantity } of moves) {
    if (quantity !== 0) wanted.set(lineId, (wanted.get(lineId) ?? 0) + quantity);
  }
  if (wanted.size === 0) return { kind: 'error', error: 'Choose at least one portion to move.' };
  const items = order.items ?? [];
  for (const [lineId, quantity] of wanted) {
    const line = items.find((item) => item.id === lineId);
    if (!line) return { kind: 'error', error: 'That dish is no longer on the order.' };
    if (isShareLine(line)) return { kind: 'error', error: 'A share of a split bill stays on its bill.' };
    if (!Number.isInteger(quantity) || quantity < 0 || quantity > line.quantity) {
      return { kind: 'error', error: `Choose from 1 to ${line.quantity} portions of ${line.name}.` };
    }
  }
  const rest: OrderLine[] = [];
  const moved: OrderLine[] = [];
  for (const line of items) {
    const quantity = wanted.get(line.id);
    if (!quantity) {
      rest.push(line);
      continue;
    }
    const part = takePortions(line, quantity);
    moved.push(part.moved);
    if (part.rest) rest.push(part.rest);
  }
  return { kind: 'taken', rest, moved, all: rest.length === 0 };
}

export type MoveContext = { now: Date; newOrderId: string; totals: (order: Order) => BillTotals };

export type MovePlan =
  | { kind: 'error'; error: string }
  /** Every portion was chosen: that is a table switch of the whole order. */
  | { kind: 'whole' }
  | { kind: 'move'; source: Order; target: Order };

/** A printed bill that changed must be printed again before it is paid. */
function reopened(order: Order, stamp: string): Order {
  return { ...order, status: order.status === 'BILLED' ? 'KOT_SENT' : order.status, updatedAt: stamp };
}

/**
 * Moves portions of `source` to the running order of `table` (`target`), or to
 * a new order there when it has none. The new order is a sent order under the
 * source's KOT number, so its next ticket is an add-on the kitchen can trace.
 */
export function planMove(source: Order, table: DiningTable, target: Order | null, moves: readonly PortionMove[], context: MoveContext): MovePlan {
  if (source.status === 'PAID') return { kind: 'error', error: 'This order is paid: nothing on it can move.' };
  if (table.id === source.tableId || table.name === source.tableNo) return { kind: 'error', error: 'Choose another table.' };
  if (target && target.id === source.id) return { kind: 'error', error: 'Choose another table.' };
  const taken = takeFromOrder(source, moves);
  if (taken.kind === 'error') return taken;
  if (taken.all) return { kind: 'whole' };
  const stamp = context.now.toISOString();
  const base: Order = target ?? {
    ...freshOrder(context.newOrderId, table),
    kotNumber: source.kotNumber,
    status: 'KOT_SENT',
    createdAt: stamp,
    serverName: source.serverName,
  };
  const targetNext = reopened({ ...base, items: taken.moved.reduce(mergeLine, base.items ?? []) }, stamp);
  const sourceNext = reopened({ ...source, items: taken.rest }, stamp);
  return {
    kind: 'move',
    source: { ...sourceNext, ...context.totals(sourceNext) },
    target: { ...targetNext, ...context.totals(targetNext) },
  };
}
