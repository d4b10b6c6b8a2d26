// Settled bills for the guest rules' tests.
import type { Order, OrderLine } from '../records';

export const ASHA = '+919876543210';
export const dish = (id: string, name: string, quantity: number, price = 100): OrderLine => ({ id, code: id, name, price, quantity, foodType: 'veg' });
export const paid = (id: string, phone: string | undefined, settledAt: string, payable: number, items: OrderLine[] = [], extra: Partial<Order> = {}): Order => ({
  id, status: 'PAID', customerPhone: phone, settledAt, total: payable, payableAmount: payable, items, invoiceNumber: `INV/${id}`, ...extra,
});

// Asha's number typed three ways; a split sitting; a bill still open; a stranger; an old bill with a scribble for a phone.
export const orders: Order[] = [
  paid('A1', '98765 43210', '2026-12-20T15:00:00Z', 420.5, [dish('d1', 'Masala Dosa', 2), dish('d2', 'Filter Coffee', 2)]),
  paid('A2', '+91-98765-43210', '2027-01-02T16:00:00Z', 300, [dish('d2', 'Filter Coffee', 3), dish('SPLIT', 'Share 1 of 2', 1, 300)]),
  paid('A3', '09876543210', '2027-01-02T16:05:00Z', 300, [dish('d3', 'Idli', 1)], { splitFrom: 'A2' }),
  { ...paid('A4', ASHA, '2027-01-03T15:00:00Z', 999, [dish('d9', 'Vada', 9)]), status: 'BILLED', settledAt: undefined },
  paid('B1', '+44 20 7946 0958', '2027-01-02T17:00:00Z', 150, [dish('d4', 'Lassi', 1)]),
  paid('C1', 'table 4', '2027-01-02T18:00:00Z', 80),
  paid('C2', undefined, '2027-01-02T18:30:00Z', 90),
];
