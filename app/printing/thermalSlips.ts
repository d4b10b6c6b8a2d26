// The three slips as ESC/POS byte streams for a thermal printer. They carry
// the same facts as the HTML slips but print their own texts (shorter labels,
// "Rs." for the rupee sign), laid out on 32 or 48 columns.
import { localDate, localTime, localTimeHm, momentOf, percent, roundOffText, twoDecimals, wholeRupees } from '../domain/format';
import type { Order, OrderLine } from '../domain/records';
import { billFactsOf, guestNameOf, type BillFacts } from './billFacts';
import { CHARACTER_SAMPLE, charactersLabel, codePageFor } from './codePages';
import { EscPosBuilder } from './escpos';
import {
  lineAmount,
  numberField,
  orderTypeLabel,
  textField,
  type SlipOrder,
  type SlipRestaurant,
  type SlipSettings,
} from './htmlSlips';

/** A builder for the paper and the characters the printer has. */
export function builderFor(settings: SlipSettings): EscPosBuilder {
  return new EscPosBuilder(textField(settings?.paperSize) || '58mm', codePageFor(settings));
}

function dateTimeRow(b: EscPosBuilder, order: Order, now: Date): void {
  const moment = momentOf(order.createdAt, now);
  b.row(`Date: ${localDate(moment)}`, `Time: ${localTimeHm(moment)}`);
}

/** " 3x  Dal Makhani": the quantity right-aligned in two places so the names line up. */
function kotItemText(line: OrderLine): string {
  return `${String(numberField(line.quantity)).padStart(2, ' ')}x  ${textField(line.name)}`;
}

/** The table in large type, its floor and place under it, then the rule above the details. */
function kitchenTableHeading(b: EscPosBuilder, o: Order): void {
  // Size first, then bold: ESC ! would clear an emphasis set before it, and
  // the table is what the kitchen must read from across the pass.
  b.doubleSize(true).bold(true).line(textField(o.tableNo) || 'Counter').doubleSize(false).bold(false);
  const floor = textField(o.tableFloor);
  const location = textField(o.tableLocation);
  if (floor) b.line(`${floor} ${location ? `(${location})` : ''}`);
  b.align('left').doubleLine();
}

export function buildKotEscPos(order: SlipOrder, _restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): Uint8Array {
  const o: Order = order ?? { id: '' };
  const b = builderFor(settings);
  b.init().align('center');
  if (o.isReorder === true) {
    b.bold(true).line('*** RUNNING KOT (ADD-ON) ***').bold(false).line('[NEW ADD-ON ITEMS ONLY]');
  } else {
    b.bold(true).line('*** KITCHEN ORDER TICKET ***').bold(false);
  }
  kitchenTableHeading(b, o);
  b.row(`KOT: ${textField(o.kotNumber) || 'KOT-NEW'}`, `Ref: ${textField(o.id)}`);
  dateTimeRow(b, o, now);
  b.row(`Waiter: ${textField(o.serverName) || 'Staff'}`, `Type: ${orderTypeLabel(o)}`);
  b.dashLine();
  b.bold(true).row('QTY  ITEM DESCRIPTION', '').bold(false);
  b.dashLine();
  for (const line of o.items ?? []) {
    b.bold(true).line(kotItemText(line)).bold(false);
    const notes = textField(line.notes);
    if (notes) b.line(`     * Note: ${notes}`);
  }
  b.doubleLine();
  const guest = guestNameOf(o);
  if (guest) b.line(`Guest: ${guest}`);
  b.align('center').line('*** END OF KOT ***');
  return b.cut().encode();
}

/**
 * Heads the item rows on either width: the name and its "x{quantity}" on the
 * left, the amount at the right edge, where the amounts end.
 */
const BILL_COLUMN_HEADER = { left: 'ITEM x QTY', right: 'AMOUNT' } as const;

/** "Paneer Tikka x2": at most 16 characters of the name, so the amount keeps its place on 32 columns. */
function billItemText(line: OrderLine): string {
  // Cut by code points so that an emoji in a name is never split into a broken character.
  const name = [...textField(line.name)].slice(0, 16).join('');
  return `${name} x${numberField(line.quantity)}`;
}

function rupees(amount: unknown): string {
  return `Rs.${twoDecimals(numberField(amount))}`;
}

function billTotals(b: EscPosBuilder, o: Order, facts: BillFacts): void {
  b.row('Subtotal:', rupees(o.subtotal));
  if (numberField(o.discountAmount) > 0) b.row(`Discount (${percent(o.discountPercent)}%):`, `-${rupees(o.discountAmount)}`);
  for (const [label, amount] of facts.taxRows) b.row(label, rupees(amount));
  if (numberField(o.serviceCharge) > 0) b.row('Service Charge:', rupees(o.serviceCharge));
  if (facts.roundOff !== 0) b.row('Round Off', roundOffText(facts.roundOff));
  b.doubleLine();
  // Laid out for normal width and sent at double size: the printer breaks it
  // into "GRAND TOTAL:" on one line and the amount at the right of the next.
  b.bold(true).doubleSize(true).row('GRAND TOTAL:', rupees(facts.payable)).doubleSize(false).bold(false);
  b.doubleLine();
  const upiApp = textField(o.upiApp);
  b.row('Payment Mode:', `${textField(o.paymentMode) || 'CASH'}${upiApp ? ` (${upiApp})` : ''}`);
  const upiId = textField(o.upiId);
  if (upiId) b.row('UPI ID:', upiId);
  if (numberField(o.paidAmount) !== 0) {
    b.row('Tendered:', rupees(o.paidAmount)).row('Change Due:', rupees(o.changeDue));
  }
}

export function buildBillEscPos(order: SlipOrder, restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): Uint8Array {
  const o: Order = order ?? { id: '' };
  const r = restaurant ?? {};
  const b = builderFor(settings);
  b.init().align('center');
  b.bold(true).doubleSize(true).line(textField(r.name) || 'RESTAURANT').doubleSize(false).bold(false);
  const facts = billFactsOf(o, r);
  for (const [label, value] of [['', r.tagline], ['', r.address], ['Tel: ', r.phone], ['GSTIN: ', r.gstin], ['FSSAI: ', r.fssai]] as const) {
    if (textField(value)) b.line(label + textField(value));
  }
  b.doubleLine();
  b.bold(true).line(facts.heading).bold(false);
  if (facts.sac) b.line(facts.sac);
  b.align('left');
  if (facts.invoiceNumber) b.line(`Invoice No: ${facts.invoiceNumber}`);
  b.row(`Ref: ${textField(o.id)}`, `Type: ${orderTypeLabel(o)}`);
  dateTimeRow(b, o, now);
  b.row(`Table: ${textField(o.tableNo) || 'Counter'}`, `Staff: ${textField(o.serverName) || 'Staff'}`);
  if (facts.guestName) b.row(`Guest: ${facts.guestName}`, textField(o.customerPhone));
  if (facts.guestGstin) b.line(`Guest GSTIN: ${facts.guestGstin}`);
  b.dashLine();
  b.bold(true).row(BILL_COLUMN_HEADER.left, BILL_COLUMN_HEADER.right).bold(false);
  b.dashLine();
  for (const line of o.items ?? []) b.row(billItemText(line), `Rs.${wholeRupees(lineAmount(line))}`);
  b.dashLine();
  billTotals(b, o, facts);
  b.dashLine();
  b.align('center');
  const wifiName = textField(r.wifiName);
  if (wifiName) b.line(`Wi-Fi: ${wifiName} (Pass: ${textField(r.wifiPass)})`);
  b.bold(true).line(textField(r.invoiceFooter) || 'Thank you for dining with us!').bold(false);
  b.line('Powered by Korvanta Mobile');
  return b.cut().encode();
}

export function buildTestSlipEscPos(restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): Uint8Array {
  const b = builderFor(settings);
  b.init().align('center');
  b.bold(true).doubleSize(true).line('*** TEST SLIP ***').doubleSize(false).bold(false);
  b.line(textField(restaurant?.name) || 'Korvanta Mobile POS');
  b.doubleLine();
  b.align('left');
  b.row('Format:', `${textField(settings?.paperSize) || '58mm'} Thermal`);
  b.row('Hardware:', textField(settings?.printerType) || 'Bluetooth ESC/POS');
  b.row('Characters:', charactersLabel(settings));
  b.row('Date:', localDate(now));
  b.row('Time:', localTime(now));
  b.dashLine();
  b.align('center');
  b.bold(true).line('COMMUNICATION SUCCESSFUL!').bold(false);
  b.line('Thermal Hardware Ready');
  b.line('Offline Engine Active');
  b.dashLine();
  // Prints as junk when the printer lacks the chosen characters: the owner's cue to change them.
  b.line(CHARACTER_SAMPLE);
  b.dashLine();
  b.line('100% Offline POS');
  return b.cut().encode();
}

/**
 * The kitchen's cancellation ticket: the voided portions of one void, each
 * with its reason, under the KOT they cancel, and who voided them when.
 */
export function buildCancelKotEscPos(order: SlipOrder, _restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): Uint8Array {
  const o: Order = order ?? { id: '' };
  const b = builderFor(settings);
  b.init().align('center');
  b.bold(true).line('*** CANCELLED KOT ***').bold(false);
  kitchenTableHeading(b, o);
  b.row(`Cancels: ${textField(o.kotNumber) || 'KOT'}`, `Ref: ${textField(o.id)}`);
  dateTimeRow(b, o, now);
  b.row(`Staff: ${textField(o.serverName) || 'Staff'}`, `Type: ${orderTypeLabel(o)}`);
  b.dashLine();
  b.bold(true).line('QTY  CANCELLED ITEM').bold(false);
  b.dashLine();
  for (const record of o.voids ?? []) {
    b.bold(true).line(kotItemText({ ...record, id: record.lineId, foodType: '' })).bold(false);
    b.line(`     Reason: ${textField(record.reason)}`);
  }
  b.doubleLine();
  b.align('center').bold(true).line('DO NOT PREPARE').bold(false);
  b.line('*** END OF CANCELLATION ***');
  return b.cut().encode();
}
