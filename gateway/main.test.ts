// The command line's safe default: a pairing code made on the first start,
// shown at every start, the same after a restart, and asked of every job.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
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
function start(dataDir: string): Promise<{ url: string; code: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts', '--virtual', '--listen', '127.0.0.1:0', '--data', dataDir]);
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

const post = (url: string, headers: Record<string, string> = {}) =>
  fetch(`${url}/print`, { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', ...headers }, body: 'Test slip\n' });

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
});
