// Before the floor, the menu and every order are wiped, the waiter is offered
// a backup of them: one tap here is all that stands between a slip of the
// thumb and a night of invoices lost.
import { useState } from 'react';
import { Dialog } from '../ui/Dialog';
import { dangerButton, primaryButton, secondaryButton } from '../ui/buttons';
import { useBackupExport } from '../ui/useBackupExport';

export type ResetOfferDialogProps = { isOpen: boolean; onClose: () => void; onContinue: () => void };

export function ResetOfferDialog({ isOpen, onClose, onContinue }: ResetOfferDialogProps) {
  const { exporting, exportNow } = useBackupExport();
  const [problem, setProblem] = useState('');

  const backupFirst = async () => {
    setProblem('');
    const outcome = await exportNow();
    if (outcome.saved) onContinue();
    else if (outcome.error) setProblem(outcome.error);
  };

  const close = () => {
    setProblem('');
    onClose();
  };

  return (
    <Dialog
      isOpen={isOpen}
      onClose={close}
      title="Reset to Blank Slate"
      footer={
        <>
          <button type="button" className={secondaryButton} onClick={close}>Cancel</button>
          <button type="button" className={dangerButton} onClick={onContinue} disabled={exporting}>Reset Without Backup</button>
        </>
      }
    >
      <div className="space-y-3 text-sm text-gray-800">
        <p>Resetting removes every table, dish and order from this phone. Save a backup first, so that they can be restored.</p>
        <button type="button" className={`${primaryButton} w-full`} onClick={() => void backupFirst()} disabled={exporting}>
          {exporting ? 'Saving Backup...' : 'Export Backup First'}
        </button>
        {problem && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-xs font-semibold text-red-800">{problem}</p>}
      </div>
    </Dialog>
  );
}
