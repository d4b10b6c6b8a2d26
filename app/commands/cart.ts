// The cart on screen: dishes in and out, guest details, its table. Nothing
// here is stored: the order is stored when it goes to the kitchen or the bill.
import * as cart from '../domain/orders/cart';
import { findActiveOrderForTable } from '../domain/history';
import { runningParts } from '../domain/orders/splitParts';
import { isOutOfStock, OUT_OF_STOCK_REFUSAL } from '../domain/menu/stock';
import { taxClassOfDish } from '../domain/invoices/taxClasses';
import type { DiningTable, MenuItem, Order, PreviewModalState, TabId } from '../domain/records';
import { freshIds, refused, type AppState, type Command, type Result } from './command';

const showing = (state: AppState, currentOrder: Order): Result<never> => (currentOrder === state.currentOrder ? {} : { show: { currentOrder } });

/** A dish out of stock (as the menu holds it now, another phone may have just marked it) is not added. */
export const addToCart: Command<{ item: MenuItem }> = {
  name: 'addToCart',
  run(s, { item }) {
    const dish = s.menuItems.find((m) => m.id === item.id) ?? item;
    if (isOutOfStock(dish)) return refused(OUT_OF_STOCK_REFUSAL);
    // The line keeps the class it was ordered under, the dish's own or its category's.
    return showing(s, cart.addToCart(s.currentOrder, { ...item, taxClass: taxClassOfDish(dish, s.categories) }));
  },
};
/** Portions taken off always; more of a dish out of stock are not added, though its line stays. */
export const updateCartQty: Command<{ lineId: string; change: number }> = {
  name: 'updateCartQty',
  run(s, { lineId, change }) {
    const line = s.currentOrder.items?.find((l) => l.id === lineId);
    const dish = s.menuItems.find((m) => m.id === (line?.dishId ?? lineId));
    if (change > 0 && dish && isOutOfStock(dish)) return refused(OUT_OF_STOCK_REFUSAL);
    return showing(s, cart.updateCartQty(s.currentOrder, lineId, change));
  },
};
export const removeCartItem: Command<{ lineId: string }> = { name: 'removeCartItem', run: (s, { lineId }) => showing(s, cart.removeCartItem(s.currentOrder, lineId)) };
export const updateItemNotes: Command<{ lineId: string; notes: string }> = {
  name: 'updateItemNotes', run: (s, { lineId, notes }) => showing(s, cart.updateItemNotes(s.currentOrder, lineId, notes)),
};
export const clearCart: Command<{ keepTable: boolean }> = {
  name: 'clearCart', run: (s, { keepTable }, ctx) => showing(s, cart.clearCart(s.currentOrder, keepTable, freshIds(1, s.orders, ctx)[0])),
};

/** What the waiter types on the order beside its dishes. */
export type OrderDetails = Partial<Pick<Order, 'guestName' | 'guestGstin' | 'discountPercent' | 'billDiscount' | 'customerPhone' | 'guestNote' | 'guestConsent' | 'serviceChargeOn'>>;
export const editOrderDetails: Command<OrderDetails> = {
  name: 'editOrderDetails', run: (s, details) => showing(s, { ...s.currentOrder, ...details }),
};

/** The order's place once the waiter chose one: a table on the floor, or takeaway (null). */
export const placeOrder: Command<{ table: DiningTable | null }> = {
  name: 'placeOrder', run: (s, { table }) => showing(s, table ? cart.seatAt(s.currentOrder, table) : cart.asTakeaway(s.currentOrder)),
};

export const switchCurrentTable: Command<{ table: DiningTable }> = {
  name: 'switchCurrentTable', run: (s, { table }) => showing(s, cart.switchTable(s.currentOrder, table)),
};

/** Opens the order screen on the table: its running order, else a fresh one. */
export const openTable: Command<{ table: DiningTable }> = {
  name: 'openTable',
  run(s, { table }, ctx) {
    const running = findActiveOrderForTable(s.orders, table);
    return { show: { activeTab: 'pos', currentOrder: running ? cart.openStoredOrder(running, table) : cart.freshOrder(freshIds(1, s.orders, ctx)[0], table) } };
  },
};

/** Makes another running part of the current order's split bill the current order. */
export const openSplitPart: Command<{ orderId: string }> = {
  name: 'openSplitPart',
  run({ currentOrder, orders, tables }, { orderId }) {
    const part = runningParts(orders, currentOrder).find((order) => order.id === orderId);
    const table = tables.find((t) => t.id === part?.tableId || t.name === part?.tableNo);
    if (!part || !table) return refused('That bill is no longer open.');
    if (part.id === currentOrder.id) return {};
    // Opening another bill replaces the cart: dishes not yet sent would be lost.
    if (cart.addedLines(currentOrder).length > 0) return refused('Send the new dishes on this bill to the kitchen, or take them off, before opening another bill.');
    return { show: { currentOrder: cart.openStoredOrder(part, table) } };
  },
};

export const openTab: Command<{ tab: TabId | string }> = { name: 'openTab', run: (s, { tab }) => (tab === s.activeTab ? {} : { show: { activeTab: tab } }) };

export const showPreview: Command<{ preview: PreviewModalState }> = { name: 'showPreview', run: (_s, { preview }) => ({ show: { previewModal: preview } }) };
