// The kitchen order ticket: the first one of an order, and the running
// (add-on) ticket that carries only the portions added since. The kitchen
// reads the table first, so it heads the ticket in large type.
import { localDate, localTimeHm, momentOf } from '../../domain/format';
import type { Order, OrderLine } from '../../domain/records';
import { blocksOf, DIVIDER, DOUBLE_DIVIDER, line, type Block, type Cell, type RowBlock, type Slip } from './blocks';
import { kitchenChoices } from './choiceLines';
import { guestNameOf, isNarrow, numberField, orderTypeLabel, textField, type SlipOrder, type SlipSettings } from './fields';

/** The order's date and time (or `at`), or the printing moment for an order without one. */
export function dateTimeRow(order: Order, now: Date, at: string | undefined = order.createdAt): RowBlock {
  const moment = momentOf(at, now);
  return { kind: 'row', look: 'meta-row', left: `Date: ${localDate(moment)}`, right: `Time: ${localTimeHm(moment)}` };
}

/** A kitchen line's further lines start under the name, leaving the quantity column clear. */
export const KITCHEN_HANG = 5;

/** " 3x  Dal Makhani": the quantity right-aligned in two places so the names line up. */
export function kitchenItemText(quantity: unknown, name: unknown): string {
  return `${String(numberField(quantity)).padStart(2, ' ')}x  ${textField(name)}`;
}

/** The order type, the table in large type in a box, its floor and place; the rule under them starts the details at the left. */
export function kitchenTableHeading(o: Order): Block[] {
  const floor = textField(o.tableFloor);
  const location = textField(o.tableLocation);
  return blocksOf(
    { kind: 'line', only: 'screen', text: orderTypeLabel(o), look: 'center bold x105' },
    { kind: 'group', look: 'center', tight: true, blocks: [line(textField(o.tableNo) || 'Counter', 'table-name', { double: true, bold: true })] },
    floor && { kind: 'line', text: location ? `${floor} • ${location}` : floor, paperText: `${floor} ${location ? `(${location})` : ''}`, look: 'center x85' },
    { ...DOUBLE_DIVIDER, paper: { align: 'left' } },
  );
}

/** A word in large type over a slip, centred: a copy's mark. */
export function slipMark(text: string): Block {
  return { kind: 'group', look: 'center', tight: true, paper: { align: 'center' }, blocks: [line(text, 'table-name', { double: true, bold: true })] };
}

/** "REPRINT 21:05" in large type over a slip printed again, so the kitchen never takes it for a new one. */
export function reprintMark(o: Order, now: Date): Block | false {
  return Boolean(o.reprintedAt) && slipMark(`REPRINT ${localTimeHm(momentOf(o.reprintedAt, now))}`);
}

/** The station's name in large type at the top, so each station's ticket is told apart at a glance. */
export function stationMark(o: Order): Block | false {
  const name = textField(o.station?.name);
  return name ? { kind: 'group', look: 'center', tight: true, paper: { align: 'center' }, blocks: [line(name.toUpperCase(), 'table-name', { double: true, bold: true })] } : false;
}

/** The sum of the quantities, a zero quantity counting as one portion. */
function itemCount(order: Order): number {
  return (order.items ?? []).reduce((sum, item) => sum + (numberField(item.quantity) || 1), 0);
}

function itemCells(item: OrderLine): Cell[] {
  const notes = textField(item.notes);
  const chosen = kitchenChoices(item);
  return [
    { look: 'qty', text: String(numberField(item.quantity)) },
    { lines: blocksOf(line(textField(chosen.dish), 'bold x105'), ...chosen.screen, notes && line(`▶ Note: ${notes}`, 'note')) },
  ];
}

function itemLines(item: OrderLine): Block[] {
  const notes = textField(item.notes);
  const chosen = kitchenChoices(item);
  return blocksOf(
    { kind: 'line', only: 'paper', text: kitchenItemText(item.quantity, chosen.dish), paper: { bold: true, hang: KITCHEN_HANG } },
    ...chosen.paper,
    notes && { kind: 'line', only: 'paper', text: `     * Note: ${notes}`, paper: { hang: KITCHEN_HANG } },
  );
}

export function kotSlip(order: SlipOrder, settings: SlipSettings, now: Date): Slip {
  const o: Order = order ?? { id: '' };
  const items = o.items ?? [];
  const guest = guestNameOf(o);
  // What the kitchen must know of the guest (an allergy), from the guest's record.
  const guestNote = textField(o.guestNote);
  const moved = textField(o.movedFrom);
  const header = moved
    ? [line('*** MOVED ***', 'title running', { bold: true }), line(`From ${moved} to ${textField(o.tableNo) || 'Counter'}`, 'addon')]
    : o.isReorder === true
    ? [line('*** RUNNING KOT (ADD-ON) ***', 'title running', { bold: true }), { ...line('[NEW ADD-ONS ONLY]', 'addon'), paperText: '[NEW ADD-ON ITEMS ONLY]' }]
    : [line('*** KITCHEN ORDER TICKET ***', 'title', { bold: true })];
  const addOnTo = textField(o.addOnTo);
  const blocks = blocksOf(
    reprintMark(o, now),
    stationMark(o),
    { kind: 'group', look: 'center', tight: true, paper: { align: 'center' }, blocks: header },
    ...kitchenTableHeading(o),
    { kind: 'row', look: 'meta-row', left: ['KOT: ', { bold: textField(o.kotNumber) || 'KOT-NEW' }], right: `Ref: ${textField(o.id)}` },
    addOnTo && { kind: 'row', look: 'meta-row', left: ['Add-on to: ', { bold: addOnTo }] },
    dateTimeRow(o, now),
    {
      kind: 'row', look: 'meta-row',
      left: ['Waiter: ', { bold: textField(o.serverName) || 'Staff' }],
      right: ['Items: ', { bold: String(itemCount(o)) }], paperRight: `Type: ${orderTypeLabel(o)}`,
    },
    DIVIDER,
    { kind: 'row', only: 'paper', left: 'QTY  ITEM DESCRIPTION', right: '', paper: { bold: true } },
    { ...DIVIDER, only: 'paper' },
    ...items.flatMap(itemLines),
    {
      kind: 'table', only: 'screen',
      columns: [{ label: 'QTY', look: 'center', width: 35 }, { label: 'ITEM DESCRIPTION', look: 'left' }],
      rows: items.map(itemCells),
    },
    DOUBLE_DIVIDER,
    guest && line(['Guest: ', { bold: guest }], 'x90'),
    guestNote && line(['Guest note: ', { bold: guestNote }], 'note'),
    line('*** END OF KOT ***', 'footer', { align: 'center' }),
  );
  const look = { base: isNarrow(settings) ? 11 : 13, meta: 0.9, head: 0.9, footer: 0.85 };
  return { title: `KOT - ${textField(o.kotNumber) || 'Ticket'}`, look, blocks };
}
