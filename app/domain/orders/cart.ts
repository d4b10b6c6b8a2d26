// The current order and every change the waiter makes to its cart. Each rule
// takes the order and returns a changed copy, or the same order when nothing
// changed. Portions already in the kitchen can never be taken back here.
import { withTaxClass } from '../invoices/taxClasses';
import { PLACEHOLDER_TABLE } from '../defaults';
import { MAX_NOTE_LENGTH, MAX_QUANTITY } from '../inputBounds';
import type { DiningTable, MenuItem, Order, OrderLine } from '../records';

type TablePlace = Pick<Order, 'tableId' | 'tableNo' | 'tableFloor' | 'tableLocation'>;

function placeOf(table: DiningTable): TablePlace {
  return { tableId: table.id, tableNo: table.name, tableFloor: table.floor, tableLocation: table.location };
}

/** A fresh, never-saved order: no status, no KOT number, no totals. */
export function freshOrder(id: string, table?: DiningTable, orderType: string = 'dine-in'): Order {
  return {
    id,
    orderType,
    ...(table ? placeOf(table) : PLACEHOLDER_TABLE),
    customerName: '',
    customerPhone: '',
    items: [],
    discountPercent: 0,
    paymentMode: 'UPI',
    notes: '',
  };
}

/** The portions of a line that the kitchen already has; the line may not drop below them. */
export function sentFloor(line: OrderLine): number {
  const sent = line.kotQuantity ?? 0;
  return line.savedToKOT === true && sent > 0 ? sent : 0;
}

export function addToCart(order: Order, item: MenuItem): Order {
  return addLine(order, withTaxClass({
    id: item.id,
    code: item.code,
    name: item.name,
    price: item.price,
    foodType: item.foodType,
    quantity: 1,
    kotQuantity: 0,
    savedToKOT: false,
    notes: '',
  }, item.taxClass));
}

/** One portion of `line`: a line of the same id (the same dish with the same choices) takes it as one more. */
export function addLine(order: Order, line: OrderLine): Order {
  const items = order.items ?? [];
  const existing = items.find((held) => held.id === line.id);
  if (existing && existing.quantity >= MAX_QUANTITY) return order;
  if (existing) {
    return { ...order, items: items.map((held) => (held.id === line.id ? { ...held, quantity: held.quantity + 1 } : held)) };
  }
  return { ...order, items: [...items, line] };
}

export function updateCartQty(order: Order, lineId: string, change: number): Order {
  let changed = false;
  const items = (order.items ?? []).flatMap((line) => {
    if (line.id !== lineId) return [line];
    const next = line.quantity + change;
    if (next < sentFloor(line) || (change > 0 && next > MAX_QUANTITY)) return [line];
    changed = true;
    return next > 0 ? [{ ...line, quantity: next }] : [];
  });
  return changed ? { ...order, items } : order;
}

export function removeCartItem(order: Order, lineId: string): Order {
  const items = order.items ?? [];
  const first = items.find((line) => line.id === lineId);
  if (!first) return order;
  const sent = first.kotQuantity ?? 0;
  if (first.savedToKOT === true && sent > 0) {
    // Only the portions not yet in the kitchen go.
    if (first.quantity <= sent) return order;
    return { ...order, items: items.map((line) => (line.id === lineId ? { ...line, quantity: line.kotQuantity ?? 0 } : line)) };
  }
  return { ...order, items: items.filter((line) => line.id !== lineId) };
}

export function updateItemNotes(order: Order, lineId: string, notes: string): Order {
  const items = order.items ?? [];
  if (notes.length > MAX_NOTE_LENGTH || !items.some((line) => line.id === lineId)) return order;
  return { ...order, items: items.map((line) => (line.id === lineId ? { ...line, notes } : line)) };
}

/** A fresh order built from the previous one; with keepTable its place stays, field by field. */
export function clearCart(previous: Order, keepTable: boolean, newId: string): Order {
  const fresh = freshOrder(newId, undefined, previous.orderType || 'dine-in');
  if (!keepTable) return fresh;
  return {
    ...fresh,
    tableId: previous.tableId || PLACEHOLDER_TABLE.tableId,
    tableNo: previous.tableNo || PLACEHOLDER_TABLE.tableNo,
    tableFloor: previous.tableFloor || PLACEHOLDER_TABLE.tableFloor,
    tableLocation: previous.tableLocation || PLACEHOLDER_TABLE.tableLocation,
  };
}

/**
 * A stored running order reopened on its table. Lines stored before the
 * kitchen fields existed count as saved with nothing sent, so their whole
 * quantity goes out on the next ticket rather than being lost.
 */
export function openStoredOrder(stored: Order, table: DiningTable): Order {
  return {
    ...stored,
    ...placeOf(table),
    orderType: 'dine-in',
    items: (stored.items ?? []).map((line) => ({
      ...line,
      savedToKOT: line.savedToKOT ?? true,
      kotQuantity: line.kotQuantity ?? (line.savedToKOT === true ? line.quantity : 0),
    })),
  };
}

/** The order as a takeaway: no table of the floor is marked or freed by it. */
export function asTakeaway(order: Order): Order {
  return { ...order, orderType: 'takeaway', tableId: '', tableNo: 'Takeaway', tableFloor: '', tableLocation: '' };
}

/** The order served at this table, as a dine-in order. */
export function seatAt(order: Order, table: DiningTable): Order {
  return { ...switchTable(order, table), orderType: 'dine-in' };
}

/** Moves the order to another table; nothing else about it changes. */
export function switchTable(order: Order, table: DiningTable): Order {
  return { ...order, ...placeOf(table) };
}

/** Portions of the order, those already in the kitchen included. */
export function itemCount(order: Order | null | undefined): number {
  return (order?.items ?? []).reduce((sum, line) => sum + (line.quantity ?? 0), 0);
}

/** Each line's portions not yet in the kitchen, as a line of that quantity. */
export function addedLines(order: Order): OrderLine[] {
  return (order.items ?? []).flatMap((line) => {
    const added = line.quantity - (line.kotQuantity ?? 0);
    return added > 0 ? [{ ...line, quantity: added }] : [];
  });
}
