// Splitting the current bill: by dishes (the waiter hands portions to bill 2,
// 3, ...; bill 1 keeps the rest) or equally into N bills. The split itself is
// the app context's; this dialog keeps only the waiter's working choices.
import { useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { money } from '../../domain/format';
import type { PortionMove } from '../../domain/orders/movePortions';
import { isShareLine } from '../../domain/records';
import { equalShares, MAX_EQUAL_PARTS } from '../../domain/orders/splitBill';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { Dialog } from '../ui/Dialog';
import { Stepper } from '../ui/Stepper';
import { ChoiceChip } from './ChoiceChip';
import { smallSecondaryButton } from './kotButton';
import { lineLabel } from '../../domain/orders/choiceText';

export type SplitBillDialogProps = { onClose: () => void };

/** Portions given to each extra bill, per line: bills[0] is bill 2. */
type Allocation = Record<string, number>[];

const MAX_DISH_BILLS = 8;

function sharesText([first, ...others]: number[]): string {
  const each = others[0] ?? first;
  return first === each ? `${others.length + 1} bills of ${money(each)}` : `Bill 1 ${money(first)}, the other ${others.length} ${money(each)} each`;
}

export function SplitBillDialog({ onClose }: SplitBillDialogProps) {
  const { currentOrder, splitBill, calculateTotals } = useApp();
  const lines = (currentOrder.items ?? []).filter((line) => !isShareLine(line));
  const [mode, setMode] = useState<'dishes' | 'equal'>('dishes');
  const [bills, setBills] = useState<Allocation>([{}]);
  const [shown, setShown] = useState(0);
  const [count, setCount] = useState(2);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const given = (lineId: string) => bills.reduce((sum, bill) => sum + (bill[lineId] ?? 0), 0);
  const step = (lineId: string, quantity: number, change: number) => {
    const current = bills[shown][lineId] ?? 0;
    const next = current + change;
    if (next < 0 || given(lineId) + change > quantity) return;
    setBills(bills.map((bill, index) => (index === shown ? { ...bill, [lineId]: next } : bill)));
  };
  const addBill = () => {
    setBills([...bills, {}]);
    setShown(bills.length);
  };

  // Its portions go back to bill 1.
  const removeShown = () => {
    setBills(bills.filter((_, index) => index !== shown));
    setShown(Math.max(0, shown - 1));
  };

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    const request = mode === 'equal'
      ? { kind: 'equal' as const, count }
      : { kind: 'dishes' as const, bills: bills.map((bill): PortionMove[] => Object.entries(bill).map(([lineId, quantity]) => ({ lineId, quantity }))) };
    const result = await splitBill(request);
    setBusy(false);
    if ('error' in result) setError(result.error);
    else onClose();
  };

  const partsCount = mode === 'equal' ? count : bills.length + 1;
  return (
    <Dialog
      isOpen
      onClose={onClose}
      title="Split Bill"
      subtitle={`${currentOrder.tableNo ?? ''} • Grand Total ${money(calculateTotals(currentOrder).total)}`}
      footer={
        <>
          <button type="button" className={`${secondaryButton} flex-1`} onClick={onClose}>Cancel</button>
          <button type="button" className={`${primaryButton} flex-1`} onClick={() => void confirm()} disabled={busy}>Split into {partsCount} bills</button>
        </>
      }
    >
      <div className="space-y-3">
        <div className="grid grid-cols-2 gap-1.5" role="group" aria-label="How to split">
          <ChoiceChip chosen={mode === 'dishes'} onChoose={() => setMode('dishes')}>By dishes</ChoiceChip>
          <ChoiceChip chosen={mode === 'equal'} onChoose={() => setMode('equal')}>Equally</ChoiceChip>
        </div>
        {mode === 'dishes' ? (
          <>
            <div className="flex flex-wrap gap-1.5" role="group" aria-label="Bill to fill">
              {bills.map((_, index) => (
                <ChoiceChip key={index} chosen={shown === index} onChoose={() => setShown(index)}>Bill {index + 2}</ChoiceChip>
              ))}
              {bills.length < MAX_DISH_BILLS && <button type="button" className={smallSecondaryButton} onClick={addBill}>Add bill</button>}
              {bills.length > 1 && <button type="button" className={smallSecondaryButton} onClick={removeShown}>Remove bill {shown + 2}</button>}
            </div>
            <p className="text-xs text-gray-600">Give portions to bill {shown + 2}; bill 1 keeps the rest.</p>
            <ul className="space-y-1.5" aria-label="Portions per bill">
              {lines.map((line) => (
                <li key={line.id} className="flex items-center gap-2 rounded-xl border border-gray-200 px-2.5 py-1.5">
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-semibold text-gray-900">{lineLabel(line)}</p>
                    <p className="text-xs text-gray-600">Bill 1 keeps {line.quantity - given(line.id)} of {line.quantity}</p>
                  </div>
                  <Stepper name={`${line.name} on bill ${shown + 2}`} quantity={bills[shown][line.id] ?? 0} onStep={(change) => step(line.id, line.quantity, change)} />
                </li>
              ))}
            </ul>
          </>
        ) : (
          <div className="flex items-center justify-between gap-2">
            <span className="text-sm text-gray-800">Number of bills</span>
            <Stepper name="bills" quantity={count} onStep={(change) => setCount(Math.min(MAX_EQUAL_PARTS, Math.max(2, count + change)))} />
          </div>
        )}
        {mode === 'equal' && (
          <p className="text-sm text-gray-700" aria-live="polite">{sharesText(equalShares(calculateTotals(currentOrder).total, count))}</p>
        )}
        {error && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-800">{error}</p>}
      </div>
    </Dialog>
  );
}
