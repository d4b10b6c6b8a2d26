// A small form that adds one table to the floor. Each opening starts empty, on
// the floor the owner is looking at: a proposed name only ever clashed.
import { LayoutGrid } from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import { useApp } from '../../provider/AppProvider';
import { idsOf, makeTableId } from '../../domain/ids';
import { initialTableFields, tableFieldsProblem, tableFromFields, type TableFields } from '../../domain/floor/tableForm';
import { canonicalJson } from '../../domain/canonicalJson';
import { Dialog } from '../ui/Dialog';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { guardedClose, useUnsavedEdits } from '../ui/leaveGuard';
import { TableFieldInputs } from './TableFieldInputs';
import { useGuarded } from '../staff/useGuarded';

export type AddTableDialogProps = { isOpen: boolean; onClose: () => void; /** The floor the owner is working on, when one is chosen. */ floor?: string };

export function AddTableDialog({ isOpen, onClose, floor }: AddTableDialogProps) {
  const { tables, addTable } = useApp();
  const guarded = useGuarded();
  const [fields, setFields] = useState<TableFields>(() => initialTableFields(floor));
  const [begun, setBegun] = useState(fields);
  const [problem, setProblem] = useState<string | null>(null);
  const adding = useRef(false);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      const fresh = initialTableFields(floor);
      setFields(fresh);
      setBegun(fresh);
      setProblem(null);
      adding.current = false;
    }
  }
  const set = (key: keyof TableFields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));
  const unsaved = isOpen && canonicalJson(fields) !== canonicalJson(begun);
  useUnsavedEdits(unsaved);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (adding.current) return;
    const refused = tableFieldsProblem(fields, tables);
    setProblem(refused);
    if (refused) return;
    // The id is kept free among the tables there are: two tables created a
    // multiple of ten seconds apart would otherwise share one.
    const table = tableFromFields(fields, makeTableId(Date.now(), idsOf(tables)));
    if (!table) return;
    adding.current = true;
    void guarded('changeTables', { table: table.name }, () => {
      addTable(table);
      onClose();
    }).finally(() => {
      adding.current = false;
    });
  };
  const cancel = guardedClose(unsaved, onClose);

  return (
    <Dialog
      isOpen={isOpen}
      onClose={cancel}
      title={
        <span className="flex items-center gap-2">
          <LayoutGrid size={18} className="text-emerald-600" aria-hidden="true" /> Add Floor Table
        </span>
      }
    >
      <form onSubmit={submit} className="space-y-3">
        <TableFieldInputs fields={fields} set={set} />
        {problem && <p role="alert" className="text-sm font-semibold text-red-700">{problem}</p>}
        <div className="flex gap-2 pt-1">
          <button type="button" className={`${secondaryButton} flex-1`} onClick={cancel}>Cancel</button>
          <button type="submit" className={`${primaryButton} flex-1`}>Create Table</button>
        </div>
      </form>
    </Dialog>
  );
}
