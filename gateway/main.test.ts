// The command line's safe default: a pairing code made on the first start,
// shown at every start, the same after a restart, and asked of every job.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const running: ChildProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const child of running.splice(0)) child.kill('SIGTERM');
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** Starts the gateway as a restaurant does, and reads its start-up lines. */
function start(dataDir: string, printers = ['--virtual']): Promise<{ url: string; code: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts', ...printers, '--listen', '127.0.0.1:0', '--data', dataDir]);
  running.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      const url = /Print gateway on (http:\/\/[^/]+)\/print/.exec(output)?.[1];
      const code = /Pairing code: ([A-Z0-9]{4}-[A-Z0-9]{4})/.exec(output)?.[1];
      if (url && code) resolve({ url, code, output: () => output });
    });
    child.once('exit', (status) => reject(new Error(`gateway exited (${status}): ${output}`)));
  });
}

const post = (url: string, headers: Record<string, string> = {}, path = '/print', body = 'Test slip\n') =>
  fetch(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', ...headers }, body });

describe('the gateway command line', () => {
  it('shows a pairing code at start, keeps it across a restart, and prints only with it', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'gateway-cli-'));
    folders.push(dataDir);
    const first = await start(dataDir);
    expect((await post(first.url)).status).toBe(401);
    expect((await post(first.url, { 'X-Pairing-Code': first.code })).status).toBe(200);
    running.splice(0).forEach((child) => child.kill('SIGTERM'));

    const again = await start(dataDir);
    expect(again.code).toBe(first.code);
    expect((await post(again.url, { 'X-Pairing-Code': again.code })).status).toBe(200);
    // Shown once at start for whoever runs it; the job log lines never carry it.
    const code = again.code.replace('-', '');
    const jobLines = () => again.output().split('\n').filter((line) => line.includes(' job '));
    while (jobLines().length === 0) await new Promise((wake) => setTimeout(wake, 20));
    expect(jobLines().join('\n')).not.toContain(code);
  }, 30_000);

  it('serves named virtual printers, each saving its slips in its own folder', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'gateway-cli-'));
    folders.push(dataDir);
    const out = join(dataDir, 'slips');
    const { url, code, output } = await start(dataDir, ['--printer', 'kitchen=virtual', '--printer', 'bar=virtual', '--out', out]);
    expect(output()).toContain(`POST ${url}/print/bar -> the virtual printer`);
    const paired = { 'X-Pairing-Code': code };
    // At once, so both printers number their first slip alike in the same instant.
    const answers = await Promise.all([post(url, paired, '/print/kitchen', 'Curry\n'), post(url, paired, '/print/bar', 'Lassi\n'), post(url, paired, '/print', 'Naan\n')]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const slips = async (name: string) => {
      const dir = join(out, name);
      return Promise.all((await readdir(dir)).sort().map(async (file) => (await readFile(join(dir, file), 'utf8')).trim().split('\n')[0]));
    };
    expect((await slips('kitchen')).sort()).toEqual(['Curry', 'Naan']);
    expect(await slips('bar')).toEqual(['Lassi']);
  }, 30_000);
});
