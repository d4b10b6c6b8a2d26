// The Wi-Fi print gateway: POST /print takes a slip's raw ESC/POS bytes and
// hands them, unchanged, to the printer it was started with; with several
// named printers, POST /print/{name} picks one of them. It never sends
// anything to an address a request names. Each printer has its own queue, so
// slips never interleave on one printer and a stuck one never holds another.
// Browsers reach it across origins and from public pages into the local
// network, so it answers the CORS and private- and local-network preflights;
// and because any page can reach it, it prints only for phones that send its
// pairing code (one code and one wrong-code limit for all its printers).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readBody } from '../node-common/requestBody';
import { clientKey, createGuessLimit, type GuessLimitOptions } from './guessLimit';
import { JobCancelled, createJobQueue, type JobQueue } from './jobQueue';
import { PAIRING_HEADER, normalizePairingCode, pairingMatches } from './pairing';
import { PRINTER_NAME, PrinterError, UNNAMED_PRINTER, type PrintOutcome, type Printer } from './printer';

/** One of several printers, reached at POST /print/{name}. */
export type NamedPrinter = { name: string; printer: Printer };

export type GatewayOptions = {
  /** Either the one printer (POST /print), or named printers (POST /print/{name}; POST /print goes to the first). */
  printer?: Printer;
  printers?: NamedPrinter[];
  /** Defaults to 0.0.0.0:9100, the app's default gateway port; port 0 picks a free one. */
  listen?: { host: string; port: number };
  /** Per printer: jobs waiting, printing or still uploading; beyond this a job gets 503 before its body is read. */
  queueLimit?: number;
  maxBodyBytes?: number;
  /** The code every job must carry in the X-Pairing-Code header; absent: no code is asked (tests only: the command line always sets one). */
  pairingCode?: string;
  /** Open connections at most; more are refused at once. By default one full queue leaves room for every other printer. */
  maxConnections?: number;
  /** A request's headers must arrive within this, the whole request within requestTimeoutMs. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Origins whose pages may print; ["*"] (the default) lets any page on the network. */
  allowOrigins?: string[];
  /** How many wrong pairing codes a client address may send, and for how long it is then refused. */
  guessLimit?: Omit<GuessLimitOptions, 'now'>;
  log?: (line: string) => void;
  /** The clock for the log and for the wrong-code limit. */
  now?: () => Date;
};

export type Gateway = {
  readonly server: http.Server;
  /** The first (default) printer's. */
  readonly queueLength: number;
  /** Resolves with where it listens, e.g. http://127.0.0.1:40123. */
  start(): Promise<{ host: string; port: number; url: string }>;
  stop(): Promise<void>;
};

export const DEFAULT_LISTEN = { host: '0.0.0.0', port: 9100 };
export const DEFAULT_QUEUE_LIMIT = 32;
export const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_CONNECTIONS = 64;
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
const PROBE_AGAIN_MS = 200;

type Reply = { status: number; message: string; headers?: Record<string, string> };

/** What /health tells of each printer: printing while a job is at it or waiting, failed when its last job did. */
export type PrinterHealth = {
  name: string;
  printer: string;
  queueLength: number;
  state: 'idle' | 'printing' | 'failed';
  /** Why its last job failed; gone once a job prints again. */
  problem?: string;
};

/** A printer with its own queue, so it never waits on another. */
type Lane = {
  name: string;
  /** In log lines, so jobs of several printers can be told apart; empty for the one unnamed printer. */
  label: string;
  printer: Printer;
  queue: JobQueue;
  /** Bodies being read: they hold memory as surely as queued jobs do. */
  uploading: number;
  problem: string | null;
};

/** What /health names itself, so the app can tell the gateway from a printer or another server. */
export const HEALTH_SERVICE = 'korvanta-print-gateway';
const PAIRING_HEADER_NAME = 'X-Pairing-Code';
const NOT_PAIRED = 'This phone is not paired with the print gateway: enter the pairing code the gateway shows when it starts';

function lanesOf(options: GatewayOptions, queueLimit: number): Lane[] {
  const lane = (name: string, label: string, printer: Printer): Lane => ({ name, label, printer, queue: createJobQueue(queueLimit), uploading: 0, problem: null });
  if (options.printer && !options.printers) return [lane(UNNAMED_PRINTER, '', options.printer)];
  if (options.printer || !options.printers?.length) throw new Error('A gateway needs either one printer or a list of named printers');
  const names = new Set<string>();
  return options.printers.map(({ name, printer }) => {
    if (!PRINTER_NAME.test(name)) throw new Error(`A printer name is 1 to 32 lowercase letters, digits or dashes, not "${name}"`);
    if (names.has(name)) throw new Error(`Two printers are named "${name}"`);
    names.add(name);
    return lane(name, ` to ${name}`, printer);
  });
}

export function createGateway(options: GatewayOptions): Gateway {
  const listen = options.listen ?? DEFAULT_LISTEN;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const allowOrigins = options.allowOrigins ?? ['*'];
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => new Date());
  const queueLimit = options.queueLimit ?? DEFAULT_QUEUE_LIMIT;
  const lanes = lanesOf(options, queueLimit);
  const byName = new Map(lanes.map((lane) => [lane.name, lane]));
  const pairingCode = options.pairingCode ?? null;
  let jobNumber = 0;
  const isFull = (lane: Lane) => lane.queue.length + lane.uploading >= queueLimit;
  const healthOf = (lane: Lane): PrinterHealth => {
    const state = lane.queue.length > 0 ? 'printing' : lane.problem !== null ? 'failed' : 'idle';
    const health: PrinterHealth = { name: lane.name, printer: lane.printer.address, queueLength: lane.queue.length, state };
    return lane.problem !== null ? { ...health, problem: lane.problem } : health;
  };
  const guesses = createGuessLimit({ ...options.guessLimit, now: () => now().getTime() });

  /**
   * Whether this request may print. A wrong code counts against its client
   * address; an address over the limit is refused without its code being
   * looked at, on /health as on /print, so neither tells a guess right or wrong.
   */
  const pairingOf = (req: http.IncomingMessage): { paired: true } | { paired: false; retryAfterS?: number } => {
    if (pairingCode === null) return { paired: true };
    const client = clientKey(req.socket.remoteAddress);
    const refusedMs = guesses.refusedFor(client);
    if (refusedMs > 0) return { paired: false, retryAfterS: Math.ceil(refusedMs / 1000) };
    const header = req.headers[PAIRING_HEADER];
    // No code at all is a phone not yet paired, not a guess.
    if (header === undefined || (typeof header === 'string' && normalizePairingCode(header) === '')) return { paired: false };
    if (pairingMatches(header, pairingCode)) return { paired: true };
    if (guesses.wrong(client)) {
      const seconds = Math.ceil(guesses.refusedFor(client) / 1000);
      log(`${now().toISOString()} pairing: too many wrong codes from ${client}; its requests are refused for ${seconds} s`);
    }
    return { paired: false };
  };

  const corsOrigin = (origin: string | undefined): string | null => {
    if (allowOrigins.includes('*')) return '*';
    return origin !== undefined && allowOrigins.includes(origin) ? origin : null;
  };

  const send = (res: http.ServerResponse, { status, message, headers = {} }: Reply) => {
    if (res.headersSent || res.destroyed) return;
    const body = JSON.stringify(status < 300 ? { ok: true, message } : { ok: false, error: message });
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
    res.end(body);
  };

  const logJob = (id: number, label: string, size: number | string, status: number | string, outcome: string, startedAt: Date) => {
    const ms = now().getTime() - startedAt.getTime();
    log(`${startedAt.toISOString()} job ${id}${label}: ${size} bytes -> ${status} ${outcome} (${ms} ms)`);
  };

  /** A rejected body is still read off the wire (up to a bound) so the client hears the answer. */
  const refuse = (req: http.IncomingMessage, res: http.ServerResponse, reply: Reply) => {
    send(res, { ...reply, headers: { ...reply.headers, Connection: 'close' } });
    let drained = 0;
    req.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > 8 * maxBodyBytes) req.destroy();
    });
    req.resume();
  };

  const print = async (lane: Lane, req: http.IncomingMessage, res: http.ServerResponse) => {
    const { printer, queue, label } = lane;
    const id = ++jobNumber;
    const startedAt = now();
    const logJobHere = (size: number | string, status: number | string, outcome: string) => logJob(id, label, size, status, outcome, startedAt);
    const declared = Number(req.headers['content-length'] ?? NaN);
    const tooLarge: Reply = { status: 413, message: `A slip may be at most ${maxBodyBytes} bytes` };
    const which = label ? `The ${lane.name} printer's queue` : 'The printer queue';
    const full: Reply = { status: 503, message: `${which} is full; try again shortly`, headers: { 'Retry-After': '2' } };

    if (declared > maxBodyBytes) {
      refuse(req, res, tooLarge);
      return logJobHere(declared, 413, 'too large');
    }
    if (isFull(lane)) {
      refuse(req, res, full);
      return logJobHere(Number.isFinite(declared) ? declared : '?', 503, 'queue full');
    }
    lane.uploading += 1;
    const body = await readBody(req, maxBodyBytes).finally(() => {
      lane.uploading -= 1;
    });
    if (body === 'gone') return logJobHere('?', '-', 'sender went away');
    if (body === 'too-large') {
      refuse(req, res, tooLarge);
      return logJobHere(`>${maxBodyBytes}`, 413, 'too large');
    }
    if (body.length === 0) {
      send(res, { status: 400, message: 'The request carried no slip: send the ESC/POS bytes as the body' });
      return logJobHere(0, 400, 'empty body');
    }
    let outcome = { confirmed: true } as PrintOutcome;
    const job = queue.enqueue(async () => {
      outcome = await printer.print(body);
    });
    if (!job) {
      send(res, full);
      return logJobHere(body.length, 503, 'queue full');
    }
    // A sender that gave up (the app falls back to the system dialog) must not get a second copy later.
    res.once('close', () => {
      if (!res.writableFinished) job.cancel();
    });
    // A sender that only half-closed still waits for its answer; one that closed for good answers an
    // interim response with a reset, which the second one runs into, closing the response above and
    // dropping the job.
    req.socket.once('end', () => {
      const probe = () => {
        if (!res.headersSent && !res.destroyed) res.writeContinue();
      };
      probe();
      const again = setTimeout(probe, PROBE_AGAIN_MS);
      res.once('close', () => clearTimeout(again));
    });
    try {
      await job.done;
      lane.problem = null;
      if (outcome.confirmed) {
        send(res, { status: 200, message: `Printed on ${printer.address}` });
        logJobHere(body.length, 200, 'printed');
      } else {
        // Sent, but nothing shows it arrived: 202 says so, and the app tells the waiter to look.
        send(res, { status: 202, message: outcome.reason });
        logJobHere(body.length, 202, 'sent, not confirmed by the printer');
      }
    } catch (error) {
      if (error instanceof JobCancelled) return logJobHere(body.length, '-', 'dropped: sender went away');
      const reply: Reply =
        error instanceof PrinterError
          ? { status: error.status, message: error.message }
          : { status: 500, message: `Gateway error: ${error instanceof Error ? error.message : String(error)}` };
      lane.problem = reply.message;
      send(res, reply);
      logJobHere(body.length, reply.status, reply.message);
    }
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const origin = corsOrigin(req.headers.origin);
    if (origin) res.setHeader('Access-Control-Allow-Origin', origin);
    if (origin && origin !== '*') res.setHeader('Vary', 'Origin');

    let path = '';
    try {
      path = new URL(req.url ?? '/', 'http://gateway.invalid').pathname;
    } catch {
      // an unparsable target is answered like any unknown path
    }
    let lane: Lane | undefined;
    if (path === '/print') lane = lanes[0];
    else if (path.startsWith('/print/')) {
      const name = path.slice('/print/'.length);
      lane = byName.get(name);
      // Only a well-formed name is echoed back; the list says what would have worked.
      const known = lanes.map((each) => each.name).join(', ');
      const which = PRINTER_NAME.test(name) ? `No printer is named "${name}" here` : 'That is not a printer name';
      if (!lane) return send(res, { status: 404, message: `${which}: this gateway prints to ${known}` });
    }
    const allowed = lane ? 'POST, OPTIONS' : path === '/health' ? 'GET, OPTIONS' : null;
    if (!allowed) return send(res, { status: 404, message: 'Not found: this gateway serves POST /print, POST /print/{printer} and GET /health' });

    if (req.method === 'OPTIONS') {
      if (!origin) return send(res, { status: 403, message: 'This origin may not print here' });
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': `Content-Type, ${PAIRING_HEADER_NAME}`,
        // The older private-network and the current local-network opt-ins: a page served over HTTPS reaches us either way.
        'Access-Control-Allow-Private-Network': 'true',
        'Access-Control-Allow-Local-Network': 'true',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (path === '/health') {
      if (req.method !== 'GET') return send(res, { status: 405, message: 'Use GET /health', headers: { Allow: allowed } });
      const pairing = pairingOf(req);
      const refused = !pairing.paired && pairing.retryAfterS !== undefined ? pairing.retryAfterS : null;
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        ...(refused !== null ? { 'Retry-After': String(refused) } : {}),
      });
      // Says whether this caller is paired, never what the code is. The first printer's address and
      // queue stay at the top, where an app that knows only POST /print looks for them.
      const printers = lanes.map(healthOf);
      const { printer, queueLength, name: defaultPrinter } = printers[0];
      const health = { ok: true, service: HEALTH_SERVICE, printer, queueLength, paired: pairing.paired, defaultPrinter, printers };
      return res.end(JSON.stringify(refused !== null ? { ...health, retryAfter: refused } : health));
    }
    if (req.method !== 'POST' || !lane) return refuse(req, res, { status: 405, message: `Use POST ${path}`, headers: { Allow: allowed } });
    // A page from an origin that is not allowed gets nothing printed, preflight or not.
    if (req.headers.origin !== undefined && !origin) return refuse(req, res, { status: 403, message: 'This origin may not print here' });
    const pairing = pairingOf(req);
    if (!pairing.paired && pairing.retryAfterS !== undefined) {
      // Not logged one by one: the limit's own line said when it began, and a flood must not flood the log.
      const minutes = Math.ceil(pairing.retryAfterS / 60);
      const message = `Too many wrong pairing codes came from this phone's address: the print gateway takes none from it for ${minutes === 1 ? '1 minute' : `${minutes} minutes`}. Check the pairing code in Settings, under Wi-Fi IP.`;
      return refuse(req, res, { status: 429, message, headers: { 'Retry-After': String(pairing.retryAfterS) } });
    }
    if (!pairing.paired) {
      refuse(req, res, { status: 401, message: NOT_PAIRED, headers: { 'WWW-Authenticate': 'Pairing realm="print gateway"' } });
      return logJob(++jobNumber, lane.label, '?', 401, 'no or wrong pairing code', now());
    }
    void print(lane, req, res);
  };

  // A client that trickles its request must not hold a connection for long: the limits are
  // checked every half second, not at Node's default of every 30 s, so they hold as set.
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const server = http.createServer({
    headersTimeout: Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, requestTimeout),
    requestTimeout,
    connectionsCheckingInterval: 500,
  });
  server.on('request', handle);
  server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS + queueLimit * (lanes.length - 1);
  // A client that half-closes after its body still gets its answer.
  (server as http.Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;

  return {
    server,
    get queueLength() {
      return lanes[0].queue.length;
    },
    start: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(listen.port, listen.host, () => {
          server.off('error', reject);
          const { address, port } = server.address() as AddressInfo;
          const host = address.includes(':') ? `[${address}]` : address;
          resolve({ host: address, port, url: `http://${host}:${port}` });
        });
      }),
    stop: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
