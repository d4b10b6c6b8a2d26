// Approval on the spot: names the action, the table and the amount, and takes
// the PIN of someone whose role may do it. Cancelling leaves the action undone.
import { approvalTitle } from '../../domain/staff/approval';
import { useStaff } from '../../provider/staffContext';
import { secondaryButton } from '../ui/buttons';
import { Dialog } from '../ui/Dialog';
import { PinPad } from './PinPad';

export function ApprovalDialog() {
  const { pending, approveWith } = useStaff();
  if (!pending) return null;
  const cancel = () => pending.answer(null);
  return (
    <Dialog
      isOpen
      onClose={cancel}
      title="Manager approval"
      subtitle={approvalTitle(pending)}
      footer={<button type="button" className={`${secondaryButton} flex-1`} onClick={cancel}>Cancel</button>}
    >
      <PinPad label="A manager enters their PIN to approve" onSubmit={approveWith} />
    </Dialog>
  );
}
