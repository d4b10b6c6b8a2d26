// The frame of the forms that edit one record of a list: its fields, the
// reason a save was refused, moving it up or down its group, and Remove,
// Cancel and Save.
import { ArrowDown, ArrowUp, Pencil } from 'lucide-react';
import type { FormEvent, ReactNode } from 'react';
import { Dialog } from './Dialog';
import { dangerButton, primaryButton, secondaryButton } from './buttons';

export type EditFrameProps = {
  title: string;
  children: ReactNode;
  problem: string | null;
  /** The group the moves are within, for the screen reader ("Place in its category"). */
  placeLabel: string;
  canMove: (step: -1 | 1) => boolean;
  onMove: (step: -1 | 1) => void;
  onRemove: () => void;
  onCancel: () => void;
  onSave: (event: FormEvent) => void;
};

export function EditFrame({ title, children, problem, placeLabel, canMove, onMove, onRemove, onCancel, onSave }: EditFrameProps) {
  const moveButton = (step: -1 | 1) => (
    <button type="button" className={`${secondaryButton} flex-1 px-2`} disabled={!canMove(step)} onClick={() => onMove(step)}>
      {step < 0 ? <ArrowUp size={14} aria-hidden="true" /> : <ArrowDown size={14} aria-hidden="true" />} {step < 0 ? 'Move Up' : 'Move Down'}
    </button>
  );
  return (
    <Dialog
      isOpen
      onClose={onCancel}
      title={
        <span className="flex items-center gap-2">
          <Pencil size={18} className="text-emerald-600" aria-hidden="true" /> {title}
        </span>
      }
    >
      <form onSubmit={onSave} className="space-y-3">
        {children}
        {problem && <p role="alert" className="text-sm font-semibold text-red-700">{problem}</p>}
        <div className="flex gap-2" role="group" aria-label={placeLabel}>
          {moveButton(-1)}
          {moveButton(1)}
        </div>
        <div className="flex gap-2 pt-1">
          <button type="button" className={`${dangerButton} px-3`} onClick={onRemove}>Remove</button>
          <button type="button" className={`${secondaryButton} flex-1 px-2`} onClick={onCancel}>Cancel</button>
          <button type="submit" className={`${primaryButton} flex-1 px-2`}>Save</button>
        </div>
      </form>
    </Dialog>
  );
}
