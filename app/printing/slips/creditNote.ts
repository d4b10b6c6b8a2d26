// The credit note: the restaurant's header, the note's number and the invoice
// it corrects, the reason, what it takes back and the tax reversed at each
// rate, and the refund with the way it was paid out.
import { localDate, localTimeHm, money, percent } from '../../domain/format';
import type { CreditNote } from '../../domain/invoices/creditNotes';
import { RESTAURANT_SAC } from '../../domain/invoices/gst';
import { PAYMENT_LABELS } from '../../domain/dayclose/dayReport';
import { blocksOf, DIVIDER, DOUBLE_DIVIDER, line, type Block, type RowBlock, type Slip } from './blocks';
import { isNarrow, textField, type SlipRestaurant, type SlipSettings } from './fields';

const rupees = (p: number) => p / 100;
const row = (left: string, right: string, look = 'totals-row'): RowBlock => ({ kind: 'row', look, left, right, rightLook: 'amount' });
const when = (iso: string) => {
  const moment = new Date(iso);
  return Number.isNaN(moment.getTime()) ? '' : `${localDate(moment)} ${localTimeHm(moment)}`;
};

export function creditNoteSlip(note: CreditNote, restaurant: SlipRestaurant, settings: SlipSettings): Slip {
  const r = restaurant ?? {};
  const registered = textField(r.gstin) !== '';
  const taxRows: Block[] = note.rows.flatMap((taxRow) => {
    const gst = taxRow.cgst + taxRow.sgst;
    return blocksOf<Block>(
      note.rows.length > 1 && row(`Taxable @ ${percent(taxRow.rate)}%:`, `-${money(rupees(taxRow.taxable))}`),
      gst > 0 && registered && row(`CGST @ ${percent(taxRow.rate / 2)}%:`, `-${money(rupees(taxRow.cgst))}`),
      gst > 0 && registered && row(`SGST @ ${percent(taxRow.rate / 2)}%:`, `-${money(rupees(taxRow.sgst))}`),
      gst > 0 && !registered && row(`GST @ ${percent(taxRow.rate)}%:`, `-${money(rupees(gst))}`),
      taxRow.other > 0 && row(`Tax @ ${percent(taxRow.rate)}%:`, `-${money(rupees(taxRow.other))}`),
    );
  });
  const taxable = note.rows.reduce((s, taxRow) => s + taxRow.taxable, 0);
  const blocks = blocksOf<Block>(
    {
      kind: 'group', look: 'center', paper: { align: 'center' },
      blocks: blocksOf(
        line(textField(r.name) || 'RESTAURANT', 'title', { double: true }),
        textField(r.address) && line(textField(r.address), 'subtitle'),
        registered && line(`GSTIN: ${textField(r.gstin)}`, 'subtitle'),
      ),
    },
    DOUBLE_DIVIDER,
    line('CREDIT NOTE', 'heading', { bold: true }),
    registered && line(`SAC: ${RESTAURANT_SAC}`, 'center x85'),
    { kind: 'row', look: 'meta-row', left: ['Note No: ', { bold: note.number }], paper: { align: 'left' } },
    { kind: 'row', look: 'meta-row', left: `Date: ${when(note.at)}` },
    { kind: 'row', look: 'meta-row', left: ['Against Invoice: ', { bold: note.against }] },
    note.againstAt && { kind: 'row', look: 'meta-row', left: `Invoice Date: ${when(note.againstAt)}` },
    note.guestName && { kind: 'row', look: 'meta-row', left: `Guest: ${note.guestName}` },
    note.guestGstin && { kind: 'row', look: 'meta-row', left: `Guest GSTIN: ${note.guestGstin}` },
    { kind: 'row', look: 'meta-row', left: `Reason: ${note.reason}`, free: true },
    { kind: 'row', look: 'meta-row', left: `Staff: ${note.staff || 'Staff'}`, right: note.approvedBy ? `Approved: ${note.approvedBy}` : undefined },
    DIVIDER,
    { kind: 'row', left: 'ITEM x QTY', right: 'RATE', paper: { bold: true } },
    ...note.lines.map((l): Block => ({ kind: 'row', left: `${l.name} x${l.quantity}`, right: money(l.price), paper: { hang: 2 } })),
    DIVIDER,
    row('Taxable value:', `-${money(rupees(taxable))}`),
    ...taxRows,
    DOUBLE_DIVIDER,
    { ...row('REFUND:', money(rupees(note.value)), 'totals-row grand-total'), paper: { double: true } },
    DOUBLE_DIVIDER,
    row('Refunded by:', PAYMENT_LABELS[note.refundMode] ?? note.refundMode, 'totals-row x90'),
  );
  const look = { base: isNarrow(settings) ? 11 : 12, meta: 0.85, head: 0.85, footer: 0.8 };
  return { title: `Credit Note - ${note.number}`, look, blocks };
}
