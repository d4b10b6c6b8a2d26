// The Wi-Fi print gateway: POST /print takes a slip's raw ESC/POS bytes and
// hands them, unchanged, to the one printer it was started with. It never
// sends anything to an address a request names. Browsers reach it across
// origins and from public pages into the local network, so it answers the
// CORS and private-network preflights.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { JobCancelled, createJobQueue } from './jobQueue';
import { PrinterError, type Printer } from './printer';

export type GatewayOptions = {
  printer: Printer;
  /** Defaults to 0.0.0.0:9100, the app's default gateway port; port 0 picks a free one. */
  listen?: { host: string; port: number };
  /** Jobs waiting plus printing; beyond this a job gets 503. */
  queueLimit?: number;
  maxBodyBytes?: number;
  /** Origins whose pages may print; ["*"] (the default) lets any page on the network. */
  allowOrigins?: string[];
  log?: (line: string) => void;
  now?: () => Date;
};

export type Gateway = {
  readonly server: http.Server;
  readonly queueLength: number;
  /** Resolves with where it listens, e.g. http://127.0.0.1:40123. */
  start(): Promise<{ host: string; port: number; url: string }>;
  stop(): Promise<void>;
};

export const DEFAULT_LISTEN = { host: '0.0.0.0', port: 9100 };
export const DEFAULT_QUEUE_LIMIT = 32;
export const MAX_BODY_BYTES = 1024 * 1024;

type Reply = { status: number; message: string; headers?: Record<string, string> };

export function createGateway(options: GatewayOptions): Gateway {
  const { printer } = options;
  const listen = options.listen ?? DEFAULT_LISTEN;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const allowOrigins = options.allowOrigins ?? ['*'];
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => new Date());
  const queue = createJobQueue(options.queueLimit ?? DEFAULT_QUEUE_LIMIT);
  let jobNumber = 0;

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

  const logJob = (id: number, size: number | string, status: number | string, outcome: string, startedAt: Date) => {
    const ms = now().getTime() - startedAt.getTime();
    log(`${startedAt.toISOString()} job ${id}: ${size} bytes -> ${status} ${outcome} (${ms} ms)`);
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

  const readBody = (req: http.IncomingMessage): Promise<Buffer | 'too-large' | 'gone'> =>
    new Promise((resolve) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBodyBytes) {
          req.off('data', onData);
          resolve('too-large');
          return;
        }
        chunks.push(chunk);
      };
      req.on('data', onData);
      req.once('end', () => resolve(size > maxBodyBytes ? 'too-large' : Buffer.concat(chunks)));
      req.once('error', () => resolve('gone'));
      req.once('close', () => {
        if (!req.complete) resolve('gone');
      });
    });

  const print = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const id = ++jobNumber;
    const startedAt = now();
    const declared = Number(req.headers['content-length'] ?? NaN);
    const tooLarge: Reply = { status: 413, message: `A slip may be at most ${maxBodyBytes} bytes` };
    const full: Reply = { status: 503, message: 'The printer queue is full; try again shortly', headers: { 'Retry-After': '2' } };

    if (declared > maxBodyBytes) {
      refuse(req, res, tooLarge);
      return logJob(id, declared, 413, 'too large', startedAt);
    }
    if (queue.isFull) {
      refuse(req, res, full);
      return logJob(id, Number.isFinite(declared) ? declared : '?', 503, 'queue full', startedAt);
    }
    const body = await readBody(req);
    if (body === 'gone') return logJob(id, '?', '-', 'sender went away', startedAt);
    if (body === 'too-large') {
      refuse(req, res, tooLarge);
      return logJob(id, `>${maxBodyBytes}`, 413, 'too large', startedAt);
    }
    if (body.length === 0) {
      send(res, { status: 400, message: 'The request carried no slip: send the ESC/POS bytes as the body' });
      return logJob(id, 0, 400, 'empty body', startedAt);
    }
    const job = queue.enqueue(() => printer.print(body));
    if (!job) {
      send(res, full);
      return logJob(id, body.length, 503, 'queue full', startedAt);
    }
    // A sender that gave up (the app falls back to the system dialog) must not get a second copy later.
    res.once('close', () => {
      if (!res.writableFinished) job.cancel();
    });
    try {
      await job.done;
      send(res, { status: 200, message: `Printed on ${printer.address}` });
      logJob(id, body.length, 200, 'printed', startedAt);
    } catch (error) {
      if (error instanceof JobCancelled) return logJob(id, body.length, '-', 'dropped: sender went away', startedAt);
      const reply: Reply =
        error instanceof PrinterError
          ? { status: error.status, message: error.message }
          : { status: 500, message: `Gateway error: ${error instanceof Error ? error.message : String(error)}` };
      send(res, reply);
      logJob(id, body.length, reply.status, reply.message, startedAt);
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
    const allowed = path === '/print' ? 'POST, OPTIONS' : path === '/health' ? 'GET, OPTIONS' : null;
    if (!allowed) return send(res, { status: 404, message: 'Not found: this gateway serves POST /print and GET /health' });

    if (req.method === 'OPTIONS') {
      if (!origin) return send(res, { status: 403, message: 'This origin may not print here' });
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Allow-Private-Network': 'true',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (path === '/health') {
      if (req.method !== 'GET') return send(res, { status: 405, message: 'Use GET /health', headers: { Allow: allowed } });
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      return res.end(JSON.stringify({ ok: true, printer: printer.address, queueLength: queue.length }));
    }
    if (req.method !== 'POST') return refuse(req, res, { status: 405, message: 'Use POST /print', headers: { Allow: allowed } });
    // A page from an origin that is not allowed gets nothing printed, preflight or not.
    if (req.headers.origin !== undefined && !origin) return refuse(req, res, { status: 403, message: 'This origin may not print here' });
    void print(req, res);
  };

  const server = http.createServer(handle);
  // A client that trickles its request must not hold a connection for long.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;

  return {
    server,
    get queueLength() {
      return queue.length;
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
