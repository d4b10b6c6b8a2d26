// The staff list, who is signed in at this phone and the approvals asked for,
// as the provider holds them. Rules live in domain/staff/; the PIN hashing,
// approvals and audit entries are fetched the first time they are needed, so
// a restaurant without staff carries only this hook at start-up.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { StaffAction, StaffMember, StaffPolicy } from '../domain/staff/permissions';
import { STAFF_KEY, STAFF_POLICY_KEY } from '../domain/staff/staffKeys';
import type { LocalStore } from '../store/store';
import type { PendingApproval, StaffApi } from './staffContext';
import type { StaffKit } from './staffWork';

/** This phone's own choices, never shared: who is signed in (when it stays signed in) and the pad's wrong PINs. */
const SIGNED_IN_KEY = 'korvanta_signed_in_v1';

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
type StaffWork = typeof import('./staffWork');
/** The rules and actions: fetched once the restaurant has any staff (or one is added), so one without them never loads them. */
const loadWork = (): Promise<StaffWork> => import('./staffWork');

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
  const [rules, setRules] = useState<StaffWork | null>(null);
  const lastTap = useRef(deps.now());
  const live = useRef({ roster, policy, signedInId, keepSignedIn, rules });
  live.current = { roster, policy, signedInId, keepSignedIn, rules };
  const hasStaff = roster.length > 0;
  useEffect(() => {
    if (hasStaff && !rules) void loadWork().then(setRules, (error: unknown) => console.warn('The staff rules could not be fetched:', error));
  }, [hasStaff, rules]);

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

  const inUse = loaded && rules !== null && rules.staffInUse(roster);
  const signedIn = roster.find((member) => member.id === signedInId && member.active) ?? null;
  const locked = inUse && (!signedIn || idle);

  // A shared phone locks back to the pad after the owner's idle minutes (staffWork.ts watches the taps).
  useEffect(() => {
    if (!inUse || keepSignedIn || !rules) return undefined;
    return rules.watchIdle({ lastTap, now: () => d.current.now(), policy: () => live.current.policy, onIdle: () => setIdle(true) });
  }, [inUse, keepSignedIn, rules]);

  const remember = useCallback((id: string | null, keep: boolean) => {
    try {
      d.current.prefs?.setItem(SIGNED_IN_KEY, JSON.stringify(keep && id ? { id, keep } : { keep }));
    } catch {
      // A phone that cannot keep it asks for the PIN again after a reload.
    }
  }, []);

  // The actions load with the first one used: a restaurant without staff never fetches them.
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const actions = useMemo(() => {
    const kit: StaffKit = {
      store,
      now: () => d.current.now(),
      random: () => d.current.random(),
      phoneName: () => d.current.phoneName(),
      get prefs() {
        return d.current.prefs;
      },
      pinIterations: d.current.pinIterations,
      subtle: () => d.current.subtle ?? globalThis.crypto.subtle,
      live: () => live.current,
      pending: () => pendingRef.current,
      setRoster: (change) => {
        live.current = { ...live.current, roster: change(live.current.roster) };
        setRoster(change);
      },
      setPolicy,
      setPending,
      signedIn: (id) => {
        live.current = { ...live.current, signedInId: id };
        lastTap.current = d.current.now();
        setSignedInId(id);
        setIdle(false);
        remember(id, live.current.keepSignedIn);
      },
    };
    let made: Promise<ReturnType<StaffWork['staffActions']>> | null = null;
    const ready = () => (made ??= loadWork().then((work) => work.staffActions(kit)));
    const later = <K extends keyof ReturnType<StaffWork['staffActions']>>(name: K) =>
      ((...args: unknown[]) => ready().then((all) => (all[name] as (...a: unknown[]) => unknown)(...args))) as unknown as StaffApi[K];
    return {
      signIn: later('signIn'), approveWith: later('approveWith'), audit: later('audit'), readAudit: later('readAudit'), saveStaff: later('saveStaff'),
      savePolicy: later('savePolicy'), readShifts: later('readShifts'), saveShift: later('saveShift'),
      // Without staff nothing is asked, and the actions need not be fetched to say so.
      requireApproval: ((action, details) => (live.current.rules?.staffInUse(live.current.roster) ? later('requireApproval')(action, details) : Promise.resolve({}))) as StaffApi['requireApproval'],
    };
  }, [store, remember]);

  const setKeepSignedIn = useCallback((keep: boolean) => {
    setKeep(keep);
    remember(live.current.signedInId, keep);
  }, [remember]);
  const lock = useCallback(() => {
    setSignedInId(null);
    setIdle(false);
    remember(null, live.current.keepSignedIn);
  }, [remember]);

  return useMemo<StaffApi>(() => ({
    ...actions, roster, policy, inUse, signedIn, locked, keepSignedIn, setKeepSignedIn, lock, pending,
    may: (action: StaffAction) => !inUse || (signedIn !== null && rules !== null && rules.may(signedIn, action, policy)),
  }), [actions, roster, policy, rules, inUse, signedIn, locked, keepSignedIn, setKeepSignedIn, lock, pending]);
}
