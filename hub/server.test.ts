import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_FILE, loadAdmin, saveAdmin } from './admin';
import { createHub, type Hub } from './server';

const USER = 'owner';
const PASSWORD = 'tandoor-night-42';
const APP_ORIGIN = 'http://localhost';
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

let dir: string;
let hub: Hub;
let url: string;

async function startHub() {
  const admin = await loadAdmin(join(dir, 'hub'));
  if (!admin) throw new Error('no admin');
  hub = createHub({ dataDir: join(dir, 'hub'), listen: { host: '127.0.0.1', port: 0 }, admin, allowOrigins: [APP_ORIGIN] });
  ({ url } = await hub.start());
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvanta-hub-'));
  await saveAdmin(join(dir, 'hub'), USER, PASSWORD);
  await startHub();
});

afterAll(async () => {
  await hub?.stop();
  await rm(dir, { recursive: true, force: true });
});

describe('the admin record', () => {
  it('keeps only a salted hash, readable by its owner alone', async () => {
    const path = join(dir, 'hub', ADMIN_FILE);
    const { readFile } = await import('node:fs/promises');
    const text = await readFile(path, 'utf8');
    expect(text).not.toContain(PASSWORD);
    expect((await stat(path)).mode & 0o077).toBe(0);
  });

  it.each([
    ['a short password', 'owner', 'short'],
    ['a name with a colon', 'own:er', PASSWORD],
  ])('refuses %s', async (_case, user, password) => {
    await expect(saveAdmin(join(dir, 'other'), user, password)).rejects.toThrow(/admin/);
  });
});

describe('the door in front of the engine', () => {
  it.each([
    ['no credentials', undefined, 401],
    ['a wrong password', basic(USER, 'tandoor-night-43'), 401],
    ['a wrong name with the right password', basic('waiter', PASSWORD), 401],
    ['a malformed header', 'Basic !!!', 401],
    ['the admin', basic(USER, PASSWORD), 201],
  ])('a database PUT with %s is answered %i', async (_case, authorization, status) => {
    const response = await fetch(`${url}/door_check`, { method: 'PUT', headers: authorization ? { Authorization: authorization } : {} });
    expect(response.status).toBe(status);
    if (status === 401) expect(await response.json()).toEqual({ error: 'unauthorized', reason: 'Name or password is incorrect.' });
  });

  it('gives nothing away without credentials: reads of data are refused too', async () => {
    for (const path of ['/', '/_all_dbs', '/door_check/_all_docs', '/door_check/_changes']) {
      expect((await fetch(`${url}${path}`)).status).toBe(401);
    }
  });
});

describe('browsers on the restaurant network', () => {
  const preflight = (origin: string, extra: Record<string, string> = {}) => fetch(`${url}/floor/_bulk_docs`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, content-type', ...extra },
  });

  it('answers the app origin\'s CORS and local-network preflight without credentials', async () => {
    const response = await preflight(APP_ORIGIN, { 'Access-Control-Request-Private-Network': 'true' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(response.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    expect(response.headers.get('access-control-allow-private-network')).toBe('true');
    expect(response.headers.get('access-control-allow-local-network')).toBe('true');
  });

  it('turns away other origins, preflight or not, even with the password', async () => {
    expect((await preflight('http://evil.example')).status).toBe(403);
    const response = await fetch(`${url}/`, { headers: { Origin: 'http://evil.example', Authorization: basic(USER, PASSWORD) } });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets the app origin read answers', async () => {
    const response = await fetch(`${url}/`, { headers: { Origin: APP_ORIGIN, Authorization: basic(USER, PASSWORD) } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});
