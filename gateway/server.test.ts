import http from 'node:http';
import net from 'node:net';
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startLoopbackPrinter, type LoopbackBehaviour, type LoopbackOptions } from './loopbackPrinter';
import { loadPairingCode } from './pairing';
import { createGateway, type GatewayOptions } from './server';
import { tcpPrinter, type TcpPrinterOptions } from './tcpPrinter';
import { virtualPrinter } from './virtualPrinter';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };
type Ask = { method?: string; path?: string; headers?: http.OutgoingHttpHeaders; body?: Buffer | Buffer[]; signal?: AbortSignal; from?: string };

let url = '';
const cleanup: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  await Promise.all(cleanup.splice(0).map((step) => step()));
});

/** A plain HTTP client, so each request is exactly what the test says (no fetch niceties). */
function ask({ method = 'POST', path = '/print', headers = {}, body, signal, from }: Ask = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, signal, path, localAddress: from, agent: from ? false : undefined }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    for (const part of Array.isArray(body) ? body : body ? [body] : []) req.write(part);
    req.end();
  });
}

const health = async () => JSON.parse((await ask({ method: 'GET', path: '/health' })).body) as { printer: string; queueLength: number };

async function until(check: () => Promise<boolean> | boolean) {
  while (!(await check())) await new Promise((wake) => setTimeout(wake, 5));
}

/** A loopback printer (answering status as ready unless told otherwise) behind a gateway. */
async function withPrinter(setup: LoopbackBehaviour | LoopbackOptions = 'prints', gateway: Partial<GatewayOptions> = {}, tcp: TcpPrinterOptions = {}) {
  const printer = await startLoopbackPrinter(typeof setup === 'string' ? { behaviour: setup, status: 'ready' } : setup);
  cleanup.push(() => printer.close());
  const logs: string[] = [];
  const options = { statusTimeoutMs: 100, lingerMs: 100, ...tcp };
  await startGateway({ printer: tcpPrinter({ host: '127.0.0.1', port: printer.port }, options), log: (line) => logs.push(line), ...gateway });
  return { printer, logs };
}

async function startGateway(options: GatewayOptions) {
  const gateway = createGateway({ listen: { host: '127.0.0.1', port: 0 }, ...options });
  url = (await gateway.start()).url;
  cleanup.push(() => gateway.stop());
  return gateway;
}

/** A held printer answers its first status request only once released: long enough to wait for it. */
const HELD: TcpPrinterOptions = { statusTimeoutMs: 10_000 };

const slip = (label: string, size = 64) => Buffer.concat([Buffer.from(`\x1b@${label}\n`), Buffer.alloc(size, label.charCodeAt(label.length - 1)), Buffer.from('\x1dV\x00')]);

describe('printing through the gateway', () => {
  it.each([
    ['every byte value, with a table number in it', Buffer.concat([Buffer.from('TABLE-7 '), Buffer.from(Array.from({ length: 1024 }, (_, i) => i & 0xff))])],
    ['exactly 1 MiB', Buffer.alloc(1024 * 1024, 0x2a)],
  ])('hands %s to the printer unchanged, answers 200 and logs one line without the body', async (_name, body) => {
    const { printer, logs } = await withPrinter();
    const answer = await ask({ body, headers: { 'Content-Type': 'application/octet-stream' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(printer.jobs).toHaveLength(1);
    expect(printer.jobs[0].equals(body)).toBe(true);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT.* job 1: ${body.length} bytes -> 200 printed`));
    expect(logs[0]).not.toContain('TABLE-7');
  });

  it('prints twenty concurrent jobs whole, one after another, never interleaved', async () => {
    const { printer } = await withPrinter();
    const bodies = Array.from({ length: 20 }, (_, i) => slip(`JOB-${String(i).padStart(2, '0')}`, 8192 * ((i % 5) + 1)));
    const answers = await Promise.all(bodies.map((body) => ask({ body })));
    expect(answers.map((a) => a.status)).toEqual(bodies.map(() => 200));
    expect(printer.connections).toBe(20);
    expect(printer.mostAtOnce).toBe(1);
    const hex = (b: Buffer) => b.toString('hex');
    expect(printer.jobs.map(hex).sort()).toEqual(bodies.map(hex).sort());
    // What reached the paper is the jobs end to end, none cut into by another.
    expect(printer.paper().equals(Buffer.concat(printer.jobs))).toBe(true);
  });

  it('prints in arrival order and shows its printer and queue on /health', async () => {
    const { printer } = await withPrinter('holds', {}, HELD);
    const address = `127.0.0.1:${printer.port}`;
    expect(await health()).toEqual({
      ...{ ok: true, service: 'korvanta-print-gateway', printer: address, queueLength: 0, paired: true },
      defaultPrinter: 'default',
      printers: [{ name: 'default', printer: address, queueLength: 0, state: 'idle' }],
    });
    const pending: Promise<Answer>[] = [];
    for (const [i, label] of ['FIRST', 'SECOND', 'THIRD'].entries()) {
      pending.push(ask({ body: slip(label) }));
      await until(async () => (await health()).queueLength === i + 1);
    }
    printer.release();
    expect((await Promise.all(pending)).map((a) => a.status)).toEqual([200, 200, 200]);
    expect(printer.jobs).toEqual([slip('FIRST'), slip('SECOND'), slip('THIRD')]);
  });

  it('answers 503 when the queue is full, and prints what it accepted', async () => {
    const { printer } = await withPrinter('holds', { queueLimit: 2 }, HELD);
    const first = ask({ body: slip('A') });
    const second = ask({ body: slip('B') });
    await until(async () => (await health()).queueLength === 2);
    const refused = await ask({ body: slip('C') });
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBeDefined();
    printer.release();
    expect([(await first).status, (await second).status]).toEqual([200, 200]);
    expect(printer.jobs).toEqual([slip('A'), slip('B')]);
  });

  it('drops a waiting job whose sender has gone, so it never prints late', async () => {
    const { printer } = await withPrinter('holds', {}, HELD);
    const first = ask({ body: slip('A') });
    await until(async () => (await health()).queueLength === 1);
    const abandon = new AbortController();
    const gone = ask({ body: slip('GAVE-UP'), signal: abandon.signal }).catch(() => 'aborted');
    await until(async () => (await health()).queueLength === 2);
    abandon.abort();
    await expect(gone).resolves.toBe('aborted');
    await until(async () => (await health()).queueLength === 1);
    printer.release();
    expect((await first).status).toBe(200);
    expect((await ask({ body: slip('NEXT') })).status).toBe(200);
    expect(printer.jobs).toEqual([slip('A'), slip('NEXT')]);
  });

  it('sends a request naming another printer to its own printer only', async () => {
    const decoy = await startLoopbackPrinter();
    cleanup.push(() => decoy.close());
    const { printer } = await withPrinter();
    const answer = await ask({ path: `http://${decoy.address}/print?printer=${decoy.address}`, headers: { Host: decoy.address }, body: slip('X') });
    expect(answer.status).toBe(200);
    expect(printer.jobs).toEqual([slip('X')]);
    expect(decoy.connections).toBe(0);
  });
});

describe('a slip counts as printed only when the printer took it', () => {
  const lines = (count: number) => Buffer.from(`${'x'.repeat(40)}\n`.repeat(count));

  it.each<[string, LoopbackOptions, RegExp]>([
    ['half-closes at accept', { behaviour: 'half-closes' }, /closed the connection before taking the whole slip/],
    ['half-closes at accept, though it answers status', { behaviour: 'half-closes', status: 'ready' }, /closed the connection/],
    ['closes at once', { behaviour: 'closes' }, /closed the connection|dropped the connection/],
    ['resets mid-slip', { behaviour: 'resets', resetAfterBytes: 5000, status: 'ready' }, /dropped the connection \(ECONNRESET\)|closed the connection/],
    ['resets mid-slip without status answers', { behaviour: 'resets', resetAfterBytes: 5000 }, /dropped the connection|closed the connection/],
  ])('a printer that %s gets 502, every time', async (_name, setup, reason) => {
    await withPrinter(setup);
    for (let i = 0; i < 5; i += 1) {
      const answer = await ask({ body: lines(2000) });
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.body).error).toMatch(reason);
    }
  });

  it.each<[string, LoopbackOptions['status'], string]>([
    ['out of paper', 'paper-out', 'Printer out of paper'],
    ['with its cover open', 'cover-open', 'Printer cover open'],
    ['offline', 'offline', 'Printer offline'],
    ['in an error state', 'error', 'Printer error: check the paper and the cutter, then switch it off and on'],
  ])('a printer %s is reported with its reason, and nothing of the slip is sent', async (_name, status, reason) => {
    const { printer } = await withPrinter({ status });
    const answer = await ask({ body: slip('KOT') });
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.body).error).toBe(reason);
    expect(printer.paper().length).toBe(0);
  });

  it('a printer that runs out of paper mid-slip is reported as out of paper', async () => {
    let asked = 0;
    await withPrinter({ status: () => (++asked > 6 ? 'paper-out' : 'ready') }, {}, { statusEveryBytes: 4096 });
    const answer = await ask({ body: lines(2000) });
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.body).error).toBe('Printer out of paper');
  });

  it('a slow printer that keeps taking the slip is not cut off, though it takes longer than the idle limit in all', async () => {
    const body = lines(2500);
    const { printer } = await withPrinter({ status: 'ready', bytesPerSecond: 40_000 }, {}, { idleTimeoutMs: 1200, statusEveryBytes: 8192 });
    const answer = await ask({ body });
    expect(answer.status).toBe(200);
    expect(printer.jobs).toEqual([body]);
    // It answered between parts of the slip, not only before and after it.
    expect(printer.statusAnswers).toBeGreaterThan(6);
  }, 20_000);

  it('a printer that confirmed the slip but stays connected is a success', async () => {
    const { printer } = await withPrinter({ behaviour: 'stays', status: 'ready' }, {}, { idleTimeoutMs: 300 });
    const answers = [await ask({ body: slip('A') }), await ask({ body: slip('B') })];
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(printer.jobs).toEqual([slip('A'), slip('B')]);
  });

  // Reading to the end and closing cleanly is all such a printer shows, and one that throws the bytes away shows it too.
  it.each<[string, number, LoopbackOptions, Buffer[]]>([
    ['reads to the end and closes', 202, { behaviour: 'prints' }, [slip('A')]],
    ['throws the slip away and closes', 202, { behaviour: 'discards' }, [Buffer.alloc(0)]],
    // Nothing shows it read the slip at all: counted as not taken.
    ['reads but stays connected', 504, { behaviour: 'stays' }, [slip('A')]],
  ])('a printer without status answers that %s gets %i, never "Printed"', async (_name, status, setup, jobs) => {
    const { printer, logs } = await withPrinter(setup, {}, { idleTimeoutMs: 300 });
    const answer = await ask({ body: slip('A') });
    expect(answer.status).toBe(status);
    if (status === 202) {
      expect(JSON.parse(answer.body)).toEqual({ ok: true, message: expect.stringMatching(/does not answer status requests, so the gateway cannot confirm that the slip printed/) });
      expect(logs[0]).toMatch(/-> 202 sent, not confirmed by the printer/);
    }
    await until(() => printer.jobs.length === jobs.length);
    expect(printer.jobs).toEqual(jobs);
    expect(printer.statusAnswers).toBe(0);
  });

  it.each<[string, LoopbackOptions, Buffer]>([
    ['sends a few stray status bytes after its first answer and stops reading', { behaviour: 'babbles', strays: 3 }, slip('KOT')],
    ['sends stray status bytes enough for every part of a long slip and stops reading', { behaviour: 'babbles', strays: 3 * 40 }, lines(1000)],
  ])('a printer that %s gets 504, never "Printed"', async (_name, setup, body) => {
    const { printer } = await withPrinter(setup, {}, { idleTimeoutMs: 300, statusEveryBytes: 4096 });
    expect((await ask({ body })).status).toBe(504);
    expect(printer.paper().length).toBe(0);
  });
});

describe('requests the gateway refuses', () => {
  const overMiB = Buffer.alloc(1024 * 1024 + 1, 0x41);
  it.each<[string, number, Ask]>([
    ['GET /print', 405, { method: 'GET' }],
    ['PUT /print with a slip', 405, { method: 'PUT', body: slip('A') }],
    ['POST to another path', 404, { path: '/slips', body: slip('A') }],
    ['GET /', 404, { method: 'GET', path: '/' }],
    ['POST /health', 405, { path: '/health', body: slip('A') }],
    ['an empty body', 400, {}],
    ['a body over 1 MiB', 413, { body: overMiB }],
    ['a body over 1 MiB without a length', 413, { headers: { 'Transfer-Encoding': 'chunked' }, body: [overMiB.subarray(0, 600_000), overMiB.subarray(600_000)] }],
  ])('%s gets %i and nothing reaches the printer', async (_name, status, request) => {
    const { printer } = await withPrinter();
    const answer = await ask(request);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(answer.body).error).toEqual(expect.any(String));
    expect(printer.connections).toBe(0);
  });

  it('answers 502 when the printer is down', async () => {
    const gone = await startLoopbackPrinter();
    await gone.close();
    await startGateway({ printer: tcpPrinter({ host: '127.0.0.1', port: gone.port }), log: () => {} });
    const answer = await ask({ body: slip('A') });
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.body).error).toContain(`printer 127.0.0.1:${gone.port} unreachable`);
  });

  it('answers 504 when the printer takes the connection but not the slip', async () => {
    const { printer } = await withPrinter('stalls', {}, { idleTimeoutMs: 200 });
    const answer = await ask({ body: slip('A') });
    expect(answer.status).toBe(504);
    expect(printer.connections).toBe(1);
    // The queue moves on after a timeout.
    expect((await health()).queueLength).toBe(0);
  });
});

describe('browser access', () => {
  const preflight = (origin: string) =>
    ask({
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
        'Access-Control-Request-Private-Network': 'true',
        'Access-Control-Request-Local-Network': 'true',
      },
    });

  it('answers the preflight of a page on another origin, private and local network included', async () => {
    const { printer } = await withPrinter();
    const answer = await preflight('http://127.0.0.1:5173');
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': 'Content-Type, X-Pairing-Code',
      'access-control-allow-private-network': 'true',
      'access-control-allow-local-network': 'true',
    });
    expect(printer.connections).toBe(0);
  });

  it('with --allow-origin, prints only for that origin', async () => {
    const { printer } = await withPrinter('prints', { allowOrigins: ['https://localhost'] });
    expect((await preflight('https://evil.example')).status).toBe(403);
    const foreign = await ask({ headers: { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }, body: slip('EVIL') });
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const own = await ask({ headers: { Origin: 'https://localhost' }, body: slip('OWN') });
    expect(own.status).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(printer.jobs).toEqual([slip('OWN')]);
  });
});

describe('pairing', () => {
  const CODE = 'K7QM4XPA';
  const healthWith = async (headers: http.OutgoingHttpHeaders) =>
    JSON.parse((await ask({ method: 'GET', path: '/health', headers })).body) as Record<string, unknown>;

  it.each<[string, http.OutgoingHttpHeaders, number]>([
    ['the right code', { 'X-Pairing-Code': CODE }, 200],
    ['the code as people type it', { 'X-Pairing-Code': 'k7qm-4xpa ' }, 200],
    ['no code', {}, 401],
    ['a wrong code', { 'X-Pairing-Code': 'K7QM4XPB' }, 401],
    ['an empty code', { 'X-Pairing-Code': '' }, 401],
    ['the code with more after it', { 'X-Pairing-Code': `${CODE}X` }, 401],
  ])('a job with %s gets %i, and only a paired one reaches the printer', async (_name, headers, status) => {
    const { printer, logs } = await withPrinter('prints', { pairingCode: CODE });
    // The drawer pulse and a cut: what a foreign page sent to an unpaired gateway.
    const answer = await ask({ headers: { Origin: 'https://elsewhere.example', ...headers }, body: Buffer.from('\x1bp\x00\x19\xfa\x1dV\x00') });
    expect(answer.status).toBe(status);
    expect(printer.jobs).toHaveLength(status === 200 ? 1 : 0);
    if (status === 401) expect(printer.connections).toBe(0);
    expect((await healthWith(headers)).paired).toBe(status === 200);
    expect(logs.join('\n')).not.toContain(CODE);
  });

  describe('wrong codes are limited per client address', () => {
    const RIGHT = { 'X-Pairing-Code': CODE };
    const WRONG = { 'X-Pairing-Code': 'K7QM4XPB' };
    /** A gateway on a clock the test moves. */
    async function limited() {
      let clock = Date.parse('2027-01-03T19:00:00Z');
      const setup = await withPrinter('prints', { pairingCode: CODE, now: () => new Date(clock) });
      return { ...setup, pass: (seconds: number) => (clock += seconds * 1000) };
    }
    const viaPrint = async (headers: http.OutgoingHttpHeaders, from?: string) => {
      const answer = await ask({ headers, body: slip('A'), from });
      return { status: answer.status, retryAfter: answer.headers['retry-after'], paired: answer.status === 200 };
    };
    const viaHealth = async (headers: http.OutgoingHttpHeaders, from?: string) => {
      const answer = await ask({ method: 'GET', path: '/health', headers, from });
      const body = JSON.parse(answer.body) as { paired: boolean; retryAfter?: number };
      return { status: answer.status, retryAfter: answer.headers['retry-after'], paired: body.paired, body };
    };

    it.each([
      ['/print', viaPrint],
      ['/health', viaHealth],
    ])('ten wrong codes a minute through %s, then even the right code is refused until the wait is over', async (_path, via) => {
      const { printer, logs, pass } = await limited();
      // A waiter mistyping now and then is never refused, and no code at all is no guess.
      for (let minute = 0; minute < 3; minute += 1) {
        for (let i = 0; i < 9; i += 1) expect(await via(WRONG)).toMatchObject({ paired: false, retryAfter: undefined });
        pass(60);
      }
      for (let i = 0; i < 20; i += 1) expect(await via({})).toMatchObject({ paired: false, retryAfter: undefined });
      for (let i = 0; i < 10; i += 1) expect(await via(WRONG)).toMatchObject({ paired: false, retryAfter: undefined });
      const refused = await via(RIGHT);
      expect(refused).toMatchObject({ paired: false, retryAfter: '60' });
      if (via === viaPrint) expect(refused.status).toBe(429);
      else expect(refused).toMatchObject({ status: 200, body: { retryAfter: 60 } });
      // Another address on the network is not held up.
      expect(await via(RIGHT, '127.0.0.2')).toMatchObject({ paired: true });
      pass(59);
      expect(await via(RIGHT)).toMatchObject({ paired: false, retryAfter: '1' });
      pass(1);
      expect(await via(RIGHT)).toMatchObject({ paired: true });
      expect(printer.jobs.length).toBe(via === viaPrint ? 2 : 0);
      expect(logs.filter((line) => line.includes('too many wrong codes from 127.0.0.1'))).toHaveLength(1);
      expect(logs.join('\n')).not.toContain(CODE);
    });

    it('counts both ways together, and refuses longer each time an address comes back to the limit', async () => {
      const { pass } = await limited();
      const waits: Array<string | undefined> = [];
      for (let round = 0; round < 8; round += 1) {
        for (let i = 0; i < 10; i += 1) await (i % 2 ? viaHealth : viaPrint)(WRONG);
        const refused = await viaPrint(WRONG);
        expect(refused.status).toBe(429);
        waits.push(refused.retryAfter);
        pass(Number(refused.retryAfter));
      }
      expect(waits).toEqual(['60', '120', '240', '480', '960', '1920', '3600', '3600']);
    });
  });

  it('/health never shows the code', async () => {
    await withPrinter('prints', { pairingCode: CODE });
    const answer = await ask({ method: 'GET', path: '/health', headers: { 'X-Pairing-Code': CODE } });
    expect(answer.body).not.toContain(CODE);
  });

  it('keeps one code in its data folder across restarts, readable by its owner only', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'gateway-data-'));
    cleanup.push(() => rm(dir, { recursive: true, force: true }));
    const first = await loadPairingCode(join(dir, 'nested'));
    const again = await loadPairingCode(join(dir, 'nested'));
    expect(first.created).toBe(true);
    expect(again).toEqual({ code: first.code, created: false });
    expect(first.code).toMatch(/^[A-Z2-9]{8}$/);
    expect((await stat(join(dir, 'nested', 'pairing-code'))).mode & 0o777).toBe(0o600);
    await writeFile(join(dir, 'nested', 'pairing-code'), 'not a code\n');
    await expect(loadPairingCode(join(dir, 'nested'))).rejects.toThrow(/does not hold a pairing code/);
  });
});

describe('bounded under load', () => {
  /** A raw connection, to send exactly the bytes (and the half-closes) a test needs. */
  async function connect() {
    const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    cleanup.push(async () => socket.destroy());
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(Buffer.concat(received).toString('latin1'))));
    socket.on('error', () => {});
    return { socket, closed };
  }
  const head = (length: number) => `POST /print HTTP/1.1\r\nHost: gateway\r\nContent-Type: application/octet-stream\r\nContent-Length: ${length}\r\n\r\n`;

  it('refuses a body with 503 before reading it once the queue and the uploads under way are full', async () => {
    const { printer } = await withPrinter('prints', { queueLimit: 2 });
    for (let i = 0; i < 2; i += 1) {
      const { socket } = await connect();
      socket.write(head(1024 * 1024) + 'x'.repeat(1000));
    }
    await until(async () => (await health()).queueLength === 0);
    // The two unfinished uploads hold the places: a whole third slip is refused.
    const refused = await ask({ body: slip('THIRD') });
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(printer.connections).toBe(0);
  });

  it('caps the connections it keeps open', async () => {
    await withPrinter('prints', { maxConnections: 3 });
    for (let i = 0; i < 3; i += 1) await connect();
    const { closed } = await connect();
    expect(await closed).toBe('');
  });

  it.each([
    ['headers that never finish', { headersTimeoutMs: 300 }, 'POST /print HTTP/1.1\r\nHost: gateway\r\n'],
    ['a body that never finishes', { requestTimeoutMs: 600 }, head(5000) + 'x'.repeat(10)],
  ])('closes a connection with %s once its limit has passed', async (_name, limits, bytes) => {
    const { printer } = await withPrinter('prints', limits);
    const { socket, closed } = await connect();
    socket.write(bytes);
    // Node checks these limits only now and then; the gateway checks often enough that they hold as set.
    expect(await closed).toMatch(/^(HTTP\/1\.1 408|$)/);
    expect(printer.connections).toBe(0);
  });

  it('answers a client that half-closes after its body, and prints its slip', async () => {
    const { printer } = await withPrinter();
    const { socket, closed } = await connect();
    const body = slip('HALF');
    socket.end(Buffer.concat([Buffer.from(head(body.length)), body]));
    expect(await closed).toMatch(/^HTTP\/1\.1 (100 Continue\r\n\r\nHTTP\/1\.1 )?200 /);
    expect(printer.jobs).toEqual([body]);
  });
});

describe('virtual mode', () => {
  it('shows each slip as text and saves one file per slip, in print order', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'gateway-slips-'));
    cleanup.push(() => rm(outDir, { recursive: true, force: true }));
    const shown: string[] = [];
    await startGateway({ printer: virtualPrinter({ write: (text) => shown.push(text), outDir }), log: () => {} });
    const twoSlips = Buffer.from('\x1b@\x1ba\x01\x1bE\x01KOT-512\n\x1bE\x00\x1ba\x00 2x  Paneer Tikka\n\x1dV\x00\x1b@Table 03 bill\n\x1dV\x00');
    expect((await ask({ body: twoSlips })).status).toBe(200);
    expect((await ask({ body: Buffer.from('\x1b@Third slip\n') })).status).toBe(200);
    expect((await health()).printer).toBe('virtual');

    const files = (await readdir(outDir)).sort();
    expect(files).toHaveLength(3);
    const texts = await Promise.all(files.map((name) => readFile(join(outDir, name), 'utf8')));
    expect(texts[0]).toMatch(/^ +KOT-512\n 2x {2}Paneer Tikka\n~+ cut ~+\n$/);
    expect(texts[1]).toContain('Table 03 bill');
    expect(texts[2]).toBe('Third slip\n');
    expect(shown.join('')).toContain('Paneer Tikka');
    expect(shown.join('')).toContain('Third slip');
  });
});

describe('several named printers', () => {
  const CODE = 'K7QM4XPA';
  const paired = { 'X-Pairing-Code': CODE };
  type Health = { printer: string; queueLength: number; defaultPrinter: string; printers: Array<{ name: string; printer: string; queueLength: number; state: string; problem?: string }> };
  const healthOf = async () => JSON.parse((await ask({ method: 'GET', path: '/health', headers: paired })).body) as Health;
  const stateOf = async (name: string) => (await healthOf()).printers.find((each) => each.name === name);

  /** A kitchen and a bar printer on loopback behind one gateway; the kitchen is named first. */
  async function withKitchenAndBar(kitchen: LoopbackOptions = { status: 'ready' }, bar: LoopbackOptions = { status: 'ready' }, gateway: Partial<GatewayOptions> = {}, tcp: TcpPrinterOptions = {}) {
    const printers = { kitchen: await startLoopbackPrinter(kitchen), bar: await startLoopbackPrinter(bar) };
    cleanup.push(() => printers.kitchen.close(), () => printers.bar.close());
    const logs: string[] = [];
    const options = { statusTimeoutMs: 100, lingerMs: 100, ...tcp };
    await startGateway({
      printers: Object.entries(printers).map(([name, { port }]) => ({ name, printer: tcpPrinter({ host: '127.0.0.1', port }, options) })),
      pairingCode: CODE,
      log: (line) => logs.push(line),
      ...gateway,
    });
    return { ...printers, logs };
  }

  it('sends each printer its own jobs, whole, unchanged and one at a time; /print goes to the first', async () => {
    const { kitchen, bar, logs } = await withKitchenAndBar();
    const toKitchen = Array.from({ length: 6 }, (_, i) => slip(`KITCHEN-${i}`, 8192 * (i + 1)));
    const toBar = Array.from({ length: 6 }, (_, i) => slip(`BAR-${i}`, 8192 * (6 - i)));
    const answers = await Promise.all([
      ...toKitchen.map((body, i) => ask({ path: i % 2 ? '/print' : '/print/kitchen', headers: paired, body })),
      ...toBar.map((body) => ask({ path: '/print/bar', headers: paired, body })),
    ]);
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    const hex = (jobs: Buffer[]) => jobs.map((b) => b.toString('hex')).sort();
    expect(hex(kitchen.jobs)).toEqual(hex(toKitchen));
    expect(hex(bar.jobs)).toEqual(hex(toBar));
    for (const printer of [kitchen, bar]) {
      expect(printer.mostAtOnce).toBe(1);
      expect(printer.paper().equals(Buffer.concat(printer.jobs))).toBe(true);
    }
    expect(logs.filter((line) => / job \d+ to bar: /.test(line))).toHaveLength(6);
    expect(logs.filter((line) => / job \d+ to kitchen: /.test(line))).toHaveLength(6);
  });

  it('keeps printing to one printer while the other is stuck, and shows each on /health', async () => {
    const { kitchen, bar } = await withKitchenAndBar({ behaviour: 'holds', status: 'ready' }, { status: 'ready' }, { queueLimit: 2 }, HELD);
    const held = [ask({ path: '/print/kitchen', headers: paired, body: slip('CURRY') }), ask({ path: '/print', headers: paired, body: slip('NAAN') })];
    await until(async () => (await stateOf('kitchen'))?.queueLength === 2);
    // The kitchen's full queue refuses its own next slip, not the bar's.
    expect((await ask({ path: '/print/kitchen', headers: paired, body: slip('DAL') })).status).toBe(503);
    const drinks = [slip('LASSI'), slip('CHAI'), slip('SODA')];
    for (const body of drinks) expect((await ask({ path: '/print/bar', headers: paired, body })).status).toBe(200);
    expect(bar.jobs).toEqual(drinks);
    expect(kitchen.jobs).toEqual([]);
    const health = await healthOf();
    expect(health).toMatchObject({ printer: kitchen.address, queueLength: 2, defaultPrinter: 'kitchen' });
    expect(health.printers).toEqual([
      { name: 'kitchen', printer: kitchen.address, queueLength: 2, state: 'printing' },
      { name: 'bar', printer: bar.address, queueLength: 0, state: 'idle' },
    ]);
    kitchen.release();
    expect((await Promise.all(held)).map((a) => a.status)).toEqual([200, 200]);
    expect(kitchen.jobs).toEqual([slip('CURRY'), slip('NAAN')]);
  });

  it("shows a printer's last failure on /health until it prints again", async () => {
    let barState: 'paper-out' | 'ready' = 'paper-out';
    await withKitchenAndBar({ status: 'ready' }, { status: () => barState });
    expect((await ask({ path: '/print/bar', headers: paired, body: slip('LASSI') })).status).toBe(502);
    expect((await ask({ path: '/print/kitchen', headers: paired, body: slip('CURRY') })).status).toBe(200);
    expect((await healthOf()).printers.map(({ name, state, problem }) => ({ name, state, problem }))).toEqual([
      { name: 'kitchen', state: 'idle', problem: undefined },
      { name: 'bar', state: 'failed', problem: 'Printer out of paper' },
    ]);
    barState = 'ready';
    expect((await ask({ path: '/print/bar', headers: paired, body: slip('LASSI') })).status).toBe(200);
    expect(await stateOf('bar')).toEqual(expect.not.objectContaining({ problem: expect.anything() }));
  });

  it.each<[string, number, Ask, RegExp | null]>([
    ['an unknown printer', 404, { path: '/print/tandoor' }, /No printer is named "tandoor" here: this gateway prints to kitchen, bar/],
    ['a name in capitals', 404, { path: '/print/Kitchen' }, /not a printer name/],
    ['an address for a name', 404, { path: '/print/127.0.0.1:9100' }, /not a printer name/],
    ['a path below a printer', 404, { path: '/print/bar/x' }, /not a printer name/],
    ['GET on a printer', 405, { method: 'GET', path: '/print/bar' }, /Use POST \/print\/bar/],
    ['no pairing code', 401, { path: '/print/bar', headers: {} }, null],
  ])('%s gets %i and nothing is printed', async (_name, status, request, message) => {
    const { kitchen, bar } = await withKitchenAndBar();
    const answer = await ask({ headers: paired, body: slip('A'), ...request });
    expect(answer.status).toBe(status);
    if (message) expect(JSON.parse(answer.body).error).toMatch(message);
    expect(kitchen.connections + bar.connections).toBe(0);
  });

  it("answers a page's preflight for a named printer", async () => {
    await withKitchenAndBar();
    const answer = await ask({ method: 'OPTIONS', path: '/print/bar', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' } });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toContain('X-Pairing-Code');
  });

  it('counts wrong codes to every printer against one limit', async () => {
    const { bar } = await withKitchenAndBar(undefined, undefined, { guessLimit: { perWindow: 4 } });
    for (const path of ['/print/kitchen', '/print/bar', '/print/kitchen', '/print/bar']) {
      expect((await ask({ path, headers: { 'X-Pairing-Code': 'WRONG123' }, body: slip('A') })).status).toBe(401);
    }
    expect((await ask({ path: '/print/bar', headers: paired, body: slip('A') })).status).toBe(429);
    expect(bar.connections).toBe(0);
  });

  it.each([
    ['a name with capitals', [{ name: 'Bar' }]],
    ['a name of 33 characters', [{ name: 'a'.repeat(33) }]],
    ['two printers of one name', [{ name: 'bar' }, { name: 'bar' }]],
    ['no printer at all', []],
  ])('refuses to start with %s', (_name, named) => {
    const printer = virtualPrinter({ write: () => {} });
    expect(() => createGateway({ printers: named.map(({ name }) => ({ name, printer })) })).toThrow();
  });
});
