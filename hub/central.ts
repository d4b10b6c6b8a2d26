// A branch's hub replicating its restaurant database with the central
// CouchDB. Three live replications, each retried for as long as the hub runs:
//   up      the branch's documents (goesUp) to its own database on the centre
//   down    the published ones back from that database (the owner may edit them there)
//   shared  the published ones from the centre's shared database, under the
//           filter the centre keeps for this branch (a Mango selector or named
//           ids; never code from a design document)
// Nothing here is on the phones' path: the floor works the same while the
// centre is away, and catches up when it is back.
import PouchDB from 'pouchdb-node';
import { BRANCH_KEY, comesDown, goesUp, PUBLISHED_SELECTOR, readCentreFilter, sharedPullFilter, type CentreFilter } from './centralDocs';
import type { CentralLogin } from './centralLogin';
import { readDataFile, writeDataFile } from './dataFile';

export type CentralSettings = {
  /** The centre's address, without credentials: https://couch.example.in or with a path behind a proxy. */
  central: string;
  /** The branch's code: its database on the centre is korvanta_branch_<code>. */
  branch: string;
  /** The two characters heading the branch's bill and ticket numbers; without them the phones number as before. */
  series?: string;
  /** The restaurant database the phones sync with on this hub. */
  database: string;
  /** The centre's database of the menu and profile it publishes. */
  shared: string;
};

export type LinkState = 'connecting' | 'connected' | 'offline';

export type StreamStatus = {
  /** The database on the centre. */
  database: string;
  state: LinkState;
  lastError: string | null;
  lastErrorAt: string | null;
  /** When it last caught up with the centre. */
  lastSyncedAt: string | null;
};

export type CentralStatus = {
  central: string;
  branch: string;
  database: string;
  /** connected when all three replications are; offline when any cannot reach the centre. */
  state: LinkState;
  /** The branch's changes not yet on the centre; null until known. */
  behind: number | null;
  /** The latest error of any of the three, in words. */
  lastError: string | null;
  lastErrorAt: string | null;
  up: StreamStatus;
  down: StreamStatus;
  shared: StreamStatus & { filter: string };
  updatedAt: string;
};

export type CentralLink = {
  status(): Promise<CentralStatus>;
  stop(): Promise<void>;
};

export type CentralOptions = CentralSettings & {
  login: CentralLogin | null;
  /** The hub's engine (PouchDB with the hub's folder). */
  Engine: typeof PouchDB;
  /** The retry wait, doubling from first to max. */
  retry?: { firstMs: number; maxMs: number };
  /** How often the centre's filter for this branch is read again. */
  filterCheckMs?: number;
  now?: () => number;
  log?: (line: string) => void;
  /** Told of every change of state (the hub writes its status file). */
  onChange?: () => void;
};

export const BRANCH_CODE = /^[a-z0-9]{1,8}$/;
/** Always two characters, so a number's head splits into branch and phone one way only ("AN" and "12"). */
export const BRANCH_SERIES = /^[A-Z0-9]{2}$/;
/** The series a branch code gives by itself: the code in capitals, when it has exactly two characters. */
export const seriesOfBranch = (code: string): string | null => (BRANCH_SERIES.test(code.toUpperCase()) ? code.toUpperCase() : null);
export const DEFAULT_SHARED_DATABASE = 'korvanta_shared';
export const DEFAULT_RESTAURANT_DATABASE = 'floor';
export const branchDatabase = (code: string) => `korvanta_branch_${code}`;
/** The centre's filter for one branch, and the one for every branch that has none of its own, in the shared database. */
export const filterDocIds = (code: string) => [`publish:${code}`, 'publish:all'];
const DEFAULT_RETRY = { firstMs: 1_000, maxMs: 30_000 };
const FILTER_CHECK_MS = 60_000;
const STOP_WAIT_MS = 1_000;
/** Where the hub remembers how far its changes reached the centre (a local document: never replicated). */
const PUSHED_ID = '_local/korvanta_central_up';
/** Counting the changes behind stops here; the status then says "at least". */
export const BEHIND_COUNT_LIMIT = 10_000;

type Failure = { status?: number; name?: string; message?: string; reason?: string; code?: string; cause?: { code?: string; message?: string } };

/** A failure talking to the centre, in words, with nothing of the credentials. */
export function describeCentralError(error: unknown, settings: Pick<CentralSettings, 'central'>, database: string, secret?: string): string {
  const failure = (typeof error === 'object' && error !== null ? error : { message: String(error) }) as Failure;
  const status = failure.status ?? 0;
  const code = failure.code ?? failure.cause?.code ?? '';
  const detail = failure.reason || failure.message || failure.name || '';
  let words: string;
  if (status === 401) words = 'The centre refused the branch\'s user name or password (set them with --set-central).';
  else if (status === 403) words = `The centre does not let this branch's user use the database "${database}"${detail ? ` (${detail})` : ''}.`;
  else if (status === 404) words = `The database "${database}" is not on the centre; its admin creates it.`;
  else if (status >= 500) words = `The centre had a problem (${status}${detail ? `: ${detail}` : ''}); trying again.`;
  // A centre that goes away in the middle of an answer cuts the connection ("Premature close"): as unreachable as one that refuses it.
  else if (['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT', 'ERR_STREAM_PREMATURE_CLOSE'].includes(code)
    || /fetch failed|network|socket hang up|premature close/i.test(detail)) {
    words = `The centre at ${settings.central} cannot be reached${code ? ` (${code})` : ''}; trying again.`;
  } else words = `Replicating "${database}" with the centre failed${detail ? `: ${detail}` : ''}; trying again.`;
  return secret ? words.split(secret).join('***') : words;
}

type Replication = ReturnType<PouchDB['sync']>;

export function startCentralLink(options: CentralOptions): CentralLink {
  const { Engine, login } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.error(line));
  const retry = options.retry ?? DEFAULT_RETRY;
  const stamp = () => new Date(now()).toISOString();
  const base = options.central.replace(/\/+$/, '');
  // Not the hub's engine: that one keeps its databases in the hub's folder and lists them to the phones.
  const remote = (name: string) => new PouchDB(`${base}/${encodeURIComponent(name)}`, {
    // The centre's admin creates the databases: a branch never makes one by a typo in its code.
    skip_setup: true,
    ...(login ? { auth: { username: login.user, password: login.password } } : {}),
  });
  const local = new Engine(options.database);
  const ownDb = branchDatabase(options.branch);
  const own = remote(ownDb);
  const shared = remote(options.shared);
  const backOff = (delay: number) => (delay === 0 ? retry.firstMs : Math.min(delay * 2, retry.maxMs));

  const fresh = (database: string): StreamStatus => ({ database, state: 'connecting', lastError: null, lastErrorAt: null, lastSyncedAt: null });
  const streams = { up: fresh(ownDb), down: fresh(ownDb), shared: { ...fresh(options.shared), filter: 'not read yet' } };
  let stopped = false;
  let pushedSeq: number | string | null = null;
  const running = new Set<Replication>();
  const timers = new Set<NodeJS.Timeout>();
  const changed = () => options.onChange?.();

  const failed = (stream: StreamStatus, error: unknown) => {
    if (stopped) return;
    const words = describeCentralError(error, options, stream.database, login?.password);
    if (stream.state !== 'offline' || stream.lastError !== words) log(`${stamp()} centre, ${stream.database}: ${words}`);
    Object.assign(stream, { state: 'offline', lastError: words, lastErrorAt: stamp() });
    changed();
  };
  const caughtUp = (stream: StreamStatus) => {
    if (stream.state !== 'connected') log(`${stamp()} centre, ${stream.database}: connected`);
    Object.assign(stream, { state: 'connected', lastSyncedAt: stamp() });
    changed();
  };
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) run();
    }, ms);
    timers.add(timer);
  };

  const rememberPushed = async (seq: number | string) => {
    if (typeof seq === 'number' && typeof pushedSeq === 'number' && seq <= pushedSeq) return;
    pushedSeq = seq;
    try {
      const doc = await local.get(PUSHED_ID).catch(() => ({ _id: PUSHED_ID }));
      await local.put({ ...doc, seq });
    } catch {
      // Only the count of changes behind is lost; it is known again at the next change.
    }
  };

  /**
   * One replication kept running: PouchDB retries a dropped connection itself; one that ends (refused at the
   * start, or a fault) is started again after a wait, and so is one whose setup throws.
   */
  const keep = (stream: StreamStatus, start: () => Promise<{ replication: Replication }>, onEvents?: (replication: Replication) => void) => {
    let wait = 0;
    const again = () => {
      wait = backOff(wait);
      later(run, wait);
    };
    const run = () => {
      // Wrapped: a replication is itself a thenable, which a promise would wait for.
      start().then(({ replication }) => {
        if (stopped) return replication.cancel();
        running.add(replication);
        replication.on('paused', (error) => {
          if (error) failed(stream, error);
          else {
            wait = 0;
            caughtUp(stream);
          }
        });
        replication.on('active', () => {
          if (stream.state !== 'connected') caughtUp(stream);
        });
        // A document the centre turned away (its validation, or this user's rights): said, while the rest goes on.
        replication.on('denied', (error: { id?: string; reason?: string; message?: string }) => {
          Object.assign(stream, { lastError: `The centre refused the document "${error.id ?? '?'}": ${error.reason ?? error.message ?? 'no reason given'}.`, lastErrorAt: stamp() });
          log(`${stamp()} centre, ${stream.database}: ${stream.lastError}`);
          changed();
        });
        replication.on('error', (error) => failed(stream, error));
        onEvents?.(replication);
        const ended = () => {
          running.delete(replication);
          if (!stopped) again();
        };
        replication.then(ended, ended);
      }, (error: unknown) => {
        failed(stream, error);
        again();
      });
    };
    run();
  };

  const live = { live: true, retry: true, back_off_function: backOff, batch_size: 100 };

  keep(streams.up, async () => ({ replication: local.replicate.to(own, { ...live, filter: (doc: { _id: string }) => goesUp(doc._id) }) }), (replication) => {
    // Said once a batch is on the centre and the replication's checkpoint written, whether or not it wrote anything.
    replication.on('checkpoint', (info: { checkpoint?: number | string }) => {
      if (info.checkpoint !== undefined) void rememberPushed(info.checkpoint);
    });
  });
  keep(streams.down, async () => ({ replication: local.replicate.from(own, { ...live, selector: PUBLISHED_SELECTOR }) }));

  let sharedFilter = '';
  let sharedReplication: Replication | null = null;
  /** The centre's filter for this branch, read now; throws when the centre cannot say. */
  const readFilter = async (): Promise<CentreFilter> => {
    const { rows } = await shared.allDocs({ keys: filterDocIds(options.branch), include_docs: true });
    const doc = rows.find((row) => row.doc)?.doc;
    if (!doc) return null;
    const filter = readCentreFilter(doc);
    if (typeof filter === 'string') throw Object.assign(new Error(`${doc._id} in "${options.shared}": ${filter}`), { status: 0 });
    return filter;
  };
  const describeFilter = (filter: CentreFilter) => {
    if (!filter) return 'everything published (no filter document)';
    return 'doc_ids' in filter ? `${filter.doc_ids.filter(comesDown).length} named documents` : 'the centre\'s selector';
  };
  keep(streams.shared, async () => {
    const filter = await readFilter();
    sharedFilter = JSON.stringify(filter);
    streams.shared.filter = describeFilter(filter);
    const replication = local.replicate.from(shared, { ...live, ...sharedPullFilter(filter) });
    sharedReplication = replication;
    return { replication };
  });
  // A changed filter takes effect without a restart: the pull starts again under it.
  const checkFilter = () => {
    later(() => {
      readFilter().then((filter) => {
        if (JSON.stringify(filter) !== sharedFilter && sharedReplication) {
          log(`${stamp()} centre, ${options.shared}: the filter for this branch changed`);
          sharedReplication.cancel();
        }
      }, () => undefined).finally(checkFilter);
    }, options.filterCheckMs ?? FILTER_CHECK_MS);
  };
  checkFilter();

  // The phones learn the branch they belong to from the floor database, as any record: it numbers their bills.
  void markBranch(local, options).catch((error: unknown) => log(`${stamp()} could not note the branch in "${options.database}": ${error instanceof Error ? error.message : String(error)}`));

  // A branch that never reached the centre has everything still to send.
  void local.get(PUSHED_ID).then((doc) => doc.seq as number | string, (error: { status?: number }) => (error.status === 404 ? 0 : null)).then((seq) => {
    if (pushedSeq === null) pushedSeq = seq;
  });

  const countBehind = async (): Promise<number | null> => {
    if (pushedSeq === null) return null;
    const { results } = await local.changes({ since: pushedSeq, limit: BEHIND_COUNT_LIMIT, filter: (doc: { _id: string }) => goesUp(doc._id) });
    return results.length;
  };

  const overall = (): LinkState => {
    const states = [streams.up.state, streams.down.state, streams.shared.state];
    if (states.includes('offline')) return 'offline';
    return states.every((state) => state === 'connected') ? 'connected' : 'connecting';
  };

  return {
    async status() {
      const latest = [streams.up, streams.down, streams.shared].filter((s) => s.lastErrorAt).sort((a, b) => (b.lastErrorAt ?? '').localeCompare(a.lastErrorAt ?? ''))[0];
      return {
        central: base,
        branch: options.branch,
        database: options.database,
        state: overall(),
        behind: await countBehind().catch(() => null),
        lastError: latest?.lastError ?? null,
        lastErrorAt: latest?.lastErrorAt ?? null,
        up: { ...streams.up },
        down: { ...streams.down },
        shared: { ...streams.shared },
        updatedAt: stamp(),
      };
    },
    async stop() {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // One waiting to retry may never say it ended: the wait for it is bounded.
      const ending = [...running].map((replication) => new Promise<void>((resolve) => {
        const bound = setTimeout(resolve, STOP_WAIT_MS);
        const done = () => {
          clearTimeout(bound);
          resolve();
        };
        replication.then(done, done);
        replication.cancel();
      }));
      await Promise.all(ending);
      await Promise.all([own.close(), shared.close()]).catch(() => undefined);
    },
  };
}

/** The branch's code and series in the restaurant database, written only when they changed. */
export async function markBranch(local: PouchDB, { branch, series }: Pick<CentralSettings, 'branch' | 'series'>): Promise<void> {
  if (!series) return;
  const id = `kv:${BRANCH_KEY}`;
  const held = await local.get(id).catch(() => null) as { _rev?: string; v?: { code?: unknown; series?: unknown } } | null;
  if (held?.v?.code === branch && held.v.series === series) return;
  await local.put({ _id: id, ...(held?._rev ? { _rev: held._rev } : {}), v: { code: branch, series } });
}

/** The status in a line or two, for the console. */
export function describeCentralStatus(status: CentralStatus): string {
  const behind = status.behind === null ? 'changes behind not known yet'
    : status.behind >= BEHIND_COUNT_LIMIT ? `at least ${status.behind} changes behind`
      : status.behind === 0 ? 'nothing behind' : `behind by ${status.behind} change${status.behind === 1 ? '' : 's'}`;
  const lines = [
    `Centre ${status.central}, branch ${status.branch} (database "${status.database}"): ${status.state}, ${behind}.`,
    ...(['up', 'down', 'shared'] as const).map((name) => {
      const stream = status[name];
      const what = { up: `up to "${stream.database}"`, down: `down from "${stream.database}"`, shared: `down from "${stream.database}" (${status.shared.filter})` }[name];
      return `  ${what}: ${stream.state}${stream.lastSyncedAt ? `, last caught up ${stream.lastSyncedAt}` : ''}`;
    }),
    `  Last error: ${status.lastError ? `${status.lastError} (${status.lastErrorAt})` : 'none'}`,
  ];
  return `${lines.join('\n')}\n`;
}

export const CENTRAL_STATUS_FILE = 'hub-central-status.json';
type StatusRecord = { pid: number; status: CentralStatus };

/** Kept in the data folder, so that `--status` answers without the admin's password and while the centre is away. */
export async function writeCentralStatus(dataDir: string, status: CentralStatus): Promise<void> {
  const record: StatusRecord = { pid: process.pid, status };
  await writeDataFile(dataDir, CENTRAL_STATUS_FILE, record);
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** What `--status` prints. */
export async function centralStatusReport(dataDir: string): Promise<string> {
  const text = await readDataFile(dataDir, CENTRAL_STATUS_FILE);
  if (text === null) return `The hub in ${dataDir} has not replicated with a centre (start it with --central and --branch).\n`;
  const record = JSON.parse(text) as StatusRecord;
  const report = describeCentralStatus(record.status);
  if (isRunning(record.pid)) return report;
  return `The hub in ${dataDir} is not running; as it stood at ${record.status.updatedAt}:\n${report}`;
}
