// A raw TCP "printer" on 127.0.0.1 for tests: it records every byte in the
// order it arrives (the paper), each connection's bytes (the jobs), and how
// many connections were open at once. It can also stall (accept and never
// read) or hold its connections open until released.
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export type LoopbackBehaviour = 'prints' | 'stalls' | 'holds';

export type LoopbackPrinter = {
  readonly port: number;
  readonly address: string;
  /** Everything received, in arrival order across all connections. */
  paper(): Buffer;
  /** Each finished connection's bytes, in the order they finished. */
  readonly jobs: Buffer[];
  readonly connections: number;
  /** The most connections that were ever open together. */
  readonly mostAtOnce: number;
  /** Lets held connections finish, and every later one finish at once. */
  release(): void;
  waitForJobs(count: number): Promise<Buffer[]>;
  close(): Promise<void>;
};

export async function startLoopbackPrinter(behaviour: LoopbackBehaviour = 'prints'): Promise<LoopbackPrinter> {
  const chunks: Buffer[] = [];
  const jobs: Buffer[] = [];
  const sockets = new Set<net.Socket>();
  const waiters: Array<() => void> = [];
  let connections = 0;
  let open = 0;
  let mostAtOnce = 0;
  let released = behaviour !== 'holds';
  const held: Array<() => void> = [];

  // Half-open, so a held connection stays open after the gateway has sent its last byte.
  const server = net.createServer({ allowHalfOpen: true }, (socket) => {
    connections += 1;
    open += 1;
    mostAtOnce = Math.max(mostAtOnce, open);
    sockets.add(socket);
    socket.on('close', () => {
      open -= 1;
      sockets.delete(socket);
    });
    socket.on('error', () => {});
    if (behaviour === 'stalls') {
      socket.pause();
      return;
    }
    const mine: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      mine.push(chunk);
    });
    socket.on('end', () => {
      const finish = () => {
        jobs.push(Buffer.concat(mine));
        socket.end();
        waiters.splice(0).forEach((wake) => wake());
      };
      if (released) finish();
      else held.push(finish);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    port,
    address: `127.0.0.1:${port}`,
    paper: () => Buffer.concat(chunks),
    jobs,
    get connections() {
      return connections;
    },
    get mostAtOnce() {
      return mostAtOnce;
    },
    release() {
      released = true;
      held.splice(0).forEach((finish) => finish());
    },
    async waitForJobs(count) {
      while (jobs.length < count) await new Promise<void>((wake) => waiters.push(wake));
      return jobs;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
