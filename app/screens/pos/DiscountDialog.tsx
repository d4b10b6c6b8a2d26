// A discount on the whole bill or one line, by percentage or amount, or a line
// on the house, each with a reason. Above the signed-in member's limit (and
// for anything on the house) a manager's PIN approves it on the spot.
import { useState } from 'react';
import { changeDiscount, discounted, type DiscountChange } from '../../commands/discounts';
import { COMPLIMENTARY_REASONS, DISCOUNT_REASON_MAX, DISCOUNT_REASONS, discountParts, lineBase } from '../../domain/orders/discounts';
import { discountNeedsApproval } from '../../domain/staff/permissions';
import { isShareLine } from '../../domain/records';
import { money } from '../../domain/format';
import { useApp } from '../../provider/AppProvider';
import { useStaff } from '../../provider/staffContext';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { Dialog } from '../ui/Dialog';
import { TextField, textInput } from '../ui/TextField';
import { ChoiceChip } from './ChoiceChip';

type How = 'percent' | 'amount' | 'house';
const OTHER = 'Other';
const BILL = '';

export type DiscountDialogProps = { onClose: () => void; percent?: number };

export function DiscountDialog({ onClose, percent }: DiscountDialogProps) {
  const { currentOrder, run } = useApp();
  const { signedIn, policy, requireApproval, audit } = useStaff();
  const lines = (currentOrder.items ?? []).filter((line) => !isShareLine(line));
  const [target, setTarget] = useState(BILL);
  const [how, setHow] = useState<How>('percent');
  const [value, setValue] = useState(percent ? String(percent) : '');
  const [reason, setReason] = useState('');
  const [other, setOther] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const line = lines.find((l) => l.id === target);
  const reasons = how === 'house' ? COMPLIMENTARY_REASONS : DISCOUNT_REASONS;
  const given = line ? Boolean(line.discount || line.complimentary) : Boolean(currentOrder.billDiscount || currentOrder.discountPercent);

  const apply = async (change: DiscountChange, log: { what: string; kind: 'discount' | 'complimentary' } | null) => {
    if (busy) return;
    const preview = discounted(currentOrder, change);
    if ('error' in preview) {
      setError(preview.error);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const off = discountParts(preview.order);
      const amount = change.house ? lineBase(line!) : Math.round((off.lineOffPaise / 100 + off.billOff) * 100) / 100;
      let approvedBy: string | undefined;
      const needs = change.house ? 'complimentary' : discountNeedsApproval(signedIn, preview.order, policy) ? 'discountAboveLimit' : null;
      if (needs && log) {
        const approval = await requireApproval(needs, { table: currentOrder.tableNo, amount });
        if (!approval) return;
        approvedBy = approval.approvedBy;
      }
      const result = await run(changeDiscount, { ...change, approvedBy });
      if (result.error !== undefined) {
        setError(result.error);
        return;
      }
      if (log) {
        await audit({ kind: log.kind, what: log.what, orderId: currentOrder.id, table: currentOrder.tableNo, amount, reason: change.house?.reason ?? change.discount?.reason, approvedBy })
          .catch((failure: unknown) => window.alert(`Given, but not written to the audit log: ${failure instanceof Error ? failure.message : String(failure)}`));
      }
      onClose();
    } finally {
      setBusy(false);
    }
  };

  const give = () => {
    const why = (reason === OTHER ? other : reason).trim();
    if (how === 'house') {
      void apply({ lineId: target, house: { reason: why } }, { kind: 'complimentary', what: `On the house: ${line?.name ?? ''} x${line?.quantity ?? 0}` });
      return;
    }
    const discount = { kind: how, value: Number(value), reason: why };
    const label = how === 'percent' ? `${discount.value}%` : money(discount.value);
    void apply({ lineId: target || undefined, discount }, { kind: 'discount', what: `Discount ${label} on ${line ? line.name : 'the bill'}` });
  };
  const remove = () => void apply(line?.complimentary ? { lineId: target, house: null } : { lineId: target || undefined, discount: null }, null);

  return (
    <Dialog
      isOpen
      onClose={onClose}
      title="Discount"
      subtitle={`${currentOrder.tableNo ?? ''} • before tax`}
      pinTop
      footer={
        <>
          {given ? <button type="button" className={`${secondaryButton} flex-1`} onClick={remove} disabled={busy}>Remove</button>
            : <button type="button" className={`${secondaryButton} flex-1`} onClick={onClose}>Cancel</button>}
          <button type="button" className={`${primaryButton} flex-1`} onClick={give} disabled={busy}>{how === 'house' ? 'Put on the house' : 'Give discount'}</button>
        </>
      }
    >
      <div className="space-y-3">
        <fieldset>
          <legend className="mb-1 text-xs font-semibold text-gray-700">On</legend>
          <div className="flex flex-wrap gap-1.5">
            <ChoiceChip chosen={target === BILL} onChoose={() => { setTarget(BILL); if (how === 'house') setHow('percent'); }}>Whole bill</ChoiceChip>
            {lines.map((l) => <ChoiceChip key={l.id} chosen={target === l.id} onChoose={() => setTarget(l.id)}>{l.name}</ChoiceChip>)}
          </div>
        </fieldset>
        <fieldset>
          <legend className="mb-1 text-xs font-semibold text-gray-700">How</legend>
          <div className="flex flex-wrap gap-1.5">
            <ChoiceChip chosen={how === 'percent'} onChoose={() => setHow('percent')}>Percent</ChoiceChip>
            <ChoiceChip chosen={how === 'amount'} onChoose={() => setHow('amount')}>Amount</ChoiceChip>
            {line && <ChoiceChip chosen={how === 'house'} onChoose={() => { setHow('house'); setReason(''); }}>On the house</ChoiceChip>}
          </div>
        </fieldset>
        {how !== 'house' && (
          <TextField label={how === 'percent' ? 'Discount (%)' : 'Discount (₹)'} type="number" inputMode="decimal" min={0} value={value} onChange={setValue} />
        )}
        {how === 'house' && <p className="text-sm text-gray-700">Still goes to the kitchen; charged at ₹0 and counted apart.</p>}
        <fieldset>
          <legend className="mb-1 text-xs font-semibold text-gray-700">Reason</legend>
          <div className="flex flex-wrap gap-1.5">
            {[...reasons, OTHER].map((choice) => <ChoiceChip key={choice} chosen={reason === choice} onChoose={() => setReason(choice)}>{choice}</ChoiceChip>)}
          </div>
          {reason === OTHER && (
            <input aria-label="Reason for the discount" value={other} maxLength={DISCOUNT_REASON_MAX} onChange={(e) => setOther(e.target.value)} placeholder="Type the reason" className={`${textInput} mt-2`} />
          )}
        </fieldset>
        {error && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-800">{error}</p>}
      </div>
    </Dialog>
  );
}
