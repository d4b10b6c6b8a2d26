// What a bill states beyond its lines, read once for both kinds of slip so
// that the HTML and the thermal bill can never disagree on the invoice: its
// heading and number, the tax rows, the round-off and the guest.
import { payableOf, RESTAURANT_SAC, splitGst } from '../domain/invoices/gst';
import { invoiceNumberOf } from '../domain/invoices/invoices';
import { percent } from '../domain/format';
import type { Order, RestaurantProfile } from '../domain/records';
import { numberField, taxPercentLabel, textField } from './htmlSlips';

export type BillFacts = {
  /** "TAX INVOICE" for a registered restaurant, "BILL" without a GSTIN, "PROVISIONAL BILL" before the bill is issued. */
  heading: string;
  invoiceNumber: string;
  /** The service code, printed once on a tax invoice. */
  sac: string;
  /** Label and amount of each tax row. */
  taxRows: [string, number][];
  roundOff: number;
  payable: number;
  guestName: string;
  guestGstin: string;
};

/** The guest's name as slips print it; orders stored before the guest fields carry it in customerName. */
export function guestNameOf(order: Order): string {
  return textField(order.guestName) || textField(order.customerName);
}

export function billFactsOf(order: Order, restaurant: Partial<RestaurantProfile>): BillFacts {
  const registered = textField(restaurant.gstin) !== '';
  const invoiceNumber = invoiceNumberOf(order);
  const tax = numberField(order.taxAmount);
  let taxRows: [string, number][] = [];
  if (tax > 0 && registered) {
    // The Centre and the State each take half the rate; the two amounts add up to the tax exactly.
    const half = percent((numberField(restaurant.taxRatePercent) || 5) / 2);
    const { cgst, sgst } = splitGst(tax);
    taxRows = [[`CGST @ ${half}%`, cgst], [`SGST @ ${half}%`, sgst]];
  } else if (tax > 0) {
    taxRows = [[`GST/Tax (${taxPercentLabel(restaurant)}%):`, tax]];
  }
  return {
    heading: !invoiceNumber ? 'PROVISIONAL BILL' : registered ? 'TAX INVOICE' : 'BILL',
    invoiceNumber,
    sac: registered ? `SAC: ${RESTAURANT_SAC}` : '',
    taxRows,
    roundOff: numberField(order.roundOff),
    payable: numberField(payableOf(order)),
    guestName: guestNameOf(order),
    guestGstin: textField(order.guestGstin),
  };
}
