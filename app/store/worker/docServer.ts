// The worker's side of the phone's database: PouchDB runs in a worker, so
// that its revision trees and IndexedDB requests never hold up a tap, and
// answers the page's calls (workerDb.ts) over messages. Sync runs here too,
// on the same database, and reports its status to the page.
import type { DocDb } from '../docStore';
import type { FirstPull, SyncController, SyncStatus, SyncTarget } from '../../sync/sync';
import { firstReadPlan, readFirst, type FirstReads } from '../firstReads';

/** A worker's global scope, or one end of a MessageChannel in tests. */
export type Port = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

export const DB_CALLS = ['allDocs', 'bulkDocs', 'get', 'put', 'info', 'compact', 'close'] as const;
export type DbCall = (typeof DB_CALLS)[number];
export type SyncCall = 'start' | 'syncNow' | 'stop' | 'settled';

export type ToWorker =
  | { kind: 'call'; id: number; call: DbCall; args: unknown[] }
  | { kind: 'feed'; id: number; options: Record<string, unknown> }
  | { kind: 'cancel'; id: number }
  | { kind: 'sync'; id: number; call: SyncCall; target?: SyncTarget; firstPull?: boolean }
  /** Is the worker still answering? Any message back says so. */
  | { kind: 'ping' }
  /** What the first screen reads (firstReads.ts), read as the worker started. */
  | { kind: 'first'; id: number }
  /** Take a lock of this name and keep it while the worker lives: the page learns of its end when the lock comes free. */
  | { kind: 'hold'; id: number; lock: string };

/** A failure as plain fields: PouchDB's errors carry `status` and `name`, which a structured clone of an Error drops. */
export type Failure = { name: string; message: string; status?: number; [field: string]: unknown };

export type FromWorker =
  | { kind: 'reply'; id: number; value?: unknown; failure?: Failure }
  | { kind: 'change'; id: number; change: unknown }
  | { kind: 'feedFailure'; id: number; failure: Failure }
  | { kind: 'syncStatus'; status: SyncStatus }
  | { kind: 'pong' };

export type WorkerSync = { controller: SyncController; firstPull: FirstPull };

type ServedDb = DocDb & { info(): Promise<unknown> };

export function failureOf(error: unknown): Failure {
  if (typeof error !== 'object' || error === null) return { name: 'Error', message: String(error) };
  const fields = { ...(error as Record<string, unknown>) };
  const { name = 'Error', message = '' } = error as { name?: unknown; message?: unknown };
  return { ...fields, name: String(name), message: String(message) };
}

/** bulkDocs reports a refused document as an error object among the results. */
const plain = (value: unknown) => (Array.isArray(value) ? value.map((item) => (item instanceof Error ? failureOf(item) : item)) : value);

/** Takes a lock and keeps it for the worker's life; resolves false where there are no locks. */
export type HoldLock = (name: string) => Promise<boolean>;

/**
 * Answers the page's calls on `db`; `sync` makes the replication controller
 * when the page first asks for it; `hold` keeps the lock that tells the page
 * this worker has ended.
 */
export function serveDocs(port: Port, db: ServedDb, sync: () => Promise<WorkerSync>, hold: HoldLock = async () => false, first: () => Promise<FirstReads> = () => readFirst(db, firstReadPlan(Date.now()))): void {
  const feeds = new Map<number, { cancel(): void }>();
  // The revision of each document the page wrote and asked to hear nothing of (its own saves), until the feed reports that document.
  const quiet = new Map<string, string>();
  const QUIET_MOST = 10_000;
  let syncing: Promise<WorkerSync> | null = null;
  const reply = (id: number, run: () => unknown) => {
    Promise.resolve()
      .then(run)
      .then((value) => port.postMessage({ kind: 'reply', id, value: plain(value) } satisfies FromWorker), (error: unknown) => port.postMessage({ kind: 'reply', id, failure: failureOf(error) } satisfies FromWorker));
  };
  const syncNow = () => (syncing ??= sync().then((made) => {
    made.controller.subscribe(() => port.postMessage({ kind: 'syncStatus', status: made.controller.status() } satisfies FromWorker));
    return made;
  }, (error: unknown) => {
    syncing = null;
    throw error;
  }));

  port.addEventListener('message', ({ data }: MessageEvent<ToWorker>) => {
    switch (data.kind) {
      case 'call': {
        if (!(DB_CALLS as readonly string[]).includes(data.call)) return reply(data.id, () => Promise.reject(new Error(`No such call: ${data.call}`)));
        const method = (db as unknown as Record<DbCall, ((...args: unknown[]) => Promise<unknown>) | undefined>)[data.call];
        const [docs, options] = data.args as [unknown, { quiet?: boolean } | undefined];
        if (data.call !== 'bulkDocs' || !options?.quiet) return reply(data.id, () => (method ? method.apply(db, data.args) : undefined));
        return reply(data.id, async () => {
          const results = await db.bulkDocs(docs as Parameters<typeof db.bulkDocs>[0]);
          // Kept only while a feed would report them, and never without bound.
          if (feeds.size > 0 && quiet.size < QUIET_MOST) for (const result of results) if (result.ok && result.id && result.rev) quiet.set(result.id, result.rev);
          return results;
        });
      }
      case 'feed': {
        const live = db.changes(data.options);
        live.on('change', (change) => {
          const own = quiet.get(change.id);
          quiet.delete(change.id);
          if (own !== undefined && own === change.changes[0]?.rev) return;
          port.postMessage({ kind: 'change', id: data.id, change } satisfies FromWorker);
        });
        live.on('error', (error: unknown) => port.postMessage({ kind: 'feedFailure', id: data.id, failure: failureOf(error) } satisfies FromWorker));
        feeds.set(data.id, live);
        return;
      }
      case 'cancel':
        feeds.get(data.id)?.cancel();
        feeds.delete(data.id);
        return;
      case 'ping':
        return port.postMessage({ kind: 'pong' } satisfies FromWorker);
      case 'hold':
        return reply(data.id, () => hold(data.lock));
      case 'first':
        return reply(data.id, first);
      case 'sync':
        return reply(data.id, async () => {
          const { controller, firstPull } = await syncNow();
          if (data.call === 'start') await controller.start(data.target!, data.firstPull ? { firstPull } : {});
          else if (data.call === 'syncNow') await controller.syncNow(data.target);
          else if (data.call === 'stop') controller.stop();
          else await controller.settled();
          return controller.status();
        });
    }
  });
}
