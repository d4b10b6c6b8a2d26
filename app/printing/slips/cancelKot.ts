// The kitchen's cancellation ticket: the voided portions of one void, each
// with its reason, under the KOT they cancel, and who voided them when.
import type { Order, VoidRecord } from '../../domain/records';
import { blocksOf, DIVIDER, DOUBLE_DIVIDER, line, type Block, type Cell, type Slip } from './blocks';
import { isNarrow, numberField, orderTypeLabel, textField, type SlipOrder, type SlipSettings } from './fields';
import { kitchenChoices } from './choiceLines';
import { dateTimeRow, KITCHEN_HANG, kitchenItemText, kitchenTableHeading, reprintMark, stationMark } from './kot';

function voidCells(record: VoidRecord): Cell[] {
  const chosen = kitchenChoices(record);
  return [
    { look: 'qty', text: String(numberField(record.quantity)) },
    { lines: [line(textField(chosen.dish), 'bold x105'), ...chosen.screen, line(`Reason: ${textField(record.reason)}`, 'note')] },
  ];
}

function voidLines(record: VoidRecord): Block[] {
  const chosen = kitchenChoices(record);
  return [
    { kind: 'line', only: 'paper', text: kitchenItemText(record.quantity, chosen.dish), paper: { bold: true, hang: KITCHEN_HANG } },
    ...chosen.paper,
    { kind: 'line', only: 'paper', text: `     Reason: ${textField(record.reason)}`, paper: { hang: KITCHEN_HANG } },
  ];
}

/** Who approved the void, when a manager's PIN did. */
function approvedRows(voids: readonly VoidRecord[]): Block[] {
  const names = [...new Set(voids.map((record) => textField(record.approvedBy)).filter(Boolean))];
  return names.length ? [{ kind: 'row', look: 'meta-row', left: ['Approved by: ', { bold: names.join(', ') }], right: '' }] : [];
}

export function cancelKotSlip(order: SlipOrder, settings: SlipSettings, now: Date): Slip {
  const o: Order = order ?? { id: '' };
  const voids = o.voids ?? [];
  const blocks = blocksOf(
    reprintMark(o, now),
    stationMark(o),
    { kind: 'group', look: 'center', tight: true, paper: { align: 'center' }, blocks: [line('*** CANCELLED KOT ***', 'title running', { bold: true })] },
    ...kitchenTableHeading(o),
    { kind: 'row', look: 'meta-row', left: ['Cancels: ', { bold: textField(o.kotNumber) || 'KOT' }], right: `Ref: ${textField(o.id)}` },
    dateTimeRow(o, now),
    {
      kind: 'row', look: 'meta-row',
      left: ['Staff: ', { bold: textField(o.serverName) || 'Staff' }],
      right: ['Items: ', { bold: String(voids.reduce((sum, record) => sum + numberField(record.quantity), 0)) }], paperRight: `Type: ${orderTypeLabel(o)}`,
    },
    ...approvedRows(voids),
    DIVIDER,
    { kind: 'line', only: 'paper', text: 'QTY  CANCELLED ITEM', paper: { bold: true } },
    { ...DIVIDER, only: 'paper' },
    ...voids.flatMap(voidLines),
    {
      kind: 'table', only: 'screen',
      columns: [{ label: 'QTY', look: 'center', width: 35 }, { label: 'CANCELLED ITEM', look: 'left' }],
      rows: voids.map(voidCells),
    },
    DOUBLE_DIVIDER,
    line('DO NOT PREPARE', 'center bold', { align: 'center', bold: true }),
    line('*** END OF CANCELLATION ***', 'footer'),
  );
  const look = { base: isNarrow(settings) ? 11 : 13, meta: 0.9, head: 0.9, footer: 0.85 };
  return { title: `Cancelled KOT - ${textField(o.kotNumber) || 'Ticket'}`, look, blocks };
}
