// Moving portions of the current order to another table: which table, and how
// many portions of each dish. Choosing every portion moves the whole order.
import { useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { isShareLine } from '../../domain/records';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { Dialog } from '../ui/Dialog';
import { Stepper } from '../ui/Stepper';
import { ChoiceChip } from './ChoiceChip';
import { lineLabel } from '../../domain/orders/choiceText';

export type MoveDialogProps = { onClose: () => void };

export function MoveDialog({ onClose }: MoveDialogProps) {
  const { currentOrder, tables, movePortions } = useApp();
  const lines = (currentOrder.items ?? []).filter((line) => !isShareLine(line));
  const others = tables.filter((table) => table.id !== currentOrder.tableId && table.name !== currentOrder.tableNo);
  const [tableId, setTableId] = useState('');
  const [moving, setMoving] = useState<Record<string, number>>({});
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const table = others.find((t) => t.id === tableId);

  const step = (lineId: string, quantity: number, change: number) => {
    const next = (moving[lineId] ?? 0) + change;
    if (next >= 0 && next <= quantity) setMoving({ ...moving, [lineId]: next });
  };
  const chooseAll = () => setMoving(Object.fromEntries(lines.map((line) => [line.id, line.quantity])));

  const confirm = async () => {
    if (busy) return;
    if (!table) {
      setError('Choose the table to move to.');
      return;
    }
    setBusy(true);
    setError('');
    const result = await movePortions(table, Object.entries(moving).map(([lineId, quantity]) => ({ lineId, quantity })));
    setBusy(false);
    if ('error' in result) setError(result.error);
    else onClose();
  };

  return (
    <Dialog
      isOpen
      onClose={onClose}
      title="Move to Table"
      subtitle={`From ${currentOrder.tableNo ?? ''}`}
      footer={
        <>
          <button type="button" className={`${secondaryButton} flex-1`} onClick={onClose}>Cancel</button>
          <button type="button" className={`${primaryButton} flex-1`} onClick={() => void confirm()} disabled={busy}>
            {table ? `Move to ${table.name}` : 'Move'}
          </button>
        </>
      }
    >
      <div className="space-y-3">
        <fieldset>
          <legend className="mb-1 text-xs font-semibold text-gray-700">To table</legend>
          {others.length === 0 ? (
            <p className="text-sm text-gray-700">There is no other table on the floor.</p>
          ) : (
            <div className="flex flex-wrap gap-1.5">
              {others.map((t) => (
                <ChoiceChip key={t.id} chosen={t.id === tableId} onChoose={() => setTableId(t.id)}>
                  {t.name}{t.status === 'available' ? '' : ' (dining)'}
                </ChoiceChip>
              ))}
            </div>
          )}
        </fieldset>
        <div className="flex items-center justify-between">
          <span className="text-xs font-semibold text-gray-700">Portions to move</span>
          <button type="button" className={secondaryButton} onClick={chooseAll}>Move all</button>
        </div>
        <ul className="space-y-1.5" aria-label="Portions to move">
          {lines.map((line) => (
            <li key={line.id} className="flex items-center gap-2 rounded-xl border border-gray-200 px-2.5 py-1.5">
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-semibold text-gray-900">{lineLabel(line)}</p>
                <p className="text-xs text-gray-600">{line.quantity} on this table</p>
              </div>
              <Stepper name={`${line.name} to move`} quantity={moving[line.id] ?? 0} onStep={(change) => step(line.id, line.quantity, change)} />
            </li>
          ))}
        </ul>
        {error && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-800">{error}</p>}
      </div>
    </Dialog>
  );
}
