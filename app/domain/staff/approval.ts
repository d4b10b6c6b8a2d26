// Approval on the spot: an action the signed-in staff member may not do asks
// for the PIN of someone who may. Only those who may approve this action are
// tried, so a waiter's PIN never approves anything, and the answer never says
// whose PIN was close.
import { ACTION_LABELS, approversFor, type StaffAction, type StaffMember, type StaffPolicy } from './permissions';
import { PIN_TAKEN, pinProblem, staffWithPin } from './pin';

export type ApprovalRequest = { action: StaffAction; table?: string; amount?: number };

/** The approval dialog's heading: the action, the table and the amount. */
export function approvalTitle(request: ApprovalRequest): string {
  const parts = [ACTION_LABELS[request.action]];
  if (request.table) parts.push(request.table);
  if (typeof request.amount === 'number' && Number.isFinite(request.amount)) parts.push(`₹${request.amount.toFixed(2)}`);
  return parts.join(' · ');
}

/** Who approves with this PIN, or null when nobody who may approve this action has it. */
export function approverWithPin(roster: readonly StaffMember[], pin: string, action: StaffAction, policy: StaffPolicy | undefined, subtle: SubtleCrypto): Promise<StaffMember | null> {
  return staffWithPin(approversFor(roster, action, policy), pin, subtle);
}

/** Who signs in with this PIN at "Switch staff": any active staff member. */
export function staffSigningIn(roster: readonly StaffMember[], pin: string, subtle: SubtleCrypto): Promise<StaffMember | null> {
  return staffWithPin(roster.filter((member) => member.active), pin, subtle);
}

/**
 * Why this cannot be the staff member's new PIN, or null. PINs must differ:
 * "Switch staff" knows a person by the PIN alone, and one no longer active
 * may come back.
 */
export async function newPinProblem(roster: readonly StaffMember[], staffId: string, pin: string, subtle: SubtleCrypto): Promise<string | null> {
  const problem = pinProblem(pin);
  if (problem) return problem;
  const others = roster.filter((member) => member.id !== staffId);
  return (await staffWithPin(others, pin, subtle)) ? PIN_TAKEN : null;
}
