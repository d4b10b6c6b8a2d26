// What a bill states beyond its lines: its heading and number, the tax rows,
// the round-off and the guest.
import { payableOf, RESTAURANT_SAC } from '../../domain/invoices/gst';
import { taxLines, taxSummaryLines } from '../../domain/invoices/gstLabels';
import { BILL_OF_SUPPLY, COMPOSITION_DECLARATION, isComposition } from '../../domain/invoices/taxClasses';
import { invoiceNumberOf } from '../../domain/invoices/invoices';
import type { Order, RestaurantProfile } from '../../domain/records';
import { guestNameOf, numberField, textField } from './fields';

export type BillFacts = {
  /** "TAX INVOICE" for a registered restaurant, "BILL" without a GSTIN, "BILL OF SUPPLY" for a composition dealer, "PROVISIONAL BILL" before the bill is issued. */
  heading: string;
  /** The words a composition dealer's bill carries under its heading; '' for any other. */
  declaration: string;
  invoiceNumber: string;
  /** The service code, printed once on a tax invoice. */
  sac: string;
  /** Label and amount of each tax row; a heading of a class in the summary has no amount. */
  taxRows: [string, number | null][];
  roundOff: number;
  payable: number;
  guestName: string;
  guestGstin: string;
};

export function billFactsOf(order: Order, restaurant: Partial<RestaurantProfile>): BillFacts {
  const registered = textField(restaurant.gstin) !== '';
  const invoiceNumber = invoiceNumberOf(order);
  const composition = isComposition(restaurant);
  // A bill of several classes names each class's code in its summary instead.
  const summary = Array.isArray(order.taxRows) && order.taxRows.length > 0 && !composition ? order.taxRows : null;
  return {
    heading: !invoiceNumber ? 'PROVISIONAL BILL' : composition ? BILL_OF_SUPPLY : registered ? 'TAX INVOICE' : 'BILL',
    declaration: composition ? COMPOSITION_DECLARATION : '',
    invoiceNumber,
    sac: registered && !composition && !summary ? `SAC: ${RESTAURANT_SAC}` : '',
    taxRows: composition ? [] : summary ? taxSummaryLines(summary, registered) : taxLines(restaurant.taxRatePercent, numberField(order.taxAmount), registered),
    roundOff: numberField(order.roundOff),
    payable: numberField(payableOf(order)),
    guestName: guestNameOf(order),
    guestGstin: textField(order.guestGstin),
  };
}
