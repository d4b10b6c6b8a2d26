// The page's side of the phone's database when PouchDB runs in a worker
// (docServer.ts): the calls the document store makes, and sync's controls,
// sent as messages. What crosses is the documents of a call, structured
// clones of plain JSON; the page's thread never runs the database itself.
import type { DocDb } from '../docStore';
import type { FirstPull, SyncController, SyncStatus, SyncTarget } from '../../sync/sync';
import type { StoreHealth } from '../store';
import { SYNC_OFF } from '../../sync/phoneSyncShell';
import type { DbCall, Failure, FromWorker, Port, SyncCall, ToWorker } from './docServer';
import type { FirstReads } from '../firstReads';
import { EARLY_WORKER } from './earlyWorker';

export type WorkerDocDb = DocDb & {
  info(): Promise<{ update_seq?: number | string }>;
  /** Sync of this database, run in the worker. */
  sync(): SyncController;
};

/** One worker's connection: its calls, and what the page needs to know it is alive. */
export type WorkerLink = WorkerDocDb & {
  /** Every waiting call and feed fails with this (the worker could not start, or has ended). */
  fail(error: Error): void;
  /** Asks for a sign of life; any message back is one. */
  ping(): void;
  /** Asks the worker to hold a lock for its life; false where it cannot. */
  hold(lock: string): Promise<boolean>;
  /** Calls sent and not yet answered. */
  waiting(): number;
  /** What the first screen reads, as the worker read it on starting. */
  firstReads(): Promise<FirstReads>;
};

export const isWorkerDocDb = (db: DocDb): db is WorkerDocDb => typeof (db as Partial<WorkerDocDb>).sync === 'function';

const errorOf = (failure: Failure): Error => Object.assign(new Error(failure.message), failure);

type Listener = (value: never) => void;
type Asked = Extract<ToWorker, { kind: 'call' | 'sync' | 'hold' | 'first' }> extends infer T ? (T extends unknown ? Omit<T, 'id'> : never) : never;

/** The database's calls, each made by `call`. */
const callsBy = (call: (name: DbCall) => (...args: unknown[]) => Promise<unknown>) => ({
  allDocs: call('allDocs') as DocDb['allDocs'],
  bulkDocs: call('bulkDocs') as DocDb['bulkDocs'],
  get: call('get') as DocDb['get'],
  put: call('put') as DocDb['put'],
  info: call('info') as WorkerDocDb['info'],
  compact: call('compact'),
  close: call('close') as () => Promise<void>,
});

/** A feed's listeners by event, and the handle its user holds. */
function feedOf(cancel: () => void) {
  const listeners = new Map<string, Set<Listener>>();
  const handle = {
    on(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return handle;
    },
    cancel,
  };
  const emit = (event: string, value: unknown) => {
    for (const listener of listeners.get(event) ?? []) (listener as (value: unknown) => void)(value);
  };
  return { handle, emit };
}

/** Sync's status as last heard, and who listens for it. */
function statusOf() {
  let status: SyncStatus = SYNC_OFF;
  const listeners = new Set<() => void>();
  return {
    status: () => status,
    set(next: SyncStatus) {
      status = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** `heard` is told of every message from the worker: it is alive. */
export function connectDocs(port: Port, heard: () => void = () => {}): WorkerLink {
  let next = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const feeds = new Map<number, (event: string, value: unknown) => void>();
  let stopped: Error | null = null;
  const syncStatus = statusOf();
  let controller: SyncController | null = null;

  const send = (message: ToWorker) => port.postMessage(message);
  const ask = <T>(message: Asked): Promise<T> => {
    if (stopped) return Promise.reject(stopped);
    const id = ++next;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      send({ ...message, id } as ToWorker);
    });
  };
  const emit = (id: number, event: string, value: unknown) => feeds.get(id)?.(event, value);
  const setSyncStatus = syncStatus.set;

  port.addEventListener('message', ({ data }: MessageEvent<FromWorker>) => {
    heard();
    if (data.kind === 'reply') {
      const call = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.failure) call?.reject(errorOf(data.failure));
      else call?.resolve(data.value);
    } else if (data.kind === 'change') {
      emit(data.id, 'change', data.change);
    } else if (data.kind === 'feedFailure') {
      emit(data.id, 'error', errorOf(data.failure));
      feeds.delete(data.id);
    } else if (data.kind === 'syncStatus') {
      setSyncStatus(data.status);
    }
  });

  const call = (name: DbCall) => (...args: unknown[]) => ask({ kind: 'call', call: name, args });
  const syncCall = (name: SyncCall, target?: SyncTarget, firstPull?: boolean) =>
    ask<SyncStatus>({ kind: 'sync', call: name, target, firstPull }).then(setSyncStatus);

  return {
    ...callsBy(call),
    /** A live feed only: the document store's. */
    changes(options) {
      const id = ++next;
      const feed = feedOf(() => {
        feeds.delete(id);
        if (!stopped) send({ kind: 'cancel', id });
      });
      feeds.set(id, feed.emit);
      if (stopped) queueMicrotask(() => emit(id, 'error', stopped));
      else send({ kind: 'feed', id, options });
      return feed.handle;
    },
    sync() {
      controller ??= {
        status: syncStatus.status,
        subscribe: syncStatus.subscribe,
        start: (target, options = {}) => syncCall('start', target, Boolean(options.firstPull)),
        syncNow: (target) => syncCall('syncNow', target),
        stop: () => void syncCall('stop').catch(() => undefined),
        settled: () => ask({ kind: 'sync', call: 'settled' }),
      } satisfies SyncController;
      return controller;
    },
    ping: () => void (stopped || send({ kind: 'ping' })),
    hold: (lock) => ask<boolean>({ kind: 'hold', lock }),
    firstReads: () => ask<FirstReads>({ kind: 'first' }),
    waiting: () => waiting.size,
    fail(error) {
      stopped = error;
      for (const call of waiting.values()) call.reject(error);
      waiting.clear();
      for (const id of [...feeds.keys()]) emit(id, 'error', error);
      feeds.clear();
    },
  };
}

/** A call the worker never answered because it ended; what it was writing may not be stored. */
export class StorageStopped extends Error {}

/** A started worker, as the supervisor needs it. */
export type Spawned = {
  port: Port & { addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void };
  end(): void;
};
type Locks = { request(name: string, granted: () => unknown): Promise<unknown> };

export type SuperviseOptions = {
  spawn: () => Spawned;
  /** The page's lock manager; where the worker holds its lock, its end is heard at once. */
  locks?: Locks | null;
  /** While calls wait, a ping this often; a worker that answers none of `silentPings` in a row is taken as ended. */
  pingEveryMs?: number;
  silentPings?: number;
  /** How long a new worker has to open the database. */
  startLimitMs?: number;
  /** Pauses before each further try at starting a worker after one could not; the last repeats. */
  retryDelaysMs?: readonly number[];
  random?: () => number;
};

export type LiveWorkerDocDb = WorkerDocDb & {
  /** What the first worker read for the first screen; null once taken (later workers' reads are not kept). */
  firstReads(): FirstReads | null;
  /** Hears each end of a worker, each restart and each failed restart; returns the unsubscribe. */
  watch(listener: (health: StoreHealth) => void): () => void;
};

export const isLiveWorkerDocDb = (db: DocDb): db is LiveWorkerDocDb => typeof (db as Partial<LiveWorkerDocDb>).watch === 'function';

// Reads are asked again of the next worker; a write that was waiting fails,
// since whether it was stored is not known: the app writes it again.
const READS = new Set<DbCall>(['allDocs', 'get', 'info']);
const RETRIES = 2;

type Live = { link: WorkerLink; spawned: Spawned; timer: ReturnType<typeof setInterval>; first: FirstReads };
type Feed = { inner: { cancel(): void } | null; open(live: Live): void };

/**
 * The database in a storage worker that is watched for its whole life. A
 * worker can end at any moment (closed, crashed, ended by the browser for
 * memory) and may say nothing: it holds a lock that the browser frees when it
 * ends, and while calls wait it must answer pings. When it ends, every call
 * waiting on it fails with a StorageStopped (reads are asked again), a new
 * worker starts, the live feeds and sync go on there, and the watchers hear it.
 * Resolves once the first worker has opened the database; fails where none can.
 */
export async function superviseDocs(options: SuperviseOptions): Promise<LiveWorkerDocDb> {
  const { spawn, locks = null, pingEveryMs = 2000, silentPings = 4, startLimitMs = 15_000, retryDelaysMs = [1000, 5000, 30_000], random = Math.random } = options;
  let current: Live | null = null;
  let starting: Promise<Live> | null = null;
  /** Why the last start failed, until the next try: calls meanwhile fail at once with it. */
  let down: Error | null = null;
  let failedStarts = 0;
  /** The first worker opened the database: from now on an ending is a restart. */
  let begun = false;
  const watchers = new Set<(health: StoreHealth) => void>();
  const tell = (health: StoreHealth) => {
    for (const watcher of watchers) watcher(health);
  };
  const feeds = new Set<Feed>();
  const syncStatus = statusOf();
  const setSyncStatus = syncStatus.set;
  let syncWanted: { target: SyncTarget; options: { firstPull?: FirstPull } } | null = null;
  let syncStarts = 0;

  const startOne = async (): Promise<Live> => {
    const spawned = spawn();
    let silent = 0;
    const link = connectDocs(spawned.port, () => (silent = 0));
    let live: Live | null = null;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const cannotStart = new Promise<never>((_, reject) => {
      spawned.port.addEventListener('error', (event) => reject(new Error((event as ErrorEvent).message || 'the storage worker could not start')));
      limit = setTimeout(() => reject(new Error(`the storage worker did not open the database within ${startLimitMs / 1000} s`)), startLimitMs);
    });
    cannotStart.catch(() => undefined);
    const lock = `korvanta-storage-${random().toString(36).slice(2)}`;
    let held = false;
    let first: FirstReads;
    try {
      // The first screen's reads answer once the database is open, in one message; the lock is asked for
      // in the same breath, so it is held before any call of the app's goes to it.
      [first, held] = await Promise.race([Promise.all([link.firstReads(), locks ? link.hold(lock) : false]), cannotStart]);
    } catch (error) {
      link.fail(error as Error);
      spawned.end();
      throw error;
    } finally {
      clearTimeout(limit);
    }
    // Its reply cannot be read: which call it answered is not known, so none is trusted.
    spawned.port.addEventListener('messageerror', () => live && lost(live, 'a reply from it could not be read'));
    const timer = setInterval(() => {
      if (link.waiting() === 0) return void (silent = 0);
      if (++silent > silentPings) lost(live!, `it answered none of ${silentPings} checks`);
      else link.ping();
    }, pingEveryMs);
    live = { link, spawned, timer, first };
    if (held) void locks!.request(lock, () => lost(live!, 'it ended'));
    return live;
  };

  const lost = (live: Live, reason: string) => {
    if (current !== live) return;
    current = null;
    clearInterval(live.timer);
    live.spawned.end();
    for (const feed of feeds) feed.inner = null;
    if (syncWanted) setSyncStatus({ ...syncStatus.status(), phase: 'connecting', syncingNow: false });
    live.link.fail(new StorageStopped(`the phone's storage stopped (${reason}) before it answered`));
    tell({ state: 'stopped', reason });
    void attempt().catch(() => undefined);
  };

  /** A worker to use: the current one, or one starting now. */
  const attempt = (): Promise<Live> => {
    if (current) return Promise.resolve(current);
    if (down) return Promise.reject(down);
    return (starting ??= startOne().then((live) => {
      starting = null;
      current = live;
      failedStarts = 0;
      live.link.sync().subscribe(() => current === live && setSyncStatus(live.link.sync().status()));
      for (const feed of feeds) feed.open(live);
      if (begun) {
        if (syncWanted && syncStarts === 0) void startSync().catch(() => undefined);
        tell({ state: 'restarted' });
      }
      return live;
    }, (error: Error) => {
      starting = null;
      if (!begun) throw error;
      const reason = error.message;
      down = new Error(`the phone's storage could not be started again (${reason})`);
      tell({ state: 'down', reason });
      setTimeout(() => {
        down = null;
        void attempt().catch(() => undefined);
      }, retryDelaysMs[Math.min(failedStarts++, retryDelaysMs.length - 1)]);
      throw down;
    }));
  };

  /** Runs on a live worker; where `again`, a worker that ends meanwhile leaves it to the next. */
  const onLive = async <T>(run: (live: Live) => Promise<T>, again: boolean): Promise<T> => {
    for (let tries = 0; ; tries++) {
      const live = current ?? (await attempt());
      try {
        return await run(live);
      } catch (error) {
        if (!again || !(error instanceof StorageStopped) || tries >= RETRIES) throw error;
      }
    }
  };

  const call = (name: DbCall) => (...args: unknown[]) =>
    onLive((live) => (live.link[name] as (...given: unknown[]) => Promise<unknown>)(...args), READS.has(name));

  const startSync = async () => {
    const wanted = syncWanted!;
    syncStarts++;
    try {
      // Stopped meanwhile: nothing to start.
      await onLive(async (live) => (syncWanted === wanted ? live.link.sync().start(wanted.target, wanted.options) : undefined), true);
    } finally {
      syncStarts--;
    }
  };

  const controller: SyncController = {
    status: syncStatus.status,
    subscribe: syncStatus.subscribe,
    start(target, given = {}) {
      syncWanted = { target, options: given };
      return startSync();
    },
    syncNow: (target) => onLive((live) => live.link.sync().syncNow(target), true),
    stop() {
      syncWanted = null;
      current?.link.sync().stop();
    },
    settled: () => onLive((live) => live.link.sync().settled(), true),
  };

  let firstReads: FirstReads | null = (await attempt()).first;
  begun = true;
  // For the bench (bench/startup.ts): when the worker's first answer came.
  globalThis.performance?.mark?.('korvanta-worker-first-answer');

  return {
    ...callsBy(call),
    changes(given) {
      let since = given.since;
      const { handle, emit } = feedOf(() => {
        feeds.delete(feed);
        feed.inner?.cancel();
      });
      const feed: Feed = {
        inner: null,
        open(live) {
          const inner = live.link.changes({ ...given, since }) as { on(event: string, listener: (value: never) => void): unknown; cancel(): void };
          inner.on('change', (change: { seq?: unknown }) => {
            // A new worker goes on from the last change heard: none made meanwhile is missed.
            if (change.seq !== undefined) since = change.seq;
            emit('change', change);
          });
          inner.on('error', (error: Error) => {
            if (error instanceof StorageStopped) return; // reopened on the next worker
            feeds.delete(feed);
            emit('error', error);
          });
          feed.inner = inner;
        },
      };
      feeds.add(feed);
      if (current) feed.open(current);
      return handle;
    },
    sync: () => controller,
    firstReads() {
      const taken = firstReads;
      firstReads = null;
      return taken;
    },
    watch(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  };
}

/**
 * The phone's database in a worker of its own, watched for its whole life;
 * resolves once the worker has opened it, and fails (the caller opens it on
 * the page instead) where the worker cannot start.
 */
export function openWorkerDocDb(name: string): Promise<LiveWorkerDocDb> {
  return superviseDocs({
    spawn() {
      // The first one was started by the page's first script, beside the app's own (index.html).
      const early = takeEarlyWorker(name);
      const worker = early ?? new Worker(new URL('./docWorker.ts', import.meta.url), { type: 'module', name });
      return { port: worker, end: () => worker.terminate() };
    },
    locks: (globalThis.navigator as unknown as { locks?: Locks } | undefined)?.locks ?? null,
  });
}

function takeEarlyWorker(name: string): Worker | null {
  const scope = globalThis as unknown as Record<string, { name: string; worker: Worker; failed?: boolean } | undefined>;
  const early = scope[EARLY_WORKER];
  delete scope[EARLY_WORKER];
  // One that failed before anyone listened is left: a new one says why.
  return early && early.name === name && !early.failed ? early.worker : null;
}
