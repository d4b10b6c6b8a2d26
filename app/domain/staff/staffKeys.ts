// Where the staff list, the owner's staff settings, the audit log and the
// shifts are stored: on their own, so that the start-up bundle carries only
// these names. None of them is in a backup, and a reset clears none of them.
export const STAFF_KEY = 'korvanta_staff_v1';
export const STAFF_POLICY_KEY = 'korvanta_staff_policy_v1';
export const AUDIT_KEY = 'korvanta_audit_v1';
export const SHIFTS_KEY = 'korvanta_shifts_v1';
