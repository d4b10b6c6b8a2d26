// The staff work that waits for a tap: checking a PIN past the wrong-PIN
// limit, making a staff record with its PIN hashed, and the audit entry. It
// loads with the first PIN typed or staff change, never at start-up.
import { approverWithPin, newPinProblem, staffSigningIn } from '../domain/staff/approval';
import { auditEntry, type AuditInput } from '../domain/staff/audit';
import { idleLockDue, may, ROLE_LABELS, roleForNewStaff, staffChangeProblem, type StaffAction, type StaffMember, type StaffPolicy, type StaffRole } from '../domain/staff/permissions';
import { hashPin, PIN_ITERATIONS, PIN_SALT_BYTES } from '../domain/staff/pin';
import { afterRightPin, afterWrongPin, NO_WRONG_PINS, pinAllowed, wrongPinMessage, type PinAttempts } from '../domain/staff/pinLimit';
import { AUDIT_KEY, SHIFTS_KEY, STAFF_KEY, STAFF_POLICY_KEY } from '../domain/staff/staffKeys';
import { isAuditEntry, type AuditEntry } from '../domain/staff/audit';
import type { Shift } from '../domain/dayclose/shift';
import type { LocalStore } from '../store/store';
import type { Approval, PendingApproval, StaffApi, StaffDraft } from './staffContext';

type Prefs = Pick<Storage, 'getItem' | 'setItem'> | null | undefined;
const ATTEMPTS_KEY = 'korvanta_pin_attempts_v1';

function readAttempts(prefs: Prefs): PinAttempts {
  try {
    const text = prefs?.getItem(ATTEMPTS_KEY);
    return text ? (JSON.parse(text) as PinAttempts) : NO_WRONG_PINS;
  } catch {
    return NO_WRONG_PINS;
  }
}

/** Whose PIN it is (signing in, or approving `action`), or what the pad says: the count of wrong PINs is the pad's, kept across reloads. */
export async function checkPin(input: {
  pin: string; roster: readonly StaffMember[]; action?: StaffAction; policy?: StaffPolicy; prefs: Prefs; now: () => Date; subtle: SubtleCrypto;
}): Promise<StaffMember | string> {
  const { prefs, now } = input;
  const attempts = readAttempts(prefs);
  const gate = pinAllowed(attempts, now());
  if (!gate.allowed) return gate.message;
  const member = input.action
    ? await approverWithPin(input.roster, input.pin, input.action, input.policy, input.subtle)
    : await staffSigningIn(input.roster, input.pin, input.subtle);
  const next = member ? afterRightPin() : afterWrongPin(attempts, now());
  try {
    prefs?.setItem(ATTEMPTS_KEY, JSON.stringify(next));
  } catch {
    // Kept in memory only: the limit still holds until the page reloads.
  }
  return member ?? wrongPinMessage(next, now());
}

/** The staff record a form makes, with what the audit log says of it, or why it cannot be. */
export async function staffRecordOf(input: {
  roster: readonly StaffMember[]; draft: StaffDraft; now: Date; random: () => number; subtle: SubtleCrypto; pinIterations?: number;
}): Promise<{ member: StaffMember; what: string } | { problem: string }> {
  const { roster, draft, now, random, subtle } = input;
  const before = roster.find((member) => member.id === draft.id);
  const at = now.toISOString();
  const id = before?.id ?? `staff-${now.getTime().toString(36)}-${Math.floor(random() * 1e6).toString(36)}`;
  const pin = draft.pin ?? '';
  if (!before && !pin) return { problem: 'Set a PIN of 4 to 6 digits.' };
  let hash = before?.pin;
  if (pin) {
    const problem = await newPinProblem(roster, id, pin, subtle);
    if (problem) return { problem };
    const salt = globalThis.crypto.getRandomValues(new Uint8Array(PIN_SALT_BYTES));
    hash = await hashPin(pin, salt, subtle, input.pinIterations ?? PIN_ITERATIONS);
  }
  const role = before ? draft.role : roleForNewStaff(roster, draft.role as StaffRole);
  const member: StaffMember = { id, name: draft.name.trim(), role, active: draft.active, ...(hash ? { pin: hash } : {}), createdAt: before?.createdAt ?? at, updatedAt: at };
  const problem = staffChangeProblem(roster, member);
  if (problem) return { problem };
  const label = ROLE_LABELS[role as StaffRole] ?? role;
  const what = !before ? `Added ${member.name} (${label})` : before.active && !member.active ? `Deactivated ${member.name}` : `Changed ${member.name} (${label}${pin ? ', new PIN' : ''})`;
  return { member, what };
}

/** What the provider's staff state lends the actions: its latest values and its setters. */
export type StaffKit = {
  store: LocalStore;
  now: () => Date;
  random: () => number;
  phoneName: () => string;
  prefs: Prefs;
  pinIterations?: number;
  subtle: () => SubtleCrypto;
  live: () => { roster: StaffMember[]; policy: StaffPolicy; signedInId: string | null; keepSignedIn: boolean };
  pending: () => PendingApproval | null;
  setRoster: (change: (list: StaffMember[]) => StaffMember[]) => void;
  setPolicy: (policy: StaffPolicy) => void;
  setPending: (pending: PendingApproval | null) => void;
  /** Signs this member in (null: nobody) and notes the tap, for the idle lock. */
  signedIn: (id: string) => void;
};

type Actions = Pick<StaffApi, 'signIn' | 'approveWith' | 'audit' | 'readAudit' | 'saveStaff' | 'savePolicy' | 'readShifts' | 'saveShift' | 'requireApproval'>;

/** The staff actions over the provider's state. */
export function staffActions(kit: StaffKit): Actions {
  const userName = () => {
    const { roster, signedInId } = kit.live();
    return roster.find((member) => member.id === signedInId)?.name ?? kit.phoneName();
  };
  const audit: Actions['audit'] = async (input) => {
    const entry = auditEntry(input, { now: kit.now(), random: kit.random, user: { id: '', name: userName(), role: '' }, phone: kit.phoneName() });
    await kit.store.write({ records: [{ key: AUDIT_KEY, put: [entry] }] });
  };
  return {
    async signIn(pin) {
      const found = await checkPin({ pin, roster: kit.live().roster, prefs: kit.prefs, now: kit.now, subtle: kit.subtle() });
      if (typeof found === 'string') return found;
      kit.signedIn(found.id);
      return null;
    },
    requireApproval(action, details = {}) {
      const { roster, policy, signedInId } = kit.live();
      const member = roster.find((m) => m.id === signedInId) ?? null;
      if (!roster.some((m) => m.active) || (member && may(member, action, policy))) return Promise.resolve({});
      return new Promise<Approval | null>((resolve) => kit.setPending({ action, ...details, answer: (approval) => {
        kit.setPending(null);
        resolve(approval);
      } }));
    },
    async approveWith(pin) {
      const request = kit.pending();
      if (!request) return null;
      const { roster, policy } = kit.live();
      const found = await checkPin({ pin, roster, action: request.action, policy, prefs: kit.prefs, now: kit.now, subtle: kit.subtle() });
      if (typeof found === 'string') return found;
      request.answer({ approvedBy: found.name });
      return null;
    },
    audit,
    async readAudit() {
      const value = await kit.store.get<unknown>(AUDIT_KEY, []);
      return Array.isArray(value) ? (value.filter(isAuditEntry) as AuditEntry[]) : [];
    },
    async saveStaff(draft) {
      const roster = kit.live().roster;
      const made = await staffRecordOf({ roster, draft, now: kit.now(), random: kit.random, subtle: kit.subtle(), pinIterations: kit.pinIterations });
      if ('problem' in made) return made.problem;
      const { member, what } = made;
      await kit.store.write({ records: [{ key: STAFF_KEY, put: [member] }] });
      kit.setRoster((list) => (list.some((m) => m.id === member.id) ? list.map((m) => (m.id === member.id ? member : m)) : [...list, member]));
      // The first staff member set up is the owner, signed in at once: the phone must not lock them out.
      if (roster.length === 0) kit.signedIn(member.id);
      await audit({ kind: 'staffChange', what });
      return null;
    },
    async savePolicy(next) {
      await kit.store.write({ values: [[STAFF_POLICY_KEY, next]] });
      kit.setPolicy(next);
      await audit({ kind: 'staffChange', what: 'Changed the permission table' });
    },
    async readShifts() {
      const value = await kit.store.get<unknown>(SHIFTS_KEY, []);
      return Array.isArray(value) ? (value.filter((s) => typeof s === 'object' && s !== null && typeof (s as Shift).openedAt === 'string') as Shift[]) : [];
    },
    saveShift: (shift) => kit.store.write({ records: [{ key: SHIFTS_KEY, put: [shift] }] }),
  };
}

export type { AuditInput };
export { may, staffInUse } from '../domain/staff/permissions';

/** Locks a shared phone after the owner's idle minutes: checked on the next tap and every few seconds. Returns the stop. */
export function watchIdle(watch: { lastTap: { current: Date }; now: () => Date; policy: () => StaffPolicy; onIdle: () => void }): () => void {
  const check = () => {
    if (idleLockDue(watch.lastTap.current, watch.now(), watch.policy())) watch.onIdle();
  };
  const tapped = () => {
    check();
    watch.lastTap.current = watch.now();
  };
  window.addEventListener('pointerdown', tapped, true);
  window.addEventListener('keydown', tapped, true);
  const timer = setInterval(check, 5_000);
  return () => {
    window.removeEventListener('pointerdown', tapped, true);
    window.removeEventListener('keydown', tapped, true);
    clearInterval(timer);
  };
}
