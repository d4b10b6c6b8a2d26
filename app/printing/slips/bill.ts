// The bill, and the receipt it becomes once settled (the payment rows fill
// in): the restaurant's header, the invoice, the lines and the totals. Amounts
// are written with the rupee sign, which the printer's builder spells "Rs.".
import { issuedMomentOf } from '../../domain/invoices/cancelled';
import { money, moneyWhole, percent, roundOffText, wholeRupees } from '../../domain/format';
import type { Order, OrderLine } from '../../domain/records';
import { discountLines } from '../../domain/orders/discounts';
import { billFactsOf, type BillFacts } from './billFacts';
import { blocksOf, DIVIDER, DOUBLE_DIVIDER, line, type Block, type Cell, type RowBlock, type Slip } from './blocks';
import { isNarrow, lineAmount, numberField, orderTypeLabel, textField, type SlipOrder, type SlipRestaurant, type SlipSettings } from './fields';
import { dateTimeRow, slipMark } from './kot';
import { billChoices } from './choiceLines';

/** A dish name's further lines start two columns in, so that they read as the item above rather than the next one. */
const ITEM_HANG = 2;

/** "Paneer Tikka x2": the whole name; one too long for its row wraps under it, the amount staying on the first line. */
function paperItemText(item: OrderLine): string {
  return `${textField(item.name)} x${numberField(item.quantity)}`;
}

function itemCells(item: OrderLine): Cell[] {
  const chosen = billChoices(item).screen;
  return [
    chosen.length > 0 ? { look: 'bold', lines: [line(textField(item.name)), ...chosen] } : { look: 'bold', text: textField(item.name) },
    { look: 'center', text: String(numberField(item.quantity)) },
    { look: 'right', text: moneyWhole(numberField(item.price)) },
    { look: 'right bold', text: moneyWhole(lineAmount(item)) },
  ];
}

/** A label and an amount; on screen the amount never breaks, the label wraps instead. */
function totalsRow(label: string, value: string, size = '', rightLook = 'amount'): RowBlock {
  return { kind: 'row', look: size ? `totals-row ${size}` : 'totals-row', left: label, right: value, rightLook };
}

/** Each discount and each line on the house with its reason; a bill of an earlier version shows its one percentage. */
function discountBlocks(o: Order): Block[] {
  const reasoned = o.billDiscount || (o.items ?? []).some((item) => item.discount || item.complimentary);
  const given = reasoned ? discountLines(o) : [];
  if (given.length === 0) return numberField(o.discountAmount) > 0 ? [totalsRow(`Discount (${percent(o.discountPercent)}%):`, `-${money(o.discountAmount)}`)] : [];
  return given.flatMap((d): Block[] => [
    d.kind === 'complimentary' ? totalsRow(`${textField(d.label)} (on the house):`, money(0)) : totalsRow(`${textField(d.label)}:`, `-${money(d.amount)}`),
    ...(d.reason ? [line(`  Reason: ${textField(d.reason)}`, 'x85')] : []),
  ]);
}

function totals(o: Order, facts: BillFacts): Block[] {
  const upiApp = textField(o.upiApp);
  const upiId = textField(o.upiId);
  const mode = textField(o.paymentMode) || 'CASH';
  const paid = numberField(o.paidAmount);
  // Only a settled bill was paid by some mode; one printed before payment names none.
  const settled = o.status === 'PAID';
  const service = numberField(o.serviceCharge);
  const discount = numberField(o.discountAmount);
  return blocksOf<Block>(
    totalsRow('Subtotal:', money(o.subtotal)),
    ...discountBlocks(o),
    // The voluntary charge stands apart from the food, and is taxed with it.
    service > 0 && totalsRow('Food total:', money(numberField(o.subtotal) - discount)),
    service > 0 && totalsRow('Service charge (voluntary):', money(service)),
    ...facts.taxRows.map(([label, amount]) => (amount === null ? line(label, 'totals-row bold', { bold: true }) : totalsRow(label, money(amount)))),
    facts.roundOff !== 0 && totalsRow('Round Off', roundOffText(facts.roundOff)),
    { ...DOUBLE_DIVIDER, only: 'paper' },
    // Laid out for normal width and sent at double size: the printer breaks it
    // into "GRAND TOTAL:" on one line and the amount at the right of the next.
    { ...totalsRow('GRAND TOTAL:', money(facts.payable), 'grand-total'), paper: { double: true } },
    { ...DOUBLE_DIVIDER, only: 'paper' },
    settled && {
      ...totalsRow('Payment Mode:', `${mode}${upiApp ? ` (${upiApp.toUpperCase()})` : ''}`, 'x90', 'bold'),
      paperRight: `${mode}${upiApp ? ` (${upiApp})` : ''}`,
    },
    settled && upiId && totalsRow('UPI ID:', upiId, 'x80', 'payee'),
    settled && paid !== 0 && totalsRow('Tendered:', money(paid), 'x85'),
    settled && paid !== 0 && totalsRow('Change Due:', money(o.changeDue), 'x85'),
  );
}

export function billSlip(order: SlipOrder, restaurant: SlipRestaurant, settings: SlipSettings, now: Date): Slip {
  const o: Order = order ?? { id: '' };
  const r = restaurant ?? {};
  const facts = billFactsOf(o, r);
  const items = o.items ?? [];
  const subtitle = (label: string, value: unknown) => textField(value) && line(label + textField(value), 'subtitle');
  const wifiName = textField(r.wifiName);
  const blocks = blocksOf(
    // A bill printed again says so, so that it is never taken for a second sale.
    Boolean(o.reprintedAt) && slipMark('DUPLICATE'),
    {
      kind: 'group', look: 'center', paper: { align: 'center' },
      blocks: blocksOf(
        line(textField(r.name) || 'RESTAURANT', 'title', { double: true }),
        subtitle('', r.tagline),
        subtitle('', r.address),
        subtitle('Tel: ', r.phone),
        subtitle('GSTIN: ', r.gstin),
        subtitle('FSSAI: ', r.fssai),
      ),
    },
    DOUBLE_DIVIDER,
    line(facts.heading, 'heading', { bold: true }),
    facts.declaration && line(facts.declaration, 'center x85'),
    facts.sac && line(facts.sac, 'center x85'),
    facts.invoiceNumber && { kind: 'row', look: 'meta-row', left: ['Invoice No: ', { bold: facts.invoiceNumber }], paper: { align: 'left' } },
    { kind: 'row', look: 'meta-row', left: `Ref: ${textField(o.id)}`, right: `Type: ${orderTypeLabel(o)}`, paper: { align: 'left' } },
    // An invoice is dated when its number was given, not when the order was opened.
    dateTimeRow(o, now, facts.invoiceNumber ? issuedMomentOf(o)?.toISOString() : o.createdAt),
    { kind: 'row', look: 'meta-row', left: ['Table: ', { bold: textField(o.tableNo) || 'Counter' }], right: `Staff: ${textField(o.serverName) || 'Staff'}` },
    facts.guestName && {
      kind: 'row', look: 'meta-row', left: ['Customer: ', { bold: facts.guestName }], right: textField(o.customerPhone), paperLeft: `Guest: ${facts.guestName}`,
    },
    facts.guestGstin && { kind: 'row', look: 'meta-row', left: ['Guest GSTIN: ', { bold: facts.guestGstin }] },
    DIVIDER,
    { kind: 'row', only: 'paper', left: 'ITEM x QTY', right: 'AMOUNT', paper: { bold: true } },
    { ...DIVIDER, only: 'paper' },
    ...items.flatMap((item): Block[] => [
      { kind: 'row', only: 'paper', left: paperItemText(item), right: `Rs.${wholeRupees(lineAmount(item))}`, paper: { hang: ITEM_HANG } },
      ...billChoices(item).paper,
    ]),
    {
      kind: 'table', only: 'screen',
      columns: [{ label: 'Item', look: 'left' }, { label: 'Qty', look: 'center', width: 25 }, { label: 'Rate', look: 'right', width: 45 }, { label: 'Amt', look: 'right', width: 50 }],
      rows: items.map(itemCells),
    },
    DIVIDER,
    ...totals(o, facts),
    DIVIDER,
    {
      kind: 'group', look: 'footer', paper: { align: 'center' },
      blocks: blocksOf(
        wifiName && {
          ...line(['Guest Wi-Fi: ', { bold: wifiName }, ` (${textField(r.wifiPass)})`]),
          paperText: `Wi-Fi: ${wifiName} (Pass: ${textField(r.wifiPass)})`,
        },
        line(textField(r.invoiceFooter) || 'Thank you for dining with us!', 'bold', { bold: true }),
        { ...line('Powered by Korvanta Mobile POS', 'x80'), paperText: 'Powered by Korvanta Mobile' },
      ),
    },
  );
  const look = { base: isNarrow(settings) ? 11 : 12, meta: 0.85, head: 0.85, footer: 0.8 };
  return { title: `Bill - ${textField(o.id)}`, look, blocks };
}
