// Sync against the real hub in this process, with phones on PouchDB's memory
// adapter: what goes to the server and what never does, the status a waiter
// reads, and a wrong password said as such.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadAdmin, saveAdmin } from '../../hub/admin';
import { createHub, type Hub } from '../../hub/server';
import { PHONE_PRINTER_KEY, SYNC_SETTINGS_KEY } from '../domain/syncSettings';
import { memoryDocDb } from '../testing/memoryDocs';
import { replicationKit } from './replication';
import { createSync, describeFailure, isShared, remoteUrl, type SyncController, type SyncDb, type SyncStatus, type SyncTarget } from './sync';

const USER = 'owner';
const PASSWORD = 'tandoor-night-42';

let dir: string;
let hub: Hub;
let server: string;
let databases = 0;
const running: SyncController[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvanta-sync-'));
  await saveAdmin(dir, USER, PASSWORD);
  hub = createHub({ dataDir: dir, listen: { host: '127.0.0.1', port: 0 }, admin: (await loadAdmin(dir))!, allowOrigins: ['http://localhost'] });
  server = (await hub.start()).url;
});

afterEach(async () => {
  for (const sync of running.splice(0)) {
    sync.stop();
    await sync.settled();
  }
});

afterAll(async () => {
  await hub?.stop();
  await rm(dir, { recursive: true, force: true });
});

const target = (change: Partial<SyncTarget> = {}): SyncTarget => ({ server, database: `floor-${++databases}`, user: USER, password: PASSWORD, ...change });

function phone() {
  const db = memoryDocDb().db as unknown as SyncDb;
  const sync = createSync({ db, kit: async () => replicationKit });
  running.push(sync);
  return { db, sync };
}

function statusWhen(sync: SyncController, done: (status: SyncStatus) => boolean): Promise<SyncStatus> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done(sync.status())) return;
      stop();
      resolve(sync.status());
    };
    const stop = sync.subscribe(check);
    check();
  });
}

async function arrived(db: SyncDb, id: string): Promise<Record<string, unknown>> {
  for (;;) {
    const doc = await db.get(id).catch(() => null);
    if (doc) return doc;
    await new Promise((wake) => setTimeout(wake, 20));
  }
}

describe('what goes to the server', () => {
  it.each([
    ['a table', 'table:T1', true],
    ['an order', 'order:2026-12-23T19:00:00.000Z:o1', true],
    ['the running-order index', 'open:order:2026-12-23T19:00:00.000Z:o1', true],
    ['the profile', 'kv:korvanta_restaurant_profile_v1', true],
    ['this phone\'s sync settings', `kv:${SYNC_SETTINGS_KEY}`, false],
    ['this phone\'s last backup time', 'kv:korvanta_last_backup_v1', false],
    ['the printer this phone prints to', `kv:${PHONE_PRINTER_KEY}`, false],
    ['the restaurant\'s printer settings (paper roll)', 'kv:korvanta_printer_settings_v1', true],
    ['a design document', '_design/views', false],
  ])('%s: %s', (_what, id, shared) => {
    expect(isShared({ _id: id })).toBe(shared);
  });

  it('carries tables and orders both ways live, and never this phone\'s own settings', async () => {
    const link = target();
    const a = phone();
    const b = phone();
    await a.db.put({ _id: `kv:${SYNC_SETTINGS_KEY}`, v: { password: PASSWORD } });
    await b.db.put({ _id: `kv:${SYNC_SETTINGS_KEY}`, v: { password: 'phone-b' } });
    await Promise.all([a.sync.start(link), b.sync.start(link)]);

    await a.db.put({ _id: 'table:T1', r: { id: 'T1', status: 'occupied' } });
    await b.db.put({ _id: 'order:2026-12-23T19:00:00.000Z:o1', r: { id: 'o1' } });
    expect((await arrived(b.db, 'table:T1')).r).toEqual({ id: 'T1', status: 'occupied' });
    await arrived(a.db, 'order:2026-12-23T19:00:00.000Z:o1');

    const onServer = replicationKit.remote(remoteUrl(link), { username: USER, password: PASSWORD });
    await expect(onServer.get(`kv:${SYNC_SETTINGS_KEY}`)).rejects.toMatchObject({ status: 404 });
    expect(((await a.db.get(`kv:${SYNC_SETTINGS_KEY}`)).v as { password: string }).password).toBe(PASSWORD);
    expect(((await b.db.get(`kv:${SYNC_SETTINGS_KEY}`)).v as { password: string }).password).toBe('phone-b');
  });
});

describe('status', () => {
  it('says connected with nothing waiting and when it last synced, once caught up', async () => {
    const { db, sync } = phone();
    await db.put({ _id: 'table:T1', r: { id: 'T1' } });
    await sync.start(target());
    const status = await statusWhen(sync, (s) => s.phase === 'connected' && s.waiting === 0 && s.lastSyncedAt !== null);
    expect(status.error).toBeNull();
  });

  it('counts the changes waiting while the server cannot be reached, and says so in words', async () => {
    const { db, sync } = phone();
    // A port nothing listens on: the phone is away from the restaurant's network.
    await sync.start(target({ server: 'http://127.0.0.1:9' }));
    await db.put({ _id: 'table:T1', r: { id: 'T1' } });
    await db.put({ _id: `kv:${SYNC_SETTINGS_KEY}`, v: {} });
    await db.put({ _id: 'order:2026-12-23T19:00:00.000Z:o1', r: { id: 'o1' } });
    const status = await statusWhen(sync, (s) => s.phase === 'offline' && s.waiting === 2);
    expect(status.error).toMatch(/Cannot reach the server at http:\/\/127\.0\.0\.1:9/);
  });

  it('says the password was refused, and stops asking', async () => {
    const { sync } = phone();
    await sync.start(target({ password: 'not-the-password' }));
    const status = await statusWhen(sync, (s) => s.phase === 'refused');
    expect(status.error).toMatch(/refused the user name or password for "owner"/);
    expect(status.error).not.toContain('not-the-password');
  });

  it('"Sync now" exchanges everything and goes on live; "Stop sync" turns it off', async () => {
    const link = target();
    const a = phone();
    const b = phone();
    await a.db.put({ _id: 'dish:d1', r: { id: 'd1' } });
    await a.sync.syncNow(link);
    expect(a.sync.status()).toMatchObject({ waiting: 0, syncingNow: false, error: null });
    await b.sync.syncNow(link);
    expect((await b.db.get('dish:d1')).r).toEqual({ id: 'd1' });
    await a.db.put({ _id: 'dish:d2', r: { id: 'd2' } });
    await arrived(b.db, 'dish:d2');

    b.sync.stop();
    expect(b.sync.status().phase).toBe('off');
    await a.db.put({ _id: 'dish:d3', r: { id: 'd3' } });
    await statusWhen(a.sync, (s) => s.waiting === 0);
    await new Promise((wake) => setTimeout(wake, 300));
    await expect(b.db.get('dish:d3')).rejects.toMatchObject({ status: 404 });
  });

  it('runs the first pull once, before live sync, on a phone new to the database', async () => {
    const link = target();
    const { sync } = phone();
    const pulls: string[] = [];
    await sync.start(link, { firstPull: async () => void pulls.push('first') });
    await statusWhen(sync, (s) => s.phase === 'connected');
    await sync.start(link, { firstPull: async () => void pulls.push('again') });
    expect(pulls).toEqual(['first']);
  });
});

describe('failures in words', () => {
  const link = { server: 'http://192.168.1.10:5984', database: 'floor', user: 'captain' };
  it.each([
    [{ status: 401, name: 'unauthorized' }, /refused the user name or password for "captain"/, true],
    [{ status: 403, name: 'forbidden', reason: 'not a member' }, /does not let "captain" use the database "floor" \(not a member\)/, true],
    [{ status: 500, reason: 'disk full' }, /had a problem \(500: disk full\)/, false],
    [new TypeError('Failed to fetch'), /Cannot reach the server at http:\/\/192\.168\.1\.10:5984/, false],
  ])('%o', (error, words, refused) => {
    const described = describeFailure(error, link);
    expect(described.words).toMatch(words);
    expect(described.refused).toBe(refused);
  });
});
