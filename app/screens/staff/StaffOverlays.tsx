// What staff put over every screen: the PIN pad while the phone is locked, and
// an approval asked for. Both load only when first shown.
import { useStaff } from '../../provider/staffContext';
import { lazyPart } from '../ui/lazyPart';

const LockScreen = lazyPart(() => import('./LockScreen').then((module) => module.LockScreen));
const ApprovalDialog = lazyPart(() => import('./ApprovalDialog').then((module) => module.ApprovalDialog));

export function StaffOverlays() {
  const { locked, pending } = useStaff();
  return (
    <>
      {pending && !locked && <ApprovalDialog />}
      {locked && <LockScreen />}
    </>
  );
}
