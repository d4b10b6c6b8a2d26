// The payments a settled bill took, as the day report and a shift count them.
// A bill settled on two phones apart was paid twice, and each payment counts.
import { settlementsOf } from '../merge/doublePayments';
import { payableOf } from '../invoices/gst';
import type { Order } from '../records';

/** One payment of a bill, in paise: what it paid of the bill, and what it left in the cash drawer. */
export type Taking = { mode: string; upiApp: string; payable: number; cash: number };

const paise = (rupees: unknown) => Math.round((typeof rupees === 'number' && Number.isFinite(rupees) ? rupees : 0) * 100);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function takingsOf(bill: Order): Taking[] {
  const settlements = settlementsOf(bill) ?? [{
    mode: text(bill.paymentMode), upiApp: text(bill.upiApp), payable: payableOf(bill), paid: bill.paidAmount, changeDue: bill.changeDue,
  }];
  return settlements.map((taking) => {
    const mode = text(taking.mode) || 'UPI';
    const payable = paise(taking.payable);
    // What the drawer really took: the cash handed over less the change given
    // back, which is short of the bill when the waiter accepted less.
    const paid = typeof taking.paid === 'number' && taking.paid > 0 ? paise(taking.paid) - paise(taking.changeDue) : payable;
    return { mode, upiApp: text(taking.upiApp), payable, cash: mode === 'CASH' ? paid : 0 };
  });
}
