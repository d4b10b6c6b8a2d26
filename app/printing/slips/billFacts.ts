// What a bill states beyond its lines: its heading and number, the tax rows,
// the round-off and the guest.
import { payableOf, RESTAURANT_SAC } from '../../domain/invoices/gst';
import { taxLines } from '../../domain/invoices/gstLabels';
import { invoiceNumberOf } from '../../domain/invoices/invoices';
import type { Order, RestaurantProfile } from '../../domain/records';
import { guestNameOf, numberField, textField } from './fields';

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

export function billFactsOf(order: Order, restaurant: Partial<RestaurantProfile>): BillFacts {
  const registered = textField(restaurant.gstin) !== '';
  const invoiceNumber = invoiceNumberOf(order);
  return {
    heading: !invoiceNumber ? 'PROVISIONAL BILL' : registered ? 'TAX INVOICE' : 'BILL',
    invoiceNumber,
    sac: registered ? `SAC: ${RESTAURANT_SAC}` : '',
    taxRows: taxLines(restaurant.taxRatePercent, numberField(order.taxAmount), registered),
    roundOff: numberField(order.roundOff),
    payable: numberField(payableOf(order)),
    guestName: guestNameOf(order),
    guestGstin: textField(order.guestGstin),
  };
}
