// A small form that adds one table to the floor. Each host keeps its own
// instance, and the fields keep what was typed (or submitted) between openings.
import { LayoutGrid } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useApp } from '../../provider/AppProvider';
import { idsOf, makeTableId } from '../../domain/ids';
import { initialTableFields, tableFieldsProblem, tableFromFields, type TableFields } from '../../domain/floor/tableForm';
import { Dialog } from '../ui/Dialog';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { TextField } from '../ui/TextField';

export type AddTableDialogProps = { isOpen: boolean; onClose: () => void };

export function AddTableDialog({ isOpen, onClose }: AddTableDialogProps) {
  const { tables, addTable } = useApp();
  // Counted once, when the host first shows this instance.
  const [fields, setFields] = useState<TableFields>(() => initialTableFields(tables.length));
  const set = (key: keyof TableFields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));
  const [problem, setProblem] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const refused = tableFieldsProblem(fields, tables);
    setProblem(refused);
    if (refused) return;
    // The id is kept free among the tables there are: two tables created a
    // multiple of ten seconds apart would otherwise share one.
    const table = tableFromFields(fields, makeTableId(Date.now(), idsOf(tables)));
    if (!table) return;
    addTable(table);
    onClose();
  };

  return (
    <Dialog
      isOpen={isOpen}
      onClose={onClose}
      title={
        <span className="flex items-center gap-2">
          <LayoutGrid size={18} className="text-emerald-600" aria-hidden="true" /> Add Floor Table
        </span>
      }
    >
      <form onSubmit={submit} className="space-y-3">
        <TextField label="Table Name" value={fields.name} onChange={set('name')} placeholder="e.g. Table 07, VIP-1" required />
        <div className="grid grid-cols-2 gap-2">
          <TextField label="Floor" value={fields.floor} onChange={set('floor')} placeholder="Ground Floor" />
          <TextField label="Section/Location" value={fields.location} onChange={set('location')} placeholder="AC Dining, Garden" />
        </div>
        <TextField label="Seating Capacity" value={fields.capacity} onChange={set('capacity')} type="number" min={1} max={50} />
        {problem && <p role="alert" className="text-sm font-semibold text-red-700">{problem}</p>}
        <div className="flex gap-2 pt-1">
          <button type="button" className={`${secondaryButton} flex-1`} onClick={onClose}>Cancel</button>
          <button type="submit" className={`${primaryButton} flex-1`}>Create Table</button>
        </div>
      </form>
    </Dialog>
  );
}
