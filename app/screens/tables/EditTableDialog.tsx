// Changes or removes one table, and moves it among its floor's. Removing asks
// first, and is refused while a running order sits on the table.
import { useState, type FormEvent } from 'react';
import { useApp } from '../../provider/AppProvider';
import { deleteTable } from '../../commands/floor';
import { moveTable } from '../../commands/upkeep';
import { editedTable, fieldsOfTable, tableFieldsProblem, type TableFields } from '../../domain/floor/tableForm';
import { canMove, tableGroup } from '../../domain/menu/menuUpkeep';
import { canonicalJson } from '../../domain/canonicalJson';
import type { DiningTable } from '../../domain/records';
import { EditFrame } from '../ui/EditFrame';
import { guardedClose, useUnsavedEdits } from '../ui/leaveGuard';
import { TableFieldInputs } from './TableFieldInputs';
import { useGuarded } from '../staff/useGuarded';

export const removeTableQuestion = (name: string) => `Remove ${name} from the floor?`;

export function EditTableDialog({ table, onClose }: { table: DiningTable; onClose: () => void }) {
  const { tables, updateTable, run } = useApp();
  const guarded = useGuarded();
  const [begun] = useState(() => fieldsOfTable(table));
  const [fields, setFields] = useState<TableFields>(begun);
  const [problem, setProblem] = useState<string | null>(null);
  const set = (key: keyof TableFields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));
  const unsaved = canonicalJson(fields) !== canonicalJson(begun);
  useUnsavedEdits(unsaved);
  // The table as the floor holds it now: its state may have changed while the form was open.
  const held = tables.find((t) => t.id === table.id) ?? table;

  const save = (event: FormEvent) => {
    event.preventDefault();
    const refused = tableFieldsProblem(fields, tables, held.id);
    setProblem(refused);
    if (refused) return;
    const edited = editedTable(held, fields);
    if (!edited) return;
    void guarded('changeTables', { table: held.name }, () => {
      updateTable(edited);
      onClose();
    });
  };
  const remove = async () => {
    if (!window.confirm(removeTableQuestion(held.name))) return;
    const removed = await guarded('changeTables', { table: held.name }, () => run(deleteTable, { id: held.id }));
    if (!removed.done) return;
    if (removed.result.error) setProblem(removed.result.error);
    else onClose();
  };
  const move = (step: -1 | 1) => void run(moveTable, { id: held.id, step });
  const cancel = guardedClose(unsaved, onClose);

  return (
    <EditFrame
      title="Edit Table"
      problem={problem}
      placeLabel="Place on its floor"
      canMove={(step) => canMove(tables, held.id, step, tableGroup)}
      onMove={move}
      onRemove={() => void remove()}
      onCancel={cancel}
      onSave={save}
    >
      <TableFieldInputs fields={fields} set={set} />
    </EditFrame>
  );
}
