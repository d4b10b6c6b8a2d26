// The hub's bounds, through its HTTP door: each hub here gets small limits and a
// clock of its own, and clients on several loopback addresses stand for
// phones and a guesser on the restaurant's network.
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StoredAdmin } from './admin';
import type { HubLimits } from './limits';
import { createHub, type Hub, type HubOptions } from './server';

const USER = 'owner';
const PASSWORD = 'tandoor-night-42';
const basic = (password: string, user = USER) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const RIGHT = basic(PASSWORD);
// Never hashed: every test's hub checks passwords through a counted stand-in.
const ADMIN: StoredAdmin = { user: USER, scheme: 'pbkdf2-sha256', iterations: 1, salt: '', hash: '' };

const PHONE = '127.0.0.2';
const OTHER_PHONE = '127.0.0.3';
const GUESSER = '127.0.0.4';

let dir: string;
let serial = 0;
const hubs: Hub[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvanta-hub-limits-'));
});
afterEach(async () => {
  await Promise.all(hubs.splice(0).map((hub) => hub.stop()));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

type TestHub = { url: URL; hashes: () => number; advance: (ms: number) => void; release: () => void; logged: string[] };

/** A hub with the given limits; its password checks are counted, and held back while `holdChecks` is set, until released. */
async function startHub(limits: Partial<HubLimits> = {}, extra: { holdChecks?: boolean } = {}): Promise<TestHub> {
  let clock = 1_000_000;
  let hashes = 0;
  let held: (() => void)[] = [];
  let holding = extra.holdChecks ?? false;
  const logged: string[] = [];
  const options: HubOptions = {
    dataDir: join(dir, `hub-${(serial += 1)}`),
    listen: { host: '127.0.0.1', port: 0 },
    admin: ADMIN,
    limits,
    now: () => clock,
    log: (line) => logged.push(line),
    checkPassword: async (user, password) => {
      hashes += 1;
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      return user === USER && password === PASSWORD;
    },
  };
  const hub = createHub(options);
  hubs.push(hub);
  const { port } = await hub.start();
  return {
    url: new URL(`http://127.0.0.1:${port}`),
    hashes: () => hashes,
    advance: (ms) => (clock += ms),
    release: () => {
      holding = false;
      for (const resolve of held) resolve();
      held = [];
    },
    logged,
  };
}

type Answer = { status: number; headers: http.IncomingHttpHeaders; text: string };

/** One request from a given loopback address, on a connection of its own. */
function request(hub: TestHub, path: string, init: { from?: string; method?: string; headers?: Record<string, string>; body?: string | Buffer[] } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: hub.url.hostname,
      port: hub.url.port,
      path,
      method: init.method ?? 'GET',
      headers: init.headers,
      localAddress: init.from ?? PHONE,
      agent: false,
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    // An array is sent in chunks without a length, as a streaming client would.
    if (Array.isArray(init.body)) for (const chunk of init.body) req.write(chunk);
    else if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

const signIn = (hub: TestHub, authorization: string, from = PHONE) => request(hub, '/', { from, headers: { Authorization: authorization } });
const json = (answer: Answer) => JSON.parse(answer.text) as { error: string; reason: string };

describe('wrong passwords from one address', () => {
  it('are answered 401 a few times, then 429 with a growing Retry-After, and nothing is hashed while the address waits', async () => {
    const hub = await startHub({ freeFailures: 3, firstLockMs: 1_000, maxLockMs: 4_000 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await signIn(hub, basic(`guess-${i}`), GUESSER)).status);
    expect(statuses).toEqual([401, 401, 401]);
    expect(hub.hashes()).toBe(3);

    // Waiting: a guess and the right password alike get 429, without a hash.
    for (const authorization of [basic('guess-3'), RIGHT]) {
      const refused = await signIn(hub, authorization, GUESSER);
      expect(refused.status).toBe(429);
      expect(refused.headers['retry-after']).toBe('1');
      expect(json(refused)).toMatchObject({ error: 'too_many_requests' });
    }
    expect(hub.hashes()).toBe(3);

    // Each wrong password after a wait doubles the next wait, up to the cap.
    const waits = [];
    for (const step of [1_000, 2_000, 4_000, 4_000]) {
      hub.advance(step);
      expect((await signIn(hub, basic(`guess-after-${step}`), GUESSER)).status).toBe(401);
      waits.push((await signIn(hub, basic('again'), GUESSER)).headers['retry-after']);
    }
    expect(waits).toEqual(['2', '4', '4', '4']);
    expect(hub.hashes()).toBe(7);
    expect(hub.logged.join('\n')).not.toContain(PASSWORD);

    // The right password after the wait signs in and forgets the count: three free tries again.
    hub.advance(4_000);
    expect((await signIn(hub, RIGHT, GUESSER)).status).toBe(200);
    const again = [];
    for (let i = 0; i < 4; i += 1) again.push((await signIn(hub, basic('typo'), GUESSER)).status);
    expect(again).toEqual([401, 401, 401, 429]);
    // Remembered from that sign-in, the right password still does not open a waiting address.
    expect((await signIn(hub, RIGHT, GUESSER)).status).toBe(429);
  });

  it('are remembered for as many addresses as the limit, the longest quiet forgotten first', async () => {
    const hub = await startHub({ freeFailures: 1, trackedAddresses: 2 });
    const guessers = ['127.0.0.5', '127.0.0.6', '127.0.0.7'];
    for (const from of guessers) expect((await signIn(hub, basic('wrong'), from)).status).toBe(401);
    const next = [];
    for (const from of [...guessers].reverse()) next.push((await signIn(hub, basic('wrong'), from)).status);
    expect(next).toEqual([429, 429, 401]);
  });

  it('are forgotten after a quiet hour', async () => {
    const hub = await startHub({ freeFailures: 2, forgetMs: 60 * 60_000 });
    for (let i = 0; i < 2; i += 1) await signIn(hub, basic('wrong'), GUESSER);
    hub.advance(59 * 60_000);
    expect((await signIn(hub, basic('wrong'), GUESSER)).status).toBe(401);
    expect((await signIn(hub, basic('wrong'), GUESSER)).status).toBe(429);
    hub.advance(60 * 60_000);
    expect((await signIn(hub, basic('wrong'), GUESSER)).status).toBe(401);
    expect((await signIn(hub, basic('wrong'), GUESSER)).status).toBe(401);
  });
});

describe('a flood of wrong passwords', () => {
  it('costs only the free tries in hashes, and the phones that sign in right go on unhindered', async () => {
    // Connections are not what this counts: the guesser may hold as many as it sends.
    const hub = await startHub({ freeFailures: 5, connectionsPerAddress: 1_000 });
    // A phone's parallel first requests share one hash.
    expect((await Promise.all(Array.from({ length: 10 }, () => signIn(hub, RIGHT, PHONE)))).map((answer) => answer.status)).toEqual(Array(10).fill(200));
    expect(hub.hashes()).toBe(1);

    const flood = Array.from({ length: 200 }, (_, i) => signIn(hub, basic(`guess-${i}`), GUESSER));
    // Meanwhile a phone that signed in before, and one signing in for the first time.
    const phones = [
      ...Array.from({ length: 10 }, () => signIn(hub, RIGHT, PHONE)),
      ...Array.from({ length: 10 }, () => signIn(hub, RIGHT, OTHER_PHONE)),
    ];
    const floodStatuses = (await Promise.all(flood)).map((answer) => answer.status);
    const phoneStatuses = (await Promise.all(phones)).map((answer) => answer.status);

    expect(floodStatuses.filter((status) => status === 401)).toHaveLength(5);
    expect(floodStatuses.filter((status) => status === 429)).toHaveLength(195);
    expect(phoneStatuses).toEqual(Array(20).fill(200));
    // The five free guesses and nothing more: the second phone's password was known already.
    expect(hub.hashes()).toBe(6);
  });

  it('from many addresses at once is told to come back once the line of hash checks is full', async () => {
    const hub = await startHub({ concurrentHashes: 1, hashQueue: 1 }, { holdChecks: true });
    const guesses = ['127.0.0.5', '127.0.0.6', '127.0.0.7'].map((from, i) => signIn(hub, basic(`guess-${i}`), from));
    const busy = await guesses[2];
    expect(busy.status).toBe(503);
    expect(busy.headers['retry-after']).toBe('1');
    expect(json(busy)).toMatchObject({ error: 'service_unavailable' });
    hub.release();
    expect((await Promise.all(guesses.slice(0, 2))).map((answer) => answer.status)).toEqual([401, 401]);
    expect(hub.hashes()).toBe(2);
  });
});

describe('request bodies', () => {
  const put = (hub: TestHub, path: string, body: string | Buffer[], headers: Record<string, string> = {}) =>
    request(hub, path, { method: 'PUT', body, headers: { Authorization: RIGHT, 'Content-Type': 'application/json', ...headers } });

  it.each([
    ['a document over the limit', 413, JSON.stringify({ table: 'T1', note: 'x'.repeat(2_000) }), 'too_large'],
    ['a body over the limit sent without a length', 413, Array.from({ length: 8 }, () => Buffer.from(`"${'x'.repeat(300)}",`)), 'too_large'],
    ['a compressed body', 415, JSON.stringify({ table: 'T1' }), 'bad_content_type'],
    ['a body that is not JSON', 400, '{"table": "T1"', 'bad_request'],
  ])('%s is answered %i', async (name, status, body, error) => {
    const hub = await startHub({ maxBodyBytes: 1_024 });
    expect((await request(hub, '/floor', { method: 'PUT', headers: { Authorization: RIGHT } })).status).toBe(201);
    const answer = await put(hub, `/floor/order_${status}`, body, name === 'a compressed body' ? { 'Content-Encoding': 'gzip' } : {});
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(json(answer)).toMatchObject({ error, reason: expect.any(String) });
  });

  it('by default takes a replication batch of a thousand orders, and refuses a body over 8 MB unread', async () => {
    const hub = await startHub();
    await request(hub, '/floor', { method: 'PUT', headers: { Authorization: RIGHT } });
    const docs = Array.from({ length: 1_000 }, (_, i) => ({
      _id: `order_${i}`,
      table: `T${i % 20}`,
      lines: Array.from({ length: 20 }, (_, j) => ({ name: `Dish ${j}`, price: 240, counts: { phoneA: { added: 2, sent: 2 } } })),
    }));
    const body = JSON.stringify({ docs });
    expect(body.length).toBeGreaterThan(1024 * 1024);
    const answer = await request(hub, '/floor/_bulk_docs', { method: 'POST', body, headers: { Authorization: RIGHT, 'Content-Type': 'application/json' } });
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.text)).toHaveLength(1_000);

    const huge = await put(hub, '/floor/menu_photo', JSON.stringify({ photo: 'x'.repeat(8 * 1024 * 1024) }));
    expect(huge.status).toBe(413);
    expect(json(huge)).toMatchObject({ error: 'too_large', reason: expect.stringContaining('8 MB') });
  });
});

describe('errors', () => {
  it.each([
    ['a 100,000-deep nested body', 'POST', '/floor/_bulk_docs', `{"docs":[{"_id":"a","x":${'['.repeat(100_000)}${']'.repeat(100_000)}}]}`, 400],
    ['a document id that cannot be decoded', 'GET', '/floor/%E0%A4%A', undefined, 400],
  ])('%s is answered as CouchDB does, with no stack trace or server path', async (_case, method, path, body, status) => {
    const hub = await startHub();
    await request(hub, '/floor', { method: 'PUT', headers: { Authorization: RIGHT } });
    const answer = await request(hub, path, { method, body, headers: { Authorization: RIGHT, 'Content-Type': 'application/json' } });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(json(answer)).toMatchObject({ error: 'bad_request', reason: expect.any(String) });
    expect(answer.text).not.toMatch(/node_modules|\s+at\s|\/tmp\/|\.js:\d+/);
  });
});

/** Raw connections from one address; each resolves `closed` once the hub closes it, with what it was sent. */
function connect(hub: TestHub, from: string, send?: string) {
  const socket = net.connect({ host: hub.url.hostname, port: Number(hub.url.port), localAddress: from });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => undefined);
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  let isClosed = false;
  void closed.then(() => (isClosed = true));
  if (send !== undefined) void opened.then(() => socket.write(send));
  return { socket, opened, closed, isClosed: () => isClosed };
}

const GET_ROOT = `GET / HTTP/1.1\r\nHost: hub\r\nAuthorization: ${RIGHT}\r\n\r\n`;

describe('connections', () => {
  it.each([
    ['from one address beyond its share', { connectionsPerAddress: 3 }, [PHONE, PHONE, PHONE, PHONE, PHONE, OTHER_PHONE], 2],
    ['beyond the hub\'s total', { maxConnections: 4 }, [PHONE, PHONE, OTHER_PHONE, OTHER_PHONE, GUESSER], 1],
  ])('%s are closed at once, and the others are served', async (_case, limits: Partial<HubLimits>, addresses, refused) => {
    // Long time limits, so only the connection caps close anything here.
    const hub = await startHub({ ...limits, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 });
    const sockets = addresses.map((from) => ({ from, ...connect(hub, from) }));
    await Promise.all(sockets.map((connection) => connection.opened));
    // Whichever came last are closed; once the others have been answered the hub has seen them all.
    await new Promise<void>((resolve) => {
      const check = () => (sockets.filter((connection) => connection.isClosed()).length >= refused ? resolve() : setTimeout(check, 10));
      check();
    });
    const kept = sockets.filter((connection) => !connection.isClosed());
    for (const connection of kept) connection.socket.write(GET_ROOT);
    const answers = await Promise.all(kept.map((connection) => new Promise<string>((resolve) => connection.socket.once('data', (chunk: string) => resolve(chunk)))));
    expect(answers.every((answer) => answer.startsWith('HTTP/1.1 200'))).toBe(true);
    expect(kept).toHaveLength(addresses.length - refused);
    if (limits.connectionsPerAddress) expect(kept.map((connection) => connection.from)).toContain(OTHER_PHONE);
    for (const connection of kept) connection.socket.destroy();
  });

  it('drops slow headers, a slow body and idle kept-alive connections', async () => {
    const hub = await startHub({ headersTimeoutMs: 200, requestTimeoutMs: 400, keepAliveTimeoutMs: 100 });
    await request(hub, '/floor', { method: 'PUT', headers: { Authorization: RIGHT } });
    const silent = Array.from({ length: 5 }, () => connect(hub, GUESSER));
    const trickling = Array.from({ length: 5 }, () => connect(hub, GUESSER, 'GET / HTTP/1.1\r\nHost: hub\r\n'));
    const slowBody = connect(hub, PHONE, `PUT /floor/order_1 HTTP/1.1\r\nHost: hub\r\nAuthorization: ${RIGHT}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ta`);
    const idle = connect(hub, PHONE, GET_ROOT);

    const timedOut = await Promise.all([...silent, ...trickling, slowBody].map((connection) => connection.closed));
    expect(timedOut.filter((received) => received.startsWith('HTTP/1.1 408'))).toHaveLength(11);
    expect(await idle.closed).toMatch(/^HTTP\/1\.1 200/);
  });
});
