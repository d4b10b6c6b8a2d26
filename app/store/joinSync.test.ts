// A phone joining through sync, against the real hub in this process: live
// sync runs once the floor is in, the history is counted in the status while
// it arrives, and what changes on the hub meanwhile still comes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadAdmin, saveAdmin } from '../../hub/admin';
import { createHub, type Hub } from '../../hub/server';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable } from '../domain/records';
import { memoryDocDb } from '../testing/memoryDocs';
import { evenings, storeRestaurant } from '../testing/restaurantDocs';
import { createDocumentStore, type DocDb } from './docStore';
import { joinFirstPull } from '../sync/joinPull';
import { replicationKit } from '../sync/replication';
import { createSync, remoteUrl, type HistoryProgress, type SyncDb, type SyncStatus } from '../sync/sync';

const USER = 'owner';
const PASSWORD = 'tandoor-night-42';

let dir: string;
let hub: Hub;
let server: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvanta-join-'));
  await saveAdmin(dir, USER, PASSWORD);
  hub = createHub({ dataDir: dir, listen: { host: '127.0.0.1', port: 0 }, admin: (await loadAdmin(dir))!, allowOrigins: ['http://localhost'] });
  server = (await hub.start()).url;
});

afterAll(async () => {
  await hub?.stop();
  await rm(dir, { recursive: true, force: true });
});

it('a new phone gets the floor, then runs live while the history arrives, and ends up with all of it', async () => {
  const target = { server, database: 'joining', user: USER, password: PASSWORD };
  const onHub = replicationKit.remote(remoteUrl(target), { username: USER, password: PASSWORD }) as unknown as DocDb;
  const { orders, tables } = evenings(Date.parse('2026-12-23T19:30:00.000Z'), 1200);
  await storeRestaurant(onHub, { orders, tables });

  const phone = memoryDocDb().db;
  const sync = createSync({ db: phone as unknown as SyncDb, kit: async () => replicationKit });
  const seen: (HistoryProgress | null | undefined)[] = [];
  let phases: SyncStatus['phase'][] = [];
  sync.subscribe(() => {
    const { history, phase } = sync.status();
    if (seen.at(-1) !== history) seen.push(history);
    phases.push(phase);
  });
  try {
    await sync.start(target, { firstPull: joinFirstPull });
    // Live from here: a table seated on another phone arrives while the history still does.
    phases = [];
    const seated = tables.map((table, i): DiningTable => (i === 5 ? { ...table, status: 'occupied' } : table));
    await createDocumentStore(onHub).set(StorageKeys.TABLES, seated);
    const store = createDocumentStore(phone);
    await expect.poll(() => store.get(StorageKeys.TABLES, []), { timeout: 15_000 }).toEqual(seated);

    await expect.poll(() => sync.status().history, { timeout: 60_000 }).toBeNull();
    expect(await store.countRecords(StorageKeys.ORDERS)).toBe(orders.length);
    const counts = seen.filter((step): step is HistoryProgress => !!step);
    expect(counts[0]).toEqual({ received: 0, total: orders.length });
    expect(counts.at(-1)).toEqual({ received: orders.length, total: orders.length });
    expect(phases).toContain('connected');
  } finally {
    sync.stop();
    await sync.settled();
  }
}, 90_000);
