// A small month of bills whose return figures the tests work out by hand.
import type { Order } from '../records';

export const RESTAURANT = { gstin: '29AAACK1234A1Z6' };
export const GUEST_GSTIN = '29AABCA5678B1ZP';

export const bill = (invoiceNumber: string, settledAt: string, amounts: Partial<Order>): Order => ({
  id: `ORD-${invoiceNumber}`, invoiceNumber, status: 'PAID', settledAt, items: [], ...amounts,
});

// December 2026 on two phones, worked out by hand below. Times are UTC; India is 5:30 ahead.
export const MONTH: Order[] = [
  // A business guest: 770 less 10 % is 693, 5 % tax 34.65 (17.32 + 17.33), total 727.65 rounded to 728.
  bill('INV1/26-27/00001', '2026-12-05T13:30:00Z', {
    guestGstin: GUEST_GSTIN, guestName: 'Acme Traders', subtotal: 770, discountAmount: 77, taxAmount: 34.65, total: 727.65,
    roundOff: 0.35, payableAmount: 728,
    items: [
      { id: 'm-1', code: 'S101', name: 'Paneer Tikka', price: 280, foodType: 'veg', quantity: 2 },
      { id: 'm-2', code: 'M201', name: 'Dal Makhani', price: 210, foodType: 'veg', quantity: 1 },
    ],
  }),
  // Three guests at 5 % whose taxes each split with an odd paisa: 3.62 + 3.63, 0.02 + 0.03, 1.66 + 1.67.
  bill('INV1/26-27/00002', '2026-12-05T14:00:00Z', { subtotal: 145, taxAmount: 7.25, total: 152.25 }),
  bill('INV2/26-27/00001', '2026-12-06T07:00:00Z', { subtotal: 1, taxAmount: 0.05, total: 1.05 }),
  bill('INV2/26-27/00002', '2026-12-31T18:20:00Z', { subtotal: 66.6, taxAmount: 3.33, total: 69.93 }),
  // Voided whole after its bill was printed: its number is spent.
  { id: 'ORD-V', invoiceNumber: 'INV2/26-27/00003', status: 'VOIDED', settledAt: '2026-12-20T10:00:00Z' },
  // At 18 % (a restaurant in specified premises): 9 + 9.
  bill('INV2/26-27/00004', '2026-12-20T11:00:00Z', { subtotal: 100, taxAmount: 18, total: 118 }),
  // Settled at 00:30 on 1 January: the last business day of December, but dated January.
  bill('INV1/26-27/00003', '2026-12-31T19:00:00Z', { subtotal: 200, taxAmount: 10, total: 210 }),
  // November's.
  bill('INV1/26-27/00000', '2026-11-30T10:00:00Z', { subtotal: 500, taxAmount: 25, total: 525 }),
  // Not yet paid.
  { id: 'ORD-OPEN', status: 'KOT_SENT', subtotal: 300, taxAmount: 15, total: 315 },
];
