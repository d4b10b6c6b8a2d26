// The hub as a restaurant runs it: set up from the command line, started on
// its own data folder, stopped and started again, with phones replicating
// through it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PouchDB from 'pouchdb-node';
import { loadAdmin, saveAdmin } from './admin';
import { CENTRAL_LOGIN_FILE } from './centralLogin';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const USER = 'owner';
const PASSWORD = 'tandoor-night-42';
const auth = { auth: { username: USER, password: PASSWORD } };

let dir: string;
const running: ChildProcess[] = [];

function run(args: string[], input?: string, dataDir = join(dir, 'hub')): ChildProcess {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'hub/main.ts', '--data', dataDir, ...args]);
  proc.stdin.end(input ?? '');
  return proc;
}

function finished(proc: ChildProcess): Promise<{ status: number | null; output: string }> {
  let output = '';
  proc.stdout?.on('data', (chunk: Buffer) => (output += chunk));
  proc.stderr?.on('data', (chunk: Buffer) => (output += chunk));
  return new Promise((resolve) => proc.once('exit', (status) => resolve({ status, output })));
}

/** Starts the hub and resolves with its address once it says it listens. */
function startHub(port = 0, extra: string[] = [], dataDir?: string): Promise<{ url: string; output: () => string }> {
  const proc = run(['--listen', `127.0.0.1:${port}`, ...extra], undefined, dataDir);
  running.push(proc);
  let output = '';
  return new Promise((resolve, reject) => {
    proc.stderr?.on('data', (chunk: Buffer) => (output += chunk));
    proc.stdout?.on('data', (chunk: Buffer) => {
      output += chunk;
      const url = /Sync hub on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve({ url, output: () => output });
    });
    proc.once('exit', (status) => reject(new Error(`hub exited (${status}): ${output}`)));
  });
}

async function stopHub() {
  await Promise.all(running.splice(0).filter((proc) => proc.exitCode === null).map((proc) => {
    const exited = new Promise((resolve) => proc.once('exit', resolve));
    proc.kill('SIGTERM');
    return exited;
  }));
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvanta-hub-cli-'));
  await saveAdmin(join(dir, 'hub'), USER, PASSWORD);
});

afterEach(stopHub);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the hub command line', () => {
  it('will not start before an admin is set, and takes the admin from standard input', async () => {
    const fresh = join(dir, 'fresh');
    const refused = await finished(run(['--listen', '127.0.0.1:0'], '', fresh));
    expect(refused.status).not.toBe(0);
    expect(refused.output).toContain('No admin is set for this hub yet');
    // The command it asks for sets the admin of this very folder.
    expect(refused.output).toContain(`npm run hub -- --set-admin --data ${fresh}`);

    const weak = await finished(run(['--set-admin'], `${USER}\nshort\n`, fresh));
    expect(weak.status).not.toBe(0);
    expect(weak.output).toContain('at least 8 characters');

    const set = await finished(run(['--set-admin'], `${USER}\n${PASSWORD}\n`, fresh));
    expect(set.status).toBe(0);
    expect(set.output).not.toContain(PASSWORD);
    expect(await loadAdmin(fresh)).toMatchObject({ user: USER });
  }, 30_000);

  it('replicates both ways between two phones, and keeps everything across a stop and start', async () => {
    let hub = await startHub();
    const a = new PouchDB(join(dir, 'phone-a'));
    const b = new PouchDB(join(dir, 'phone-b'));
    await a.put({ _id: 'table_1', status: 'occupied' });
    await a.replicate.to(`${hub.url}/floor`, auth);
    await b.replicate.from(`${hub.url}/floor`, auth);
    expect((await b.get('table_1')).status).toBe('occupied');

    await b.put({ ...(await b.get('table_1')), status: 'available' });
    await b.replicate.to(`${hub.url}/floor`, auth);
    await stopHub();

    hub = await startHub();
    await a.replicate.from(`${hub.url}/floor`, auth);
    expect((await a.get('table_1')).status).toBe('available');
    await expect(startHub()).rejects.toThrow(/is another hub using it/);
    await expect(a.replicate.to(`${hub.url}/floor`, { auth: { username: USER, password: 'not-the-password' } })).rejects.toMatchObject({ status: 401 });
    expect(hub.output()).not.toContain(PASSWORD);
    await Promise.all([a.close(), b.close()]);
  }, 30_000);

  it('keeps a live push going through a hub restart: what a phone wrote while the hub was down arrives once it is back', async () => {
    const { url } = await startHub();
    const port = Number(new URL(url).port);
    const a = new PouchDB(join(dir, 'live-a'));
    const b = new PouchDB(join(dir, 'live-b'));
    const push = a.replicate.to(`${url}/evening`, { ...auth, live: true, retry: true, back_off_function: () => 200 });
    // A live replication with retry reports a dropped connection as an event and tries again; its promise settles only on cancel.
    Promise.resolve(push).catch(() => undefined);
    const pulled = async (id: string) => {
      for (;;) {
        // One-shot pulls: PouchDB reports a pull batch's progress with a request whose failure nobody handles, so a pull
        // cut off by the hub stopping would end the test run with that rejection.
        await b.replicate.from(`${url}/evening`, auth);
        try {
          return await b.get(id);
        } catch {
          await new Promise((wake) => setTimeout(wake, 50));
        }
      }
    };
    await a.put({ _id: 'order_1', lines: 1 });
    expect((await pulled('order_1')).lines).toBe(1);

    await stopHub();
    await a.put({ _id: 'order_2', lines: 2 });
    await startHub(port);
    expect((await pulled('order_2')).lines).toBe(2);
    push.cancel();
    await Promise.all([a.close(), b.close()]);
  }, 30_000);
});

describe('a branch hub on the command line', () => {
  const CENTRE_PASSWORD = 'central-kitchen-77';

  it('keeps the centre\'s login out of sight, and says how the replication stands while the centre is away', async () => {
    // A folder of its own: the floor starts empty.
    const branch = join(dir, 'branch');
    await saveAdmin(branch, USER, PASSWORD);
    const refused = await finished(run(['--central', 'http://127.0.0.1:1', '--branch', 'a', '--series', 'A1'], '', branch));
    expect(refused.status).not.toBe(0);
    expect(refused.output).toContain('No user is set for the centre yet');

    const set = await finished(run(['--set-central'], `branch_a\n${CENTRE_PASSWORD}\n`, branch));
    expect(set.status).toBe(0);
    expect(set.output).not.toContain(CENTRE_PASSWORD);
    const file = join(branch, CENTRAL_LOGIN_FILE);
    expect((await stat(file)).mode & 0o077).toBe(0);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ user: 'branch_a', password: CENTRE_PASSWORD });

    // A port nothing listens on: the centre is away.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const hub = await startHub(0, ['--central', `http://127.0.0.1:${port}`, '--branch', 'a', '--series', 'A1'], branch);
    const floor = new PouchDB(`${hub.url}/floor`, auth);
    await floor.put({ _id: 'order:2027-01-03T10:00:00.000Z:a1' });
    let report = { status: null as number | null, output: '' };
    // The order, and the branch's mark the hub wrote for its phones.
    for (let tries = 0; tries < 100 && !/behind by 2 changes\./.test(report.output); tries++) {
      report = await finished(run(['--status'], '', branch));
      await new Promise((wake) => setTimeout(wake, 100));
    }
    expect(report.status).toBe(0);
    expect(report.output).toMatch(/branch a \(database "floor"\): offline, behind by 2 changes\./);
    expect(report.output).toContain(`Last error: The centre at http://127.0.0.1:${port} cannot be reached`);
    await floor.close();
    await stopHub();
    const after = await finished(run(['--status'], '', branch));
    expect(after.output).toContain('is not running');
    for (const said of [report.output, after.output, hub.output()]) expect(said).not.toContain(CENTRE_PASSWORD);
  }, 60_000);
});
