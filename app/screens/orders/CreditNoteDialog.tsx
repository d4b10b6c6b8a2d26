// A credit note against a settled bill: what it takes back (the whole bill or
// some portions), why, and how the refund is paid out. The bill itself never
// changes; the note is its own record and prints on the bill's printer.
import { useMemo, useState } from 'react';
import { money } from '../../domain/format';
import {
  creditableLines, creditNoteFor, creditProblem, CREDIT_NOTE_REASONS, notesOf, type CreditRequest,
} from '../../domain/invoices/creditNotes';
import { invoiceNumberOf } from '../../domain/invoices/invoices';
import { messageOf } from '../../domain/messageOf';
import { VOID_REASON_MAX } from '../../domain/orders/voids';
import type { Order, PaymentMode } from '../../domain/records';
import { issueCreditNote } from '../../commands/creditNotes';
import { useApp } from '../../provider/AppProvider';
import { useStaff } from '../../provider/staffContext';
import { renderCreditNoteHtml } from '../../printing/render/creditNoteSlips';
import { ChoiceChip } from '../pos/ChoiceChip';
import { dangerButton, secondaryButton } from '../ui/buttons';
import { Dialog } from '../ui/Dialog';
import { Stepper } from '../ui/Stepper';
import { textInput } from '../ui/TextField';

const OTHER = 'Other';
const MODES: [PaymentMode, string][] = [['CASH', 'Cash'], ['CARD', 'Card'], ['UPI', 'UPI']];

export function CreditNoteDialog({ order, onClose }: { order: Order; onClose: () => void }) {
  const { creditNotes, creditNoteNumber, run, restaurant, printer, printerSettings } = useApp();
  const { requireApproval, audit } = useStaff();
  const earlier = useMemo(() => notesOf(order.id, creditNotes), [order.id, creditNotes]);
  const left = useMemo(() => creditableLines(order, earlier), [order, earlier]);
  const [whole, setWhole] = useState(earlier.length === 0);
  const [quantities, setQuantities] = useState<Record<string, number>>({});
  const [reason, setReason] = useState('');
  const [otherText, setOtherText] = useState('');
  const [refundMode, setRefundMode] = useState<PaymentMode>(MODES.some(([m]) => m === order.paymentMode) ? (order.paymentMode as PaymentMode) : 'CASH');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState('');

  const request: CreditRequest = { quantities, whole, reason: reason === OTHER ? otherText : reason, refundMode };
  const problem = creditProblem(order, earlier, { ...request, reason: request.reason || '-' });
  // The refund as the note will state it, before a number is taken.
  const refund = problem ? null : creditNoteFor(order, earlier, { ...request, reason: request.reason || '-' }, { number: '', at: '', staff: '' }).value;

  const issue = async () => {
    if (busy) return;
    const refusal = creditProblem(order, earlier, request);
    if (refusal) {
      setError(refusal);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // A credit note takes back an issued bill: who may cancel one may give one, others need a manager.
      const approval = await requireApproval('cancelBill', { table: order.tableNo, amount: refund === null ? undefined : refund / 100 });
      if (!approval) {
        setError('Not approved: no credit note was given.');
        return;
      }
      const number = await creditNoteNumber();
      const result = await run(issueCreditNote, { order, request, number, approvedBy: approval.approvedBy });
      if (result.error || !result.reply) {
        setError(result.error ?? 'The credit note was not recorded.');
        return;
      }
      const { note } = result.reply;
      void audit({ kind: 'creditNote', what: `${note.number} against ${note.against}`, orderId: order.id, table: order.tableNo, amount: note.value / 100, reason: note.reason, approvedBy: note.approvedBy });
      const html = renderCreditNoteHtml(note, restaurant, printerSettings);
      const printed = await printer.printReceipt({ type: 'CREDIT', order, creditNote: note, restaurant, html, settings: printerSettings });
      const mode = MODES.find(([m]) => m === note.refundMode)?.[1] ?? note.refundMode;
      setDone(`Credit note ${note.number} recorded: refund ${money(note.value / 100)} by ${mode.toLowerCase()}.${printed.success ? '' : ' It did not print; reprint it from the bill.'}`);
    } catch (failure) {
      setError(`Could not give the credit note: ${messageOf(failure)}. Nothing was recorded.`);
    } finally {
      setBusy(false);
    }
  };

  const step = (lineId: string, most: number, change: number) =>
    setQuantities((now) => ({ ...now, [lineId]: Math.min(most, Math.max(0, (now[lineId] ?? 0) + change)) }));

  return (
    <Dialog
      isOpen
      onClose={onClose}
      title="Credit Note"
      subtitle={`Against ${invoiceNumberOf(order)} • ${order.tableNo ?? ''}`}
      footer={done ? (
        <button type="button" className={`${secondaryButton} flex-1`} onClick={onClose}>Close</button>
      ) : (
        <>
          <button type="button" className={`${secondaryButton} flex-1`} onClick={onClose}>Cancel</button>
          <button type="button" className={`${dangerButton} flex-1`} onClick={() => void issue()} disabled={busy || left.length === 0}>
            {busy ? 'Recording...' : refund === null ? 'Give Credit Note' : `Refund ${money(refund / 100)}`}
          </button>
        </>
      )}
    >
      {done ? (
        <p role="status" className="text-sm font-semibold text-gray-900">{done}</p>
      ) : left.length === 0 ? (
        <p className="text-sm text-gray-700">Everything on this bill has been credited already.</p>
      ) : (
        <div className="space-y-3">
          <label className="flex items-center gap-2 text-sm text-gray-800">
            <input type="checkbox" className="h-5 w-5" checked={whole} onChange={(event) => setWhole(event.target.checked)} />
            {earlier.length ? 'Take back everything left on the bill' : 'Take back the whole bill'}
          </label>
          {!whole && (
            <fieldset className="space-y-1.5">
              <legend className="mb-1 text-xs font-semibold text-gray-700">Portions to take back</legend>
              {left.map(({ line, left: most }) => (
                <div key={line.id} className="flex items-center justify-between gap-2">
                  <span className="min-w-0 break-words text-sm text-gray-800">{`${line.name} (${most} of ${line.quantity})`}</span>
                  <Stepper name={`${line.name} to credit`} quantity={quantities[line.id] ?? 0} onStep={(change) => step(line.id, most, change)} />
                </div>
              ))}
            </fieldset>
          )}
          <fieldset>
            <legend className="mb-1 text-xs font-semibold text-gray-700">Reason</legend>
            <div className="flex flex-wrap gap-1.5">
              {[...CREDIT_NOTE_REASONS, OTHER].map((choice) => (
                <ChoiceChip key={choice} chosen={reason === choice} onChoose={() => setReason(choice)}>{choice}</ChoiceChip>
              ))}
            </div>
            {reason === OTHER && (
              <input aria-label="Reason for the credit note" value={otherText} maxLength={VOID_REASON_MAX}
                onChange={(event) => setOtherText(event.target.value)} placeholder="Type the reason" className={`${textInput} mt-2`} />
            )}
          </fieldset>
          <fieldset>
            <legend className="mb-1 text-xs font-semibold text-gray-700">Refund by</legend>
            <div className="flex flex-wrap gap-1.5">
              {MODES.map(([mode, label]) => <ChoiceChip key={mode} chosen={refundMode === mode} onChoose={() => setRefundMode(mode)}>{label}</ChoiceChip>)}
            </div>
          </fieldset>
          {error && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-800">{error}</p>}
        </div>
      )}
    </Dialog>
  );
}
