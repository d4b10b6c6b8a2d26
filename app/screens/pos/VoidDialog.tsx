// Voiding portions the kitchen already has: which dish, how many, and why.
// The rule and the cancellation ticket live in the app context; this dialog
// only keeps the waiter's choices until "Void" is pressed.
import { useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { useStaff } from '../../provider/staffContext';
import { VOID_REASON_MAX, VOID_REASONS, voidablePortions } from '../../domain/orders/voids';
import { dangerButton, secondaryButton } from '../ui/buttons';
import { Dialog } from '../ui/Dialog';
import { Stepper } from '../ui/Stepper';
import { textInput } from '../ui/TextField';
import { ChoiceChip } from './ChoiceChip';
import { lineLabel } from '../../domain/orders/choiceText';

export type VoidTarget = { lineId?: string; quantity?: number };

export type VoidDialogProps = { target: VoidTarget; onClose: () => void };

const OTHER = 'Other';

export function VoidDialog({ target, onClose }: VoidDialogProps) {
  const { currentOrder, voidPortions } = useApp();
  const { requireApproval, audit } = useStaff();
  const lines = (currentOrder.items ?? []).filter((line) => voidablePortions(line) > 0);
  const [lineId, setLineId] = useState(target.lineId ?? lines[0]?.id ?? '');
  const line = lines.find((l) => l.id === lineId);
  const most = line ? voidablePortions(line) : 0;
  const [quantity, setQuantity] = useState(Math.max(1, target.quantity ?? 1));
  const [reason, setReason] = useState('');
  const [otherText, setOtherText] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const count = Math.min(quantity, most);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      const why = reason === OTHER ? otherText : reason;
      const amount = (line?.price ?? 0) * count;
      // A manager is not called over for a void that would be refused anyway.
      if (!why.trim()) {
        setError('Choose or type a reason for the void.');
        return;
      }
      const approval = await requireApproval('voidSent', { table: currentOrder.tableNo, amount });
      if (!approval) return;
      const result = await voidPortions([{ lineId, quantity: count }], why, approval.approvedBy);
      if ('error' in result) setError(result.error);
      else {
        void audit({ kind: 'void', what: `${count}x ${line?.name ?? ''}`, orderId: currentOrder.id, table: currentOrder.tableNo, amount, reason: why.trim(), approvedBy: approval.approvedBy })
          .catch((failure: unknown) => window.alert(`The void is saved, but not in the audit log: ${failure instanceof Error ? failure.message : String(failure)}`));
        onClose();
      }
    } catch (failure) {
      // The void is stored before the ticket prints; say what failed.
      setError(`The void is saved, but the cancellation ticket could not be printed: ${failure instanceof Error ? failure.message : String(failure)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog
      isOpen
      onClose={onClose}
      title="Void Sent Portions"
      subtitle={`${currentOrder.tableNo ?? ''} • ${currentOrder.kotNumber ?? currentOrder.id}`}
      footer={
        <>
          <button type="button" className={`${secondaryButton} flex-1`} onClick={onClose}>Cancel</button>
          <button type="button" className={`${dangerButton} flex-1`} onClick={() => void confirm()} disabled={busy || !line}>
            {count > 1 ? `Void ${count} portions` : 'Void 1 portion'}
          </button>
        </>
      }
    >
      {lines.length === 0 ? (
        <p className="text-sm text-gray-700">Nothing on this order has gone to the kitchen yet.</p>
      ) : (
        <div className="space-y-3">
          <fieldset>
            <legend className="mb-1 text-xs font-semibold text-gray-700">Dish</legend>
            <div className="flex flex-wrap gap-1.5">
              {lines.map((l) => (
                <ChoiceChip key={l.id} chosen={l.id === lineId} onChoose={() => { setLineId(l.id); setQuantity(1); }}>
                  {lineLabel(l)} ({voidablePortions(l)} sent)
                </ChoiceChip>
              ))}
            </div>
          </fieldset>
          {line && (
            <div className="flex items-center justify-between gap-2">
              <span className="text-sm text-gray-800">Portions to void (of {most})</span>
              <Stepper name={`${line.name} to void`} quantity={count} onStep={(change) => setQuantity(Math.min(most, Math.max(1, count + change)))} />
            </div>
          )}
          <fieldset>
            <legend className="mb-1 text-xs font-semibold text-gray-700">Reason</legend>
            <div className="flex flex-wrap gap-1.5">
              {[...VOID_REASONS, OTHER].map((choice) => (
                <ChoiceChip key={choice} chosen={reason === choice} onChoose={() => setReason(choice)}>{choice}</ChoiceChip>
              ))}
            </div>
            {reason === OTHER && (
              <input
                aria-label="Reason for the void"
                value={otherText}
                maxLength={VOID_REASON_MAX}
                onChange={(event) => setOtherText(event.target.value)}
                placeholder="Type the reason"
                className={`${textInput} mt-2`}
              />
            )}
          </fieldset>
          {error && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-800">{error}</p>}
        </div>
      )}
    </Dialog>
  );
}
