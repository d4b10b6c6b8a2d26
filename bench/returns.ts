// The month's GST return for a busy restaurant (9,000 bills): how long the worker works and what the page pays to hand it the orders. Run: npx tsx bench/returns.ts
import { returnFiles, ordersNearPeriod } from '../app/domain/dayclose/returnsExport';
import { monthPeriod } from '../app/domain/dayclose/gstr1';
const orders: any[] = [];
for (let i = 1; i <= 9000; i++) {
  const day = 1 + (i % 28);
  orders.push({ id: `ORD-${i}`, status: 'PAID', invoiceNumber: `INV/26-27/${String(i).padStart(5, '0')}`, settledAt: `2026-12-${String(day).padStart(2, '0')}T14:00:00.000Z`,
    createdAt: `2026-12-${String(day).padStart(2, '0')}T13:00:00.000Z`, guestGstin: i % 20 === 0 ? '29AABCA5678B1ZP' : '', items: [{ id: 'a', code: 'a', name: 'Dal', price: 210, foodType: 'veg', quantity: 2 }],
    subtotal: 420, taxAmount: 21, total: 441 });
}
const period = monthPeriod('2026-12');
for (let r = 0; r < 3; r++) {
  const t = performance.now();
  const near = ordersNearPeriod(orders, period);
  const res = returnFiles({ orders: near, restaurant: { gstin: '29AAACK1234A1Z6', name: 'X', address: '12 MG Road 560001', phone: '1' }, period, withEInvoices: true });
  const t2 = performance.now();
  structuredClone(near);
  console.log(`run ${r}: returns ${(t2 - t).toFixed(0)} ms, clone ${(performance.now() - t2).toFixed(0)} ms, files ${res.files.length}, bills ${res.bills}, bytes ${res.files.reduce((s, f) => s + f.text.length, 0)}`);
}
