// The page's side of the phone's database when PouchDB runs in a worker
// (docServer.ts): the calls the document store makes, and sync's controls,
// sent as messages. What crosses is the documents of a call, structured
// clones of plain JSON; the page's thread never runs the database itself.
import type { DocDb } from './docStore';
import type { SyncController, SyncStatus, SyncTarget } from './sync';
import { SYNC_OFF } from './phoneSyncShell';
import type { DbCall, Failure, FromWorker, Port, SyncCall, ToWorker } from './docServer';

export type WorkerDocDb = DocDb & {
  info(): Promise<{ update_seq?: number | string }>;
  /** Sync of this database, run in the worker. */
  sync(): SyncController;
  /** Every waiting call and feed fails with this (the worker could not start). */
  fail(error: Error): void;
};

export const isWorkerDocDb = (db: DocDb): db is WorkerDocDb => typeof (db as Partial<WorkerDocDb>).sync === 'function';

const errorOf = (failure: Failure): Error => Object.assign(new Error(failure.message), failure);

type Listener = (value: never) => void;
type Asked = Extract<ToWorker, { kind: 'call' | 'sync' }> extends infer T ? (T extends unknown ? Omit<T, 'id'> : never) : never;

export function connectDocs(port: Port): WorkerDocDb {
  let next = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const feeds = new Map<number, Map<string, Set<Listener>>>();
  let stopped: Error | null = null;
  let syncStatus: SyncStatus = SYNC_OFF;
  const syncListeners = new Set<() => void>();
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
  const emit = (id: number, event: string, value: unknown) => {
    for (const listener of feeds.get(id)?.get(event) ?? []) (listener as (value: unknown) => void)(value);
  };
  const setSyncStatus = (status: SyncStatus) => {
    syncStatus = status;
    for (const listener of syncListeners) listener();
  };

  port.addEventListener('message', ({ data }: MessageEvent<FromWorker>) => {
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
    allDocs: call('allDocs') as DocDb['allDocs'],
    bulkDocs: call('bulkDocs') as DocDb['bulkDocs'],
    get: call('get') as DocDb['get'],
    put: call('put') as DocDb['put'],
    info: call('info') as WorkerDocDb['info'],
    compact: call('compact'),
    close: call('close') as () => Promise<void>,
    /** A live feed only: the document store's. */
    changes(options) {
      const id = ++next;
      const listeners = new Map<string, Set<Listener>>();
      feeds.set(id, listeners);
      if (stopped) queueMicrotask(() => emit(id, 'error', stopped));
      else send({ kind: 'feed', id, options });
      const feed = {
        on(event: string, listener: Listener) {
          if (!listeners.has(event)) listeners.set(event, new Set());
          listeners.get(event)!.add(listener);
          return feed;
        },
        cancel() {
          feeds.delete(id);
          if (!stopped) send({ kind: 'cancel', id });
        },
      };
      return feed;
    },
    sync() {
      controller ??= {
        status: () => syncStatus,
        subscribe(listener: () => void) {
          syncListeners.add(listener);
          return () => syncListeners.delete(listener);
        },
        start: (target, options = {}) => syncCall('start', target, Boolean(options.firstPull)),
        syncNow: (target) => syncCall('syncNow', target),
        stop: () => void syncCall('stop').catch(() => undefined),
        settled: () => ask({ kind: 'sync', call: 'settled' }),
      } satisfies SyncController;
      return controller;
    },
    fail(error) {
      stopped = error;
      for (const call of waiting.values()) call.reject(error);
      waiting.clear();
      for (const id of [...feeds.keys()]) emit(id, 'error', error);
      feeds.clear();
    },
  };
}

/**
 * The phone's database in a worker of its own; resolves once the worker has
 * opened it, and fails (the caller opens it on the page instead) where the
 * worker cannot start.
 */
export async function openWorkerDocDb(name: string): Promise<WorkerDocDb> {
  const worker = new Worker(new URL('./docWorker.ts', import.meta.url), { type: 'module', name });
  const db = connectDocs(worker);
  const started = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (event) => reject(new Error(event.message || 'The storage worker could not start')), { once: true });
  });
  try {
    await Promise.race([db.info(), started]);
  } catch (error) {
    db.fail(error as Error);
    worker.terminate();
    throw error;
  }
  return db;
}
