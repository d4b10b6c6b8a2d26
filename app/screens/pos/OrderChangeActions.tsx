// The cart sheet's actions for a sent order (void, split, move), the bills a
// split left on the table, and the dialogs these open.
import { useState } from 'react';
import { useApp } from '../../state/AppProvider';
import { money } from '../../state/format';
import { runningParts } from '../../state/splitBill';
import { hasBeenSent } from '../../state/tickets';
import { canVoid } from '../../state/voids';
import { ChoiceChip } from './ChoiceChip';
import { smallSecondaryButton } from './kotButton';
import { MoveDialog } from './MoveDialog';
import { SplitBillDialog } from './SplitBillDialog';
import { VoidDialog, type VoidTarget } from './VoidDialog';

export type OrderChangeActionsProps = {
  /** The void asked for from a line card, or null. */
  voidTarget: VoidTarget | null;
  onVoidTarget: (target: VoidTarget | null) => void;
};

export function OrderChangeActions({ voidTarget, onVoidTarget }: OrderChangeActionsProps) {
  const { currentOrder, orders, openSplitPart } = useApp();
  const [open, setOpen] = useState<'split' | 'move' | null>(null);
  const parts = runningParts(orders, currentOrder);
  const running = hasBeenSent(currentOrder) && currentOrder.status !== 'PAID' && (currentOrder.items ?? []).length > 0;

  return (
    <>
      {parts.length > 1 && (
        <div className="flex flex-wrap items-center gap-1.5 px-3 pt-2" role="group" aria-label="Bills on this table">
          {parts.map((part, index) => (
            <ChoiceChip key={part.id} chosen={part.id === currentOrder.id} onChoose={() => openSplitPart(part.id)}>
              Bill {index + 1} • {money(part.total)}
            </ChoiceChip>
          ))}
        </div>
      )}
      {running && (
        <div className="grid grid-cols-3 gap-1.5 px-3 pt-2">
          <button type="button" className={smallSecondaryButton} disabled={!canVoid(currentOrder)} onClick={() => onVoidTarget({})}>Void</button>
          <button type="button" className={smallSecondaryButton} onClick={() => setOpen('split')}>Split Bill</button>
          <button type="button" className={smallSecondaryButton} onClick={() => setOpen('move')}>Move to Table</button>
        </div>
      )}
      {voidTarget && <VoidDialog target={voidTarget} onClose={() => onVoidTarget(null)} />}
      {open === 'split' && <SplitBillDialog onClose={() => setOpen(null)} />}
      {open === 'move' && <MoveDialog onClose={() => setOpen(null)} />}
    </>
  );
}
