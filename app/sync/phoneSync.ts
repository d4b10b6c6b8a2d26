// This phone's sync: its saved settings (kept on this phone alone, the
// password sealed, secretBox.ts), who the phone is, and live sync started
// from them. The replication itself (sync.ts) and its engine are fetched only
// once there is something to sync with.
import type { LocalStore } from '../store/store';
import { EMPTY_SYNC_SETTINGS, isSyncSetUp, SYNC_SETTINGS_KEY, type SyncSettings } from '../domain/syncSettings';
import type { SecretBox } from './secretBox';
import { shown, SYNC_OFF, type PhoneSync } from './phoneSyncShell';

export type { PhoneSettings, PhoneSync } from './phoneSyncShell';
import type { FirstPull, SyncController, SyncStatus, SyncTarget } from './sync';

export type PhoneSyncDeps = {
  store: LocalStore;
  secrets: SecretBox;
  /** The replication controller over this phone's database; null when sync cannot run here (and why). */
  controller: () => Promise<SyncController | { unavailable: string }>;
  /** Runs before live sync on a phone new to the database (the joining phone's pull). */
  firstPull?: FirstPull;
  random?: () => number;
};

export function createPhoneSync({ store, secrets, controller, firstPull, random = Math.random, initial }: PhoneSyncDeps & {
  /** The settings already read (the start-up shell read them), shown until this reads them again. */
  initial?: SyncSettings;
}): PhoneSync {
  let stored: SyncSettings = initial ?? EMPTY_SYNC_SETTINGS;
  let view = shown(stored);
  let readProblem: string | null = null;
  let problem: string | null = null;
  let loading: Promise<void> | null = null;
  let made: Promise<SyncController | { unavailable: string }> | null = null;
  let live: SyncController | null = null;
  let status: SyncStatus = SYNC_OFF;
  const listeners = new Set<() => void>();

  const tell = () => {
    for (const listener of listeners) listener();
  };
  const refresh = () => {
    const base = live?.status() ?? SYNC_OFF;
    const next = problem ? { ...base, error: problem } : base;
    if ((Object.keys(next) as (keyof SyncStatus)[]).every((field) => next[field] === status[field])) return;
    status = next;
    tell();
  };
  const note = (text: string | null) => {
    problem = text;
    refresh();
  };

  const load = () => (loading ??= (async () => {
    try {
      const value = await store.get<Partial<SyncSettings> | null>(SYNC_SETTINGS_KEY, null);
      stored = { ...EMPTY_SYNC_SETTINGS, ...(value ?? {}) };
      view = shown(stored);
      readProblem = null;
    } catch (error) {
      loading = null;
      readProblem = `Could not read this phone's sync settings: ${error instanceof Error ? error.message : String(error)}. Nothing was changed.`;
      note(readProblem);
      throw new Error(readProblem);
    }
    tell();
  })());

  const setUpFailure = (error: unknown) => `Sync could not be set up on this phone: ${error instanceof Error ? error.message : String(error)}`;

  const controllerNow = async (): Promise<SyncController | null> => {
    const got = await (made ??= controller().catch((error: unknown) => {
      made = null;
      return { unavailable: setUpFailure(error) };
    }));
    if ('unavailable' in got) {
      note(got.unavailable);
      return null;
    }
    if (!live) {
      live = got;
      got.subscribe(refresh);
    }
    return got;
  };

  const target = async (): Promise<SyncTarget | null> => {
    try {
      const password = await secrets.open(stored.password);
      return { server: stored.server, database: stored.database, user: stored.user, password };
    } catch (error) {
      note(`The saved sync password cannot be read on this phone (${error instanceof Error ? error.message : String(error)}). Enter it again in Settings, Sync.`);
      return null;
    }
  };

  const startLive = async () => {
    note(null);
    const sync = await controllerNow();
    const to = sync && (await target());
    // A start reports its own failures in the status; one that throws could not begin at all
    // (sync's code did not load in the storage worker), and the next start tries again.
    if (sync && to) await sync.start(to, { firstPull }).catch((error: unknown) => note(setUpFailure(error)));
  };

  const write = async (next: SyncSettings) => {
    await store.set(SYNC_SETTINGS_KEY, next);
    stored = next;
    view = shown(stored);
    tell();
  };

  return {
    settings: () => view,
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async begin() {
      await load().catch(() => undefined);
      if (readProblem || !stored.enabled || !isSyncSetUp(stored) || !stored.password) return;
      await startLive();
    },
    async save(given) {
      await load();
      const { newPhoneId, syncDraftProblems, tidyDraft } = await import('../domain/syncForm');
      const problems = Object.values(syncDraftProblems(given, stored.password !== ''));
      if (problems.length > 0) throw new Error(problems[0]);
      const draft = tidyDraft(given);
      const password = draft.password !== '' ? await secrets.seal(draft.password) : stored.password;
      const setUp = isSyncSetUp(draft);
      await write({
        ...stored,
        ...draft,
        password: setUp ? password : '',
        phoneId: stored.phoneId || newPhoneId(random),
        enabled: setUp,
      });
      if (setUp) await startLive();
      else {
        live?.stop();
        note(null);
      }
    },
    async syncNow() {
      await load();
      if (!isSyncSetUp(stored)) return;
      if (!stored.enabled) await write({ ...stored, enabled: true });
      note(null);
      const sync = await controllerNow();
      const to = sync && (await target());
      if (sync && to) await sync.syncNow(to);
      // The round's failure is in the status too; the one who tapped hears it.
      if (status.error) throw new Error(status.error);
    },
    async stop() {
      await load();
      live?.stop();
      note(null);
      await write({ ...stored, enabled: false });
    },
    async resume() {
      await load();
      if (!isSyncSetUp(stored)) return;
      await write({ ...stored, enabled: true });
      await startLive();
    },
  };
}
