// The staff list, who is signed in at this phone and the approvals asked for,
// as the provider holds them. Rules live in domain/staff/; the PIN hashing,
// approvals and audit entries are fetched the first time they are needed, so
// a restaurant without staff carries only this hook at start-up.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { idleLockDue, may as mayDo, staffInUse, type StaffAction, type StaffMember, type StaffPolicy } from '../domain/staff/permissions';
import { AUDIT_KEY, SHIFTS_KEY, STAFF_KEY, STAFF_POLICY_KEY, type AuditEntry, type AuditInput } from '../domain/staff/audit';
import type { PinAttempts } from '../domain/staff/pinLimit';
import type { Shift } from '../domain/dayclose/shift';
import type { LocalStore } from '../store/store';
import type { Approval, PendingApproval, StaffApi, StaffDraft } from './staffContext';

/** This phone's own choices, never shared: who is signed in (when it stays signed in) and the pad's wrong PINs. */
const SIGNED_IN_KEY = 'korvanta_signed_in_v1';
const ATTEMPTS_KEY = 'korvanta_pin_attempts_v1';

export type StaffDeps = {
  store: LocalStore;
  now: () => Date;
  random: () => number;
  /** The name on records when nobody is signed in (the phone's name), and the phone's name for the audit log. */
  phoneName: () => string;
  /** The phone's own small values; the page's localStorage in the app. */
  prefs?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Tests only: a lower PBKDF2 count for the PINs they set; the app always hashes at PIN_ITERATIONS. */
  pinIterations?: number;
  subtle?: SubtleCrypto;
};

const pageStorage = (): Pick<Storage, 'getItem' | 'setItem'> | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

function readPref<T>(prefs: StaffDeps['prefs'], key: string, fallback: T): T {
  try {
    const text = prefs?.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

const isMember = (value: unknown): value is StaffMember =>
  typeof value === 'object' && value !== null && typeof (value as StaffMember).id === 'string' && typeof (value as StaffMember).name === 'string';
const membersOf = (value: unknown): StaffMember[] => (Array.isArray(value) ? value.filter(isMember) : []);
const policyOf = (value: unknown): StaffPolicy => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StaffPolicy) : {});

export function useStaffState(deps: StaffDeps): StaffApi {
  const { store } = deps;
  const prefs = deps.prefs === undefined ? pageStorage() : deps.prefs;
  const d = useRef({ ...deps, prefs });
  d.current = { ...deps, prefs };
  const [roster, setRoster] = useState<StaffMember[]>([]);
  const [policy, setPolicy] = useState<StaffPolicy>({});
  const [loaded, setLoaded] = useState(false);
  const saved = useMemo(() => readPref<{ id?: string; keep?: boolean }>(prefs, SIGNED_IN_KEY, {}), [prefs]);
  const [signedInId, setSignedInId] = useState<string | null>(saved.keep ? saved.id ?? null : null);
  const [keepSignedIn, setKeep] = useState(Boolean(saved.keep));
  const [idle, setIdle] = useState(false);
  const [pending, setPending] = useState<PendingApproval | null>(null);
  const lastTap = useRef(deps.now());
  const live = useRef({ roster, policy, signedInId, keepSignedIn });
  live.current = { roster, policy, signedInId, keepSignedIn };

  useEffect(() => {
    let gone = false;
    void Promise.all([store.get<unknown>(STAFF_KEY, []), store.get<unknown>(STAFF_POLICY_KEY, {})]).then(([members, stored]) => {
      if (gone) return;
      setRoster(membersOf(members));
      setPolicy(policyOf(stored));
      setLoaded(true);
    }, (error: unknown) => console.warn('The staff list could not be read:', error));
    // Staff added or changed on another phone or tab arrive here.
    const stop = store.subscribe?.((change) => {
      if (change.key === STAFF_KEY) setRoster((list) => membersOf(change.kind === 'records' ? change.merge(list) : change.value));
      if (change.key === STAFF_POLICY_KEY && change.kind === 'value') setPolicy(policyOf(change.value));
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [store]);

  const inUse = loaded && staffInUse(roster);
  const signedIn = roster.find((member) => member.id === signedInId && member.active) ?? null;
  const locked = inUse && (!signedIn || idle);

  // A shared phone locks back to the pad after the owner's idle minutes: checked on the next tap and every few seconds.
  useEffect(() => {
    if (!inUse || keepSignedIn) return undefined;
    const check = () => {
      if (idleLockDue(lastTap.current, d.current.now(), live.current.policy)) setIdle(true);
    };
    const tapped = () => {
      check();
      lastTap.current = d.current.now();
    };
    window.addEventListener('pointerdown', tapped, true);
    window.addEventListener('keydown', tapped, true);
    const timer = setInterval(check, 5_000);
    return () => {
      window.removeEventListener('pointerdown', tapped, true);
      window.removeEventListener('keydown', tapped, true);
      clearInterval(timer);
    };
  }, [inUse, keepSignedIn]);

  const remember = useCallback((id: string | null, keep: boolean) => {
    try {
      d.current.prefs?.setItem(SIGNED_IN_KEY, JSON.stringify(keep && id ? { id, keep } : { keep }));
    } catch {
      // A phone that cannot keep it asks for the PIN again after a reload.
    }
  }, []);

  const subtle = () => d.current.subtle ?? globalThis.crypto.subtle;
  /** Runs a PIN past the pad's wrong-PIN limit; `find` says whose PIN it is. */
  const checkPin = useCallback(async (find: (sub: SubtleCrypto) => Promise<StaffMember | null>): Promise<StaffMember | string> => {
    const limit = await import('../domain/staff/pinLimit');
    const { now, prefs: keep } = d.current;
    const attempts = readPref<PinAttempts>(keep, ATTEMPTS_KEY, limit.NO_WRONG_PINS);
    const gate = limit.pinAllowed(attempts, now());
    if (!gate.allowed) return gate.message;
    const member = await find(subtle());
    const next = member ? limit.afterRightPin() : limit.afterWrongPin(attempts, now());
    try {
      keep?.setItem(ATTEMPTS_KEY, JSON.stringify(next));
    } catch {
      // Kept in memory only: the limit still holds until the page reloads.
    }
    return member ?? limit.wrongPinMessage(next, now());
  }, []);

  const signIn = useCallback(async (pin: string) => {
    const { staffSigningIn } = await import('../domain/staff/approval');
    const found = await checkPin((sub) => staffSigningIn(live.current.roster, pin, sub));
    if (typeof found === 'string') return found;
    lastTap.current = d.current.now();
    setSignedInId(found.id);
    setIdle(false);
    remember(found.id, live.current.keepSignedIn);
    return null;
  }, [checkPin, remember]);

  const userName = useCallback(() => {
    const { roster: list, signedInId: id } = live.current;
    return list.find((member) => member.id === id)?.name ?? d.current.phoneName();
  }, []);

  const audit = useCallback(async (input: AuditInput) => {
    const { auditEntry } = await import('../domain/staff/audit');
    const { now, random, phoneName } = d.current;
    const entry = auditEntry(input, { now: now(), random, user: { id: '', name: userName(), role: '' }, phone: phoneName() });
    await store.write({ records: [{ key: AUDIT_KEY, put: [entry] }] });
  }, [store, userName]);

  const requireApproval = useCallback<StaffApi['requireApproval']>((action, details = {}) => {
    const { roster: list, policy: rules, signedInId: id } = live.current;
    if (!staffInUse(list)) return Promise.resolve({});
    const member = list.find((m) => m.id === id) ?? null;
    if (member && mayDo(member, action, rules)) return Promise.resolve({});
    return new Promise<Approval | null>((resolve) => setPending({ action, ...details, answer: (approval) => {
      setPending(null);
      resolve(approval);
    } }));
  }, []);

  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const approveWith = useCallback(async (pin: string) => {
    const request = pendingRef.current;
    if (!request) return null;
    const { approverWithPin } = await import('../domain/staff/approval');
    const found = await checkPin((sub) => approverWithPin(live.current.roster, pin, request.action, live.current.policy, sub));
    if (typeof found === 'string') return found;
    request.answer({ approvedBy: found.name });
    return null;
  }, [checkPin]);

  const saveStaff = useCallback(async (draft: StaffDraft) => {
    const [{ newPinProblem }, { hashPin, PIN_ITERATIONS, PIN_SALT_BYTES }, { roleForNewStaff, staffChangeProblem, ROLE_LABELS }] = await Promise.all([
      import('../domain/staff/approval'), import('../domain/staff/pin'), import('../domain/staff/permissions'),
    ]);
    const list = live.current.roster;
    const { now, random } = d.current;
    const before = list.find((member) => member.id === draft.id);
    const at = now().toISOString();
    const id = before?.id ?? `staff-${now().getTime().toString(36)}-${Math.floor(random() * 1e6).toString(36)}`;
    const pin = draft.pin ?? '';
    if (!before && !pin) return 'Set a PIN of 4 to 6 digits.';
    let hash = before?.pin;
    if (pin) {
      const problem = await newPinProblem(list, id, pin, subtle());
      if (problem) return problem;
      const salt = globalThis.crypto.getRandomValues(new Uint8Array(PIN_SALT_BYTES));
      hash = await hashPin(pin, salt, subtle(), d.current.pinIterations ?? PIN_ITERATIONS);
    }
    const role = before ? draft.role : roleForNewStaff(list, draft.role as never);
    const member: StaffMember = { id, name: draft.name.trim(), role, active: draft.active, ...(hash ? { pin: hash } : {}), createdAt: before?.createdAt ?? at, updatedAt: at };
    const problem = staffChangeProblem(list, member);
    if (problem) return problem;
    await store.write({ records: [{ key: STAFF_KEY, put: [member] }] });
    setRoster((current) => (current.some((m) => m.id === id) ? current.map((m) => (m.id === id ? member : m)) : [...current, member]));
    const label = ROLE_LABELS[role as keyof typeof ROLE_LABELS] ?? role;
    const what = !before ? `Added ${member.name} (${label})` : before.active && !member.active ? `Deactivated ${member.name}` : `Changed ${member.name} (${label}${pin ? ', new PIN' : ''})`;
    // The first staff member set up is the owner, signed in at once: the phone must not lock them out.
    if (list.length === 0) {
      live.current = { ...live.current, roster: [member], signedInId: id };
      setSignedInId(id);
      remember(id, live.current.keepSignedIn);
    }
    await audit({ kind: 'staffChange', what });
    return null;
  }, [store, audit, remember]);

  const savePolicy = useCallback(async (next: StaffPolicy) => {
    await store.write({ values: [[STAFF_POLICY_KEY, next]] });
    setPolicy(next);
    await audit({ kind: 'staffChange', what: 'Changed the permission table' });
  }, [store, audit]);

  const setKeepSignedIn = useCallback((keep: boolean) => {
    setKeep(keep);
    remember(live.current.signedInId, keep);
  }, [remember]);

  const readAudit = useCallback(async () => {
    const { isAuditEntry } = await import('../domain/staff/audit');
    const value = await store.get<unknown>(AUDIT_KEY, []);
    return Array.isArray(value) ? (value.filter(isAuditEntry) as AuditEntry[]) : [];
  }, [store]);
  const readShifts = useCallback(async () => {
    const value = await store.get<unknown>(SHIFTS_KEY, []);
    return Array.isArray(value) ? (value.filter((s) => typeof s === 'object' && s !== null && typeof (s as Shift).openedAt === 'string') as Shift[]) : [];
  }, [store]);
  const saveShift = useCallback((shift: Shift) => store.write({ records: [{ key: SHIFTS_KEY, put: [shift] }] }), [store]);

  const lock = useCallback(() => {
    setSignedInId(null);
    setIdle(false);
    remember(null, live.current.keepSignedIn);
  }, [remember]);

  return useMemo<StaffApi>(() => ({
    roster, policy, inUse, signedIn, locked, keepSignedIn, setKeepSignedIn, signIn, lock,
    may: (action: StaffAction) => !inUse || (signedIn !== null && mayDo(signedIn, action, policy)),
    requireApproval, pending, approveWith, audit, readAudit, saveStaff, savePolicy, readShifts, saveShift,
  }), [roster, policy, inUse, signedIn, locked, keepSignedIn, setKeepSignedIn, signIn, lock, requireApproval, pending, approveWith, audit, readAudit, saveStaff, savePolicy, readShifts, saveShift]);
}
