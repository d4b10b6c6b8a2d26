// What start-up carries of this phone's sync: its saved settings, read with
// the first reads (the phone's name is the staff name from the first order),
// and everything else fetched when first asked for. A phone that never syncs
// never fetches the rest.
import type { LocalStore } from '../state/store';
import { EMPTY_SYNC_SETTINGS, isSyncSetUp, SYNC_SETTINGS_KEY, type SyncSettings } from '../state/syncSettings';
import type { PhoneSettings, PhoneSync } from './phoneSync';
import type { SyncStatus } from './sync';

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
