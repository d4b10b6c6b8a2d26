// Settings → "Staff & control": the staff list, the audit log and the cash
// shift. Each opens on a tap, asking for approval first where the signed-in
// member may not open it.
import { useState } from 'react';
import type { StaffAction } from '../../domain/staff/permissions';
import { useStaff } from '../../provider/staffContext';
import { SettingsCard, badge } from '../settings/SettingsCard';
import { secondaryButton } from '../ui/buttons';
import { lazyPart } from '../ui/lazyPart';

/**
 * The import sits inside a function, so loading this card does not load the screen's module with
 * it. The then step hands lazyPart the one named export it should show.
 */
const StaffScreen = lazyPart(() => import('./StaffScreen').then((module) => module.StaffScreen));
const AuditLogScreen = lazyPart(() => import('./AuditLogScreen').then((module) => module.AuditLogScreen));
const ShiftScreen = lazyPart(() => import('./ShiftScreen').then((module) => module.ShiftScreen));

/**
 * One value instead of three flags, so two of the screens can't be open at once; null means none
 * is.
 */
type Open = 'staff' | 'log' | 'shift' | null;

export function StaffCard() {
  const { inUse, roster, requireApproval } = useStaff();
  const [open, setOpen] = useState<Open>(null);
  // Without an action the part opens at once. With one, setOpen waits for requireApproval, and a
  // refusal leaves the card as it was. The Staff button passes no action while inUse is false, so
  // the first member can be added with no approval asked; the Shift button never passes one.
  const openWith = async (part: Exclude<Open, null>, action?: StaffAction) => {
    if (action && !(await requireApproval(action))) return;
    setOpen(part);
  };
  const close = () => setOpen(null);
  return (
    <SettingsCard
      title="Staff & control"
      subtitle={inUse ? 'PINs, permissions, approvals and the cash shift' : 'No staff set up: no PIN is asked on this phone'}
      badges={<span className={badge}>{roster.filter((m) => m.active).length} staff</span>}
    >
      <div className="grid grid-cols-3 gap-2">
        <button type="button" className={secondaryButton} onClick={() => void openWith('staff', inUse ? 'manageStaff' : undefined)}>Staff</button>
        <button type="button" className={secondaryButton} onClick={() => void openWith('log', 'auditLog')}>Audit log</button>
        <button type="button" className={secondaryButton} onClick={() => void openWith('shift')}>Shift</button>
      </div>
      {open === 'staff' && <StaffScreen onClose={close} />}
      {open === 'log' && <AuditLogScreen onClose={close} />}
      {open === 'shift' && <ShiftScreen onClose={close} />}
    </SettingsCard>
  );
}
