// The sync hub for browser tests and benchmarks, run the way a restaurant runs
// it (`npm run hub`): its own process on 127.0.0.1, a temporary data folder,
// an admin set through standard input. It can be stopped and started again on
// the same folder and port, as when the hub's laptop is switched off and on.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const HUB_USER = 'owner';
export const HUB_PASSWORD = 'tandoor-night-42';

export type TestHub = {
  /** The hub's address, e.g. "http://127.0.0.1:40123" (the same after a restart). */
  url: string;
  user: string;
  password: string;
  /** Stops the hub as its owner would (SIGTERM); resolves once the process has ended. */
  stop(): Promise<void>;
  /** Starts it again on the same folder and port. */
  start(): Promise<void>;
  /** Stops it and removes its folder. */
  close(): Promise<void>;
  /** What the hub printed so far. */
  output(): string;
};

const root = join(import.meta.dirname, '..');

function run(args: string[], input = ''): ChildProcess {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'hub/main.ts', ...args], { cwd: root, stdio: ['pipe', 'pipe', 'pipe'] });
  proc.stdin!.end(input);
  return proc;
}

/**
 * `args` go on the hub's command line (a branch's `--central` and `--branch`); `centralLogin` is set
 * with `--set-central` first, as the owner scripts it.
 */
export async function startTestHub(options: { allowOrigins: readonly string[]; port?: number; args?: readonly string[]; centralLogin?: { user: string; password: string } }): Promise<TestHub> {
  const dir = await mkdtemp(join(tmpdir(), 'korvanta-e2e-hub-'));
  const data = join(dir, 'hub');
  let output = '';
  const collect = (proc: ChildProcess) => {
    proc.stdout!.on('data', (chunk: Buffer) => (output += chunk));
    proc.stderr!.on('data', (chunk: Buffer) => (output += chunk));
  };

  const admin = run(['--data', data, '--set-admin'], `${HUB_USER}\n${HUB_PASSWORD}\n`);
  collect(admin);
  const status = await new Promise<number | null>((resolve) => admin.once('exit', resolve));
  if (status !== 0) throw new Error(`the hub's admin could not be set: ${output}`);

  if (options.centralLogin) {
    const login = run(['--data', data, '--set-central'], `${options.centralLogin.user}\n${options.centralLogin.password}\n`);
    collect(login);
    if (await new Promise<number | null>((resolve) => login.once('exit', resolve)) !== 0) throw new Error(`the centre's login could not be set: ${output}`);
  }

  let port = options.port ?? 0;
  let proc: ChildProcess | null = null;
  const origins = options.allowOrigins.flatMap((origin) => ['--allow-origin', origin]);

  const start = () => new Promise<string>((resolve, reject) => {
    const started = run(['--data', data, '--listen', `127.0.0.1:${port}`, ...origins, ...(options.args ?? [])]);
    proc = started;
    collect(started);
    const from = output.length;
    started.stdout!.on('data', () => {
      const url = /Sync hub on (http:\/\/\S+)/.exec(output.slice(from))?.[1];
      if (url) resolve(url);
    });
    started.once('exit', (code) => reject(new Error(`the hub exited (${code}): ${output.slice(from)}`)));
  });
  const stop = async () => {
    const running = proc;
    proc = null;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await exited;
  };

  const url = await start();
  port = Number(new URL(url).port);
  return {
    url,
    user: HUB_USER,
    password: HUB_PASSWORD,
    stop,
    start: async () => {
      await start();
    },
    close: async () => {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
    output: () => output,
  };
}
