// The cart sheet's changes of mind on a sent order: a compact menu in the
// sheet's header (void, split, move), so the lines keep their room; the bills
// a split left on the table; and the dialogs these open.
import { EllipsisVertical } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { money } from '../../domain/format';
import { runningParts } from '../../domain/orders/splitBill';
import { hasBeenSent } from '../../domain/orders/tickets';
import { canVoid } from '../../domain/orders/voids';
import { ChoiceChip } from './ChoiceChip';
import { MoveDialog } from './MoveDialog';
import { SplitBillDialog } from './SplitBillDialog';
import { VoidDialog, type VoidTarget } from './VoidDialog';

export type OrderChange = ({ kind: 'void' } & VoidTarget) | { kind: 'split' } | { kind: 'move' };

export function OrderActionsMenu({ onChoose }: { onChoose: (change: OrderChange) => void }) {
  const { currentOrder } = useApp();
  const [open, setOpen] = useState(false);
  if (!hasBeenSent(currentOrder) || currentOrder.status === 'PAID' || (currentOrder.items ?? []).length === 0) return null;
  const choose = (change: OrderChange) => {
    setOpen(false);
    onChoose(change);
  };
  const item = 'block min-h-10 w-full px-4 text-left text-sm font-semibold text-gray-800 active:bg-gray-100 disabled:text-gray-400';
  return (
    <div className="relative shrink-0">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label="Order actions"
        onClick={() => setOpen((was) => !was)}
        className="-m-1 flex h-10 w-10 items-center justify-center rounded-full text-gray-600 hover:bg-gray-100"
      >
        <EllipsisVertical size={20} aria-hidden="true" />
      </button>
      {open && (
        <div role="menu" aria-label="Order actions" className="absolute right-0 top-11 z-10 w-44 overflow-hidden rounded-xl border border-gray-200 bg-white py-1 shadow-lg">
          <button type="button" role="menuitem" className={item} disabled={!canVoid(currentOrder)} onClick={() => choose({ kind: 'void' })}>Void</button>
          <button type="button" role="menuitem" className={item} onClick={() => choose({ kind: 'split' })}>Split Bill</button>
          <button type="button" role="menuitem" className={item} onClick={() => choose({ kind: 'move' })}>Move to Table</button>
        </div>
      )}
    </div>
  );
}

/** The bills a split left on the table, to switch between; nothing for an order never split. */
export function SplitBillsRow() {
  const { currentOrder, orders, openSplitPart } = useApp();
  const [problem, setProblem] = useState('');
  const parts = runningParts(orders, currentOrder);
  if (parts.length < 2) return null;
  const open = (id: string) => {
    const result = openSplitPart(id);
    setProblem('error' in result ? result.error : '');
  };
  return (
    <div className="px-3 pt-1.5">
      <div className="flex flex-wrap items-center gap-1.5" role="group" aria-label="Bills on this table">
        {parts.map((part, index) => (
          <ChoiceChip key={part.id} chosen={part.id === currentOrder.id} onChoose={() => open(part.id)}>
            Bill {index + 1} • {money(part.total)}
          </ChoiceChip>
        ))}
      </div>
      {problem && <p role="alert" className="mt-1 text-xs text-red-800">{problem}</p>}
    </div>
  );
}

export function OrderChangeDialog({ change, onClose }: { change: OrderChange | null; onClose: () => void }) {
  if (change?.kind === 'void') return <VoidDialog target={change} onClose={onClose} />;
  if (change?.kind === 'split') return <SplitBillDialog onClose={onClose} />;
  if (change?.kind === 'move') return <MoveDialog onClose={onClose} />;
  return null;
}
