// Who is signed in at this phone, and the staff actions the screens call. The
// start-up chunk holds only this shape and the small hook that fills it; the
// PIN pad, the approval dialog and the staff screens load when first shown.
import { createContext, useContext } from 'react';
import type { AuditEntry, AuditInput } from '../domain/staff/audit';
import type { StaffAction, StaffMember, StaffPolicy } from '../domain/staff/permissions';
import type { ApprovalRequest } from '../domain/staff/approval';
import type { Shift } from '../domain/dayclose/shift';

/** An action allowed: by the signed-in member themselves, or with the approver named. */
export type Approval = { approvedBy?: string };

/** What the approval dialog shows, and how it answers the action that asked. */
export type PendingApproval = ApprovalRequest & { answer: (approval: Approval | null) => void };

export type StaffDraft = { id?: string; name: string; role: string; active: boolean; pin?: string };

export type StaffApi = {
  roster: StaffMember[];
  policy: StaffPolicy;
  /** True once the restaurant has an active staff member: PINs are asked from then on. */
  inUse: boolean;
  signedIn: StaffMember | null;
  /** The phone shows the PIN pad: nobody signed in yet, or idle too long. */
  locked: boolean;
  /** Whether this phone stays signed in whatever the idle minutes (one waiter's own phone). */
  keepSignedIn: boolean;
  setKeepSignedIn: (keep: boolean) => void;
  /** Signs in whoever's PIN it is; resolves with the pad's message, or null when signed in. */
  signIn: (pin: string) => Promise<string | null>;
  /** Back to the PIN pad ("Switch staff"). */
  lock: () => void;
  /** Whether the signed-in member may do this without a manager. */
  may: (action: StaffAction) => boolean;
  /**
   * Asks for an approver's PIN when the signed-in member may not do the
   * action; resolves with the approval, or null when it was not given.
   */
  requireApproval: (action: StaffAction, details?: Omit<ApprovalRequest, 'action'>) => Promise<Approval | null>;
  pending: PendingApproval | null;
  /** Checks an approver's PIN for the pending request; resolves with the pad's message, or null when approved. */
  approveWith: (pin: string) => Promise<string | null>;
  /** Writes an audit entry as the signed-in member (never changed afterwards). */
  audit: (entry: AuditInput) => Promise<void>;
  readAudit: () => Promise<AuditEntry[]>;
  /** Adds or changes a staff member; resolves with why it cannot be, or null. */
  saveStaff: (draft: StaffDraft) => Promise<string | null>;
  savePolicy: (policy: StaffPolicy) => Promise<void>;
  readShifts: () => Promise<Shift[]>;
  saveShift: (shift: Shift) => Promise<void>;
};

export const StaffContext = createContext<StaffApi | null>(null);

export function useStaff(): StaffApi {
  const value = useContext(StaffContext);
  if (!value) throw new Error('useStaff must be used within an AppProvider');
  return value;
}
