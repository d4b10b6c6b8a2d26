// Dishes, a waiter and plain totals (no tax, no charges) for tests of the
// order rules and of orders merged between phones.
import type { BillTotals, MenuItem, Order } from '../domain/records';

export const plainTotals = (order: Order): BillTotals => {
  const subtotal = (order.items ?? []).reduce((sum, line) => sum + line.price * line.quantity, 0);
  return { subtotal, discountAmount: 0, taxAmount: 0, serviceCharge: 0, total: subtotal };
};
export const dish = (code: string, price: number): MenuItem => ({ id: code, code, name: code, category: 'mains', price, foodType: 'veg', available: true });
export const PANEER = dish('PNR', 250);
export const NAAN = dish('NAN', 40);
export const CAPTAIN = { id: 'u', name: 'Captain', role: 'waiter' };
