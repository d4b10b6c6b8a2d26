// The fields of a table, shared by the forms that add and edit one.
import type { TableFields } from '../../domain/floor/tableForm';
import { TextField } from '../ui/TextField';

export function TableFieldInputs({ fields, set }: { fields: TableFields; set: (key: keyof TableFields) => (value: string) => void }) {
  return (
    <>
      <TextField label="Table Name" value={fields.name} onChange={set('name')} placeholder="e.g. Table 07, VIP-1" required />
      <div className="grid grid-cols-2 gap-2">
        <TextField label="Floor" value={fields.floor} onChange={set('floor')} placeholder="Ground Floor" />
        <TextField label="Section/Location" value={fields.location} onChange={set('location')} placeholder="AC Dining, Garden" />
      </div>
      <TextField label="Seating Capacity" value={fields.capacity} onChange={set('capacity')} type="number" min={1} max={50} placeholder="4" />
    </>
  );
}
