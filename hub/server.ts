// The restaurant's sync hub: the CouchDB replication protocol, served by
// express-pouchdb over on-disk PouchDB, with our own door in front. Every
// request but a CORS preflight must carry the admin's name and password
// before it reaches the engine, and pages from origins not allowed are turned
// away, so the hub never runs open to whoever shares the Wi-Fi.
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import expressPouchDB from 'express-pouchdb';
import PouchDB from 'pouchdb-node';
import { passwordMatches, type StoredAdmin } from './admin';

export type HubOptions = {
  dataDir: string;
  listen?: { host: string; port: number };
  admin: StoredAdmin;
  /** Origins whose pages may sync; ["*"] lets a page from any origin that has the password. */
  allowOrigins?: string[];
};

export type Hub = {
  readonly server: http.Server;
  /** Resolves with where it listens, e.g. http://127.0.0.1:5984. */
  start(): Promise<{ host: string; port: number; url: string }>;
  stop(): Promise<void>;
};

export const DEFAULT_HUB_LISTEN = { host: '0.0.0.0', port: 5984 };
/** The Android shell's page, and the app as `npm run preview` serves it. */
export const DEFAULT_HUB_ORIGINS = ['http://localhost', 'http://localhost:4173', 'http://127.0.0.1:4173'];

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

/** The database in which the engine lists the others. */
const CATALOGUE = 'pouch__all_dbs__';
/** Verified credentials are remembered so live replication does not pay for PBKDF2 on every request. */
const REMEMBERED_MAX = 32;

function sendJson(res: http.ServerResponse, status: number, body: object, headers: Record<string, string> = {}) {
  if (res.headersSent) return;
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

export function createHub(options: HubOptions): Hub {
  const listen = options.listen ?? DEFAULT_HUB_LISTEN;
  const allowOrigins = options.allowOrigins ?? DEFAULT_HUB_ORIGINS;
  const { admin } = options;
  const Engine = PouchDB.defaults({ prefix: `${join(options.dataDir, 'db')}/` });
  // temp-views run map functions a request carries; replication never needs them.
  const engine = expressPouchDB(Engine, { mode: 'minimumForPouchDB', overrideMode: { exclude: ['routes/temp-views'] } });
  const remembered = new Set<string>();
  let catalogue: PouchDB | null = null;

  const originAllowed = (origin: string) => allowOrigins.includes('*') || allowOrigins.includes(origin);

  const authorised = async (header: string | undefined): Promise<boolean> => {
    const credentials = basicCredentials(header);
    if (!credentials) return false;
    const key = createHash('sha256').update(header ?? '').digest('base64');
    if (remembered.has(key)) return true;
    if (!(await passwordMatches(admin, credentials.user, credentials.password))) return false;
    if (remembered.size >= REMEMBERED_MAX) remembered.clear();
    remembered.add(key);
    return true;
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!originAllowed(origin)) return sendJson(res, 403, { error: 'forbidden', reason: 'Pages from this origin may not sync with this hub.' });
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
    if (!(await authorised(req.headers.authorization))) {
      // No WWW-Authenticate challenge: the app asks for the password in its own Settings, not a browser pop-up.
      return sendJson(res, 401, { error: 'unauthorized', reason: 'Name or password is incorrect.' });
    }
    engine(req, res);
  };

  const inFlight = new Map<http.IncomingMessage, http.ServerResponse>();
  const server = http.createServer((req, res) => {
    inFlight.set(req, res);
    res.once('close', () => inFlight.delete(req));
    handle(req, res).catch((error: unknown) => {
      sendJson(res, 500, { error: 'internal', reason: error instanceof Error ? error.message : String(error) });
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
      const { address, port } = server.address() as AddressInfo;
      const host = address.includes(':') ? `[${address}]` : address;
      return { host: address, port, url: `http://${host}:${port}` };
    },
    async stop() {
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
