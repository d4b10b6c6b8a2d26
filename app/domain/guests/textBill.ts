// The short bill a waiter sends on WhatsApp: a chat opened by a wa.me link
// with the text already typed. The whole link is kept within WHATSAPP_LINK_MAX
// characters; a long order is folded to its first lines and "… and N more
// items", and the amounts, the total and the payment link are never cut.
import { localDate, momentOf, money, roundOffText } from '../format';
import { payableOf } from '../invoices/gst';
import { invoiceNumberOf } from '../invoices/invoices';
import type { Order, OrderLine, RestaurantProfile } from '../records';
import { phoneDigits, readPhone } from './phone';
import { billPaymentUri } from './sharing';

/**
 * 2,000 characters for the whole URL: the length every browser, Android's
 * intent handling and WhatsApp itself take without cutting, long the safe
 * ceiling for links. Even a 60-character dish name at that size leaves room
 * for some 25 lines, more than a guest reads in a chat.
 */
export const WHATSAPP_LINK_MAX = 2000;

export type TextBillInput = {
  order: Order;
  restaurant: Partial<RestaurantProfile>;
  now: Date;
  /** Stands in for the phone's language in tests; dates keep Latin digits. */
  locale?: string;
};

export type WhatsAppBill =
  | { url: string; text: string; shownLines: number; foldedLines: number; problem: null }
  | { url: null; text: null; shownLines: 0; foldedLines: 0; problem: string };

const WA_PREFIX = 'https://wa.me/';

function billLine(line: OrderLine): string {
  const quantity = typeof line.quantity === 'number' ? line.quantity : 0;
  const price = typeof line.price === 'number' ? line.price : 0;
  return `${quantity} x ${line.name ?? ''}: ${money(price * quantity)}`;
}

const amountLine = (label: string, value: number | undefined) => (typeof value === 'number' && value !== 0 ? [`${label}: ${money(value)}`] : []);

/** The bill's text in three parts: what opens it, one text per line, and what closes it (never folded). */
export function textBillParts({ order, restaurant, now, locale }: TextBillInput): { head: string[]; lines: string[]; foot: string[] } {
  const moment = momentOf(order.settledAt || order.updatedAt || order.createdAt, now);
  const number = invoiceNumberOf(order);
  const head = [
    restaurant.name || 'Bill',
    `${number ? `Invoice ${number}, ` : ''}${localDate(moment, locale)}`,
    '',
  ];
  const lines = (order.items ?? []).filter((line) => (line.quantity ?? 0) > 0).map(billLine);
  const payable = payableOf(order);
  const paymentUri = billPaymentUri(order, restaurant);
  const foot = [
    '',
    ...(order.discountAmount ? [`Discount: -${money(order.discountAmount)}`] : []),
    ...amountLine('Service charge (voluntary)', order.serviceCharge),
    ...amountLine('Tax', order.taxAmount),
    ...(typeof order.roundOff === 'number' && order.roundOff !== 0 ? [`Round-off: ${roundOffText(order.roundOff)}`] : []),
    `Total: ${money(payable)}`,
    // Only a bill still to pay carries the payment link, for its exact amount.
    ...(paymentUri ? [`Pay by UPI: ${paymentUri}`] : []),
  ];
  return { head, lines, foot };
}

export const moreItemsLine = (count: number) => `… and ${count} more item${count === 1 ? '' : 's'}`;

const tooLong = (): WhatsAppBill => ({ url: null, text: null, shownLines: 0, foldedLines: 0, problem: 'The bill is too long to send as a WhatsApp message: share it as an image or PDF.' });

const encodedLength = (text: string) => encodeURIComponent(text).length;

/**
 * The wa.me link holding the text bill for the guest's number, folded to fit.
 * A line is never cut in the middle, so no amount is shown half.
 */
export function whatsAppBill(phone: string, input: TextBillInput, limit = WHATSAPP_LINK_MAX): WhatsAppBill {
  const reading = readPhone(phone);
  if (reading.problem !== null) return { url: null, text: null, shownLines: 0, foldedLines: 0, problem: reading.problem };
  const { head, lines, foot } = textBillParts(input);
  const prefix = `${WA_PREFIX}${phoneDigits(reading.phone)}?text=`;
  const newline = encodedLength('\n');
  // Encoding works character by character, so a text's encoded length is the sum of its lines'.
  const size = (parts: string[]) => parts.reduce((sum, part) => sum + encodedLength(part), 0) + newline * Math.max(parts.length - 1, 0);
  const fits = (parts: string[]) => prefix.length + size(parts) <= limit;
  let shown = lines.length;
  let parts = [...head, ...lines, ...foot];
  if (!fits(parts)) {
    const fixed = prefix.length + size([...head, ...foot]);
    // The first `count` lines and the summary of the rest; the most that fit.
    let linesSize = 0;
    shown = -1;
    for (let count = 0; count < lines.length; count++) {
      if (fixed + linesSize + encodedLength(moreItemsLine(lines.length - count)) + newline * (count + 1) <= limit) shown = count;
      linesSize += encodedLength(lines[count]);
    }
    if (shown < 0) return tooLong();
    parts = [...head, ...lines.slice(0, shown), moreItemsLine(lines.length - shown), ...foot];
  }
  const text = parts.join('\n');
  return { url: prefix + encodeURIComponent(text), text, shownLines: shown, foldedLines: lines.length - shown, problem: null };
}
