// What "Share bill" and "Send on WhatsApp" do once tapped, loaded with the
// first tap: the slip drawn as a picture and a PDF and handed to the phone's
// share sheet (or downloaded where the browser cannot share files), and the
// text bill opened in a WhatsApp chat (or kept while the phone is offline).
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { QRCodeSVG } from 'qrcode.react';
import { money } from '../../domain/format';
import { billFileName, billPaymentUri } from '../../domain/guests/sharing';
import { whatsAppBill } from '../../domain/guests/textBill';
import { payableOf } from '../../domain/invoices/gst';
import { invoiceNumberOf } from '../../domain/invoices/invoices';
import type { Order, PrinterSettings, RestaurantProfile } from '../../domain/records';
import { billFiles, withPaymentRequest } from '../../printing/render/billFiles';
import { htmlSlips } from '../../printing/lazySlips';
import { saveFiles, type SaveOutcome as ShareOutcome } from '../ui/saveFiles';
import { keepWaiting } from './waitingList';

export type BillToShare = { order: Order; restaurant: Partial<RestaurantProfile>; printerSettings: PrinterSettings; now: Date };

/** The QR code as the payment dialog draws it, as SVG markup for the slip document. */
function qrMarkup(value: string): string {
  const holder = document.createElement('div');
  const root = createRoot(holder);
  flushSync(() => root.render(createElement(QRCodeSVG, { value, size: 150, level: 'M', marginSize: 2 })));
  const markup = holder.innerHTML;
  root.unmount();
  return markup;
}

export async function billFilesOf({ order, restaurant, printerSettings, now }: BillToShare): Promise<File[]> {
  const { renderBillHtml } = await htmlSlips();
  const slip = renderBillHtml(order, restaurant, printerSettings, now);
  const uri = billPaymentUri(order, restaurant);
  const html = uri ? withPaymentRequest(slip, qrMarkup(uri), uri, money(payableOf(order))) : slip;
  return billFiles(document, html, printerSettings.paperSize, billFileName(order));
}

/** The files to the share sheet; downloaded where files cannot be shared (a desktop browser, an old phone, the tap's permission run out). */
export async function shareBill(bill: BillToShare): Promise<ShareOutcome> {
  const files = await billFilesOf(bill);
  return saveFiles(files, `Bill ${invoiceNumberOf(bill.order) || bill.order.id}`);
}

export type WhatsAppOutcome = { sent: 'opened' | 'kept'; problem?: undefined } | { problem: string; sent?: undefined };

/** Opens the chat with the text bill; offline, keeps it to be offered again. */
export function sendOnWhatsApp({ order, restaurant, now }: BillToShare, phone: string, online: boolean): WhatsAppOutcome {
  const message = whatsAppBill(phone, { order, restaurant, now });
  if (message.problem !== null) return { problem: message.problem };
  if (!online) {
    const number = invoiceNumberOf(order) || order.id;
    keepWaiting({ orderId: order.id, url: message.url, label: `${number} to ${order.guestName || phone}`, at: now.toISOString() });
    return { sent: 'kept' };
  }
  window.open(message.url, '_blank', 'noopener');
  return { sent: 'opened' };
}
