// Live two-way replication of the phone's document store with the
// restaurant's CouchDB database (the hub, or Apache CouchDB), and what it is
// doing, in words. The app never waits for it: writes go to the phone's own
// database, replication carries them when it can, and what arrives from other
// phones reaches the screens through the store's change feed.
//
// Never sent and never taken: this phone's own values (DEVICE_KEYS: its sync
// settings with the password, its backup time, ...), design documents, and
// local documents (PouchDB never replicates those).
import { DEVICE_KEYS } from '../domain/syncSettings';

export type RemoteAuth = { username: string; password: string };
export type SyncTarget = { server: string; database: string; user: string; password: string };

type Doc = { _id: string; _rev?: string; [field: string]: unknown };
type Listener = (...args: never[]) => void;
export type Replication = { on(event: string, listener: Listener): unknown; cancel(): void };
/** What sync needs of a database, the phone's and the server's alike. */
export type SyncDb = {
  get(id: string): Promise<Doc>;
  put(doc: Doc): Promise<{ rev: string }>;
  changes(options: Record<string, unknown>): PromiseLike<{ results: unknown[] }> & { on(event: string, listener: Listener): unknown; cancel(): void };
  info(): Promise<{ update_seq?: number | string }>;
};
export type ReplicationKit = {
  remote(url: string, auth: RemoteAuth): SyncDb;
  replicate(source: SyncDb, target: SyncDb, options: Record<string, unknown>): Replication;
};

export type SyncPhase = 'off' | 'connecting' | 'connected' | 'offline' | 'refused';
export type SyncStatus = {
  phase: SyncPhase;
  /** Changes made on this phone that the server has not got yet; null while not known. */
  waiting: number | null;
  /** When this phone last exchanged changes with the server (ISO), if ever. */
  lastSyncedAt: string | null;
  /** The last problem, in words a waiter can act on; null once sync works again. */
  error: string | null;
  /** A "Sync now" round is running. */
  syncingNow: boolean;
  /** On a phone that joined: the hub's orders still arriving, how many are in of how many. */
  history?: HistoryProgress | null;
};
export type HistoryProgress = { received: number; total: number };

/**
 * What a phone new to the database pulls before live sync starts (the
 * floor). It may leave the rest (the history) coming in `history` while live
 * sync runs, with live pulling from `since` (what it took already is not
 * pulled again); the phone counts as joined once that is in.
 */
export type FirstPull = (link: {
  local: SyncDb;
  remote: SyncDb;
  replicate: ReplicationKit['replicate'];
  /** How much of the history is in; null once it all is. */
  progress: (history: HistoryProgress | null) => void;
  /** False once sync stopped or started afresh: the pull stops, to carry on next time. */
  active: () => boolean;
}) => Promise<{ since?: number | string; history?: Promise<void> } | void>;
export type StartOptions = {
  /** Runs once, before live sync, on a phone that has never synced with this database. */
  firstPull?: FirstPull;
};

export const SYNC_OFF: SyncStatus = { phase: 'off', waiting: null, lastSyncedAt: null, error: null, syncingNow: false };
/** Longest pause between attempts to reach the server: a hub back on the LAN is found within this. */
export const MAX_BACK_OFF_MS = 3000;
const FIRST_BACK_OFF_MS = 250;
/** What this phone remembers of each database it syncs with; a local document, so it never replicates. */
const MEMO_ID = '_local/korvanta_sync';
const RECOUNT_AFTER_MS = 300;

const deviceDocs = new Set(DEVICE_KEYS.map((key) => `kv:${key}`));

/** Whether a document goes between this phone and the server. */
export function isShared(doc: { _id: string }): boolean {
  return !deviceDocs.has(doc._id) && !doc._id.startsWith('_design/') && !doc._id.startsWith('_local/');
}

/** The database's address: the server's address with the database name as its last part. */
export function remoteUrl(target: Pick<SyncTarget, 'server' | 'database'>): string {
  return `${target.server.replace(/\/+$/, '')}/${encodeURIComponent(target.database)}`;
}

type Failure = { status?: number; name?: string; message?: string; reason?: string };

/** A failure in words, and whether it is the server refusing this login (retrying will not help). */
export function describeFailure(error: unknown, target: Pick<SyncTarget, 'server' | 'database' | 'user'>): { words: string; refused: boolean } {
  const failure = (typeof error === 'object' && error !== null ? error : { message: String(error) }) as Failure;
  const status = failure.status ?? 0;
  const detail = failure.reason || failure.message || failure.name || '';
  if (status === 401 || failure.name === 'unauthorized') {
    return { words: `The server refused the user name or password for "${target.user}". Check them in Settings, Sync.`, refused: true };
  }
  if (status === 403 || failure.name === 'forbidden') {
    return { words: `The server does not let "${target.user}" use the database "${target.database}"${detail ? ` (${detail})` : ''}.`, refused: true };
  }
  if (status === 404) return { words: `The database "${target.database}" is not on the server, and this login cannot create it.`, refused: true };
  if (status >= 500) return { words: `The server at ${target.server} had a problem (${status}${detail ? `: ${detail}` : ''}). Sync tries again by itself.`, refused: false };
  // A browser shows a server that refuses this page's origin (CORS) exactly as one it cannot reach.
  if (status === 0) {
    return { words: `Cannot reach the server at ${target.server}. Check that it is running, that this phone is on the restaurant's network and that the server lets this app's address in. Sync tries again by itself.`, refused: false };
  }
  return { words: `Sync failed (${status}${detail ? `: ${detail}` : ''}). It tries again by itself.`, refused: false };
}

const isUnanswered = (error: unknown) => !((error as Failure | null)?.status);

type Memo = { _id: string; _rev?: string; remotes: Record<string, { pushedSeq?: number | string; syncedAt?: string; joined?: boolean }> };

// PouchDB's replication reads the server's info after each pulled batch with
// no one to hear a failure: when the server goes away mid-pull that becomes an
// unhandled rejection, although replication itself retries. Failures of those
// reads are marked, and the page's unhandled-rejection listener drops them.
const strays = new WeakSet<object>();
export function isStrayReplicationFailure(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && strays.has(reason);
}
function markInfoFailures(remote: SyncDb): SyncDb {
  const info = remote.info.bind(remote);
  remote.info = () => info().catch((error: unknown) => {
    if (typeof error === 'object' && error !== null) strays.add(error);
    throw error;
  });
  return remote;
}

/**
 * Whether the server answers this page at all, asked when a request failed
 * without a status. A browser shows a server that refuses the page's origin
 * (CORS) exactly as one it cannot reach; a request the page may not read
 * ("no-cors") still completes when the server answered, and fails only when
 * nothing did. A hub or CouchDB answers `/_up` (or turns it away) either way.
 */
export async function serverAnswers(server: string): Promise<boolean> {
  if (typeof fetch !== 'function') return false;
  try {
    await fetch(`${server.replace(/\/+$/, '')}/_up`, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** Said when the server answers, but not to this page's origin. */
export function originRefused(server: string, origin: string): string {
  return `The server at ${server} answers, but does not let this page's address (${origin}) in. On the hub, add --allow-origin ${origin}`
    + ' (or add it to CouchDB\'s CORS origins). Sync tries again by itself.';
}

export type SyncDeps = {
  /** The phone's own database (the document store's). */
  db: SyncDb;
  /** Whether the server answers this page at all (serverAnswers); tests pass their own. */
  answers?: (server: string) => Promise<boolean>;
  /** This page's origin, as the server sees it. */
  origin?: string;
  /** The replication engine, fetched when first needed. */
  kit: () => Promise<ReplicationKit>;
  now?: () => Date;
};

export type SyncController = ReturnType<typeof createSync>;

export function createSync({ db, kit, now = () => new Date(), answers = serverAnswers, origin = globalThis.location?.origin }: SyncDeps) {
  let status: SyncStatus = SYNC_OFF;
  const listeners = new Set<() => void>();
  // Each start or stop begins a new run; events of an earlier one are ignored.
  let run = 0;
  let live: { push: Replication; pull: Replication; feed: { cancel(): void } } | null = null;
  let link: { target: SyncTarget; key: string; remote: SyncDb; kit: ReplicationKit } | null = null;
  let memo: Memo = { _id: MEMO_ID, remotes: {} };
  let memoWrite: Promise<unknown> = Promise.resolve();
  let recountTimer: ReturnType<typeof setTimeout> | null = null;
  let counting = false;

  const set = (change: Partial<SyncStatus>) => {
    const next = { ...status, ...change };
    if (Object.keys(next).every((field) => next[field as keyof SyncStatus] === status[field as keyof SyncStatus])) return;
    status = next;
    for (const listener of listeners) listener();
  };

  const remembered = () => (link ? (memo.remotes[link.key] ??= {}) : {});
  const saveMemo = () => {
    memoWrite = memoWrite.then(async () => {
      try {
        const { rev } = await db.put(memo);
        memo._rev = rev;
      } catch {
        // Only the status's memory of this phone's progress; replication keeps its own checkpoints.
        memo._rev = (await db.get(MEMO_ID).catch(() => null))?._rev;
      }
    });
  };

  /** Counts this phone's changes since the last one the server took. */
  const recount = async () => {
    if (counting || !link) return;
    counting = true;
    try {
      const since = remembered().pushedSeq ?? 0;
      const feed = await db.changes({ since, filter: isShared, return_docs: true });
      set({ waiting: feed.results.length });
    } catch {
      set({ waiting: null });
    } finally {
      counting = false;
    }
  };
  const recountSoon = () => {
    if (recountTimer) clearTimeout(recountTimer);
    recountTimer = setTimeout(() => {
      recountTimer = null;
      void recount();
    }, RECOUNT_AFTER_MS);
  };

  const synced = () => {
    remembered().syncedAt = now().toISOString();
    set({ lastSyncedAt: remembered().syncedAt });
    saveMemo();
  };

  const fail = (error: unknown, mine: number) => {
    if (mine !== run || !link) return;
    const { words, refused } = describeFailure(error, link.target);
    if (refused) {
      // A wrong password does not fix itself: stop asking until the settings change or "Sync now".
      stopLive();
      set({ phase: 'refused', error: words });
    } else {
      set({ phase: 'offline', error: words });
      if (isUnanswered(error) && origin) void explainUnanswered(link.target, words, mine);
    }
    recountSoon();
  };

  // Asked once per failure without a status: the words change only if they are still the ones shown.
  const explainUnanswered = async (target: SyncTarget, words: string, mine: number) => {
    if (!(await answers(target.server).catch(() => false))) return;
    if (mine === run && status.phase === 'offline' && status.error === words) set({ error: originRefused(target.server, origin!) });
  };

  const stopLive = () => {
    if (!live) return;
    live.push.cancel();
    live.pull.cancel();
    live.feed.cancel();
    live = null;
  };

  const backOff = (delay: number) => (delay <= 0 ? FIRST_BACK_OFF_MS : Math.min(delay * 2, MAX_BACK_OFF_MS));

  const startLive = (mine: number) => {
    if (!link || mine !== run) return;
    const { kit: engine, remote } = link;
    const options = { live: true, retry: true, back_off_function: backOff, filter: isShared };
    const push = engine.replicate(db, remote, options);
    const pull = engine.replicate(remote, db, options);
    const caughtUp = { push: false, pull: false };
    // Connected only while neither direction is failing: one reaching the server says nothing of the other.
    const failing: Record<'push' | 'pull', unknown> = { push: null, pull: null };
    const working = (direction: 'push' | 'pull') => {
      failing[direction] = null;
      const other = failing[direction === 'push' ? 'pull' : 'push'];
      if (other) fail(other, mine);
      else set({ phase: 'connected', error: null });
    };
    const watch = (replication: Replication, direction: 'push' | 'pull') => {
      replication.on('active', () => {
        if (mine !== run) return;
        caughtUp[direction] = false;
        working(direction);
      });
      replication.on('paused', (error?: unknown) => {
        if (mine !== run) return;
        if (error) {
          caughtUp[direction] = false;
          failing[direction] = error;
          fail(error, mine);
          return;
        }
        caughtUp[direction] = true;
        working(direction);
        if (caughtUp.push && caughtUp.pull) synced();
        if (direction === 'push') void db.info().then((info) => {
          // Caught up: everything up to here is on the server.
          if (mine !== run || info.update_seq === undefined) return;
          remembered().pushedSeq = info.update_seq;
          saveMemo();
          void recount();
        }).catch(() => undefined);
      });
      replication.on('change', (info: { last_seq?: number | string }) => {
        if (mine !== run) return;
        if (direction === 'push' && info.last_seq !== undefined) {
          remembered().pushedSeq = info.last_seq;
          recountSoon();
        }
        synced();
      });
      replication.on('denied', (error: unknown) => {
        if (mine !== run || !link) return;
        set({ error: `The server refused a change: ${describeFailure(error, link.target).words}` });
      });
      replication.on('error', (error: unknown) => fail(error, mine));
    };
    watch(push, 'push');
    watch(pull, 'pull');
    // While the server is away, each change made here adds to what is waiting.
    const feed = db.changes({ since: 'now', live: true });
    feed.on('change', () => {
      if (mine === run && status.phase !== 'connected') recountSoon();
    });
    live = { push, pull, feed };
  };

  /**
   * One pull from where a joining phone's first pull began. It leaves the
   * checkpoint live sync's pull goes on from (the same replication, by its
   * filter), so what the first pull took is not fetched again. Failing, live
   * sync pulls from its own checkpoint, or from the start.
   */
  const pullFrom = (since: number | string) => new Promise<void>((resolve) => {
    const replication = link!.kit.replicate(link!.remote, db, { filter: isShared, since });
    replication.on('complete', () => resolve());
    replication.on('error', () => resolve());
  });

  const readMemo = async () => {
    try {
      memo = { remotes: {}, ...(await db.get(MEMO_ID)) } as Memo;
    } catch {
      memo = { _id: MEMO_ID, remotes: {} };
    }
  };

  /** Connects to the server: a link, the memo of earlier syncs, and the run's number. */
  const connect = async (target: SyncTarget): Promise<number | null> => {
    stopLive();
    const mine = ++run;
    const key = remoteUrl(target);
    set({ phase: 'connecting', error: null, waiting: null, lastSyncedAt: null });
    let engine: ReplicationKit;
    try {
      engine = await kit();
    } catch (error) {
      if (mine === run) set({ phase: 'offline', error: `The sync part of the app could not be loaded (${error instanceof Error ? error.message : String(error)}). Open the app once on the restaurant's network.` });
      return null;
    }
    await readMemo();
    if (mine !== run) return null;
    link = { target, key, kit: engine, remote: markInfoFailures(engine.remote(key, { username: target.user, password: target.password })) };
    set({ lastSyncedAt: remembered().syncedAt ?? null });
    return mine;
  };

  /** One round both ways to the end, as "Sync now" and a joining phone's fallback do. */
  const once = async (mine: number) => {
    const { kit: engine, remote } = link!;
    const round = (source: SyncDb, target: SyncDb) => new Promise<void>((resolve, reject) => {
      const replication = engine.replicate(source, target, { filter: isShared });
      replication.on('complete', () => resolve());
      replication.on('error', reject);
    });
    await Promise.all([round(db, remote), round(remote, db)]);
    if (mine !== run) return;
    const info = await db.info();
    if (info.update_seq !== undefined) remembered().pushedSeq = info.update_seq;
    synced();
    set({ waiting: 0 });
  };

  return {
    status: (): SyncStatus => status,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Starts live sync with the server; a phone new to this database first runs `firstPull`. */
    async start(target: SyncTarget, options: StartOptions = {}): Promise<void> {
      const mine = await connect(target);
      if (mine === null) return;
      const joined = remembered();
      if (options.firstPull && !joined.joined) {
        const isMine = () => mine === run;
        let pulled: Awaited<ReturnType<FirstPull>> = undefined;
        try {
          pulled = await options.firstPull({
            local: db, remote: link!.remote, replicate: link!.kit.replicate, active: isMine,
            progress: (history) => isMine() && set({ history }),
          });
        } catch (error) {
          // Live sync brings the same documents, only not floor first.
          fail(error, mine);
          if (status.phase === 'refused') return;
          startLive(mine);
          return;
        }
        if (pulled?.since !== undefined) await pullFrom(pulled.since);
        startLive(mine);
        (pulled?.history ?? Promise.resolve()).then(() => {
          if (!isMine()) return;
          joined.joined = true;
          saveMemo();
          set({ history: null });
        }, (error: unknown) => fail(error, mine));
        return;
      }
      startLive(mine);
    },
    /** Exchanges every change both ways now, then goes on live. */
    async syncNow(target: SyncTarget = link?.target as SyncTarget): Promise<void> {
      if (!target) return;
      const mine = await connect(target);
      if (mine === null) return;
      set({ syncingNow: true });
      try {
        await once(mine);
      } catch (error) {
        fail(error, mine);
      } finally {
        if (mine === run) set({ syncingNow: false });
      }
      if (mine === run && status.phase !== 'refused') startLive(mine);
    },
    /** Stops replication; the phone goes on exactly as before, on its own data. */
    stop(): void {
      run++;
      stopLive();
      if (recountTimer) clearTimeout(recountTimer);
      set({ ...SYNC_OFF, lastSyncedAt: status.lastSyncedAt });
    },
    /** Resolves once the memo of this phone's progress is written (tests, a closing page). */
    settled: () => memoWrite,
  };
}
