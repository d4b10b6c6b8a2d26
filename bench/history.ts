// A restaurant's order history as the app stores it: orders of every status,
// newest first, with the lines, totals and payment fields the app fills in.
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../app/domain/samples';
import type { DiningTable, Order, OrderLine } from '../app/domain/records';

// A small fixed-seed generator, so that every run stores the same history.
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function makeHistory(count: number): Order[] {
  const random = seeded(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const start = Date.UTC(2025, 0, 1, 12);
  return Array.from({ length: count }, (_, n) => {
    const at = new Date(start + (count - n) * 180_000).toISOString();
    const items: OrderLine[] = Array.from({ length: 1 + Math.floor(random() * 5) }, (_, k) => {
      const dish = pick(SAMPLE_MENU_ITEMS);
      const quantity = 1 + Math.floor(random() * 3);
      return { id: `${dish.id}-${n}-${k}`, code: dish.code, name: dish.name, price: dish.price, foodType: dish.foodType, quantity, kotQuantity: quantity, savedToKOT: true, notes: random() < 0.2 ? 'less spicy' : '' };
    });
    const subtotal = items.reduce((sum, line) => sum + line.price * line.quantity, 0);
    const taxAmount = Math.round(subtotal * 5) / 100;
    const table = pick(SAMPLE_TABLES);
    const paid = n >= 12;
    return {
      id: `ORD-${1000 + (n % 9000)}`,
      orderType: 'dine-in',
      tableId: table.id,
      tableNo: table.name,
      tableFloor: table.floor,
      tableLocation: table.location,
      customerName: '',
      customerPhone: '',
      items,
      discountPercent: 0,
      paymentMode: paid ? pick(['UPI', 'CASH', 'CARD']) : 'CASH',
      notes: '',
      kotNumber: `KOT-${100 + (n % 900)}`,
      status: paid ? 'PAID' : 'KOT_SENT',
      createdAt: at,
      updatedAt: at,
      serverName: 'Waiter 1',
      subtotal,
      discountAmount: 0,
      taxAmount,
      serviceCharge: 0,
      total: subtotal + taxAmount,
      upiApp: null,
      upiId: null,
      paidAmount: paid ? subtotal + taxAmount : 0,
      changeDue: 0,
      ...(paid ? { settledAt: at } : {}),
    };
  });
}

export function makeTables(count: number): DiningTable[] {
  return Array.from({ length: count }, (_, i) => ({ ...SAMPLE_TABLES[i % SAMPLE_TABLES.length], id: `T-${1000 + i}`, name: `Table ${i + 1}` }));
}

/** What a "Send KOT" on a running order changes: the order goes to the front as a changed copy, its table turns occupied. */
export function sendKotChange(orders: Order[], tables: DiningTable[], round: number) {
  const at = 5;
  const sent = { ...orders[at], updatedAt: new Date(Date.UTC(2026, 0, 1) + round * 1000).toISOString(), kotNumber: `KOT-${round % 900}-ADD` };
  const tableAt = round % tables.length;
  return {
    orders: [sent, ...orders.slice(0, at), ...orders.slice(at + 1)],
    tables: tables.map((table, i) => (i === tableAt ? { ...table, status: table.status === 'occupied' ? 'available' : 'occupied', orderId: sent.id } : table)),
  };
}
