// A raw TCP "printer" on 127.0.0.1 for tests: it records every byte in the
// order it arrives (the paper), each connection's bytes (the jobs), and how
// many connections were open at once. Like a real printer it answers ESC/POS
// status requests (DLE EOT n) when given a state, and keeps them off the
// paper. It can also misbehave the ways network printers do: stall (accept
// and never read), hold its connections unread until released, half-close or close
// at once, reset mid-slip, read slowly, or stay connected after reading; or
// answer the first status request and then babble (send status bytes nobody
// asked for and read no more) or discard (read on, keep nothing, answer
// nothing, and close cleanly once the gateway has ended its side).
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export type LoopbackBehaviour = 'prints' | 'stalls' | 'holds' | 'half-closes' | 'closes' | 'resets' | 'stays' | 'babbles' | 'discards';
export type PrinterState = 'ready' | 'offline' | 'cover-open' | 'paper-out' | 'error';

export type LoopbackOptions = {
  behaviour?: LoopbackBehaviour;
  /** Answers status requests as a printer in this state; absent (or null from the function): it does not answer them. */
  status?: PrinterState | (() => PrinterState | null);
  /** Reads no faster than this (a slow printer). */
  bytesPerSecond?: number;
  /** With 'resets': how many bytes it reads before resetting the connection. */
  resetAfterBytes?: number;
  /** With 'babbles': how many status-shaped bytes it sends after its first answers (6 unless told). */
  strays?: number;
};

export type LoopbackPrinter = {
  readonly port: number;
  readonly address: string;
  /** Everything received, in arrival order across all connections, status requests left out. */
  paper(): Buffer;
  /** Each finished connection's bytes, in the order they finished. */
  readonly jobs: Buffer[];
  readonly connections: number;
  /** The most connections that were ever open together. */
  readonly mostAtOnce: number;
  /** How many status requests it answered. */
  readonly statusAnswers: number;
  /** Lets held connections finish, and every later one finish at once. */
  release(): void;
  waitForJobs(count: number): Promise<Buffer[]>;
  close(): Promise<void>;
};

const DLE = 0x10;
const EOT = 0x04;

/** The answer byte a printer in `state` gives to DLE EOT `kind`. */
export function statusAnswer(kind: number, state: PrinterState): number {
  let byte = 0x12;
  if (kind === 1 && state !== 'ready') byte |= 0x08;
  if (kind === 2 && state === 'cover-open') byte |= 0x04;
  if (kind === 2 && state === 'paper-out') byte |= 0x20;
  if (kind === 2 && state === 'error') byte |= 0x40;
  if (kind === 4 && state === 'paper-out') byte |= 0x60;
  return byte;
}

export async function startLoopbackPrinter(setup: LoopbackBehaviour | LoopbackOptions = 'prints'): Promise<LoopbackPrinter> {
  const options: LoopbackOptions = typeof setup === 'string' ? { behaviour: setup } : setup;
  const behaviour = options.behaviour ?? 'prints';
  const chunks: Buffer[] = [];
  const jobs: Buffer[] = [];
  const sockets = new Set<net.Socket>();
  const waiters: Array<() => void> = [];
  let connections = 0;
  let open = 0;
  let mostAtOnce = 0;
  let statusAnswers = 0;
  let released = behaviour !== 'holds';
  const held: Array<() => void> = [];
  const stateNow = (): PrinterState | null =>
    options.status === undefined ? null : typeof options.status === 'function' ? options.status() : options.status;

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
    if (behaviour === 'stalls' || behaviour === 'half-closes') {
      socket.pause();
      if (behaviour === 'half-closes') socket.end();
      return;
    }
    if (behaviour === 'closes') {
      socket.destroy();
      return;
    }
    const mine: Buffer[] = [];
    let taken = 0;
    // 'babbles' and 'discards' answer only the first status request (its three parts), then turn.
    let answeredHere = 0;
    const answersFirstOnly = behaviour === 'babbles' || behaviour === 'discards';
    // A discarding printer without status answers keeps nothing from the start.
    let turned = behaviour === 'discards' && options.status === undefined;
    // A status request may arrive split across reads: carry its first bytes over.
    let carry: number[] = [];
    const take = (chunk: Buffer) => {
      if (turned) return;
      const out: number[] = [];
      // Answers go out together once the chunk is read, as one reply.
      const replies: number[] = [];
      for (const byte of [...carry, ...chunk]) out.push(byte);
      carry = [];
      const kept: number[] = [];
      for (let i = 0; i < out.length; i += 1) {
        if (out[i] === DLE && (i + 1 >= out.length || out[i + 1] === EOT)) {
          if (i + 2 >= out.length) {
            carry = out.slice(i);
            break;
          }
          const state = stateNow() ?? (behaviour === 'babbles' ? 'ready' : null);
          if (state && !socket.destroyed) {
            statusAnswers += 1;
            answeredHere += 1;
            replies.push(statusAnswer(out[i + 2], state));
          }
          i += 2;
          if (answersFirstOnly && answeredHere === 3) {
            turned = true;
            if (behaviour === 'babbles') {
              replies.push(...Array.from({ length: options.strays ?? 6 }, () => 0x12));
              socket.pause();
            }
            break;
          }
          continue;
        }
        kept.push(out[i]);
      }
      if (replies.length > 0 && !socket.destroyed) socket.write(Buffer.from(replies));
      const paper = Buffer.from(kept);
      chunks.push(paper);
      mine.push(paper);
    };
    socket.on('data', (chunk: Buffer) => {
      taken += chunk.length;
      if (behaviour === 'resets' && taken > (options.resetAfterBytes ?? 0)) {
        take(chunk.subarray(0, chunk.length - (taken - (options.resetAfterBytes ?? 0))));
        socket.resetAndDestroy();
        return;
      }
      if (!options.bytesPerSecond) return take(chunk);
      // A slow printer: a slice every 50 ms, reading nothing more until the backlog is done.
      socket.pause();
      const slice = Math.max(1, Math.round(options.bytesPerSecond / 20));
      let at = 0;
      const pump = () => {
        if (socket.destroyed) return;
        take(chunk.subarray(at, at + slice));
        at += slice;
        if (at < chunk.length) setTimeout(pump, 50);
        else socket.resume();
      };
      pump();
    });
    socket.on('end', () => {
      jobs.push(Buffer.concat(mine));
      if (behaviour !== 'stays') socket.end();
      waiters.splice(0).forEach((wake) => wake());
    });
    // A held connection is a busy printer: it reads nothing, so answers nothing, until released.
    if (!released) {
      socket.pause();
      held.push(() => socket.resume());
    }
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
    get statusAnswers() {
      return statusAnswers;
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
