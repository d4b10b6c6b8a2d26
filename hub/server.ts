// The restaurant's sync hub: the CouchDB replication protocol, served by
// express-pouchdb over on-disk PouchDB, with our own door in front. Every
// request but a CORS preflight must carry the admin's name and password
// before it reaches the engine, and pages from origins not allowed are turned
// away, so the hub never runs open to whoever shares the Wi-Fi. The door also
// bounds what a client may cost (see limits.ts) and answers every refusal and
// failure as CouchDB does, as JSON with an error and a reason.
import { mkdir } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import expressPouchDB from 'express-pouchdb';
import PouchDB from 'pouchdb-node';
import { readBody } from '../node-common/requestBody';
import { passwordMatches, type StoredAdmin } from './admin';
import { startCentralLink, writeCentralStatus, type CentralLink, type CentralOptions, type CentralStatus } from './central';
import { clientAddress, createPasswordCheck, createSignInLimiter, DEFAULT_HUB_LIMITS, nestsDeeperThan, type HubLimits } from './limits';

export type HubOptions = {
  dataDir: string;
  listen?: { host: string; port: number };
  admin: StoredAdmin;
  /** Origins whose pages may sync; ["*"] lets a page from any origin that has the password. */
  allowOrigins?: string[];
  limits?: Partial<HubLimits>;
  /** The clock the sign-in waits are kept by, in milliseconds. */
  now?: () => number;
  /** How a name and password are checked; the stored admin's hash unless given (tests count the checks). */
  checkPassword?: (user: string, password: string) => Promise<boolean>;
  /** Where the hub says what it refused; never given a password. */
  log?: (line: string) => void;
  /** The central CouchDB this hub replicates its restaurant database with, as a branch. */
  central?: Omit<CentralOptions, 'Engine' | 'log' | 'now' | 'onChange'>;
};

export type Hub = {
  readonly server: http.Server;
  /** Resolves with where it listens, e.g. http://127.0.0.1:5984. */
  start(): Promise<{ host: string; port: number; url: string }>;
  stop(): Promise<void>;
  /** The replication with the centre; null without one. */
  centralStatus(): Promise<CentralStatus | null>;
};

export const DEFAULT_HUB_LISTEN = { host: '0.0.0.0', port: 5984 };
/** The Android shell's page, and the app as `npm run preview` and `npm run dev` serve it. */
export const DEFAULT_HUB_ORIGINS = ['http://localhost', 'http://localhost:4173', 'http://127.0.0.1:4173', 'http://localhost:5173', 'http://127.0.0.1:5173'];

const ALLOW_HEADERS = 'Accept, Authorization, Content-Type, Origin, Referer, X-Requested-With';
const ALLOW_METHODS = 'GET, HEAD, POST, PUT, DELETE, COPY, OPTIONS';
const EXPOSE_HEADERS = 'Cache-Control, Content-Type, ETag, Server, Transfer-Encoding';
/** How long a stopping hub lets requests being answered finish. */
const STOP_GRACE_MS = 5_000;

/** A live replication's wait for the next change: it holds its connection until a change comes or it times out. */
function isLongPoll(req: http.IncomingMessage): boolean {
  const url = new URL(req.url ?? '/', 'http://hub');
  return url.pathname.endsWith('/_changes') && ['longpoll', 'continuous', 'eventsource'].includes(url.searchParams.get('feed') ?? '');
}

/** Where a signed-in client reads the hub's own state (its replication with the centre). */
export const HUB_STATUS_PATH = '/_hub/status';
/** How often the status file is written while nothing changes, so that the count of changes behind stays current. */
const STATUS_WRITE_MS = 5_000;

/**
 * A `_changes` filtered by a Mango selector carries the selector in its body, which the engine's route does not
 * read; it takes it from the query, so it is moved there, and a selector filter works here as on CouchDB.
 */
function selectorIntoQuery(req: http.IncomingMessage, body: unknown) {
  const url = new URL(req.url ?? '/', 'http://hub');
  const selector = (body as { selector?: unknown } | null)?.selector;
  if (req.method !== 'POST' || !url.pathname.endsWith('/_changes') || url.searchParams.get('filter') !== '_selector') return;
  if (typeof selector !== 'object' || selector === null || url.searchParams.has('selector')) return;
  url.searchParams.set('selector', JSON.stringify(selector));
  req.url = `${url.pathname}${url.search}`;
}

/** The database in which the engine lists the others. */
const CATALOGUE = 'pouch__all_dbs__';

type CouchError = { error: string; reason: string };

function sendJson(res: http.ServerResponse, status: number, body: object, headers: Record<string, string> = {}) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...headers });
  res.end(JSON.stringify(body));
}

/** Name and password from an HTTP Basic header, or null. The password may itself hold colons. */
export function basicCredentials(header: string | undefined): { user: string; password: string } | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return null;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? null : { user: text.slice(0, colon), password: text.slice(colon + 1) };
}

const UNAUTHORIZED: CouchError = { error: 'unauthorized', reason: 'Name or password is incorrect.' };
const INVALID_JSON: CouchError = { error: 'bad_request', reason: 'invalid_json' };

const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

const isJsonBody = (req: http.IncomingMessage) => (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

export function createHub(options: HubOptions): Hub {
  const listen = options.listen ?? DEFAULT_HUB_LISTEN;
  const allowOrigins = options.allowOrigins ?? DEFAULT_HUB_ORIGINS;
  const limits: HubLimits = { ...DEFAULT_HUB_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.error(line));
  const { admin } = options;
  const Engine = PouchDB.defaults({ prefix: `${join(options.dataDir, 'db')}/` });
  // temp-views run map functions a request carries; replication never needs them.
  const engine = expressPouchDB(Engine, { mode: 'minimumForPouchDB', overrideMode: { exclude: ['routes/temp-views'] } });
  const signIns = createSignInLimiter(limits, now);
  const passwords = createPasswordCheck(options.checkPassword ?? ((user, password) => passwordMatches(admin, user, password)), limits);
  let catalogue: PouchDB | null = null;
  let central: CentralLink | null = null;
  let statusTimer: NodeJS.Timeout | null = null;
  let statusWriting: Promise<void> = Promise.resolve();
  let statusWritten = '';
  const writeStatus = () => {
    const link = central;
    if (!link) return;
    statusWriting = statusWriting.then(() => link.status()).then((status) => {
      // Written when it changed, not every few seconds of a quiet night.
      const { updatedAt: _, ...state } = status;
      const text = JSON.stringify(state);
      if (text === statusWritten) return;
      statusWritten = text;
      return writeCentralStatus(options.dataDir, status);
    })
      .catch((error: unknown) => log(`${new Date(now()).toISOString()} could not write the centre's status: ${error instanceof Error ? error.message : String(error)}`));
  };
  let statusSoon: NodeJS.Timeout | null = null;
  const statusChanged = () => {
    if (statusSoon) return;
    statusSoon = setTimeout(() => {
      statusSoon = null;
      writeStatus();
    }, 200);
  };

  const originAllowed = (origin: string) => allowOrigins.includes('*') || allowOrigins.includes(origin);

  /**
   * A refusal by the door. The connection is closed after it, and a body not yet read is drained only up to the
   * body limit, so a refused client cannot keep the hub reading.
   */
  const refuse = (req: http.IncomingMessage, res: http.ServerResponse, status: number, body: CouchError, headers: Record<string, string> = {}) => {
    sendJson(res, status, body, { ...headers, Connection: 'close' });
    if (req.complete) return;
    let drained = 0;
    req.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > limits.maxBodyBytes) req.destroy();
    });
    req.resume();
  };

  /** Whether the request may reach the engine; when not, it has been answered. */
  const signedIn = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> => {
    const header = req.headers.authorization;
    const credentials = basicCredentials(header);
    // Without credentials nothing is hashed, so nothing is counted either.
    if (!credentials || header === undefined) {
      // No WWW-Authenticate challenge: the app asks for the password in its own Settings, not a browser pop-up.
      refuse(req, res, 401, UNAUTHORIZED);
      return false;
    }
    const address = clientAddress(req.socket.remoteAddress);
    const tooMany = (seconds: number) => {
      refuse(req, res, 429, { error: 'too_many_requests', reason: `Too many wrong passwords from this address; try again in ${seconds} s.` }, { 'Retry-After': String(seconds) });
      return false;
    };
    // Checked before the remembered credentials, so a waiting address cannot test guesses against them for free.
    const wait = signIns.waitSeconds(address);
    if (wait > 0) return tooMany(wait);
    if (passwords.known(header)) return true;
    const finish = signIns.begin(address);
    if (!finish) return tooMany(1);
    const right = await passwords.verify(header, credentials.user, credentials.password).catch((error: unknown) => {
      finish('unchecked');
      throw error;
    });
    if (right === 'busy') {
      finish('unchecked');
      refuse(req, res, 503, { error: 'service_unavailable', reason: 'The hub is checking many sign-ins at once; try again shortly.' }, { 'Retry-After': '1' });
      return false;
    }
    const locked = finish(right ? 'right' : 'wrong');
    if (locked) log(`${new Date(now()).toISOString()} ${locked.failures} wrong passwords from ${address}: its sign-ins wait ${Math.ceil(locked.waitMs / 1000)} s`);
    if (!right) refuse(req, res, 401, UNAUTHORIZED);
    return right;
  };

  /**
   * A body the engine will parse is read here first, within the size limit, and refused when its nesting is deeper
   * than any document's (the engine copies documents recursively and would overflow its stack). Other bodies
   * (attachments) go through as they come, but only with a length within the limit, which Node then holds them to.
   */
  const bodyTaken = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> => {
    const declared = req.headers['content-length'] === undefined ? null : Number(req.headers['content-length']);
    const chunked = req.headers['transfer-encoding'] !== undefined;
    if (!chunked && !declared) return true;
    const tooLarge: CouchError = { error: 'too_large', reason: `the request entity is too large: the hub takes at most ${megabytes(limits.maxBodyBytes)}` };
    const encoding = (req.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    if (encoding !== 'identity') {
      refuse(req, res, 415, { error: 'bad_content_type', reason: 'The hub takes request bodies uncompressed.' });
      return false;
    }
    if (declared !== null && declared > limits.maxBodyBytes) {
      refuse(req, res, 413, tooLarge);
      return false;
    }
    if (!isJsonBody(req)) {
      if (declared !== null) return true;
      refuse(req, res, 411, { error: 'bad_request', reason: 'A body that is not JSON needs a Content-Length.' });
      return false;
    }
    const body = await readBody(req, limits.maxBodyBytes);
    if (body === 'gone') return false;
    if (body === 'too-large') {
      refuse(req, res, 413, tooLarge);
      return false;
    }
    if (nestsDeeperThan(body, limits.maxJsonDepth)) {
      refuse(req, res, 400, { error: 'bad_request', reason: `The JSON nests deeper than ${limits.maxJsonDepth} levels.` });
      return false;
    }
    let parsed: unknown = {};
    const text = body.toString('utf8').trim();
    if (text !== '') {
      // As the engine's own parser: only an object or an array is a body.
      if (text[0] !== '{' && text[0] !== '[') {
        refuse(req, res, 400, INVALID_JSON);
        return false;
      }
      try {
        parsed = JSON.parse(text);
      } catch {
        refuse(req, res, 400, INVALID_JSON);
        return false;
      }
    }
    // The engine's body parser takes a body already parsed as it is.
    Object.assign(req, { body: parsed, _body: true });
    selectorIntoQuery(req, parsed);
    return true;
  };

  /** Whatever the engine throws is answered as CouchDB would, and said in the hub's log, not in the answer. */
  const engineFailed = (req: http.IncomingMessage, res: http.ServerResponse, error: unknown) => {
    if (error === undefined) return sendJson(res, 404, { error: 'not_found', reason: 'missing' });
    const status = (error as { status?: unknown }).status;
    log(`${new Date(now()).toISOString()} ${req.method} ${new URL(req.url ?? '/', 'http://hub').pathname}: ${error instanceof Error ? error.message : String(error)}`);
    if (res.headersSent) return res.destroy();
    if (typeof status === 'number' && status >= 400 && status < 500) return sendJson(res, status, { error: 'bad_request', reason: 'The hub could not read this request.' });
    sendJson(res, 500, { error: 'unknown_error', reason: 'The hub could not answer this request; its log says why.' });
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!originAllowed(origin)) return refuse(req, res, 403, { error: 'forbidden', reason: 'Pages from this origin may not sync with this hub.' });
      // Credentials ride on every request, so the origin is echoed rather than "*", which browsers refuse with credentials.
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Access-Control-Expose-Headers', EXPOSE_HEADERS);
      res.setHeader('Vary', 'Origin');
    }
    // Browsers send preflights without credentials; they reveal nothing and reach no data.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': ALLOW_METHODS,
        'Access-Control-Allow-Headers': ALLOW_HEADERS,
        // The older private-network and the current local-network opt-ins: a page served over HTTPS reaches us either way.
        'Access-Control-Allow-Private-Network': 'true',
        'Access-Control-Allow-Local-Network': 'true',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (!(await signedIn(req, res))) return;
    if (!(await bodyTaken(req, res))) return;
    if (new URL(req.url ?? '/', 'http://hub').pathname === HUB_STATUS_PATH && req.method === 'GET') {
      return sendJson(res, 200, { central: central ? await central.status() : null });
    }
    engine(req, res, (error) => engineFailed(req, res, error));
  };

  const inFlight = new Map<http.IncomingMessage, http.ServerResponse>();
  // A client that trickles its headers or body, or stops reading, gives up its connection within seconds; the
  // limits are checked often enough to hold as set rather than at Node's default of every 30 s.
  const requestTimeout = limits.requestTimeoutMs;
  const server = http.createServer({
    headersTimeout: Math.min(limits.headersTimeoutMs, requestTimeout),
    requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4))),
  }, (req, res) => {
    inFlight.set(req, res);
    res.once('close', () => inFlight.delete(req));
    handle(req, res).catch((error: unknown) => engineFailed(req, res, error));
  });
  server.maxConnections = limits.maxConnections;
  server.timeout = limits.idleSocketMs;
  // One address cannot take every connection: a phone's browser holds six at most.
  const connections = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress);
    const open = (connections.get(address) ?? 0) + 1;
    if (open > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    connections.set(address, open);
    socket.once('close', () => {
      const left = (connections.get(address) ?? 1) - 1;
      if (left > 0) connections.set(address, left);
      else connections.delete(address);
    });
  });

  return {
    server,
    async start() {
      await mkdir(join(options.dataDir, 'db'), { recursive: true, mode: 0o700 });
      // The engine's list of databases is opened first: LevelDB locks it, so a second hub on the same
      // folder says so here rather than listening and leaving every request hanging.
      catalogue = new Engine(CATALOGUE);
      try {
        await catalogue.info();
      } catch (error) {
        catalogue = null;
        throw new Error(`The data folder ${options.dataDir} cannot be opened (is another hub using it?): ${error instanceof Error ? error.message : String(error)}`);
      }
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(listen.port, listen.host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      if (options.central) {
        // Started once the hub serves the phones: the floor never waits for the centre.
        central = startCentralLink({ ...options.central, Engine, log, now, onChange: statusChanged });
        writeStatus();
        statusTimer = setInterval(writeStatus, STATUS_WRITE_MS);
      }
      const { address, port } = server.address() as AddressInfo;
      const host = address.includes(':') ? `[${address}]` : address;
      return { host: address, port, url: `http://${host}:${port}` };
    },
    async centralStatus() {
      return central ? central.status() : null;
    },
    async stop() {
      if (statusTimer) clearInterval(statusTimer);
      if (statusSoon) clearTimeout(statusSoon);
      statusTimer = statusSoon = null;
      if (central) {
        await central.stop();
        writeStatus();
        await statusWriting;
        central = null;
      }
      // Requests being answered are finished, so a phone never sees a write cut off half-way; the long-polls
      // of live replication are ended at once (the phones retry), and whatever still runs after a grace period.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const [req, res] of inFlight) if (isLongPoll(req)) res.destroy();
      const sweep = setInterval(() => server.closeIdleConnections(), 50);
      const deadline = setTimeout(() => server.closeAllConnections(), STOP_GRACE_MS);
      await closed;
      clearInterval(sweep);
      clearTimeout(deadline);
      const open = [...(Engine.__dbCacheMap?.values() ?? [])];
      Engine.__dbCacheMap?.clear();
      if (catalogue) open.push(catalogue);
      catalogue = null;
      await Promise.all(open.map((db) => db.close()));
    },
  };
}
