// What start-up carries of this phone's sync: its saved settings, read with
// the first reads (the phone's name is the staff name from the first order),
// and everything else fetched when first asked for. A phone that never syncs
// never fetches the rest.
import type { LocalStore } from '../store/store';
import { EMPTY_SYNC_SETTINGS, isSyncSetUp, SYNC_SETTINGS_KEY, type SyncDraft, type SyncSettings } from '../domain/syncSettings';
import type { SyncStatus } from './sync';

/** The settings as screens see them: never the password, only whether one is saved. */
export type PhoneSettings = Omit<SyncSettings, 'password'> & { passwordSaved: boolean };

export type PhoneSync = {
  settings(): PhoneSettings;
  status(): SyncStatus;
  subscribe(listener: () => void): () => void;
  /** Reads the saved settings and starts sync when it is set up and on. */
  begin(): Promise<void>;
  /** Saves what the Sync card holds (an empty password keeps the saved one) and starts or stops sync to match. */
  save(draft: SyncDraft): Promise<void>;
  syncNow(): Promise<void>;
  /** "Stop sync": off until started again, also after the app is opened again. */
  stop(): Promise<void>;
  /** "Start sync" after a stop. */
  resume(): Promise<void>;
};


/** Sync's status while it is not running. */
export const SYNC_OFF: SyncStatus = { phase: 'off', waiting: null, lastSyncedAt: null, error: null, syncingNow: false };
/** The settings as screens see them: never the password, only whether one is saved. */
export const shown = ({ password, ...rest }: SyncSettings): PhoneSettings => ({ ...rest, passwordSaved: password !== '' });

/** A PhoneSync whose body (`load`, given what was read) arrives when first needed. */
export function lazyPhoneSync(store: LocalStore, load: (initial: SyncSettings) => Promise<PhoneSync>): PhoneSync {
  let stored: SyncSettings = EMPTY_SYNC_SETTINGS;
  let view = shown(stored);
  let real: PhoneSync | null = null;
  let loading: Promise<PhoneSync> | null = null;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of listeners) listener();
  };
  // Issued now, so it is answered before the first order can be saved. A failed read is the body's to report.
  const reading = store.get<Partial<SyncSettings> | null>(SYNC_SETTINGS_KEY, null).then(
    (value) => {
      stored = { ...EMPTY_SYNC_SETTINGS, ...(value ?? {}) };
      view = shown(stored);
      tell();
    },
    () => undefined,
  );
  const body = () => (loading ??= reading.then(() => load(stored)).then((made) => {
    real = made;
    made.subscribe(tell);
    tell();
    return made;
  }, (error: unknown) => {
    loading = null;
    throw error;
  }));
  return {
    settings: () => real?.settings() ?? view,
    status: () => real?.status() ?? SYNC_OFF,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async begin() {
      await reading;
      if (stored.enabled && isSyncSetUp(stored)) await (await body()).begin();
    },
    save: async (draft) => (await body()).save(draft),
    syncNow: async () => (await body()).syncNow(),
    stop: async () => (await body()).stop(),
    resume: async () => (await body()).resume(),
  };
}
