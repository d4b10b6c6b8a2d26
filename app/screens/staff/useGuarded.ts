// An action behind a permission: asks for approval when the signed-in member
// may not do it, runs it, and writes its audit entry naming the approver.
import type { AuditInput } from '../../domain/staff/audit';
import type { StaffAction } from '../../domain/staff/permissions';
import type { ApprovalRequest } from '../../domain/staff/approval';
import { useStaff, type Approval } from '../../provider/staffContext';

export type Guarded = <T>(
  action: StaffAction,
  details: Omit<ApprovalRequest, 'action'>,
  run: (approval: Approval) => Promise<T> | T,
  /** The audit entry of what was done, or null; without one, an approval given is still logged. */
  log?: (result: T) => AuditInput | null,
) => Promise<{ done: true; result: T } | { done: false }>;

export function useGuarded(): Guarded {
  const { requireApproval, audit, may } = useStaff();
  return async (action, details, run, log) => {
    // Allowed: run at once, in the same tick as the tap, as before staff existed.
    const approval = may(action) ? {} : await requireApproval(action, details);
    if (!approval) return { done: false };
    const result = await run(approval);
    const entry = log ? log(result) : approval.approvedBy ? { kind: 'approval', what: (await import('../../domain/staff/permissions')).ACTION_LABELS[action], table: details.table, amount: details.amount } : null;
    if (entry) {
      await audit({ ...entry, approvedBy: approval.approvedBy }).catch((error: unknown) =>
        window.alert(`Done, but not written to the audit log: ${error instanceof Error ? error.message : String(error)}`));
    }
    return { done: true, result };
  };
}
