// An approval that covers a run of taps: once a manager has approved taking
// this order, the next dish added to it does not ask again, and changing the
// menu is approved once for as long as its dialog is open. Approvals are held
// per signed-in member, so "Switch staff" asks afresh.
import type { StaffAction } from '../../domain/staff/permissions';
import type { ApprovalRequest } from '../../domain/staff/approval';
import { useStaff } from '../../provider/staffContext';
import { useGuarded } from './useGuarded';

/** Held per app (its approval function), so a second app on the page never inherits one. */
const given = new WeakMap<object, Set<string>>();
/** A day of orders is far below this; past it the oldest approvals are dropped. */
const HELD_MAX = 500;

export type ApprovedFor = (action: StaffAction, scope: string, details: Omit<ApprovalRequest, 'action'>, run: () => void) => void;

export function useApprovedFor(): ApprovedFor {
  const { requireApproval, signedIn } = useStaff();
  const guarded = useGuarded();
  return (action, scope, details, run) => {
    const held = given.get(requireApproval) ?? new Set<string>();
    given.set(requireApproval, held);
    const key = `${signedIn?.id ?? ''}\n${action}\n${scope}`;
    if (held.has(key)) {
      run();
      return;
    }
    // Allowed: guarded runs it in this same tick, as before staff existed.
    void guarded(action, details, (approval) => {
      if (approval.approvedBy) {
        if (held.size >= HELD_MAX) held.delete(held.values().next().value as string);
        held.add(key);
      }
      run();
    });
  };
}
