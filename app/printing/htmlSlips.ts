// The three slips as complete HTML documents, for the preview frame and the
// system print dialog. Every value read from a record goes through `escapeHtml`
// before it reaches the markup: a dish name, note or address is printed as
// typed and can never open an element of its own.
import { withoutBidiControls } from '../domain/bidi';
import { localDate, localTimeHm, localTimeHms, momentOf, money, moneyWhole, percent, roundOffText } from '../domain/format';
import type { Order, OrderLine, PrinterSettings, RestaurantProfile, VoidRecord } from '../domain/records';
import { billFactsOf, guestNameOf, type BillFacts } from './billFacts';
import { CHARACTER_SAMPLE, charactersLabel } from './codePages';

/** A missing restaurant or settings argument counts as an empty record. */
export type SlipRestaurant = Partial<RestaurantProfile> | null | undefined;
export type SlipSettings = PrinterSettings | null | undefined;
export type SlipOrder = Order | null | undefined;

// Readers shared with the thermal layouts: stored records may lack fields or
// hold odd values, so each reads with its fallback at the point of use.

/** A text field as text: empty when missing or not a text (a stored number is written as it stands). */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number field as a number: 0 when missing or unreadable. */
export function numberField(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** `dine-in` reads DINE-IN, `takeaway` TAKEAWAY; an empty type is a dine-in. */
export function orderTypeLabel(order: Order): string {
  return textField(order.orderType).toUpperCase() || 'DINE-IN';
}

/** Price times quantity; a line whose quantity is zero is charged as one portion. */
export function lineAmount(line: OrderLine): number {
  return numberField(line.price) * (numberField(line.quantity) || 1);
}

/** The restaurant's tax rate as printed beside the tax amount; 5 when it has none. */
export function taxPercentLabel(restaurant: Partial<RestaurantProfile>): string {
  return percent(numberField(restaurant.taxRatePercent) || 5);
}

export function escapeHtml(value: unknown): string {
  return withoutBidiControls(textField(value))
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const h = escapeHtml;

export type Look = { base: number; meta: number; head: number; footer: number };

function isNarrow(settings: SlipSettings): boolean {
  return settings?.paperSize === '58mm';
}

export function styleBlock(settings: SlipSettings, look: Look): string {
  const width = isNarrow(settings) ? 190 : 280;
  return `
@page { margin: 0; }
html { background: #fff; }
body { width: ${width}px; margin: 0 auto; padding: 6px 3px; font-family: "Courier New", Courier, monospace;
  font-size: ${look.base}px; line-height: 1.25; color: #000; background: #fff;
  overflow-wrap: anywhere; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.center { text-align: center; }
.left { text-align: left; }
.right { text-align: right; }
.bold { font-weight: 900; }
.title { font-size: 1.25em; font-weight: 900; }
.subtitle { font-size: 0.85em; }
.divider { border-top: 1px dashed #000; margin: 4px 0; }
.double-divider { border-top: 2px solid #000; margin: 4px 0; }
.meta-row, .test-row, .totals-row { display: flex; justify-content: space-between; gap: 4px; }
.meta-row > span, .test-row > span, .totals-row > span { min-width: 0; }
.meta-row > span + span, .test-row > span + span, .totals-row > span + span { text-align: right; }
.meta-row { font-size: ${look.meta}em; margin: 1px 0; }
.test-row { font-size: 0.9em; margin: 1px 0; }
.items { width: 100%; border-collapse: collapse; table-layout: fixed; margin: 2px 0; }
.items th { font-size: ${look.head}em; border-bottom: 1px dashed #000; padding: 1px 0; }
.items td { vertical-align: top; padding: 2px 0; }
.qty { width: 32px; text-align: center; font-weight: 900; font-size: 1.15em; }
.note { font-size: 0.85em; font-style: italic; color: #222; padding-left: 6px; }
.running { border: 2px solid #000; background: #eee; padding: 2px 0; }
.addon { font-size: 0.8em; font-weight: 900; letter-spacing: 1px; }
.table-name { display: inline-block; box-sizing: border-box; max-width: 100%; border: 2px solid #000;
  padding: 1px 8px; margin: 3px 0; font-weight: 900; font-size: 1.35em; }
.heading { text-align: center; font-weight: 900; font-size: 1.05em; letter-spacing: 2px; margin: 2px 0; }
.amount { white-space: nowrap; flex-shrink: 0; }
.grand-total { font-size: 1.2em; font-weight: 900; border-top: 1px dashed #000; border-bottom: 1px dashed #000;
  padding: 2px 0; margin: 3px 0; }
.box { border: 2px solid #000; text-align: center; padding: 4px; margin: 4px auto; }
.footer { text-align: center; font-size: ${look.footer}em; margin-top: 4px; }
.x80 { font-size: 0.8em; } .x85 { font-size: 0.85em; } .x90 { font-size: 0.9em; }
.x105 { font-size: 1.05em; } .x110 { font-size: 1.1em; }
`;
}

export function documentOf(title: string, style: string, sections: string[]): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${h(title)}</title>`,
    `<style>${style}</style>`,
    '</head>',
    '<body>',
    ...sections,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** A row with its left part at the left edge and its right part at the right edge; both are markup. */
export function pairRow(role: string, left: string, right: string, rightRole = ''): string {
  const rightTag = rightRole ? `<span class="${rightRole}">` : '<span>';
  return `<div class="${role}"><span>${left}</span>${rightTag}${right}</span></div>`;
}

export const DIVIDER = '<div class="divider"></div>';
export const DOUBLE_DIVIDER = '<div class="double-divider"></div>';

function dateTimeRow(role: string, order: Order, now: Date): string {
  const moment = momentOf(order.createdAt, now);
  return pairRow(role, `Date: ${h(localDate(moment))}`, `Time: ${h(localTimeHm(moment))}`);
}

function kotItemRow(line: OrderLine): string {
  const notes = textField(line.notes);
  const note = notes ? `<div class="note">▶ Note: ${h(notes)}</div>` : '';
  return `<tr><td class="qty">${h(numberField(line.quantity))}</td><td><div class="bold x105">${h(line.name)}</div>${note}</td></tr>`;
}

/** The sum of the quantities, a zero quantity counting as one portion. */
function itemCount(order: Order): number {
  return (order.items ?? []).reduce((sum, line) => sum + (numberField(line.quantity) || 1), 0);
}

/** The order type, the table in a box, its floor and place: what the kitchen reads first. */
function kitchenTableHeading(o: Order): string[] {
  const floor = textField(o.tableFloor);
  const location = textField(o.tableLocation);
  return [
    `<div class="center bold x105">${h(orderTypeLabel(o))}</div>`,
    `<div class="center"><div class="table-name">${h(textField(o.tableNo) || 'Counter')}</div></div>`,
    floor ? `<div class="center x85">${h(location ? `${floor} • ${location}` : floor)}</div>` : '',
    DOUBLE_DIVIDER,
  ];
}

export function renderKotHtml(order: SlipOrder, _restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): string {
  const o: Order = order ?? { id: '' };
  const narrow = isNarrow(settings);
  const header = o.isReorder === true
    ? '<div class="center"><div class="title running">*** RUNNING KOT (ADD-ON) ***</div><div class="addon">[NEW ADD-ONS ONLY]</div></div>'
    : '<div class="center"><div class="title">*** KITCHEN ORDER TICKET ***</div></div>';
  const customer = guestNameOf(o);
  const sections = [
    header,
    ...kitchenTableHeading(o),
    pairRow('meta-row', `KOT: <span class="bold">${h(textField(o.kotNumber) || 'KOT-NEW')}</span>`, `Ref: ${h(o.id)}`),
    dateTimeRow('meta-row', o, now),
    pairRow(
      'meta-row',
      `Waiter: <span class="bold">${h(textField(o.serverName) || 'Staff')}</span>`,
      `Items: <span class="bold">${itemCount(o)}</span>`,
    ),
    DIVIDER,
    '<table class="items"><thead><tr><th class="center" style="width:35px">QTY</th><th class="left">ITEM DESCRIPTION</th></tr></thead><tbody>',
    ...(o.items ?? []).map(kotItemRow),
    '</tbody></table>',
    DOUBLE_DIVIDER,
    customer ? `<div class="x90">Guest: <span class="bold">${h(customer)}</span></div>` : '',
    '<div class="footer">*** END OF KOT ***</div>',
  ];
  const look: Look = { base: narrow ? 11 : 13, meta: 0.9, head: 0.9, footer: 0.85 };
  return documentOf(`KOT - ${textField(o.kotNumber) || 'Ticket'}`, styleBlock(settings, look), sections.filter(Boolean));
}

function billItemRow(line: OrderLine): string {
  return [
    '<tr>',
    `<td class="bold">${h(line.name)}</td>`,
    `<td class="center">${h(numberField(line.quantity))}</td>`,
    `<td class="right">${h(moneyWhole(numberField(line.price)))}</td>`,
    `<td class="right bold">${h(moneyWhole(lineAmount(line)))}</td>`,
    '</tr>',
  ].join('');
}

/** A label and an amount; the amount never breaks, the label wraps instead. */
function totalsRow(label: string, value: string, size = '', valueRole = 'amount'): string {
  return pairRow(size ? `totals-row ${size}` : 'totals-row', label, value, valueRole);
}

function billTotals(o: Order, r: Partial<RestaurantProfile>, facts: BillFacts): string[] {
  const upiApp = textField(o.upiApp);
  const upiId = textField(o.upiId);
  const mode = `${textField(o.paymentMode) || 'CASH'}${upiApp ? ` (${upiApp.toUpperCase()})` : ''}`;
  const paid = numberField(o.paidAmount);
  return [
    totalsRow('Subtotal:', h(money(o.subtotal))),
    numberField(o.discountAmount) > 0
      ? totalsRow(`Discount (${h(percent(o.discountPercent))}%):`, h(`-${money(o.discountAmount)}`))
      : '',
    ...facts.taxRows.map(([label, amount]) => totalsRow(h(label), h(money(amount)))),
    numberField(o.serviceCharge) > 0
      ? totalsRow(`Service Charge (${h(percent(r.serviceChargePercent))}%):`, h(money(o.serviceCharge)))
      : '',
    facts.roundOff !== 0 ? totalsRow('Round Off', h(roundOffText(facts.roundOff))) : '',
    totalsRow('GRAND TOTAL:', h(money(facts.payable)), 'grand-total'),
    totalsRow('Payment Mode:', h(mode), 'x90', 'bold'),
    upiId ? totalsRow('UPI ID:', h(upiId), 'x80', 'payee') : '',
    paid !== 0 ? totalsRow('Tendered:', h(money(paid)), 'x85') : '',
    paid !== 0 ? totalsRow('Change Due:', h(money(o.changeDue)), 'x85') : '',
  ];
}

export function renderBillHtml(order: SlipOrder, restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): string {
  const o: Order = order ?? { id: '' };
  const r = restaurant ?? {};
  const subtitle = (text: string) => (text ? `<div class="subtitle">${h(text)}</div>` : '');
  const labelled = (label: string, value: unknown) => subtitle(textField(value) && `${label}${textField(value)}`);
  const facts = billFactsOf(o, r);
  const wifiName = textField(r.wifiName);
  const sections = [
    '<div class="center">',
    `<div class="title">${h(textField(r.name) || 'RESTAURANT')}</div>`,
    subtitle(textField(r.tagline)),
    subtitle(textField(r.address)),
    labelled('Tel: ', r.phone),
    labelled('GSTIN: ', r.gstin),
    labelled('FSSAI: ', r.fssai),
    '</div>',
    DOUBLE_DIVIDER,
    `<div class="heading">${h(facts.heading)}</div>`,
    facts.sac ? `<div class="center x85">${h(facts.sac)}</div>` : '',
    facts.invoiceNumber ? `<div class="meta-row"><span>Invoice No: <span class="bold">${h(facts.invoiceNumber)}</span></span></div>` : '',
    pairRow('meta-row', `Ref: ${h(o.id)}`, `Type: ${h(orderTypeLabel(o))}`),
    dateTimeRow('meta-row', o, now),
    pairRow(
      'meta-row',
      `Table: <span class="bold">${h(textField(o.tableNo) || 'Counter')}</span>`,
      `Staff: ${h(textField(o.serverName) || 'Staff')}`,
    ),
    facts.guestName
      ? pairRow('meta-row', `Customer: <span class="bold">${h(facts.guestName)}</span>`, h(textField(o.customerPhone)))
      : '',
    facts.guestGstin ? `<div class="meta-row"><span>Guest GSTIN: <span class="bold">${h(facts.guestGstin)}</span></span></div>` : '',
    DIVIDER,
    '<table class="items"><thead><tr><th class="left">Item</th><th class="center" style="width:25px">Qty</th>'
      + '<th class="right" style="width:45px">Rate</th><th class="right" style="width:50px">Amt</th></tr></thead><tbody>',
    ...(o.items ?? []).map(billItemRow),
    '</tbody></table>',
    DIVIDER,
    ...billTotals(o, r, facts),
    DIVIDER,
    '<div class="footer">',
    wifiName ? `<div>Guest Wi-Fi: <span class="bold">${h(wifiName)}</span> (${h(textField(r.wifiPass))})</div>` : '',
    `<div class="bold">${h(textField(r.invoiceFooter) || 'Thank you for dining with us!')}</div>`,
    '<div class="x80">Powered by Korvanta Mobile POS</div>',
    '</div>',
  ];
  const look: Look = { base: isNarrow(settings) ? 11 : 12, meta: 0.85, head: 0.85, footer: 0.8 };
  return documentOf(`Bill - ${textField(o.id)}`, styleBlock(settings, look), sections.filter(Boolean));
}

function printerTypeLabel(printerType: unknown): string {
  if (printerType === 'bluetooth') return 'Bluetooth ESC/POS';
  if (printerType === 'wifi') return 'Wi-Fi IP Printer';
  if (printerType === 'serial') return 'USB / Serial ESC/POS';
  return 'System Print';
}

const CUTTING_GUIDE = `✂ ${Array(14).fill('-').join(' ')} ✂`;

export function renderTestSlipHtml(restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): string {
  const r = restaurant ?? {};
  const sections = [
    '<div class="center">',
    '<div class="title">*** PRINTER TEST SLIP ***</div>',
    `<div class="bold x110">${h(textField(r.name) || 'Korvanta Mobile POS')}</div>`,
    '</div>',
    DOUBLE_DIVIDER,
    pairRow('test-row', `Date: ${h(localDate(now))}`, `Time: ${h(localTimeHms(now))}`),
    pairRow('test-row', 'Format:', `<span class="bold">${h(textField(settings?.paperSize) || '58mm')} Thermal</span>`),
    pairRow('test-row', 'Type:', printerTypeLabel(settings?.printerType)),
    pairRow('test-row', 'Characters:', h(charactersLabel(settings))),
    `<div class="center x90">${h(CHARACTER_SAMPLE)}</div>`,
    DIVIDER,
    '<div class="box">',
    '<div class="bold x105">COMMUNICATION OK!</div>',
    '<div class="x85">Hardware Driver Active</div>',
    '<div class="x80">Korvanta Mobile Ready</div>',
    '</div>',
    DIVIDER,
    '<div class="footer">',
    '<div class="bold">100% Offline Mobile POS</div>',
    `<div>${CUTTING_GUIDE}</div>`,
    '</div>',
  ];
  const look: Look = { base: isNarrow(settings) ? 11 : 13, meta: 0.9, head: 0.9, footer: 0.8 };
  return documentOf('Printer Diagnostic Test', styleBlock(settings, look), sections);
}

function cancelItemRow(record: VoidRecord): string {
  return `<tr><td class="qty">${h(numberField(record.quantity))}</td><td><div class="bold x105">${h(record.name)}</div><div class="note">Reason: ${h(record.reason)}</div></td></tr>`;
}

/** The kitchen's cancellation ticket: what one void takes back, with its reasons, time and staff. */
export function renderCancelKotHtml(order: SlipOrder, _restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): string {
  const o: Order = order ?? { id: '' };
  const voids = o.voids ?? [];
  const sections = [
    '<div class="center"><div class="title running">*** CANCELLED KOT ***</div></div>',
    ...kitchenTableHeading(o),
    pairRow('meta-row', `Cancels: <span class="bold">${h(textField(o.kotNumber) || 'KOT')}</span>`, `Ref: ${h(o.id)}`),
    dateTimeRow('meta-row', o, now),
    pairRow(
      'meta-row',
      `Staff: <span class="bold">${h(textField(o.serverName) || 'Staff')}</span>`,
      `Items: <span class="bold">${voids.reduce((sum, record) => sum + numberField(record.quantity), 0)}</span>`,
    ),
    DIVIDER,
    '<table class="items"><thead><tr><th class="center" style="width:35px">QTY</th><th class="left">CANCELLED ITEM</th></tr></thead><tbody>',
    ...voids.map(cancelItemRow),
    '</tbody></table>',
    DOUBLE_DIVIDER,
    '<div class="center bold">DO NOT PREPARE</div>',
    '<div class="footer">*** END OF CANCELLATION ***</div>',
  ];
  const look: Look = { base: isNarrow(settings) ? 11 : 13, meta: 0.9, head: 0.9, footer: 0.85 };
  return documentOf(`Cancelled KOT - ${textField(o.kotNumber) || 'Ticket'}`, styleBlock(settings, look), sections.filter(Boolean));
}
